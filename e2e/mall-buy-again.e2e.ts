/**
 * Buying an order again when its variant has sold out since: the confirmation
 * lists the line apart, says what to do, charges nothing for it and says why the
 * order cannot be submitted.
 */
import { describe, expect, it } from 'vitest'
import { startInMall, toMallOrders } from './mallWays'
import { useApp } from './support'

const DETAIL = 'pages/goods/order_details/index'
const CONFIRM = 'pages/goods/order_confirm/index'

describe('buying a mall order again', () => {
  const app = useApp()

  it('a sold-out line is listed apart with 请重新选择商品规格, not charged, and 提交订单 says why it is greyed', async () => {
    await startInMall(app)
    await toMallOrders(app)
    const list = app.top()
    await list.locator('[data-test="order-card"]', { hasText: 'MO100107' }).locator('[data-test="card-detail"]').click()
    await app.waitForRoute(DETAIL)
    await app.top().locator('[data-test="act-again"]').click()

    await app.waitForRoute(CONFIRM)
    const confirm = app.top()
    const gone = confirm.locator('[data-test="unavailable-line"]')
    await gone.waitFor()
    expect(await gone.count()).toBe(1)
    expect(await gone.textContent()).toContain('请重新选择商品规格')
    expect(await confirm.locator('[data-test="unavailable"]').textContent()).not.toContain('99.00')
    expect(await confirm.locator('[data-test="order-line"]').count()).toBe(0)
    expect(await confirm.locator('[data-test="total"]').textContent()).toBe('￥0.00')
    expect(await confirm.locator('[data-test="blocked"]').textContent()).toBe('没有可以购买的商品')
    expect(await confirm.locator('[data-test="submit"]').isDisabled()).toBe(true)
    expect(app.pageErrors).toEqual([])
  })
})
