// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createContext } from '../state'
import { agentOrders } from './agentOrders'
import { brandCommissionRecords, brandFigures, brandIncome } from './brandTeams'

const world = () => createContext({ quiet: true })

describe('a brand team\'s income, summed from its members\' shares of the brand\'s agent orders', () => {
  // worked out from the seed: brand 15's team is 1003, 1002 and 1009; 1005 holds a share of a brand-15
  // order (8.00 on AO202612180001) without being in that team, so it is nobody's team income there
  it.each([
    [1003, 15, { team_income: '630.94', person_income: '249.74' }],
    [1002, 15, { team_income: '630.94', person_income: '381.20' }],
    // in the team, but no share of its orders yet
    [1009, 15, { team_income: '630.94', person_income: '0.00' }],
    // brand 16: 1005 22.80 + 9.60, 1003 9.40 + 4.80
    [1003, 16, { team_income: '46.60', person_income: '14.20' }],
  ])('member %i of brand %i', (uid, brand, figures) => {
    expect(brandFigures(world(), uid, brand)).toEqual(figures)
  })

  it('heads the brand commission records with their total, over every brand team of the member', () => {
    const ctx = world()
    // 249.74 of brand 15 + 14.20 of brand 16
    expect(brandIncome(ctx, 1003)).toBe('263.94')
    const records = brandCommissionRecords(ctx, 1003)
    expect(records.reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0)).toBe(26394)
    // in no brand team
    expect(brandIncome(ctx, 1001)).toBe('0.00')
  })

  it('follows the orders: a new share of the brand raises the member\'s and the team\'s income alike', () => {
    const ctx = world()
    const order = agentOrders(ctx).find((o) => o.order_sn === 'AO202612150004')!
    order.shares.push({ uid: 1009, type: 2, commission: '10.05' })
    expect(brandFigures(ctx, 1002, 15)).toEqual({ team_income: '640.99', person_income: '381.20' })
    expect(brandFigures(ctx, 1009, 15).person_income).toBe('10.05')
  })
})
