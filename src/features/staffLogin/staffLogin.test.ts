/*
 * Runs the staff login logic against a mocked staff API and reads the results back from the secure
 * store, plain storage and the platform's navigation and feedback logs. A test opens a page
 * through its load and show steps, sets the refs a user would fill, submits, and then checks what
 * was kept, shown or opened. `submit` only queues its secure store writes, so a test awaits
 * `settled` before reading them, and `flush` before reading what the unawaited profile request
 * left. The last group mounts the form component to check its placeholders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'

import { feedbackLog, getStorageInfoSync, getStorageSync, navigationLog, secureStore } from '@/platform'
import { $Cache, expiryKey } from '@/utils/cache'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ getConfigData: vi.fn(), login: vi.fn(), getStaffInfo: vi.fn() }))

/**
 * Vitest hoists `vi.mock` above the imports, so the page logic loaded here calls the same mocked
 * functions that `staffApi` exposes to the tests.
 */
const staffApi = await import('@/api/staffApi')
const { useStaffLoginPage } = await import('./staffLogin')
const { default: StaffLoginForm } = await import('./StaffLoginForm.vue')

const login = vi.mocked(staffApi.login)
const getStaffInfo = vi.mocked(staffApi.getStaffInfo)
const STAFF = { id: 2001, name: '陈静' }
let scope: ReturnType<typeof effectScope>

/**
 * Load and show are both awaited so that the remembered credentials are already in the refs. A
 * load that finished later would write over the values a test sets. The scope is kept outside so
 * `afterEach` can stop it.
 */
async function open() {
  scope = effectScope()
  const p = scope.run(() => useStaffLoginPage())!
  await p.onLoadPage()
  await p.onShowPage()
  return p
}

/**
 * Null means the key is absent, while an empty string means an empty value was stored; the cases
 * below depend on that difference.
 */
async function remembered() {
  const s = secureStore()
  return { account: await s.getItem('account'), password: await s.getItem('password') }
}

