/**
 * Paying a mall order: by balance to "订单支付成功" and the paid order, in the
 * operator's WeChat mini program with the question on return, and a staff
 * member's material order by balance on the staff side.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { MALL_CENTRE, startInMall, tapMallBar, toStaffEntry } from './mallWays'
import { useApp } from './support'

/**
 * One harness serves the three tests, and the first two both pay MO100101 after counting two
 * unpaid orders. So the mock server's data must start afresh for each test.
 */
const app = useApp()
const DETAIL = 'pages/goods/order_details/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'
const LIST = 'pages/goods/order_list/index'
/**
 * The locator is resolved only when an action runs on it, so it may be built before the payment's
 * web view has opened.
 */
const payFrame = () => app.page.frameLocator('iframe.ln-webview-frame')
/**
 * Drops the browser's own messages about resources that failed to load. Any other page error stays
 * in the list and fails the test that compares it with an empty one.
 */
const realErrors = () => app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))

/** From the first screen: the mall centre's 待付款 lists the unpaid orders; the card of `orderId` opens it, and 立即付款 the cashier. */
async function toCashier(orderId: string) {
  await startInMall(app)
  await tapMallBar(app, '我的', MALL_CENTRE)
  const unpaid = app.top().locator('[data-test="order-entry"]', { hasText: '待付款' })
  // The count is polled because it may be drawn after the entry itself; the tap waits until it
  // reads 2.
  await expect.poll(() => unpaid.locator('[data-test="order-count"]').textContent()).toBe('2')
  await unpaid.click()
  await app.waitForRoute(LIST)
  const list = app.top()
  // the list opens on 待付款, and counts the unpaid orders as the centre did
  await expect.poll(() => list.locator('[data-test="tab-0"].on [data-test="tab-count"]').textContent()).toBe('2')
  await expect.poll(() => list.locator('[data-test="order-card"]').count()).toBe(2)
  await list.locator('[data-test="order-card"]', { hasText: orderId }).locator('[data-test="card-detail"]').click()
  await app.waitForRoute(DETAIL)
  // The card was found by text, so the order_id in the route proves that the detail page opened
  // this very order.
  expect((await app.hashRoute()).query).toMatchObject({ order_id: orderId })
  await app.top().locator('[data-test="act-pay"]').click()
  await app.waitForRoute(CASHIER)
  const top = app.top()
  await top.locator('[data-test="amount"]').waitFor()
  return top
}

describe('paying a mall order', () => {
  it('a customer pays an unpaid order by balance and opens it paid', async () => {
    const top = await toCashier('MO100101')
    await top.locator('[data-test="mode-yue"]').click()
    await top.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    const result = app.top()
    await expect.poll(() => result.locator('[data-test="result-title"]').textContent()).toBe('订单支付成功')
    // Read from the mock server's own data, not from the screen: 1200.00 less an order of 99.00
    // leaves 1101.00. No polling is needed, as the result page has already reported success.
    expect(findUser(app.server.ctx, 1001)?.now_money).toBe('1101.00')
    await result.locator('[data-test="btn-order"]').click()
    await app.waitForRoute(DETAIL)
    await expect.poll(() => app.top().locator('[data-test="status-head"]').textContent()).toContain('未发货')
    expect(realErrors()).toEqual([])
  })

  it('a customer pays in the WeChat mini program and answers the question on return', async () => {
    const top = await toCashier('MO100101')
    // No payment mode is tapped in this test. It waits until WeChat is the checked one, because
    // the tap on pay sends whatever mode is chosen at that moment.
    await expect.poll(() => top.locator('[data-test="mode-weixin"]').getAttribute('aria-checked')).toBe('true')
    await top.locator('[data-test="pay"]').click()
    await payFrame().locator('[data-test="pay-confirm"]').click()
    // The web view has to be gone before the question on the cashier beneath it can be answered.
    await app.page.locator('.ln-webview').waitFor({ state: 'detached' })
    await top.locator('[data-test="ack"]').waitFor()
    await top.locator('[data-test="ack-done"]').click()
    await app.waitForRoute(RESULT)
    await expect.poll(() => app.top().locator('[data-test="result-title"]').textContent()).toBe('订单支付成功')
    // Comparing the whole list also proves that orderPay was called exactly once, so answering the
    // question did not send a second payment.
    expect(app.calls('mallOrderApi.orderPay').map((c) => (c.body as { paytype?: string }).paytype)).toEqual(['weixin'])
    expect(realErrors()).toEqual([])
  })

  it('a staff member pays a material order by balance on the staff side', async () => {
    await toStaffEntry(app, '物料订单', LIST)
    await app.top().locator('[data-test="card-pay"]').first().click()
    await app.waitForRoute(CASHIER)
    const top = app.top()
    await top.locator('[data-test="mode-yue"]').click()
    await top.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    await expect.poll(() => app.top().locator('[data-test="result-title"]').textContent()).toBe('订单支付成功')
    // Both sides share the cashier page, so the screen alone can't tell which API took the
    // payment. The two counts show that it went to the staff path and not to the customer one.
    expect(app.calls('/staffapi/order/pay')).toHaveLength(1)
    expect(app.calls('/api/order/pay')).toHaveLength(0)
    expect(realErrors()).toEqual([])
  })
})
