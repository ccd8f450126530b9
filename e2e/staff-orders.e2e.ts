/**
 * One order on both sides, each phone from its first screen: the customer logs
 * in on the hub, taps an item of the service home, books it with 静静 and pays
 * by balance; the staff member, on a phone of her own, logs in where the hub's
 * 美容师中心 asks for it, takes it from the order list and drives it on the staff detail
 * (depart with the live position, arrive, check in with a camera photo, start,
 * finish with a photo), then reads the check-in log, finds the service's
 * earnings in her ledger and the order counted in her workbench's figures of
 * today; her store, on a third phone, reads the same earnings on the order. The customer's detail, reloaded after each step, shows each state.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { findServiceOrder } from '../mock-server/domain/orders'
import { bookFromItem, payByBalance, openRecommendedItem } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { logInOnStaffLogin, tapStaffBar } from './staffWays'
import { useApp } from './support'
import { logInAsCustomer, logInToStoreConsole, openFirstScreen, openStaffOrdersOnConsole, pullToRefresh } from './waysIn'

const CUSTOMER_DETAIL = 'pages/service_user/order_detail'
const DETAIL = 'pages/service_staff/order/detail'
const LOG = 'pages/service_staff/order/log'
/** the customer's default address, where the staff member checks in */
const ADDRESS = { latitude: 22.54368, longitude: 113.937943 }
/** a few kilometres off, on the way */
const ON_THE_WAY = { latitude: 22.5655, longitude: 113.95 }
// the smallest PNG there is: the camera's photo
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const shown = (page: Page): Locator => page.locator('.lumora-page:visible').last()

/** Taps the add tile and hands the camera a photo. */
async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await shown(page).locator('[data-test="add-photo"]').click()
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PHOTO })
  await shown(page).locator('[data-test="photo"]').first().waitFor()
}

