/*
 * Books a home service as a logged-in customer, changing each part of the booking in turn until
 * the order reaches the cashier. The booking page stays open underneath while the address and
 * staff pages are visited, so one `booking` locator serves throughout. The page's price and the
 * number of price requests show whether a choice took effect. The last part compares the order
 * request with the choices made on the way, so a changed step usually needs a changed expectation
 * there.
 */
import { describe, expect, it } from 'vitest'
import { chooseNextOpenDay, toTheItem } from './orderSupport'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const BOOKING = 'pages/service_user/order_confirm'
const ADDRESSES = 'pages/service_user/address_list'
const FORM = 'pages/service_user/address_add'
const PICKER = 'pages/service_index/handler/map'
const STAFF = 'pages/service_user/service_person_list'
const CASHIER = 'pages/service_user/cashier'

describe('booking a service at home', () => {
  const app = useApp()

  const priceText = () => app.top().locator('[data-test="price"]').textContent()
  // Counts the price requests made so far, so a step can compare the number before and after
  // itself.
  const prices = () => app.calls('serviceApi.orderCalculate').length

  it('a new address, staff member, slot, travel mode and coupon, each repriced by the server, then the cashier', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheItem(app)
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    const booking = app.top()
    // the seeded default address in Shenzhen comes with the confirmation data
    await expect.poll(() => booking.locator('[data-test="address-line"]').textContent()).toBe('广东省深圳市南山区科技园南区')
    // Checks the form of the price, not the amount: ￥, digits and two decimals.
    await expect.poll(priceText).toMatch(/^￥\d+\.\d{2}$/)

    // a new address: the place picker gives Shenzhen, resolved to the place at its centre; the form adds the rest
    await booking.locator('[data-test="address"]').click()
    await app.waitForRoute(ADDRESSES)
    await app.top().locator('[data-test="address-card"]').first().waitFor()
    await app.top().locator('[data-test="add"]').click()
    await app.waitForRoute(FORM)
    await app.top().locator('[data-test="place"]').click()
    await app.waitForRoute(PICKER)
    // this phone gives no position: the picker says so, and its toast stays up past the next step's own unless read here
    expect(await app.toast()).toBe('无法获取您的位置，请选择地点')
    await app.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
    await app.top().locator('[data-test="place-confirm"]').click()
    await app.waitForRoute(FORM)
    const form = app.top()
    await expect.poll(() => form.locator('[data-test="place-text"]').textContent()).toBe('科技园南区')
    await form.locator('[data-test="home-num"]').fill('A座102室')
    await form.locator('[data-test="real-name"]').fill('林小姐')
    await form.locator('[data-test="phone"]').fill('13800000009')
    await form.locator('[data-test="save"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(ADDRESSES)
    const mine = app.top().locator('[data-test="address-card"]', { hasText: 'A座102室' })
    await mine.waitFor()
    // The seeded address and the one just saved.
    expect(await app.top().locator('[data-test="address-card"]').count()).toBe(2)
    // Taken before the tap, because choosing the address is what sends the next request: with 2 so
    // far, the poll below waits for 3.
    const priced = prices()
    await mine.click()
    await app.waitForRoute(BOOKING)
    // This line reads the same for the seeded address, so the extra price request is what tells
    // that the new one was taken.
    await expect.poll(() => booking.locator('[data-test="address-line"]').textContent()).toBe('广东省深圳市南山区科技园南区')
    await expect.poll(prices).toBe(priced + 1)

    // the staff member
    await booking.locator('[data-test="staff"]').click()
    await app.waitForRoute(STAFF)
    const row = app.top().locator('[data-test="staff-row"]', { hasText: '静静' })
    await row.locator('[data-test="choose"]').click()
    await app.waitForRoute(BOOKING)
    await expect.poll(() => booking.locator('[data-test="staff-name"]').textContent()).toBe('静静')
    // Query values are text, hence '2001' here and the number 2001 in the order's body further
    // down.
    expect(app.calls('serviceApi.orderDistance').at(-1)?.query).toMatchObject({ staff_id: '2001' })

    // a slot tomorrow
    await booking.locator('[data-test="time"]').click()
    const sheet = booking.locator('[data-test="time-pick"]')
    await chooseNextOpenDay(sheet)
    await sheet.locator('[data-test="hour"]', { hasText: '10:00' }).click()
    await sheet.locator('[data-test="time-confirm"]').click()
    // Only the end is matched, since the date before it depends on the day the test runs.
    await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(/10:00$/)

    // the travel mode brings a fare
    await booking.locator('[data-test="travel"]').click()
    await booking.locator('[data-test="travel-mode"]', { hasText: '出租车' }).click()
    await booking.locator('[data-test="travel-confirm"]').click()
    await expect.poll(() => booking.locator('[data-test="fare-price"]').textContent()).toBe('￥12.00')
    await expect.poll(() => booking.locator('[data-test="fare-note"]').textContent()).toContain('起步价为12.00元')

    // the coupon takes its discount off the server's price
    const before = await priceText()
    await booking.locator('[data-test="coupon-row"]').click()
    await booking.locator('[data-test="coupon"]').first().click()
    await expect.poll(() => booking.locator('[data-test="coupon-text"]').textContent()).toBe('-￥20.00')
    // Waits for the new price to arrive; reading at once could still give the old one.
    await expect.poll(priceText).not.toBe(before)
    // `slice(1)` drops the ￥ so the rest can be read as a number: from ￥120.00 the expected price
    // is 120 - 20 = 100. `toBeCloseTo` with 2 digits lets small floating-point differences pass.
    expect(Number((await priceText())?.slice(1))).toBeCloseTo(Number(before?.slice(1)) - 20, 2)

    // the agreement, then buying
    await booking.locator('[data-test="agreement-radio"]').click()
    await booking.locator('[data-test="buy"]').click()
    expect(await app.toast()).toBe('订单创建成功')
    await app.waitForRoute(CASHIER)
    const { query } = await app.hashRoute()
    // The id and order number are new for each order, so only their form is checked; the form type
    // is fixed.
    expect(query).toMatchObject({ form_type: 'onsite', id: expect.stringMatching(/^\d+$/), order_sn: expect.stringMatching(/^SV\d+$/) })
    // The booking page must have left the stack, so going back from the cashier does not return to
    // the form of an order already created.
    expect(await app.stack()).not.toContain(BOOKING)
    const created = app.calls('serviceApi.orderCreate').at(-1)?.body as Record<string, unknown>
    // Each id stands for a choice made above: item, staff member, travel mode and coupon.
    // `toMatchObject` ignores the other fields of the body.
    expect(created).toMatchObject({ item_id: 101, staff_id: 2001, travel_mode_id: 1, coupon_id: 501, pay_type: 'weixin' })
    // the stored brand, as the login left it
    expect(String(created.brand_id)).toBe('15')
    expect(app.calls('serviceApi.verifyOrder')).toHaveLength(1)
    // Messages about resources that failed to load are left out; any other page error fails the
    // test.
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
