/**
 * The staff member's profile and documents from the first screen, and what a
 * customer reads of them: new pictures and documents wait for the back office's
 * review (the stand-in's review hook plays it), and a customer who books reaches
 * the staff member's page from the booking's staff list.
 */
import { describe, expect, it } from 'vitest'
import { logInOnStaffLogin, openMyEntry, openWorkbenchLink, STAFF_MY, tapStaffBar } from './staffWays'
import { openRecommendedItem } from './orderSupport'
import { useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const BOOKING = 'pages/service_user/order_confirm'
const STAFF_LIST = 'pages/service_user/service_person_list'
const PROFILE = 'pages/service_staff/staff/profile'
const DOCUMENTS = 'pages/service_staff/staff/auth'
const STAFF_DETAIL = 'pages/service_user/staff_detail'
const QUALIFICATION = 'pages/service_user/staff_auth'

// a 1×1 PNG: what the phone's album hands over
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

/**
 * Hands PICTURE to the first element that matches the selector. The chooser is awaited from before
 * the tap so that its event is not missed. It returns once the file is handed over, not once it is
 * uploaded, so callers wait for their own sign that the picture arrived.
 */
async function pick(app: AppHarness, selector: string): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().locator(selector).first().click()
  await (await chooser).setFiles(PICTURE)
}

/**
 * Plays the back office's decision on one request, named by its kind and id. The status check
 * makes a rejected call fail here, instead of later as a page that does not change.
 */
async function review(app: AppHarness, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(app.url + '/__stand-in/review', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
}

const openProfile = (app: AppHarness) => openMyEntry(app, '个人资料', PROFILE)

describe('the staff profile and documents', () => {
  const app = useApp()

  it('the hub → staff login of 13800000002 → 我的 → 个人资料: new pictures wait for review and show its refusal; the documents wait for review', async () => {
    await openFirstScreen(app)
    await logInOnStaffLogin(app)
    await tapStaffBar(app, '我的')
    await openProfile(app)
    let top = app.top()
    // Waits for the second stored photo, so the form is filled before anything is added. The count
    // of 3 below is these two plus the new one.
    await top.locator('[data-test="photo"]').nth(1).waitFor()
    await pick(app, '[data-test="avatar"]')
    // The new address shows that the avatar now comes from the upload, not from the picture stored
    // before.
    await expect.poll(() => top.locator('[data-test="avatar"] img').getAttribute('src')).toMatch(/\/__stand-in\/upload\/\d+\.png$/)
    await pick(app, '[data-test="photo-add"]')
    await expect.poll(() => top.locator('[data-test="photo"]').count()).toBe(3)
    // the ID number shows masked
    expect(await top.locator('[data-test="idcard-no"]').textContent()).toBe('110***********1000')
    await top.locator('[data-test="save"]').click()
    expect(await app.toast()).toBe('保存成功')
    await app.waitForRoute(STAFF_MY)
    // The avatar and the added photo are sent together in one request, so a single review covers
    // both.
    expect(app.calls('staffApi.changeImg')).toHaveLength(1)

    await openProfile(app)
    top = app.top()
    await top.locator('[data-test="avatar-review"]', { hasText: '审核中' }).waitFor()
    // All three photos carry the mark, including the two that were there before, because the
    // change is reviewed as a whole set.
    await expect.poll(() => top.locator('[data-test="photo-review"]', { hasText: '审核中' }).count()).toBe(3)
    // count() does not wait, so this comes after the review marks have appeared. On a page still
    // loading, zero would prove nothing.
    expect(await top.locator('[data-test="photo-add"]').count()).toBe(0)

    // The review needs the id of the change just saved, which no page shows, so it is read from
    // the mock server's state under her key, 2001.
    const change = app.server.ctx.state.staffReviews.imgChanges['2001']
    await review(app, { kind: 'img_change', id: change.id, status: -1, reason: '照片不清晰' })
    // Leaves the profile and opens it again, so that the refusal is read from a freshly opened
    // page and not from the one shown before the decision.
    await app.top().locator('.s-header-back').click()
    await app.waitForRoute(STAFF_MY)
    await openProfile(app)
    await app.top().locator('[data-test="avatar-review"]', { hasText: '照片不清晰' }).waitFor()

    await app.top().locator('.s-header-back').click()
    await tapStaffBar(app, '首页')
    await openWorkbenchLink(app, '资质信息', DOCUMENTS)
    top = app.top()
    await pick(app, '[data-test="add-health_pic"]')
    // The picture must stand in its slot before submitting, because pick does not wait for the
    // upload.
    await top.locator('[data-test="slot-health_pic"] img').waitFor()
    await top.locator('[data-test="auth-submit"]', { hasText: '提交审核' }).click()
    expect(await app.toast()).toBe('资质更新申请已提交，请等待审核')
    await openWorkbenchLink(app, '资质信息', DOCUMENTS)
    // The page is opened anew, so top is taken again. The banner, the pending button and the
    // picture below then show what was kept after the submission, not what was left in the form.
    top = app.top()
    await top.locator('[data-test="auth-banner"]', { hasText: '资质审核中' }).waitFor()
    await top.locator('[data-test="auth-submit"].pending', { hasText: '审核中，请等待' }).waitFor()
    await top.locator('[data-test="slot-health_pic"] img').waitFor()
  })

  it('a customer booking an item taps 静静 in the staff list and reads her masked ID number under "服务保障"', async () => {
    // the customer's phone stands near the staff member (Nanshan, Shenzhen)
    await app.context.grantPermissions(['geolocation'])
    // Set before the first screen opens, so the position is already there when the staff list is
    // reached.
    await app.context.setGeolocation({ latitude: 22.5437, longitude: 113.9379 })
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openRecommendedItem(app, '补水焕颜护理')
    await app.top().locator('[data-test="buy"]').click()
    await app.waitForRoute(BOOKING)
    await app.top().locator('[data-test="staff"]').click()
    await app.waitForRoute(STAFF_LIST)
    // Tapping the row opens her own page. The booking is not carried further in this test.
    await app.top().locator('[data-test="staff-row"]', { hasText: '静静' }).click()
    await app.waitForRoute(STAFF_DETAIL)
    await app.top().locator('[data-test="name"]', { hasText: '静静' }).waitFor()
    await app.top().locator('[data-test="guarantee"]').click()
    await app.waitForRoute(QUALIFICATION)
    const idLine = app.top().locator('[data-test="auth-idcard"]')
    await idLine.waitFor()
    // The first three and last four digits stay readable, the same form her own profile shows in
    // the test above. The whole text is compared, so an unmasked number would fail.
    expect(await idLine.textContent()).toBe('身份证 110***********1000')
    // no health certificate on record: nothing claims one
    expect(await app.top().locator('[data-test="auth-health"] .cred-badge').count()).toBe(0)
  })
})
