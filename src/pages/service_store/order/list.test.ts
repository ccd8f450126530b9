/*
 * Drives the store order list through first load, reaching the end, tab change and pull-to-refresh
 * against a mocked request, then checks the requests sent, the rows held and the footer state.
 * Queued answers are handed out in call order, so the sequence of page calls decides which answer
 * each request gets. The login check is mocked as ready, leaving paging as the thing under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/storeApi'
import { useStoreOrderListPage } from './list'

vi.mock('@/api/storeApi', () => ({ storeOrder: vi.fn() }))
vi.mock('@/features/storeSide/storePage', () => ({ storeLoginReady: () => Promise.resolve(true) }))
const storeOrder = vi.mocked(api.storeOrder)
/**
 * `count` is the total the server claims, independent of the rows given: ten ids with count 12
 * leave the list at 'more', and two further rows end it.
 */
const page = (ids: number[], count: number) => ({ status: 200, msg: '', data: { list: ids.map((id) => ({ id })), count } }) as never
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
const ids = (p: ReturnType<typeof useStoreOrderListPage>) => p.orders.value.map((o) => o.id)

afterEach(() => vi.clearAllMocks())

describe('store order list', () => {
  it('loads ten a page by status until the rows reach the count', async () => {
    storeOrder.mockResolvedValueOnce(page(range(1, 10), 12)).mockResolvedValueOnce(page([11, 12], 12))
    const p = useStoreOrderListPage()
    await p.onLoadPage()
    expect(storeOrder).toHaveBeenLastCalledWith({ status: 'all', page: 1, limit: 10 })
    expect(p.loadStatus.value).toBe('more')
    await p.onReachBottomPage()
    expect(storeOrder).toHaveBeenLastCalledWith({ status: 'all', page: 2, limit: 10 })
    expect(ids(p)).toEqual(range(1, 12))
    expect(p.loadStatus.value).toBe('noMore')
    // With 12 of 12 rows held the status is 'noMore', so this call resolves without a request and
    // the count stays at two.
    await p.onReachBottomPage()
    expect(storeOrder).toHaveBeenCalledTimes(2)
  })

  it('a tab change starts at page 1, keeps the old rows until its answer, and drops a late answer of the old tab', async () => {
    let releaseOld: (v: unknown) => void = () => {}
    let releaseNew: (v: unknown) => void = () => {}
    storeOrder
      .mockResolvedValueOnce(page(range(1, 10), 30))
      .mockReturnValueOnce(new Promise((r) => (releaseOld = r)) as never)
      .mockReturnValueOnce(new Promise((r) => (releaseNew = r)) as never)
    const p = useStoreOrderListPage()
    await p.onLoadPage()
    const older = p.onReachBottomPage()
    const chosen = p.chooseTab(3)
    expect(ids(p)).toEqual(range(1, 10))
    // Waits for the third request rather than assuming that the tab change sends it synchronously.
    await vi.waitFor(() => expect(storeOrder).toHaveBeenCalledTimes(3))
    expect(storeOrder).toHaveBeenLastCalledWith({ status: 'completed', page: 1, limit: 10 })
    // The old tab's page 2 is answered first; had its rows 11 to 20 been taken, they would belong
    // to a tab no longer chosen.
    releaseOld(page(range(11, 10), 30))
    releaseNew(page([500], 1))
    await Promise.all([older, chosen])
    expect(ids(p)).toEqual([500])
    expect(p.loadStatus.value).toBe('noMore')
  })

  it('pull-to-refresh starts again at page 1 and ends its indicator, also when the answer fails', async () => {
    storeOrder.mockResolvedValueOnce(page(range(1, 10), 30)).mockResolvedValueOnce(page(range(11, 10), 30)).mockResolvedValueOnce(false as never)
    const p = useStoreOrderListPage()
    await p.onLoadPage()
    await p.onReachBottomPage()
    // Left unawaited so that the indicator can be seen while the refresh is still running.
    const refreshing = p.refresh()
    expect(p.refreshing.value).toBe(true)
    await refreshing
    expect(storeOrder).toHaveBeenLastCalledWith({ status: 'all', page: 1, limit: 10 })
    expect(p.refreshing.value).toBe(false)
    // a failed answer leaves the rows as they were
    expect(ids(p)).toHaveLength(20)
    expect(p.loading.value).toBe(false)
  })
})
