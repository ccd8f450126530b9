// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { inMachineZone } from '../restTesting'
import { createContext } from '../state'
import { agentOrders, brandOrderDetails, memberCommissions } from './agentOrders'
import { monthBilled } from './brandTeams'
import { commissionFigures, commissionRecordsOf, requestMemberWithdrawal } from './commissions'

const DAY = 86_400_000
const world = () => createContext({ quiet: true })

describe('a member\'s commission figures, summed from his ledger and his withdrawals', () => {
  // worked out from the seed: settled shares less deposit and fee, plus the entries of no order,
  // less every withdrawal not refused; frozen = unsettled shares; yesterday = the shares of the order one day old
  it.each([
    // 1003: 193.37 settled + 5.00 + 1431.63 carried over − (15 × 80.00 paid + 60.00 + 50.00 under review); 100.00 refused counts nowhere
    [1003, { brokerage_price: '320.00', commissionCount: '320.00', broken_commission: '62.42', extractTotalPrice: '1310.00', yesterDay: '7.92' }],
    // 1002: 334.40 settled + 423.60 carried over − (100.00 + 50.00 + 26 × 20.00)
    [1002, { brokerage_price: '88.00', commissionCount: '88.00', broken_commission: '46.80', extractTotalPrice: '670.00', yesterDay: '19.80' }],
    [1005, { brokerage_price: '45.00', commissionCount: '45.00', broken_commission: '8.00', extractTotalPrice: '0.00', yesterDay: '0.00' }],
    [1009, { brokerage_price: '86.50', commissionCount: '86.50', broken_commission: '0.00', extractTotalPrice: '100.00', yesterDay: '0.00' }],
    // a customer who never promoted
    [1001, { brokerage_price: '0.00', commissionCount: '0.00', broken_commission: '0.00', extractTotalPrice: '0.00', yesterDay: '0.00' }],
  ])('member %i', (uid, figures) => {
    expect(commissionFigures(world(), uid)).toEqual(figures)
  })

  it('lists as his ledger every share he holds of an agent order and the entries of no order, newest first', () => {
    const ctx = world()
    const rows = commissionRecordsOf(ctx, 1003)
    const held = agentOrders(ctx).filter((o) => o.shares.some((s) => s.uid === 1003))
    expect(rows.filter((r) => r.order_sn).map((r) => r.order_sn)).toEqual(held.map((o) => o.order_sn))
    expect(rows.filter((r) => !r.order_sn).map((r) => [r.title, r.amount, r.status_text])).toEqual([
      ['佣金调整', '5.00', '已到账'],
      ['往期佣金', '1431.63', '已到账'],
    ])
    expect(rows.at(-1)?.title).toBe('往期佣金')
    // the first order of the seed is not settled yet: its share waits, with its deposit and fee
    expect(rows[0]).toMatchObject({ order_sn: 'AO202612180001', commission_type: '服务佣金', status: 0, status_text: '待结算', amount: '36.00', deposit_fee: '3.60', handle_fee: '0.22' })
  })

  it('follows the clock for yesterday\'s income: a day later it is the shares of the orders of today', () => {
    const ctx = world()
    const now = ctx.now()
    ctx.now = () => now + DAY
    // 36.00 − 3.60 − 0.22 on the order placed today
    expect(commissionFigures(ctx, 1003).yesterDay).toBe('32.18')
  })

  it('moves a withdrawal out of the withdrawable figure into the withdrawn total, and back once it is refused', () => {
    const ctx = world()
    const w = requestMemberWithdrawal(ctx, 1005, { cash_type: 'offline', extract_type: 'bank', bankname: '郑代言', cardnum: '6222020200112233', money: '40.00' })
    expect(commissionFigures(ctx, 1005)).toMatchObject({ brokerage_price: '5.00', commissionCount: '5.00', extractTotalPrice: '40.00' })
    expect(() => requestMemberWithdrawal(ctx, 1005, { cash_type: 'offline', extract_type: 'bank', bankname: '郑代言', cardnum: '6222020200112233', money: '10.00' })).toThrow('可提现佣金不足')
    ctx.state.commissions.withdrawals.find((x: { id: number }) => x.id === w.id).status = -1
    expect(commissionFigures(ctx, 1005)).toMatchObject({ brokerage_price: '45.00', extractTotalPrice: '0.00' })
  })

  it('frees a share once its order is settled: frozen no more, withdrawable', () => {
    const ctx = world()
    const order = agentOrders(ctx).find((o) => o.order_sn === 'AO202612180001')!
    order.status = 1
    // 62.42 − 32.18 frozen; 320.00 + 32.18 withdrawable
    expect(commissionFigures(ctx, 1003)).toMatchObject({ broken_commission: '30.24', brokerage_price: '352.18' })
  })
})

