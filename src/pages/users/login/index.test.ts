/*
 * Drives the customer login page without a view and checks what it does on the outside: toasts,
 * modals, navigation, stored values and server calls. The API modules are mocked, while the root
 * store, the cache and the platform layer run for real and leave logs that the tests read. A test
 * sets the server's answers, opens the page inside an effect scope, fills its refs, calls an
 * action and flushes pending promises before it looks. Setup before each test empties the logs and
 * restores the default answers; teardown stops the scope, which also cancels a pending resume
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { _setFakeIdentity, _setSystemInfo, answerModal, feedbackLog, feedbackState, getStorageSync, log, navigationLog, setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { flushPromises as flush, toasts } from '@/testing/settle'

// Vitest hoists these calls above the imports, so the page gets the mocks when it loads. The
// factory replaces the whole module: a function the login path newly imports from it must be added
// here too. A bare vi.fn() returns undefined until a test gives it an answer.
vi.mock('@/api/userApi', () => ({
  appleLogin: vi.fn(),
  getCodeApi: vi.fn(),
  getUserInfo: vi.fn(),
  loginH5: vi.fn(),
  loginMobile: vi.fn(),
  registerVerify: vi.fn(),
}))
vi.mock('@/api/siteApi', () => ({ changeSpread: vi.fn(), wechatAppAuth: vi.fn() }))
vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn() }))
// Unlike the API mocks this one has a default answer, an empty list, because a successful form
// login calls it without any test arranging it.
vi.mock('@/features/promotion/industryCoupon', () => ({ claimAfterLogin: vi.fn(() => Promise.resolve([])) }))

const userApi = await import('@/api/userApi')
const siteApi = await import('@/api/siteApi')
const serviceApi = await import('@/api/serviceApi')
const { claimAfterLogin } = await import('@/features/promotion/industryCoupon')
const { accountFieldError, appleSignInShown, mobileFieldError, safeBackUrl, useLoginPage } = await import('./index')

/**
 * The mocks under one roof, so that the setup can reset them in a loop. claimAfterLogin is left
 * out because it keeps its default answer between tests.
 */
const api = {
  loginH5: vi.mocked(userApi.loginH5),
  loginMobile: vi.mocked(userApi.loginMobile),
  getUserInfo: vi.mocked(userApi.getUserInfo),
  getCodeApi: vi.mocked(userApi.getCodeApi),
  registerVerify: vi.mocked(userApi.registerVerify),
  appleLogin: vi.mocked(userApi.appleLogin),
  wechatAppAuth: vi.mocked(siteApi.wechatAppAuth),
  changeSpread: vi.mocked(siteApi.changeSpread),
  getConfigData: vi.mocked(serviceApi.getConfigData),
}

const NOW = () => Math.floor(Date.now() / 1000)
/**
 * The overrides are spread last, so a test can replace a single field. expires_time is a point in
 * time, not a duration: the page subtracts $Cache.time() from it before it commits the login.
 */
const loginAnswer = (o: Record<string, unknown> = {}) => ({ status: 200, msg: '登录成功', data: { token: 'tok-secret', expires_time: NOW() + 3600, brand_id: 16, ...o } })
const record = { uid: 1001, nickname: '小林', level: 1 }
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload)
/**
 * One text per navigation call, api name first, in call order; this lets a test check a failed tab
 * switch and its fallback together.
 */
const navs = () => navigationLog.map((n) => `${n.api} ${n.url}`)

let scope: ReturnType<typeof effectScope>
let store: ReturnType<typeof createRootStore>
/**
 * One captcha object for the whole run. The page asks for it through a getter, so the calls are
 * counted here and cleared before each test.
 */
const verify = { show: vi.fn(), hide: vi.fn() }

/**
 * The scope matters: the page registers its dispose only when an effect scope is active, and no
 * component provides one here. onMountedPage is left to the tests, since it requests the logo and
 * sets the form from "from-spread", overwriting a form chosen earlier.
 */
function open() {
  scope = effectScope()
  const page = scope.run(() => useLoginPage({ store, verify: () => verify }))!
  page.onLoadPage()
  return page
}

