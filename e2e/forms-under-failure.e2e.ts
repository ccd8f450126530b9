/**
 * The forms a user fills, each walked from the first screen while the server
 * fails the one call that matters: it refuses with its own message, answers an
 * HTTP 500, keeps silent for 20 seconds, or the network is gone. Whatever goes
 * wrong the user reads why, keeps what was typed and picked, gets the button
 * back, never reads a success, and a second tap never sends twice.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { logIn } from './loginByTaps'
import { LOGIN, solveCaptcha } from './memberSupport'
import { openPromotionCentre } from './memberWays'
import { openMyOrder, openStaffOrder } from './orderSupport'
import { REFUSAL, SILENCE_MS, failCall, type Failure, type FailingCall } from './serverFailing'
import { logInOnStaffLogin } from './staffWays'
import { useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen, tapBar } from './waysIn'

const MY = 'pages/member/user'
// a 1×1 PNG: what the album or the camera hands over
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }
/** the refusal of a picture upload, in other words than the form's, so each toast is known for whose it is */
const PICTURE_REFUSAL = '图片过大'

/** What each failure says: the server's own words where it sent some, else the app's. */
const SAYS: Record<Exclude<Failure, 'silent'>, { upload: string; send: string }> = {
  refused: { upload: PICTURE_REFUSAL, send: REFUSAL },
  http500: { upload: '上传失败', send: '系统错误' },
  offline: { upload: '上传失败', send: '请求失败' },
}
const LOUD: readonly Exclude<Failure, 'silent'>[] = ['refused', 'http500', 'offline']

/** Taps a picture tile and hands the chooser the picture. */
async function givePicture(app: AppHarness, tile: Locator): Promise<void> {
  const chooser = app.page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(PICTURE)
}

/** From the first screen, as a guest: the login page a role card opens, on its SMS-code form with the phone typed. */
async function toCodeLogin(app: AppHarness): Promise<Locator> {
  await openFirstScreen(app)
  await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
  await app.waitForRoute(LOGIN)
  const form = app.top()
  await form.locator('.lp-switch', { hasText: '验证码登录' }).click()
  await form.getByPlaceholder('输入手机号码').fill('13800000001')
  return form
}

/** The code button, the terms agreed where it asks, and the slider solved. */
async function askForCode(app: AppHarness, form: Locator): Promise<void> {
  await form.locator('.lp-code').click()
  await form.locator('.cm-confirm', { hasText: '同意并继续' }).click()
  await solveCaptcha(app)
}

/** A picture the server fails on `tile`: the user reads why, and the form has no picture more than `pictures()` counted before. */
async function pictureFails(app: AppHarness, how: Exclude<Failure, 'silent'>, tile: Locator, pictures: () => Promise<number>): Promise<void> {
  const before = await pictures()
  const upload = await failCall(app.page, '/api/upload/image', how, { msg: PICTURE_REFUSAL })
  await givePicture(app, tile)
  expect(await app.toast()).toBe(SAYS[how].upload)
  expect(await pictures()).toBe(before)
  await upload.mend()
}

/** A sending the server fails at `path`: the user reads why and stays on the form at `route`, no longer covered. */
async function sendingFails(app: AppHarness, how: Exclude<Failure, 'silent'>, path: string, submit: Locator, route: string): Promise<FailingCall> {
  const failing = await failCall(app.page, path, how)
  await submit.click()
  expect(await app.toast()).toBe(SAYS[how].send)
  await maskGone(app)
  expect((await app.hashRoute()).route).toBe(route)
  return failing
}

/** Once the server is well again, the same button sends the kept form once, and the user reads the success. */
async function sentOnceMended(app: AppHarness, failing: FailingCall, submit: Locator, call: string): Promise<void> {
  await failing.mend()
  await submit.click()
  expect(await app.toast()).toBe('提交成功')
  expect(app.calls(call)).toHaveLength(1)
}

/** Waits until no loading mask covers the screen any more. */
const maskGone = (app: AppHarness) => app.page.locator('.lf-loading').waitFor({ state: 'detached', timeout: 10000 })

