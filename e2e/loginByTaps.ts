/**
 * Logging in as a user does, on any phone of a journey: a guarded tap opens the
 * login page, the user fills it in (account and password, or phone and the SMS
 * code the stand-in sent after the slider captcha), agrees to the terms where
 * the page asks, taps 登录 and lands where the app sends every password and
 * SMS-code login: the member hub, the first screen the road started from.
 */
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { lastSmsCode } from '../mock-server/domain/verification'
import type { RunningServer } from '../mock-server/server'
import { LOGIN, PASSWORD, solveCaptcha } from './memberSupport'
import { ENTRY } from './support'

/** What a login by taps needs of a phone: the harness's own page or a second phone. */
export interface Phone {
  readonly page: Page
  readonly server: RunningServer
  top(): Locator
  waitForRoute(route: string, timeout?: number): Promise<void>
}

/** How the user proves who they are: the demo password, or an SMS code. */
export type LoginWay = 'password' | 'sms'

/**
 * On the login page a tap has just opened: logs `account` in the `way` given and
 * waits for the member hub, where the login lands on a fresh page stack.
 */
export async function logIn(phone: Phone, account: string, way: LoginWay = 'password'): Promise<void> {
  await phone.waitForRoute(LOGIN)
  const form = phone.top()
  if (way === 'password') {
    await form.getByPlaceholder('输入手机号码').first().fill(account)
    await form.getByPlaceholder('填写登录密码').fill(PASSWORD)
    const agreement = form.locator('.lp-check')
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
  } else {
    await form.locator('.lp-switch', { hasText: '验证码登录' }).click()
    await form.getByPlaceholder('填写验证码').waitFor()
    await form.getByPlaceholder('输入手机号码').fill(account)
    const sent = () => lastSmsCode(phone.server.ctx, account, 'login')
    const before = sent()
    // the code button asks for the terms first; agreeing carries on to the captcha
    await form.locator('.lp-code').click()
    if ((await form.locator('.lp-check').getAttribute('aria-checked')) !== 'true') {
      await form.locator('.cm-confirm', { hasText: '同意并继续' }).click()
    }
    await solveCaptcha(phone)
    // the stand-in's "sent" code, once the captcha has let the request through
    await expect.poll(() => sent() !== undefined && sent() !== before, { timeout: 10000 }).toBe(true)
    await form.getByPlaceholder('填写验证码').fill(sent()!.code)
  }
  await form.locator('.lp-submit').click()
  await phone.waitForRoute(ENTRY, 15000)
  // a finished login leaves no login page (nor the page that asked for it) behind
  expect(await phone.page.locator('.lumora-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual([ENTRY])
}

/**
 * From the first screen as a guest: a role card of the hub ("代言人中心" unless
 * told) opens the login page for want of a record, and the login lands back on
 * the hub, ready for the road's next tap.
 */
export async function logInFromHub(phone: Phone, account: string, o: { card?: string; way?: LoginWay } = {}): Promise<void> {
  await phone.waitForRoute(ENTRY)
  await phone.top().locator('.mh-role', { hasText: o.card ?? '代言人中心' }).click()
  await logIn(phone, account, o.way)
}
