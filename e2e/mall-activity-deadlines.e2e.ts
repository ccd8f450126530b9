/**
 * The mall's activities as time passes for everyone at once (the stand-in's
 * clock and each phone's own move on together), on two buyers' phones from the
 * first screen by taps: the seckill piece one buyer's order holds while she
 * leaves it unpaid shows as sold on the other buyer's list, and is the seckill's
 * again once her payment deadline has closed the order; at the slot's end the
 * seckill's detail on the other phone greys its buy to 已结束. A group one buyer
 * opens and pays for stands among the open groups on the other's phone until its
 * day runs out unfilled, and the groups that lapse leave his list as they end.
 */
import { describe, expect, it } from 'vitest'
import { seckillDetail } from '../mock-server/domain/activities'
import type { Phone } from './loginByTaps'
import { addAddressOnConfirm, payFromBalanceToOrder, startInMall, toActivity, toMallHome, MALL_HOME } from './mallWays'
import { letTimePass } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { useApp } from './support'
import { logInAsCustomer } from './waysIn'

const app = useApp()

const SECKILL = '微电流导入仪 限时秒杀'
const DETAIL = 'pages/activity/goods_seckill_details/index'
const CONFIRM = 'pages/goods/order_confirm/index'
const CASHIER = 'pages/goods/cashier/index'
const RESULT = 'pages/goods/order_pay_status/index'
const GROUP = 'pages/activity/goods_combination_details/index'
/** a second buyer of the demo customers */
const OTHER_BUYER = '13800000009'

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** On the mall home: 限时秒杀, and the share of the seckill's pieces its row tells as taken. */
async function soldShare(phone: Phone): Promise<string> {
  await toActivity(phone, '限时秒杀')
  const row = phone.top().locator('[data-test="seckill-row"]', { hasText: SECKILL })
  await row.waitFor()
  return ((await row.locator('[data-test="row-percent"]').textContent()) ?? '').trim()
}

/** From the seckill list back to the mall home by the phone's back button. */
async function backToMallHome(phone: Phone): Promise<void> {
  await phone.page.goBack({ waitUntil: 'commit' })
  await phone.waitForRoute(MALL_HOME)
}

describe('a seckill as time passes', () => {
  it('the piece of an order left unpaid is the seckill\'s again at its payment deadline on the other buyer\'s list, and the slot\'s end greys the buy there', { timeout: 120000 }, async () => {
    await app.page.clock.install()
    await startInMall(app)
    // 12 of its 20 pieces were sold before the day began
    expect(await soldShare(app)).toBe('已抢60%')

    // she buys one through the confirmation and leaves the cashier unpaid
    await app.top().locator('[data-test="seckill-row"]', { hasText: SECKILL }).click()
    await app.waitForRoute(DETAIL)
    const detail = app.top()
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await detail.locator('[data-test="bar-button"]', { hasText: '立即购买' }).click()
    await app.waitForRoute(CONFIRM)
    await addAddressOnConfirm(app, { who: '林小雨', phone: '13800000001', door: '8栋501' }, () => app.toast())
    await expect.poll(() => app.top().locator('[data-test="all-price"]').textContent()).toBe('￥399.00')
    await app.top().locator('[data-test="submit"]').click()
    await app.waitForRoute(CASHIER)
    await app.top().locator('[data-test="later"]').click()
    await app.waitForRoute(RESULT)

    const other = await openSecondPhone(app)
    try {
      await other.page.clock.install()
      await logInAsCustomer(other, OTHER_BUYER)
      await toMallHome(other)
      // her unpaid order holds its piece: 13 of 20
      expect(await soldShare(other)).toBe('已抢65%')

      // her payment deadline passes: the order closes and its piece is on offer again
      await letTimePass(app, [app, other], 31 * 60)
      await backToMallHome(other)
      expect(await soldShare(other)).toBe('已抢60%')

      // he opens the seckill and stays on it to the slot's end
      await other.top().locator('[data-test="seckill-row"]', { hasText: SECKILL }).click()
      await other.waitForRoute(DETAIL)
      const his = other.top()
      await his.locator('[data-test="seckill-countdown"]').waitFor()
      await expect.poll(async () => (await his.locator('[data-test="bar-button"]').allTextContents()).map((t) => t.trim())).toEqual(['单独购买', '立即购买'])
      const left = seckillDetail(app.server.ctx, 11).datatime - Math.floor(app.server.ctx.now() / 1000)
      await letTimePass(app, [app, other], left)
      await expect.poll(async () => (await his.locator('[data-test="bar-button"]').allTextContents()).map((t) => t.trim()), { timeout: 5000 }).toEqual(['单独购买', '已结束'])
      expect(await his.locator('[data-test="seckill-countdown"]').count()).toBe(0)
      expect(realErrors(other.errors)).toEqual([])
    } finally {
      await other.close()
    }
    expect(realErrors(app.pageErrors)).toEqual([])
  })
})

describe('a group buy as time passes', () => {
  it('a group opened and paid for stands on the other buyer\'s phone, the lapsed groups leaving as they end, until its own day runs out unfilled', { timeout: 120000 }, async () => {
    await app.page.clock.install()
    await startInMall(app)
    await toActivity(app, '拼团')
    await app.top().locator('[data-test="combination-row"]').first().click()
    await app.waitForRoute(GROUP)
    const mine = app.top()
    await mine.locator('[data-test="bar-button"]', { hasText: '立即开团' }).click()
    await mine.locator('[data-test="spec-value"]', { hasText: '50ml' }).click()
    await mine.locator('[data-test="bar-button"]', { hasText: '立即开团' }).click()
    await app.waitForRoute(CONFIRM)
    await addAddressOnConfirm(app, { who: '林小雨', phone: '13800000001', door: '8栋501' }, () => app.toast())
    await app.top().locator('[data-test="submit"]').click()
    await payFromBalanceToOrder(app)

    const other = await openSecondPhone(app)
    try {
      await other.page.clock.install()
      await logInAsCustomer(other, OTHER_BUYER)
      await toMallHome(other)
      await toActivity(other, '拼团')
      await other.top().locator('[data-test="combination-row"]').first().click()
      await other.waitForRoute(GROUP)
      const his = other.top()
      const groups = his.locator('[data-test="group"]')
      await groups.first().waitFor()
      // three groups of other customers end within the hour; hers waits a day
      await his.locator('[data-test="groups-more"]').click()
      await expect.poll(() => groups.count()).toBe(4)

      await letTimePass(app, [app, other], 60 * 60)
      await expect.poll(() => groups.count(), { timeout: 5000 }).toBe(1)
      expect(await groups.first().locator('.group-name').textContent()).toBe('小林')
      expect((await groups.first().locator('.group-missing').textContent())?.trim()).toBe('还差2人成团')

      await letTimePass(app, [app, other], 24 * 60 * 60)
      await expect.poll(() => his.locator('[data-test="groups"]').count(), { timeout: 5000 }).toBe(0)
      expect(realErrors(other.errors)).toEqual([])
    } finally {
      await other.close()
    }
    expect(realErrors(app.pageErrors)).toEqual([])
  })
})
