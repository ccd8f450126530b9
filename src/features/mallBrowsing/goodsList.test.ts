/*
 * Drives the goods list page logic without a component: the composable runs in a page scope,
 * `onLoad` makes the first request, and sorts, searches and bottom reaches follow as a user would
 * cause them. Both goods calls are mocked, so each test decides how long a page is, whether it
 * fails and when it arrives. The results are read from the recorded queries, the page's refs and
 * the platform logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { getProductHot, getProductslist } from '@/api/goodsApi'
import { feedbackLog, navigationLog } from '@/platform'
import { useGoodsListPage, type SortItem } from './goodsList'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush } from '@/testing/settle'

vi.mock('@/api/goodsApi', () => ({ getProductslist: vi.fn(), getProductHot: vi.fn() }))

const listCall = vi.mocked(getProductslist)
const hotCall = vi.mocked(getProductHot)

/**
 * `from` shifts the ids so that answers can be told apart: `goods(3, 50)` gives ids 51, 52 and 53.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, store_name: 'g' + (from + i + 1), price: '1.00' }))
const ok = (data: unknown) => ({ status: 200, msg: '', data })
const lastQuery = () => listCall.mock.calls.at(-1)?.[0] as Record<string, unknown>

function deferred<T>() {
  let resolve!: (v: T) => void
  // The promise executor runs synchronously, so `resolve` is already assigned when the object is
  // returned.
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

const { run } = usePageScope()
async function openList(query: Record<string, string> = {}) {
  const page = run(() => useGoodsListPage())!
  await page.onLoad(query)
  return page
}

beforeEach(() => {
  // The reset also drops one-time answers left over from an earlier test. The default is a full
  // page of 20, which does not end the list.
  listCall.mockReset().mockResolvedValue(ok(goods(20)))
  hotCall.mockReset().mockResolvedValue(ok(goods(10, 100)))
})

describe('goods list filter', () => {
  it('sends the filter keys in order with the query values and product_to 2', async () => {
    await openList({ cid: '3', sid: '31', title: '面部护理', searchValue: '精华', productId: '9', user_type: 'user' })
    const q = lastQuery()
    // `toEqual` on objects ignores key order, so the order is checked on the key array.
    // `productId` comes last because `onLoad` adds it to a filter that starts without it.
    expect(Object.keys(q)).toEqual(['sid', 'keyword', 'priceOrder', 'salesOrder', 'news', 'page', 'limit', 'cid', 'product_to', 'productId'])
    expect(q).toEqual({ sid: '31', keyword: '精华', priceOrder: '', salesOrder: '', news: 0, page: 1, limit: 20, cid: '3', product_to: 2, productId: '9' })
  })

  it.each<[string, SortItem[], { priceOrder: string; salesOrder: string; news: number }]>([
    ['价格 once sorts ascending', [2], { priceOrder: 'asc', salesOrder: '', news: 0 }],
    ['价格 twice sorts descending', [2, 2], { priceOrder: 'desc', salesOrder: '', news: 0 }],
    ['价格 three times is unsorted again', [2, 2, 2], { priceOrder: '', salesOrder: '', news: 0 }],
    ['销量 after 价格 clears the price sort', [2, 3], { priceOrder: '', salesOrder: 'asc', news: 0 }],
    ['价格 after 销量 clears the sales sort', [3, 3, 2], { priceOrder: 'asc', salesOrder: '', news: 0 }],
    ['新品 toggles the new goods', [4], { priceOrder: '', salesOrder: '', news: 1 }],
    ['新品 twice lets them go', [4, 4], { priceOrder: '', salesOrder: '', news: 0 }],
  ])('%s and asks page 1 again', async (_c, taps, expected) => {
    const page = await openList()
    for (const n of taps) await page.set_where(n)
    expect(lastQuery()).toMatchObject({ ...expected, page: 1 })
    // One request comes from `onLoad` and one from each tap, so three taps make four.
    expect(listCall).toHaveBeenCalledTimes(1 + taps.length)
  })

  it('the first sort item goes back and reloads nothing', async () => {
    const page = await openList({ title: '面部护理' })
    navigationLog.length = 0
    await page.set_where(2)
    await page.set_where(1)
    expect(navigationLog).toEqual([{ api: 'navigateBack', url: '', delta: 1 }])
    // The two requests are `onLoad` and the price sort; item 1 returns before any loading, which
    // also leaves the price state at 1.
    expect(listCall).toHaveBeenCalledTimes(2)
    expect(page.price.value).toBe(1)
  })

  it('a search sends the text as typed, blank included, from page 1', async () => {
    const page = await openList()
    await page.onReachBottom()
    await page.searchSubmit('  ')
    expect(lastQuery()).toMatchObject({ keyword: '  ', page: 1 })
    // The bottom reach had brought the list to 40 goods; the search starts it again, so only the
    // 20 new ones remain.
    expect(page.productList.value).toHaveLength(20)
  })
})

describe('goods list paging', () => {
  it('twenty goods are not the end; an empty next page ends with "已全部加载" and still moves the page', async () => {
    listCall.mockResolvedValueOnce(ok(goods(20))).mockResolvedValueOnce(ok([]))
    const page = await openList()
    // `where.page` holds the next page to ask for, so it reads 2 once page 1 has arrived.
    expect([page.loadend.value, page.loadTitle.value, page.where.page]).toEqual([false, '加载更多', 2])
    await page.onReachBottom()
    expect(lastQuery()).toMatchObject({ page: 2 })
    expect([page.loadend.value, page.loadTitle.value, page.where.page]).toEqual([true, '已全部加载', 3])
    await page.onReachBottom()
    expect(listCall).toHaveBeenCalledTimes(2)
    expect(page.productList.value).toHaveLength(20)
    // Hot products are asked for only while the list is empty; here the 20 goods of page 1 are
    // still in it.
    expect(hotCall).not.toHaveBeenCalled()
  })

  it('fewer than twenty goods end the list at once', async () => {
    listCall.mockResolvedValueOnce(ok(goods(19)))
    const page = await openList()
    expect([page.loadend.value, page.loadTitle.value]).toEqual([true, '已全部加载'])
  })

  it('nothing found shows hot products, further pages on each bottom reach until a short one', async () => {
    listCall.mockResolvedValue(ok([]))
    hotCall.mockResolvedValueOnce(ok(goods(10, 100))).mockResolvedValueOnce(ok(goods(4, 200)))
    const page = await openList({ searchValue: 'nothing' })
    // The empty answer still moves the page to 2, and `afterLoad` needs a page above 1 with an
    // empty list before it asks for hot products.
    expect(page.where.page).toBe(2)
    expect(hotCall.mock.calls[0]).toEqual([1, 10])
    await page.onReachBottom()
    expect(hotCall.mock.calls[1]).toEqual([2, 10])
    expect(page.hostProduct.value).toHaveLength(14)
    // The second hot page has 4 rows, fewer than the limit of 10, so `hotScroll` turns true and
    // the next bottom reach returns early.
    expect(page.hotScroll.value).toBe(true)
    await page.onReachBottom()
    expect(hotCall).toHaveBeenCalledTimes(2)
  })

  it('a failed page keeps the list, says why, and the next bottom reach asks the same page again', async () => {
    const page = await openList()
    listCall.mockRejectedValueOnce('网络连接失败')
    await page.onReachBottom()
    expect(page.productList.value).toHaveLength(20)
    expect(page.loadTitle.value).toBe('加载更多')
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload.title)).toContain('网络连接失败')
    await page.onReachBottom()
    // The failed request did not move the page on, so page 2 is asked for twice.
    expect(listCall.mock.calls.map((c) => (c[0] as { page: number }).page)).toEqual([1, 2, 2])
  })

  it('a sort tapped while a page loads drops that answer and lists the new sort', async () => {
    const slow = deferred<unknown>()
    // The first request hangs until the test resolves it, while the second is answered at once
    // with 3 goods.
    listCall.mockReset().mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(ok(goods(3, 50)))
    const page = run(() => useGoodsListPage())!
    const first = page.onLoad({})
    await flush()
    await page.set_where(2)
    // The old answer arrives after the new sort's list is in place; ids 51 to 53 below show that
    // none of its 20 goods got in.
    slow.resolve(ok(goods(20)))
    await first
    await flush()
    expect(listCall.mock.calls.map((c) => (c[0] as { priceOrder: string }).priceOrder)).toEqual(['', 'asc'])
    expect(page.productList.value.map((g) => g.id)).toEqual([51, 52, 53])
    expect(page.loadend.value).toBe(true)
  })
})

describe('goods list links', () => {
  it('a goods entry opens its detail on the customer side', async () => {
    const page = await openList()
    navigationLog.length = 0
    await page.godDetail({ id: 5 })
    // The 'user' side is fixed in `godDetail`; the page was opened here without a `user_type`.
    expect(navigationLog[0]).toEqual({ api: 'navigateTo', url: '/pages/goods_details/index?id=5&user_type=user' })
  })
})
