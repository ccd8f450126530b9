/**
 * The staff member's money, followed across two phones: a customer books item
 * 101 with 静静 and pays; 静静 takes it, checks in and finishes it on her own
 * phone; then every page of hers that shows her money tells the same story of
 * that one order: the order's income block, her deposit account, her capital
 * ledger and the workbench's figures of today.
 */
import { describe, expect, it } from 'vitest'
import { logIn, logInFromHub } from './loginByTaps'
import { bookFromItem, openRecommendedItem, payByBalance, ITEM_101 } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { ENTRY, useApp } from './support'

const WORKBENCH = 'pages/service_staff/index'
const LIST = 'pages/service_staff/order/list'
const DETAIL = 'pages/service_staff/order/detail'
const STAFF_MY = 'pages/service_staff/my'
const DEPOSIT = 'pages/member/deposit'
const LEDGER = 'pages/service_staff/statistics'
const CUSTOMER_DETAIL = 'pages/service_user/order_detail'

/**
 * Both phones stand at this one point: the customer's context gets it before the app opens, and
 * the staff member's phone gets it when it is created.
 */
const ADDRESS = { latitude: 22.5437, longitude: 113.9379 }
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

describe("the staff member's money", () => {
  const app = useApp()

  it('a service she finishes shows the same deposit and income on her order, her deposit account, her ledger and her workbench', { timeout: 120000 }, async () => {
    // Permission and position are set before the app opens, so a page that asks for the location
    // while loading already finds one.
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(ADDRESS)
    await app.open()
    await app.waitForRoute(ENTRY)
    await app.top().locator('.customer-tab-bar [role="tab"]', { hasText: '预约' }).click()
    // The item is tapped while still logged out, and the login follows from there. The item is
    // then opened again before booking.
    await app.top().locator('[data-test="recommended"]', { hasText: ITEM_101 }).first().click()
    await logIn(app, '13800000001')
    await openRecommendedItem(app, ITEM_101)
    const { id } = await bookFromItem(app, '10:00')
    await payByBalance(app)
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(CUSTOMER_DETAIL)
    // Drops everything before the first digit, so the label goes and the number stays. The pattern
    // check below matters because an empty string would satisfy the later toContain(ordersn)
    // checks and prove nothing.
    const ordersn = ((await app.top().locator('[data-test="ordersn"]').textContent()) ?? '').replace(/^\D*/, '').trim()
    expect(ordersn).toMatch(/^\w{8,}$/)

    const staff = await openSecondPhone(app, { geolocation: ADDRESS })
    try {
      await logInFromHub(staff, '13800000002')
      await staff.top().locator('.mh-role', { hasText: '美容师中心' }).click()
      await staff.waitForRoute(WORKBENCH)
      await staff.top().locator('.staff-tab-bar .tab-item', { hasText: '订单' }).click()
      await staff.waitForRoute(LIST)
      let top = staff.top()
      // The card is picked by the id the booking returned, not by its place in the list, so other
      // waiting orders cannot be taken by mistake.
      await top.locator(`[data-test="order-card"][data-order="${id}"]`).locator('button', { hasText: '确认接单' }).click()
      await top.locator('[data-test="take-dialog"] button', { hasText: '确定' }).click()
      await top.locator('[data-test="take-dialog"] button', { hasText: '好的' }).click()
      await staff.waitForRoute(DETAIL)
      top = staff.top()
      const bar = top.locator('[data-test="action-bar"]')
      // The listener is set up before the tap and awaited after it, because a chooser that opened
      // first would be missed. The closing wait holds the caller back until a picture shows, so
      // the proof is not submitted without one. Used for the arrival check-in and again for the
      // finish.
      const photo = async () => {
        const chooser = staff.page.waitForEvent('filechooser')
        await top.locator('[data-test="add-photo"]').click()
        await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PHOTO })
        await top.locator('[data-test="photo"]').first().waitFor()
      }
      // The steps from here depend on their order. A click waits for its button to appear, so
      // tapping the next action also waits until the bar has moved on from the previous one.
      await bar.locator('button', { hasText: '美容师出发' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '美容师到达' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '去打卡' }).click()
      await photo()
      await top.locator('[data-test="submit-proof"]').click()
      await bar.locator('button', { hasText: '开始服务' }).click()
      await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
      await bar.locator('button', { hasText: '完成服务' }).click()
      // This confirmation is looked up on the whole page, not inside the top screen as the other
      // dialogs are. The finish photo can be added after it is confirmed.
      await staff.page.locator('.lf-modal-confirm').click()
      await photo()
      await top.locator('[data-test="submit-proof"]').click()
      await top.locator('[data-test="status-header"]').filter({ hasText: '订单待评价' }).waitFor()

      // 70 % of the item's 98.00 is 68.60; 5 % of it, 3.43, is held back as deposit
      const income = top.locator('.sod-card', { hasText: '收益信息' })
      await expect.poll(() => income.innerText()).toContain('-￥3.43')
      // What is left for her: 68.60 - 3.43 = 65.17. The ledger row further down must show the same
      // amount.
      await expect.poll(() => income.innerText()).toContain('￥65.17')

      // the workbench counts the finish of today and her commission on it, before the deposit
      await staff.page.goBack({ waitUntil: 'commit' })
      // 'commit' does not wait for a load event, so it is this route wait that tells when the list
      // is back.
      await staff.waitForRoute(LIST)
      await staff.top().locator('.staff-tab-bar .tab-item', { hasText: '首页' }).click()
      await staff.waitForRoute(WORKBENCH)
      // The line break in the pattern closes the number, so 10 or 11 would not pass as 1. It also
      // means no other finish of hers is counted today before this one.
      await expect.poll(() => staff.top().locator('.wb-figure').nth(1).innerText()).toMatch(/^1\n/)
      // Read once, without polling: the poll above has already seen the figures refreshed. The
      // amount is the full 68.60, not the 65.17 of the ledger.
      expect(await staff.top().locator('.wb-figure').nth(2).innerText()).toMatch(/^￥68\.60\n/)

      // her ledger took the 68.60 less the deposit, newest first
      await staff.top().locator('.staff-tab-bar .tab-item', { hasText: '收入' }).click()
      await staff.waitForRoute(LEDGER)
      const credit = staff.top().locator('.mls-row').first()
      // Waiting for the order number first proves that the top row belongs to this order, so the
      // amount can then be read in one go.
      await expect.poll(() => credit.innerText()).toContain(ordersn)
      expect(await credit.innerText()).toContain('65.17')
      await staff.page.goBack({ waitUntil: 'commit' })
      await staff.waitForRoute(WORKBENCH)

      // her deposit account holds it back too, first and pending: 290.43 withheld before, 207.93 pending
      await staff.top().locator('.staff-tab-bar .tab-item', { hasText: '我的' }).click()
      await staff.waitForRoute(STAFF_MY)
      await staff.top().locator('.sm-entry', { hasText: '押金' }).click()
      await staff.waitForRoute(DEPOSIT)
      top = staff.top()
      // The 3.43 is added to two of the three figures: 290.43 + 3.43 = 293.86 withheld in all, and
      // 207.93 + 3.43 = 211.36 pending. The settled 45.00 stays as it was, since this deposit is
      // not settled yet.
      await expect.poll(() => top.locator('.dp-figure').allInnerTexts()).toEqual(['累计已扣\n293.86', '待结清押金\n211.36', '已结清押金\n45.00'])
      const row = top.locator('[data-test="deposit-row"]').first()
      await expect.poll(() => row.innerText()).toContain(ordersn)
      expect(await row.innerText()).toContain('-3.43')
      expect(await row.innerText()).toContain('待结清')
    } finally {
      // Closes the second phone even when a check above fails.
      await staff.close()
    }
  })
})
