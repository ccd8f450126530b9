/*
 * Takes a member through the account pages in a browser: reading and editing the profile,
 * resetting a forgotten password, logging out and deleting the account. Each test starts again
 * from the first screen, so none builds on another's steps; all but the password reset come in
 * through `logInToMyPage`. Steps wait for the route before touching the page that opened, and poll
 * values that may arrive after it. Results are checked on the screen and also behind it, in the
 * mock server's data, the recorded calls, the page stack or the browser's storage.
 */
import { describe, expect, it } from 'vitest'
import { findUser } from '../mock-server/domain/people'
import { openMyPage, MY } from './memberWays'
import { LOGIN, PASSWORD, passwordLogin, solveCaptcha } from './memberSupport'
import { ENTRY, useApp, type AppHarness } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const PROFILE = 'pages/service_user/user_info'
const PASSWORD_PAGE = 'pages/users/user_pwd_edit/index'

/** From the first screen as a guest: logs in where a role card asks for it and opens the "my" page from the bar. */
async function logInToMyPage(app: AppHarness, account = '13800000001'): Promise<void> {
  await openFirstScreen(app)
  await logInAsCustomer(app, account)
  await openMyPage(app)
}

describe('account: my page, profile, password and logout', () => {
  const app = useApp()

  it('log in → the "my" page shows the member', async () => {
    await logInToMyPage(app)
    const top = app.top()
    await expect.poll(() => top.locator('.mu-name').textContent()).toBe('小林')
    // Read once without a retry, so it relies on the name poll above having waited for the
    // member's data.
    expect((await top.locator('.mu-id').textContent())?.trim()).toBe('ID：1001 13800000001')
    // `allTextContents` gives an array, so one menu entry's whole text has to equal this label; a
    // longer label containing it would not match.
    await expect.poll(() => top.locator('[data-menu]').allTextContents()).toContain('版本更新')
  })

  it('the profile is changed and saved', async () => {
    await logInToMyPage(app)
    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    const top = app.top()
    // Waits for the stored nickname before typing, since values that load late could overwrite
    // what was filled in.
    await expect.poll(() => top.getByPlaceholder('请输入昵称').inputValue()).toBe('小林')
    await top.getByPlaceholder('请输入昵称').fill('林小美')
    await top.getByPlaceholder('请输入姓名').fill('林美')
    await top.getByPlaceholder('请输入身份证号').fill('11010119900307123X')
    await top.locator('.pf-radio', { hasText: '男' }).click()
    await top.locator('.pf-save').click()
    expect(await app.toast(8000)).toBe('保存成功')
    // the page closes itself and the "my" page is there again
    await app.waitForRoute(MY)
    // Looks the member up in the mock server itself, so the check covers what was stored and not
    // just what the page shows. 1001 is the ID the "my" page shows for this account.
    const saved = findUser(app.server.ctx, 1001)
    expect(saved).toMatchObject({ nickname: '林小美', real_name: '林美', card_id: '11010119900307123X', gender: 1 })
    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await expect.poll(() => app.top().getByPlaceholder('请输入昵称').inputValue()).toBe('林小美')
  })

  it('"忘记密码" resets the password without a login, then the new one logs in', async () => {
    await openFirstScreen(app)
    // a guest's card tap asks for the login, where the reset is offered
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
    await app.top().getByText('忘记密码').click()
    await app.waitForRoute(PASSWORD_PAGE)
    const top = app.top()
    await expect.poll(() => top.getByPlaceholder('输入手机号码').inputValue()).toBe('')
    await app.waitForCall('siteApi.verifyCode')
    await top.getByPlaceholder('输入手机号码').fill('13800000002')
    await top.locator('.sf-code').click()
    await solveCaptcha(app)
    // The code is requested only after the captcha is solved, so this wait has to follow
    // `solveCaptcha`.
    await app.waitForCall('userApi.registerVerify')
    expect(await app.toast()).toBe('发送成功')
    await expect.poll(() => top.locator('.sf-code').isDisabled()).toBe(true)
    // Read after the success toast, when a code has been sent for this number. The `!` only
    // satisfies the type checker and does not wait for a code.
    const code = app.smsCode('13800000002')!
    await top.getByPlaceholder('设置新密码').fill('newpass99')
    await top.getByPlaceholder('确认新密码').fill('newpass99')
    await top.getByPlaceholder('填写验证码').fill(code)
    await top.locator('.sf-submit').click()
    await app.waitForRoute(LOGIN)

    // The old password is tried first: its refusal shows that the reset replaced it.
    await passwordLogin(app, '13800000002', PASSWORD)
    expect(await app.toast()).toBe('账号或密码错误')
    // Only the password is typed again; the login page is still open after the refused attempt.
    await app.top().getByPlaceholder('填写登录密码').fill('newpass99')
    await app.top().locator('.lp-submit').click()
    await app.waitForRoute(ENTRY)
  })

  it('log out from the profile → the hub, logged out', async () => {
    await logInToMyPage(app)
    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await app.top().locator('.pf-logout').click()
    expect(await app.modal()).toEqual({ title: '提示', content: '确认退出登录' })
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(ENTRY)
    // The hub must be the only page left, so going back cannot reach the profile of the member who
    // logged out.
    expect(await app.stack()).toEqual([ENTRY])
    expect(app.calls('userApi.getLogout')).toHaveLength(1)
    // `getItem` gives null only for a key that does not exist, so the entry must be removed, not
    // just emptied.
    expect(await app.page.evaluate(() => window.localStorage.getItem('USER_INFO'))).toBeNull()
    // a guest's card tap goes to the login page again
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
  })
  it('deleting the account from the profile leaves the hub as the only page, logged out', async () => {
    await logInToMyPage(app)
    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await app.top().locator('.pf-cancel').click()
    await app.waitForRoute('pages/service_user/user_cancel')
    const top = app.top()
    // The page fills in the number of the logged-in account by itself, and the code is then read
    // for that same number.
    await expect.poll(() => top.locator('.sf-input').first().inputValue()).toBe('13800000001')
    await top.locator('.sf-code').click()
    await solveCaptcha(app)
    expect(await app.toast()).toBe('发送成功')
    await top.getByPlaceholder(/验证码/).fill(app.smsCode('13800000001')!)
    await top.locator('.sf-submit').click()
    expect(await app.toast()).toBe('注销成功')
    await app.waitForRoute(ENTRY)
    // no page of the deleted account (its "my" page, its profile) stays below the hub
    expect(await app.stack()).toEqual([ENTRY])
    expect(await app.page.evaluate(() => window.localStorage.getItem('USER_INFO'))).toBeNull()
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
  })
})
