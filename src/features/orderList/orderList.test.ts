/*
 * Drives the logic of the order list page without a view: the page hooks and handlers are called
 * directly, and the mocked list calls show what was asked for. Most cases enter through onLoad and
 * then onShow, which makes the first request, and go on with taps, bottom reaches or keystrokes.
 * Promises held open by hand place an answer before or after another action, which is how stale
 * answers and double taps are tested. The chosen kind lives in globalData and outlasts a page, so
 * it is reset before every case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { feedbackLog, feedbackState, navigationLog } from '@/platform'
import { memberHubCardButtons } from '@/records/serviceOrder'
import { _resetGlobalData, globalData } from '@/utils/app'
import { usePages } from '@/testing/harness'
import { defineComponent, h } from 'vue'
import { ORDER_LIST_ROUTE, useOrderListPage } from './orderList'

vi.mock('@/api/serviceApi', () => ({
  getOrderList: vi.fn(),
  getStoreOrderList: vi.fn(),
  getGoodsOrderList: vi.fn(),
  orderCancel: vi.fn(),
  orderDelete: vi.fn(),
}))
const m = {
  onsite: vi.mocked(api.getOrderList),
  store: vi.mocked(api.getStoreOrderList),
  goods: vi.mocked(api.getGoodsOrderList),
  cancel: vi.mocked(api.orderCancel),
  del: vi.mocked(api.orderDelete),
}
const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
/**
 * Ids count up from `from`: rows(3, 16) gives 16, 17 and 18, which lets a second page follow the
 * first without repeated ids.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, status: 10 }))
const service = (n: number, config: Record<string, unknown> = { refund_price_percent: 80 }) => env({ list: rows(n), config })
/**
 * Lets pending promise chains run by yielding 20 times. It uses no timer, so it also works while
 * the fake clock is on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
/** Every list call made so far, as [which list, query]. */
const calls = () =>
  [
    ...m.onsite.mock.calls.map((c) => ['onsite', c[0], m.onsite.mock.invocationCallOrder[m.onsite.mock.calls.indexOf(c)]]),
    ...m.store.mock.calls.map((c) => ['store', c[0], m.store.mock.invocationCallOrder[m.store.mock.calls.indexOf(c)]]),
    ...m.goods.mock.calls.map((c) => ['goods', c[0], m.goods.mock.invocationCallOrder[m.goods.mock.calls.indexOf(c)]]),
  ]
    .sort((a: any, b: any) => a[2] - b[2])
    .map(([which, q]) => [which, q] as [string, Record<string, unknown>])

/**
 * The order matters: onLoad takes the query in, and onShow makes the first request from it.
 */
async function entered(query: Record<string, string> = {}) {
  const page = useOrderListPage()
  page.onLoad(query)
  await page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  _resetGlobalData()
  // The three lists answer with 3, 2 and 1 rows, so the length of the list already tells which one
  // was drawn.
  m.onsite.mockResolvedValue(service(3))
  m.store.mockResolvedValue(service(2))
  m.goods.mockResolvedValue(env([{ order_id: 'MO1', _status: { _type: 0 } }]))
})
// Real timers come back even when a fake-clock case fails midway, so later cases are not left with
// a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('kind on entry', () => {
  it.each([
    ['no query: the remembered kind', {}, 6, 'goods', 6, 6],
    ['no query, nothing chosen yet: on site', {}, undefined, 'onsite', 1, 1],
    ['a query kind is used but not remembered', { orderType: '5' }, 6, 'store', 5, 6],
    ['the "my" page shortcuts: on site by query, goods remembered', { orderType: '1', status: '10' }, 6, 'onsite', 1, 6],
    ['a kind without tab falls back to 到店 and is remembered', { orderType: '3' }, 1, 'store', 5, 5],
  ])('%s', async (_c, query, remembered, list, kind, memory) => {
    if (remembered !== undefined) globalData.orderType = remembered
    const page = await entered(query)
    expect(calls().map((c) => c[0])).toEqual([list])
    expect(page.currentTab.value.code).toBe(kind)
    expect(globalData.orderType).toBe(memory)
  })

  it('selecting another kind remembers it and starts its strip at 全部; the current kind again loads the next page', async () => {
    // 15 rows fill a page exactly, so the list does not count as finished and a second page can be
    // asked for.
    m.onsite.mockResolvedValue(service(15))
    const page = await entered({ orderType: '1', status: '10' })
    await page.handleOrderType(1)
    await flush()
    expect(calls().map(([w, q]) => [w, q.page, q.status])).toEqual([
      ['onsite', 1, 10],
      ['onsite', 2, 10],
    ])
    await page.handleOrderType(5)
    await flush()
    // The new kind starts at page 1 with an empty status; the 10 from the query does not carry
    // over.
    expect(calls().at(-1)).toEqual(['store', expect.objectContaining({ page: 1, status: '' })])
    expect(globalData.orderType).toBe(5)
    // The 2 store rows replace the on-site ones and are not added to them.
    expect(page.list.value).toHaveLength(2)
  })
})