beforeEach(() => {
  store = createRootStore()
  // A reset also drops answers queued with the Once variants, so none leaks into the next test.
  // The defaults have to be set after it.
  for (const f of Object.values(api)) f.mockReset()
  api.getConfigData.mockResolvedValue({ status: 200, msg: '', data: { brand_info: { logo: '/logo.png' } } })
  api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: record })
  // bindReferrer chains .catch on the result, so with a cached referrer an undefined return would
  // throw in the middle of a login.
  api.changeSpread.mockResolvedValue({ status: 200, msg: '', data: null })
  // Cleared rather than reset: the call count goes, the resolved empty list stays.
  vi.mocked(claimAfterLogin).mockClear()
  verify.show.mockClear()
  verify.hide.mockClear()
  // Emptied in place, because the platform layer writes to these same arrays.
  feedbackLog.splice(0)
  navigationLog.splice(0)
})
afterEach(() => {
  // Stopped before the real timers return, so that a resume timer created under fake timers is
  // cleared by the matching clearTimeout.
  scope?.stop()
  vi.useRealTimers()
  _setFakeIdentity(null)
})

describe('field rules, in order', () => {
  // Each row fails at the first broken rule, so a row with several faults shows the order. The
  // length limits are 5 and 16: "abcd" has 4 characters and fails, "ABCDE" has 5 and passes, 17
  // letters fail. The underscore counts as a word character, the dot does not.
  it.each([
    ['', '', '请填写账号'],
    ['abcd', 'pw', '请输入正确的账号'],
    ['ab_cd12', '', '请填写密码'],
    ['ab.cd12', 'pw', '请输入正确的账号'],
    ['a'.repeat(17), 'pw', '请输入正确的账号'],
    ['ABCDE', 'pw', null],
    ['ab_cd12', 'pw', null],
    ['13800000001', 'x', null],
  ])('account form: %j / %j → %s', (account, password, want) => {
    expect(accountFieldError(account, password)).toBe(want)
  })

  // Blanks are trimmed from the phone's ends but not from its middle, and 7 to 11 digits pass.
  // Three blanks are not empty, so they get the "wrong number" text and not the "missing" one. The
  // code is not trimmed, and a blank or a hyphen in it fails.
  it.each([
    ['', '', '请填写手机号码'],
    ['138 0000 0001', '123456', '请输入正确的手机号码'],
    ['123456', '123456', '请输入正确的手机号码'],
    ['123456789012', '123456', '请输入正确的手机号码'],
    ['1234567', '', '请填写验证码'],
    ['  13800000001  ', '', '请填写验证码'],
    ['   ', '1', '请输入正确的手机号码'],
    ['13800000001', '12 34', '请输入正确的验证码'],
    ['13800000001', '12-34', '请输入正确的验证码'],
    ['1234567', '12ab_9', null],
    ['  13800000001  ', '123456', null],
  ])('SMS form: %j / %j → %s', (phone, code, want) => {
    expect(mobileFieldError(phone, code)).toBe(want)
  })
})

