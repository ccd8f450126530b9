/**
 * The in-store road between a customer and the store: the customer, on a phone
 * of her own, logs in by an SMS code where the store list asks for it, books an
 * item at the store from the first screen and pays; the store owner logs in
 * where the hub's store card asks for it, verifies the order by its code on the
 * console and finds her among the store's customers with the visit and what she
 * paid; the customer's order reads as served after a reload, and her list of
 * in-store orders holds it among the finished ones.
 */
import { describe, expect, it } from 'vitest'
import { logIn, logInFromHub } from './loginByTaps'
import { openSecondPhone, type SecondPhone } from './secondPhone'
import { showMyInStoreOrders } from './orderSupport'
import { ENTRY, useApp } from './support'
import { pullToRefresh } from './waysIn'

const app = useApp()
const SERVICE_HOME = 'pages/service_index/home'
const STORE_LIST = 'pages/service_index/store_list'
const STORE = 'pages/service_user/store_detail'
const ITEM = 'pages/service_user/item_detail'
const BOOKING = 'pages/service_user/order_confirm'
const CASHIER = 'pages/service_user/cashier'
const RESULT = 'pages/service_user/order_pay_sucess'
const ORDER = 'pages/service_user/order_detail'
const CONSOLE = 'pages/service_store/index'
const CUSTOMERS = 'pages/service_store/store/customer'
const STORE_NAME = 'Lumora 南山体验店'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/**
 * 吴女士, a guest on her first screen, goes for the store list, logs in where it
 * asks her to, books the store's first item at the store and pays by WeChat;
 * gives the order's id, the code she shows at the counter, and the price.
 */
async function bookAtTheStore(phone: SecondPhone): Promise<{ id: string; price: string }> {
  const toTheStores = async () => {
    await phone.page.locator('.customer-tab-bar').getByText('预约', { exact: true }).click()
    await phone.waitForRoute(SERVICE_HOME)
    // the home's shortcuts: the store list comes first
    await phone.top().locator('[data-test="shortcut"]').first().click()
  }
  await toTheStores()
  await logIn(phone, '13800000004', 'sms')
  await toTheStores()
  await phone.waitForRoute(STORE_LIST)
  await phone.top().locator('[data-test="keyword"]').fill('南山')
  await phone.top().locator('[data-test="store-info"]', { hasText: STORE_NAME }).first().click()
  await phone.waitForRoute(STORE)
  const store = phone.top()
  await expect.poll(() => store.locator('[data-test="store-name"]').textContent()).toBe(STORE_NAME)
  await store.locator('[data-test="tab-1"]').click()
  await store.locator('[data-test="service-item"]').first().click()
  await phone.waitForRoute(ITEM)
  await phone.top().locator('[data-test="buy"]').click()
  await phone.waitForRoute(BOOKING)
  const booking = phone.top()
  await expect.poll(() => booking.locator('[data-test="store-name"]').textContent()).toBe(STORE_NAME)
  await expect.poll(() => booking.locator('[data-test="price"]').textContent()).toMatch(/^￥\d+\.\d{2}$/)
  const price = ((await booking.locator('[data-test="price"]').textContent()) ?? '').replace(/^￥/, '')
  await booking.locator('[data-test="agreement-radio"]').click()
  await booking.locator('[data-test="buy"]').click()

  await phone.waitForRoute(CASHIER)
  const cashier = phone.top()
  await expect.poll(() => cashier.locator('[data-test="mode-weixin"]').getAttribute('aria-checked')).toBe('true')
  await cashier.locator('[data-test="pay"]').click()
  await phone.page.frameLocator('iframe.ln-webview-frame').locator('[data-test="pay-confirm"]').click()
  await phone.waitForRoute(RESULT)
  await phone.top().locator('[data-test="view-order"]').click()
  await phone.waitForRoute(ORDER)
  const code = phone.top().locator('[data-test="verify-code"]')
  await expect.poll(() => code.textContent()).toMatch(/券码: \d+/)
  const id = /券码: (\d+)/.exec((await code.textContent()) ?? '')![1]
  return { id, price }
}

describe('verifying an in-store order and the store\u2019s customers', () => {
  it('the customer books and pays at the store; the owner verifies it and finds her among the customers', { timeout: 90000 }, async () => {
    const customer = await openSecondPhone(app)
    try {
      const { id, price } = await bookAtTheStore(customer)

      // the store owner's phone: from the first screen, by the login the store card asks for, to the console
      await app.open()
      await logInFromHub(app, '13800000003', { card: '轻门店中心' })
      await app.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
      await app.waitForRoute(CONSOLE)
      const console_ = app.top()
      await expect.poll(() => console_.locator('[data-test="store-name"]').textContent()).toBe(STORE_NAME)
      await console_.locator('[data-test="verify-code"]').fill(id)
      await console_.locator('[data-test="verify"]').click()
      expect(await app.toast()).toBe('核销成功')
      await console_.locator(`[data-test="verification"][data-order="${id}"]`).waitFor()

      // 客户管理: she is one of the store's customers now, with this one visit
      await console_.locator('[data-test="action-6"]').click()
      await app.waitForRoute(CUSTOMERS)
      const card = app.top().locator('[data-test="customer"][data-uid="1004"]')
      await card.waitFor()
      const text = (await card.textContent()) ?? ''
      expect(text).toContain('吴女士')
      expect(text).toContain('1次')
      expect(text).toContain('¥' + price)
      // and among those to call back after the service
      await app.top().locator('[data-test="customer-tab"][data-tab="pending"]').click()
      await expect.poll(() => app.calls('storeApi.getCustomer').at(-1)?.query?.tab).toBe('pending')
      await app.top().locator('[data-test="customer"][data-uid="1004"]').waitFor()
      expect(realErrors(app.pageErrors)).toEqual([])

      // the customer's order reads as served
      await pullToRefresh(customer)
      await expect.poll(() => customer.top().locator('[data-test="header-title"]').textContent()).toBe('已完成')
      expect(await customer.top().locator('[data-test="verify-code"]').count()).toBe(0)
      // and her in-store 已完成 list holds it: the detail's header leads home, the bar to her orders
      await customer.top().locator('.lumora-navbar-back').click()
      await customer.waitForRoute(ENTRY)
      await showMyInStoreOrders(customer, '已完成')
      const served = customer.top().locator(`[data-test="service-order"][data-order="${id}"]`)
      await expect.poll(() => served.locator('[data-test="status-desc"]').textContent()).toBe('已完成')
      expect(realErrors(customer.errors)).toEqual([])
    } finally {
      await customer.close()
    }
  })
})
