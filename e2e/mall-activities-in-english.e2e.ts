/**
 * A group buy walked in English, from the first screen by taps: the group page's
 * open groups, the order by courier paid from the balance, the buyer's order
 * list, and the store owner's phone (in Chinese), where an order whose group is
 * still gathering offers no shipping.
 */
import { describe, expect, it } from 'vitest'
import { chooseEnglish } from './inEnglish'
import { addAddressOnConfirm, fillAddressFormInEnglish, toActivity, toMallHome, toMerchantOrders, MALL_CENTRE, MALL_ORDERS } from './mallWays'
import { openSecondPhone } from './secondPhone'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const GROUP = 'pages/activity/goods_combination_details/index'
const CONFIRM = 'pages/goods/order_confirm/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'
const ORDER = 'pages/goods/order_details/index'

describe('the mall activities in English', () => {
  const app = useApp()

  it('a group opened and paid in English: whole names beside the open groups, the payment said in English, the order marked a group buy, and not for shipping while the group gathers', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await chooseEnglish(app)
    await toMallHome(app)
    await toActivity(app, '拼团')
    await app.top().locator('[data-test="combination-row"]').first().click()
    await app.waitForRoute(GROUP)
    const group = app.top()
    await expect.poll(() => group.locator('[data-test="group"]').count()).toBe(2)
    // the longer English line beside each group wraps; the opener's name is not cut down to a letter
    const openers = await group.locator('[data-test="group"] .group-name').evaluateAll((els) => els.map((e) => ({ name: e.textContent ?? '', cut: e.scrollWidth > e.clientWidth })))
    expect(openers.map((o) => o.cut)).toEqual([false, false])
    for (const o of openers) expect(o.name.length).toBeGreaterThan(1)
    expect(await group.locator('[data-test="group"]').first().textContent()).toContain('Need 2 more to complete the group')

    await group.locator('[data-test="bar-button"]', { hasText: 'Start a group' }).click()
    await group.locator('[data-test="spec-value"]', { hasText: '50ml' }).click()
    await group.locator('[data-test="bar-button"]', { hasText: 'Start a group' }).click()
    await app.waitForRoute(CONFIRM)
    await addAddressOnConfirm(app, { who: '林小雨', phone: '13800000001', door: '8栋501' }, () => app.toast(), fillAddressFormInEnglish)
    const confirm = app.top()
    // the 50ml at the group's 79.00, and 10.00 postage below 99.00
    await expect.poll(() => confirm.locator('[data-test="all-price"]').textContent()).toBe('￥79.00')
    expect(await confirm.locator('[data-test="total"]').textContent()).toBe('￥89.00')
    await confirm.locator('[data-test="submit"]').click()

    await app.waitForRoute(CASHIER)
    const orderId = (await app.hashRoute()).query.order_id
    const cashier = app.top()
    await cashier.locator('[data-test="amount"]').waitFor()
    await cashier.locator('[data-test="mode-yue"]').click()
    await cashier.locator('[data-test="pay"]').click()
    expect(await app.toast()).toBe('Payment successful')
    await app.waitForRoute(RESULT)
    await app.top().locator('[data-test="btn-order"]').click()
    await app.waitForRoute(ORDER)
    await app.top().locator('[data-test="pay-price"]', { hasText: '￥89.00' }).waitFor()

    // her orders, by the mall centre: the new one carries the group-buy mark
    await app.top().locator('.lumora-navbar-home').click()
    await app.waitForRoute(ENTRY)
    await toMallHome(app)
    await app.top().locator('.mall-tab-bar .tab-item').last().click()
    await app.waitForRoute(MALL_CENTRE)
    await app.top().locator('[data-test="all-orders"]').click()
    await app.waitForRoute(MALL_ORDERS)
    const card = app.top().locator('[data-test="order-card"]', { hasText: orderId })
    await expect.poll(() => card.locator('.mark').textContent()).toBe('Group buy')

    // the store owner's phone: the order waits to ship, at what she paid, and offers no shipping while the group gathers
    const merchant = await openSecondPhone(app)
    try {
      await toMerchantOrders(merchant)
      const list = merchant.top()
      await list.locator('[data-test="tab-1"]').click()
      const waiting = list.locator('[data-test="admin-order"]', { hasText: orderId })
      await expect.poll(() => waiting.locator('[data-test="order-total"]').textContent()).toContain('实付款￥89.00')
      expect(await waiting.locator('[data-test="act-deliver"]').count()).toBe(0)
      expect(merchant.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    } finally {
      await merchant.close()
    }
    expect(app.pageErrors).toEqual([])
  })
})