describe('the agreement gate', () => {
  type Page = ReturnType<typeof useLoginPage>
  // The columns are the action, the confirm text of the modal (null for no modal) and the toast.
  // The WeChat row first sets a text other than the initial one, so it proves that the gate leaves
  // the text alone for that button.
  it.each<[string, (p: Page) => unknown, string | null, string | null]>([
    ['code button', (p) => ((p.current.value = 1), (p.account.value = '13800000001'), p.codeButton()), '同意并继续', null],
    ['"登录" on the account form', (p) => ((p.account.value = 'abcde'), (p.password.value = 'pw'), p.submit()), '同意并登录', null],
    ['"登录" on the SMS form', (p) => ((p.current.value = 1), (p.account.value = '13800000001'), (p.captcha.value = '123456'), p.submit()), '同意并登录', null],
    ['WeChat button (confirm text left as it was)', (p) => ((p.agreeConfirmText.value = '同意并登录'), p.wechatLogin()), '同意并登录', null],
    ['Apple button (a toast, no modal)', (p) => p.appleSignIn(), null, '请先阅读并同意协议'],
  ])('%s', async (_n, act, modalText, toast) => {
    const p = open()
    await act(p)
    await flush()
    // Stays true because only animationEnd, which the view would call, sets it back.
    expect(p.inAnimation.value).toBe(true)
    expect(p.showModal.value).toBe(modalText !== null)
    if (modalText) expect(p.agreeConfirmText.value).toBe(modalText)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(api.loginH5).not.toHaveBeenCalled()
    expect(api.loginMobile).not.toHaveBeenCalled()
    expect(verify.show).not.toHaveBeenCalled()
  })

  // With both fields empty and the agreement unticked two rules are broken; the field toast wins
  // and the modal stays shut.
  it('checks the fields before the agreement on "登录"', async () => {
    const p = open()
    await p.submit()
    expect(toasts()).toEqual(['请填写账号'])
    expect(p.showModal.value).toBe(false)
  })

  // The code button works the other way round from "登录": agreement first, phone second. Fake
  // timers go in before confirmAgreement so that its timeout is under the test's control; 999 ms
  // show nothing, and the next one runs codeButton again, now past the gate.
  it('code button with no phone and no agreement: modal first, the phone toast 1000 ms after "同意"', async () => {
    vi.useFakeTimers()
    const p = open()
    p.current.value = 1
    p.codeButton()
    expect(p.showModal.value).toBe(true)
    expect(toasts()).toEqual([])
    p.confirmAgreement()
    expect(p.protocol.value).toBe(true)
    expect(p.showModal.value).toBe(false)
    vi.advanceTimersByTime(999)
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(toasts()).toEqual(['请填写手机号码'])
  })

  // All three rows fill the same phone and password, so the form number and the code alone decide
  // what resumes. The last column names the one call expected; the other two must stay at zero.
  it.each([
    ['form 0 resumes the account login', 0, '', 'loginH5'],
    ['form 1 with a code resumes the SMS login', 1, '123456', 'loginMobile'],
    ['form 1 without a code resumes the code button', 1, '', 'verify'],
  ] as const)('%s', async (_n, form, code, want) => {
    vi.useFakeTimers()
    // Promises that never settle hold the login at its request, so the steps after an accepted
    // login do not run.
    api.loginH5.mockReturnValue(new Promise(() => {}))
    api.loginMobile.mockReturnValue(new Promise(() => {}))
    const p = open()
    p.current.value = form
    p.account.value = '13800000001'
    p.password.value = 'pw'
    p.captcha.value = code
    p.confirmAgreement()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(api.loginH5).toHaveBeenCalledTimes(want === 'loginH5' ? 1 : 0)
    expect(api.loginMobile).toHaveBeenCalledTimes(want === 'loginMobile' ? 1 : 0)
    expect(verify.show).toHaveBeenCalledTimes(want === 'verify' ? 1 : 0)
  })
})

describe('opening', () => {
  // The flag goes through Number, so the text "1" counts like the number, and an empty text
  // becomes 0.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['', 0],
  ])('"from-spread" %j opens form %i', async (flag, form) => {
    setStorageSync('from-spread', flag)
    const p = open()
    await p.onMountedPage()
    expect(p.current.value).toBe(form)
    expect(p.logoUrl.value).toBe('/logo.png')
  })

  // The form is chosen before the logo request, so a failure here costs the logo and nothing else.
  it('toasts a failed logo request', async () => {
    api.getConfigData.mockRejectedValue('网络错误')
    const p = open()
    await p.onMountedPage()
    expect(toasts()).toEqual(['网络错误'])
  })

  // For "iOS 16.4.1" the second word is the version and its major 16; "14.2" holds no "ios" and is
  // read whole. The platform name is compared in lower case. Android 14 has a high enough major
  // but is refused by its platform.
  it.each([
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 16.4.1', true],
    ['ios', 'iOS 12.5', false],
    ['IOS', '14.2', true],
    ['android', 'Android 14', false],
    ['web', 'Web', false],
  ])('Apple button on %s %s: %s', (platform, system, shown) => {
    expect(appleSignInShown({ platform, system })).toBe(shown)
    // Has to come before open(), because onLoadPage reads the system info once and keeps the
    // result.
    _setSystemInfo({ platform: platform as any, system })
    expect(open().appleShow.value).toBe(shown)
  })
})

