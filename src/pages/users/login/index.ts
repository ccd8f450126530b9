/**
 * The customer login page: account and password, phone and SMS code, and the
 * WeChat and Apple sign-ins (which bind a phone first when the server asks). No
 * way in works before the agreement is ticked. After a login the page stores the
 * login, the brand, the referrer binding and the user record, claims the
 * referrer's industry coupons and goes to the member hub.
 */
import { getCurrentInstance, inject, onScopeDispose, getCurrentScope, ref } from 'vue'
import { storeKey, type Store } from 'vuex'

import { getConfigData } from '@/api/serviceApi'
import { changeSpread, wechatAppAuth } from '@/api/siteApi'
import { appleLogin, getUserInfo, loginH5, loginMobile } from '@/api/userApi'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'
import { appRouteUrl } from '@/utils/appRoute'
import { t } from '@/i18n'
import {
  getStorageSync,
  getSystemInfoSync,
  getUserInfo as getProviderUserInfo,
  hideLoading,
  login as providerLogin,
  navigateTo,
  reLaunch,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
  switchTab,
  type LoginProvider,
} from '@/platform'
import type { UserAccount } from '@/records/account'
import { store as rootStore } from '@/store'
import { globalData } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { useCodeCountdown } from '@/utils/code_countdown'
import { errorText } from '@/utils/errorText'
import { freshCodeKey, sendSmsCode } from '@/features/accountForms/accountSecurity'
import { claimAfterLogin } from '@/features/promotion/industryCoupon'
import { $util } from '@/utils/util'

/** The consent modal resumes the visible form this long after "同意". */
export const RESUME_DELAY_MS = 1000
/** How long the Apple sign-in may take. */
export const APPLE_LOGIN_TIMEOUT_MS = 10000

export const ACCOUNT_PATTERN = /^[\w\d]{5,16}$/i
export const PHONE_PATTERN = /^\d{7,11}$/
export const CODE_PATTERN = /^[\w\d]+$/

/** Agreement type codes of the agreement page: 3 privacy policy, 4 user agreement, 5 account cancellation, 6 points rules, 7 purchase agreement. */
export type AgreementKind = 3 | 4 | 5 | 6 | 7

export type GateControl = 'code' | 'login' | 'wechat' | 'apple'

/** The first failing field rule of the account login, as the toast's key; null when the fields pass. */
export function accountFieldError(account: string, password: string): string | null {
  if (!account) return '请填写账号'
  if (!ACCOUNT_PATTERN.test(account)) return '请输入正确的账号'
  if (!password) return '请填写密码'
  return null
}

/** The first failing field rule of the SMS-code login; blanks around the phone do not count. */
export function mobileFieldError(phone: string, code: string): string | null {
  if (!phone) return '请填写手机号码'
  if (!PHONE_PATTERN.test(phone.trim())) return '请输入正确的手机号码'
  if (!code) return '请填写验证码'
  if (!CODE_PATTERN.test(code)) return '请输入正确的验证码'
  return null
}

/** The Apple button shows on iOS 13 and later only. */
export function appleSignInShown(info: { platform?: string; system?: string }): boolean {
  if (String(info.platform ?? '').toLowerCase() !== 'ios') return false
  const system = String(info.system ?? '')
  const version = /ios/i.test(system) ? (system.split(/\s+/)[1] ?? '') : system
  const major = parseInt(version.split('.')[0], 10)
  return Number.isFinite(major) && major >= 13
}

/**
 * The page a sign-in returns to: the stored "login_back_url" only when it names a
 * route of the app's route table (a stored value is outside input), else null.
 */
export function safeBackUrl(raw: unknown): string | null {
  return appRouteUrl(raw)
}

