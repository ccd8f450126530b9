/**
 * A customer who reads English moves her account to a new phone number from
 * the first screen: the code goes to the new number after the slider captcha,
 * a wrong code is refused and a right one saves the change; after logging out,
 * the login page words its agreement line with spaces between its words and
 * its terms dialog in English, the old number and a wrong password are refused, and the new number logs in.
 */
import { describe, expect, it } from 'vitest'
import { lastSmsCode } from '../mock-server/domain/verification'
import { serverStrings } from './fixedText'
import { chooseEnglish, MY, readScreen } from './inEnglish'
import { LOGIN, PASSWORD, solveCaptcha } from './memberSupport'
import { ENTRY, useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const PROFILE = 'pages/service_user/user_info'
const CHANGE_PHONE = 'pages/service_user/change_phone'
const OLD = '13800000001'
const NEW = '13900000123'

describe('a new phone number, and the login after it, in English', () => {
  const app = useApp()

  const toast = async (text: string) => app.page.locator('.lf-toast .lf-toast-text', { hasText: text }).waitFor()

  it('the profile → a new number by its code → log out → the old number and a wrong password refused → the new number logs in', { timeout: 90000 }, async () => {
    const server = serverStrings(app.page)
    await openFirstScreen(app)
    await logInAsCustomer(app, OLD)
    await chooseEnglish(app)

    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await app.top().locator('.pf-row[role="button"]', { hasText: OLD }).click()
    await app.waitForRoute(CHANGE_PHONE)
    const form = app.top()
    await expect.poll(() => form.locator('input[readonly]').inputValue()).toBe(OLD)
    await form.getByPlaceholder('Enter the new phone number').fill(NEW)
    await form.locator('.sf-code').click()
    await solveCaptcha(app)
    await expect.poll(() => form.locator('.sf-code').textContent()).toBe('Resend in 60s')
    const sent = lastSmsCode(app.server.ctx, NEW, 'login')
    expect(sent).toBeDefined()
    expect(lastSmsCode(app.server.ctx, OLD, 'login')).toBeUndefined()

    const code = form.locator('.sf-row').nth(2).locator('input')
    await code.fill(sent!.code === '999999' ? '888888' : '999999')
    await form.locator('.sf-submit').click()
    await toast('验证码错误或已过期')
    await code.fill(sent!.code)
    await form.locator('.sf-submit').click()
    await toast('修改成功')
    await app.waitForRoute(MY)
    await app.top().getByText(NEW).waitFor()

    await app.top().locator('[data-menu="个人资料"]').click()
    await app.waitForRoute(PROFILE)
    await app.top().locator('.pf-logout').click()
    await app.page.locator('.lf-modal', { hasText: 'Log out?' }).waitFor()
    await app.page.locator('.lf-modal-confirm').click()
    await app.waitForRoute(ENTRY)

    await app.top().locator('.mh-role').nth(1).click()
    await app.waitForRoute(LOGIN)
    const login = app.top()
    // the words of the agreement line stand apart, as an English reader reads them
    await expect.poll(() => login.locator('.lp-protocol').innerText()).toMatch(/I have read and agree to\s+User Agreement\s+and\s+Privacy Policy/)
    const agreeTo = (await login.locator('.lp-protocol span', { hasText: 'I have read and agree to' }).boundingBox())!
    const link = (await login.locator('.lp-protocol .lp-link', { hasText: 'User Agreement' }).boundingBox())!
    if (Math.abs(agreeTo.y - link.y) < 2) expect(link.x - (agreeTo.x + agreeTo.width)).toBeGreaterThan(1)
    expect((await readScreen(app.page, 'login', server)).left).toEqual([])

    // the code way asks for the terms first, in a dialog worded in English too; declining it keeps the page
    await login.locator('.lp-switch', { hasText: 'Log in with code' }).click()
    await login.getByPlaceholder('Phone number').fill(NEW)
    await login.locator('.lp-code').click()
    const consent = login.locator('.cm-title', { hasText: 'User Agreement and Privacy Policy' })
    await consent.waitFor()
    expect((await readScreen(app.page, 'the terms dialog', server)).left).toEqual([])
    await login.locator('.cm-cancel', { hasText: 'Disagree' }).click()
    await consent.waitFor({ state: 'hidden' })
    await login.locator('.lp-switch', { hasText: 'Log in with password' }).click()

    await login.getByPlaceholder('Phone number').fill(OLD)
    await login.getByPlaceholder('Password').fill(PASSWORD)
    await login.locator('.lp-check').click()
    await login.locator('.lp-submit').click()
    await toast('账号或密码错误')
    await login.getByPlaceholder('Phone number').fill(NEW)
    await login.getByPlaceholder('Password').fill('wrong-pass1')
    await login.locator('.lp-submit').click()
    await toast('账号或密码错误')
    expect(await app.stack()).toEqual([ENTRY, LOGIN])

    await login.getByPlaceholder('Password').fill(PASSWORD)
    await login.locator('.lp-submit').click()
    await app.waitForRoute(ENTRY, 15000)
    expect(await app.stack()).toEqual([ENTRY])
    expect(app.pageErrors).toEqual([])
  })
})
