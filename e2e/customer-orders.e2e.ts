/**
 * The customer's order list and the refund application: from the member "my"
 * page's "待接单" shortcut to the on-site list with a booked, paid order, through
 * the in-store and goods tabs and a keyword, to a refund of the untaken order.
 */
import { describe, expect, it } from 'vitest'
import { PASSWORD } from './memberSupport'
import { loginAsCustomer } from './discoverySupport'
import { useApp } from './support'

const app = useApp()
const MY = 'pages/member/user'
const LIST = 'pages/service_index/order_list'
const RETURN = 'pages/service_user/order_return'

async function call(method: string, path: string, token: string, body?: unknown): Promise<any> {
  const res = await fetch(app.url + path, {
    method,
    headers: { 'Authori-zation': 'Bearer ' + token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const env = (await res.json()) as { status: number; msg: string; data: any }
  expect(env.status, env.msg).toBe(200)
  return env.data
}

/** Books item 101 with 静静 for tomorrow at 15:00 and pays it by balance, as the booking and the cashier do. */
async function bookAndPay(): Promise<number> {
  const { token } = await call('POST', '/api/login', '', { account: '13800000001', password: PASSWORD })
  const days = await call('GET', '/api/massage/book_time?staff_id=2001', token)
  const book_time = days[1].timestamp + 15 * 3600
  const order = await call('POST', '/api/massage/order/create', token, {
    item_id: 101, staff_id: 2001, user_address_id: 1, coupon_id: 0, travel_mode_id: '', num: 1, pay_type: 'yue', remark: '', book_time,
  })
  await call('POST', '/api/massage/order/pay', token, { order_id: order.id, pay_type: 'yue', form_type: 'onsite' })
  return order.id
}

describe('customer order list', () => {
  it('lists the booked order from the "待接单" shortcut, switches kinds, searches and applies for its refund', async () => {
    const id = await bookAndPay()
    await loginAsCustomer(app)
    await app.open(MY)
    await app.waitForRoute(MY)
    await app.top().locator('.mu-order', { hasText: '待接单' }).click()
    await app.waitForRoute(LIST)
    const list = app.top()
    const booked = list.locator(`[data-test="service-order"][data-order="${id}"]`)
    await booked.waitFor()
    expect(await list.locator('.ol-nav-on').textContent()).toContain('待接单')
    expect(await booked.locator('[data-test="status-desc"]').textContent()).toBe('待接单')
    expect(app.calls('serviceApi.getOrderList').at(-1)?.query).toMatchObject({ status: '10', page: '1', limit: '15' })

    await list.locator('[data-kind="5"]').click()
    await app.waitForCall('serviceApi.getStoreOrderList')
    await list.locator('[data-kind="6"]').click()
    await list.locator('[data-test="goods-order"]').first().waitFor()
    expect(app.calls('/api/order/list').at(-1)?.query).toMatchObject({ type: '' })
    await list.locator('[data-kind="1"]').click()
    await expect.poll(() => list.locator('.ol-nav-on').textContent()).toContain('全部')

    await list.locator('[data-test="keyword"]').fill('补水')
    await expect.poll(() => app.calls('serviceApi.getOrderList').at(-1)?.query?.keyword, { timeout: 5000 }).toBe('补水')
    await booked.waitFor()

    await booked.locator('[data-action="refund"]').click()
    await app.waitForRoute(RETURN)
    expect((await app.hashRoute()).query).toEqual({ id: String(id) })
    const refund = app.top()
    await expect.poll(() => refund.locator('[data-test="total"]').textContent()).not.toContain('¥0.00')
    await refund.locator('[data-test="reason"]', { hasText: '预约时间有变' }).click()
    await refund.locator('[data-test="reason-text"]').fill('临时出差')
    await refund.locator('[data-test="apply"]').click()
    await expect.poll(() => refund.locator('[data-test="sheet-reason"]').textContent()).toBe('临时出差/预约时间有变')
    await refund.locator('[data-test="submit"]').click()
    const result = refund.locator('[data-test="result"]')
    await expect.poll(() => result.textContent()).toContain('退款申请成功')
    expect(app.calls('serviceApi.orderRefund').at(-1)?.body).toEqual({ id, reason: '临时出差，预约时间有变' })
    await result.locator('button', { hasText: '好的' }).click()
    await app.waitForRoute(LIST)
    await expect.poll(() => booked.locator('[data-test="status-desc"]').textContent()).toBe('退款中')
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
