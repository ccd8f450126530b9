/*
 * Runs the page logic without a component: `openList` enters the composable, the two service calls
 * are mocks, and the tests call the returned functions and read the state and the recorded
 * requests. Requests start synchronously as the page is entered, so a one-time answer has to be
 * queued before `openList`. `flush` then lets the answers settle, while tests on fake timers use
 * `microtasks` instead. Toasts, the loading indicator and navigation are read from the platform's
 * own records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { feedbackState, navigationLog, setStorageSync } from '@/platform'
import { getConfigData, getItemList } from '@/api/serviceApi'
import { decidePriceScope, useItemListPage } from './item_list'
import { walkPages } from '@/features/discovery/walkPages'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush, toasts } from '@/testing/settle'

// Vitest hoists this above the imports, so the page logic also receives the mocked calls.
vi.mock('@/api/serviceApi', () => ({ getItemList: vi.fn(), getConfigData: vi.fn() }))

const listCall = vi.mocked(getItemList)
const configCall = vi.mocked(getConfigData)

/**
 * `from` shifts the ids, so rows from different answers can be told apart: `rows(2, 500)` gives
 * ids 501 and 502.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: 'item ' + (from + i + 1) }))
const answer = (list: unknown[]) => ({ status: 200, msg: '', data: { list } })
const PRICE_OPTIONS = [
  { name: '100元以下', index: 1 },
  { name: '100-200元', index: 2 },
]
// for tests on fake timers, where a timeout never runs by itself
const microtasks = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * A promise the test resolves by hand, which lets it choose the order in which two requests are
 * answered.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const { enter } = usePageScope()
const openList = (query: Record<string, string> = {}) => enter(useItemListPage, query)

beforeEach(() => {
  setStorageSync('brand_id', 15)
  // `mockReset` also drops one-time answers that an earlier test queued but never used;
  // `mockClear` would keep them.
  listCall.mockReset().mockResolvedValue(answer(rows(3)))
  configCall.mockReset().mockResolvedValue({ status: 200, msg: '', data: { item_price_option: PRICE_OPTIONS } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('item list query', () => {
  it('the first show asks page 1 of 15 with the default sort, the brand and the category', async () => {
    const page = openList({ cate_id: '4' })
    await flush()
    expect(listCall.mock.calls[0][0]).toEqual({
      keyword: '',
      priceScope: '',
      rank: 'price asc',
      brand_id: 15,
      cate_id: '4',
      page: 1,
      limit: 15,
    })
    expect(page.list.value).toHaveLength(3)
  })

  // `onLoad` takes nothing but `cate_id` from the route, so the sort and range keep their defaults
  // and a missing category is sent as an empty string.
  it('a sort key in the route query is never sent', async () => {
    openList({ rank: 'id desc; drop table', priceScope: '1' } as Record<string, string>)
    await flush()
    expect(listCall.mock.calls[0][0]).toMatchObject({ rank: 'price asc', priceScope: '', cate_id: '' })
  })

  type Page = ReturnType<typeof useItemListPage>
  // A chip sends its option's `index`, not its position: `chooseChip(1)` picks the second option
  // and sends '2'. Chip and amounts exclude each other, so the later choice wins: chip 0 and then
  // 50 and 80 sends '50-80', while the reverse order sends '1'.
  it.each<[string, (p: Page) => void, { rank?: string; priceScope?: string }]>([
    ['sort option 0 "综合排序"', (p) => p.chooseSort(0), { rank: '' }],
    ['sort option 1 "价格最高"', (p) => p.chooseSort(1), { rank: 'price desc' }],
    ['sort option 2 "价格最低"', (p) => p.chooseSort(2), { rank: 'price asc' }],
    ['tab "销量"', (p) => p.chooseTab(2), { rank: 'sales desc' }],
    ['tab "好评"', (p) => p.chooseTab(3), { rank: 'average_score desc' }],
    ['a price chip', (p) => (p.chooseChip(1), p.confirmPrice()), { priceScope: '2' }],
    ['two typed amounts', (p) => (p.typeAmount('money_min', '100'), p.typeAmount('money_max', '200.5'), p.confirmPrice()), { priceScope: '100-200.5' }],
    ['a chip, then two typed amounts', (p) => (p.chooseChip(0), p.typeAmount('money_min', '50'), p.typeAmount('money_max', '80'), p.confirmPrice()), { priceScope: '50-80' }],
    ['typed amounts, then a chip', (p) => (p.typeAmount('money_min', '50'), p.typeAmount('money_max', '80'), p.chooseChip(0), p.confirmPrice()), { priceScope: '1' }],
    ['"重置" after a range', (p) => (p.chooseChip(1), p.confirmPrice(), p.resetPrice()), { priceScope: '' }],
  ])('%s reloads page 1 with the fixed key it names', async (_c, act, sent) => {
    const page = openList()
    await flush()
    listCall.mockClear()
    act(page)
    await flush()
    // The "重置" row reloads twice, once for the confirmed range and once for the reset, so the
    // newest request is the one that counts.
    const last = listCall.mock.calls.at(-1)![0]
    expect(last).toMatchObject({ ...sent, page: 1 })
  })

  // The amount pattern takes digits with an optional decimal part. That refuses '1e3', which
  // `Number` would read as 1000, and the minus sign of '-5'.
  it.each([
    ['only the highest amount', '', '200', '请输入最小金额'],
    ['only the lowest amount', '100', '', '请输入最大金额'],
    ['an amount that is no number', '1e3', '200', '请输入正确的金额'],
    ['a negative amount', '-5', '200', '请输入正确的金额'],
  ])('"确定" with %s toasts and sends nothing; the panel stays open', async (_c, min, max, toast) => {
    const page = openList()
    await flush()
    // The panel has to be open first, otherwise the closing check on `show` could not tell a
    // refused confirm from an accepted one.
    page.tapPanelTab(1)
    page.typeAmount('money_min', min)
    page.typeAmount('money_max', max)
    listCall.mockClear()
    page.confirmPrice()
    await flush()
    expect(toasts()).toEqual([toast])
    expect(listCall).not.toHaveBeenCalled()
    expect(page.popTop.show).toBe(true)
  })

  it('"确定" with neither a chip nor an amount keeps the range held', () => {
    expect(decidePriceScope({ money_id: '', money_min: '', money_max: '' }, PRICE_OPTIONS, '2')).toEqual({ ok: true, priceScope: '2' })
  })

  it('tapping the chosen chip again clears it and the range at once, without a reload', async () => {
    const page = openList()
    await flush()
    page.chooseChip(1)
    page.confirmPrice()
    await flush()
    listCall.mockClear()
    // Confirming leaves `money_id` at 1, so this second tap counts as taking the choice back. It
    // clears the range in the form too, and the next request of any kind goes out without it.
    page.chooseChip(1)
    expect(page.popTop.money_id).toBe('')
    expect(page.thisForm.priceScope).toBe('')
    await flush()
    expect(listCall).not.toHaveBeenCalled()
  })

  it('typing an amount clears the chosen chip', () => {
    const page = openList()
    page.chooseChip(0)
    page.typeAmount('money_max', '9')
    expect(page.popTop.money_id).toBe('')
  })
})

describe('item list paging', () => {
  // Each number is the row count of one answered page. With a limit of 15, a full page keeps the
  // list open and a shorter one ends it, so 15, 15 and 3 hold 33 rows and end. A total that is an
  // exact multiple of 15 needs one more, empty page before the end is known.
  it.each([
    ['a first page of 15 rows leaves more to load', [15], 'loadmore', 15],
    ['a first page of 14 rows ends the list', [14], 'nomore', 14],
    ['an empty first page ends the list', [0], 'nomore', 0],
    ['15 rows, then none, ends the list', [15, 0], 'nomore', 15],
    ['15 rows, then 15, then 3', [15, 15, 3], 'nomore', 33],
  ])('%s', async (_c, pages, state, held) => {
    const { page } = await walkPages(pages, (n, from) => listCall.mockResolvedValueOnce(answer(rows(n, from))), openList, flush)
    expect(page.loadmoreStatus.value).toBe(state)
    expect(page.list.value).toHaveLength(held)
    expect(listCall.mock.calls.map((c) => c[0]?.page)).toEqual(pages.map((_, i) => i + 1))
  })

  it('after the end, another sort loads the first page again', async () => {
    listCall.mockResolvedValueOnce(answer(rows(2)))
    const page = openList()
    await flush()
    // Two rows already ended the list, so reaching the bottom asks for nothing; a changed sort has
    // to lift that end state.
    page.onReachBottom()
    expect(listCall).toHaveBeenCalledTimes(1)
    listCall.mockResolvedValueOnce(answer(rows(15, 100)))
    page.chooseTab(2)
    await flush()
    expect(listCall.mock.calls[1][0]).toMatchObject({ page: 1, rank: 'sales desc' })
    expect(page.loadmoreStatus.value).toBe('loadmore')
  })

  it('a failed page toasts its message and keeps the rows; the next reach of the bottom asks the same page', async () => {
    // The page number moves on only after a success: page 2 fails, is asked again, and its single
    // row brings the 15 held rows to 16.
    listCall.mockResolvedValueOnce(answer(rows(15))).mockRejectedValueOnce('网络繁忙').mockResolvedValueOnce(answer(rows(1, 15)))
    const page = openList()
    await flush()
    page.onReachBottom()
    await flush()
    expect(toasts()).toEqual(['网络繁忙'])
    expect(page.list.value).toHaveLength(15)
    expect(feedbackState.loading).toBeNull()
    page.onReachBottom()
    await flush()
    expect(listCall.mock.calls.map((c) => c[0]?.page)).toEqual([1, 2, 2])
    expect(page.list.value).toHaveLength(16)
  })

  it('each page shows the blocking indicator and hides it on the answer', async () => {
    const page = openList()
    // Checked before any await, because the indicator must be up as soon as the request leaves.
    expect(feedbackState.loading).toMatchObject({ title: '加载中', mask: true })
    expect(page.loading.value).toBe(true)
    await flush()
    expect(feedbackState.loading).toBeNull()
    expect(page.loading.value).toBe(false)
  })
})

describe('stale answers', () => {
  it('a page answered after the sort changed is dropped: only the newest query fills the list', async () => {
    const old = deferred<ReturnType<typeof answer>>()
    const fresh = deferred<ReturnType<typeof answer>>()
    listCall.mockReturnValueOnce(old.promise as never).mockReturnValueOnce(fresh.promise as never)
    const page = openList()
    page.chooseTab(3)
    // The newer request is answered first, so the older answer arrives when nothing is pending any
    // more and must still be dropped.
    fresh.resolve(answer(rows(2, 500)))
    await flush()
    // the indicator belongs to the newest request, so the old one leaves it alone
    expect(page.loading.value).toBe(false)
    old.resolve(answer(rows(15)))
    await flush()
    expect(page.list.value.map((r) => r.id)).toEqual([501, 502])
    // Two rows end the list; had the old answer of 15 been taken in, this would read 'loadmore'.
    expect(page.loadmoreStatus.value).toBe('nomore')
  })

  it('a keyword timer running out while a page loads: the earlier answer neither shows nor doubles rows', async () => {
    // Faking just these two functions leaves promises and `nextTick` running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = deferred<ReturnType<typeof answer>>()
    listCall.mockReturnValueOnce(first.promise as never).mockResolvedValueOnce(answer(rows(1, 900)))
    const page = openList()
    page.thisForm.keyword = '面部'
    // Vue has to deliver the keyword change before the clock moves, or there would be no timer yet
    // to run out.
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(listCall.mock.calls[1][0]).toMatchObject({ keyword: '面部', page: 1 })
    await microtasks()
    expect(page.list.value).toHaveLength(1)
    first.resolve(answer(rows(15)))
    await microtasks()
    expect(page.list.value.map((r) => r.id)).toEqual([901])
    expect(feedbackState.loading).toBeNull()
  })
})

describe('keyword and panels', () => {
  it('typing two letters quickly sends one request 1 s after the last; clearing sends one at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = openList()
    listCall.mockClear()
    page.thisForm.keyword = '面'
    await nextTick()
    // The second letter falls at 300 ms and restarts the wait. At 1299 ms nothing has been sent,
    // though a timer left from the first letter would have fired at 1000; the request goes out at
    // 1300.
    vi.advanceTimersByTime(300)
    page.thisForm.keyword = '面部'
    await nextTick()
    vi.advanceTimersByTime(999)
    expect(listCall).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(listCall).toHaveBeenCalledTimes(1)
    page.thisForm.keyword = ''
    await nextTick()
    expect(listCall).toHaveBeenCalledTimes(2)
    expect(listCall.mock.calls[1][0]).toMatchObject({ keyword: '', page: 1 })
  })

  it('tab 1 opens and closes the price panel; a tap within 400 ms of a close is ignored', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = openList()
    page.tapPanelTab(1)
    expect(page.popTop).toMatchObject({ type: 1, show: true })
    expect(page.popTopBg.value).toBe(true)
    page.tapPanelTab(1)
    expect(page.popTop.show).toBe(false)
    // The backdrop outlasts `show` by the 400 ms of closing. Until that timer runs, `popCheck`
    // makes `tapPanelTab` return before it opens a panel, which is why the tap on tab 0 leaves
    // `show` false.
    expect(page.popTopBg.value).toBe(true)
    page.tapPanelTab(0)
    expect(page.popTop.show).toBe(false)
    vi.advanceTimersByTime(400)
    expect(page.popTopBg.value).toBe(false)
    page.tapPanelTab(0)
    expect(page.popTop).toMatchObject({ type: 0, show: true })
  })

  it('a failed configuration only leaves the price chips out', async () => {
    // `loadConfig` swallows its failure, so no toast appears, the options stay empty and the list
    // request, sent separately, still fills its rows.
    configCall.mockRejectedValueOnce('配置读取失败')
    const page = openList()
    await flush()
    expect(page.priceOptions.value).toEqual([])
    expect(toasts()).toEqual([])
    expect(page.list.value).toHaveLength(3)
  })

  it('a row opens its detail', () => {
    const page = openList()
    page.goDetail({ id: 105 })
    expect(navigationLog.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/service_user/item_detail?id=105' })
  })
})
