/**
 * Deadlines of service orders as time passes for everyone at once (the
 * stand-in's clock and each phone's own move on together): an order left unpaid
 * on its detail is cancelled there at its payment deadline, and the order list
 * tells the same; a paid order nobody grabs leaves the staff member's hall at its
 * deadline, and the customer's list, opened again, reads it cancelled with her
 * balance back.
 */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from '../mock-server/domain/orders'
import { findUser } from '../mock-server/domain/people'
import { bookFromItem, CASHIER, letTimePass, ORDER, ORDERS, openMyOrder, payByBalance, seedUnpaidForTheHall, toTheItem } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { logInOnStaffLogin, payUnpaidOrder, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const app = useApp()

describe('the payment deadline', () => {
  it('an order left unpaid on its detail turns "已取消" there at its deadline, and the order list follows', { timeout: 60000 }, async () => {
    await app.page.clock.install()
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheItem(app)
    const { id } = await bookFromItem(app, '10:00')
    await app.waitForRoute(CASHIER)
    await app.top().locator('[data-test="later"]').click()
    await app.waitForRoute(ORDER)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="header-title"]').textContent()).toBe('订单待付款')
    const left = Number(findServiceOrder(app.server.ctx, id)?.no_pay_time) - Math.floor(app.server.ctx.now() / 1000)
    expect(left).toBeGreaterThan(60)

    await letTimePass(app, [app], left)
    await expect.poll(() => detail.locator('[data-test="header-title"]').textContent(), { timeout: 5000 }).toBe('已取消')
    expect(await detail.locator('[data-test="header-line"]').textContent()).toContain('订单超时未支付，已自动取消')

    // back, as far as a page with the bar, and on to the list's 已取消
    while (!(await app.top().locator('.customer-tab-bar').isVisible())) await app.back()
    await openMyOrder(app, id, '已取消')
  })
})

/** Back, as a user taps it, until a page with the customer's bar is shown. */
async function backToTheBar(): Promise<void> {
  while (!(await app.top().locator('.customer-tab-bar').isVisible())) await app.back()
}

describe('the hall deadline', () => {
  it('a paid order nobody grabs leaves the hall at its deadline, and the customer\'s list reads it cancelled, her balance back', { timeout: 90000 }, async () => {
    seedUnpaidForTheHall(app, 9601)
    const balance = findUser(app.server.ctx, 1001)?.now_money
    await app.page.clock.install()
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await payUnpaidOrder(app, '面部深层清洁')
    await payByBalance(app)
    await backToTheBar()
    await tapBar(app, '订单', ORDERS)
    const card = app.top().locator('[data-test="service-order"][data-order="9601"]')
    await expect.poll(() => card.locator('[data-test="status-desc"]').textContent()).not.toBe('待付款')

    const staff = await openSecondPhone(app)
    try {
      await staff.page.clock.install()
      await logInOnStaffLogin(staff)
      await tapStaffBar(staff, '抢单')
      const offer = staff.top().locator('[data-test="hall-card"]', { hasText: '面部深层清洁' })
      await offer.waitFor()

      const left = Number(findServiceOrder(app.server.ctx, 9601)?.rob_end_time) - Math.floor(app.server.ctx.now() / 1000)
      await letTimePass(app, [app, staff], left)
      // the hall's own count ends the offer, and the hall opened again offers it no more
      await expect.poll(() => offer.count(), { timeout: 5000 }).toBe(0)
      const asked = app.calls('/staffapi/order_push/list').length
      await tapStaffBar(staff, '首页')
      await tapStaffBar(staff, '抢单')
      await expect.poll(() => app.calls('/staffapi/order_push/list').length).toBeGreaterThan(asked)
      await staff.page.waitForLoadState('networkidle')
      expect(await staff.top().locator('[data-test="hall-card"]', { hasText: '面部深层清洁' }).count()).toBe(0)

      // the customer's list, opened again, tells the same, and her money is back
      await tapBar(app, '我的')
      await tapBar(app, '订单', ORDERS)
      await expect.poll(() => card.locator('[data-test="status-desc"]').textContent(), { timeout: 5000 }).toBe('已取消')
      expect(findUser(app.server.ctx, 1001)?.now_money).toBe(balance)
      expect(staff.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    } finally {
      await staff.close()
    }
  })
})
