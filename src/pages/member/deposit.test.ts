/*
 * Drives useDepositPage without rendering it, with getDepositList replaced by a mock that serves
 * slices of a generated ledger. Tests call reload, paging.load or onPullDownRefresh, then compare
 * the page's refs with the queries the mock received. The mock is shared by the tests and reset
 * before each one, so recorded calls and queued answers start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, pageStack } from '@/platform'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/memberApi', () => ({ getDepositList: vi.fn() }))

const memberApi = await import('@/api/memberApi')
/**
 * Imported dynamically after the mock is registered, so the page under test and this file hold the
 * same mocked getDepositList.
 */
const { DEPOSIT_FIGURES, figureOf, useDepositPage } = await import('./deposit')

const getDepositList = vi.mocked(memberApi.getDepositList)
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ order_sn: 'DJ' + i, remark: '订单押金预扣', add_time: '2026-11-01', status: 0, status_text: '待结清', amount: '-10.00' }))
const totals = { deposit_total: '300.00', deposit_weijieqing: '180.00', deposit_jieqing: '120.00' }
const asked = () => getDepositList.mock.calls.map((c) => c[0])
const { run } = usePageScope()

function open() {
  return run(() => useDepositPage())!
}

/** A ledger of `n` entries, 15 a page. */
function holding(n: number, countData: Record<string, unknown> = totals) {
  // Slices as the server would page: with n = 18 and limit 15, page 1 gives entries 0 to 14 and
  // page 2 gives slice(15, 30), the last 3. That short second page is what ends the list.
  getDepositList.mockImplementation(async (q: any) => ({ status: 200, msg: '', data: { countData, list: entries(n).slice((q.page - 1) * q.limit, q.page * q.limit) } }))
}

beforeEach(() => {
  getDepositList.mockReset()
})

describe('deposit ledger', () => {
  it('pages 15 at a time, ends on a short page with "我也是有底线的", and rebuilds from page 1 on every show', async () => {
    holding(18)
    const p = open()
    await p.reload()
    expect([p.list.value.length, p.loadTitle.value]).toEqual([15, '加载更多'])
    await p.paging.load()
    expect([p.list.value.length, p.loadTitle.value, p.loadend.value]).toEqual([18, '我也是有底线的', true])
    // A load after the end must send nothing, so the query list below still holds two entries.
    await p.paging.load()
    expect(asked()).toEqual([
      { page: 1, limit: 15 },
      { page: 2, limit: 15 },
    ])
    // coming back: the end mark is cleared and the totals and rows are asked again
    await p.reload()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15 })
    expect([p.list.value.length, p.loadend.value]).toEqual([15, false])
    expect(p.countData.value).toEqual(totals)
  })

  it('shows the three totals, 0 where none came, and "暂无数据~" only once a page came', async () => {
    holding(0, {})
    const p = open()
    // Left unawaited so that empty can be read while the answer is pending; an empty list alone
    // must not show the placeholder.
    const first = p.reload()
    expect(p.empty.value).toBe(false)
    await first
    expect(DEPOSIT_FIGURES.map((f) => [f.label, figureOf(p.countData.value, f.key)])).toEqual([
      ['累计已扣', 0],
      ['待结清押金', 0],
      ['已结清押金', 0],
    ])
    expect([p.empty.value, p.loadTitle.value]).toEqual([true, '我也是有底线的'])
  })

  it('a failed page shows no placeholder and no message, and the bottom asks for the same page', async () => {
    // The queued rejection is used up by the first call, and later calls fall back to the ledger
    // set by holding. The failed load must not advance the page, hence the queries for pages 1 and
    // 1.
    getDepositList.mockRejectedValueOnce('网络错误')
    holding(18)
    const p = open()
    await p.reload()
    expect([p.empty.value, p.loadTitle.value, p.list.value.length]).toEqual([false, '加载更多', 0])
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])
    await p.paging.load()
    expect(asked().map((q) => q.page)).toEqual([1, 1])
    expect(p.list.value.length).toBe(15)
  })

  it('a pull-down reloads page 1 and stops the spinner, also when the load fails', async () => {
    holding(18)
    const p = open()
    await p.reload()
    await p.paging.load()
    // Stands in for the page on screen: stopPullDownRefresh clears the refreshing flag of the
    // entry on the page stack, which makes the spinner observable here.
    const bar = { refreshing: true } as (typeof pageStack)[number]
    pageStack.push(bar)
    await p.onPullDownRefresh()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 15 })
    expect([bar.refreshing, p.list.value.length]).toEqual([false, 15])
    // Raised again because the first refresh cleared it; this time the load fails, and the finally
    // in onPullDownRefresh must still lower it.
    bar.refreshing = true
    getDepositList.mockRejectedValueOnce('网络错误')
    await p.onPullDownRefresh()
    expect(bar.refreshing).toBe(false)
  })
})
