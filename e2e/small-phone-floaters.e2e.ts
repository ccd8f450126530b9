/**
 * On the smallest phone (320×640), the floating home button never keeps a tap from the
 * action it is drawn over: a short page leaves room at its foot, so its last row's
 * action and the amount to pay can be scrolled up and clear of the button.
 */
import { describe, expect, it } from 'vitest'
import { scrollPageToEnd, tapLandsOn } from './covered'
import { startInMall, toActivity, toMallOrders } from './mallWays'
import { useApp } from './support'

const SMALL = { width: 320, height: 640 }

describe('the floating home button on a small phone', () => {
  const app = useApp()

  it('the group-buy and seckill lists: every row’s action takes its tap, the last one too', async () => {
    await app.page.setViewportSize(SMALL)
    await startInMall(app)
    await toActivity(app, '拼团')
    const groups = app.top().locator('[data-test="row-join"], [data-test="row-sold"]')
    await expect.poll(() => groups.count()).toBe(3)
    await scrollPageToEnd(app.page)
    expect(await tapLandsOn(groups)).toEqual(['', '', ''])
    await app.back()

    await toActivity(app, '限时秒杀')
    const states = app.top().locator('[data-test="row-state"]')
    await expect.poll(() => states.count()).toBeGreaterThan(2)
    await scrollPageToEnd(app.page)
    expect((await tapLandsOn(states)).filter(Boolean)).toEqual([])
  })

  it('an unpaid mall order: the amount to pay can be read clear of the button', async () => {
    await app.page.setViewportSize(SMALL)
    await startInMall(app)
    await toMallOrders(app)
    await app.top().locator('[data-test="order-card"]', { hasText: 'MO100101' }).locator('[data-test="card-detail"]').click()
    await app.waitForRoute('pages/goods/order_details/index')
    const pay = app.top().locator('[data-test="pay-price"]')
    await expect.poll(() => pay.textContent()).toBe('￥99.00')
    await scrollPageToEnd(app.page)
    expect(await tapLandsOn(pay)).toEqual([''])
  })
})