function fillAccount(p: ReturnType<typeof useLoginPage>) {
  p.protocol.value = true
  p.current.value = 0
  p.account.value = '13800000001'
  p.password.value = 'lumora123'
}
/**
 * The blanks around the phone are deliberate: the field check accepts them and the request must go
 * out without them.
 */
function fillMobile(p: ReturnType<typeof useLoginPage>) {
  p.protocol.value = true
  p.current.value = 1
  p.account.value = ' 13800000001 '
  p.captcha.value = '123456'
}

describe('password and SMS-code logins', () => {
  // The third column is a function returning the mock, so both forms share one body and set their
  // own login call.
  it.each([
    ['account', fillAccount, () => api.loginH5],
    ['SMS code', fillMobile, () => api.loginMobile],
  ] as const)('%s login completes in order and lands on the hub; "from-spread" reads 0', async (kind, fill, call) => {
    setStorageSync('from-spread', 1)
    $Cache.set('spread', 501)
    $Cache.set('client_id', 'cid-9')
    $Cache.set('login_back_url', '/pages/activity/goods_bargain_details/index?id=3&bargain=8')
    call().mockResolvedValue(loginAnswer())
    const warn = vi.spyOn(log, 'log')
    const p = open()
    // Reads "client_id" from the cache, so it follows the cache writes. It also selects form 1
    // because of "from-spread", so the fill comes after it and picks the form under test.
    await p.onMountedPage()
    fill(p)
    await p.submit()
    // The jump to the hub is not awaited by the page; the flush lets the refused tab switch reach
    // its reLaunch fallback.
    await flush()
    expect(store.state.app.token).toBe('tok-secret')
    expect(getStorageSync('from-spread')).toBe(0)
    // The account login stores the brand as text, the SMS login as it came.
    expect(getStorageSync('brand_id')).toBe(kind === 'account' ? '16' : 16)
    expect($Cache.get('login_back_url')).toBeUndefined()
    expect(api.changeSpread).toHaveBeenCalledWith({ spid: 501 })
    expect(api.getUserInfo).toHaveBeenCalledWith({ cid: 'cid-9' })
    expect($Cache.get('USER_INFO', true)).toEqual(record)
    expect(store.state.app.uid).toBe(1001)
    expect(claimAfterLogin).toHaveBeenCalledTimes(1)
    // whatever "login_back_url" held, these two ways in end on the hub
    expect(navs()).toEqual(['switchTab /pages/member/index', 'reLaunch /pages/member/index'])
    // True means free: the lock is taken by setting it to false.
    expect(p.keyLock.value).toBe(true)
    expect(feedbackLog.filter((f) => f.kind === 'loading')).toHaveLength(1)
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
    // the token and the answer stay out of the log
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret')
  })

  // The brand is written with setStorageSync and read by the page through $Cache, so this also
  // pins that both reach the same entry and that 15 stays a number.
  it('sends the SMS login the trimmed phone and the cached referrer and brand', async () => {
    $Cache.set('spread', 501)
    setStorageSync('brand_id', 15)
    api.loginMobile.mockResolvedValue(loginAnswer())
    const p = open()
    fillMobile(p)
    await p.submit()
    expect(api.loginMobile).toHaveBeenCalledWith({ phone: '13800000001', captcha: '123456', spread: 501, brand_id: 15 })
  })

  it('sends the account login the dialling code with the account and password', async () => {
    api.loginH5.mockResolvedValue(loginAnswer())
    const p = open()
    fillAccount(p)
    p.countryCode.value = '+852'
    await p.submit()
    // toHaveBeenCalledWith treats an undefined field like an absent one, so this says no referrer
    // or brand was sent, not that the keys exist.
    expect(api.loginH5).toHaveBeenCalledWith({ account: '13800000001', phoneCode: '+852', password: 'lumora123', spread: undefined, brand_id: undefined })
  })

  it.each([
    ['account', fillAccount, () => api.loginH5],
    ['SMS code', fillMobile, () => api.loginMobile],
  ] as const)('%s login: a second tap while the request runs gets "请勿重复点击"', async (_k, fill, call) => {
    let resolve!: (v: unknown) => void
    call().mockReturnValue(new Promise((r) => (resolve = r)) as any)
    const p = open()
    fill(p)
    // Not awaited: submit runs synchronously up to the request, so the lock is already taken when
    // the second call starts.
    void p.submit()
    await p.submit()
    expect(toasts()).toEqual(['请勿重复点击'])
    expect(call()).toHaveBeenCalledTimes(1)
    resolve(loginAnswer())
    await flush()
    expect(p.keyLock.value).toBe(true)
  })

  it.each([
    ['account', fillAccount, () => api.loginH5],
    ['SMS code', fillMobile, () => api.loginMobile],
  ] as const)('%s login refused: the message, the lock freed, the loading gone', async (_k, fill, call) => {
    call().mockRejectedValue('账号或密码错误')
    const p = open()
    fill(p)
    await p.submit()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(p.keyLock.value).toBe(true)
    // The last entry is the toast and the one before it hideLoading, so this fixes the order of
    // the two.
    expect(feedbackLog.at(-2)?.kind).toBe('hideLoading')
    expect(store.state.app.token).toBe('')
  })

  // Only an object's msg is shown to the user. A plain text such as "接口错误" is replaced by the
  // general message, although the login call itself would show such a text.
  it.each([
    ['account', fillAccount, () => api.loginH5, 'a text', '接口错误', '用户信息异常'],
    ['SMS code', fillMobile, () => api.loginMobile, 'a text', '接口错误', '用户信息异常'],
    ['SMS code', fillMobile, () => api.loginMobile, 'a record with msg', { msg: '请求失败', status: 1 }, '请求失败'],
    ['account', fillAccount, () => api.loginH5, 'a record with msg', { msg: '请求失败', status: 1 }, '请求失败'],
  ] as const)('%s login whose user record is rejected with %s: told, still logged in, may tap again', async (_k, fill, call, _d, reason, text) => {
    call().mockResolvedValue(loginAnswer())
    api.getUserInfo.mockRejectedValue(reason)
    const p = open()
    fill(p)
    await p.submit()
    await flush()
    expect(toasts()).toEqual([text])
    // The token is committed before the user record is requested, so a lost record leaves the
    // customer logged in but still on this page.
    expect(store.state.app.token).toBe('tok-secret')
    expect(navs()).toEqual([])
    expect(p.keyLock.value).toBe(true)
    await p.submit()
    expect(call()).toHaveBeenCalledTimes(2)
    expect(toasts()).not.toContain('请勿重复点击')
  })
})

