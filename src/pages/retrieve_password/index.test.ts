/*
 * Checks the form rules and the whole path of a password reset, with both API modules mocked so no
 * request goes out. The main test follows the order the page works in: load the key, ask for a
 * code, pass the verification, submit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/userApi', () => ({ getCodeApi: vi.fn(), getLogout: vi.fn(), getUserInfo: vi.fn(), registerVerify: vi.fn() }))
vi.mock('@/api/siteApi', () => ({ phoneRegisterReset: vi.fn(), verifyCode: vi.fn() }))

const userApi = await import('@/api/userApi')
const siteApi = await import('@/api/siteApi')
const { retrieveFormError, useRetrievePasswordPage } = await import('./index')

const { run } = usePageScope()
const verify = { show: vi.fn(), hide: vi.fn() }
// mockReset drops the earlier answers along with the recorded calls, so they are set again before
// each test. The key 'rk' given here must reappear in the code request.
beforeEach(() => {
  vi.mocked(siteApi.verifyCode).mockReset().mockResolvedValue({ status: 200, msg: '', data: { key: 'rk' } })
  vi.mocked(siteApi.phoneRegisterReset).mockReset().mockResolvedValue({ status: 200, msg: 'ok', data: null })
  vi.mocked(userApi.registerVerify).mockReset().mockResolvedValue({ status: 200, msg: '发送成功', data: null })
})

describe('retrieve password', () => {
  // Each row fills one more field, which pins the order of the rules: with everything empty, the
  // phone message wins.
  it.each([
    [{ account: '', captcha: '', password: '' }, '请填写手机号码'],
    [{ account: '13800000001', captcha: '', password: '' }, '请输入验证码'],
    [{ account: '13800000001', captcha: '123456', password: '' }, '请输入新密码'],
    [{ account: '13800000001', captcha: '123456', password: 'x' }, null],
  ])('%j → %s', (f, want) => {
    expect(retrieveFormError(f)).toBe(want)
  })

  it('asks a reset code for the typed phone and resets with the three fields', async () => {
    const p = run(() => useRetrievePasswordPage({ verify: () => verify }))!
    p.onLoadPage()
    // The spaces check that the code request and the submit both trim the number.
    p.account.value = ' 13800000001 '
    p.codeButton()
    await p.onVerifySuccess({ captchaVerification: 'proof' })
    expect(userApi.registerVerify).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800000001', type: 'reset', key: 'rk' }))
    p.captcha.value = '123456'
    p.password.value = 'newpass1'
    await p.submit()
    expect(siteApi.phoneRegisterReset).toHaveBeenCalledWith({ account: '13800000001', captcha: '123456', password: 'newpass1' })
  })
})
