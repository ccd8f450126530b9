/*
 * Runs the staff list's page logic without drawing it, over mocked API calls, and checks the
 * queries sent against the state the page exposes. A test queues answers, opens the list, lets
 * pending work finish with a flush, then acts through the filter bar, the keyword or the page
 * hooks. The order of the recorded calls matters, since paging, dropped answers and the typing
 * delay are proved by which query came when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { _setFakeLocation, feedbackLog, fixedLocation, navigationLog, setStorageSync } from '@/platform'
import { toasts } from '@/testing/settle'
import { addressAnalysis, getConfigData, getStaffList } from '@/api/serviceApi'
import { SHANGHAI, useCityListPage } from '@/testing/cityListPage'
import { useStaffListPage } from './staff_list'

// Vitest lifts this mock above the imports, so the page logic and this test receive the same three
// mock functions.
vi.mock('@/api/serviceApi', () => ({ getStaffList: vi.fn(), getConfigData: vi.fn(), addressAnalysis: vi.fn() }))

const listCall = vi.mocked(getStaffList)
const configCall = vi.mocked(getConfigData)
const geocodeCall = vi.mocked(addressAnalysis)

/**
 * Ids start at from + 1, so rows(2, 100) gives 101 and 102, which can be told apart from the rows
 * of another answer.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, name: 'staff ' + (from + i + 1) }))
const answer = (list: unknown[]) => ({ status: 200, msg: '', data: { list } })
/**
 * A timer task runs after the promise callbacks already queued, so a chain of resolved mock calls
 * has settled by then. It needs the real setTimeout.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const sent = () => listCall.mock.calls.map((c) => c[0] as Record<string, any>)
/**
 * Lets promise callbacks run without a timer, for the test in which setTimeout is faked and flush
 * would never resolve.
 */
const microtasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/**
 * Hands out the promise's own resolve and reject, so a test decides when a request is answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const openList = useCityListPage(() => useStaffListPage())

beforeEach(() => {
  // The reset also drops one-time answers a test left unused, which would otherwise be served to
  // the next test. Three rows are fewer than the limit of 10, so by default the first page is also
  // the last.
  listCall.mockReset().mockResolvedValue(answer(rows(3)))
  configCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: {} })
  geocodeCall.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  _setFakeLocation(null)
})

describe('staff list', () => {
  it('the first request carries the whole query with an empty order around the stored place', async () => {
    const page = openList()
    await flush()
    expect(sent()[0]).toEqual({ page: 1, limit: 10, keyword: '', city_id: 0, latitude: 31.23, longitude: 121.47, order: '', score: '', scope_km: '' })
    // The label is province followed by city, and for Shanghai the two have the same name.
    expect(page.label.value).toBe('上海市上海市')
    expect(feedbackLog.filter((f) => f.kind === 'loading').map((f) => f.payload.title)).toEqual(['加载中'])
  })

  it('a full page keeps "loadmore"; an empty next page ends the list with the rows kept; then the bottom sends nothing', async () => {
    listCall.mockResolvedValueOnce(answer(rows(10))).mockResolvedValueOnce(answer([]))
    const page = openList()
    await flush()
    expect(page.loadState.value).toBe('loadmore')
    page.onReachBottom()
    await flush()
    expect(sent()[1]).toMatchObject({ page: 2 })
    expect(page.list.value).toHaveLength(10)
    expect(page.loadState.value).toBe('nomore')
    page.onReachBottom()
    await flush()
    expect(listCall).toHaveBeenCalledTimes(2)
    // a filter change loads from page 1 again
    page.bar.chooseDistance(1)
    await flush()
    // The argument 1 ends up as scope_km 4, so it is not itself a number of kilometres. The
    // request also shows that a list already ended can start again.
    expect(sent()[2]).toMatchObject({ page: 1, scope_km: 4 })
  })

  it('a first page without rows shows the empty text and ends the list', async () => {
    listCall.mockResolvedValue(answer([]))
    const page = openList()
    await flush()
    expect(page.empty.value).toBe(true)
    expect(page.loadState.value).toBe('nomore')
  })

  it('a failed page toasts, keeps the rows, returns the footer to "加载更多", and the next bottom asks the same page', async () => {
    // The rejection is a plain string, not an Error, and the toast must show that text as it is.
    listCall.mockResolvedValueOnce(answer(rows(10))).mockRejectedValueOnce('网络开小差了')
    const page = openList()
    await flush()
    page.onReachBottom()
    await flush()
    expect(toasts()).toEqual(['网络开小差了'])
    expect(page.list.value).toHaveLength(10)
    expect(page.loadState.value).toBe('loadmore')
    page.onReachBottom()
    await flush()
    // The failed page 2 is asked for again; had the failure counted as a loaded page, the third
    // request would be for page 3 and ten rows would be skipped.
    expect(sent().map((q) => q.page)).toEqual([1, 2, 2])
  })

  it('a failed configuration toasts and loads nothing, with a retry offered', async () => {
    configCall.mockRejectedValueOnce('配置加载失败')
    const page = openList()
    await flush()
    expect(toasts()).toEqual(['配置加载失败'])
    expect(listCall).not.toHaveBeenCalled()
    expect(page.empty.value).toBe(true)
    expect(page.failed.value).toBe(true)
    // The rejection was queued for one call, so the retry reads the default configuration and goes
    // on to load the list.
    await page.refresh()
    expect(listCall).toHaveBeenCalledTimes(1)
  })

  it('drops the answer of a query the customer changed while it was out', async () => {
    const slow = deferred<any>()
    // The first query stays unanswered while the second gets two rows, so the older answer arrives
    // last.
    listCall.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer(rows(2, 100)))
    const page = openList()
    await flush()
    page.bar.tapServiceCount()
    await flush()
    slow.resolve(answer(rows(10)))
    await flush()
    expect(sent().map((q) => q.order)).toEqual(['', 'o.order_count desc'])
    expect(page.list.value.map((r) => r.id)).toEqual([101, 102])
    // Two rows end the list; the ten late rows would have left it at "loadmore", so neither rows
    // nor footer may come from the dropped answer.
    expect(page.loadState.value).toBe('nomore')
    expect(toasts()).toEqual([])
  })

  it('typing waits for a second of rest and sends one request; emptying the box reloads at once', async () => {
    const page = openList()
    await flush()
    // Faked after the first load has settled, because flush itself waits on setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.query.keyword = '林'
    await microtasks()
    vi.advanceTimersByTime(600)
    page.query.keyword = '林晓'
    await microtasks()
    // By now 1599 ms have passed since the first keystroke but 999 since the second. A wait that
    // was not restarted would have sent a request at 1000.
    vi.advanceTimersByTime(999)
    expect(listCall).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await microtasks()
    expect(sent().slice(1).map((q) => q.keyword)).toEqual(['林晓'])
    page.query.keyword = ''
    // The clock is not moved here, so a reload that waited for the timer would not be seen.
    await microtasks()
    expect(sent().slice(2).map((q) => q.keyword)).toEqual([''])
  })

  it('without a stored place a fix is the search position; its geocoding names the place', async () => {
    setStorageSync('CITY', '')
    _setFakeLocation(fixedLocation({ latitude: 39.9, longitude: 116.4 }))
    geocodeCall.mockResolvedValue({ status: 200, msg: '', data: { address: { ...SHANGHAI, latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市' } } })
    const page = openList()
    expect(page.label.value).toBe('请选择...')
    await flush()
    // One digit of precision accepts a difference below 0.05, so the position need not match the
    // fix exactly.
    expect(sent()[0].latitude).toBeCloseTo(39.9, 1)
    expect(page.label.value).toBe('北京市北京市')
  })

  it('a refused fix loads around the position the query holds', async () => {
    setStorageSync('CITY', '')
    _setFakeLocation(fixedLocation('deny'))
    openList()
    await flush()
    expect(sent()[0]).toMatchObject({ latitude: 0, longitude: 0 })
    expect(geocodeCall).not.toHaveBeenCalled()
  })

  it('every show reloads from page 1 with the filters kept', async () => {
    listCall.mockResolvedValue(answer(rows(10)))
    const page = openList()
    await flush()
    page.bar.chooseScore(3)
    page.onReachBottom()
    await flush()
    // Ten rows and a reached bottom come before this, so the show has to go back to page 1 and not
    // carry on from where paging stood.
    page.onShow()
    await flush()
    expect(sent().at(-1)).toMatchObject({ page: 1, score: 3 })
    page.goDetail({ id: 7 })
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/staff_detail?staff_id=7' })
  })
})
