import { describe, expect, it } from 'vitest'
import { staffApplicationsOf } from '../mock-server/domain/applications'
import { userByPhone } from '../mock-server/domain/people'
import { useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const MY = 'pages/member/user'
const FORM = 'pages/service_user/staff_apply'
const HISTORY = 'pages/service_user/staff_apply_history'
const CONTRACTS = 'pages/member/contract/index'
const WEB_VIEW = 'pages/annex/web_view/index'
const ENTRY = 'pages/member/index'
const WORKBENCH = 'pages/service_staff/index'
const EDIT_PLACE = 'pages/service_staff/staff/edit_place'

// a 1×1 PNG: what the phone's album hands over
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

async function pick(app: AppHarness, tile: string, count = 1): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await app.top().locator(`[data-test="${tile}"]`).click()
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ ...PICTURE, name: `photo-${i}.png` })))
}

/** A newcomer's road to the member's "my" page: the first screen, a login where the hub asks for it, the bar's 我的. */
/** Fills the staff application opened on top: its phone comes from the account, the rest by taps, with a thumb and three photos. */
async function fillStaffApplication(app: AppHarness, f: { phone: string; nickname: string; name: string; age: string; kind: string }): Promise<void> {
  const top = app.top()
  await expect.poll(() => top.getByPlaceholder('请输入联系人电话').inputValue()).toBe(f.phone)
  await top.getByPlaceholder('取一个自己喜欢的昵称').fill(f.nickname)
  await top.getByPlaceholder('请输入真实姓名').fill(f.name)
  await top.getByRole('radio', { name: '女' }).click()
  await top.getByPlaceholder('请输入年龄').fill(f.age)
  await top.locator('[data-test="area-row"]').click()
  await app.page.locator('.van-picker__confirm:visible').click()
  await top.locator('[data-test="area-row"]').filter({ hasText: '北京市 北京市 东城区' }).waitFor()
  await top.locator('[data-test="staff-cate"]', { hasText: f.kind }).click()
  await pick(app, 'tile-thumb')
  await top.locator('[data-test="tile-thumb"] img').waitFor()
  await pick(app, 'tile-add', 3)
  await expect.poll(() => top.locator('[data-test="tile-photo"] img').count()).toBe(3)
}

async function toMyPage(app: AppHarness): Promise<void> {
  await openFirstScreen(app)
  await logInAsCustomer(app, '13800000005')
  await tapBar(app, '我的', MY)
}

const menu = (app: AppHarness, name: string) => app.top().locator(`[data-menu="${name}"]`).click()
// the bar's back arrow: the browser's own back would first step back inside the frame
const backFromWebView = (app: AppHarness) => app.top().locator('.lumora-navbar-back').click()
const closeSignPrompt = async (app: AppHarness) => {
  expect(await app.modal()).toEqual({ title: '提示', content: '您有待签署的合同，请前往签署' })
  await app.page.locator('.lf-modal-confirm').click()
}
const frame = (app: AppHarness) => app.page.frameLocator(`.lumora-page[data-route="${WEB_VIEW}"] iframe`)
// taps the service's button once its page has loaded in the web view: a tap while the frame's
// document still loads can be lost with that load
async function confirmInFrame(app: AppHarness): Promise<void> {
  const el = await app.page.locator(`.lumora-page[data-route="${WEB_VIEW}"] iframe`).elementHandle()
  const inner = await el?.contentFrame()
  await inner?.waitForLoadState('load')
  await frame(app).locator('[data-test="esign-confirm"]').click()
}

