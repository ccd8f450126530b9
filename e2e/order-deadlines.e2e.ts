/**
 * Deadlines of service orders as time passes for everyone at once (the
 * stand-in's clock and the phone's own move on together): an order left unpaid
 * on its detail is cancelled there at its payment deadline, and the order list
 * tells the same.
 */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from '../mock-server/domain/orders'
import { bookFromItem, CASHIER, letTimePass, ORDER, openMyOrder, toTheItem } from './orderSupport'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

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
