// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call

describe('the deposit ledger on the stand-in server', () => {
  it('gives a staff member his totals and 15 entries a page, and a member without a deposit zeros', async () => {
    const pages = []
    for (const n of [1, 2]) pages.push((await call('GET', `/api/deposit/list?page=${n}&limit=15`, { token: rest.tokenOf(1002) })).data)
    expect(pages[0].countData).toEqual({ deposit_total: '300.00', deposit_weijieqing: '180.00', deposit_jieqing: '120.00' })
    expect([pages[0].list.length, pages[1].list.length > 0 && pages[1].list.length < 15]).toEqual([15, true])
    expect(new Set([...pages[0].list, ...pages[1].list].map((e: any) => e.status))).toEqual(new Set([-1, 0, 1, 2]))
    const none = (await call('GET', '/api/deposit/list?page=1&limit=15', { token: rest.tokenOf(1001) })).data
    expect(none).toEqual({ countData: { deposit_total: '0.00', deposit_weijieqing: '0.00', deposit_jieqing: '0.00' }, list: [] })
    expect((await call('GET', '/api/deposit/list?page=1&limit=15')).status).toBe(110002)
  })
})