describe('staff recruitment and contracts', () => {
  const app = useApp()

  it('a newcomer applies to become staff, is refused, and files the prefilled application again', async () => {
    await toMyPage(app)
    await menu(app, '美容师招募')
    await app.waitForRoute(FORM)
    await app.top().locator('[data-test="staff-apply-front"]').waitFor()
    await app.top().getByRole('button', { name: '立即申请入驻' }).click()

    let top = app.top()
    await fillStaffApplication(app, { phone: '13800000005', nickname: '小悦', name: '林小悦', age: '29', kind: '按摩师' })
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(MY)
    // the log keeps the phone sent masked
    expect(app.calls('serviceApi.createStaffApply')[0].body).toMatchObject({ stage_name: '小悦', sex: 2, cate_id: 2, link_mobile: '[redacted]', district_id: 110101 })

    // the entry now opens the history on the pending tab
    await menu(app, '美容师招募')
    await app.waitForRoute(HISTORY)
    top = app.top()
    await top.locator('[data-test="staff-record"]', { hasText: '林小悦' }).filter({ hasText: '待审核' }).waitFor()

    const [mine] = staffApplicationsOf(app.server.ctx, 1005)
    const res = await fetch(app.url + '/__stand-in/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'staff_apply', id: mine.id, status: 2, reason: '照片不清晰' }),
    })
    expect(res.status).toBe(200)
    await top.getByRole('tab', { name: '未通过' }).click()
    const refused = top.locator('[data-test="staff-record"]', { hasText: '照片不清晰' })
    await refused.getByRole('button', { name: '重新提交' }).click()
    await app.waitForRoute(FORM)
    // the record travels in memory: the address names only its id
    expect((await app.hashRoute()).query).toEqual({ applyId: String(mine.id) })
    expect(await app.stack()).toEqual([MY, HISTORY, FORM])

    top = app.top()
    await top.locator('[data-test="staff-apply-front"]').waitFor()
    await top.getByRole('button', { name: '立即申请入驻' }).click()
    await expect.poll(() => top.getByPlaceholder('取一个自己喜欢的昵称').inputValue()).toBe('小悦')
    await expect.poll(() => top.locator('[data-test="tile-photo"] img').count()).toBe(3)
    await top.getByPlaceholder('取一个自己喜欢的昵称').fill('悦悦')
    await top.locator('[data-test="submit"]').click()
    expect(await app.toast()).toBe('提交成功')
    await app.waitForRoute(HISTORY)
    expect(app.calls('serviceApi.createStaffApply').at(-1)?.body).toMatchObject({ id: mine.id, stage_name: '悦悦', sex: 2 })
    await app.top().getByRole('tab', { name: '待审核' }).click()
    await app.top().locator('[data-test="staff-record"]', { hasText: '林小悦' }).filter({ hasText: '待审核' }).waitFor()
  })

  it('a member passes the identity check, signs a contract and opens its view, all in the web view', async () => {
    await toMyPage(app)
    await menu(app, '我的合同')
    await app.waitForRoute(CONTRACTS)
    const popup = app.page.locator('[data-test="auth-popup"]')
    await popup.waitFor()
    await popup.getByRole('radio', { name: '个人认证' }).click()
    await app.page.locator('[data-test="auth-confirm"]').click()
    await app.waitForRoute(WEB_VIEW)
    // the address carries a one-time ticket, never a login token
    const auth = await app.page.locator(`.lumora-page[data-route="${WEB_VIEW}"] iframe`).getAttribute('src')
    expect(auth).toMatch(/\/mock\/esign\/auth\?ticket=/)
    expect([...new URL(auth!).searchParams.keys()]).toEqual(['ticket'])
    await confirmInFrame(app)
    await frame(app).locator('[data-test="esign-message"]', { hasText: '认证成功' }).waitFor()
    await backFromWebView(app)
    await app.waitForRoute(CONTRACTS)
    // now that the member can sign, the page asks about the contracts waiting for the signature
    await closeSignPrompt(app)
    let top = app.top()
    await top.locator('[data-test="open-seal"]').waitFor()
    expect(await popup.isVisible()).toBe(false)

    await top.locator('[data-test="contract-row"]', { hasText: '代言人合作协议' }).click()
    await app.waitForRoute(WEB_VIEW)
    await confirmInFrame(app)
    await frame(app).locator('[data-test="esign-message"]', { hasText: '签署成功' }).waitFor()
    await backFromWebView(app)
    await app.waitForRoute(CONTRACTS)
    // the three-party contract still waits
    await closeSignPrompt(app)
    top = app.top()
    await top.locator('[data-test="contract-row"]', { hasText: '品牌推广三方协议' }).waitFor()
    expect(await top.locator('[data-test="contract-row"]', { hasText: '代言人合作协议' }).count()).toBe(0)

    await top.getByRole('tab', { name: '已签署' }).click()
    const signed = top.locator('[data-test="contract-row"]', { hasText: '代言人合作协议' })
    await signed.filter({ hasText: '已签署' }).waitFor()
    await signed.click()
    await app.waitForRoute(WEB_VIEW)
    await frame(app).locator('[data-test="esign-contract"]', { hasText: '代言人合作协议' }).waitFor()
  })
  it('a newcomer signs up by an SMS code, is approved, and the hub’s notice leads to the workbench, which asks for a place', async () => {
    const NEWCOMER = '13900000077'
    await openFirstScreen(app)
    await logInAsCustomer(app, NEWCOMER, 'sms')
    await tapBar(app, '我的', MY)
    await menu(app, '美容师招募')
    await app.waitForRoute(FORM)
    await app.top().getByRole('button', { name: '立即申请入驻' }).click()
    const top = app.top()
    await fillStaffApplication(app, { phone: NEWCOMER, nickname: '新悦', name: '王新悦', age: '25', kind: '美甲师' })
    await top.locator('[data-test="submit"]').click()
    // the code's "sent" toast may still be up: wait for this tap's own
    await app.page.locator('.lf-toast .lf-toast-text', { hasText: '提交成功' }).waitFor()
    await app.waitForRoute(MY)

    const uid = userByPhone(app.server.ctx, NEWCOMER)!.uid
    const [mine] = staffApplicationsOf(app.server.ctx, uid)
    const res = await fetch(app.url + '/__stand-in/review', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ kind: 'staff_apply', id: mine.id, status: 1 }),
    })
    expect(res.status).toBe(200)

    // back on the hub, the approval is announced; its 立即完善 trades for the staff login
    await tapBar(app, '首页', ENTRY)
    const notice = app.page.locator('.congrats-mask', { hasText: '您提交的美容师申请已审核通过' })
    await notice.waitFor()
    await notice.getByRole('button', { name: '立即完善' }).click()
    await app.waitForRoute(WORKBENCH, 15000)
    // a new staff member has no place to take orders from yet
    expect(await app.modal()).toEqual({ title: '温馨提示', content: '请先设置接单位置' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(EDIT_PLACE)
  })
})
