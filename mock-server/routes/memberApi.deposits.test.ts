// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call

describe('the deposit ledger on the stand-in server', () => {
  it('gives a staff member his totals and 15 entries a page, and a member without a deposit zeros', async () => {
    const pages = []
    for (const n of [1, 2]) pages.push((await call('GET', `/api/deposit/list?page=${n}&limit=15`, { token: rest.tokenOf(1002) })).data)
    // his 18 entries carried in: pending 20 + 10 + 25, settled 15, adjusted 12.50 and failed 30, each three times;
    // and the 5 % held back from his 70 % of each of the 7 services he finished (the deleted one aside):
    // 168.00 → 5.88, 128.50 → 4.50, 118.00 → 4.13, 138.00 → 4.83, 78.00 → 2.73, 368.00 → 12.88, 228.00 → 7.98 = 42.93 pending
    // withheld: every deduction that went through (165 + 42.93 + 45 + 37.50); the failed ones took nothing
    expect(pages[0].countData).toEqual({ deposit_total: '290.43', deposit_weijieqing: '207.93', deposit_jieqing: '45.00' })
    expect([pages[0].list.length, pages[1].list.length > 0 && pages[1].list.length < 15]).toEqual([15, true])
    const held = [...pages[0].list, ...pages[1].list].filter((e: any) => e.order_sn.startsWith('SV'))
    expect(held.map((e: any) => [e.order_sn, e.amount])).toEqual([
      ['SV20240528002', '-5.88'],
      ['SV20240520003', '-4.50'],
      ['SV20240501007', '-4.13'],
      ['SV20240425008', '-4.83'],
      ['SV20240420009', '-2.73'],
      ['SV20240415010', '-12.88'],
      ['SV20240410011', '-7.98'],
    ])
    expect(held.every((e: any) => e.remark === '订单押金预扣' && e.status === 0 && e.status_text === '待结清')).toBe(true)
    // each dated by the finish of its service, as her capital ledger dates what the service paid in
    const ledger = (await call('GET', '/staffapi/getStaffCapitalList?page=1&limit=50&pm=1', { token: issueToken(rest.ctx, 'staff', 2001).token })).data.list
    for (const e of held) expect(e.add_time, e.order_sn).toBe(ledger.find((l: any) => l.order_sn === e.order_sn)?.add_time)
    const all = [...pages[0].list, ...pages[1].list].map((e: any) => e.add_time)
    expect(all).toEqual([...all].sort().reverse())
    expect(new Set([...pages[0].list, ...pages[1].list].map((e: any) => e.status))).toEqual(new Set([-1, 0, 1, 2]))
    const none = (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1001) })).data
    expect(none).toEqual({ countData: { deposit_total: '0.00', deposit_weijieqing: '0.00', deposit_jieqing: '0.00' }, list: [] })
    expect((await call('GET', '/api/deposit/list?page=1&limit=15')).status).toBe(110002)
  })

  it('sums the totals from the entries as they stand', async () => {
    rest.ctx.state.deposits.holdBacks = {}
    const list = rest.ctx.state.deposits.ledgers['1002']
    list.splice(0, list.length, { order_sn: 'DJ1', remark: '订单押金预扣', add_time: '2026-12-01 10:00', status: 0, status_text: '待结清', amount: '-8.80' })
    const totals = async () => (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1002) })).data.countData
    expect(await totals()).toEqual({ deposit_total: '8.80', deposit_weijieqing: '8.80', deposit_jieqing: '0.00' })
    // the order's deposit comes back: it leaves the pending figure for the settled one, and the withheld total stays
    Object.assign(list[0], { remark: '押金结清', status: 1, status_text: '已结清', amount: '+8.80' })
    expect(await totals()).toEqual({ deposit_total: '8.80', deposit_weijieqing: '0.00', deposit_jieqing: '8.80' })
  })

  it('takes the deposit held back from each service he finishes, on the market\'s day of the finish', async () => {
    // 16:30 UTC is half past midnight of the next day in China
    rest.ctx.now = () => Date.UTC(2026, 11, 28, 16, 30)
    seedServiceOrders(rest.ctx, [
      { id: 5401, ordersn: 'SV20261228005401', uid: 1001, order_type: 5, status: 15, store_id: 3001, service_staff_id: 2001, is_pay: 1, num: 1,
        item_name: '补水焕颜护理', unit_price: '98.00', item_price: '98.00', coupon_price: '0.00', fare: '0.00', pay_price: '98.00', add_time_ago: 600 },
    ])
    const ledger = async () => (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1002) })).data
    const store = await call('POST', '/storeapi/store/autoLogin', { body: { token: rest.tokenOf(1003) } })
    expect((await call('POST', '/storeapi/store/order_verify', { token: store.data.token, body: { order_id: '5401' } })).status).toBe(200)
    // 70 % of 98.00 is 68.60, and 5 % of that 3.43
    const after = await ledger()
    expect(after.list.find((e: any) => e.order_sn === 'SV20261228005401')).toEqual({ order_sn: 'SV20261228005401', remark: '订单押金预扣', add_time: '2026-12-29 00:30', status: 0, status_text: '待结清', amount: '-3.43' })
    expect(after.countData).toEqual({ deposit_total: '293.86', deposit_weijieqing: '211.36', deposit_jieqing: '45.00' })
    // her ledger took the 68.60 less the same 3.43
    const credits = (await call('GET', '/staffapi/getStaffCapitalList?page=1&limit=15&pm=1', { token: issueToken(rest.ctx, 'staff', 2001).token })).data.list
    expect(credits.find((e: any) => e.order_sn === 'SV20261228005401')).toMatchObject({ order_sn: 'SV20261228005401', amount: '65.17', add_time: '2026-12-29 00:30' })
  })
})
