/**
 * The paid membership as the member buys it: the upsell row of a product with a
 * member price leads to the membership page, the balance pays for a month, the
 * mall centre shows the membership and the balance it cost, the product drops
 * its upsell and the order confirmation takes the member price off.
 */
import { describe, expect, it } from 'vitest'
import { MALL_CENTRE, startInMall, tapMallBar, toProduct } from './mallWays'
import { useApp } from './support'

const app = useApp()
const VIP = 'pages/annex/vip_paid/index'
const CONFIRM = 'pages/goods/order_confirm/index'
// sold at 129.00, 116.10 to paid members
const SERUM = '玻尿酸保湿原液'

/** On the mall home: once its goods are drawn, the coupon offer it shows on each load is closed. */
async function closeCouponOffer() {
  await app.top().locator('[data-test="block-goods"]').first().waitFor()
  const offer = app.top().locator('[data-test="coupon-pop-close"]')
  if (await offer.isVisible()) {
    await offer.click()
    await offer.waitFor({ state: 'hidden' })
  }
}

describe('buying the paid membership', () => {
  it('from the upsell row: a month from the balance, then the member price at the order confirmation', async () => {
    await startInMall(app)
    await toProduct(app, SERUM)
    const detail = app.top()
    await expect.poll(() => detail.locator('[data-test="upsell"]').textContent()).toContain('12.9')
    await detail.locator('[data-test="upsell"]').getByText('立即开通').click()
    await app.waitForRoute(VIP)
    const vip = app.top()
    await vip.locator('[data-test="vip-offer"]').first().click()
    await expect.poll(() => vip.locator('[data-test="vip-buy"]').textContent()).toContain('9.90')
    await vip.locator('[data-test="vip-buy"]').click()
    await vip.locator('[data-test="sheet-yue"]').click()
    // the month's thirty days run from today, on the market's clock
    const until = new Date(Date.now() + (30 * 24 + 8) * 3600 * 1000).toISOString().slice(0, 10)
    await expect.poll(() => vip.locator('[data-test="vip-state"]').textContent()).toContain(until)

    await app.back()
    await app.waitForRoute('pages/goods_details/index')
    // the product, shown again, knows the membership: no more offer to buy it
    await detail.locator('[data-test="upsell"]').waitFor({ state: 'detached' })
    await app.back()
    await app.waitForRoute('pages/index/index')
    await tapMallBar(app, '我的', MALL_CENTRE)
    const centre = app.top()
    await expect.poll(() => centre.locator('[data-test="vip-status"]').textContent()).toContain(until)
    // 1200.00 less the month's 9.90
    await expect.poll(() => centre.locator('[data-test="counter-first"] b').textContent()).toBe('1190.10')

    await tapMallBar(app, '首页', 'pages/index/index')
    await closeCouponOffer()
    await toProduct(app, SERUM)
    const again = app.top()
    await again.locator('[data-test="svip-price"]').waitFor()
    expect(await again.locator('[data-test="upsell"]').count()).toBe(0)
    await again.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await again.locator('[data-test="product-window"].on').waitFor()
    await again.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await app.waitForRoute(CONFIRM)
    const confirm = app.top()
    await expect.poll(() => confirm.locator('[data-test="all-price"]').textContent()).toBe('￥129.00')
    await expect.poll(() => confirm.locator('[data-test="member-price"]').textContent()).toBe('-￥12.90')
    await expect.poll(() => confirm.locator('[data-test="total"]').textContent()).toBe('￥116.10')
  })
})
