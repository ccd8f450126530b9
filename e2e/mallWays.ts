/**
 * The mall's ways in, on any phone of a journey, from the first screen by taps:
 * the hub's bar to the mall home (whose coupon offer is answered first), the
 * mall's own bar, its personal centre and the order list there, a product by
 * its card on the mall home, the home's activity cards, and the staff member's
 * own mall pages from the workbench's 我的; the delivery address form filled in
 * by taps, with the place picked on the map page; and a link sent to a phone.
 */
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { Phone } from './loginByTaps'
import type { SecondPhone } from './secondPhone'
import { openFirstScreen, logInAsCustomer, tapBar } from './waysIn'
import { logInAsStaffMember, tapStaffBar } from './staffWays'
import { ENTRY, type AppHarness } from './support'

export const MALL_HOME = 'pages/index/index'
export const MALL_CENTRE = 'pages/user/index'
export const MALL_ORDERS = 'pages/goods/order_list/index'
export const PRODUCT = 'pages/goods_details/index'
const ADDRESS_FORM = 'pages/users/user_address/index'
const MAP = 'pages/service_index/handler/map'

/** The labels of the mall's own bar (the mall home, its categories, the cart and its personal centre). */
export type MallTab = '首页' | '分类' | '购物车' | '我的'

/**
 * On a page with the customer's bar: 商城 opens the mall home; once its goods are drawn, the coupon
 * offer (shown on each load while the customer has coupons left to claim) is closed.
 */
export async function toMallHome(phone: Phone): Promise<void> {
  await tapBar(phone, '商城', MALL_HOME)
  await closeMallOffer(phone)
}

/** On the mall home just opened: waits for its goods and closes the coupon offer when it shows. */
export async function closeMallOffer(phone: Phone): Promise<void> {
  const home = phone.top()
  await home.locator('[data-test="block-goods"]').first().waitFor()
  // the offer and the goods come with the one answer, so once the goods show the offer is there or never comes
  const offer = home.locator('[data-test="coupon-pop-close"]')
  if (await offer.isVisible()) {
    await offer.click()
    await offer.waitFor({ state: 'hidden' })
  }
}

/** The app opened as a guest, `account` logged in where the hub asks, and the mall home reached by the bar. */
export async function startInMall(app: AppHarness, account = '13800000001'): Promise<void> {
  await openFirstScreen(app)
  await logInAsCustomer(app, account)
  await toMallHome(app)
}

/**
 * The app opened by a brand's own link (its address with "?brand_id=…", as the brand hands it out),
 * as a guest on the first screen: the app, and every login on it, then belong to that brand.
 */
export async function openBrandLink(app: AppHarness, brand: number): Promise<void> {
  await app.page.goto(`${app.url}/?brand_id=${brand}`)
  await app.waitForRoute(ENTRY, 15000)
}

/** A tap on the mall's own bottom bar; waits for `route` when given. */
export async function tapMallBar(phone: Phone, label: MallTab, route?: string): Promise<void> {
  await phone.top().locator('.mall-tab-bar .tab-item', { hasText: label }).click()
  if (route) await phone.waitForRoute(route)
}

/** From the mall home: its bar's 我的, then 查看全部 to the customer's mall orders. */
export async function toMallOrders(phone: Phone): Promise<void> {
  await tapMallBar(phone, '我的', MALL_CENTRE)
  await phone.top().locator('[data-test="all-orders"]').click()
  await phone.waitForRoute(MALL_ORDERS)
}

/** From the mall home: the goods card named `name` (the first of its cards) opens the product. */
export async function toProduct(phone: Phone, name: string): Promise<void> {
  await phone.top().locator('[data-test="block-goods"]', { hasText: name }).first().click()
  await phone.waitForRoute(PRODUCT)
  await phone.top().locator('[data-test="title"]', { hasText: name }).waitFor()
}

/**
 * As a guest on the first screen: 静静 logs in as the member she also is, the hub's staff card leads
 * to her workbench, its bar's 我的 on, and she taps the entry named `entry` there ("物料订单", "物料退款").
 */
export async function toStaffEntry(app: AppHarness, entry: string, route: string): Promise<void> {
  await openFirstScreen(app)
  await logInAsStaffMember(app)
  await tapStaffBar(app, '我的')
  await app.top().locator(`[data-test="entry-${entry}"]`).click()
  await app.waitForRoute(route)
}

/** The mall home's activity cards and the lists they open. */
export const ACTIVITY_LISTS = {
  限时秒杀: 'pages/activity/goods_seckill/index',
  拼团: 'pages/activity/goods_combination/index',
  砍价: 'pages/activity/goods_bargain/index',
  预售: 'pages/activity/presell/index',
} as const

/** From the mall home by one of its activity cards to that activity's list. */
export async function toActivity(phone: Phone, card: keyof typeof ACTIVITY_LISTS): Promise<void> {
  await phone.top().locator('.b-activity .card', { hasText: card }).click()
  await phone.waitForRoute(ACTIVITY_LISTS[card])
}

export interface AddressEntry {
  who: string
  phone: string
  door: string
  /** ticks 设为默认 before saving */
  asDefault?: boolean
}

/**
 * On the address form a tap has just opened: the place picked on the map page
 * (a phone that gives no position is told so and picks 深圳市), the door, the
 * name and the phone filled in, the default ticked when asked, and saved. Each
 * toast is read where it rises (`readToast`): the picker's stays up past the
 * save's, and the save's is still up as the page that opened the form returns.
 */
