/**
 * The mall's way in: the opening advert once a day; the member hub's "商城"
 * and its "分类" in the goods layout of brand 15 with the cart bar and drawer,
 * on to the confirmation; and brand 16's tile layout leading to a goods list.
 */
import { describe, expect, it } from 'vitest'
import { openBrandLink, startInMall, toMallHome } from './mallWays'
import { useApp } from './support'
import { logInAsCustomer } from './waysIn'

const app = useApp()
const GUIDE = 'pages/guide/index'
const HUB = 'pages/member/index'
const CATE = 'pages/member/goods_cate/goods_cate'
const CONFIRM = 'pages/goods/order_confirm/index'

/** The mall home's 分类 menu. */
async function toCategories() {
  await app.top().locator('[data-block="menus"] .menu', { hasText: '分类' }).click()
  await app.waitForRoute(CATE)
  return app.top()
}

describe('the mall categories', () => {
  it('the opening advert shows once a day, then leads straight to the hub', async () => {
    // no tap of the app leads here: the advert is the page a launch link opens, so the phone opens it by its address
    await app.open(GUIDE)
    await app.top().locator('[data-test="guide-picture"]').waitFor()
    await app.top().locator('[data-test="guide-skip"]').click()
    await app.waitForRoute(HUB)
    // the same day: no advert, no question to the server
    const asked = app.calls('siteApi.getOpenAdv').length
    await app.open(GUIDE)
    await app.waitForRoute(HUB)
    expect(app.calls('siteApi.getOpenAdv')).toHaveLength(asked)
  })

  it('hub → 商城 → 分类 (layout 2) → a single-variant goods to 2 → a sized one by the sheet → drawer → 去付款', async () => {
    await startInMall(app)
    const cate = await toCategories()
    await cate.locator('[data-layout="2"]').waitFor()
    await cate.locator('[data-test="cate-nav"]', { hasText: '面部护理' }).click()
    await cate.locator('[data-test="cate-sub"]', { hasText: '洁面' }).click()
    const single = cate.locator('[data-test="cate-goods"]', { hasText: '氨基酸温和洁面乳' })
    await single.locator('[data-test="add-cart"]').click()
    await expect.poll(() => single.locator('[data-test="goods-num"]').textContent()).toBe('1')
    await single.locator('[data-test="goods-plus"]').click()
    await expect.poll(() => single.locator('[data-test="goods-num"]').textContent()).toBe('2')

    const sized = cate.locator('[data-test="cate-goods"]', { hasText: '玫瑰洁颜蜜' })
    await sized.locator('[data-test="add-sheet"]').click()
    await cate.locator('[data-test="product-window"].on').waitFor()
    await cate.locator('[data-test="spec-value"]', { hasText: '200ml' }).click()
    await cate.locator('[data-test="product-window"] [data-test="spec-confirm"]').click()
    expect(await app.toast()).toBe('添加购物车成功')
    await expect.poll(() => cate.locator('[data-test="cart-count"]').textContent()).toBe('3')
    await expect.poll(() => cate.locator('[data-test="cart-total"]').textContent()).toBe('207.00')

    await cate.locator('[data-test="cart-icon"]').click()
    await expect.poll(() => cate.locator('[data-test="drawer-line"]').count()).toBeGreaterThanOrEqual(2)
    await cate.locator('[data-test="cart-pay"]').click()
    await app.waitForRoute(CONFIRM)
    await expect.poll(() => app.top().locator('[data-test="order-line"]').count()).toBe(2)
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('brand 16, opened by its own link: the tile layout → a tile → its goods list', async () => {
    await openBrandLink(app, 16)
    await logInAsCustomer(app, '13800000005')
    await toMallHome(app)
    const cate = await toCategories()
    await cate.locator('[data-layout="1"]').waitFor()
    await cate.locator('[data-test="cate-tile"]', { hasText: '面膜' }).click()
    await app.waitForRoute('pages/goods_list/index')
    expect((await app.hashRoute()).query).toMatchObject({ sid: '13', title: '面膜' })
    await app.top().locator('[data-test="goods"]').first().waitFor()
  })
})
