/**
 * The storefront from the first screen: the mall home's banner opens a
 * category's goods, sorted by price, one of them chosen by size into the cart,
 * collected, a coupon claimed and its poster saved; and a guest's search from
 * the mall home's 搜索.
 */
import { describe, expect, it } from 'vitest'
import { startInMall, toMallHome } from './mallWays'
import { useApp } from './support'
import { openFirstScreen } from './waysIn'

const LIST = 'pages/goods_list/index'
const DETAIL = 'pages/goods_details/index'
const SEARCH = 'pages/goods/goods_search/index'

describe('mall storefront', () => {
  const app = useApp()

  // Reads the newest goods-list request the server recorded, afresh on each call so that it can
  // sit inside a poll. Before any such request it gives an empty object, so a comparison fails as
  // a mismatch or keeps polling instead of throwing.
  const lastListQuery = () => app.calls('goodsApi.getProductslist').at(-1)?.query ?? {}

  it('a banner’s category by price → a product → a sold-out size, another into the cart → collect → a coupon → its poster saved', async () => {
    await startInMall(app)
    // the mall home's first banner leads to the facial care goods
    await app.top().locator('[data-block="swiperBg"] .banner-pic').first().click()
    await app.waitForRoute(LIST)
    // The banner's link carries both the category's id and its title; the title comes back below
    // as the label of the first sort tab.
    expect((await app.hashRoute()).query).toMatchObject({ cid: '1', title: '面部护理' })
    const list = app.top()
    await list.locator('[data-test="goods"]').first().waitFor()
    // The first card is already drawn here, so the request has been made and one plain look is
    // enough. Query values are compared as text, hence '1' and not 1.
    expect(lastListQuery()).toMatchObject({ cid: '1', product_to: '2', page: '1', limit: '20' })
    await expect.poll(() => list.locator('[data-test="sort-1"]').textContent()).toBe('面部护理')

    // "价格" twice: the dearest first
    await list.locator('[data-test="sort-price"]').click()
    // The first tap sorts upwards. Its request must be seen before the second tap, so that the two
    // taps count as two separate changes of order.
    await expect.poll(() => lastListQuery().priceOrder).toBe('asc')
    await list.locator('[data-test="sort-price"]').click()
    await expect.poll(() => lastListQuery().priceOrder).toBe('desc')
    // A recorded request does not mean the cards are redrawn yet, so the prices themselves are
    // polled until they are in order.
    await expect
      .poll(async () => {
        // The currency sign has to go first: Number('￥159.00') is NaN, and each comparison with
        // NaN is false.
        const prices = (await list.locator('[data-test="goods-price"]').allTextContents()).map((p) => Number(p.replace('￥', '')))
        // Each price may equal the one before it but not exceed it: 299, 159, 159 passes, while
        // 159, 299 fails at the second. The length check is needed because every() is true for an
        // empty list, which would pass while the goods are still loading.
        return prices.length > 1 && prices.every((p, i) => i === 0 || p <= prices[i - 1])
      })
      .toBe(true)

    // the multi-variant serum
    await list.locator('[data-test="goods"]', { hasText: '玫瑰焕颜精华液' }).click()
    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query).toEqual({ id: '1001', user_type: 'user' })
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe('玫瑰焕颜精华液')
    await detail.locator('[data-test="description"] p').first().waitFor()
    // Looks at the markup as drawn, after its first paragraph has appeared; an empty description
    // would match nothing and pass too early.
    expect(await detail.locator('[data-test="description"]').innerHTML()).not.toMatch(/<script|onerror/)
    // The pattern above covers what is in the markup, this covers what ran: the flag stays
    // undefined unless some script on the page has set it.
    expect(await app.page.evaluate(() => (window as { __mallScriptRan?: boolean }).__mallScriptRan)).toBeUndefined()
    // A function and not a value, since the labels change with the chosen size and each poll has
    // to read them again.
    const bar = () => detail.locator('[data-test="bar-button"]').allTextContents()

    // a sold-out size greys the buy button, another brings it back
    await detail.locator('[data-test="spec-row"]').click()
    await detail.locator('[data-test="spec-value"]', { hasText: '30ml' }).click()
    // Comparing the whole array fixes the number and the order of the buttons as well as their
    // words.
    await expect.poll(async () => (await bar()).map((t) => t.trim())).toEqual(['加入购物车', '已售罄'])
    await detail.locator('[data-test="spec-value"]', { hasText: '50ml' }).click()
    await expect.poll(async () => (await bar()).map((t) => t.trim())).toEqual(['加入购物车', '立即购买'])
    await expect.poll(() => detail.locator('[data-test="spec-price"]').textContent()).toBe('159.00')
    await detail.locator('[data-test="bar-button"]', { hasText: '加入购物车' }).click()
    expect(await app.toast()).toBe('添加购物车成功')
    await expect.poll(() => detail.locator('[data-test="cart-bubble"]').textContent()).toBe('1')
    // The id was the text '1001' in the route but goes out as the number 1001. Fields beyond these
    // three may be present without failing the match.
    expect(app.calls('mallOrderApi.postCartAdd').at(-1)?.body).toMatchObject({ productId: 1001, cartNum: 1, new: 0 })

    // collect
    await detail.locator('[data-test="collect"]').click()
    await expect.poll(() => detail.locator('[data-test="collect"]').getAttribute('data-on')).toBe('1')

    // claim a coupon
    await detail.locator('[data-test="coupon-row"]').click()
    // A locator looks its element up at each use, so the label polled after the tap is the redrawn
    // one.
    const claim = detail.locator('[data-test="coupon-claim"]').first()
    await claim.click()
    await expect.poll(() => claim.textContent()).toContain('已领取')
    await detail.locator('[data-test="coupon-close"]').click()

    // the poster, saved to the phone (the browser downloads it)
    await detail.locator('[data-test="share"]').click()
    await detail.locator('[data-test="make-poster"]').click()
    await detail.locator('[data-test="poster-image"]').waitFor()
    // The wait starts before the tap and is awaited only after it; started later, it could miss a
    // download that had already begun.
    const download = app.page.waitForEvent('download')
    await detail.locator('[data-test="poster-save"]').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await detail.locator('[data-test="poster"]').waitFor({ state: 'detached' })
    expect(app.pageErrors).toEqual([])
  })

  it('a guest’s search from the mall home lists its goods and heads the history; a hot word searches too', async () => {
    await openFirstScreen(app)
    await toMallHome(app)
    await app.top().locator('[data-block="menus"] .menu', { hasText: '搜索' }).click()
    await app.waitForRoute(SEARCH)
    const page = app.top()
    await page.locator('[data-test="hot-word"]').first().waitFor()
    await page.locator('[data-test="search-input"]').fill('精华')
    await page.locator('[data-test="search-button"]').click()
    await page.locator('[data-test="good-row"]').first().waitFor()
    // Safe to read at once because a result row is already shown.
    expect(app.calls('goodsApi.getProductslist').at(-1)?.query).toMatchObject({ keyword: '精华', page: '1', limit: '20' })
    await expect.poll(() => page.locator('[data-test="history-word"]').allTextContents()).toEqual(['精华'])

    await page.locator('[data-test="hot-word"]', { hasText: '面膜' }).click()
    // The newest word goes in front and the earlier one is kept.
    await expect.poll(() => page.locator('[data-test="history-word"]').allTextContents()).toEqual(['面膜', '精华'])
    // The last recorded request is still the one for 精华 until the hot word's own arrives, so this
    // has to poll.
    await expect.poll(() => app.calls('goodsApi.getProductslist').at(-1)?.query?.keyword).toBe('面膜')
  })
})
