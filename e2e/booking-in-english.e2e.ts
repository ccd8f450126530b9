/**
 * The booking road read in English: the customer starts on the first screen as
 * a guest, logs in where her "my" page asks her to, switches the language on the
 * profile page by taps, then books a service from the hub to the order detail.
 * On every screen no text of the app's own is left Chinese (server data and the
 * texts a screen shows as written aside) and nothing runs out of its box or past
 * the right edge of the 375 px phone. A guest keeps the language from the first
 * screen on.
 */
import { describe, expect, it } from 'vitest'
import { leftChinese, serverStrings } from './fixedText'
import { chooseEnglish as switchToEnglish } from './inEnglish'
import { logIn } from './loginByTaps'
import { chooseNextOpenDay } from './orderSupport'
import { misfits } from './screenFit'
import { ENTRY, useApp, type AppHarness } from './support'

const PROFILE = 'pages/service_user/user_info'
const SERVICE_HOME = 'pages/service_index/home'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const STAFF = 'pages/service_user/service_person_list'
const CASHIER = 'pages/service_user/cashier'
const RESULT = 'pages/service_user/order_pay_sucess'
const DETAIL = 'pages/service_user/order_detail'
const RETURN = 'pages/service_user/order_return'
const MY = 'pages/member/user'
const MY_COUPONS = 'pages/service_user/user_coupon'
const ORDERS = 'pages/service_index/order_list'

/** The booking page's own texts, shown as written; only its distance and staff-choice texts are translated. */
const BOOKING_AS_WRITTEN: readonly string[] = [
  '确认订单',
  '您还未添加地址',
  '去选择地址',
  '服务人员(可选)',
  '请选择服务人员',
  '服务时间',
  '请选择服务时间',
  '出行方式',
  '请选择出行方式',
  '备注信息',
  '如有其他要求，请在此输入',
  '优惠券',
  '张可使用优惠券',
  '预估出行费用',
  '项目费用',
  '需付款：',
  '我已阅读并同意',
  '《购买协议》',
  '需支付：',
  '免支付购买',
  '立即购买',
]
/** The staff picker's row labels and placeholders for figures it has not got. */
const STAFF_AS_WRITTEN: readonly string[] = ['最早可约', '已服务：']
/** The order detail's buttons that keep their Chinese. */
const DETAIL_AS_WRITTEN: readonly string[] = ['联系TA', '项目加钟', '删除订单', '去评价', '打赏TA']

const app = useApp()

/** The customer's tab bar entry `name` (the bar's labels are server data). */
const tab = (name: string) => app.top().locator('.tab-item', { hasText: name })

/**
 * From the first screen as a guest: the "my" page asks for a login, which lands
 * on the hub; from there to the profile page through the "my" page, where
 * English is chosen.
 */
async function logInAndChooseEnglish(a: AppHarness): Promise<void> {
  await a.open()
  await a.waitForRoute(ENTRY)
  await tab('我的').click()
  await logIn(a, '13800000001')
  await switchToEnglish(a)
}