describe('one order, both sides', () => {
  const app = useApp()

  it('booked and paid by the customer, taken, travelled, checked in, started and finished by the staff member', { timeout: 90000 }, async () => {
    // the customer books with 静静 and pays by balance
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openRecommendedItem(app, '补水焕颜护理')
    const { id } = await bookFromItem(app, '10:00')
    await payByBalance(app)
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(CUSTOMER_DETAIL)
    const customerTitle = () => app.top().locator('[data-test="header-title"]').textContent()
    await expect.poll(customerTitle).toBe('待接单')
    /** the customer's detail as she pulls it down to refresh it */
    const reloadCustomer = () => pullToRefresh(app)

    // the staff member, on a phone of her own, stands at the customer's address
    const staff = await openSecondPhone(app, { geolocation: ADDRESS })
    try {
      await logInOnStaffLogin(staff)
      // today's figures of the record the position report reloads: what she took and finished, and her commission
      await staff.top().locator('[data-test="current-address"]').filter({ hasText: '广东省深圳市' }).waitFor()
      const figures = async () => (await staff.top().locator('.wb-num').allTextContents()).map((t) => Number(t.replace('￥', '')))
      const [taken, finished, commission] = await figures()
      await tapStaffBar(staff, '订单')
      let top = staff.top()
      await top.locator('.sol-tab.on', { hasText: '待接单' }).waitFor()
      // newest first: the order just paid
      await top.locator('[data-test="order-card"]').first().locator('button', { hasText: '确认接单' }).click()
      await top.locator('[data-test="take-dialog"] button', { hasText: '确定' }).click()
      await top.locator('[data-test="take-dialog"]', { hasText: '接单成功' }).waitFor()
      await top.locator('[data-test="take-dialog"] button', { hasText: '好的' }).click()
      await staff.waitForRoute(DETAIL)
      expect(new URL(staff.page.url()).hash).toBe(`#/${DETAIL}?id=${id}`)
      top = staff.top()
      const bar = top.locator('[data-test="action-bar"]')
      const header = top.locator('[data-test="status-header"]')
      await header.filter({ hasText: '订单待服务' }).waitFor()
      await top.getByText('138****0001').first().waitFor()

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('已接单')

      await bar.locator('button', { hasText: '美容师出发' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '美容师到达' }).waitFor()

      // the customer's detail shows the map; a position from further away changes its label
      await reloadCustomer()
      const map = app.top().locator('[data-test="staff-map"]')
      await expect.poll(() => map.textContent()).toContain('当前距您')
      const before = (await map.textContent()) ?? ''
      const frames = () => app.server.ctx.entries().filter((e) => e.channel === 'position' && e.method === 'mark_address').length
      const sent = frames()
      await staff.context.setGeolocation(ON_THE_WAY)
      await expect.poll(frames, { timeout: 12000 }).toBeGreaterThan(sent)
      await expect.poll(async () => (await map.textContent()) !== before && /当前距您[\d.]+公里/.test((await map.textContent()) ?? ''), { timeout: 12000 }).toBe(true)

      // back at the door
      await staff.context.setGeolocation(ADDRESS)
      await bar.locator('button', { hasText: '美容师到达' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '去打卡' }).click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      await takePhoto(staff.page)
      await top.locator('[data-test="check-in-sheet"] textarea').fill('已到达，开始准备')
      await top.locator('[data-test="submit-proof"]').click()
      await bar.locator('button', { hasText: '开始服务' }).click()
      await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
      await header.filter({ hasText: '美容师服务中' }).waitFor()
      await top.locator('[data-test="cd-minute"]').waitFor()

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('服务中')

      await bar.locator('button', { hasText: '完成服务' }).click()
      await staff.page.locator('.lf-modal').waitFor()
      expect(await staff.page.locator('.lf-modal .lf-modal-title').textContent()).toBe('提示')
      await staff.page.locator('.lf-modal-confirm').click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      await takePhoto(staff.page)
      await top.locator('[data-test="submit-proof"]').click()
      await header.filter({ hasText: '订单待评价' }).waitFor()
      await bar.locator('button', { hasText: '去评价' }).waitFor()

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('已完成')

      // the check-in log shows both check-ins as stored
      await top.locator('[data-test="log-link"]').click()
      await staff.waitForRoute(LOG)
      const log = staff.top()
      await log.locator('[data-test="sign-entry"]', { hasText: '已到达，开始准备' }).waitFor()
      await log.locator('[data-test="finish-entry"]', { hasText: '服务完成打卡' }).waitFor()
      expect(await log.locator('[data-test="sign-entry"] img').count()).toBe(1)
      const ordersn = findServiceOrder(app.server.ctx, id)?.ordersn
      expect(app.calls('/staffapi/uploadImageWater').map((c) => (c.body as Record<string, unknown>)?.ordersn)).toEqual([ordersn, ordersn])

      // the service's earnings, as the detail estimated them, are in her ledger; the workbench counts the order today
      await staff.page.goBack()
      await staff.waitForRoute(DETAIL)
      const earned = ((await top.locator('.sod-sum .sod-big').textContent()) ?? '').replace('￥', '')
      expect(earned).toMatch(/^\d+\.\d\d$/)
      await staff.page.goBack()
      await tapStaffBar(staff, '收入')
      const entry = staff.top().locator('[data-test="ledger-row"]').first()
      await entry.filter({ hasText: '服务收益' }).filter({ hasText: ordersn! }).waitFor()
      expect(await entry.locator('.ledger-amount').textContent()).toBe('+' + earned)
      await staff.page.goBack()
      await tapStaffBar(staff, '首页')
      const real = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))
      // 70% of the item's price is her commission
      const price = Number(findServiceOrder(app.server.ctx, id)?.item_price)
      await expect.poll(async () => { const [t, f, c] = await figures(); return [t, f, Math.round(c * 100)] }).toEqual([taken + 1, finished + 1, Math.round((commission + price * 0.7) * 100)])

      // her store, on a phone of its own, reads the same share of the order as her ledger
      const store = await openSecondPhone(app)
      try {
        await logInToStoreConsole(store)
        await openStaffOrdersOnConsole(store, '静静')
        await store.top().locator('[data-test="order-search"]').fill(ordersn!.slice(-6))
        const row = store.top().locator('[data-test="staff-order"]')
        await expect.poll(() => row.count()).toBe(1)
        expect(await row.textContent()).toContain('人员收益: ¥' + earned)
        expect(real(store.errors)).toEqual([])
      } finally {
        await store.close()
      }
      expect([real(app.pageErrors), real(staff.errors)]).toEqual([[], []])
    } finally {
      await staff.close()
    }
  })
})