describe('forms under a failing server', () => {
  const app = useApp()

  it.each(LOUD)('the login code the server fails (%s): no countdown, the button back, and the next try counts down', async (how) => {
    const form = await toCodeLogin(app)
    const failing = await failCall(app.page, '/api/register/verify', how)
    await askForCode(app, form)
    expect(await app.toast()).toBe(SAYS[how].send)
    expect(await form.locator('.lp-code').textContent()).toBe('获取验证码')
    expect(await form.getByPlaceholder('输入手机号码').inputValue()).toBe('13800000001')

    await failing.mend()
    await form.locator('.lp-code').click()
    await solveCaptcha(app)
    await expect.poll(() => form.locator('.lp-code').textContent()).toMatch(/^\d+s$/)
    expect(app.smsCode('13800000001')).toMatch(/\w+/)
    expect(failing.hits()).toBe(1)
  })

  it('the login code the server keeps waiting: a spinner covers the screen meanwhile, then the code counts down', { timeout: 60000 }, async () => {
    const form = await toCodeLogin(app)
    const silent = await failCall(app.page, '/api/register/verify', 'silent')
    await askForCode(app, form)
    await app.page.locator('.lf-loading.lf-mask').waitFor({ timeout: 3000 })
    expect(await form.locator('.lp-code').textContent()).toBe('获取验证码')
    // a thumb on the button meanwhile lands on the cover
    await app.page.mouse.click(187, 400)
    await expect.poll(() => form.locator('.lp-code').textContent(), { timeout: SILENCE_MS + 5000 }).toMatch(/^\d+s$/)
    await maskGone(app)
    expect([silent.hits(), await app.page.locator('.verify-handle:visible').count()]).toEqual([1, 0])
  })

  it.each(LOUD)('a service review whose picture and then whose sending fail (%s) keeps the stars, the text and the picture', async (how) => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await openMyOrder(app, 5002)
    await app.top().locator('[data-test="act-comment"]').click()
    await app.waitForRoute('pages/service_user/comment')
    const review = app.top()
    await review.locator('[data-test="star"]').nth(3).click()
    await review.locator('[data-test="content"]').fill('手法很专业')
    const stars = () => review.locator('[data-test="star"]').evaluateAll((els) => els.map((e) => e.classList.contains('on')))
    expect(await stars()).toEqual([true, true, true, true, false])

    await pictureFails(app, how, review.locator('.iu-add'), () => review.locator('.iu-img').count())
    await givePicture(app, review.locator('.iu-add'))
    await expect.poll(() => review.locator('.iu-img').count()).toBe(1)

    const sending = await sendingFails(app, how, '/api/massage/order/comment', review.locator('[data-test="submit"]'), 'pages/service_user/comment')
    expect([await review.locator('[data-test="content"]').inputValue(), await stars(), await review.locator('.iu-img').count()]).toEqual(['手法很专业', [true, true, true, true, false], 1])
    expect(app.calls('serviceApi.orderComment')).toEqual([])

    await sentOnceMended(app, sending, review.locator('[data-test="submit"]'), 'serviceApi.orderComment')
    expect(app.calls('serviceApi.orderComment')[0].body).toMatchObject({ service_score: 4, content: '手法很专业' })
  })

  it.each(LOUD)('the staff check-in and finish steps whose photo and then whose sending fail (%s) keep the sheet, its note and its photo', { timeout: 60000 }, async (how) => {
    // she stands at the customer's door
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 22.51741, longitude: 113.93626 })
    await openFirstScreen(app)
    await logInOnStaffLogin(app)
    await openStaffOrder(app, '待服务', 5102)
    const top = app.top()
    const bar = top.locator('[data-test="action-bar"]')
    const sheet = top.locator('[data-test="check-in-sheet"]')

    /** On the open sheet: a photo the server fails, then one it takes, then a sending it fails; the step's button stays on the bar. */
    async function failingProof(sending: string, step: string): Promise<void> {
      await sheet.locator('textarea').fill('已到达')
      const photo = await failCall(app.page, '/staffapi/uploadImageWater', how, { msg: PICTURE_REFUSAL })
      await givePicture(app, top.locator('[data-test="add-photo"]'))
      expect(await app.toast()).toBe(SAYS[how].upload)
      expect(await top.locator('[data-test="photo"]').count()).toBe(0)
      await photo.mend()
      await givePicture(app, top.locator('[data-test="add-photo"]'))
      await top.locator('[data-test="photo"]').first().waitFor()

      const failing = await failCall(app.page, sending, how)
      await top.locator('[data-test="submit-proof"]').click()
      expect(await app.toast()).toBe(SAYS[how].send)
      await maskGone(app)
      expect([await sheet.isVisible(), await sheet.locator('textarea').inputValue(), await top.locator('[data-test="photo"]').count()]).toEqual([true, '已到达', 1])
      expect(await bar.textContent()).toContain(step)
      await failing.mend()
      await top.locator('[data-test="submit-proof"]').click()
      await sheet.waitFor({ state: 'hidden' })
    }

    await bar.locator('button', { hasText: '去打卡' }).click()
    await sheet.waitFor()
    await failingProof('/staffapi/order/punch_card', '去打卡')
    expect(app.calls('staffApi.punchCard')).toHaveLength(1)

    await bar.locator('button', { hasText: '开始服务' }).click()
    await top.locator('[data-test="start-notice"] button', { hasText: '好的' }).click()
    await bar.locator('button', { hasText: '完成服务' }).click()
    await app.page.locator('.lf-modal-confirm').click()
    await sheet.waitFor()
    await failingProof('/staffapi/order/finish', '完成服务')
    expect(app.calls('staffApi.orderFinish')).toHaveLength(1)
  })

  it.each(LOUD)('a light-store application whose picture and then whose filing fail (%s) keeps its fields and pictures', async (how) => {
    await openFirstScreen(app)
    await app.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
    await logIn(app, '13800000004')
    await app.top().locator('.mh-role', { hasText: '轻门店中心' }).click()
    await app.waitForRoute('pages/member/store_apply')
    const top = app.top()
    await top.getByPlaceholder('请输入门店名称').fill('悦容天河店')
    await top.getByPlaceholder('请输入联系电话').fill('13800000004')
    await top.getByPlaceholder('请输入地址').fill('体育西路 1 号')
    await top.getByRole('radio', { name: '虚拟门店' }).click()

    // each picture taken replaces its add tile
    await pictureFails(app, how, top.locator('[data-test="add-idcard_a"]'), async () => 3 - (await top.locator('[data-test^="add-"]').count()))
    for (const tile of ['add-idcard_a', 'add-idcard_b', 'add-business_license']) {
      await givePicture(app, top.locator(`[data-test="${tile}"]`))
      await top.locator(`[data-test="${tile}"]`).waitFor({ state: 'detached' })
    }
    await top.locator('[data-test="area-row"]').click()
    await app.page.locator('.van-picker__confirm:visible').click()
    await top.locator('[data-test="area-row"]').filter({ hasText: '北京市 北京市 东城区' }).waitFor()

    const filing = await sendingFails(app, how, '/api/user/applyStore', top.locator('[data-test="submit"]'), 'pages/member/store_apply')
    expect([
      await top.getByPlaceholder('请输入门店名称').inputValue(),
      await top.getByPlaceholder('请输入地址').inputValue(),
      await top.locator('[data-test^="add-"]').count(),
    ]).toEqual(['悦容天河店', '体育西路 1 号', 0])

    await sentOnceMended(app, filing, top.locator('[data-test="submit"]'), 'memberApi.applyStore')
  })

  it.each(LOUD)('a staff application whose picture and then whose filing fail (%s) keeps every field and picture', async (how) => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000005')
    await tapBar(app, '我的', MY)
    await app.top().locator('[data-menu="美容师招募"]').click()
    await app.waitForRoute('pages/service_user/staff_apply')
    await app.top().getByRole('button', { name: '立即申请入驻' }).click()
    const top = app.top()
    await top.getByPlaceholder('取一个自己喜欢的昵称').fill('小悦')
    await top.getByPlaceholder('请输入真实姓名').fill('林小悦')
    await top.getByRole('radio', { name: '女' }).click()
    await top.getByPlaceholder('请输入年龄').fill('29')
    await top.locator('[data-test="area-row"]').click()
    await app.page.locator('.van-picker__confirm:visible').click()
    await top.locator('[data-test="area-row"]').filter({ hasText: '北京市 北京市 东城区' }).waitFor()
    await top.locator('[data-test="staff-cate"]', { hasText: '按摩师' }).click()

    await pictureFails(app, how, top.locator('[data-test="tile-thumb"]'), () => top.locator('[data-test="tile-thumb"] img').count())
    await givePicture(app, top.locator('[data-test="tile-thumb"]'))
    await top.locator('[data-test="tile-thumb"] img').waitFor()
    for (let i = 0; i < 3; i++) await givePicture(app, top.locator('[data-test="tile-add"]'))
    await expect.poll(() => top.locator('[data-test="tile-photo"] img').count()).toBe(3)

    const filing = await sendingFails(app, how, '/api/massage/staff/apply', top.locator('[data-test="submit"]'), 'pages/service_user/staff_apply')
    const kept = [
      await top.getByPlaceholder('取一个自己喜欢的昵称').inputValue(),
      await top.getByPlaceholder('请输入真实姓名').inputValue(),
      await top.getByPlaceholder('请输入年龄').inputValue(),
      await top.locator('[data-test="area-row"]').textContent(),
      await top.locator('[data-test="tile-photo"] img').count(),
    ]
    expect(kept).toEqual(['小悦', '林小悦', '29', expect.stringContaining('北京市 北京市 东城区'), 3])

    await sentOnceMended(app, filing, top.locator('[data-test="submit"]'), 'serviceApi.createStaffApply')
  })

  it.each(LOUD)('feedback whose picture and then whose sending fail (%s) keeps the text and the phone', async (how) => {
    await openFirstScreen(app)
    await logInAsCustomer(app)
    await tapBar(app, '我的', MY)
    await app.top().locator('[data-menu="意见反馈"]').click()
    await app.waitForRoute('pages/service_user/suggest')
    const top = app.top()
    await top.locator('textarea').fill('预约时间选择不方便')
    await top.locator('input').last().fill('13800000001')

    await pictureFails(app, how, top.locator('.sg-add'), () => top.locator('.sg-pic:not(.sg-add)').count())

    const sending = await sendingFails(app, how, '/api/massage/suggest/create', top.locator('.fb-submit'), 'pages/service_user/suggest')
    expect([await top.locator('textarea').inputValue(), await top.locator('input').last().inputValue()]).toEqual(['预约时间选择不方便', '13800000001'])

    await sentOnceMended(app, sending, top.locator('.fb-submit'), 'serviceApi.createSuggest')
  })

  it('a commission withdrawal the server keeps waiting shows it is on its way, takes no second tap, and keeps the form when it is refused', { timeout: 90000 }, async () => {
    await openFirstScreen(app)
    await logInAsCustomer(app, '13800000002')
    await openPromotionCentre(app)
    await app.top().locator('[data-test="cash"]').click()
    await app.waitForRoute('pages/member/user_cash')
    const top = app.top()
    await top.locator('input[name="bankname"]').fill('林小美')
    await top.locator('input[name="cardnum"]').fill('6222020000000000')
    await top.locator('input[name="money"]').fill('50')

    // no answer for a long while, and then a refusal
    const refusing = await failCall(app.page, '/api/extract/cash', 'silent', { msg: '可提现佣金不足' })
    await top.locator('[data-test="submit"]').click()
    expect((await app.modal()).title).toBe('提现手续费率0.6%')
    await app.page.locator('.lf-modal-confirm').click()
    await app.page.locator('.lf-loading.lf-mask', { hasText: '提交中' }).waitFor({ timeout: 3000 })
    // a thumb on the button meanwhile lands on the mask: no second confirmation, no second request
    await app.page.mouse.click(187, 400)
    await top.locator('[data-test="submit"]').dispatchEvent('click')
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.lf-modal').count()).toBe(0)
    expect(await app.toast(SILENCE_MS + 5000)).toBe('可提现佣金不足')
    await maskGone(app)
    expect((await app.hashRoute()).route).toBe('pages/member/user_cash')
    expect(await top.locator('input[name]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['林小美', '6222020000000000', '50'])
    expect(refusing.hits()).toBe(1)
    expect(refusing.hits()).toBe(1)
  })
})
