/**
 * The customer's order roads the order journeys share, all by taps: from the
 * bar's 预约 to item 101 and its booking up to the cashier, paying there by
 * balance, and from the bar's 订单 to an order's detail; and the staff member's
 * finishing of a service from her own order list.
 */
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import { seedServiceOrders } from '../mock-server/domain/customerOrders'
import type { Phone } from './loginByTaps'
import type { AppHarness } from './support'
import { openFirstScreen, tapBar } from './waysIn'

const SERVICE_HOME = 'pages/service_index/home'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const STAFF = 'pages/service_user/service_person_list'
export const CASHIER = 'pages/service_user/cashier'
export const PAID = 'pages/service_user/order_pay_sucess'
export const ORDERS = 'pages/service_index/order_list'
export const ORDER = 'pages/service_user/order_detail'
const STAFF_ORDERS = 'pages/service_staff/order/list'
const STAFF_ORDER = 'pages/service_staff/order/detail'

/** the GPS (WGS-84) fix of the demo customer's door, whose map (GCJ-02) position 22.54368, 113.937943 her address and orders hold */
export const DOOR = { latitude: 22.546711, longitude: 113.933076 }

/** item 101 as the service home recommends it */
export const ITEM_101 = '补水焕颜护理'

/** A logged-in customer on a page with the customer's bar: 预约, then the service home's recommended item named `name`. */
export async function openRecommendedItem(phone: Phone, name: string): Promise<void> {
  await tapBar(phone, '预约', SERVICE_HOME)
  await phone.top().locator('[data-test="recommended"]', { hasText: name }).first().click()
  await phone.waitForRoute(ITEM)
}

/** On any page with the customer's bar: 预约, then item 101 from the home's recommendations. */
export async function toTheItem(phone: Phone): Promise<void> {
  await openRecommendedItem(phone, ITEM_101)
  // the item draws its own data
  await expect.poll(() => phone.top().textContent()).toContain(ITEM_101)
}

/**
 * From the first screen of a logged-in phone: books item 101 with 静静 at the
 * default address for the next open day (tomorrow) at `hour`, up to the cashier.
 */
export async function bookOnSite(app: AppHarness, hour: string): Promise<{ id: number; price: string }> {
  await openFirstScreen(app)
  await toTheItem(app)
  return bookFromItem(app, hour)
}

/**
 * On the item's page: "立即购买" opens the booking at the default address, where
 * 静静 is chosen from the staff picker. Gives the booking page.
 */
export async function bookWithJingjing(phone: Phone): Promise<Locator> {
  await phone.waitForRoute(ITEM)
  await phone.top().locator('[data-test="buy"]').click()
  await phone.waitForRoute(BOOKING)
  const booking = phone.top()
  await expect.poll(() => booking.locator('[data-test="address-line"]').textContent()).toBe('广东省深圳市南山区科技园南区')
  await booking.locator('[data-test="staff"]').click()
  await phone.waitForRoute(STAFF)
  await phone.top().locator('[data-test="staff-row"]', { hasText: '静静' }).locator('[data-test="choose"]').click()
  await phone.waitForRoute(BOOKING)
  await expect.poll(() => booking.locator('[data-test="staff-name"]').textContent()).toBe('静静')
  return booking
}

/**
 * Books item 101 with 静静 at the default address for the next open day (tomorrow) at `hour`, as a
 * customer does from the item's "立即购买"; the booking hands over to the cashier.
 * With `coupon`, that held coupon is chosen in the booking's sheet. Gives the
 * new order's id and the price the booking showed.
 */
