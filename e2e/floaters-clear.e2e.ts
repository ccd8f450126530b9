/**
 * The floating buttons never keep a tap from the action they are drawn over. On the smallest
 * phone (320×640) a short page leaves room at its foot, so its last row's action and the
 * amount to pay can be scrolled up and clear of the floating home button; the group page's
 * join buttons keep out of the customer-service icon's column, in Chinese and in English.
 */
import { describe, expect, it } from 'vitest'
import { scrollPageToEnd, tapLandsOn } from './covered'
import { chooseEnglish } from './inEnglish'
import { MALL_CENTRE, startInMall, tapMallBar, toActivity, toMallHome, toMallOrders } from './mallWays'
import { logInAsCustomer, openFirstScreen } from './waysIn'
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

describe('the customer-service icon of the group page', () => {
  const app = useApp()

  const joinButtonsTakeTheirTaps = async () => {
    await toActivity(app, '拼团')
    await app.top().locator('[data-test="combination-row"]').first().click()
    await app.waitForRoute('pages/activity/goods_combination_details/index')
    const group = app.top()
    await group.locator('[data-test="kefu"]').waitFor()
    const joins = group.locator('[data-test="group-go"]')
    await expect.poll(() => joins.count()).toBe(2)
    // the first as the page opens, and each scrolled up to the middle of the screen
    expect(await tapLandsOn(joins.first())).toEqual([''])
    expect(await tapLandsOn(joins, 'center')).toEqual(['', ''])
  }

  it('in Chinese: each open group’s join button takes its tap', async () => {
    await startInMall(app)
    await joinButtonsTakeTheirTaps()
  })

  // the join buttons' narrower column still holds the longer English rows on the smallest phone
  it('in English on the small phone: each open group’s join button takes its tap', async () => {
    await app.page.setViewportSize(SMALL)
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await chooseEnglish(app)
    await toMallHome(app)
    await joinButtonsTakeTheirTaps()
  })
})

describe('a sheet drawn over a page with the floating home button', () => {
  const app = useApp()

  it('the membership page: the pay sheet lies over the button, so a tap there closes the sheet and opens no shortcut', async () => {
    await startInMall(app)
    await tapMallBar(app, '我的', MALL_CENTRE)
    await app.top().locator('[data-test="vip-button"]').click()
    await app.waitForRoute('pages/annex/vip_paid/index')
    const page = app.top()
    await page.locator('[data-test="vip-offer"]').first().waitFor()
    await page.locator('[data-test="vip-buy"]').click()
    const sheet = page.locator('[data-test="pay-sheet"]')
    await sheet.waitFor()
    const button = page.locator('.home-button')
    const topmost = await button.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('[data-test="pay-sheet"], .home-button')?.className ?? 'nothing'
    })
    expect(topmost).toBe('pm-mask')
    await app.page.mouse.click(...(await button.evaluate((el) => { const r = el.getBoundingClientRect(); return [r.left + r.width / 2, r.top + r.height / 2] as [number, number] })))
    await sheet.waitFor({ state: 'hidden' })
    expect(await page.locator('.home-bar').count()).toBe(0)
  })
})