describe('the days of the agent orders and the ledger, on China time whatever zone serves them', () => {
  // seeds the world with the clock at a China-time moment, on a machine in New York (UTC−5)
  const worldAt = (chinaTime: string) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(chinaTime + '+08:00'))
    const ctx = world()
    vi.useRealTimers()
    const at = Date.parse(chinaTime + '+08:00')
    ctx.now = () => at
    return ctx
  }
  const NEW_YORK = 'America/New_York'

  it('dates the orders of today on the China day, and the filters of today find them', async () => {
    await inMachineZone(NEW_YORK, async () => {
      // noon in China is 23:00 of the day before in New York
      const ctx = worldAt('2026-12-11T12:00:00')
      const first = agentOrders(ctx)[0]
      expect(first.order_sn).toBe('AO202612180001')
      const today = memberCommissions(ctx, 1003, { add_time: JSON.stringify(['2026-12-11 00:00:00', '2026-12-11 23:59:59']) }).rows
      expect(today.map((r) => [r.order_sn, r.add_time_text])).toEqual([['AO202612180001', '2026-12-11 10:30']])
      const details = brandOrderDetails(ctx, 1003, 15, { start_time: '2026-12-10', end_time: '2026-12-11' }, () => false)
      // the order of today and the one of a day ago (AO202611990013), each at half past ten
      expect(details.map((d) => d.add_time)).toEqual(['2026-12-11 10:30', '2026-12-10 10:30'])
    })
  })

  it('marks an order month-settled only when a bill of its brand holds its China month', async () => {
    await inMachineZone(NEW_YORK, async () => {
      // brands 15 and 16 have bills up to 2026年11月 and none for December
      const ctx = worldAt('2026-12-28T12:00:00')
      const settled = (brandId: number) =>
        brandOrderDetails(ctx, 1003, brandId, {}, (b, at) => monthBilled(ctx, b, at))
          .map((d) => [String(d.add_time).slice(0, 10), d.month_status])
          .sort()
      // 58, 45, 38 and 31 days back fall in October and November; 27 days back is 2026-12-01 10:30 in
      // China (the evening of November 30 in New York) and waits for December's bill like the rest
      expect(settled(15).filter(([, m]) => m === 1)).toEqual([['2026-10-31', 1], ['2026-11-13', 1], ['2026-11-20', 1], ['2026-11-27', 1]])
      expect(settled(15).filter(([day]) => String(day) >= '2026-12-01').every(([, m]) => m === 0)).toBe(true)
      expect(settled(15).length).toBe(20)
      expect(settled(16)).toEqual([['2026-11-23', 1], ['2026-12-19', 0]])
    })
  })

  it('places an order of today no later than the clock', async () => {
    await inMachineZone(NEW_YORK, async () => {
      const ctx = worldAt('2026-12-11T08:15:00')
      expect(memberCommissions(ctx, 1003, {}).rows[0]).toMatchObject({ order_sn: 'AO202612180001', add_time_text: '2026-12-11 08:15' })
    })
  })

  it('counts in yesterday\'s income the shares and the adjustments of the China day before', async () => {
    await inMachineZone(NEW_YORK, async () => {
      // 14:00 in China, 01:00 in New York: the adjustment of 2026-12-10 09:00 China time is yesterday here,
      // the day before yesterday on the machine's calendar
      const ctx = worldAt('2026-12-11T14:00:00')
      // 7.92 on the order of a day ago + 5.00 adjusted
      expect(commissionFigures(ctx, 1003).yesterDay).toBe('12.92')
    })
  })
})
