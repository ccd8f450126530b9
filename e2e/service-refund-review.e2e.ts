/**
 * A service refund reaches its end: the customer pays an order with a coupon from
 * her balance and asks its refund by taps; the back office approves it; her phone
 * then shows the order refunded, the money back in her balance with its bill, and
 * the coupon hers to use again.
 */
import { describe, expect, it } from 'vitest'
import { openMyCounter } from './discoveryWays'
import { answerServiceRefund, bookFromItem, openMyOrder, ORDER, ORDERS, payByBalance, toTheItem } from './orderSupport'
import { MALL_CENTRE, tapMallBar, toMallHome } from './mallWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen, pullToRefresh } from './waysIn'

const app = useApp()
const RETURN = 'pages/service_user/order_return'
const BALANCE = 'pages/users/user_money/index'
const BILLS = 'pages/users/user_bill/index'
const MY_COUPONS = 'pages/service_user/user_coupon'
const MY = 'pages/member/user'
/** the demo customer's balance before she books */
const OPENING_BALANCE = '1200.00'
/** a coupon she holds that item 101 takes, 20.00 off */
const COUPON = { title: '新客立减券', id: 501 }

describe('service refund review', () => {
  it('a refund asked on the phone and approved by the back office comes back to her balance, bill, coupon and lists', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheItem(app)
    const { id, price } = await bookFromItem(app, '16:00', { coupon: COUPON.title })
    await payByBalance(app)
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(ORDER)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="header-title"]').textContent()).toBe('待接单')

    // untaken: the refund page asks for everything paid
    await detail.locator('[data-test="act-refund"]').click()
    await app.waitForRoute(RETURN)
    const refund = app.top()
    await expect.poll(() => refund.locator('[data-test="total"]').textContent()).toContain('¥' + price)
    await refund.locator('[data-test="reason"]', { hasText: '预约时间有变' }).click()
    await refund.locator('[data-test="apply"]').click()
    await refund.locator('[data-test="submit"]').click()
    const result = refund.locator('[data-test="result"]')
    await expect.poll(() => result.textContent()).toContain('退款申请成功')
    await result.locator('button', { hasText: '好的' }).click()
    await app.waitForRoute(ORDER)
    await expect.poll(() => detail.locator('[data-test="header-title"]').textContent()).toBe('退款中')

    // the back office sees the application with the amount the server quoted, and approves it
    const listed = await answerServiceRefund(app, id, 1)
    expect(listed).toMatchObject({ refund_price: price, refund_remark: '预约时间有变' })

    // the detail still open on her phone shows the answer once she pulls it down
    await pullToRefresh(app)
    await expect.poll(() => detail.locator('[data-test="header-title"]').textContent()).toBe('已退款')
    await expect.poll(() => detail.locator('[data-test="fee-total"]').textContent()).toContain('已退款：')
    expect(await detail.locator('[data-test="fee-total"]').textContent()).toContain('￥' + price)
    await expect.poll(() => detail.locator('[data-test="refund-data"]').textContent()).toContain('退款时间')

    // the lists: no longer under 退款中, now under 已退款
    // by the page's floating shortcuts, which lead to the order list
    await detail.locator('.home-button').click()
    await detail.locator('.home-shortcut[aria-label="订单"]').click()
    await app.waitForRoute(ORDERS)
    const list = app.top()
    await list.locator('.ol-nav', { hasText: '退款中' }).click()
    await list.locator('.ol-nav-on', { hasText: '退款中' }).waitFor()
    await expect.poll(() => app.calls('serviceApi.getOrderList').at(-1)?.query?.status).toBe('-10')
    // she has no other refund under review: the strip is empty once it has loaded
    await list.locator('[data-test="empty"]').waitFor()
    expect(await list.locator(`[data-test="service-order"][data-order="${id}"]`).count()).toBe(0)
    await openMyOrder(app, id, '已退款')
    await app.back()
    await app.waitForRoute(ORDERS)
    await expect.poll(() => list.locator(`[data-test="service-order"][data-order="${id}"] [data-test="status-desc"]`).textContent()).toBe('已退款')

    // the coupon is hers to use again
    await openMyCounter(app, '优惠券')
    await app.waitForRoute(MY_COUPONS)
    await app.top().locator('[data-status="0"]').click()
    await app.top().locator(`[data-test="coupon"][data-coupon="${COUPON.id}"]`).waitFor()
    await app.back()
    await app.waitForRoute(MY)

    // the money paid from the balance is all back (nothing was kept: nobody had taken the order), with its bill
    await toMallHome(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    await app.top().locator('[data-test="service-entry"]', { hasText: '我的账户' }).click()
    await app.waitForRoute(BALANCE)
    const balance = app.top()
    await expect.poll(() => balance.locator('[data-test="now-money"]').textContent()).toBe(OPENING_BALANCE)
    await balance.locator('[data-test="bill-entry"]', { hasText: '账单记录' }).click()
    await app.waitForRoute(BILLS)
    const bills = app.top()
    await bills.locator('[data-test="bill-row"]').first().waitFor()
    const today = bills.locator('[data-test="bill-group"]').first()
    const rows = await today.locator('[data-test="bill-row"]').evaluateAll((els) =>
      els.map((e) => [e.querySelector('[data-test="bill-title"]')?.textContent?.trim(), e.querySelector('[data-test="bill-number"]')?.textContent?.trim()]),
    )
    // today's payment and its refund, both of the price the booking showed
    expect(rows).toEqual(expect.arrayContaining([
      ['订单退款', '+' + price],
      ['购买服务', '-' + price],
    ]))

    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