describe('the SMS code', () => {
  it('captcha, a fresh key, then the code request; the countdown starts', async () => {
    api.getCodeApi.mockResolvedValue({ status: 200, msg: '', data: { key: 'k-1' } })
    api.registerVerify.mockResolvedValue({ status: 200, msg: '发送成功', data: null })
    const p = open()
    p.protocol.value = true
    p.current.value = 1
    p.account.value = '13800000001'
    p.countryCode.value = '+86'
    p.codeButton()
    expect(verify.show).toHaveBeenCalledTimes(1)
    // Called by hand, as the mocked captcha never reports success itself.
    await p.onVerifySuccess({ captchaVerification: 'proof-1' })
    expect(verify.hide).toHaveBeenCalled()
    // captchaType is not among the values the page passes on; sendSmsCode adds it.
    expect(api.registerVerify).toHaveBeenCalledWith({
      phone: '13800000001',
      phoneCode: '+86',
      type: 'login',
      key: 'k-1',
      captchaType: 'blockPuzzle',
      captchaVerification: 'proof-1',
    })
    expect(toasts()).toEqual(['发送成功'])
    expect(p.codeDisabled.value).toBe(true)
    // The running countdown ends this tap before the gate, so the captcha count stays at 1.
    p.codeButton()
    expect(verify.show).toHaveBeenCalledTimes(1)
  })

  // The last column tells whether the code request went out: without a key the page stops before
  // it. In both rows the countdown must not start, or the customer would wait for a code that was
  // never sent.
  it.each([
    ['the key request', () => api.getCodeApi.mockRejectedValue('验证码获取失败'), '验证码获取失败', false],
    ['the code request', () => (api.getCodeApi.mockResolvedValue({ status: 200, msg: '', data: { key: 'k' } }), api.registerVerify.mockRejectedValue('发送过于频繁')), '发送过于频繁', true],
  ])('a failed %s is told and the button stays free', async (_n, arrange, text, sent) => {
    arrange()
    const p = open()
    p.protocol.value = true
    p.account.value = '13800000001'
    await p.onVerifySuccess({ captchaVerification: 'x' })
    expect(toasts()).toEqual([text])
    expect(api.registerVerify).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(p.codeDisabled.value).toBe(false)
  })
})

