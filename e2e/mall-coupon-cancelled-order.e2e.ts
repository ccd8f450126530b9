/**
 * A coupon through an order that is never paid: the customer claims 精华专享券 on a
 * product's page, spends it on the order confirmation, leaves the cashier without
 * paying and cancels the order from the mall order list; the coupon is hers again
 * on "my coupons" and in the personal centre's count, from the first screen by taps.
 */
import { describe, expect, it } from 'vitest'
import { addAddressOnConfirm, closeMallOffer, startInMall, tapMallBar, toMallHome, toMallOrders, toProduct, MALL_CENTRE, MALL_HOME } from './mallWays'
import { ENTRY, useApp, type AppHarness } from './support'

const GOODS = '玻尿酸保湿原液'
const COUPON = '精华专享券'
const CONFIRM = 'pages/goods/order_confirm/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'
const MY_COUPONS = 'pages/users/user_coupon/index'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** On the mall personal centre: its coupon count, and how many of `COUPON` "my coupons" holds usable; back on the centre. */
async function heldCoupons(app: AppHarness): Promise<{ count: number; held: number }> {
  const centre = app.top()
  const counter = centre.locator('[data-test="coupon-count"]')
  await expect.poll(() => counter.textContent()).toMatch(/^\d+$/)
  const count = Number(await counter.textContent())
  await centre.locator('[data-test="counter-coupons"]').click()
  await app.waitForRoute(MY_COUPONS)
  const mine = app.top()
  await mine.locator('[data-test="my-coupon"]').first().waitFor()
  const held = (await mine.locator('[data-test="my-coupon-title"]').allTextContents()).filter((t) => t.trim() === COUPON).length
  await app.back()
  await app.waitForRoute(MALL_CENTRE)
  return { count, held }
}

describe('a coupon spent on an order that is cancelled unpaid', () => {
  const app = useApp()

  it('claimed on the product, used on the confirmation, given back once the unpaid order is cancelled', async () => {
    await startInMall(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    const start = await heldCoupons(app)
    await tapMallBar(app, '首页', MALL_HOME)
    await closeMallOffer(app)
    await toProduct(app, GOODS)
    const detail = app.top()
    await detail.locator('[data-test="coupon-row"]').click()
    await detail.locator('[data-test="coupon-item"]', { hasText: COUPON }).locator('[data-test="coupon-claim"]').click()
    expect(await app.toast()).toBe('领取成功')
    await detail.locator('[data-test="coupon-close"]').click()

    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await detail.locator('[data-test="product-window"].on').waitFor()
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await app.waitForRoute(CONFIRM)
    await addAddressOnConfirm(app, { who: '林小雨', phone: '13800000001', door: '8栋501' }, () => app.toast())
    const confirm = app.top()
    await confirm.locator('[data-test="coupon-row"]').click()
    await confirm.locator('[data-test="coupon-item"]', { hasText: COUPON }).locator('[data-test="coupon-claim"]', { hasText: '使用' }).first().click()
    await expect.poll(() => confirm.locator('[data-test="coupon-price"]').textContent()).toBe('-￥20.00')
    await confirm.locator('[data-test="submit"]').click()
    await app.waitForRoute(CASHIER)
    const orderId = (await app.hashRoute()).query.order_id

    // she puts the payment off and goes home from the result; the order holds the coupon meanwhile
    await app.top().locator('[data-test="later"]').click()
    await app.waitForRoute(RESULT)
    await app.top().locator('[data-test="btn-home"]').click()
    await app.waitForRoute(ENTRY)
    await toMallHome(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    expect(await heldCoupons(app)).toEqual({ count: start.count, held: start.held })

    // the order list's 取消订单 ends the unpaid order, and the coupon is hers again
    await toMallOrders(app)
    const card = app.top().locator('[data-test="order-card"]', { hasText: orderId })
    await card.locator('[data-test="card-cancel"]').click()
    expect(await app.toast()).toBe('取消订单成功')
    await expect.poll(() => app.top().locator('[data-test="order-card"]', { hasText: orderId }).count()).toBe(0)
    await app.back()
    await app.waitForRoute(MALL_CENTRE)
    expect(await heldCoupons(app)).toEqual({ count: start.count + 1, held: start.held + 1 })
    expect(realErrors(app.pageErrors)).toEqual([])
  })
})