describe('status strip and is_sign', () => {
  it('is absent until a tap, then 1 only for 30 and kept across kinds; goods send type', async () => {
    const page = await entered({ orderType: '1', status: '30' })
    // The query has already selected 30, so this tap is ignored. That is why the first expected
    // call has no is_sign and is followed directly by the one for 20.
    page.changeStatus(30)
    await flush()
    page.changeStatus(20)
    await flush()
    page.changeStatus(30)
    await flush()
    await page.handleOrderType(6)
    await flush()
    page.changeStatus(2)
    await flush()
    expect(calls().map(([w, q]) => [w, q])).toEqual([
      ['onsite', { page: 1, limit: 15, status: 30, keyword: '' }],
      ['onsite', { page: 1, limit: 15, status: 20, keyword: '', is_sign: 0 }],
      ['onsite', { page: 1, limit: 15, status: 30, keyword: '', is_sign: 1 }],
      ['goods', { page: 1, limit: 15, type: '', keyword: '', is_sign: 1 }],
      ['goods', { page: 1, limit: 15, type: 2, keyword: '', is_sign: 0 }],
    ])
  })

  it('ignores a tap on the current status and a tap while a list call runs', async () => {
    const page = await entered()
    page.changeStatus('')
    let answer!: (v: never) => void
    // Keeps the call for 10 unanswered, so the tap on 20 arrives while it runs and is dropped, not
    // queued.
    m.onsite.mockReturnValueOnce(new Promise((r) => (answer = r)))
    page.changeStatus(10)
    page.changeStatus(20)
    answer(service(1))
    await flush()
    expect(calls().map(([, q]) => q.status)).toEqual(['', 10])
  })
})

describe('paging', () => {
  it('ends under 15 rows; the bottom does nothing before a first answer; a failure keeps what is shown', async () => {
    let answer!: (v: never) => void
    m.onsite.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const page = useOrderListPage()
    page.onLoad({})
    void page.onShow()
    // Nothing has been answered yet, so this reach must not send a second request for page 1.
    page.onReachBottom()
    answer(service(15))
    await flush()
    expect(m.onsite).toHaveBeenCalledTimes(1)
    m.onsite.mockRejectedValueOnce({ msg: '网络繁忙' })
    page.onReachBottom()
    await flush()
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.payload.title === '网络繁忙')).toBe(true)
    expect(page.list.value).toHaveLength(15)
    // The counter holds the next page to ask for. It moved to 2 after the first answer, and the
    // failure leaves it there, so the next reach retries page 2.
    expect(page.paging.state.page).toBe(2)
    m.onsite.mockResolvedValueOnce(service(3))
    page.onReachBottom()
    await flush()
    expect(page.list.value).toHaveLength(18)
    expect(page.loadmoreStatus.value).toBe('nomore')
    page.onReachBottom()
    await flush()
    // Three calls: page 1, the failed page 2 and its retry. The last reach finds the list ended,
    // since 3 rows are fewer than 15.
    expect(m.onsite).toHaveBeenCalledTimes(3)
  })

  it('never draws an on-site answer that comes back after the goods tab was chosen', async () => {
    const page = await entered()
    let late!: (v: never) => void
    // The reload stays open while the goods tab loads, so its 15 rows arrive after the newer
    // answer and must be thrown away.
    m.onsite.mockReturnValueOnce(new Promise((r) => (late = r)))
    void page.reload()
    await page.handleOrderType(6)
    await flush()
    late(service(15))
    await flush()
    expect(page.list.value).toEqual([{ order_id: 'MO1', _status: { _type: 0 } }])
    // The loading indicator must be gone too, although one of the two calls ended as a stale one.
    expect(feedbackState.loading).toBeFalsy()
  })
})

