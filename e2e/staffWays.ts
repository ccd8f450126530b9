/**
 * The staff roads' taps, on any phone of a journey: the two ways a staff member
 * reaches the workbench from the first screen (the staff login the hub's
 * 美容师中心 opens for a guest, or the member login of one who is staff too),
 * the staff bottom bar, the "my" page's entries and the workbench's links, and
 * the customer's tap the staff roads start from (an unpaid order of the order
 * list; the service home's items are the order roads' own, in `orderSupport.ts`).
 */
import type { Locator } from 'playwright-core'
import { logInFromHub, type LoginWay, type Phone } from './loginByTaps'
import { PASSWORD } from './memberSupport'
import { ENTRY } from './support'
import { tapBar } from './waysIn'

export const STAFF_LOGIN = 'pages/service_staff/login'
export const WORKBENCH = 'pages/service_staff/index'
export const STAFF_MY = 'pages/service_staff/my'
const CUSTOMER_ORDERS = 'pages/service_index/order_list'
const CUSTOMER_DETAIL = 'pages/service_user/order_detail'
const CASHIER = 'pages/service_user/cashier'

/** The labels of the staff bottom bar. */
export type StaffTab = '首页' | '订单' | '抢单' | '收入' | '我的'

const STAFF_TAB_ROUTES: Record<StaffTab, string> = {
  首页: WORKBENCH,
  订单: 'pages/service_staff/order/list',
  抢单: 'pages/service_staff/hall/list',
  收入: 'pages/service_staff/statistics',
  我的: STAFF_MY,
}

/**
 * On the hub as a guest: 美容师中心 opens the staff login page, where `account`
 * logs in with the demo password (ticking 记住密码 when asked) and lands on the workbench.
 */
export async function logInOnStaffLogin(phone: Phone, account = '13800000002', o: { remember?: boolean } = {}): Promise<void> {
  await phone.waitForRoute(ENTRY)
  await phone.top().locator('.mh-role', { hasText: '美容师中心' }).click()
  await phone.waitForRoute(STAFF_LOGIN)
  const form = phone.top()
  await form.locator('[data-test="staff-account"]').fill(account)
  await form.locator('[data-test="staff-password"]').fill(PASSWORD)
  if (o.remember) await form.locator('[data-test="staff-remember"]').check()
  await form.locator('[data-test="staff-login"]').click()
  await phone.waitForRoute(WORKBENCH, 15000)
}

/**
 * On the hub as a guest: `account`, a member who is staff too, logs in where a
 * role card asks for it, and back on the hub 美容师中心 trades the member login
 * for a staff one and opens the workbench.
 */
export async function logInAsStaffMember(phone: Phone, account = '13800000002', way: LoginWay = 'password'): Promise<void> {
  await logInFromHub(phone, account, { way })
  await phone.top().locator('.mh-role', { hasText: '美容师中心' }).click()
  await phone.waitForRoute(WORKBENCH, 15000)
}

/** On the hours form: sets the start and the end hour by their wheel, each closed with "确认选择". */
export async function chooseWorkHours(form: Locator, start: string, end: string): Promise<void> {
  for (const [field, hour] of [['start-time', start], ['end-time', end]]) {
    await form.locator(`[data-test="${field}"]`).click()
    // the wheel takes a tap on an hour as a turn to it; hours beyond its window are out of reach of a pointer
    await form.locator('[data-test="time-sheet"] .van-picker-column__item', { hasText: hour }).dispatchEvent('click')
    await form.locator(`[data-test="${field}"]`).filter({ hasText: hour }).waitFor()
    await form.locator('[data-test="time-confirm"]').click()
    await form.locator('[data-test="time-sheet"]').waitFor({ state: 'detached' })
  }
}

/** A tap on the staff bottom bar; waits for the page of the entry. */
export async function tapStaffBar(phone: Phone, label: StaffTab): Promise<void> {
  await phone.top().locator('.staff-tab-bar .tab-item', { hasText: label }).click()
  await phone.waitForRoute(STAFF_TAB_ROUTES[label])
}

/** On the staff "my" page: taps the entry named `name` and waits for `route`. */
export async function openMyEntry(phone: Phone, name: string, route: string): Promise<void> {
  await phone.waitForRoute(STAFF_MY)
  await phone.top().locator('.sm-entry', { hasText: name }).click()
  await phone.waitForRoute(route)
}

/** On the workbench: taps the link named `name` under "其他服务" and waits for `route`. */
export async function openWorkbenchLink(phone: Phone, name: string, route: string): Promise<void> {
  await phone.waitForRoute(WORKBENCH)
  await phone.top().locator('.wb-link', { hasText: name }).click()
  await phone.waitForRoute(route)
}

