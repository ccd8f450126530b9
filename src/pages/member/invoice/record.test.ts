/*
 * Runs the invoice records composable against a mocked request and follows the queries it sends as
 * the user shows the page, scrolls and switches tabs. onLoad asks for nothing, so the first
 * request in each test comes from onShow. The mock has no default answer after its reset, so each
 * test sets its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog } from '@/platform'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/memberApi', () => ({ extractInvoiceList: vi.fn() }))

const memberApi = await import('@/api/memberApi')
const { useInvoiceRecordPage } = await import('./record')

const extractInvoiceList = vi.mocked(memberApi.extractInvoiceList)
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, header_type: 1, type: 1, name: '陈静', drawer_phone: '13800000002', extract: { extract_price: '10.00' } }))
const asked = () => extractInvoiceList.mock.calls.map((c) => c[0])
const { run } = usePageScope()

function open() {
  const p = run(() => useInvoiceRecordPage())!
  p.onLoad()
  return p
}

/** A server with `counts[tab]` rows in each tab, answered 20 a page. */
function holding(counts: Record<number, number>) {
  extractInvoiceList.mockImplementation(async (q: any) => {
    // Tab 0 gets ids from 1 and tab 2 from 201, so a row's id tells which tab it came from.
    const all = rows(counts[q.is_invoice] ?? 0, q.is_invoice * 100 + 1)
    // With 23 rows and a limit of 20, page 2 is slice(20, 40), which holds the last 3.
    return { status: 200, msg: '', data: all.slice((q.page - 1) * q.limit, q.page * q.limit) }
  })
}

beforeEach(() => {
  extractInvoiceList.mockReset()
})

describe('invoice record paging', () => {
  it('keeps "loadmore" after 20 rows, asks for page 2 on the next show, ends on a short page and then asks nothing', async () => {
    holding({ 0: 23 })
    const p = open()
    await p.onShow()
    expect([p.list.value.length, p.loadmoreStatus.value]).toEqual([20, 'loadmore'])
    await p.onShow()
    expect([p.list.value.length, p.loadmoreStatus.value]).toEqual([23, 'nomore'])
    // The list is complete at 23, so neither of these two calls adds a third query.
    await p.onShow()
    await p.onReachBottom()
    expect(asked()).toEqual([
      { is_invoice: 0, page: 1, limit: 20 },
      { is_invoice: 0, page: 2, limit: 20 },
    ])
    // the masked indicator for each page asked
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.payload.title)).toEqual(['加载中', '加载中'])
  })

  it('sends nothing for the tab already shown, and starts each other tab at page 1 on each switch', async () => {
    holding({ 0: 3, 2: 2 })
    const p = open()
    await p.onShow()
    // Tab 0 is already shown at the start, so navChange returns before any reset.
    await p.navChange(0)
    await p.navChange(2)
    expect(p.list.value.map((r) => r.id)).toEqual([201, 202])
    expect(p.thisForm.value.is_invoice).toBe(2)
    await p.navChange(0)
    expect(p.list.value.map((r) => r.id)).toEqual([1, 2, 3])
    // Back on tab 0 the query is page 1 again, because the rows of a tab left behind are not kept.
    expect(asked().map((q) => [q.is_invoice, q.page])).toEqual([
      [0, 1],
      [2, 1],
      [0, 1],
    ])
  })

  it('shows "暂无开票数据" only after an empty answer, not while the first page loads', async () => {
    let release: (v: any) => void = () => {}
    extractInvoiceList.mockReturnValueOnce(new Promise((r) => (release = r)))
    const p = open()
    const loading = p.onShow()
    // answered is still false here, so a list without rows does not yet count as no data.
    expect(p.empty.value).toBe(false)
    release({ status: 200, msg: '', data: [] })
    await loading
    expect([p.empty.value, p.loadmoreStatus.value]).toEqual([true, 'nomore'])
  })

  it('keeps the rows after a failed page, says nothing, and asks for the same page again', async () => {
    holding({ 0: 45 })
    const p = open()
    await p.onShow()
    extractInvoiceList.mockRejectedValueOnce('网络错误')
    await p.onReachBottom()
    expect([p.list.value.length, p.loadmoreStatus.value, p.empty.value]).toEqual([20, 'loadmore', false])
    expect(feedbackLog.filter((f) => f.kind === 'toast')).toEqual([])
    await p.onShow()
    // The failed page 2 is asked for again as page 2, and its 20 rows bring the list to 40 of 45.
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(p.list.value.length).toBe(40)
  })

  it('never draws a failed first page as "no data"', async () => {
    extractInvoiceList.mockRejectedValueOnce('网络错误')
    const p = open()
    await p.onShow()
    // The rejection leaves fetch before answered is set, so empty stays false.
    expect(p.empty.value).toBe(false)
  })
})
