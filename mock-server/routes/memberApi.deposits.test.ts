// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call

describe('the deposit ledger on the stand-in server', () => {
  it('gives a staff member his totals and 15 entries a page, and a member without a deposit zeros', async () => {
    const pages = []
    for (const n of [1, 2]) pages.push((await call('GET', `/api/deposit/list?page=${n}&limit=15`, { token: rest.tokenOf(1002) })).data)
    // his 18 entries: pending 20 + 10 + 25, settled 15, adjusted 12.50 and failed 30, each three times
    // withheld: every deduction that went through (165 + 45 + 37.50); the failed ones took nothing
    expect(pages[0].countData).toEqual({ deposit_total: '247.50', deposit_weijieqing: '165.00', deposit_jieqing: '45.00' })
    expect([pages[0].list.length, pages[1].list.length > 0 && pages[1].list.length < 15]).toEqual([15, true])
    expect(new Set([...pages[0].list, ...pages[1].list].map((e: any) => e.status))).toEqual(new Set([-1, 0, 1, 2]))
    const none = (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1001) })).data
    expect(none).toEqual({ countData: { deposit_total: '0.00', deposit_weijieqing: '0.00', deposit_jieqing: '0.00' }, list: [] })
    expect((await call('GET', '/api/deposit/list?page=1&limit=15')).status).toBe(110002)
  })

  it('sums the totals from the entries as they stand', async () => {
    const list = rest.ctx.state.deposits.ledgers['1002']
    list.splice(0, list.length, { order_sn: 'DJ1', remark: '订单押金预扣', add_time: '2026-12-01 10:00', status: 0, status_text: '待结清', amount: '-8.80' })
    const totals = async () => (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1002) })).data.countData
    expect(await totals()).toEqual({ deposit_total: '8.80', deposit_weijieqing: '8.80', deposit_jieqing: '0.00' })
    // the order's deposit comes back: it leaves the pending figure for the settled one, and the withheld total stays
    Object.assign(list[0], { remark: '押金结清', status: 1, status_text: '已结清', amount: '+8.80' })
    expect(await totals()).toEqual({ deposit_total: '8.80', deposit_weijieqing: '0.00', deposit_jieqing: '8.80' })
  })
})