/**
 * A logged-in customer on a page with the customer's bar: 订单, the 待付款 row
 * of `itemName` the list shows, and its 立即支付, which opens the order's detail,
 * whose own 立即支付 opens the cashier.
 */
export async function payUnpaidOrder(phone: Phone, itemName: string): Promise<void> {
  await tapBar(phone, '订单', CUSTOMER_ORDERS)
  const row = phone.top().locator('[data-test="service-order"]', { hasText: itemName }).filter({ has: phone.page.locator('[data-action="pay"]') })
  await row.first().locator('[data-action="pay"]').click()
  await phone.waitForRoute(CUSTOMER_DETAIL)
  const pay = phone.top().locator('[data-test="act-pay"]')
  await pay.waitFor()
  await phone.top().locator('[data-test="header-title"]', { hasText: '待付款' }).waitFor()
  await pay.click()
  await phone.waitForRoute(CASHIER)
}

/** The labels of the staff bottom bar on a phone switched to English. */
export type StaffTabInEnglish = 'Home' | 'Orders' | 'Hall' | 'Income' | 'Me'

const STAFF_TAB_ENGLISH: Record<StaffTabInEnglish, StaffTab> = { Home: '首页', Orders: '订单', Hall: '抢单', Income: '收入', Me: '我的' }

/**
 * On the hub of a phone switched to English, a member who is staff too and
 * logged in: the staff card ("Therapist center") opens the workbench.
 */
export async function openWorkbenchInEnglish(phone: Phone): Promise<void> {
  await phone.waitForRoute(ENTRY)
  await phone.top().locator('.mh-role', { hasText: 'Therapist center' }).click()
  await phone.waitForRoute(WORKBENCH, 15000)
}

/** A tap on the staff bottom bar by its English label (a label's whole text: "Me" is in "Home" and "Income" too). */
export async function tapStaffBarInEnglish(phone: Phone, label: StaffTabInEnglish): Promise<void> {
  await phone.top().locator('.staff-tab-bar .tab-item').filter({ hasText: new RegExp(`^\\s*(\\d+\\+?)?\\s*${label}\\s*(\\d+\\+?)?\\s*$`) }).click()
  await phone.waitForRoute(STAFF_TAB_ROUTES[STAFF_TAB_ENGLISH[label]])
}

// the smallest PNG there is: the photos the staff member picks or takes
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** On `phone`: taps an add tile and hands the file chooser a photo. */
export async function givePhoto(phone: Phone, tile: Locator): Promise<void> {
  const chooser = phone.page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PHOTO })
}

/** On `phone`: confirms the one-column selector on its first choice. */
export async function pickFirst(phone: Phone): Promise<void> {
  const confirm = phone.page.locator('.van-picker__confirm')
  await confirm.waitFor()
  await confirm.click()
  await confirm.waitFor({ state: 'detached' })
}

/**
 * On her order detail: 车费信息's 去填写, then the fare entry filled with the first fare type and
 * travel mode, `amount` as typed and a voucher photo, and submitted (its toast is the caller's to read).
 */
export async function claimFare(phone: Phone, amount: string): Promise<void> {
  await phone.top().locator('[data-test="fare-block"]').getByText('去填写').click()
  await phone.waitForRoute('pages/service_staff/order/way_fee')
  const fare = phone.top()
  await fare.locator('[data-test="fare-type"]').click()
  await pickFirst(phone)
  await fare.locator('[data-test="fare-travel"]').click()
  await pickFirst(phone)
  await fare.locator('[data-test="fare-amount"]').fill(amount)
  await givePhoto(phone, fare.locator('.iu-add'))
  await fare.locator('.iu-item img').waitFor()
  await fare.locator('[data-test="fare-submit"]').click()
}

/** On her detail of an order she has arrived at: checks in with a photo, starts, and finishes with a photo. */
export async function serveToTheFinish(phone: Phone): Promise<void> {
  const detail = phone.top()
  const bar = detail.locator('[data-test="action-bar"]')
  await bar.locator('button', { hasText: '去打卡' }).click()
  await detail.locator('[data-test="check-in-sheet"]').waitFor()
  await givePhoto(phone, detail.locator('[data-test="add-photo"]'))
  await detail.locator('[data-test="photo"]').first().waitFor()
  await detail.locator('[data-test="submit-proof"]').click()
  await bar.locator('button', { hasText: '开始服务' }).click()
  await detail.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
  await bar.locator('button', { hasText: '完成服务' }).click()
  await phone.page.locator('.lf-modal-confirm').click()
  await detail.locator('[data-test="check-in-sheet"]').waitFor()
  await givePhoto(phone, detail.locator('[data-test="add-photo"]'))
  await detail.locator('[data-test="photo"]').first().waitFor()
  await detail.locator('[data-test="submit-proof"]').click()
}
