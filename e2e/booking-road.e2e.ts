/**
 * The booking road between two phones, from the first screen by taps: a guest
 * taps an item, logs in where the item asks for it and, back on the hub, books
 * the item with 静静 and pays by balance; 静静, on a phone of her own, logs in
 * where the hub's staff card asks for it, goes on to her workbench, takes the
 * order from her list, checks in and finishes with a full-size camera photo; the
 * customer's reloaded detail follows each state. No picture the road asks for is
 * missing.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { logIn, logInFromHub } from './loginByTaps'
import { bookFromItem, payByBalance } from './orderSupport'
import { openSecondPhone } from './secondPhone'
import { ENTRY, useApp } from './support'
import { pullToRefresh } from './waysIn'

const SERVICE_HOME = 'pages/service_index/home'
const ITEM = 'pages/service_user/item_detail'
const CUSTOMER_DETAIL = 'pages/service_user/order_detail'
const WORKBENCH = 'pages/service_staff/index'
const LIST = 'pages/service_staff/order/list'
const DETAIL = 'pages/service_staff/order/detail'
const LOG = 'pages/service_staff/order/log'
/** the customer's default address; both phones stand there */
const ADDRESS = { latitude: 22.5437, longitude: 113.9379 }
const MB = 1024 * 1024

const realErrors = (errors: string[]) => errors.filter((e) => !e.startsWith('Failed to load resource'))

/** A camera photo as a phone takes it: a 12-megapixel-class JPEG of 2–5 MB, drawn on the page's canvas. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, canvas.height)
    sky.addColorStop(0, '#f6d2c8')
    sky.addColorStop(1, '#6d8fb3')
    g.fillStyle = sky
    g.fillRect(0, 0, canvas.width, canvas.height)
    // a sensor's grain, which keeps the file as large as a real photo's
    const img = g.getImageData(0, 0, canvas.width, canvas.height)
    let x = 88172645
    for (let i = 0; i < img.data.length; i += 4) {
      x ^= x << 13
      x ^= x >>> 17
      x ^= x << 5
      const n = (x & 63) - 32
      img.data[i] += n
      img.data[i + 1] += n
      img.data[i + 2] += n
    }
    g.putImageData(img, 0, 0)
    const url = canvas.toDataURL('image/jpeg', 0.92)
    return url.slice(url.indexOf(',') + 1)
  })
  return Buffer.from(base64, 'base64')
}

/** Watches a phone for missing pictures and for errors of its own. */
function watch(page: Page): { missing: string[]; errors: string[] } {
  const seen = { missing: [] as string[], errors: [] as string[] }
  page.on('response', (r: Response) => {
    if (r.status() === 404) seen.missing.push(new URL(r.url()).pathname)
  })
  page.on('pageerror', (e) => seen.errors.push(e.message))
  page.on('console', (m) => void (m.type() === 'error' && !m.text().startsWith('Failed to load resource') && seen.errors.push(m.text())))
  return seen
}

describe('the booking road', () => {
  const app = useApp()

  it('a customer books and pays from the first screen; the staff member takes it, checks in and finishes with a full-size photo; the customer follows', { timeout: 120000 }, async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(ADDRESS)
    const customer = watch(app.page)

    // the first screen's bar reaches the service home; an item there asks a guest to log in first
    const toTheItem = async () => {
      await app.top().locator('.customer-tab-bar [role="tab"]', { hasText: '预约' }).click()
      await app.waitForRoute(SERVICE_HOME)
      await app.top().locator('[data-test="recommended"]', { hasText: '补水焕颜护理' }).first().click()
    }
    await app.open()
    await app.waitForRoute(ENTRY)
    await toTheItem()
    await logIn(app, '13800000001')
    await toTheItem()
    await app.waitForRoute(ITEM)

    // booked with 静静 for tomorrow, paid by balance
    const { id } = await bookFromItem(app, '10:00')
    await payByBalance(app)
    await app.top().locator('[data-test="view-order"]').click()
    await app.waitForRoute(CUSTOMER_DETAIL)
    const customerTitle = () => app.top().locator('[data-test="header-title"]').textContent()
    await expect.poll(customerTitle).toBe('待接单')
    // she pulls her open order down to see where it stands
    const reloadCustomer = () => pullToRefresh(app)

    // 静静's own phone: she logs in as the member she also is, then the hub's staff card leads to the workbench
    const staff = await openSecondPhone(app, { geolocation: ADDRESS })
    try {
      await logInFromHub(staff, '13800000002')
      await staff.top().locator('.mh-role', { hasText: '美容师中心' }).click()
      await staff.waitForRoute(WORKBENCH)
      // the workbench names where she stands
      await staff.top().locator('[data-test="current-address"]').filter({ hasText: '广东省深圳市南山区' }).waitFor()

      await staff.top().locator('.staff-tab-bar .tab-item', { hasText: '订单' }).click()
      await staff.waitForRoute(LIST)
      let top = staff.top()
      await top.locator('.sol-tab.on', { hasText: '待接单' }).waitFor()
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

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('已接单')

      await bar.locator('button', { hasText: '美容师出发' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
      await bar.locator('button', { hasText: '美容师到达' }).click()
      await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()

      // the camera's photo, as large as a phone's
      const photo = await cameraPhoto(staff.page)
      expect(photo.length).toBeGreaterThan(2 * MB)
      expect(photo.length).toBeLessThan(5 * MB)
      const takePhoto = async () => {
        const chooser = staff.page.waitForEvent('filechooser')
        await top.locator('[data-test="add-photo"]').click()
        await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo })
        await top.locator('[data-test="photo"]').first().waitFor()
      }

      await bar.locator('button', { hasText: '去打卡' }).click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      await takePhoto()
      await top.locator('[data-test="check-in-sheet"] textarea').fill('已到达')
      await top.locator('[data-test="submit-proof"]').click()
      await bar.locator('button', { hasText: '开始服务' }).click()
      await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
      await header.filter({ hasText: '美容师服务中' }).waitFor()

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('服务中')

      await bar.locator('button', { hasText: '完成服务' }).click()
      await staff.page.locator('.lf-modal-confirm').click()
      await top.locator('[data-test="check-in-sheet"]').waitFor()
      await takePhoto()
      await top.locator('[data-test="submit-proof"]').click()
      await header.filter({ hasText: '订单待评价' }).waitFor()

      await reloadCustomer()
      await expect.poll(customerTitle).toBe('已完成')

      // both photos went up as short addresses the stand-in serves, and show
      await top.locator('[data-test="log-link"]').click()
      await staff.waitForRoute(LOG)
      const log = staff.top()
      for (const entry of ['sign-entry', 'finish-entry']) {
        const img = log.locator(`[data-test="${entry}"] img`).first()
        await expect.poll(() => img.getAttribute('src')).toMatch(/\/__stand-in\/upload\/\d+\.jpg$/)
        await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true)
      }
      const uploads = app.calls('/staffapi/uploadImageWater').map((c) => (c.body as { file?: { size: number } })?.file?.size ?? 0)
      expect(uploads).toHaveLength(2)

      expect({ customer, staff: { missing: staff.missing, errors: realErrors(staff.errors) } }).toEqual({
        customer: { missing: [], errors: [] },
        staff: { missing: [], errors: [] },
      })
    } finally {
      await staff.close()
    }
  })
})