/** The message of a rejected user-record call: an envelope's or record's msg, else "用户信息异常". */
export function userRecordFailureText(e: unknown): string {
  if (e && typeof e === 'object' && 'msg' in e) {
    const m = (e as { msg: unknown }).msg
    if (typeof m === 'string' && m.trim()) return m.trim()
  }
  return t('用户信息异常')
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function toast(key: string): void {
  $util.Tips({ title: t(key) })
}

/** A tab page is switched to; anything else relaunches the stack with it. */
function goTo(url: string): void {
  switchTab({ url }).catch(() => reLaunch({ url }).catch(() => {}))
}

interface LoginAnswer {
  token: string
  expires_time: number | string
  brand_id?: number | string
}

interface SignInAnswer {
  isbind?: unknown
  token?: string
  expires_time?: number | string
  userInfo?: UserAccount
}

export interface LoginPageOptions {
  /** the captcha the code button opens (the view's ref "verify") */
  verify?: () => VerifyExpose | null | undefined
  store?: Store<any>
}

/** The login page's state and actions; the view binds them. */
export function useLoginPage(opts: LoginPageOptions = {}) {
  const store: Store<any> = opts.store ?? (getCurrentInstance() ? inject<Store<any>>(storeKey, rootStore) : rootStore)
  const countdown = useCodeCountdown()

  const current = ref(0)
  const account = ref('')
  const password = ref('')
  const captcha = ref('')
  const countryCode = ref('+86')
  const protocol = ref(false)
  const inAnimation = ref(false)
  const showModal_ = ref(false)
  const agreeConfirmText = ref('同意并继续')
  const keyLock = ref(true)
  const keyCode = ref('')
  const appLoginStatus = ref(false)
  const appUserInfo = ref<Record<string, unknown> | null>(null)
  const appleLoginStatus = ref(false)
  const appleUserInfo = ref<Record<string, unknown> | null>(null)
  const appleShow = ref(false)
  const logoUrl = ref('')
  const client_id = ref('')
  // the code request between the captcha and the server's answer, and a sign-in call in flight
  const codeBusy = ref(false)
  const signInBusy = ref(false)

  let resumeTimer: ReturnType<typeof setTimeout> | null = null

  // ---------------------------------------------------------------- opening

  function onLoadPage(): void {
    appleShow.value = appleSignInShown(getSystemInfoSync())
  }

  async function onMountedPage(): Promise<void> {
    const id = $Cache.get('client_id')
    client_id.value = present(id) ? String(id) : ''
    current.value = Number(getStorageSync('from-spread')) === 1 ? 1 : 0
    try {
      const res = await getConfigData()
      logoUrl.value = String(res?.data?.brand_info?.logo ?? '')
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  // ---------------------------------------------------------------- agreement

  /** True when agreed; otherwise shakes the checkbox and asks (the Apple button only toasts). */
  function gate(control: GateControl): boolean {
    if (protocol.value) return true
    inAnimation.value = true
    if (control === 'apple') {
      // shown as written
      void showToast({ title: '请先阅读并同意协议', icon: 'none' })
      return false
    }
    if (control === 'code') agreeConfirmText.value = '同意并继续'
    else if (control === 'login') agreeConfirmText.value = '同意并登录'
    showModal_.value = true
    return false
  }

  function confirmAgreement(): void {
    protocol.value = true
    showModal_.value = false
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = setTimeout(() => {
      resumeTimer = null
      if (current.value === 1) {
        if (captcha.value) void submitMobile()
        else codeButton()
      } else {
        void submitAccount()
      }
    }, RESUME_DELAY_MS)
  }

  function cancelAgreement(): void {
    showModal_.value = false
  }

  function toggleProtocol(): void {
    protocol.value = !protocol.value
  }

  function animationEnd(): void {
    inAnimation.value = false
  }

  function openAgreement(type: AgreementKind): void {
    void navigateTo({ url: '/pages/users/privacy/index?type=' + type }).catch(() => {})
  }

  function forgetPassword(): void {
    void navigateTo({ url: '/pages/users/user_pwd_edit/index' }).catch(() => {})
  }

  function switchForm(n: 0 | 1): void {
    current.value = n
  }

  // ---------------------------------------------------------------- SMS code

  function codeButton(): void {
    if (countdown.disabled.value || codeBusy.value) return
    if (!gate('code')) return
    if (!account.value) return toast('请填写手机号码')
    const v = opts.verify?.()
    if (v) v.show()
  }

  async function onVerifySuccess(payload: VerifySuccess): Promise<void> {
    opts.verify?.()?.hide()
    if (codeBusy.value) return
    codeBusy.value = true
    try {
      const key = await freshCodeKey()
      if (key === null) return
      keyCode.value = key
      if (!gate('code')) return
      if (!account.value) return toast('请填写手机号码')
      const sent = await sendSmsCode({
        phone: account.value,
        phoneCode: countryCode.value,
        type: 'login',
        key: keyCode.value,
        captchaVerification: payload.captchaVerification,
      })
      if (sent) countdown.sendCode()
    } finally {
      codeBusy.value = false
    }
  }

  // ---------------------------------------------------------------- the two forms

  function takeLock(): boolean {
    if (!keyLock.value) {
      toast('请勿重复点击')
      return false
    }
    keyLock.value = false
    return true
  }

  function bindReferrer(): void {
    const spread = $Cache.get('spread')
    if (!present(spread)) return
    // the binding is a side matter of the login: not awaited, its outcome ignored
    changeSpread({ spid: spread }).catch(() => {})
  }

  function commitLogin(data: { token?: string; expires_time?: number | string }): void {
    store.commit('LOGIN', { token: data.token, time: Number(data.expires_time) - $Cache.time() })
  }

  /** The login call of either form, under the taken lock: a refusal frees it and says why (null). */
  async function loginAnswer(call: () => Promise<{ data: LoginAnswer }>): Promise<{ data: LoginAnswer } | null> {
    try {
      const res = await call()
      return { data: res.data }
    } catch (e) {
      hideLoading()
      keyLock.value = true
      void showToast({ title: errorText(e), icon: 'none' })
      return null
    }
  }

  async function submitAccount(): Promise<void> {
    const err = accountFieldError(account.value, password.value)
    if (err) return toast(err)
    if (!gate('login')) return
    if (!takeLock()) return
    // shown as written
    void showLoading({ title: '登录中', mask: true })
    const answer = await loginAnswer(() =>
      loginH5({
        account: account.value,
        phoneCode: countryCode.value,
        password: password.value,
        spread: $Cache.get('spread'),
        brand_id: $Cache.get('brand_id'),
      }),
    )
    if (answer) await complete('account', answer.data)
  }

  async function submitMobile(): Promise<void> {
    const err = mobileFieldError(account.value, captcha.value)
    if (err) return toast(err)
    if (!gate('login')) return
    if (appLoginStatus.value) return void signInCall('weixin')
    if (appleLoginStatus.value) return void signInCall('apple')
    if (!takeLock()) return
    void showLoading({ title: t('登录中'), mask: true })
    const answer = await loginAnswer(() =>
      loginMobile({
        phone: account.value.trim(),
        captcha: captcha.value,
        spread: $Cache.get('spread'),
        brand_id: $Cache.get('brand_id'),
      }),
    )
    if (answer) await complete('mobile', answer.data)
  }

  /** What both forms do after the server accepted the login, in order. */
  async function complete(kind: 'account' | 'mobile', data: LoginAnswer): Promise<void> {
    commitLogin(data)
    if (kind === 'mobile') bindReferrer()
    if (Number(getStorageSync('from-spread')) === 1) setStorageSync('from-spread', 0)
    if (present(data?.brand_id)) setStorageSync('brand_id', kind === 'account' ? String(data.brand_id) : data.brand_id)
    $Cache.clear('login_back_url')
    if (kind === 'account') bindReferrer()
    try {
      const res = await getUserInfo({ cid: client_id.value })
      const record = res?.data as UserAccount | undefined
      if (!record || typeof record !== 'object') throw { msg: '' }
      hideLoading()
      keyLock.value = true
      $Cache.set('USER_INFO', record)
      store.commit('SETUID', record.uid)
      void claimAfterLogin()
      goTo(globalData.homeUrl)
    } catch (e) {
      // the login stays stored; the user is told and may try again
      hideLoading()
      keyLock.value = true
      void showToast({ title: userRecordFailureText(e), icon: 'none' })
    }
  }

  // ---------------------------------------------------------------- WeChat and Apple

  function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject({ errMsg: 'login:fail timeout' }), ms)
      p.then(
        (v) => (clearTimeout(timer), resolve(v)),
        (e) => (clearTimeout(timer), reject(e)),
      )
    })
  }

  async function thirdPartyLogin(provider: LoginProvider): Promise<void> {
    if (signInBusy.value) return
    account.value = ''
    captcha.value = ''
    if (!gate(provider === 'weixin' ? 'wechat' : 'apple')) return
    void showLoading({ title: t('登录中'), mask: true })
    let auth: Record<string, unknown>
    try {
      const r = provider === 'apple' ? await withTimeout(providerLogin({ provider }), APPLE_LOGIN_TIMEOUT_MS) : await providerLogin({ provider })
      auth = r.authResult ?? {}
    } catch {
      hideLoading()
      // a lost WeChat sign-in is told; Apple's (often a cancel) ends quietly
      if (provider === 'weixin') void showToast({ title: t('登录失败'), icon: 'none', duration: 2000 })
      return
    }
    let userInfo: Record<string, unknown>
    try {
      const r = await getProviderUserInfo({ provider })
      userInfo = r.userInfo ?? {}
    } catch {
      void showToast({ title: t('获取用户信息失败'), icon: 'none', duration: 2000 })
      return
    } finally {
      hideLoading()
    }
    if (provider === 'weixin') {
      appUserInfo.value = userInfo
    } else {
      appleUserInfo.value = { ...userInfo, openId: userInfo.openId ?? auth.openId, email: userInfo.email ?? auth.email }
    }
    await signInCall(provider)
  }

  /** The server's side of a sign-in: a login, or the request to bind a phone first. */
  async function signInCall(provider: LoginProvider): Promise<void> {
    if (signInBusy.value) return
    signInBusy.value = true
    let data: SignInAnswer
    try {
      if (provider === 'weixin') {
        const res = await wechatAppAuth({ userInfo: appUserInfo.value, phone: account.value, code: captcha.value })
        data = res?.data ?? {}
      } else {
        const info = appleUserInfo.value ?? {}
        const res = await appleLogin({
          openId: info.openId,
          email: present(info.email) ? info.email : '',
          phone: account.value,
          captcha: captcha.value,
        })
        data = res?.data ?? {}
      }
    } catch (e) {
      void showModal({ title: t('提示'), content: t('错误信息') + errorText(e), showCancel: false })
      return
    } finally {
      signInBusy.value = false
    }
    if (data.isbind) {
      const r = await showModal({ title: t('提示'), content: t('请绑定手机号后，继续操作'), showCancel: false })
      if (r.confirm) {
        current.value = 1
        if (provider === 'weixin') appLoginStatus.value = true
        else appleLoginStatus.value = true
      }
      return
    }
    if (!data.token || !data.userInfo || typeof data.userInfo !== 'object') {
      void showModal({ title: t('提示'), content: t('错误信息') + t('系统错误'), showCancel: false })
      return
    }
    commitLogin(data)
    bindReferrer()
    const target = safeBackUrl($Cache.get('login_back_url')) ?? globalData.homeUrl
    $Cache.clear('login_back_url')
    if (provider === 'weixin') store.commit('USER_INFO', data.userInfo)
    else $Cache.set('USER_INFO', data.userInfo)
    store.commit('SETUID', data.userInfo.uid)
    goTo(target)
  }

  function wechatLogin(): Promise<void> {
    return thirdPartyLogin('weixin')
  }

  function appleSignIn(): Promise<void> {
    return thirdPartyLogin('apple')
  }

  /** "登录": the SMS-code login on form 1 (and in binding mode), else the account login. */
  function submit(): Promise<void> {
    return current.value !== 0 ? submitMobile() : submitAccount()
  }

  function dispose(): void {
    if (resumeTimer) clearTimeout(resumeTimer)
    resumeTimer = null
  }
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    current,
    account,
    password,
    captcha,
    countryCode,
    protocol,
    inAnimation,
    showModal: showModal_,
    agreeConfirmText,
    keyLock,
    keyCode,
    appLoginStatus,
    appUserInfo,
    appleLoginStatus,
    appleUserInfo,
    appleShow,
    logoUrl,
    client_id,
    codeText: countdown.text,
    codeDisabled: countdown.disabled,
    onLoadPage,
    onMountedPage,
    gate,
    confirmAgreement,
    cancelAgreement,
    toggleProtocol,
    animationEnd,
    openAgreement,
    forgetPassword,
    switchForm,
    codeButton,
    onVerifySuccess,
    submit,
    submitAccount,
    submitMobile,
    wechatLogin,
    appleSignIn,
    dispose,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>