describe('keyword', () => {
  it('settles keystrokes for 150 ms, waits 1000 ms for a word, loads an emptied box at once and a repeated keyword never', async () => {
    const page = await entered()
    // Switched on after the entry has finished, so only the keyword timers run on the fake clock.
    vi.useFakeTimers()
    // The first call is the load on entry and is skipped.
    const keywords = () => calls().slice(1).map(([, q]) => q.keyword)
    // Two keystrokes in a row give one settled word. It enters the form at 150 ms and is requested
    // 1000 ms later, 1150 ms after typing.
    page.orderChange('玫')
    page.orderChange('玫瑰')
    vi.advanceTimersByTime(149)
    expect(page.thisForm.keyword).toBe('')
    vi.advanceTimersByTime(1)
    expect(page.thisForm.keyword).toBe('玫瑰')
    vi.advanceTimersByTime(999)
    expect(keywords()).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(keywords()).toEqual(['玫瑰'])
    // The same word settles again but equals the keyword already in use, so even 2000 ms bring no
    // request.
    page.orderChange('玫瑰')
    vi.advanceTimersByTime(2000)
    await flush()
    expect(keywords()).toEqual(['玫瑰'])
    page.orderChange('')
    // Only the 150 ms are needed here: clearing the box skips the longer wait.
    vi.advanceTimersByTime(150)
    await flush()
    expect(keywords()).toEqual(['玫瑰', ''])
  })

  it('stops both timers when the page unloads', async () => {
    const page = await entered()
    vi.useFakeTimers()
    page.orderChange('a')
    vi.advanceTimersByTime(150)
    // At this point both timers are pending: the 1000 ms wait for "a" and the 150 ms settling of
    // "ab". The unload has to stop both, or a page that is gone would still send a request.
    page.orderChange('ab')
    page.onUnload()
    vi.advanceTimersByTime(5000)
    await flush()
    expect(calls()).toHaveLength(1)
  })
})

describe('card flows', () => {
  const Stub = defineComponent({ render: () => h('div') })
  beforeEach(() => usePages({ 'pages/service_user/order_return': Stub, 'pages/service_user/order_detail': Stub }))

  it.each([
    ['status 10 opens the refund page at once', { id: 7, status: 10, is_depart: 0 }, 0],
    ['status 20 at check-in opens it at once', { id: 7, status: 20, is_depart: 3 }, 0],
    ['on the way: the warning first', { id: 7, status: 20, is_depart: 1, travel_mode_id: 2 }, 1],
    ['arrived: the warning with the share', { id: 7, status: 20, is_depart: 2 }, 2],
  ])('%s', async (_c, row, type) => {
    const page = await entered()
    page.showReturn(row)
    await flush()
    expect(page.returnPop.type).toBe(type)
    expect(page.returnPop.show).toBe(type > 0)
    if (type) await page.toReturn()
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/order_return?id=7' })
    // Whichever way the page was opened, the pop-up record goes back to its initial values, so
    // nothing of this row is left for the next one.
    expect(page.returnPop).toEqual({ type: 0, show: false, id: 0, travel_mode_id: 0 })
  })

  it('cancel: a second tap while the call runs is refused; success stays on the done stage and reloads; failure stays on stage 1', async () => {
    const page = await entered()
    page.cancelOrder({ id: 5 })
    let done!: (v: never) => void
    // The first cancel is held open, so the second confirmation falls within it and is answered
    // with a toast.
    m.cancel.mockReturnValueOnce(new Promise((r) => (done = r)))
    void page.confirmCancelOrder()
    void page.confirmCancelOrder()
    expect(feedbackLog.some((f) => f.kind === 'toast' && f.payload.title === '操作频繁，请稍后再试')).toBe(true)
    done(env(null, '订单已取消'))
    await flush()
    expect(page.cancelOrderPop).toMatchObject({ show: true, stage: 2 })
    // The load on entry and the reload after the cancel. The reload does not wait for the pop-up
    // to be closed.
    expect(m.onsite).toHaveBeenCalledTimes(2)
    page.closeCancelOrderPop()
    page.cancelOrder({ id: 6 })
    m.cancel.mockRejectedValueOnce({ msg: '只能取消未支付的订单' })
    await page.confirmCancelOrder()
    expect(page.cancelOrderPop).toMatchObject({ show: true, stage: 1, id: 6 })
    // The lock is released after a failure as well; otherwise the user could not try again.
    expect(page.is_check.value).toBe(false)
  })

  it('delete: the done stage reloads on 好的', async () => {
    const page = await entered()
    page.delOrder({ id: 9 })
    m.del.mockResolvedValueOnce(env(null))
    await page.confirmDelOrder()
    expect(page.delOrderPop.stage).toBe(2)
    // Unlike the cancel, a finished delete does not reload yet; that happens when the done stage
    // is closed.
    expect(m.onsite).toHaveBeenCalledTimes(1)
    page.closeDelOrderPop()
    await flush()
    expect(m.onsite).toHaveBeenCalledTimes(2)
    expect(page.delOrderPop).toEqual({ id: 0, show: false, stage: 0 })
  })
})

