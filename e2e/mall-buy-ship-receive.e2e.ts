/**
 * The mall road between a buyer and the merchant: the customer buys a product
 * in the mall and sees the order; the store owner, on a second phone, finds it
 * on the merchant's list (personal centre → 商家管理) and ships it; the buyer
 * comes back to the order through the mall centre's orders, reads the parcel and
 * confirms receipt. Both start on the first screen as guests, log in where the
 * mall asks them to, and go by taps.
 */
import { describe, expect, it } from 'vitest'
import { logIn, type Phone } from './loginByTaps'
import { addAddressOnConfirm, reopenMallOrderFromHome, toMallHome, tapMallBar, MALL_CENTRE, MALL_ORDERS } from './mallWays'
import { openSecondPhone } from './secondPhone'
import { useApp, type AppHarness } from './support'
import { openFirstScreen } from './waysIn'

const app = useApp()
const SEARCH = 'pages/goods/goods_search/index'
const GOODS = 'pages/goods_details/index'
const CONFIRM = 'pages/goods/order_confirm/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'
const ORDER = 'pages/goods/order_details/index'
const ADMIN_LIST = 'pages/admin/orderList/index'
const DELIVERY = 'pages/admin/delivery/index'
const LINES = 'pages/goods/goods_return_list/index'
const APPLY = 'pages/goods/goods_return/index'
const AFTER_SALES = 'pages/users/user_return_list/index'
const PRODUCT = '氨基酸温和洁面乳'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** From the mall home by its search to the product's detail, and a tap on its "立即购买". */
async function buyNow(phone: Phone): Promise<void> {
  await phone.top().locator('.b-headerSerch .search').click()
  await phone.waitForRoute(SEARCH)
  const search = phone.top()
  await search.locator('[data-test="search-input"]').fill('洁面')
  await search.locator('[data-test="search-button"]').click()
  await search.locator('[data-test="good-row"]', { hasText: PRODUCT }).click()
  await phone.waitForRoute(GOODS)
  const detail = phone.top()
  await expect.poll(() => detail.locator('[data-test="title"]').textContent()).toBe(PRODUCT)
  await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
}

