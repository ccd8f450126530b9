import { describe, expect, it } from 'vitest'
import { loginAsCustomer, loginAsStaff } from './discoverySupport'
import { useApp, type AppHarness } from './support'

const WORKBENCH = 'pages/service_staff/index'
const MY = 'pages/service_staff/my'
const PROFILE = 'pages/service_staff/staff/profile'
const DOCUMENTS = 'pages/service_staff/staff/auth'
const STAFF_DETAIL = 'pages/service_user/staff_detail'
const QUALIFICATION = 'pages/service_user/staff_auth'

// a 1×1 PNG: what the phone's album hands over
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

async function pick(app: AppHarness, selector: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().locator(selector).first().click()
  await (await chooser).setFiles(PICTURE)
}

async function review(app: AppHarness, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(app.url + '/__stand-in/review', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
}

async function openProfile(app: AppHarness): Promise<void> {
  await app.top().locator('.sm-entry', { hasText: '个人资料' }).click()
  await app.waitForRoute(PROFILE)
}

describe('the staff profile and documents', () => {
  const app = useApp()

  it('13800000002: new pictures wait for review and show its refusal; the documents wait for review', async () => {
    await loginAsStaff(app)
    await app.open(MY)
    await openProfile(app)
    let top = app.top()
    await top.locator('[data-test="photo"]').nth(1).waitFor()
    await pick(app, '[data-test="avatar"]')
    await expect.poll(() => top.locator('[data-test="avatar"] img').getAttribute('src')).toMatch(/\/__stand-in\/upload\/\d+\.png$/)
    await pick(app, '[data-test="photo-add"]')
    await expect.poll(() => top.locator('[data-test="photo"]').count()).toBe(3)
    // the ID number shows masked
    expect(await top.locator('[data-test="idcard-no"]').textContent()).toBe('110***********1000')
    await top.locator('[data-test="save"]').click()
    expect(await app.toast()).toBe('保存成功')
    await app.waitForRoute(MY)
    expect(app.calls('staffApi.changeImg')).toHaveLength(1)

    await openProfile(app)
    top = app.top()
    await top.locator('[data-test="avatar-review"]', { hasText: '审核中' }).waitFor()
    await expect.poll(() => top.locator('[data-test="photo-review"]', { hasText: '审核中' }).count()).toBe(3)
    expect(await top.locator('[data-test="photo-add"]').count()).toBe(0)

    const change = app.server.ctx.state.staffReviews.imgChanges['2001']
    await review(app, { kind: 'img_change', id: change.id, status: -1, reason: '照片不清晰' })
    await app.top().locator('.s-header-back').click()
    await app.waitForRoute(MY)
    await openProfile(app)
    await app.top().locator('[data-test="avatar-review"]', { hasText: '照片不清晰' }).waitFor()

    await app.open(WORKBENCH)
    await app.top().locator('.wb-link', { hasText: '资质信息' }).click()
    await app.waitForRoute(DOCUMENTS)
    top = app.top()
    await pick(app, '[data-test="add-health_pic"]')
    await top.locator('[data-test="slot-health_pic"] img').waitFor()
    await top.locator('[data-test="auth-submit"]', { hasText: '提交审核' }).click()
    expect(await app.toast()).toBe('资质更新申请已提交，请等待审核')
    await app.waitForRoute(WORKBENCH)
    await app.top().locator('.wb-link', { hasText: '资质信息' }).click()
    await app.waitForRoute(DOCUMENTS)
    top = app.top()
    await top.locator('[data-test="auth-banner"]', { hasText: '资质审核中' }).waitFor()
    await top.locator('[data-test="auth-submit"].pending', { hasText: '审核中，请等待' }).waitFor()
    await top.locator('[data-test="slot-health_pic"] img').waitFor()
  })

  it('a customer reads the staff member’s masked ID number under "服务保障"', async () => {
    // the customer's place near the staff member (Nanshan, Shenzhen)
    await loginAsCustomer(app, { seed: { CITY: { latitude: 22.5437, longitude: 113.9379, province: '广东省', city: '深圳市', district: '南山区' } } })
    await app.open(STAFF_DETAIL + '?staff_id=2001')
    await app.top().locator('[data-test="guarantee"]').click()
    await app.waitForRoute(QUALIFICATION)
    const idLine = app.top().locator('[data-test="auth-idcard"]')
    await idLine.waitFor()
    expect(await idLine.textContent()).toBe('身份证 110***********1000')
    // no health certificate on record: nothing claims one
    expect(await app.top().locator('[data-test="auth-health"] .cred-badge').count()).toBe(0)
  })
})