export async function bookFromItem(app: AppHarness, hour: string, o: { coupon?: string } = {}): Promise<{ id: number; price: string }> {
  const booking = await bookWithJingjing(app)
  await booking.locator('[data-test="time"]').click()
  const sheet = booking.locator('[data-test="time-pick"]')
  await chooseNextOpenDay(sheet)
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

/**
 * In an open time sheet, taps the first day after today (or after the day at
 * `after`) that it offers: tomorrow, unless that is a day off (静静 rests on
 * Sundays). Gives the day's place in the sheet, today being 0.
 */
export async function chooseNextOpenDay(sheet: Locator, after = 0): Promise<number> {
  const days = sheet.locator('[data-test="day"]')
  await days.first().waitFor()
  for (let i = after + 1; i < (await days.count()); i++) {
    if (await days.nth(i).evaluate((e) => e.classList.contains('off'))) continue
    await days.nth(i).click()
    return i
  }
  throw new Error('the time sheet offers no day after today')
}

/** Pays the cashier on top by balance and waits for the result page. */
export async function payByBalance(phone: Phone): Promise<void> {
  await phone.waitForRoute(CASHIER)
  const top = phone.top()
  await top.locator('[data-test="mode-yue"]').click()
  await expect.poll(() => top.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
  await top.locator('[data-test="pay"]').click()
  await phone.waitForRoute(PAID)
}

/**
 * On any page with the customer's bar: 订单, the status strip's `strip` when
 * given, then the card of order `id` (the list's own row) to its detail.
 */
export async function openMyOrder(phone: Phone, id: number, strip?: string): Promise<void> {
  await tapBar(phone, '订单', ORDERS)
  if (strip) {
    await phone.top().locator('.ol-nav', { hasText: strip }).click()
    await phone.top().locator('.ol-nav-on', { hasText: strip }).waitFor()
  }
  const card = phone.top().locator(`[data-test="service-order"][data-order="${id}"]`)
  const item = ((await card.locator('.soc-item-name').first().textContent()) ?? '').trim()
  await card.click()
  await phone.waitForRoute(ORDER)
  expect(new URL(phone.page.url()).hash).toContain('id=' + id)
  // the detail draws the order the card showed
  await expect.poll(() => phone.top().locator('[data-test="item-card"]').textContent()).toContain(item)
  await expect.poll(() => phone.top().locator('[data-test="ordersn"]').textContent()).toMatch(/\w+/)
}

/** On the staff member's workbench: her order list's `tab`, then order `id`'s card to her detail of it. */
export async function openStaffOrder(phone: Phone, tab: string, id: number): Promise<void> {
  await phone.top().locator('.staff-tab-bar .tab-item', { hasText: '订单' }).click()
  await phone.waitForRoute(STAFF_ORDERS)
  const list = phone.top()
  await list.locator('.sol-tab', { hasText: tab }).click()
  await list.locator('.sol-tab.on', { hasText: tab }).waitFor()
  await list.locator(`[data-test="order-card"][data-order="${id}"]`).click()
  await phone.waitForRoute(STAFF_ORDER)
  expect(new URL(phone.page.url()).hash).toContain('id=' + id)
}

/** A service refund application as the back office lists it. */
export interface RefundUnderReview {
  id: number
  ordersn: string
  refund_price: string
  refund_remark: string
}

/**
 * The back office, played by the stand-in's review page as an operator uses it (no phone
 * and no login of the app's): finds the refund application of order `id` among those under
 * review and answers it, 1 approving, 2 refusing. Gives the application as it was listed.
 */
export async function answerServiceRefund(app: AppHarness, id: number, status: 1 | 2, reason = ''): Promise<RefundUnderReview> {
  const listed = (await (await fetch(app.url + '/__stand-in/review?kind=service_refund')).json()) as { list: RefundUnderReview[] }
  const row = listed.list.find((r) => r.id === id)
  expect(row, 'the application is under review').toBeDefined()
  const res = await fetch(app.url + '/__stand-in/review', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'service_refund', id, status, reason }),
  })
  expect(res.status).toBe(200)
  return row!
}

/**
 * On any page with the customer's bar: 订单, the kind tab 到店, and the in-store
 * status strip's `strip`; ends on that list, the strip marked.
 */
export async function showMyInStoreOrders(phone: Phone, strip: string): Promise<void> {
  await tapBar(phone, '订单', ORDERS)
  const list = phone.top()
  await list.locator('.ol-kind[data-kind="5"]').click()
  await list.locator('.ol-kind-on[data-kind="5"]').waitFor()
  await list.locator('.ol-nav', { hasText: strip }).click()
  await list.locator('.ol-nav-on', { hasText: strip }).waitFor()
}

/**
 * Time passes for the whole world: the stand-in's clock and each phone's own
 * move on together by `seconds`, as they do while a user waits. Each phone's
 * clock must have been taken over (`page.clock.install()`) before the wait.
 */
export async function letTimePass(app: AppHarness, phones: Phone[], seconds: number): Promise<void> {
  app.server.ctx.advanceClock(seconds)
  for (const p of phones) await p.page.clock.fastForward(seconds * 1000)
}

/** An unpaid on-site order of the demo customer 1001 at her door, 198.00 for an hour, its payment due in 15 minutes; `extra` fields over it. */
export function seedUnpaidOrder(a: AppHarness, id: number, extra: Record<string, unknown> = {}): void {
  const now = Math.floor(a.server.ctx.now() / 1000)
  seedServiceOrders(a.server.ctx, [
    {
      id,
      ordersn: 'SVE' + id,
      uid: 1001,
      order_type: 1,
      status: 0,
      is_pay: 0,
      unit_price: '198.00',
      item_price: '198.00',
      pay_price: '198.00',
      num: 1,
      service_min: 60,
      unit_name: '分钟',
      link_name: '小林',
      link_mobile: '13800000001',
      user_address: '广东省深圳市南山区科技园南区 8 号',
      latitude: '22.54368',
      longitude: '113.937943',
      no_pay_time: now + 900,
      ...extra,
    },
  ])
}

/** An unpaid on-site order of customer 1001 near 陈静, booked with nobody in particular: once paid it goes to the hall. */
export function seedUnpaidForTheHall(a: AppHarness, id: number): void {
  const now = Math.floor(a.server.ctx.now() / 1000)
  seedUnpaidOrder(a, id, {
    ordersn: 'SVH' + id,
    service_staff_id: 0,
    item_name: '面部深层清洁',
    item_thumb: '/__stand-in/picture/item-101.svg',
    book_time: now + 86400,
    book_time_desc: '明天 10:00',
  })
}