beforeEach(() => {
  vi.mocked(staffApi.getConfigData).mockReset().mockResolvedValue({ status: 200, msg: '', data: { staff_login_bg: '/bg.png' } })
  // `expires_time` is a point in time in seconds, not a duration: `submit` subtracts the current
  // time from it, which leaves a lifetime of about 3600 here.
  login.mockReset().mockResolvedValue({ status: 200, msg: '', data: { token: 'staff-tok', expires_time: Math.floor(Date.now() / 1000) + 3600 } })
  getStaffInfo.mockReset().mockResolvedValue({ status: 200, msg: '', data: STAFF })
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('remember me is settled before any field check', () => {
  it.each([
    // ticked, account, password, login answer, what the store keeps, the toast
    [true, '13800000002', '', 'none', { account: '13800000002', password: '' }, '请输入密码'],
    [true, '', '', 'none', { account: '', password: '' }, '请输入登录账号'],
    [true, 'a', 'wrong', 'rejected', { account: 'a', password: 'wrong' }, '账号或密码错误'],
    [false, '', '', 'none', { account: null, password: null }, '请输入登录账号'],
    [false, '13800000002', '', 'none', { account: null, password: null }, '请输入密码'],
    [false, 'a', 'wrong', 'rejected', { account: null, password: null }, '账号或密码错误'],
  ] as const)('ticked %s, account "%s", password "%s", login %s', async (ticked, account, password, answer, kept, toast) => {
    // Old values are planted first so that an unticked row proves a deletion and a ticked row an
    // overwrite. On an empty store the null rows would pass even if `submit` removed nothing.
    await secureStore().setItem('account', 'old')
    await secureStore().setItem('password', 'old-pw')
    if (answer === 'rejected') login.mockRejectedValueOnce('账号或密码错误')
    const p = await open()
    // The load found the planted account, so it ticked the box and filled both fields. All three
    // refs are therefore set again after opening.
    p.rememberpassword.value = ticked
    p.account.value = account
    p.password.value = password
    await p.submit()
    await p.settled()
    expect(await remembered()).toEqual(kept)
    expect(toasts()).toEqual([toast])
    // The 'none' rows stop at an empty field, after the store write was queued but before the API
    // is called. The rejected rows get past both checks and call it once.
    expect(login).toHaveBeenCalledTimes(answer === 'none' ? 0 : 1)
    // a refused login writes no token
    expect(getStorageSync('STAFF_TOKEN')).toBe('')
  })

  it('the next load fills the remembered account, ticks the box and leaves an empty remembered password empty', async () => {
    const first = await open()
    first.rememberpassword.value = true
    first.account.value = '13800000002'
    // The password is still empty, so this stops at the password check with no login, yet the
    // account and an empty password have already been queued for the store.
    await first.submit()
    await first.settled()
    // The second page has refs of its own, so what it shows can only come from the secure store.
    // The account alone ticks the box.
    scope.stop()
    const again = await open()
    expect([again.account.value, again.rememberpassword.value, again.password.value]).toEqual(['13800000002', true, ''])
  })

  it('nothing of the credentials reaches plain storage', async () => {
    const p = await open()
    p.rememberpassword.value = true
    p.account.value = '13800000002'
    p.password.value = 'lumora123'
    await p.submit()
    await p.settled()
    // Every key is dumped with its value, so a credential would be found under whatever name it
    // had been stored.
    const plain = JSON.stringify(getStorageInfoSync().keys.map((k) => [k, getStorageSync(k)]))
    expect(plain).not.toContain('lumora123')
    expect(plain).not.toContain('13800000002')
  })
})

describe('logging in', () => {
  it('caches the token for the lifetime the server gives, relaunches the workbench at once, then caches id and record in that order', async () => {
    // The profile answer is held back until the test releases it, which makes the state between
    // login and profile observable.
    let answerProfile!: (v: unknown) => void
    getStaffInfo.mockReturnValue(new Promise((r) => (answerProfile = r)) as never)
    const p = await open()
    p.account.value = '13800000002'
    p.password.value = 'lumora123'
    const expires = Math.floor(Date.now() / 1000) + 600
    login.mockResolvedValueOnce({ status: 200, msg: '', data: { token: 'staff-tok', expires_time: expires } })
    await p.submit()
    expect(login).toHaveBeenCalledWith({ account: '13800000002', password: 'lumora123' })
    expect(getStorageSync('STAFF_TOKEN')).toBe('staff-tok')
    // The stored expiry is in milliseconds and the server's in seconds, hence the factor of 1000.
    // The 1.5 second margin absorbs whole-second rounding and the time the test takes.
    const at = Number(getStorageSync(expiryKey('STAFF_TOKEN')))
    expect(Math.abs(at - expires * 1000)).toBeLessThan(1500)
    // the workbench opens before the profile has answered
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/index' }])
    expect(getStorageSync('STAFF_ID')).toBe('')

    // Spying starts after `submit` has cached the token, so the recorded calls are those made by
    // the profile answer alone.
    const writes = vi.spyOn($Cache, 'set')
    answerProfile({ status: 200, msg: '', data: STAFF })
    await flush()
    expect(writes.mock.calls.map((c) => c[0])).toEqual(['STAFF_ID', 'STAFF_INFO'])
    expect(getStorageSync('STAFF_ID')).toBe(2001)
    expect(JSON.parse(getStorageSync('STAFF_INFO'))).toEqual(STAFF)
    expect(feedbackLog.map((f) => f.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('a failed profile is not reported and the workbench still opens', async () => {
    // `submit` does not wait for the profile, so its rejection ends in the handler that ignores
    // it; the flush gives that time to happen before the toasts are read.
    getStaffInfo.mockRejectedValue('网络错误')
    const p = await open()
    p.account.value = 'a'
    p.password.value = 'b'
    await p.submit()
    await flush()
    expect(toasts()).toEqual([])
    expect(navigationLog.map((n) => n.url)).toEqual(['/pages/service_staff/index'])
    expect(getStorageSync('STAFF_INFO')).toBe('')
  })

  it('a second tap while the first login runs says so and sends nothing', async () => {
    // This login never settles, so the busy flag stays set. The first submit is not awaited
    // because it would never return, while the second returns at the flag check.
    login.mockReturnValue(new Promise(() => {}) as never)
    const p = await open()
    p.account.value = 'a'
    p.password.value = 'b'
    void p.submit()
    await p.submit()
    expect(login).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['操作频繁，请稍后再试'])
  })

  it('a failed configuration leaves the page usable', async () => {
    vi.mocked(staffApi.getConfigData).mockRejectedValue('x')
    const p = await open()
    expect(p.configData.value).toEqual({})
    expect(toasts()).toEqual([])
  })
})

describe('the two login pages', () => {
  it.each([
    [true, ['T:请输入登陆账号', 'T:请输入密码']],
    [false, ['请输入登陆账号', '请输入密码']],
  ])('translatePlaceholders %s', (translate, want) => {
    // Neither load nor show is run: the placeholders depend on the prop, not on loaded data.
    scope = effectScope()
    const page = scope.run(() => useStaffLoginPage())!
    const w = mount(StaffLoginForm, {
      props: { page, translatePlaceholders: translate },
      // the build has no options API, so the lookup is a global property as vue-i18n installs it, not a mixin mock
      global: { config: { globalProperties: { $t: (s: string) => 'T:' + s } as any }, stubs: { 's-icon': true } },
    })
    expect(w.findAll('input.sl-input').map((i) => i.attributes('placeholder'))).toEqual(want)
    // every other text is translated on both
    expect(w.find('.sl-title').text()).toBe('T:欢迎登录服务人员端')
  })
})
