/*
 * Tests the form rules on their own and then drives the page through three cases: opened without a
 * login, logged in while open, and a refused reset that is repeated. The API modules are mocked
 * before `./index` is imported dynamically, so the page gets the mocks. `beforeEach` gives each
 * test a new store and fresh answers, and `open` builds the page in the scope and starts its load
 * step. That step is not awaited, so a test that looks at the prefilled phone flushes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import { createRootStore } from '@/store'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/userApi', () => ({ getCodeApi: vi.fn(), getLogout: vi.fn(), getUserInfo: vi.fn(), registerVerify: vi.fn() }))
vi.mock('@/api/siteApi', () => ({ phoneRegisterReset: vi.fn(), verifyCode: vi.fn() }))

const userApi = await import('@/api/userApi')
const siteApi = await import('@/api/siteApi')
const { passwordFormError, usePwdEditPage } = await import('./index')

const { run } = usePageScope()
let store: ReturnType<typeof createRootStore>

function open() {
  const p = run(() => usePwdEditPage({ store, verify: () => ({ show: vi.fn(), hide: vi.fn() }) }))!
  p.onLoadPage()
  return p
}

beforeEach(() => {
  store = createRootStore()
  // The reset clears recorded calls and queued one-time answers; without it the call counts below
  // would include those of earlier tests.
  vi.mocked(siteApi.verifyCode).mockReset().mockResolvedValue({ status: 200, msg: '', data: { key: 'reset-key' } })
  vi.mocked(siteApi.phoneRegisterReset).mockReset().mockResolvedValue({ status: 200, msg: '修改成功', data: null })
  vi.mocked(userApi.getUserInfo).mockReset().mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, phone: '13800000001' } })
})

describe('password form', () => {
  it.each([
    [{ password: '', qr_password: '', captcha: '' }, '请输入新密码'],
    [{ password: 'Secret1', qr_password: 'secret1', captcha: '' }, '两次输入的密码不一致！'],
    [{ password: 'Secret1', qr_password: 'Secret1', captcha: '' }, '请输入验证码'],
    // no rule on length or content
    [{ password: '1', qr_password: '1', captcha: '9' }, null],
  ])('%j → %s', (f, want) => {
    // The rules stop at the first failure: the second row lacks a captcha too, yet reports only
    // the mismatch, since 'Secret1' and 'secret1' differ in case.
    expect(passwordFormError(f)).toBe(want)
  })

  it('opened without a login: the phone is empty and editable, and the reset goes with the typed phone', async () => {
    const p = open()
    await flush()
    expect(userApi.getUserInfo).not.toHaveBeenCalled()
    expect(p.phone.value).toBe('')
    p.phone.value = '13800000003'
    p.password.value = p.qr_password.value = 'newpass1'
    p.captcha.value = '123456'
    await p.submit()
    expect(siteApi.phoneRegisterReset).toHaveBeenCalledWith({ account: '13800000003', captcha: '123456', password: 'newpass1' })
  })

  it('fills the bound phone when logged in, also when the login comes while it is open', async () => {
    const p = open()
    await flush()
    expect(p.phone.value).toBe('')
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    // The tick lets the watcher on `isLogin` start `fillPhone`; the flush after it lets the answer
    // reach `phone`.
    await nextTick()
    await flush()
    expect(p.phone.value).toBe('13800000001')
  })

  it('a refused reset may be tried again at once', async () => {
    // Only the first call rejects; the second falls back to the success set in `beforeEach`.
    vi.mocked(siteApi.phoneRegisterReset).mockRejectedValueOnce('验证码错误')
    const p = open()
    p.phone.value = '13800000001'
    p.password.value = p.qr_password.value = 'x'
    p.captcha.value = '1'
    await p.submit()
    await p.submit()
    expect(toasts()).toContain('验证码错误')
    expect(siteApi.phoneRegisterReset).toHaveBeenCalledTimes(2)
  })
})