describe('a mall order between the buyer and the merchant', () => {
  it('the buyer orders and pays; the merchant lists and ships it; the buyer receives it', async () => {
    // a guest's 立即购买 asks for a login, which lands on the hub; from there the same road again
    await openFirstScreen(app)
    await toMallHome(app)
    await buyNow(app)
    await logIn(app, '13800000001')
    await toMallHome(app)
    await buyNow(app)
    const detail = app.top()
    await detail.locator('[data-test="product-window"].on').waitFor()
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await app.waitForRoute(CONFIRM)

    // a delivery address, added on the way
    // the saved address's toast is up as the order page returns: it is read there, not as the payment's
    await addAddressOnConfirm(app, { who: '林小雨', phone: '13800000001', door: '8栋501' }, () => app.toast())
    const confirm = app.top()
    await expect.poll(() => confirm.locator('[data-test="address-who"]').textContent()).toContain('林小雨')
    // the city picked resolves to its district and the place at its centre, never the city twice
    expect((await confirm.locator('[data-test="address-line"]').textContent())?.trim()).toMatch(/^(\[默认\])?广东省深圳市南山区科技园南区$/)
    await confirm.locator('[data-test="submit"]').click()

    // paid from the balance, then the order
    await app.waitForRoute(CASHIER)
    const orderId = (await app.hashRoute()).query.order_id
    expect(orderId).toMatch(/^MO\d+$/)
    const cashier = app.top()
    await cashier.locator('[data-test="amount"]').waitFor()
    await cashier.locator('[data-test="mode-yue"]').click()
    await cashier.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('支付成功')
    await app.waitForRoute(RESULT)
    await app.top().locator('[data-test="btn-order"]').click()
    await app.waitForRoute(ORDER)
    const order = app.top()
    await expect.poll(() => order.locator('[data-test="status-head"]').textContent()).toContain('未发货')
    expect(await order.textContent()).toContain(orderId)
    const paid = (await order.locator('[data-test="pay-price"]').textContent())!.trim()
    expect(paid).toMatch(/^￥\d+\.\d\d$/)

    // the merchant's phone: the mall's personal centre → 商家管理 → the order to ship
    const merchant = await openSecondPhone(app)
    try {
      // a guest's personal centre offers the login; the login lands on the hub, the road goes on from there
      await toMallHome(merchant)
      await tapMallBar(merchant, '我的', MALL_CENTRE)
      await merchant.top().locator('[data-test="authorize"]').click()
      await logIn(merchant, '13800000003')
      await toMallHome(merchant)
      await tapMallBar(merchant, '我的', MALL_CENTRE)
      await merchant.top().locator('[data-test="store-entry"]', { hasText: '订单管理' }).click()
      await merchant.waitForRoute(ADMIN_LIST)
      const list = merchant.top()
      await list.locator('[data-test="tab-1"]').click()
      const card = list.locator('[data-test="admin-order"]', { hasText: orderId })
      // the merchant's card and the buyer's order agree on what was paid
      await expect.poll(() => card.locator('[data-test="order-total"]').textContent()).toContain('实付款' + paid)
      await card.locator('[data-test="act-deliver"]').click()
      await merchant.waitForRoute(DELIVERY)
      const delivery = merchant.top()
      await delivery.locator('[data-test="company"]').click()
      await merchant.page.locator('[data-test="option-picker"] .van-picker__confirm').click()
      await expect.poll(() => delivery.locator('[data-test="company"]').textContent()).toContain('顺丰速运')
      await delivery.locator('[data-test="delivery-id"]').fill('SF2026122700')
      await delivery.locator('[data-test="delivery-submit"]').click()
      await merchant.toast('发货成功')
      await merchant.waitForRoute(ADMIN_LIST)
      await list.locator('[data-test="tab-2"]').click()
      await list.locator('[data-test="admin-order"]', { hasText: orderId }).waitFor()

      // back on the buyer's phone: the order is on its way, and received
      await receive(app, orderId)

      // she asks her money back for the line; the merchant's refund tab has her request and refunds what she paid
      await askRefund(app, orderId)
      await list.locator('[data-test="tab--3"]').click()
      const asked = list.locator('[data-test="admin-order"]', { hasText: orderId })
      await expect.poll(() => asked.locator('[data-test="line-refund"]').textContent()).toContain('1件退款中')
      await asked.locator('[data-test="act-refund"]').click()
      const refund = merchant.page.locator('[data-test="price-change"]')
      expect(await refund.locator('[data-test="pc-refund"]').inputValue()).toBe(paid.slice(1))
      await refund.locator('[data-test="pc-save"]').click()
      await merchant.toast('退款成功')
      // the refunded order stays on the refund tab, refunded, with nothing left to refund
      await expect.poll(() => asked.locator('[data-test="order-state"]').textContent()).toContain('已退款')
      expect(await asked.locator('[data-test="act-refund"]').count()).toBe(0)
      expect(realErrors(merchant.errors)).toEqual([])
    } finally {
      await merchant.close()
    }

    // her refund order reads refunded at what she paid, and the balance that paid is whole again
    const returns = app.top()
    await returns.locator('[data-test="refund-card"]', { hasText: orderId.slice(2) }).click()
    await app.waitForRoute(ORDER)
    const refunded = app.top()
    await expect.poll(() => refunded.locator('[data-test="status-head"]').textContent()).toContain('已退款')
    expect(await refunded.locator('[data-test="pay-price"]').textContent()).toBe(paid)
    // the way back passes the line choice, which has nothing left to return now
    for (const route of [AFTER_SALES, LINES, ORDER, MALL_ORDERS, MALL_CENTRE]) {
      await app.back()
      await app.waitForRoute(route)
    }
    await expect.poll(() => app.top().locator('[data-test="counter-first"]').textContent()).toContain('1200.00')
    expect(realErrors(app.pageErrors)).toEqual([])
  })
})

/** On the received order: 申请退款 for its one line, only a refund, with a reason and a remark; ends on the after-sales list. */
async function askRefund(a: AppHarness, orderId: string): Promise<void> {
  await a.top().locator('[data-test="act-refund"]').click()
  await a.waitForRoute(LINES)
  await a.top().locator('[data-test="return-line"]').first().click()
  await a.top().locator('[data-test="return-next"]').click()
  await a.waitForRoute(APPLY)
  const apply = a.top()
  await apply.locator('[data-test="apply-type"]').selectOption('0')
  await apply.locator('[data-test="apply-reason"]').selectOption('0')
  await apply.locator('[data-test="apply-remark"]').fill('买重了')
  await apply.locator('[data-test="apply-submit"]').click()
  expect(await a.toast()).toBe('申请成功')
  await a.waitForRoute(AFTER_SALES)
  const card = a.top().locator('[data-test="refund-card"]', { hasText: orderId.slice(2) })
  await expect.poll(() => card.locator('[data-test="refund-state"]').textContent()).toBe('申请退款中')
}

/** The buyer leaves the open order, comes back to it through the mall centre's orders, sees the parcel and confirms receipt. */
async function receive(a: AppHarness, orderId: string): Promise<void> {
  await reopenMallOrderFromHome(a, orderId)
  const order = a.top()
  await expect.poll(() => order.locator('[data-test="status-head"]').textContent()).toContain('待收货')
  expect(await order.textContent()).toContain('顺丰速运')
  await order.locator('[data-test="act-take"]').click()
  expect((await a.modal()).title).toBe('确认收货')
  await a.page.locator('.lf-modal-confirm').click()
  expect(await a.toast()).toBe('操作成功')
  // the toast stays up its time, then the order reads again: received, ready to be bought again
  await order.locator('[data-test="act-again"]').waitFor()
  expect(await order.locator('[data-test="act-take"]').count()).toBe(0)
}
