/*
 * Checks the goods search against a mocked goods API: how the history is ordered, cut and stored,
 * when a search is sent, and what follows a full, short, empty or failed answer. openSearch runs
 * the page logic in an effect scope, and the tests then call its methods as a template would.
 * History goes through the platform's storage, so a second openSearch in one test reads what the
 * first visit saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { getProductHot, getProductslist, getSearchKeyword } from '@/api/goodsApi'
import { feedbackLog, getStorageSync, setStorageSync } from '@/platform'
import { SEARCH_HISTORY_KEY, useGoodsSearchPage, withSearch } from './index'

vi.mock('@/api/goodsApi', () => ({ getProductslist: vi.fn(), getProductHot: vi.fn(), getSearchKeyword: vi.fn() }))

const listCall = vi.mocked(getProductslist)
const hotCall = vi.mocked(getProductHot)
const wordsCall = vi.mocked(getSearchKeyword)
const ok = (data: unknown) => ({ status: 200, msg: '', data })
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))

let scope: ReturnType<typeof effectScope>
/**
 * The scope owns the page's computed values, so stopping it stands for leaving the page; a test
 * that opens a second visit stops the first itself.
 */
async function openSearch() {
  scope = effectScope()
  const page = scope.run(() => useGoodsSearchPage())!
  await page.onLoad()
  return page
}

beforeEach(() => {
  // Twenty rows make a full page, so the paging expects more; a test that needs a short or empty
  // answer overrides this.
  listCall.mockReset().mockResolvedValue(ok(goods(20)))
  hotCall.mockReset().mockResolvedValue(ok(goods(10, 100)))
  wordsCall.mockReset().mockResolvedValue(ok([{ val: '精华' }, { val: '' }, { val: '面膜' }]))
})
afterEach(() => scope?.stop())

describe('search history', () => {
  // In the third case a to j already fill the ten places, so z pushes out j, the oldest.
  it.each([
    ['a new word heads the list', [{ keyword: 'a' }], 'b', ['b', 'a']],
    ['a repeated word moves to the head, once', [{ keyword: 'a' }, { keyword: 'b' }], 'b', ['b', 'a']],
    ['the list keeps the ten newest', 'abcdefghij'.split('').map((keyword) => ({ keyword })), 'z', ['z', ...'abcdefghi'.split('')]],
  ])('%s', (_c, before, word, after) => {
    expect(withSearch(before, word).map((e) => e.keyword)).toEqual(after)
  })

  it('is kept on the device and read back by the next visit; the bin clears it', async () => {
    let page = await openSearch()
    await page.setHotSearchValue('面膜')
    page.setValue('  精华 ')
    await page.searchBut()
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual([{ keyword: '精华' }, { keyword: '面膜' }])
    scope.stop()
    page = await openSearch()
    expect(page.history.value.map((h) => h.keyword)).toEqual(['精华', '面膜'])
    page.clear()
    expect(page.history.value).toEqual([])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBeFalsy()
  })

  it('ignores stored entries that are no history entries', async () => {
    // The string, the null and the numeric keyword are dropped by readHistory; the first entry
    // passes.
    setStorageSync(SEARCH_HISTORY_KEY, [{ keyword: 'ok' }, 'x', null, { keyword: 3 }])
    const page = await openSearch()
    expect(page.history.value).toEqual([{ keyword: 'ok' }])
  })
})

describe('searching', () => {
  it('refuses a blank box with a message and asks nothing', async () => {
    const page = await openSearch()
    page.setValue('   ')
    await page.inputConfirm()
    expect(listCall).not.toHaveBeenCalled()
    expect(feedbackLog.at(-1)?.payload.title).toBe('请输入要搜索的商品')
  })

  it('a tapped hot word fills the box and searches twenty a page until a short page', async () => {
    // Twenty rows and then five give 25; five is under the limit of 20, so the second reach of the
    // bottom sends no third request.
    listCall.mockResolvedValueOnce(ok(goods(20))).mockResolvedValueOnce(ok(goods(5, 20)))
    const page = await openSearch()
    expect(page.hotSearchList.value).toHaveLength(3)
    await page.setHotSearchValue('精华')
    expect(page.searchValue.value).toBe('精华')
    expect(listCall.mock.calls[0][0]).toMatchObject({ keyword: '精华', page: 1, limit: 20 })
    expect(page.loadTitle.value).toBe('加载更多')
    await page.onReachBottom()
    expect(page.bastList.value).toHaveLength(25)
    expect(page.loadTitle.value).toBe('我也是有底线的')
    await page.onReachBottom()
    expect(listCall).toHaveBeenCalledTimes(2)
  })

  it('no result: the hot products come once the answer is in', async () => {
    listCall.mockResolvedValue(ok([]))
    const page = await openSearch()
    expect(page.page.value).toBe(1)
    await page.setHotSearchValue('无')
    // The page number moves on even after an empty answer, and runSearch needs a number above 1,
    // the sign of an answered search, before it loads the hot products.
    expect(page.page.value).toBe(2)
    expect(page.hostProduct.value).toHaveLength(10)
  })
})

describe('a failed search', () => {
  it('is a failure with a retry, not "no result": no hot products are offered, and the retry searches again', async () => {
    const page = await openSearch()
    // The rejection holds for one call. The page number stays at 1, so no hot products load, and
    // the retry, finding an empty list, searches from the first page and gets the default twenty
    // rows.
    listCall.mockRejectedValueOnce({ status: 400, msg: '搜索服务繁忙' })
    await page.setHotSearchValue('精华')
    expect(page.state.failed).toBe(true)
    expect(page.state.failure).toEqual({ reason: '搜索服务繁忙', login: false })
    expect(hotCall).not.toHaveBeenCalled()
    await page.retry()
    expect(page.bastList.value).toHaveLength(20)
    expect(page.state.failed).toBe(false)
  })
})
