/**
 * A staff member who holds only the staff login: from the first screen the hub's
 * 美容师中心 opens the staff login page, the login lands on the workbench, and
 * the staff "my" page's material orders lead to the cashier, where an unpaid
 * material order is paid by balance on the staff side, no customer login asked.
 */
import { describe, expect, it } from 'vitest'
import { LOGIN } from './memberSupport'
import { logInOnStaffLogin, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { openFirstScreen } from './waysIn'

const LIST = 'pages/goods/order_list/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'

describe('a staff-only login pays a material order', () => {
  const app = useApp()

  it('the hub → 美容师中心 → staff login → 我的 → 物料订单 → 立即付款 → balance → "订单支付成功"', async () => {
    // every page the road shows, in order: the customer login must never be one of them
    const seen: string[] = []
    app.page.on('framenavigated', (f) => {
      if (f === app.page.mainFrame()) seen.push(new URL(f.url()).hash)
    })
    await openFirstScreen(app)
    await logInOnStaffLogin(app)

    await tapStaffBar(app, '我的')
    await app.top().locator('[data-test="entry-物料订单"]').click()
    await app.waitForRoute(LIST)
    await app.top().locator('[data-test="card-pay"]').first().click()
    await app.waitForRoute(CASHIER)
    const top = app.top()
    await top.locator('[data-test="mode-yue"]').click()
    await top.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    await expect.poll(() => app.top().locator('[data-test="result-title"]').textContent()).toBe('订单支付成功')

    expect(app.calls('/staffapi/order/pay')).toHaveLength(1)
    expect(app.calls('/api/order/pay')).toHaveLength(0)
    expect(app.calls('mallPublicApi.basicConfig').length).toBeGreaterThan(0)
    expect(seen.filter((h) => h.includes(LOGIN))).toEqual([])
    // no customer login was ever held on this phone
    expect(await app.page.evaluate(() => localStorage.getItem('LOGIN_STATUS_TOKEN'))).toBeNull()
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
