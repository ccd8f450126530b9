import { describe, expect, it } from 'vitest'
import { storeApplicationsOf } from '../mock-server/domain/applications'
import { LOGIN, passwordLogin } from './memberSupport'
import { ENTRY, useApp, type AppHarness } from './support'

const FORM = 'pages/member/store_apply'
const RECORDS = 'pages/member/store_apply_history'

// a 1×1 PNG: what the phone's album hands over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function pick(app: AppHarness, tile: string): Promise<void> {
  // The wait for the chooser starts before the tap, so an event raised at once is not missed.
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().locator(`[data-test="${tile}"]`).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
  // The tile leaves the page once its picture is in, which marks the end of this pick.
  await app.top().locator(`[data-test="${tile}"]`).waitFor({ state: 'detached' })
}

async function openStoreEntry(app: AppHarness): Promise<void> {
  await app.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
}

/** The back office's decision, through the stand-in's review control. */
async function review(app: AppHarness, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(app.url + '/__stand-in/review', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  expect(res.status).toBe(200)
}

describe('light-store application', () => {
  const app = useApp()

  it('apply from the hub → pending on the records → refused with a reason → re-submit the prefilled form → pending again', async () => {
    await app.open()
    await app.waitForRoute(ENTRY)
    // The same role card leads to three places in this test: the login without a session, the form
    // once logged in, and the records while an application is pending.
    await openStoreEntry(app)
    await app.waitForRoute(LOGIN)
    await passwordLogin(app, '13800000004')
    await app.waitForRoute(ENTRY)
    await openStoreEntry(app)
    await app.waitForRoute(FORM)

    let top = app.top()
    await top.getByPlaceholder('请输入门店名称').fill('悦容天河店')
    await top.getByPlaceholder('请输入联系电话').fill('13800000004')
    await top.locator('[data-test="area-row"]').click()
    // The picker is confirmed untouched, so its starting choice goes into the form; the sent body
    // must then carry 110101 for 东城区.
    await app.page.locator('.van-picker__confirm:visible').click()
    await top.locator('[data-test="area-row"]').filter({ hasText: '北京市 北京市 东城区' }).waitFor()
    await top.getByPlaceholder('请输入地址').fill('体育西路 1 号')
    await top.getByRole('radio', { name: '虚拟门店' }).click()
    // One tile at a time, because a pick takes the next chooser event whichever tile raised it.
    for (const tile of ['add-idcard_a', 'add-idcard_b', 'add-business_license']) await pick(app, tile)
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(ENTRY)

    const sent = app.calls('memberApi.applyStore')[0].body
    expect(sent).toMatchObject({ name: '悦容天河店', is_virtual: 1, district_id: 110101, district_name: '东城区' })
    // the phone and the ID card pictures never reach the log
    expect(sent).toMatchObject({ phone: '[redacted]' })
    expect(sent).toMatchObject({ idcard_a: '[redacted]', idcard_b: '[redacted]' })

    // opening the form again goes to the records, on the pending tab
    await openStoreEntry(app)
    await app.waitForRoute(RECORDS)
    expect((await app.hashRoute()).query).toEqual({ status: '0' })
    top = app.top()
    const card = top.locator('[data-test="store-record"]', { hasText: '悦容天河店' })
    await card.filter({ hasText: '待审核' }).waitFor()
    // FORM stays beneath RECORDS: the card opened the form first, and the records came on top of
    // it.
    expect(await app.stack()).toEqual([ENTRY, FORM, RECORDS])

    const id = storeApplicationsOf(app.server.ctx, 1004)[0].id
    await review(app, { kind: 'store', id, status: 2, reason: '营业执照不清晰' })
    await top.getByRole('tab', { name: '未通过' }).click()
    const refused = top.locator('[data-test="store-record"]', { hasText: '营业执照不清晰' })
    await refused.filter({ hasText: '未通过' }).waitFor()

    await refused.getByRole('button', { name: '重新提交' }).click()
    await app.waitForRoute(FORM)
    expect((await app.hashRoute()).query).toEqual({ type: 'reSubmit' })
    top = app.top()
    await expect.poll(() => top.getByPlaceholder('请输入门店名称').inputValue()).toBe('悦容天河店')
    expect(await top.getByPlaceholder('请输入地址').inputValue()).toBe('体育西路 1 号')
    await top.locator('[data-test="area-row"]').filter({ hasText: '北京市 北京市 东城区' }).waitFor()
    // Only the name changes. No picture is picked again, yet the form must still be accepted.
    await top.getByPlaceholder('请输入门店名称').fill('悦容天河旗舰店')
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(RECORDS)
    // The same id shows that the refused record is updated, not a second one added. Status 2 in
    // the body is still the refusal; the pending state is checked on the records afterwards.
    expect(app.calls('memberApi.applyStore').at(-1)?.body).toMatchObject({ id, name: '悦容天河旗舰店', status: 2 })

    top = app.top()
    await top.getByRole('tab', { name: '待审核' }).click()
    await top.locator('[data-test="store-record"]', { hasText: '悦容天河旗舰店' }).filter({ hasText: '待审核' }).waitFor()
  })
})