describe('WeChat and Apple', () => {
  // One signIn answer serves both platform steps: the login takes authResult, the profile request
  // userInfo. With "fail" the login step itself rejects.
  function provider(answer: { auth?: Record<string, unknown>; user?: Record<string, unknown> } | 'fail') {
    _setFakeIdentity({
      signIn: async () => {
        if (answer === 'fail') throw new Error('cancel')
        return { authResult: answer.auth ?? {}, userInfo: answer.user ?? {} }
      },
    })
  }
  // The record comes inside the sign-in answer, which is why this path needs no separate
  // user-record request.
  const signedIn = (o: Record<string, unknown> = {}) => ({ status: 200, msg: '', data: { token: 'tok-3rd', expires_time: NOW() + 60, userInfo: { uid: 1001, nickname: 'x' }, ...o } })

  it('a WeChat identity that must bind: modal, then the phone form with "登录" repeating the sign-in', async () => {
    provider({ user: { openId: 'wx-new' } })
    api.wechatAppAuth.mockResolvedValueOnce({ status: 200, msg: '', data: { isbind: true } })
    const p = open()
    p.protocol.value = true
    // The sign-in clears the typed account before its call, so the request below carries an empty
    // phone.
    p.account.value = 'typed'
    // Held and not awaited, since it settles only after the modal is answered; awaiting it here
    // would hang the test.
    const done = p.wechatLogin()
    await flush()
    expect(api.wechatAppAuth).toHaveBeenCalledWith({ userInfo: { openId: 'wx-new' }, phone: '', code: '' })
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '请绑定手机号后，继续操作', showCancel: false })
    expect(p.appLoginStatus.value).toBe(false)
    answerModal(true)
    await done
    expect(p.current.value).toBe(1)
    expect(p.appLoginStatus.value).toBe(true)

    // The second answer is the login proper. "登录" now repeats the sign-in with the kept identity
    // plus phone and code; submit does not wait for that call, hence the flush.
    api.wechatAppAuth.mockResolvedValueOnce(signedIn())
    p.account.value = '13800000001'
    p.captcha.value = '654321'
    await p.submit()
    await flush()
    expect(api.loginMobile).not.toHaveBeenCalled()
    expect(api.wechatAppAuth).toHaveBeenLastCalledWith({ userInfo: { openId: 'wx-new' }, phone: '13800000001', code: '654321' })
    expect(store.state.app.token).toBe('tok-3rd')
    expect(store.state.app.userInfo).toMatchObject({ uid: 1001 })
    expect(navs().at(-1)).toBe('reLaunch /pages/member/index')
  })

  it('the binding repeat runs the SMS form\'s field checks first', async () => {
    const p = open()
    p.protocol.value = true
    // Puts the page in binding mode directly, without a platform sign-in before it.
    p.appLoginStatus.value = true
    p.current.value = 1
    p.account.value = '12'
    p.captcha.value = '1'
    await p.submit()
    expect(toasts()).toEqual(['请输入正确的手机号码'])
    expect(api.wechatAppAuth).not.toHaveBeenCalled()
  })

  // These sign-ins do not run the forms' completion steps: they honour the stored return page,
  // where the forms clear it and go to the hub, and they leave the brand and coupons alone.
  it.each([
    ['WeChat', 'wechatLogin', () => api.wechatAppAuth],
    ['Apple', 'appleSignIn', () => api.appleLogin],
  ] as const)('%s sign-in goes to a routable "login_back_url" and clears it; brand, record and coupons untouched', async (_n, fn, call) => {
    provider({ user: { openId: 'id-1', email: 'a@b.c' } })
    call().mockResolvedValue(signedIn())
    setStorageSync('brand_id', 15)
    $Cache.set('login_back_url', '/pages/activity/goods_bargain_details/index?id=3&bargain=8')
    const p = open()
    p.protocol.value = true
    await p[fn]()
    await flush()
    expect(navs().at(-1)).toBe('reLaunch /pages/activity/goods_bargain_details/index?id=3&bargain=8')
    expect($Cache.get('login_back_url')).toBeUndefined()
    expect($Cache.get('USER_INFO', true)).toMatchObject({ uid: 1001 })
    expect(store.state.app.uid).toBe(1001)
    expect(getStorageSync('brand_id')).toBe(15)
    expect(api.getUserInfo).not.toHaveBeenCalled()
    expect(claimAfterLogin).not.toHaveBeenCalled()
  })

  // The email is looked for in the profile, then in the login result; with neither, an empty text
  // is sent instead of undefined.
  it('sends Apple the identity with an empty email when the platform gives none', async () => {
    provider({ user: { openId: 'apple-1' } })
    api.appleLogin.mockResolvedValue(signedIn())
    const p = open()
    p.protocol.value = true
    await p.appleSignIn()
    expect(api.appleLogin).toHaveBeenCalledWith({ openId: 'apple-1', email: '', phone: '', captcha: '' })
  })

  it.each([
    ['WeChat', 'wechatLogin', ['登录失败']],
    ['Apple', 'appleSignIn', []],
  ] as const)('a lost %s platform login: %j, no server call, the loading gone', async (_n, fn, told) => {
    provider('fail')
    const p = open()
    p.protocol.value = true
    await p[fn]()
    expect(toasts()).toEqual(told)
    expect(api.wechatAppAuth).not.toHaveBeenCalled()
    expect(api.appleLogin).not.toHaveBeenCalled()
    // Exactly one: the failed login step returns before the profile step, whose finally would hide
    // the loading again.
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading')).toHaveLength(1)
  })

  it('a refused sign-in shows "错误信息" and the text in a modal', async () => {
    provider({ user: { openId: 'wx' } })
    api.wechatAppAuth.mockRejectedValue('授权失败')
    const p = open()
    p.protocol.value = true
    await p.wechatLogin()
    // The label and the server's text are joined without a separator.
    expect(modals().at(-1)).toMatchObject({ title: '提示', content: '错误信息授权失败' })
  })
})