/** An on-site page of `n` rows from id `from`, with the member hub's banner. */
const answer = (n: number, from = 1) => env({ list: rows(n, from), config: { massage_order_bg: '/bg.png' } })
/**
 * The page numbers asked for, in order, to show whether the counter moved.
 */
const onsitePages = () => m.onsite.mock.calls.map((c) => c[0].page)

describe('member-hub list paging', () => {
  it('asks on past the last page, keeps list and page on an empty answer', async () => {
    // The answers are 15, 3 and then 0 rows. In the member hub a short page does not end the list,
    // so page 3 is asked for; its empty answer leaves the counter at 3, and the next reach asks
    // for 3 again.
    m.onsite.mockResolvedValueOnce(answer(15)).mockResolvedValueOnce(answer(3, 16)).mockResolvedValue(answer(0))
    const page = useOrderListPage({ memberHub: true })
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    page.onReachBottom()
    await flush()
    expect(onsitePages()).toEqual([1, 2, 3, 3])
    expect(page.list.value).toHaveLength(18)
    expect(page.paging.state.page).toBe(3)
    expect(page.config_data.value.massage_order_bg).toBe('/bg.png')
  })

  it('a bottom reach before the first rows asks page 1 again and shows no row twice', async () => {
    // The empty first answer leaves the counter at 1. The reach then gets ids 1 to 4 from page 1,
    // and the held page 2 brings 5 to 8.
    m.onsite.mockResolvedValueOnce(answer(0)).mockResolvedValue(answer(4))
    const page = useOrderListPage({ memberHub: true })
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    // a reach while that page is under way asks nothing more
    let release!: (v: never) => void
    m.onsite.mockReturnValueOnce(new Promise((r) => (release = r)))
    page.onReachBottom()
    // The second reach falls within the running request and is dropped, so page 2 is asked for
    // once and its rows are added once.
    page.onReachBottom()
    release(answer(4, 5))
    await flush()
    expect(onsitePages()).toEqual([1, 1, 2])
    expect(page.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('the customer list still waits for a first answer before the bottom loads', async () => {
    m.onsite.mockResolvedValue(answer(0))
    const page = useOrderListPage()
    page.onLoad({ orderType: '1' })
    await page.onShow()
    page.onReachBottom()
    await flush()
    // The same empty start as in the member hub, but here a reach at the bottom sends nothing.
    expect(onsitePages()).toEqual([1])
  })
})

describe('member-hub card buttons', () => {
  it.each([
    [30, 0, [['detail', false], ['orderUp', true]]],
    [40, 0, [['delete', false], ['comment', false], ['reward', true]]],
    [50, 1, [['delete', false], ['reward', true]]],
    [-10, 0, [['detail', false]]],
    [-20, 0, [['detail', true]]],
    [10, 0, [['refund', false], ['detail', true]]],
    [0, 0, [['cancel', false], ['pay', true]]],
  ])('status %s (commented %s)', (status, is_comment, want) => {
    const got = memberHubCardButtons({ status, is_comment, is_depart: 0 } as never, 1).map((b) => [b.action, b.primary])
    expect(got).toEqual(want)
  })
})

describe('the first page asked for by the bar', () => {
  it('is asked of the kind a visit starts with the moment the bar switches to the list, and the page draws that answer', async () => {
    globalData.orderType = 5
    const { switchOrRelaunch } = await import('@/components/tabBarShared/tabSwitch')
    // The switch is not awaited and its failure is ignored, as only the request it sets off
    // matters here.
    void switchOrRelaunch(ORDER_LIST_ROUTE).catch(() => undefined)
    // Checked without any waiting, so the request must leave within the switch call itself. Kind 5
    // is the remembered one, hence the store list.
    expect(calls()).toEqual([['store', { page: 1, limit: 15, status: '', keyword: '' }]])
    const page = await entered()
    // Still one call: the visit takes over the answer already requested and does not ask again.
    expect(calls()).toHaveLength(1)
    expect(page.list.value).toHaveLength(2)
  })

  it('is left alone by a visit that asks for another status, which asks for its own', async () => {
    const { switchOrRelaunch } = await import('@/components/tabBarShared/tabSwitch')
    void switchOrRelaunch(ORDER_LIST_ROUTE).catch(() => undefined)
    // The early request was for an empty status and this visit wants 10, so its answer does not
    // fit and a second request follows.
    await entered({ status: '10' })
    expect(calls()).toEqual([
      ['onsite', { page: 1, limit: 15, status: '', keyword: '' }],
      ['onsite', { page: 1, limit: 15, status: 10, keyword: '' }],
    ])
  })
})
