/** The customer's booking road the order journeys share: from an item's "立即购买" to the cashier. */
import { expect } from 'vitest'
import type { AppHarness } from './support'

const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const STAFF = 'pages/service_user/service_person_list'
export const CASHIER = 'pages/service_user/cashier'

/**
 * Books item 101 with 静静 at the default address for tomorrow at `hour`, as a
 * customer does from the item's "立即购买"; the booking hands over to the cashier.
 * Gives the new order's id and the price the booking showed.
 */
export async function bookOnSite(app: AppHarness, hour: string): Promise<{ id: number; price: string }> {
  await app.open(ITEM + '?id=101')
  return bookFromItem(app, hour)
}

/** The same booking from item 101's detail, however the customer reached it; with `coupon`, that held coupon is chosen in the booking's sheet. */
export async function bookFromItem(app: AppHarness, hour: string, o: { coupon?: string } = {}): Promise<{ id: number; price: string }> {
  await app.waitForRoute(ITEM)
  await app.top().locator('[data-test="buy"]').click()
  await app.waitForRoute(BOOKING)
  const booking = app.top()
  await expect.poll(() => booking.locator('[data-test="address-line"]').textContent()).toBe('广东省深圳市南山区科技园南区')
  await booking.locator('[data-test="staff"]').click()
  await app.waitForRoute(STAFF)
  await app.top().locator('[data-test="staff-row"]', { hasText: '静静' }).locator('[data-test="choose"]').click()
  await app.waitForRoute(BOOKING)
  await expect.poll(() => booking.locator('[data-test="staff-name"]').textContent()).toBe('静静')
  await booking.locator('[data-test="time"]').click()
  const sheet = booking.locator('[data-test="time-pick"]')
  await sheet.locator('[data-test="day"]').nth(1).click()
  await sheet.locator('[data-test="hour"]', { hasText: hour }).click()
  await sheet.locator('[data-test="time-confirm"]').click()
  await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(new RegExp(hour + '$'))
  if (o.coupon) {
    const full = await booking.locator('[data-test="price"]').textContent()
    await booking.locator('[data-test="coupon-row"]').click()
    await booking.locator('[data-test="coupon"]', { hasText: o.coupon }).click()
    await expect.poll(() => booking.locator('[data-test="coupon-text"]').textContent()).toMatch(/^-￥\d+\.\d{2}$/)
    // the price the server gives with the coupon
    await expect.poll(() => booking.locator('[data-test="price"]').textContent()).not.toBe(full)
  }
  const price = ((await booking.locator('[data-test="price"]').textContent()) ?? '').replace(/^￥/, '')
  await booking.locator('[data-test="agreement-radio"]').click()
  await booking.locator('[data-test="buy"]').click()
  await app.waitForRoute(CASHIER)
  const { query } = await app.hashRoute()
  expect(query).toMatchObject({ form_type: 'onsite' })
  await app.top().locator(`[data-test="number-scroll"][aria-label="${price}"]`).waitFor()
  return { id: Number(query.id), price }
}
