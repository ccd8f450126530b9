import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAsStaff } from './discoverySupport'
import { useApp } from './support'

const WORKBENCH = 'pages/service_staff/index'
const LIST = 'pages/service_staff/order/list'
const DETAIL = 'pages/service_staff/order/detail'
const LOG = 'pages/service_staff/order/log'
/** the service place of the demo order waiting for 陈静 */
const PLACE = { latitude: 22.51741, longitude: 113.93626 }
// the smallest PNG there is: the camera's photo
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** Taps the add tile and hands the camera a photo. */
async function takePhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.lumora-page:visible [data-test="add-photo"]').click()
  await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PHOTO })
  await page.locator('.lumora-page:visible [data-test="photo"]').first().waitFor()
}

describe('the staff member fulfils an order', () => {
  const app = useApp()

  it('订单 → 待接单 → 确认接单 → 好的 → detail → depart, arrive, check in with a photo, start, finish with a photo → the check-in log', async () => {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(PLACE)
    await loginAsStaff(app)
    await app.open(WORKBENCH)
    await app.waitForRoute(WORKBENCH)
    await app.top().locator('.staff-tab-bar .tab-item', { hasText: '订单' }).click()
    await app.waitForRoute(LIST)
    let top = app.top()
    await top.locator('.sol-tab.on', { hasText: '待接单' }).waitFor()
    const card = top.locator('[data-test="order-card"]').first()
    await card.locator('button', { hasText: '确认接单' }).click()
    await top.locator('[data-test="take-dialog"] button', { hasText: '确定' }).click()
    await top.locator('[data-test="take-dialog"]', { hasText: '接单成功' }).waitFor()
    await top.locator('[data-test="take-dialog"] button', { hasText: '好的' }).click()

    await app.waitForRoute(DETAIL)
    expect((await app.hashRoute()).query.id).toBe('5101')
    top = app.top()
    const bar = top.locator('[data-test="action-bar"]')
    const header = top.locator('[data-test="status-header"]')
    await header.filter({ hasText: '订单待服务' }).waitFor()
    await top.getByText('138****0006').first().waitFor()

    await bar.locator('button', { hasText: '美容师出发' }).click()
    await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await bar.locator('button', { hasText: '美容师到达' }).waitFor()
    // the position goes out every 5 s while on the way, and moves the customer's record
    await expect.poll(() => app.server.ctx.entries().some((e) => e.channel === 'position' && e.method === 'mark_address'), { timeout: 12000 }).toBe(true)

    await bar.locator('button', { hasText: '美容师到达' }).click()
    await top.locator('[data-test="out-dialog"] button', { hasText: '确定' }).click()
    await bar.locator('button', { hasText: '去打卡' }).click()
    await top.locator('[data-test="check-in-sheet"]').waitFor()
    await takePhoto(app.page)
    await top.locator('[data-test="check-in-sheet"] textarea').fill('已到达')
    await top.locator('[data-test="submit-proof"]').click()
    await bar.locator('button', { hasText: '开始服务' }).click()
    await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
    await header.filter({ hasText: '美容师服务中' }).waitFor()
    await top.locator('[data-test="cd-minute"]').waitFor()

    await bar.locator('button', { hasText: '完成服务' }).click()
    const asked = await app.modal()
    expect(asked.title).toBe('提示')
    await app.page.locator('.lf-modal-confirm').click()
    await top.locator('[data-test="check-in-sheet"]').waitFor()
    await takePhoto(app.page)
    await top.locator('[data-test="submit-proof"]').click()
    await header.filter({ hasText: '订单待评价' }).waitFor()
    await bar.locator('button', { hasText: '去评价' }).waitFor()

    await top.locator('[data-test="log-link"]').click()
    await app.waitForRoute(LOG)
    top = app.top()
    await top.locator('[data-test="sign-entry"]', { hasText: '已到达' }).waitFor()
    await top.locator('[data-test="finish-entry"]', { hasText: '服务完成打卡' }).waitFor()
    expect(await top.locator('[data-test="sign-entry"] img').count()).toBe(1)
    expect(app.calls('/staffapi/uploadImageWater').map((c) => (c.body as Record<string, unknown>)?.ordersn)).toEqual(['SV20240602101', 'SV20240602101'])
  })
})
