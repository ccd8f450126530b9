/**
 * A customer, logged in where the hub asks, goes from 我的's coupons to the
 * coupon centre, claims a coupon, finds it unused in my coupons and counted in
 * 我的, is offered it in the booking's coupon sheet of an item of the booking
 * home, and uses it in a booking paid by balance: used, and counted no more; the member hub's order list shows the customer's orders; an
 * item's "用户评价" lists its reviews; the store owner opens a waiting in-store
 * order from the console's order list and reads "待核销".
 */
import { describe, expect, it } from 'vitest'
import { openMyCounter } from './discoveryWays'
import { bookFromItem, payByBalance } from './orderSupport'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, logInToStoreConsole, openFirstScreen, tapBar } from './waysIn'

const app = useApp()
const MY = 'pages/member/user'
const MY_COUPONS = 'pages/service_user/user_coupon'
const CENTRE = 'pages/service_user/get_coupon'
const SERVICE_HOME = 'pages/service_index/home'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const ORDER = 'pages/service_user/order_detail'
const HUB_ORDERS = 'pages/member/order_list'
const REVIEWS = 'pages/service_user/comment_list'
const STORE_ORDERS = 'pages/service_store/order/list'
const STORE_DETAIL = 'pages/service_store/order/detail'
/** the first recommended item of the booking home (id 101); every coupon of the centre applies to it */
const ITEM_TITLE = '补水焕颜护理'
const ITEM_PRICE = 98

/** From any page with the customer's bar: 预约, then the recommended item. */
async function toTheItem(): Promise<void> {
  await tapBar(app, '预约', SERVICE_HOME)
  await app.top().locator('[data-test="recommended"]', { hasText: ITEM_TITLE }).first().click()
  await app.waitForRoute(ITEM)
  await expect.poll(() => app.top().locator('[data-test="title"]').textContent()).toBe(ITEM_TITLE)
}

describe('service coupons', () => {
  it('claims a coupon in the centre, lists it unused, is offered it in the booking and, once it pays for one, lists it used', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await tapBar(app, '我的', MY)
    const counter = () => app.top().locator('.uc-counter', { hasText: '优惠券' }).locator('b').textContent()
    await expect.poll(counter).toMatch(/^\d+$/)
    const before = Number(await counter())
    await openMyCounter(app, '优惠券')
    await app.waitForRoute(MY_COUPONS)
    await app.top().locator('[data-test="to-centre"]').click()
    await app.waitForRoute(CENTRE)
    const centre = app.top()
    const card = centre.locator('[data-test="centre-coupon"][data-coupon="504"]')
    await expect.poll(() => card.locator('[data-test="receive"]').textContent()).toContain('立即领取')
    expect(await card.locator('[data-test="validity"]').textContent()).toBe('2026-01-01 00:00-2027-12-31 23:59')
    await card.locator('[data-test="receive"]').click()
    expect(await app.toast()).toBe('领取成功')
    await expect.poll(() => card.locator('[data-test="receive"]').textContent()).toContain('已领取')

    await app.back()
    await app.waitForRoute(MY_COUPONS)
    const mine = app.top()
    await mine.locator('[data-status="0"]').click()
    await expect.poll(() => app.calls('serviceApi.getUserCouponList').at(-1)?.query?.status).toBe('0')
    const held = mine.locator('[data-test="coupon"][data-coupon="504"]')
    await held.waitFor()
    // a fixed-date coupon shows no validity line
    expect(await held.locator('[data-test="validity"]').count()).toBe(0)

    // 我的 counts the new one among the coupons held
    await app.back()
    await app.waitForRoute(MY)
    await expect.poll(counter).toBe(String(before + 1))

    await toTheItem()
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    const booking = app.top()
    await booking.locator('[data-test="coupon-row"]').click()
    await booking.locator('[data-test="coupon-title"]', { hasText: '周末到家护理券' }).waitFor()
    await booking.locator('[data-test="coupon-close"]').click()
    await app.back()
    await app.waitForRoute(ITEM)

    // used in a booking paid by balance: 10.00 off, then listed as used and counted no more
    const { price } = await bookFromItem(app, '10:00', { coupon: '周末到家护理券' })
    expect(Number(price)).toBeCloseTo(ITEM_PRICE - 10, 2)
    await payByBalance(app)
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(ORDER)
    await app.top().locator('.lumora-navbar-home').click()
    await app.waitForRoute(ENTRY)
    await openMyCounter(app, '优惠券', String(before))
    await app.waitForRoute(MY_COUPONS)
    await app.top().locator('[data-status="1"]').click()
    await expect.poll(() => app.calls('serviceApi.getUserCouponList').at(-1)?.query?.status).toBe('1')
    await app.top().locator('[data-test="coupon"][data-coupon="504"]').waitFor()
    await app.top().locator('[data-status="0"]').click()
    await expect.poll(() => app.calls('serviceApi.getUserCouponList').at(-1)?.query?.status).toBe('0')
    await app.top().locator('[data-test="coupon"]').first().waitFor()
    expect(await app.top().locator('[data-test="coupon"][data-coupon="504"]').count()).toBe(0)
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

describe('member hub, reviews and the store owner', () => {
  it('the member-hub order list shows the customer orders; an item lists its reviews by score tab', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    // no page of the app draws the member-hub tab bar whose "订单" leads here: the list is opened by its address
    await app.open(HUB_ORDERS + '?orderType=1')
    await app.waitForRoute(HUB_ORDERS)
    const list = app.top()
    await list.locator('[data-test="service-order"][data-order="5001"]').waitFor()

    // the list's own bar leads on to booking, and the item's reviews
    await toTheItem()
    await app.top().locator('[data-test="reviews-head"]').click()
    await app.waitForRoute(REVIEWS)
    expect((await app.hashRoute()).query).toEqual({ id: '101', type: 'item' })
    const reviews = app.top()
    await reviews.locator('[data-test="review"]').first().waitFor()
    expect(await reviews.locator('[data-test="comment-tab"]').first().textContent()).toMatch(/全部\(\d+\)/)
    expect(app.calls('serviceApi.getItemComment').at(-1)?.query).toMatchObject({ type: 'item', item_id: '101', service_staff_id: '0' })
    await reviews.locator('[data-test="comment-tab"][data-value="5"]').click()
    await expect.poll(() => app.calls('serviceApi.getItemComment').at(-1)?.query?.service_score).toBe('5')
  })

  it('the store owner opens a waiting in-store order from the console\u2019s list and reads 待核销', async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    await app.page.locator('.store-tab-bar').getByText('订单').click()
    await app.waitForRoute(STORE_ORDERS)
    const list = app.top()
    await list.locator('[data-test="order-tab"]', { hasText: '待核销' }).click()
    await expect.poll(() => app.calls('storeApi.storeOrder').at(-1)?.query?.status).toBe('processing')
    // the tab's own rows, once they have come
    await expect.poll(async () => [...new Set(await list.locator('[data-test="order-status"]').allTextContents())]).toEqual(['待核销'])
    const card = list.locator('[data-test="order-card"]').first()
    const order = await card.getAttribute('data-order')
    await card.locator('[data-test="order-detail"]').click()
    await app.waitForRoute(STORE_DETAIL)
    expect((await app.hashRoute()).query.id).toBe(order)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="to-verify"]').textContent()).toBe('待核销')
    expect(await detail.locator('[data-test="no-staff"]').textContent()).toBe('未选择服务人员')
  })
})