describe('safeBackUrl', () => {
  // A known route keeps its query, and a missing leading slash is added. An address with a scheme
  // or a double slash gives null even when its path is a known route, and so do values that are
  // not text.
  it.each([
    ['/pages/activity/goods_bargain_details/index?id=3&bargain=8', '/pages/activity/goods_bargain_details/index?id=3&bargain=8'],
    ['pages/goods_details/index?id=1', '/pages/goods_details/index?id=1'],
    ['/pages/no/such/page', null],
    ['https://evil.example/pages/member/index', null],
    ['//evil.example/pages/member/index', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j → %j', (raw, want) => {
    expect(safeBackUrl(raw)).toBe(want)
  })

  it('an unroutable stored target sends the sign-in to the hub', async () => {
    _setFakeIdentity({ signIn: async () => ({ authResult: {}, userInfo: { openId: 'wx' } }) })
    api.wechatAppAuth.mockResolvedValue({ status: 200, msg: '', data: { token: 't', expires_time: NOW() + 60, userInfo: { uid: 2 } } })
    $Cache.set('login_back_url', 'https://evil.example/')
    const p = open()
    p.protocol.value = true
    await p.wechatLogin()
    expect(navs().at(-1)).toBe('reLaunch /pages/member/index')
    // The stored target is dropped even when it was not used, so it cannot affect a later sign-in.
    expect($Cache.get('login_back_url')).toBeUndefined()
  })
})
