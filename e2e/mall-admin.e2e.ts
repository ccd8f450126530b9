/**
 * The merchant's mall orders, from the first screen by taps: the store owner
 * logs in where a hub card asks for it and goes 商城 → 我的 → 商家管理; a
 * customer handed the list's address finds it refused.
 */
import { describe, expect, it } from 'vitest'
import { chooseEnglish } from './inEnglish'
import { MALL_CENTRE as CENTRE, toMallHome, tapMallBar } from './mallWays'
import { openSecondPhone } from './secondPhone'
import { useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const LIST = 'pages/admin/orderList/index'
const DETAIL = 'pages/admin/orderDetail/index'
const DELIVERY = 'pages/admin/delivery/index'
const STATS = 'pages/admin/statistics/index'

/** The merchant (store owner) logs in from the first screen, switches to English and opens the mall centre by its bar. */
async function toMerchantCentreInEnglish(app: AppHarness): Promise<void> {
  // The language is switched after the login and before the mall opens, so the tests that take
  // this road find the mall in English and look its entries up by English text.
  await openFirstScreen(app)
  await logInAsCustomer(app, '13800000003')
  await chooseEnglish(app)
  await toMallHome(app)
  // the bar's "Me" by its whole label: "Home" holds it too
  await app.top().locator('.mall-tab-bar .tab-item').filter({ hasText: /^\s*Me\s*$/ }).click()
  await app.waitForRoute(CENTRE)
}

describe('the merchant’s mall orders', () => {
  // The tests share this harness, yet each logs in again from the first screen. The first one
  // ships MO300103 and a later one needs its ship button on the same tab, so the orders have to
  // stand at their starting state for every test.
  const app = useApp()

  it('the store owner goes from 商家管理 to the orders, changes a price, ships by express, reads the shipped order and charts the month and a custom range', async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000003')
    await toMallHome(app)
    await tapMallBar(app, '我的', CENTRE)
    const centre = app.top()
    await centre.locator('[data-test="store-entry"]', { hasText: '订单管理' }).click()
    await app.waitForRoute(LIST)
    const list = app.top()
    // A locator is looked up afresh at each use, so the same order number finds its card again
    // after a tab change or a redraw of the list.
    const card = (no: string) => list.locator('[data-test="admin-order"]', { hasText: no })

    await card('MO300101').waitFor()
    await card('MO300101').locator('[data-test="act-price"]').click()
    await app.page.locator('[data-test="pc-price"]').fill('100.00')
    await app.page.locator('[data-test="pc-save"]').click()
    expect(await app.toast()).toBe('改价成功')
    await expect.poll(() => card('MO300101').locator('[data-test="order-total"]').textContent()).toContain('实付款￥100.00')

    // Shipping moves the order between tabs: MO300103 is found under tab-1 here and under tab-2
    // once it is sent.
    await list.locator('[data-test="tab-1"]').click()
    await card('MO300103').locator('[data-test="act-deliver"]').click()
    await app.waitForRoute(DELIVERY)
    const delivery = app.top()
    await delivery.locator('[data-test="company"]').click()
    // Confirming without scrolling takes the option the picker opens on, so the company expected
    // next depends on 顺丰速运 being that option.
    await app.page.locator('[data-test="option-picker"] .van-picker__confirm').click()
    await expect.poll(() => delivery.locator('[data-test="company"]').textContent()).toContain('顺丰速运')
    await delivery.locator('[data-test="delivery-id"]').fill('SF1234567890')
    await delivery.locator('[data-test="delivery-submit"]').click()
    expect(await app.toast()).toBe('发货成功')
    await app.waitForRoute(LIST)

    await list.locator('[data-test="tab-2"]').click()
    await card('MO300103').locator('[data-test="order-head"]').click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    await detail.locator('[data-test="delivery-block"]').waitFor()
    expect(await detail.locator('[data-test="delivery-block"]').textContent()).toContain('顺丰速运')
    expect(await detail.locator('[data-test="delivery-id"]').textContent()).toBe('SF1234567890')

    // back through the list to the centre, and on to the statistics
    await app.back()
    await app.waitForRoute(LIST)
    await app.back()
    await app.waitForRoute(CENTRE)
    await centre.locator('[data-test="store-entry"]', { hasText: '订单统计' }).click()
    await app.waitForRoute(STATS)
    // toEqual compares the whole query, so an extra or missing parameter fails here as well as a
    // wrong value.
    expect((await app.hashRoute()).query).toEqual({ type: 'price', time: 'today' })
    const stats = app.top()
    await stats.locator('[data-test="period-month"]').click()
    await expect.poll(() => stats.locator('[data-test="table-row"]').count()).toBeGreaterThan(0)
    await stats.locator('[data-test="chart"] canvas').waitFor()
    expect(await stats.locator('[data-test="figures"]').textContent()).toContain('本月营业额（元）')

    // Counted before the calendar opens, so the rise by one below belongs to the custom range and
    // not to the month's request.
    const calls = app.calls('adminApi.getStatisticsTime').length
    await stats.locator('[data-test="period-date"]').click()
    // Only enabled days of the last month shown are tapped. If that month has a single enabled
    // day, first and last are the same cell, which is why the range is checked below for at least
    // one day, not more.
    const days = app.page.locator('.van-calendar__month:last-child .van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    await days.last().click()
    await app.page.locator('.van-calendar__confirm').click()
    await expect.poll(() => app.calls('adminApi.getStatisticsTime').length).toBe(calls + 1)
    const asked = app.calls('adminApi.getStatisticsTime').at(-1)?.query ?? {}
    // Both ends are in seconds and the stop is the last second included, hence the + 1: a start of
    // 1000 and a stop of 87399 make 86400, one full day. Without a recorded query the sum is NaN
    // and the check fails.
    expect(Number(asked.stop) - Number(asked.start) + 1).toBeGreaterThanOrEqual(86400)
    expect(await stats.locator('[data-test="period-date"]').getAttribute('class')).toContain('on')
    expect(app.pageErrors).toEqual([])
  })

  it('in English the statistics name the period apart from the figure: "Today Revenue (yuan)", and the rate of growth apart from the growth', async () => {
    await toMerchantCentreInEnglish(app)
    await app.top().locator('[data-test="store-entry"]', { hasText: 'Order statistics' }).click()
    await app.waitForRoute(STATS)
    const stats = app.top()
    await stats.locator('[data-test="figures"]').filter({ hasText: 'Today Revenue (yuan)' }).waitFor()
    expect(((await stats.locator('[data-test="growth-rate"]').textContent()) ?? '').trim()).toMatch(/^Today Growth rate: /)
    // The colon straight after "Growth" keeps this pattern from matching the text of the growth
    // rate.
    expect(((await stats.locator('[data-test="growth"]').textContent()) ?? '').trim()).toMatch(/^Today Growth: /)
    // each pill on one line, its arrow beside its figure, on the month's longer label too
    await stats.locator('[data-test="period-month"]').click()
    // The month's label must be on screen before measuring, or the shorter "Today" pills would be
    // measured instead.
    await stats.locator('[data-test="figures"]').filter({ hasText: 'This month Revenue (yuan)' }).waitFor()
    // Height divided by font size tells the lines without fixing a pixel size: a 12 px font in an
    // 18 px high pill gives 1.5, and wrapped to 36 px it gives 3, over the limit of 2.
    // offsetHeight includes padding, so thicker pills raise the number too.
    const lines = await stats.locator('[data-test="growth-rate"], [data-test="growth"]').evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetHeight / parseFloat(getComputedStyle(e).fontSize)))
    // The loop below would pass on an empty list, so both pills have to be found first.
    expect(lines).toHaveLength(2)
    for (const n of lines) expect(n).toBeLessThan(2)
  })

  it('in English the ship-order page\'s "Shipping method" row wraps with room around its label and choices on a 375 px phone', async () => {
    await toMerchantCentreInEnglish(app)
    await app.top().locator('[data-test="store-entry"]', { hasText: 'Orders' }).click()
    await app.waitForRoute(LIST)
    const list = app.top()
    await list.locator('[data-test="tab-1"]').click()
    await list.locator('[data-test="admin-order"]', { hasText: 'MO300103' }).locator('[data-test="act-deliver"]').click()
    await app.waitForRoute(DELIVERY)
    const row = app.top().locator('[data-test="mode-row"]')
    await row.filter({ hasText: 'Shipping method' }).waitFor()
    // All boxes are read in one call inside the page, so they belong to the same layout and can be
    // compared with each other.
    const m = await row.evaluate((r) => {
      const box = r.getBoundingClientRect()
      const label = r.querySelector('.label')!.getBoundingClientRect()
      // The row's own data-test starts with "mode-" too, but querySelectorAll returns descendants
      // only, so the row is not counted among its choices.
      const choices = [...r.querySelectorAll('[data-test^="mode-"]')].map((c) => c.getBoundingClientRect())
      const parts = [label, ...choices]
      // top, bottom and right are distances inward from the row's edges and turn negative when a
      // part sticks out. overlaps takes each pair once and compares strictly, so a choice ending
      // at 100 beside one starting at 100 does not overlap.
      return {
        gapToChoices: Math.min(...choices.map((c) => c.left)) - label.right,
        top: Math.min(...parts.map((p) => p.top)) - box.top,
        bottom: box.bottom - Math.max(...parts.map((p) => p.bottom)),
        right: box.right - Math.max(...choices.map((c) => c.right)),
        overlaps: choices.some((a, i) => choices.some((b, j) => i < j && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)),
      }
    })
    // the label keeps apart from its choices, nothing touches the row's edges, and wrapped choices do not overlap
    expect(m.gapToChoices).toBeGreaterThanOrEqual(8)
    // The smallest of the three distances stands for them all: 10, 8 and -2 give -2 and fail.
    expect(Math.min(m.top, m.bottom, m.right)).toBeGreaterThanOrEqual(6)
    expect(m.overlaps).toBe(false)
  })

  it('in English the order list\'s six tabs each keep their label on one line on a 375 px phone', async () => {
    await toMerchantCentreInEnglish(app)
    await app.top().locator('[data-test="store-entry"]', { hasText: 'Orders' }).click()
    await app.waitForRoute(LIST)
    const tabs = app.top().locator('[data-test^="tab-"]')
    // allTextContents does not wait, so the English labels have to be there before it reads them.
    await tabs.filter({ hasText: 'Completed' }).waitFor()
    expect((await tabs.allTextContents()).map((t) => t.trim())).toEqual(['Unpaid', 'To ship', 'To receive', 'To review', 'Completed', 'Refund'])
    // the lines each label's text is laid out on: one apiece, no word broken over two
    const lines = await tabs.evaluateAll((els) =>
      els.map((e) => {
        // The range covers the text inside the tab, not the tab's box, so its rectangles follow
        // the lines the text is laid out on.
        const range = document.createRange()
        range.selectNodeContents(e)
        // One line can give several rectangles; rounding their tops and keeping distinct values
        // merges them. Tops of 10.2 and 10.4 count as one line, while a further one at 24 makes
        // two.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
    expect(lines).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('a customer without a store is offered no 商家管理, and the list\'s address a store owner sent her is refused', async () => {
    // The owner has a phone of her own, so her login stays apart from the customer's and the
    // address comes from a road she really walked.
    const owner = await openSecondPhone(app)
    let address: string
    try {
      await logInAsCustomer(owner, '13800000003')
      await toMallHome(owner)
      await tapMallBar(owner, '我的', CENTRE)
      await owner.top().locator('[data-test="store-entry"]', { hasText: '订单管理' }).click()
      await owner.waitForRoute(LIST)
      // An order on screen proves the address works for the owner, so the later refusal is due to
      // who opens it.
      await owner.top().locator('[data-test="admin-order"]').first().waitFor()
      address = owner.page.url()
    } finally {
      await owner.close()
    }

    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toMallHome(app)
    await tapMallBar(app, '我的', CENTRE)
    await app.top().locator('[data-test="service-entry"]').first().waitFor()
    // count() answers at once. The wait for a service entry before it makes sure the centre is
    // drawn, so 0 means no store menu and not a page still loading.
    expect(await app.top().locator('[data-test="store-menu"]').count()).toBe(0)
    // a link someone sent is the one address a user opens without a tap
    await app.page.goto(address)
    await app.waitForRoute(LIST)
    // The refusal is not a redirect: the route stays on the list and the page shows the reason in
    // place of the orders.
    await expect.poll(() => app.top().locator('[data-test="load-failed-text"]').textContent()).toBe('您没有门店订单的管理权限')
  })
})
