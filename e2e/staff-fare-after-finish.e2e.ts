/**
 * A travel fare claimed once the service is finished: the staff member takes,
 * travels to, serves and finishes an order, then claims the fare of her trip
 * with its voucher, and finds it in the order's estimated earnings and in her capital
 * ledger alike; her store, on a phone of its own, reads the same earnings on
 * the order.
 */
import { describe, expect, it } from 'vitest'
import { findServiceOrder } from '../mock-server/domain/orders'
import { openSecondPhone } from './secondPhone'
import { claimFare, logInAsStaffMember, serveToTheFinish, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { logInToStoreConsole, openFirstScreen, openStaffOrdersOnConsole } from './waysIn'

const app = useApp()
const LIST = 'pages/service_staff/order/list'
const DETAIL = 'pages/service_staff/order/detail'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
const cents = (yuan: string) => Math.round(Number(yuan) * 100)
const yuanOf = (c: number) => (c / 100).toFixed(2)

/** 王女士's order waiting for 静静, and where it is served */
const ORDER_ID = 5101
const DOOR = { latitude: 22.51741, longitude: 113.93626 }

describe('a travel fare claimed after the service', () => {
  it('is counted in the finished order’s earnings, her ledger and her store’s reading of the order alike', { timeout: 90000 }, async () => {
    // at 王女士's door, where her order waiting for 静静 is to be served
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(DOOR)
    await openFirstScreen(app)
    await logInAsStaffMember(app)
    await tapStaffBar(app, '订单')
    await app.waitForRoute(LIST)
    const list = app.top()
    await list.locator('.sol-tab.on', { hasText: '待接单' }).waitFor()
    await list.locator(`[data-test="order-card"][data-order="${ORDER_ID}"]`).locator('button', { hasText: '确认接单' }).click()
    await list.locator('[data-test="take-dialog"] button', { hasText: '确定' }).click()
    await list.locator('[data-test="take-dialog"] button', { hasText: '好的' }).click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    const bar = detail.locator('[data-test="action-bar"]')
    await bar.locator('button', { hasText: '美容师出发' }).click()
    await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await bar.locator('button', { hasText: '美容师到达' }).click()
    await detail.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await serveToTheFinish(app)
    await detail.locator('[data-test="status-header"]').filter({ hasText: '订单待评价' }).waitFor()
    const earned = () => detail.locator('.sod-sum .sod-big').textContent().then((t) => (t ?? '').replace('￥', ''))
    await expect.poll(earned).toMatch(/^\d+\.\d\d$/)
    const before = await earned()

    // once finished, the trip's fare with its voucher
    await claimFare(app, '25.5')
    expect(await app.toast()).toBe('提交成功')

    // the detail counts the claim on top of what the service earned her
    await app.waitForRoute(DETAIL)
    await detail.locator('[data-test="fare-block"] .sod-claim').getByText('￥25.50', { exact: true }).waitFor()
    const after = yuanOf(cents(before) + 2550)
    await expect.poll(earned).toBe(after)

    // and so does her ledger: the claim is paid in beside the service's earnings
    await app.page.goBack()
    await app.waitForRoute(LIST)
    await tapStaffBar(app, '收入')
    const ordersn = findServiceOrder(app.server.ctx, ORDER_ID)!.ordersn
    const entries = app.top().locator('[data-test="ledger-row"]').filter({ hasText: ordersn })
    await entries.first().filter({ hasText: '车费收益' }).waitFor()
    expect(await entries.first().locator('.ledger-amount').textContent()).toBe('+25.50')
    const amounts = await entries.locator('.ledger-amount').allTextContents()
    expect(yuanOf(amounts.reduce((sum, a) => sum + cents(a.replace('+', '')), 0))).toBe(after)
    expect(realErrors(app.pageErrors)).toEqual([])

    // her store reads the same earnings on the order
    const store = await openSecondPhone(app)
    try {
      await logInToStoreConsole(store)
      await openStaffOrdersOnConsole(store, '静静')
      await store.top().locator('[data-test="order-search"]').fill(ordersn.slice(-6))
      const row = store.top().locator('[data-test="staff-order"]')
      await expect.poll(() => row.count()).toBe(1)
      expect(await row.textContent()).toContain('人员收益: ¥' + after)
      expect(realErrors(store.errors)).toEqual([])
    } finally {
      await store.close()
    }
  })
})
