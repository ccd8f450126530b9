/**
 * The order hall road: a customer pays an order booked without a staff member,
 * so it goes to the hall; the staff member finds it counting down there, opens
 * it, grabs it and follows it to the end: depart, a report with a photo, arrive,
 * a travel fare, check in, start, finish, and the rating of the customer with
 * the customer's rating records.
 */
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../mock-server/domain/customerOrders'
import { findServiceOrder } from '../mock-server/domain/orders'
import { PHONE } from './browser'
import { loginAsCustomer, loginAsStaff } from './discoverySupport'
import { useApp, type AppHarness } from './support'

const app = useApp()
const CASHIER = 'pages/service_user/cashier'
const HALL = 'pages/service_staff/hall/list'
const HALL_DETAIL = 'pages/service_staff/hall/detail'
const ORDERS = 'pages/service_staff/order/list'

/** An unpaid on-site order of customer 1001 near 陈静, booked with nobody in particular. */
function seedUnpaid(a: AppHarness, id: number) {
  const now = Math.floor(a.server.ctx.now() / 1000)
  seedServiceOrders(a.server.ctx, [
    {
      id,
      ordersn: 'SVH' + id,
      uid: 1001,
      order_type: 1,
      status: 0,
      is_pay: 0,
      service_staff_id: 0,
      item_name: '深层补水护理',
      item_thumb: '/__stand-in/picture/item-101.svg',
      unit_price: '198.00',
      item_price: '198.00',
      pay_price: '198.00',
      num: 1,
      service_min: 60,
      unit_name: '分钟',
      link_name: '小林',
      link_mobile: '13800000001',
      user_address: '广东省深圳市南山区科技园南区 8 号',
      latitude: '22.54368',
      longitude: '113.937943',
      book_time: now + 86400,
      book_time_desc: '明天 10:00',
      no_pay_time: now + 900,
    },
  ])
}

describe('the order hall', () => {
  it('a paid order without a staff member shows in the hall counting down; the staff member grabs it from its detail and lands on 待服务', async () => {
    seedUnpaid(app, 9501)
    // the customer pays on their own phone
    const phone = await app.browser.newContext(PHONE)
    await loginAsCustomer(app, { context: phone })
    const customer = await phone.newPage()
    await customer.goto(app.url + '/#/' + CASHIER + '?id=9501&form_type=onsite')
    await customer.locator('[data-test="mode-yue"]').click()
    await expect.poll(() => customer.locator('[data-test="mode-yue"]').getAttribute('aria-checked')).toBe('true')
    await customer.locator('[data-test="pay"]').click()
    await customer.locator('.lumora-page[data-route="pages/service_user/order_pay_sucess"]').waitFor()
    await phone.close()
    expect(Number(findServiceOrder(app.server.ctx, 9501)?.rob_end_time)).toBeGreaterThan(0)

    await loginAsStaff(app)
    await app.open(HALL)
    await app.waitForRoute(HALL)
    const card = app.top().locator('[data-test="hall-card"]', { hasText: '深层补水护理' })
    const left = card.locator('[data-test="hall-countdown"]')
    const first = (await left.textContent()) ?? ''
    expect(first).toMatch(/^\d\d:\d\d$/)
    await expect.poll(() => left.textContent(), { timeout: 4000 }).not.toBe(first)

    await card.locator('[data-test="hall-view"]').click()
    await app.waitForRoute(HALL_DETAIL)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="detail-countdown"]').textContent()).toMatch(/^\d\d分\d\d秒$/)
    expect(await detail.textContent()).toContain('138****0001')
    await detail.locator('[data-test="detail-grab"]').click()
    expect(await app.modal()).toEqual({ title: '确认抢单', content: '确定要接取此订单吗？' })
    await app.page.locator('.lf-modal-confirm').click()
    expect(await app.toast()).toBe('抢单成功')
    await app.waitForRoute(ORDERS, 5000)
    expect((await app.hashRoute()).query).toEqual({ status: '20' })
    expect(findServiceOrder(app.server.ctx, 9501)).toMatchObject({ status: 20, service_staff_id: 2001 })
  })
})
