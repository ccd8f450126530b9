/*
 * Runs the account-security helpers against mocked user and site APIs, and reads the outcome from
 * the store, the cache, the toasts and the navigation log, which are not mocked here. Composables
 * run inside an effect scope made anew for each test and stopped after it, which is what ends
 * their countdowns. Tests that depend on time switch to fake timers themselves, and the teardown
 * restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackState, navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { flushPromises as flush, toasts } from '@/testing/settle'

// The factory stands in for the whole module, so whatever `accountSecurity` imports from it must
// be listed, even `getCodeApi`, which no test sets up.
vi.mock('@/api/userApi', () => ({ getCodeApi: vi.fn(), getLogout: vi.fn(), getUserInfo: vi.fn(), registerVerify: vi.fn() }))
vi.mock('@/api/siteApi', () => ({ phoneRegisterReset: vi.fn(), verifyCode: vi.fn() }))

const userApi = await import('@/api/userApi')
const siteApi = await import('@/api/siteApi')
const { loadBoundPhone, loadUserInto, useResetCode, useSentCountdown } = await import('./accountSecurity')

const api = {
  getUserInfo: vi.mocked(userApi.getUserInfo),
  getLogout: vi.mocked(userApi.getLogout),
  registerVerify: vi.mocked(userApi.registerVerify),
  verifyCode: vi.mocked(siteApi.verifyCode),
  phoneRegisterReset: vi.mocked(siteApi.phoneRegisterReset),
}

let scope: ReturnType<typeof effectScope>
beforeEach(() => {
  scope = effectScope()
  // A reset also drops answers queued with `mockResolvedValueOnce`, so a leftover one cannot reach
  // the next test.
  for (const f of Object.values(api)) f.mockReset()
})
afterEach(() => {
  // The scope stops before the clock is restored, so a pending countdown is cleared on the same
  // clock that set it.
  scope.stop()
  vi.useRealTimers()
})

describe('the phone-change countdown', () => {
  it('labels every second from "剩余60s" to "剩余0s", then frees the button as "重新获取"', () => {
    vi.useFakeTimers()
    const c = scope.run(() => useSentCountdown())!
    expect([c.new_text.value, c.new_disabled.value]).toEqual(['验证码', false])
    c.start()
    const labels = [c.new_text.value]
    // It takes 61 ticks, not 60: after 60 s the label reads 0s and stands for one more second,
    // because the wait ends only once the rest is below zero (60 - 61 = -1).
    for (let s = 1; s <= 61; s++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.new_text.value)
    }
    expect(labels.slice(0, 61)).toEqual(Array.from({ length: 61 }, (_, i) => `剩余${60 - i}s`))
    expect(labels[61]).toBe('重新获取')
    expect(c.new_disabled.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The page is covered 5 s after sending. Hidden for 20.5 s, 25.5 s have gone, and 60 - 25 gives
  // 35. Hidden for 75 s, 80 s have gone, the rest is -20, and `resume` itself ends the wait.
  it.each([
    ['a short hide resumes at the right second', 20_500, '剩余35s', true],
    ['a hide past the wait frees the button at once', 75_000, '重新获取', false],
  ])('%s', (_n, hiddenFor, label, disabled) => {
    vi.useFakeTimers()
    const c = scope.run(() => useSentCountdown())!
    c.start()
    vi.advanceTimersByTime(5000)
    c.pause()
    // no timer runs for a covered page
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(hiddenFor)
    // Still the label from the moment of covering (60 - 5): the count is worked out again only in
    // `resume`.
    expect(c.new_text.value).toBe('剩余55s')
    c.resume()
    expect([c.new_text.value, c.new_disabled.value]).toEqual([label, disabled])
  })

  it('keeps counting on whole seconds after a resume in the middle of one', () => {
    vi.useFakeTimers()
    const c = scope.run(() => useSentCountdown())!
    c.start()
    vi.advanceTimersByTime(2300)
    c.pause()
    vi.advanceTimersByTime(400)
    // By now 2300 + 400 = 2700 ms have gone, so the label is 60 - 2 = 58 and the next tick is due
    // in 1000 - 700 = 300 ms. The steps of 299 and 1 ms below pin that edge.
    c.resume()
    expect(c.new_text.value).toBe('剩余58s')
    vi.advanceTimersByTime(299)
    expect(c.new_text.value).toBe('剩余58s')
    vi.advanceTimersByTime(1)
    expect(c.new_text.value).toBe('剩余57s')
  })

  it('stops with its page', () => {
    vi.useFakeTimers()
    const c = scope.run(() => useSentCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the bound phone', () => {
  it('caches the record and hands back its phone', async () => {
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, phone: '13800000001' } })
    expect(await loadBoundPhone()).toBe('13800000001')
    expect($Cache.get('USER_INFO', true)).toMatchObject({ uid: 1001 })
  })

  it('tells a user without a phone to ask an administrator and goes back', async () => {
    vi.useFakeTimers()
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, phone: '' } })
    expect(await loadBoundPhone()).toBe('')
    expect(toasts()).toEqual(['未绑定手机号码，请联系管理员。'])
    // Going back follows the toast on a timer, which has fired by 1500 ms.
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => n.api)).toEqual(['navigateBack'])
  })
})

describe('the record kept for a page', () => {
  it('puts the record in the store and the page field', async () => {
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, nickname: '林小满' } })
    const store = createRootStore()
    const field: unknown[] = []
    await loadUserInto(store, (r) => field.push(r))
    // One entry in the list also shows that `put` ran exactly once.
    expect(field).toEqual([{ uid: 1001, nickname: '林小满' }])
    expect(store.state.app.userInfo).toMatchObject({ uid: 1001, nickname: '林小满' })
  })

  // The first row fails on the record itself; the second has a good record but is turned down by
  // `wanted()`, asked only after the answer is in.
  it.each<[string, unknown, () => boolean]>([
    ['the answer holds no record', null, () => true],
    ['the page has gone meanwhile', { uid: 1001 }, () => false],
  ])('keeps nothing when %s', async (_case, data, wanted) => {
    api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data } as never)
    const store = createRootStore()
    const before = store.state.app.userInfo
    const put = vi.fn()
    expect(await loadUserInto(store, put, wanted)).toBeNull()
    expect(put).not.toHaveBeenCalled()
    // Compared by identity, so even a commit of an equal record would fail.
    expect(store.state.app.userInfo).toBe(before)
  })
})

describe('the password reset', () => {
  // Shared by the tests of this block and not part of `api`, so `beforeEach` does not clear their
  // call counts.
  const verify = { show: vi.fn(), hide: vi.fn() }

  it('asks with the reset key, counts down, and takes a new key for the next request', async () => {
    vi.useFakeTimers()
    // The first key answers `loadKey` below, the second the reload that follows the code request.
    api.verifyCode.mockResolvedValueOnce({ status: 200, msg: '', data: { key: 'k1' } }).mockResolvedValueOnce({ status: 200, msg: '', data: { key: 'k2' } })
    api.registerVerify.mockResolvedValue({ status: 200, msg: '发送成功', data: null })
    const r = scope.run(() => useResetCode({ verify: () => verify }))!
    await r.loadKey()
    r.askCode('', '+86')
    expect(toasts()).toEqual(['手机号码不存在,无法发送验证码！'])
    expect(verify.show).not.toHaveBeenCalled()
    r.askCode('13800000001', '+86')
    expect(verify.show).toHaveBeenCalledTimes(1)
    await r.onVerifySuccess({ captchaVerification: 'proof' })
    // `onVerifySuccess` starts the key reload without waiting for it, so `k2` arrives only after
    // this flush.
    await flush()
    expect(api.registerVerify).toHaveBeenCalledWith({ phone: '13800000001', phoneCode: '+86', type: 'reset', key: 'k1', captchaType: 'blockPuzzle', captchaVerification: 'proof' })
    expect([r.codeDisabled.value, r.codeText.value]).toEqual([true, '60s'])
    expect(r.key.value).toBe('k2')
  })

  it('leaves the countdown unstarted when the server refuses the code', async () => {
    api.verifyCode.mockResolvedValue({ status: 200, msg: '', data: { key: 'k1' } })
    api.registerVerify.mockRejectedValue('发送过于频繁')
    const r = scope.run(() => useResetCode({ verify: () => verify }))!
    await r.loadKey()
    r.askCode('13800000001')
    await r.onVerifySuccess({ captchaVerification: 'proof' })
    // The countdown starts only when `sendSmsCode` gives true; a refusal is toasted there and
    // gives false, so the button stays free for another try.
    expect(r.codeDisabled.value).toBe(false)
    expect(toasts()).toContain('发送过于频繁')
  })

  it.each([
    ['sent', (ok: (v: unknown) => void) => ok({ status: 200, msg: '发送成功', data: null }), '发送成功', true],
    ['refused', (_ok: unknown, no: (e: unknown) => void) => no('发送过于频繁'), '发送过于频繁', false],
  ] as const)('covers the screen while the code request waits, and lifts the cover once it is %s', async (_c, end, toast, counting) => {
    api.verifyCode.mockResolvedValue({ status: 200, msg: '', data: { key: 'k1' } })
    let ok!: (v: unknown) => void
    let no!: (e: unknown) => void
    // A promise the test settles by hand. The executor runs at once, so `ok` and `no` are set
    // before the request is made.
    api.registerVerify.mockReturnValue(new Promise((a, b) => ((ok = a), (no = b))) as never)
    const r = scope.run(() => useResetCode({ verify: () => verify }))!
    await r.loadKey()
    r.askCode('13800000001')
    // Not awaited yet: the request is still open, so waiting here would never end.
    const asked = r.onVerifySuccess({ captchaVerification: 'proof' })
    await flush()
    // the button keeps its label meanwhile: the cover is what says the request is on its way
    expect([feedbackState.loading, r.codeText.value]).toEqual([{ title: '', mask: true }, '获取验证码'])
    end(ok, no)
    await asked
    expect([feedbackState.loading, toasts(), r.codeDisabled.value]).toEqual([null, [toast], counting])
  })

  it('ends the login and opens the login page in place of the form', async () => {
    vi.useFakeTimers()
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    api.phoneRegisterReset.mockResolvedValue({ status: 200, msg: '密码修改成功', data: null })
    // No captcha is passed, since `reset` does not use one; the store is, so that the logout can
    // be seen on it.
    const r = scope.run(() => useResetCode({ store }))!
    expect(await r.reset({ account: '13800000001', captcha: '123456', password: 'x' })).toBe(true)
    expect(store.getters.isLogin).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['redirectTo /pages/users/login/index'])
  })
})