describe('booking a service in English', () => {
  /** Fails with every Chinese text left and every misfit of the screen now shown. */
  async function readsInEnglish(screen: string, server: Set<string>, asWritten: readonly string[] = [], within?: string): Promise<void> {
    const left = await leftChinese(app.page, server, { asWritten, within })
    const fit = await misfits(app.page, { within })
    expect({ screen, left, fit }).toEqual({ screen, left: [], fit: [] })
  }

  it('switches by taps and books from the hub to the order detail with no Chinese of its own and nothing past the edge', async () => {
    const server = serverStrings(app.page)
    await logInAndChooseEnglish(app)
    await app.top().locator('.mu-entry').first().waitFor()
    await readsInEnglish('my page', server)

    await tab('首页').click()
    await app.waitForRoute(ENTRY)
    await readsInEnglish('hub', server)

    await tab('预约').click()
    await app.waitForRoute(SERVICE_HOME)
    const first = app.top().locator('[data-test="recommended"]').first()
    await first.waitFor()
    await readsInEnglish('service home', server)

    await first.click()
    await app.waitForRoute(ITEM)
    await app.top().locator('[data-test="buy"]').waitFor()
    await readsInEnglish('item detail', server)

    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    const booking = app.top()
    await expect.poll(() => booking.locator('[data-test="address-line"]').textContent()).not.toBe('')
    await readsInEnglish('booking', server, BOOKING_AS_WRITTEN)

    await booking.locator('[data-test="staff"]').click()
    await app.waitForRoute(STAFF)
    const row = app.top().locator('[data-test="staff-row"]', { hasText: '静静' })
    await row.waitFor()
    await readsInEnglish('staff picker', server, STAFF_AS_WRITTEN)
    await row.locator('[data-test="choose"]').click()
    await app.waitForRoute(BOOKING)
    await expect.poll(() => booking.locator('[data-test="staff-name"]').textContent()).toBe('静静')

    await booking.locator('[data-test="time"]').click()
    const sheet = booking.locator('[data-test="time-pick"]')
    await sheet.locator('[data-test="hour"]').first().waitFor()
    await readsInEnglish('time sheet', server, [], '[data-test="time-pick"]')
    await chooseNextOpenDay(sheet)
    await sheet.locator('[data-test="hour"]', { hasText: '10:00' }).click()
    await sheet.locator('[data-test="time-confirm"]').click()
    await expect.poll(() => booking.locator('[data-test="time-text"]').textContent()).toMatch(/10:00$/)
    await readsInEnglish('booking with a staff member and a time', server, BOOKING_AS_WRITTEN)

    await booking.locator('[data-test="coupon-row"]').click()
    const coupons = booking.locator('[data-test="coupon-sheet"]')
    await coupons.locator('[data-test="coupon"]').first().waitFor()
    await readsInEnglish('coupon sheet', server, [], '[data-test="coupon-sheet"]')
    await coupons.locator('[data-test="coupon"]').first().click()
    await expect.poll(() => booking.locator('[data-test="coupon-text"]').textContent()).toMatch(/^-￥/)

    await booking.locator('[data-test="agreement-radio"]').click()
    await booking.locator('[data-test="buy"]').click()
    await app.waitForRoute(CASHIER)
    const cashier = app.top()
    await cashier.locator('[data-test="mode-yue"]').waitFor()
    await readsInEnglish('cashier', server)

    await cashier.locator('[data-test="mode-yue"]').click()
    await expect.poll(() => cashier.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
    await cashier.locator('[data-test="pay"]').click()
    expect(await app.toast()).not.toMatch(/[\u4e00-\u9fff]/)
    await app.waitForRoute(RESULT)
    await app.top().locator('[data-test="view-order"]').waitFor()
    await readsInEnglish('payment result', server)

    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="header-title"]').waitFor()
    await readsInEnglish('order detail', server, DETAIL_AS_WRITTEN)

    const id = new URLSearchParams(new URL(app.page.url()).hash.split('?')[1]).get('id')

    // the coupon the booking used, on my coupons: its threshold and validity in English too
    await app.top().locator('.lumora-navbar-home').click()
    await app.waitForRoute(ENTRY)
    await tab('我的').click()
    await app.waitForRoute(MY)
    await app.top().locator('.uc-counter', { hasText: 'Coupons' }).click()
    await app.waitForRoute(MY_COUPONS)
    await app.top().locator('[data-test="coupon"]').first().waitFor()
    await readsInEnglish('my coupons', server)
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(MY)

    // the refund of the unaccepted order from its card: the result says so in one English sentence
    await tab('订单').click()
    await app.waitForRoute(ORDERS)
    await app.top().locator(`[data-test="service-order"][data-order="${id}"] [data-action="refund"]`).click()
    await app.waitForRoute(RETURN)
    const refund = app.top()
    await refund.locator('[data-test="reason"]').first().click()
    await refund.locator('[data-test="apply"]').click()
    await refund.locator('[data-test="submit"]').click()
    const result = refund.locator('[data-test="result"]')
    await result.waitFor()
    await readsInEnglish('refund result', server, [], '[data-test="result"]')
    expect(await result.locator('.or-pop-title').textContent()).toBe('Refund requested')
    await result.locator('button').click()
    await app.waitForRoute(ORDERS)
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('keeps English for the guest the customer becomes: after logging out and a reload the first screen is the English hub', async () => {
    const server = serverStrings(app.page)
    await logInAndChooseEnglish(app)
    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await app.top().locator('.pf-logout').click()
    await app.modal()
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(ENTRY)

    // whether the written first screen was still standing when the document was read
    await app.context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        ;(window as unknown as { writtenScreen: boolean }).writtenScreen = !!document.querySelector('[data-first-screen]')
      })
    })
    await app.reload()
    await app.waitForRoute(ENTRY)
    expect(await app.page.evaluate(() => (window as unknown as { writtenScreen?: boolean }).writtenScreen)).toBe(false)
    await app.top().locator('.member-home').waitFor()
    await readsInEnglish('hub of a guest after a reload', server)
  })
})
