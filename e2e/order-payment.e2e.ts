/**
 * Paying a booked service order and following it: the balance road to the result
 * page and the order detail, the WeChat road through the stand-in's payment page
 * with a return unpaid first, and the staff member's live position on the detail.
 */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from '../mock-server/domain/orders'
import { findUser } from '../mock-server/domain/people'
import { bookFromItem, DOOR, openMyOrder, openStaffOrder, seedUnpaidOrder, toTheItem } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'
import { logInAsStaffMember } from './staffWays'

const app = useApp()
const RESULT = 'pages/service_user/order_pay_sucess'
const DETAIL = 'pages/service_user/order_detail'

/** The demo customer 13800000001, logged in by taps from the first screen, books item 101 for tomorrow at `hour` up to the cashier. */
async function bookOnSite(hour: string): Promise<{ id: number; price: string }> {
  await openFirstScreen(app)
  await logInAsCustomer(app)
  await toTheItem(app)
  return bookFromItem(app, hour)
}

/** An order of the demo customer 1001 booked with 陈静 (staff 2001). */
function seedOrder(a: AppHarness, id: number, extra: Record<string, unknown> = {}) {
  seedUnpaidOrder(a, id, { service_staff_id: 2001, staff_remind_uid: 1002, staff_name: '陈静', staff_title: '静静', item_name: '深层补水护理', ...extra })
}

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

const payFrame = () => app.page.frameLocator('iframe.ln-webview-frame')

describe('paying a service order', () => {
  it('pays a booked order by balance, sees "支付成功" and opens the order waiting to be taken', async () => {
    const { id, price } = await bookOnSite('10:00')
    const top = app.top()
    await expect.poll(() => top.locator('[data-test="deadline"]').isVisible()).toBe(true)
    await top.locator('[data-test="mode-yue"]').click()
    await expect.poll(() => top.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
    await top.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    await expect.poll(() => app.top().locator('[data-test="result-title"]').textContent()).toBe('支付成功')
    expect(findUser(app.server.ctx, 1001)?.now_money).toBe((1200 - Number(price)).toFixed(2))
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query).toEqual({ id: String(id), order_type: '1' })
    await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('待接单')
    expect(await app.stack()).toEqual([DETAIL])
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('returns from WeChat unpaid to the question, pays there the second time and goes straight to "支付成功"', async () => {
    const { id, price } = await bookOnSite('11:00')
    const top = app.top()
    // WeChat is the first offered method
    await expect.poll(() => top.locator('[data-test="mode-weixin"]').getAttribute('aria-checked')).toBe('true')
    await top.locator('[data-test="pay"]').click()
    await payFrame().locator('[data-test="pay-amount"]').waitFor()
    expect(await payFrame().locator('[data-test="pay-amount"]').textContent()).toBe('￥' + price)
    // the customer leaves the payment page without paying
    await app.page.locator('.ln-webview-close').click()
    await top.locator('[data-test="ack"]').waitFor()
    expect(await top.locator('[data-test="ack"]').textContent()).toContain('请确认支付是否已完成')
    await top.locator('[data-test="ack-retry"]').click()
    await expect.poll(() => top.locator('[data-test="ack"]').count()).toBe(0)

    await top.locator('[data-test="pay"]').click()
    await payFrame().locator('[data-test="pay-confirm"]').click()
    await expect.poll(() => findServiceOrder(app.server.ctx, id)?.is_pay).toBe(1)
    // the page reports back and closes; the cashier asks the server on its show
    await app.page.locator('.ln-webview').waitFor({ state: 'detached' })
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    expect((await app.hashRoute()).query).toEqual({ id: String(id), type: '1' })
    await expect.poll(() => app.top().locator('[data-test="result-title"]').textContent()).toBe('支付成功')
    expect(app.calls('serviceApi.orderPay').map((c) => (c.body as { pay_type?: string }).pay_type)).toEqual(['weixin', 'weixin'])
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

describe('following the staff member', () => {
  it('moves the staff marker as the staff member\'s phone reports where she is on the way', { timeout: 60000 }, async () => {
    seedOrder(app, 9103, { status: 20, is_pay: 1, is_depart: 1, staff_latitude: '22.53', staff_longitude: '113.93', distance: 1.8 })
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openMyOrder(app, 9103)
    const map = app.top().locator('[data-test="staff-map"]')
    await expect.poll(() => map.textContent()).toContain('当前距您1.8公里，请耐心等待')
    await expect.poll(() => app.server.ctx.entries().some((e) => e.channel === 'position' && e.method === 'user_login')).toBe(true)

    // 静静, on her way, is already at the customer's door; her phone reports it while her detail of the order is open
    const staff = await openSecondPhone(app, { geolocation: DOOR })
    try {
      await logInAsStaffMember(staff)
      await openStaffOrder(staff, '待服务', 9103)
      await expect.poll(() => map.textContent(), { timeout: 15000 }).toContain('当前距您0公里，请耐心等待')
      expect(realErrors(staff.errors)).toEqual([])
    } finally {
      await staff.close()
    }
    expect(app.pageErrors).toEqual([])
  })
})
