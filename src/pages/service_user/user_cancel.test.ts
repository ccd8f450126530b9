/*
 * Exercises the deletion form's rules and its page composable with both API modules mocked. The
 * rule table calls userCancelError directly. The page tests build the page over a store made anew
 * for each test and load the bound phone before submitting, because the code button and the submit
 * both depend on it. Results are read from the mocks, the store and the platform's feedback and
 * navigation logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { feedbackLog, navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { usePageScope } from '@/testing/pageScope'
import { toasts } from '@/testing/settle'

vi.mock('@/api/userApi', () => ({ getCodeApi: vi.fn(), getUserInfo: vi.fn(), registerVerify: vi.fn() }))
vi.mock('@/api/serviceApi', () => ({ userCancel: vi.fn() }))

const userApi = await import('@/api/userApi')
const serviceApi = await import('@/api/serviceApi')
const { useUserCancelPage, userCancelError } = await import('./user_cancel')

const verify = { show: vi.fn(), hide: vi.fn() }
const { run } = usePageScope()
let store: ReturnType<typeof createRootStore>

function open() {
  return run(() => useUserCancelPage({ verify: () => verify, store }))
}

beforeEach(() => {
  store = createRootStore()
  verify.show.mockClear()
  vi.mocked(userApi.getUserInfo).mockReset().mockResolvedValue({ status: 200, msg: '', data: { uid: 1004, phone: '13800000004' } })
  vi.mocked(userApi.getCodeApi).mockReset().mockResolvedValue({ status: 200, msg: '', data: { key: 'k' } })
  vi.mocked(userApi.registerVerify).mockReset().mockResolvedValue({ status: 200, msg: '发送成功', data: null })
  // Left without a default answer, so a test that submits has to set its own.
  vi.mocked(serviceApi.userCancel).mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('account deletion', () => {
  // Rows follow the order of the checks: phone, empty code, then the pattern. A hyphen or a space
  // fails the pattern, while a1_B2 shows that letters and an underscore pass.
  it.each([
    [{ phone: '', captcha: '' }, '未获取原绑定手机号码'],
    [{ phone: '13800000004', captcha: '' }, '请填写验证码'],
    [{ phone: '13800000004', captcha: '12-34' }, '请输入正确的验证码'],
    [{ phone: '13800000004', captcha: '12 34' }, '请输入正确的验证码'],
    [{ phone: '13800000004', captcha: 'a1_B2' }, null],
  ])('%j → %s', (f, want) => {
    expect(userCancelError(f)).toBe(want)
  })

  it('sends the code to the bound phone; without one the button does nothing', async () => {
    const p = open()
    p.codeButton()
    expect(verify.show).not.toHaveBeenCalled()
    await p.onLoadPage()
    p.codeButton()
    expect(verify.show).toHaveBeenCalledWith()
    await p.onVerifySuccess({ captchaVerification: 'proof' })
    expect(userApi.registerVerify).toHaveBeenCalledWith({ phone: '13800000004', type: 'login', key: 'k', captchaType: 'blockPuzzle', captchaVerification: 'proof' })
    // The countdown starts only after sendLoginCode reports success, so the disabled button
    // follows from the mocked 200 answer.
    expect(p.codeDisabled.value).toBe(true)
  })

  it('ends the login and relaunches the hub as the only page; the code is the only confirmation', async () => {
    // The relaunch comes after a delay, so the clock is faked before submit starts that wait.
    vi.useFakeTimers()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    vi.mocked(serviceApi.userCancel).mockResolvedValue({ status: 200, msg: '注销成功', data: null })
    const p = open()
    await p.onLoadPage()
    p.formData.captcha = '123456'
    await p.submit()
    expect(serviceApi.userCancel).toHaveBeenCalledWith({ captcha: '123456' })
    expect(store.getters.isLogin).toBe(false)
    expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(false)
    expect(toasts()).toEqual(['注销成功'])
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['reLaunch /pages/member/index'])
  })

  it('a refused deletion keeps the login and frees the button', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    vi.mocked(serviceApi.userCancel).mockRejectedValue('验证码错误')
    const p = open()
    await p.onLoadPage()
    p.formData.captcha = '123456'
    await p.submit()
    // keyLock is true while the button is free. The rejection leaves the submit callback before
    // LOGOUT is committed, so the login survives.
    expect([store.getters.isLogin, p.keyLock.value]).toEqual([true, true])
    expect(toasts()).toEqual(['验证码错误'])
  })
})
