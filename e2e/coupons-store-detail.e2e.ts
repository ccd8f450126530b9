/**
 * A customer claims a coupon in the coupon centre, finds it unused in my coupons
 * and offered in the booking's coupon sheet; the member hub's order list shows the
 * customer's orders; an item's "用户评价" lists its reviews; the store owner opens
 * an in-store order by the customer's verification text and reads "待核销".
 */
import { describe, expect, it } from 'vitest'
import { loginAsCustomer } from './discoverySupport'
import { useApp } from './support'

const app = useApp()
const MY_COUPONS = 'pages/service_user/user_coupon'
const CENTRE = 'pages/service_user/get_coupon'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const HUB_ORDERS = 'pages/member/order_list'
const REVIEWS = 'pages/service_user/comment_list'
const STORE_DETAIL = 'pages/service_store/order/detail'

describe('service coupons', () => {
  it('claims a coupon in the centre, lists it unused and is offered it in the booking', async () => {
    await loginAsCustomer(app)
    await app.open(MY_COUPONS)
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

    await app.open(ITEM + '?id=101')
    await app.waitForRoute(ITEM)
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    const booking = app.top()
    await booking.locator('[data-test="coupon-row"]').click()
    await booking.locator('[data-test="coupon-title"]', { hasText: '周末到家护理券' }).waitFor()
  })
})

describe('member hub, reviews and the store owner', () => {
  it('the member-hub order list shows the customer orders; an item lists its reviews by score tab', async () => {
    await loginAsCustomer(app)
    // no page draws the member-hub tab bar yet; its "订单" item opens this route
    await app.open(HUB_ORDERS + '?orderType=1')
    await app.waitForRoute(HUB_ORDERS)
    const list = app.top()
    await list.locator('[data-test="service-order"][data-order="5001"]').waitFor()

    await app.open(REVIEWS + '?id=101&type=item')
    await app.waitForRoute(REVIEWS)
    const reviews = app.top()
    await reviews.locator('[data-test="review"]').first().waitFor()
    expect(await reviews.locator('[data-test="comment-tab"]').first().textContent()).toMatch(/全部\(\d+\)/)
    expect(app.calls('serviceApi.getItemComment').at(-1)?.query).toMatchObject({ type: 'item', item_id: '101', service_staff_id: '0' })
    await reviews.locator('[data-test="comment-tab"][data-value="5"]').click()
    await expect.poll(() => app.calls('serviceApi.getItemComment').at(-1)?.query?.service_score).toBe('5')
  })

  it('the store owner opens an in-store order by its verification text and reads 待核销', async () => {
    await loginAsCustomer(app, { account: '13800000003' })
    const code = JSON.stringify({ order_type: 5, verify_code: 5301 })
    await app.open(STORE_DETAIL + '?order_type=5&id=' + encodeURIComponent(code))
    await app.waitForRoute(STORE_DETAIL)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="to-verify"]').textContent()).toBe('待核销')
    expect(await detail.locator('[data-test="no-staff"]').textContent()).toBe('未选择服务人员')
    // encoded once: the path reads back as the text itself
    const path = app.calls('storeAdminApi.storeOrderDetail').at(-1)?.path ?? ''
    expect(path).not.toContain('%25')
    expect(decodeURIComponent(path)).toBe('/api/admin/service_order/detail/' + code)
  })
})
