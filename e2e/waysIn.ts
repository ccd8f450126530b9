/**
 * The first taps of every road, on any phone of a journey: the app opened on
 * its first screen (the member hub) as a guest, a login by taps where a role
 * card asks for it, and the hub's ways on: its bottom bar and the store card.
 * The staff member's ways onto the workbench are in `staffWays.ts`.
 * A journey starts here and walks on by taps; it never types a route.
 */
import { logInFromHub, type LoginWay, type Phone } from './loginByTaps'
import { ENTRY, type AppHarness } from './support'

const STORE_CONSOLE = 'pages/service_store/index'

/** The labels of the bar the server configures on the hub and the customer's tab pages. */
export type BarTab = '首页' | '预约' | '商城' | '订单' | '我的'

/** The harness's phone opened on the first screen, as a guest who has never logged in. */
export async function openFirstScreen(app: AppHarness): Promise<void> {
  await app.open()
  await app.waitForRoute(ENTRY)
}

/** On the hub as a guest: logs `account` in by taps and lands back on the hub. */
export async function logInAsCustomer(phone: Phone, account = '13800000001', way: LoginWay = 'password'): Promise<void> {
  await logInFromHub(phone, account, { way })
}

/** On the hub as a guest: the store card asks for a login, and leads on to the store's console. */
export async function logInToStoreConsole(phone: Phone, account = '13800000003', way: LoginWay = 'password'): Promise<void> {
  await logInFromHub(phone, account, { card: '轻门店中心', way })
  await phone.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
  await phone.waitForRoute(STORE_CONSOLE, 15000)
}

/** A tap on the customer's bottom bar, on whichever of its pages is shown; waits for `route` when given. */
export async function tapBar(phone: Phone, label: BarTab, route?: string): Promise<void> {
  await phone.top().locator('.customer-tab-bar [role="tab"]', { hasText: label }).click()
  if (route) await phone.waitForRoute(route)
}

/** Drags the shown page down from its top, past the refresh mark, as a thumb pulls a page to refresh it. */
export async function pullToRefresh(phone: Phone): Promise<void> {
  const body = phone.top().locator('.lumora-page-body')
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  const box = (await body.boundingBox())!
  const x = box.x + box.width / 2
  await phone.page.mouse.move(x, box.y + 20)
  await phone.page.mouse.down()
  await phone.page.mouse.move(x, box.y + 70, { steps: 4 })
  await phone.page.mouse.move(x, box.y + 130, { steps: 4 })
  await phone.page.mouse.up()
}

/**
 * On the store's console: 美容师管理, the roster card of `staffTitle` (her stage
 * name), her detail and its 查看订单, which lists the orders she served for the store.
 */
export async function openStaffOrdersOnConsole(phone: Phone, staffTitle: string): Promise<void> {
  await phone.waitForRoute(STORE_CONSOLE)
  await phone.top().locator('[data-test="action-3"]').click()
  await phone.waitForRoute('pages/service_store/store/staff_list')
  await phone.top().locator('[data-test="staff-card"]', { hasText: staffTitle }).click()
  await phone.waitForRoute('pages/service_store/store/staff_detail')
  await phone.top().locator('[data-test="view-orders"]').click()
  await phone.waitForRoute('pages/service_store/store/staff_order')
}
