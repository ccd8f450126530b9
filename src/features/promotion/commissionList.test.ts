import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackLog, pageStack, startPullDownRefresh } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), spreadOrder: vi.fn() }))
vi.mock('@/api/brandCommissionApi', async (orig) => ({ ...(await orig<typeof import('@/api/brandCommissionApi')>()), brandAgentOrder: vi.fn() }))

const { spreadOrder } = await import('@/api/userApi')
const { brandAgentOrder } = await import('@/api/brandCommissionApi')
const { useCommissionList } = await import('./commissionList')
const { useBrandDistributionPage, useCommissionDetailsPage } = await import('./distributionOrders')
const { LOGIN_STATUS } = await import('@/config/cache_keys')
const { setStorageSync } = await import('@/platform')

const fetch = vi.fn()
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, order_sn: 'AO' + i }))
const answer = (n: number, count_data?: unknown) => ({ status: 200, msg: '', data: { list: rows(n), count_data } })
const asked = () => fetch.mock.calls.map((c) => c[0])
let scope: ReturnType<typeof effectScope>
const inScope = <T>(fn: () => T): T => (scope = effectScope()).run(fn)!

beforeEach(() => {
  fetch.mockReset()
  vi.mocked(spreadOrder).mockReset()
  vi.mocked(brandAgentOrder).mockReset()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('a filtered commission list', () => {
  const list = () => inScope(() => useCommissionList({ headings: [2, 3, 4], fetch }))

  it('opens a heading\'s options; a second heading closes the panel and marks itself; tapped again it opens', () => {
    const l = list()
    l.openSearchModal(2)
    expect([l.showFilterWindos.value, l.panelOptions.value.map((o) => o.title)]).toEqual([true, ['订单类型', '到家订单', '到店订单', '商品订单']])
    l.openSearchModal(3)
    expect([l.showFilterWindos.value, l.headings.value.filter((h) => h.marked).map((h) => h.n)]).toEqual([false, [3]])
    l.openSearchModal(3)
    expect([l.showFilterWindos.value, l.panelOptions.value[0].title]).toEqual([true, '时间范围'])
    l.closeFilterWindos()
    expect([l.showFilterWindos.value, l.searchIndex.value]).toEqual([false, -1])
  })

  it.each([
    [1, ['2024-05-03 00:00:00', '2024-05-03 23:59:59'], '今天'],
    [2, ['2024-04-26 00:00:00', '2024-05-03 23:59:59'], '最近7天'],
    [3, ['2024-05-01 00:00:00', '2024-05-03 23:59:59'], '本月'],
    [4, ['2024-04-03 00:00:00', '2024-05-03 23:59:59'], '最近30天'],
    [0, [], '时间范围'],
  ])('on 3 May 2024 time range %i sends %j from page 1, heads the bar with %s and closes the panel', async (index, range, title) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 3, 9, 30))
    fetch.mockResolvedValue(answer(10))
    const l = list()
    await l.onLoadFun()
    await l.getList()
    l.openSearchModal(3)
    await l.changeSortType(index, null, 3)
    expect(asked().at(-1)).toMatchObject({ page: 1, limit: 10, add_time: range })
    expect(l.headings.value.find((h) => h.n === 3)!.title).toBe(title)
    expect([l.showFilterWindos.value, l.list.value.length]).toEqual([false, 10])
  })

  it('goes on while the rows held reach page × 10, ends on a short page and then asks nothing', async () => {
    fetch.mockResolvedValueOnce(answer(10)).mockResolvedValueOnce(answer(0))
    const l = list()
    await l.onLoadFun()
    expect(l.loadmoreStatus.value).toBe('loadmore')
    await l.getList()
    expect(l.loadmoreStatus.value).toBe('nomore')
    await l.getList()
    expect(asked().map((q) => q.page)).toEqual([1, 2])
    // every page under the masked indicator
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.payload.title)).toEqual(['加载中', '加载中'])
  })

  it('says why a page failed, keeps the rows, and the next bottom asks for that page again', async () => {
    fetch.mockResolvedValueOnce(answer(10)).mockRejectedValueOnce('网络开小差了').mockResolvedValueOnce(answer(3))
    const l = list()
    await l.onLoadFun()
    await l.getList()
    expect([l.list.value.length, feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)]).toEqual([10, ['网络开小差了']])
    await l.getList()
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2])
    expect(l.list.value.length).toBe(13)
  })

  it('drops the answer of a page still on its way when a filter starts the list again', async () => {
    let late: (v: unknown) => void = () => {}
    fetch.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(answer(2))
    const l = list()
    const first = l.onLoadFun()
    await l.changeSortType(1, null, 4)
    late(answer(10))
    await first
    expect([l.list.value.length, asked().at(-1)?.status]).toEqual([2, 0])
  })
})

describe('the two commission list pages', () => {
  const store = () => {
    setStorageSync(LOGIN_STATUS, 'token-3')
    return createRootStore()
  }

  it.each([
    [{ brand_id: '15' }, { brand_id: '15' }],
    [{ brand_id: '0' }, {}],
    [{}, {}],
  ])('the brand list opened with %j sends %j of the brand', async (query, sent) => {
    vi.mocked(brandAgentOrder).mockResolvedValue(answer(1) as never)
    const p = inScope(() => useBrandDistributionPage({ store: store() }))
    p.onLoad(query)
    await vi.waitFor(() => expect(brandAgentOrder).toHaveBeenCalled())
    const q = vi.mocked(brandAgentOrder).mock.calls[0][0] as Record<string, unknown>
    expect('brand_id' in q ? { brand_id: q.brand_id } : {}).toEqual(sent)
    expect(p.headings.value.map((h) => h.title)).toEqual(['订单类型', '时间范围', '结算状态'])
  })

  it.each([
    ['', '扫码佣金', 7, 1],
    ['city_agent', '市代佣金', 1, 6],
  ])('the commission details (mode %j) head the kind with %s while no kind is sent; picking one sends it; a pull-down puts it back', async (origin_type, heading, offered, picked) => {
    vi.mocked(spreadOrder).mockResolvedValue(answer(1, { total_commission: '131.50' }) as never)
    const p = inScope(() => useCommissionDetailsPage({ store: store() }))
    p.onLoad({ origin_type })
    await vi.waitFor(() => expect(spreadOrder).toHaveBeenCalledTimes(1))
    const calls = () => vi.mocked(spreadOrder).mock.calls.map((c) => (c[0] as { type: unknown }).type)
    expect([p.headings.value[0].title, calls()]).toEqual([heading, ['']])
    p.openSearchModal(1)
    expect(p.panelOptions.value).toHaveLength(offered)
    await p.changeSortType(p.kinds.value.findIndex((k) => k.value === picked), null, 1)
    expect(calls().at(-1)).toBe(picked)
    await vi.waitFor(() => expect(p.count_data.value).toEqual({ total_commission: '131.50', waiting_commission: 0, completed_commission: 0 }))
    p.onPullDownRefresh()
    expect([p.headings.value[0].title, calls().at(-1)]).toEqual([heading, ''])
  })

  it('stops the pull-down spinner at once, before the first page is back', async () => {
    setStorageSync(LOGIN_STATUS, 'token-3')
    vi.mocked(spreadOrder).mockReturnValue(new Promise(() => {}) as never)
    await openPage('pages/service_user/distribution-order', { store: createRootStore() })
    startPullDownRefresh()
    expect(pageStack.at(-1)!.refreshing).toBe(false)
  })
})
