/**
 * The customer's order list and the refund application: a customer books and
 * pays by taps, goes from the member "my" page's "待接单" shortcut to the on-site
 * list with her order, through the in-store and goods tabs, the status strips
 * (each listing what the records hold) and a keyword, to a refund of the
 * untaken order.
 */
import { describe, expect, it } from 'vitest'
import { ordersOfCustomer } from '../mock-server/domain/orders'
import { bookFromItem, ORDER, payByBalance, toTheItem } from './orderSupport'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const app = useApp()
const MY = 'pages/member/user'
const LIST = 'pages/service_index/order_list'
const RETURN = 'pages/service_user/order_return'

/** From the first screen: logs in by taps, books item 101 with 静静 for tomorrow at 15:00, pays by balance and comes back to the hub. */
async function bookAndPay(): Promise<number> {
  await openFirstScreen(app)
  await logInAsCustomer(app)
  await toTheItem(app)
  const { id } = await bookFromItem(app, '15:00')
  await payByBalance(app)
  await app.top().locator('[data-test="view-order"]').click()
  await app.waitForRoute(ORDER)
  await expect.poll(() => app.top().locator('[data-test="header-title"]').textContent()).toBe('待接单')
  // the detail opened alone: its home button leads back to the hub
  await app.top().locator('.lumora-navbar-home').click()
  await app.waitForRoute(ENTRY)
  return id
}

describe('customer order list', () => {
  it('lists the booked order from the "待接单" shortcut, switches kinds, searches and applies for its refund', async () => {
    const id = await bookAndPay()
    await tapBar(app, '我的', MY)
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

    // each status strip lists exactly her on-site orders of that status, as the records hold them
    const mine = ordersOfCustomer(app.server.ctx, 1001, { is_del: 0 }).filter((o) => Number(o.order_type) === 1)
    const shown = () => list.locator('[data-test="service-order"]').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.order)).sort())
    for (const [strip, statuses] of [
      ['待付款', [0]],
      ['待接单', [10]],
      ['待服务', [20]],
      ['进行中', [30]],
      ['已完成', [40, 50]],
      ['已取消', [-1]],
      ['已退款', [-20]],
    ] as const) {
      const want = mine.filter((o) => (statuses as readonly number[]).includes(o.status)).map((o) => o.id).sort()
      expect(want.length, strip).toBeGreaterThan(0)
      await list.locator('.ol-nav', { hasText: strip }).click()
      await expect.poll(shown, { message: strip }).toEqual(want)
    }
    await list.locator('.ol-nav', { hasText: '全部' }).click()
    await expect.poll(shown).toEqual(mine.map((o) => o.id).sort())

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
