/*
 * Pins the entries both promotion centres offer and the addresses they may open. Records go
 * through the grid builder and are compared by joined label and address, the fixed tool list is
 * compared by name, address and visibility, and the route check runs on addresses of its own. No
 * store, login or navigation takes part.
 */
import { describe, expect, it } from 'vitest'

import { isCentreRoute, spreadGrid, spreadMenuList } from './promotionCentre'

/**
 * Joins the raw label parts, without translation or the blank entryLabel may add, so 'agent' and
 * '推广订单' read 'agent推广订单'.
 */
const labels = (u: Record<string, unknown>) => spreadGrid(u).map((e) => e.label.join(''))
const urlOf = (u: Record<string, unknown>, label: string) => spreadGrid(u).find((e) => e.label.join('') === label)?.url

describe('the member-hub centre grid', () => {
  const ALWAYS_BEFORE = ['推广名片', '推广人统计', '佣金明细']
  const ALWAYS_AFTER = ['推广人排行', '佣金排行']
  // Without division_open the other two flags count for nothing. With it, division beats agent for
  // the label, while the staff list depends on agent alone. The text '0' must count as unset
  // although JavaScript treats it as truthy.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no division scheme, whatever the flags', { division_open: 0, is_agent: 1, is_division: 1 }, '推广订单', false],
    ['flags missing altogether', {}, '推广订单', false],
    ['the scheme on, neither agent nor division', { division_open: 1, is_agent: 0, is_division: 0 }, '推广订单', false],
    ['the scheme on, a division', { division_open: 1, is_agent: 0, is_division: 1 }, '事业部推广订单', false],
    ['the scheme on, a division and an agent', { division_open: 1, is_agent: 1, is_division: 1 }, '事业部推广订单', true],
    ['the scheme on, an agent', { division_open: 1, is_agent: 1, is_division: 0 }, 'agent推广订单', true],
    ['flags as texts', { division_open: '1', is_agent: '1', is_division: '0' }, 'agent推广订单', true],
  ])('%s', (_c, user, order, staff) => {
    // Comparing the whole array also pins the order and rules out both order links at once.
    expect(labels(user)).toEqual([...ALWAYS_BEFORE, order, ...ALWAYS_AFTER, ...(staff ? ['员工列表'] : [])])
    expect(urlOf(user, order)).toBe(order === '推广订单' ? '/pages/service_user/promoter-order' : '/pages/users/promoter-order/index?type=1')
  })

  it("carries the member's own brand on the card, and the commission records", () => {
    expect(urlOf({ brand_id: 16 }, '推广名片')).toBe('/pages/users/user_spread_code/index?brand_id=16')
    expect(urlOf({}, '佣金明细')).toBe('/pages/users/user_spread_money/index?type=2')
  })
})

describe('the customer-side tools', () => {
  it('are the five fixed tools, the card always for brand 15', () => {
    expect(spreadMenuList().map((e) => [e.name, e.url, e.show])).toEqual([
      ['推广名片', '/pages/users/user_spread_code/index?brand_id=15', true],
      ['推广人统计', '/pages/users/promoter-list/index', true],
      ['推广订单', '/pages/users/team_order/index', true],
      ['佣金明细', '/pages/service_user/distribution-order', true],
      ['银行卡', '/pages/member/bank_list', true],
    ])
    expect(spreadMenuList()[1].pic).toBe(spreadMenuList()[2].pic)
  })

  // The part before the question mark must equal a listed route, so a host in front of a known
  // path fails.
  it.each([
    ['/pages/member/bank_list', true],
    ['/pages/users/user_spread_code/index?brand_id=15', true],
    ['https://evil.example/pages/member/bank_list', false],
    ['/pages/users/login/index', false],
    ['', false],
    [undefined, false],
  ])('opens %s: %s', (url, ok) => {
    expect(isCentreRoute(url)).toBe(ok)
  })
})
