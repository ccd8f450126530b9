/**
 * An in-store order in service at the store's counter: the owner opens it from
 * the console's order list, adds time under his own login and pays it by
 * WeChat; the store's detail carries the added time; the staff member serving
 * it, on her own phone, is told of it and finds it on her detail; the customer,
 * on a third phone, reads it on her order as her own payment did not make it.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { openSecondPhone } from './secondPhone'
import { logInAsStaffMember } from './staffWays'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, logInToStoreConsole, openFirstScreen } from './waysIn'
import { ORDER, showMyInStoreOrders } from './orderSupport'

const app = useApp()
const ORDERS = 'pages/service_store/order/list'
const DETAIL = 'pages/service_store/order/detail'
const UP = 'pages/service_user/order_up'
const UP_LIST = 'pages/service_user/order_up_list'
const CASHIER = 'pages/service_user/cashier'
const PAID = 'pages/service_user/order_pay_sucess'
const STAFF_ORDER_DETAIL = 'pages/service_staff/order/detail'
/** 小林's in-store order with 静静 (陈静), in service at the store */
const ORDER_ID = 5302
const ORDER_SN = 'SV20241226302'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
const text = async (l: { textContent(): Promise<string | null> }) => ((await l.textContent()) ?? '').replace(/\s+/g, ' ').trim()

describe('added time at the store’s counter', () => {
  it('the owner adds time to an order served at his store and pays it; his detail, the staff member’s and the customer’s carry it', { timeout: 120000 }, async () => {
    await openFirstScreen(app)
    await logInToStoreConsole(app)
    await app.page.locator('.store-tab-bar').getByText('订单').click()
    await app.waitForRoute(ORDERS)
    const card = app.top().locator('[data-test="order-card"]', { hasText: ORDER_SN })
    expect(await text(card.locator('[data-test="order-status"]'))).toBe('服务中')
    await card.locator('[data-test="order-detail"]').click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="act-add"]').click()

    // the add-time page draws the order and its options instead of failing to load
    await app.waitForRoute(UP)
    const up = app.top()
    await up.locator('[data-test="tab-subjoin"]').click()
    const option = up.locator('[data-test="option"]').first()
    await expect.poll(() => option.locator('[data-test="option-title"]').textContent()).toBe('肩颈舒缓按摩')
    expect(await up.textContent()).not.toContain('加载失败')
    await option.locator('[data-test="choose"]').click()
    expect((await app.modal()).content).toBe('是否确定为肩颈舒缓按摩项目进行加钟')
    await app.page.locator('.lf-modal-confirm').click()

    // his balance is empty: WeChat, whose mini program pays the added time the cashier handed it
    await app.waitForRoute(CASHIER)
    const cashier = app.top()
    await expect.poll(() => cashier.locator('[data-test="mode-weixin"]').getAttribute('aria-checked')).toBe('true')
    await cashier.locator('[data-test="pay"]').click()
    const payPage = app.page.frameLocator('iframe.ln-webview-frame')
    expect(await text(payPage.locator('[data-test="pay-amount"]'))).toBe('￥151.00')
    await payPage.locator('[data-test="pay-confirm"]').click()
    await app.waitForRoute(PAID)
    await expect.poll(() => app.top().locator('[data-test="result-line"]').textContent()).toBe('服务人员将会按加钟项目继续服务')

    // back at the console by the hub's store card, his detail of the order carries the added time
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(ORDER)
    await app.top().locator('.home-button').click()
    await app.top().locator('.home-shortcut[aria-label="首页"]').click()
    await app.waitForRoute(ENTRY)
    await app.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
    await app.waitForRoute('pages/service_store/index', 15000)
    await app.page.locator('.store-tab-bar').getByText('订单').click()
    await app.waitForRoute(ORDERS)
    await app.top().locator('[data-test="order-card"]', { hasText: ORDER_SN }).locator('[data-test="order-detail"]').click()
    await app.waitForRoute(DETAIL)
    const fees = app.top().locator('[data-test="fee-row"]', { hasText: '项目加钟费用' })
    await expect.poll(() => text(fees)).toContain('￥151.00')
    expect(await text(app.top().locator('[data-test="fee-total"]'))).toBe('实付款：￥319.00')
    // and its records list it, paid by WeChat
    await app.top().locator('[data-test="up-list"]').click()
    await app.waitForRoute(UP_LIST)
    await app.top().locator('[data-test="tab-subjoin"]').click()
    const record = app.top().locator('[data-test="record"]')
    await expect.poll(() => record.count()).toBe(1)
    expect(await text(record)).toContain('微信支付')
    expect(realErrors(app.pageErrors)).toEqual([])

    // 静静, on a phone of her own: her workbench tells her, and her detail holds the added time
    const staff = await openSecondPhone(app)
    try {
      await logInAsStaffMember(staff)
      const reminder = staff.top().locator('[data-test="reminder"]')
      await expect.poll(() => reminder.locator('.wb-remind-msg').textContent()).toBe(`客户已为订单${ORDER_SN}加钟`)
      await reminder.locator('button', { hasText: '查看订单' }).click()
      await staff.waitForRoute(STAFF_ORDER_DETAIL)
      const added = staff.top().locator('.sod-card', { hasText: '加钟服务项目' })
      await expect.poll(() => text(added)).toContain('加钟数量：1')
      expect(await text(added)).toContain('订单金额：￥151.00')
      expect(realErrors(staff.errors)).toEqual([])
    } finally {
      await staff.close()
    }

    // 小林, on a third phone: her in-store order carries it, and her balance paid nothing of it
    const customer = await openSecondPhone(app)
    try {
      await logInAsCustomer(customer)
      await showMyInStoreOrders(customer, '全部')
      await customer.top().locator(`[data-test="service-order"][data-order="${ORDER_ID}"]`).click()
      await customer.waitForRoute(ORDER)
      const theirs = customer.top().locator('[data-test="fee-row"]', { hasText: '项目加钟费用' })
      await expect.poll(() => text(theirs)).toContain('￥151.00')
      expect(await text(customer.top().locator('[data-test="fee-total"]'))).toBe('实付款：￥319.00')
      expect(findUser(app.server.ctx, 1001)?.now_money).toBe('1200.00')
      expect(realErrors(customer.errors)).toEqual([])
    } finally {
      await customer.close()
    }
  })
})
