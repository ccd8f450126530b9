/**
 * The customer's mall account, from the first screen by taps: the login a hub
 * card asks for, the bar's 商城, the mall bar's 我的; there the coupons claimed
 * in the centre, the points page by page, a new nickname and the own orders.
 */
import { describe, expect, it } from 'vitest'
import { MALL_CENTRE as CENTRE, toMallHome, tapMallBar } from './mallWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const MY_COUPONS = 'pages/users/user_coupon/index'
const COUPON_CENTRE = 'pages/users/user_get_coupon/index'
const POINTS = 'pages/users/user_integral/index'
const PROFILE = 'pages/users/user_info/index'
const ORDERS = 'pages/goods/order_list/index'

describe('mall account', () => {
  const app = useApp()

  it('a customer claims a coupon in the centre, reads the points, renames themself and opens their own orders', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toMallHome(app)
    await tapMallBar(app, '我的', CENTRE)
    // Kept for the whole walk: Playwright resolves a locator anew at each use, so the counter and
    // nickname read through it after each return are the ones drawn then.
    const centre = app.top()
    await expect.poll(() => centre.locator('[data-test="nickname"]').textContent()).toBe('小林')
    const coupons = centre.locator('[data-test="coupon-count"]')
    // Read once, without polling, so it leans on the nickname wait above. An empty counter would
    // not fail here, since Number('') is 0; it would only upset the before + 1 check after the
    // claim.
    const before = Number(await coupons.textContent())

    // my coupons → the coupon centre → claim
    await centre.locator('[data-test="counter-coupons"]').click()
    await app.waitForRoute(MY_COUPONS)
    const mine = app.top()
    // count() does not wait, so without this the list could be counted as 0 while still loading.
    // It also means the customer must already hold a coupon.
    await mine.locator('[data-test="my-coupon"]').first().waitFor()
    const held = await mine.locator('[data-test="my-coupon"]').count()
    await mine.locator('[data-test="to-centre"]').click()
    await app.waitForRoute(COUPON_CENTRE)
    const offer = app.top()
    await offer.locator('[data-test="centre-coupon"]').first().waitFor()
    expect(await offer.locator('[data-test="type-tab"]').allTextContents()).toEqual(['通用券', '品类券', '商品券'])
    // Narrows to cards that still have a claim button. The filter is applied again at each use, so
    // once this coupon is claimed, the locator can move on to the next claimable card.
    const first = offer.locator('[data-test="centre-coupon"]', { has: app.page.locator('[data-test="claim"]') }).first()
    // Read before the click, because afterwards only the title still identifies the claimed card.
    const title = (await first.locator('.name').textContent())!.trim()
    await first.locator('[data-test="claim"]').click()
    expect(await app.toast()).toBe('领取成功')
    // The title must occur in one card only: textContent() throws when its locator matches several
    // elements.
    const claimed = offer.locator('[data-test="centre-coupon"]', { hasText: title })
    await expect.poll(() => claimed.locator('[data-test="claim-done"]').textContent()).toContain('已领取')

    await app.back()
    await app.waitForRoute(MY_COUPONS)
    await expect.poll(() => mine.locator('[data-test="my-coupon"]').count()).toBe(held + 1)
    // toContain on an array compares whole entries, so a title that merely includes this one does
    // not pass.
    expect(await mine.locator('[data-test="my-coupon-title"]').allTextContents()).toContain(title)
    await app.back()
    await app.waitForRoute(CENTRE)
    await expect.poll(async () => Number(await coupons.textContent())).toBe(before + 1)

    // the points: the expiry hint and the records page by page
    await centre.locator('[data-test="counter-points"]').click()
    await app.waitForRoute(POINTS)
    const points = app.top()
    await expect.poll(() => points.locator('[data-test="points-hint"]').textContent()).toMatch(/^提示：你有10积分在\d{4}-\d\d-\d\d过期，请尽快使用$/)
    await expect.poll(() => points.locator('[data-test="points-record"]').count()).toBe(15)
    await app.page.mouse.wheel(0, 5000)
    // nth counts from 0, so this is the 17th record; the first load gave 15, at 0 to 14, so it has
    // to come from a further page.
    await points.locator('[data-test="points-record"]').nth(16).waitFor()
    await expect.poll(() => points.locator('[data-test="list-loading"]').textContent()).toContain('我也是有底线的')
    // The exact list also fails on a page asked for twice or a third request.
    expect(app.calls('userApi.getIntegralList').map((c) => c.query?.page)).toEqual(['1', '2'])
    await app.back()

    // a new nickname, saved, on the card
    await app.waitForRoute(CENTRE)
    await centre.locator('[data-test="settings"]').click()
    await app.waitForRoute(PROFILE)
    const profile = app.top()
    // Waits for the stored name to fill the field first; a value arriving late could otherwise
    // overwrite the typed one.
    await expect.poll(() => profile.locator('[data-test="nickname"]').inputValue()).toBe('小林')
    await profile.locator('[data-test="nickname"]').fill('林小满')
    await profile.locator('[data-test="save"]').click()
    expect(await app.toast()).toBe('保存成功')
    expect(app.calls('userApi.userEdit').at(-1)?.body).toMatchObject({ nickname: '林小满' })
    await app.back()
    await app.waitForRoute(CENTRE)
    await expect.poll(() => centre.locator('[data-test="nickname"]').textContent()).toBe('林小满')

    // the customer's own orders, on the customer side
    await centre.locator('[data-test="all-orders"]').click()
    await app.waitForRoute(ORDERS)
    // toEqual allows no further query parameter.
    expect((await app.hashRoute()).query).toEqual({ user_type: 'user' })
    await app.top().locator('[data-test="order-card"]').first().waitFor()
    expect(app.calls('mallOrderApi.getOrderList').at(-1)?.path).toMatch(/^\/api\//)
    expect(app.pageErrors).toEqual([])
  })
})
