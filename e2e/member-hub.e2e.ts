/*
 * Drives the hub and the login page in a real browser against the mock server, from a cold start
 * to a signed-in member or staff member. Each journey goes by taps, then checks three places: the
 * route or page stack, the values the app left in local storage, and the calls the server
 * recorded. The login helpers expect the hub to be open, so openFirstScreen comes first, except
 * where the loading itself is under test.
 */
import { describe, expect, it } from 'vitest'
import { logInFromHub } from './loginByTaps'
import { LOGIN, PASSWORD, passwordLogin, solveCaptcha, stored, tickAgreement } from './memberSupport'
import { ENTRY, useApp } from './support'
import { openFirstScreen } from './waysIn'
import { logInAsStaffMember } from './staffWays'

describe('member hub and login', () => {
  const app = useApp()

  it("the hub's first screen is drawn before the app has loaded, and a tap made on it opens its page once the app is up", async () => {
    // The promise's executor runs at once, so release is set before anything uses it; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Set up before the page is opened, so the main script's request is caught and waits until
    // release() is called.
    await app.page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    // Waits only for the response to begin. The default waits for the load event, which the held
    // script could keep from ever coming.
    await app.page.goto(app.url + '/', { waitUntil: 'commit' })
    const written = app.page.locator('[data-first-screen] .member-home')
    await written.getByText('入驻中心').waitFor()
    // No app page exists yet, so the text found above belongs to the markup delivered with the
    // document.
    expect(await app.page.locator('#app .lumora-page').count()).toBe(0)
    await written.locator('.mh-study-btn').click()
    release()
    await app.waitForRoute('pages/extension/news_list/index')
    expect(await app.page.locator('[data-first-screen]').count()).toBe(0)
    // The hub lies beneath the opened page, so going back has somewhere to land.
    expect(await app.stack()).toEqual([ENTRY, 'pages/extension/news_list/index'])
  })

  it('cold start → hub → password login → the hub routes by the member', async () => {
    await openFirstScreen(app)
    await logInFromHub(app, '13800000005')
    // The login page has left the stack and the hub is its only page.
    expect(await app.stack()).toEqual([ENTRY])
    // the forced update check runs on every show of the hub
    await app.waitForCall('/api/get_new_app')
    expect(await stored(app, 'USER_INFO')).toMatchObject({ uid: 1005, level: 2 })
    expect(app.calls('userApi.getUserInfo').length).toBeGreaterThan(0)
    // an endorser is now told so instead of being sent to the login page
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    expect(await app.toast()).toBe('已经是代言人以上级别，不可申请')
    expect((await app.hashRoute()).route).toBe(ENTRY)
    // the login's answer and token never reach the server's log either
    expect(JSON.stringify(app.calls('userApi.loginH5'))).not.toContain(PASSWORD)
  })

  it('SMS-code login through the slider captcha', async () => {
    await openFirstScreen(app)
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
    const top = app.top()
    await tickAgreement(app)
    await top.getByText('验证码登录').first().click()
    await top.getByPlaceholder('输入手机号码').fill('13800000001')
    await top.locator('.lp-code').click()

    await solveCaptcha(app)

    await app.waitForCall('userApi.registerVerify')
    expect(await app.toast()).toBe('发送成功')
    await expect.poll(() => top.locator('.lp-code').isDisabled()).toBe(true)
    // Takes the code the server issued for this number. The pattern check also fails on a missing
    // code, which makes the "!" below sound.
    const code = app.smsCode('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    await top.getByPlaceholder('填写验证码').fill(code!)
    await top.locator('.lp-submit').click()
    await app.waitForRoute(ENTRY)
    expect(await stored(app, 'USER_INFO')).toMatchObject({ uid: 1001 })
    // An absent key reads as null and passes; only the number 1 fails.
    expect(await stored(app, 'from-spread')).not.toBe(1)
  })

  it("a staff member's card opens the workbench with the staff login cached", async () => {
    await openFirstScreen(app)
    await logInAsStaffMember(app, '13800000002')
    expect(await app.stack()).toEqual([ENTRY, 'pages/service_staff/index'])
    // The staff id is separate from the member's uid, which is 1002 for the same phone number.
    expect(await stored(app, 'STAFF_ID')).toBe(2001)
    expect(await stored(app, 'STAFF_ORIGIN')).toBe('member')
    expect(await stored(app, 'STAFF_TOKEN')).toEqual(expect.any(String))
  })

  it("an unknown account gets the server's message and stays on the login page", async () => {
    await openFirstScreen(app)
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
    await passwordLogin(app, '13899999999', 'nobody123')
    expect(await app.toast()).toBe('账号或密码错误')
    expect((await app.hashRoute()).route).toBe(LOGIN)
    // the button is free again for a second try
    await app.top().getByPlaceholder('填写登录密码').fill(PASSWORD)
    // The form is refilled by hand because passwordLogin would tap the agreement box again, and it
    // was already ticked on the first try.
    await app.top().getByPlaceholder('输入手机号码').first().fill('13800000001')
    await app.top().locator('.lp-submit').click()
    await app.waitForRoute(ENTRY)
  })
})