export async function fillAddressForm(
  phone: Phone,
  entry: AddressEntry,
  readToast: () => Promise<string>,
  toasts: { noPosition: string; saved: string } = { noPosition: '无法获取您的位置，请选择地点', saved: '保存成功' },
): Promise<void> {
  await phone.waitForRoute(ADDRESS_FORM)
  const form = phone.top()
  await form.locator('[data-test="place"]').click()
  await phone.waitForRoute(MAP)
  expect(await readToast()).toBe(toasts.noPosition)
  await phone.top().locator('[data-test="place-city"]', { hasText: '深圳市' }).click()
  await phone.top().locator('[data-test="place-confirm"]').click()
  await phone.waitForRoute(ADDRESS_FORM)
  await form.locator('[data-test="home-num"]').fill(entry.door)
  await form.locator('[data-test="real-name"]').fill(entry.who)
  await form.locator('[data-test="phone"]').fill(entry.phone)
  if (entry.asDefault) {
    await form.locator('[data-test="default"]').click()
    await expect.poll(() => form.locator('[data-test="default-check"]').getAttribute('aria-checked')).toBe('true')
  }
  await form.locator('[data-test="save"]').click()
  expect(await readToast()).toBe(toasts.saved)
}

/**
 * A link sent to this phone (from a chat, say) opened as a phone opens one: the
 * app anew in a tab of its own, with the phone's storage; the tab the phone
 * showed is closed. Gives the tab, whose errors land in the phone's list.
 */
export async function openSentLink(phone: SecondPhone, link: string): Promise<Page> {
  const tab = await phone.context.newPage()
  tab.on('pageerror', (e) => phone.errors.push(e.message))
  tab.on('console', (m) => void (m.type() === 'error' && phone.errors.push(m.text())))
  await phone.page.close()
  await tab.goto(link)
  await tab.locator('.lumora-page:visible').last().waitFor({ state: 'attached', timeout: 15000 })
  return tab
}

/**
 * On a mall order detail that is the only open page (the payment closes the pages before its result):
 * the bar's way home, the mall home, its centre's orders and the card of `orderId` opened again, as a
 * customer comes back to an order to see it anew.
 */
export async function reopenMallOrderFromHome(app: AppHarness, orderId: string): Promise<void> {
  await app.top().locator('.lumora-navbar-home').click()
  await app.waitForRoute(ENTRY)
  await toMallHome(app)
  await toMallOrders(app)
  await app.top().locator('[data-test="order-card"]', { hasText: orderId }).locator('[data-test="card-detail"]').click()
  await app.waitForRoute('pages/goods/order_details/index')
  expect((await app.hashRoute()).query).toMatchObject({ order_id: orderId, user_type: 'user' })
}

/**
 * `fillAddressForm` on a phone switched to English: the same taps, with the picker's and the save's
 * toasts read in English.
 */
export async function fillAddressFormInEnglish(phone: Phone, entry: AddressEntry, readToast: () => Promise<string>): Promise<void> {
  await fillAddressForm(phone, entry, readToast, { noPosition: "Couldn't get your location. Please choose a place", saved: 'Saved' })
}

/**
 * As a guest on the first screen: the store owner logs in where the hub asks, and goes 商城 → 我的 →
 * 商家管理's order entry to the merchant's mall orders, in whichever language the phone reads.
 */
export async function toMerchantOrders(phone: Phone, entry = '订单管理'): Promise<void> {
  await logInAsCustomer(phone, '13800000003')
  await toMallHome(phone)
  await phone.top().locator('.mall-tab-bar .tab-item').last().click()
  await phone.waitForRoute(MALL_CENTRE)
  await phone.top().locator('[data-test="store-entry"]', { hasText: entry }).click()
  await phone.waitForRoute('pages/admin/orderList/index')
}

/**
 * On the mall order confirmation: a delivery address added on the way (the address sheet's "others" →
 * the address list → a new one, filled by `fill`), back on the confirmation.
 */
export async function addAddressOnConfirm(
  phone: Phone,
  entry: AddressEntry,
  readToast: () => Promise<string>,
  fill: typeof fillAddressForm = fillAddressForm,
): Promise<void> {
  const confirm = phone.top()
  await confirm.locator('[data-test="address-set"]').click()
  await confirm.locator('[data-test="address-window-others"]').click()
  await phone.waitForRoute('pages/users/user_address_list/index')
  await phone.top().locator('[data-test="add-address"]').click()
  await fill(phone, entry, readToast)
  await phone.waitForRoute('pages/goods/order_confirm/index')
}

/**
 * On the mall cashier just opened from the confirmation: pays from the balance, reads `paidToast`, and
 * opens the order from the result page; gives the order's number.
 */
export async function payFromBalanceToOrder(phone: AppHarness, paidToast = '支付成功'): Promise<string> {
  await phone.waitForRoute('pages/goods/cashier/index')
  const orderId = (await phone.hashRoute()).query.order_id
  const cashier = phone.top()
  await cashier.locator('[data-test="amount"]').waitFor()
  await cashier.locator('[data-test="mode-yue"]').click()
  await cashier.locator('[data-test="pay"]').click()
  expect(await phone.toast()).toBe(paidToast)
  await phone.waitForRoute('pages/goods/order_pay_status/index')
  await phone.top().locator('[data-test="btn-order"]').click()
  await phone.waitForRoute('pages/goods/order_details/index')
  return orderId
}
