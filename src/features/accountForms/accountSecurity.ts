/**
 * What the account-security pages share: the member's record and the bound phone
 * they prove control of, the SMS-code road after the slider captcha, the one
 * submission of a form, the phone-change page's own code countdown, the
 * password-reset road of the password and retrieve-password pages, and the logout
 * of the profile and the customer "my" tab.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import type { Store } from 'vuex'

import { phoneRegisterReset, verifyCode } from '@/api/siteApi'
import { getCodeApi, getUserInfo, registerVerify } from '@/api/userApi'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import type { UserAccount } from '@/records/account'
import { pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { useCodeCountdown } from '@/utils/code_countdown'
import { errorText } from '@/utils/errorText'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'

export const LOGIN_PAGE = '/pages/users/login/index'
/** An SMS code as the server writes them: letters, digits and underscores only. */
export const SMS_CODE_PATTERN = /^[\w\d]+$/
export const NO_BOUND_PHONE = '未绑定手机号码，请联系管理员。'

/** A field rule's toast (the key is translated here), no icon. */
export function tip(key: string): void {
  $util.Tips({ title: t(key) })
}

function toastError(e: unknown): void {
  void showToast({ title: errorText(e), icon: 'none' })
}

// ---------------------------------------------------------------- the member's record and bound phone

/**
 * Asks for the member's record and caches it as "USER_INFO". Null when the answer
 * holds no record, or when `wanted()` says the page that asked has gone meanwhile
 * (nothing is cached then). A refused call throws, for the caller to handle.
 */
export async function loadUserRecord(wanted: () => boolean = () => true): Promise<UserAccount | null> {
  const res = await getUserInfo()
  const record = res?.data as UserAccount | undefined
  if (!record || typeof record !== 'object' || !wanted()) return null
  $Cache.set('USER_INFO', record)
  return record
}

/**
 * Loads the member's record as `loadUserRecord` does, keeps it in the store
 * ("USER_INFO") and hands it to the page's field through `put`. Null, with
 * nothing kept, when there is no record; a refused call throws.
 */
export async function loadUserInto(store: Store<any>, put: (record: UserAccount) => void, wanted?: () => boolean): Promise<UserAccount | null> {
  const record = await loadUserRecord(wanted)
  if (!record) return null
  store.commit('USER_INFO', record)
  put(record)
  return record
}

/**
 * Loads the customer's record, caches it as "USER_INFO" and hands back its phone.
 * Without a phone the user is told to ask an administrator and sent back; a
 * refused call shows its message. Both give "".
 */
export async function loadBoundPhone(): Promise<string> {
  let record: UserAccount | null
  try {
    record = await loadUserRecord()
  } catch (e) {
    toastError(e)
    return ''
  }
  const phone = record?.phone ? String(record.phone) : ''
  if (!phone) $util.Tips({ title: t(NO_BOUND_PHONE) }, { tab: 3 })
  return phone
}

// ---------------------------------------------------------------- SMS codes

export interface SmsCodeAsk {
  phone: string
  type: 'login' | 'reset'
  key: string
  captchaVerification: string
  /** the dialling code; only the password pages send it */
  phoneCode?: string
}

/**
 * A code request under a bare spinner: the code button keeps its label until the code
 * went out, so without it a slow server would leave the button looking dead.
 */
async function waitingForCode<T>(ask: Promise<T>): Promise<T> {
  void showLoading({ title: '', mask: true })
  try {
    return await ask
  } finally {
    hideLoading()
  }
}

/**
 * Asks the server to send a code; the answer's message is toasted either way.
 * True when the code went out (the caller starts its countdown).
 */
export async function sendSmsCode(ask: SmsCodeAsk): Promise<boolean> {
  try {
    const res = await waitingForCode(registerVerify({
      phone: ask.phone,
      ...(ask.phoneCode !== undefined ? { phoneCode: ask.phoneCode } : {}),
      type: ask.type,
      key: ask.key,
      captchaType: 'blockPuzzle',
      captchaVerification: ask.captchaVerification,
    }))
    if (res?.msg) void showToast({ title: String(res.msg), icon: 'none' })
    return true
  } catch (e) {
    toastError(e)
    return false
  }
}

/** A fresh captcha key for the next code request; null (and a toast) when refused. */
export async function freshCodeKey(): Promise<string | null> {
  try {
    const res = await waitingForCode(getCodeApi())
    return String(res?.data?.key ?? '')
  } catch (e) {
    toastError(e)
    return null
  }
}

/** The proof text of a solved captcha. */
export function proofOf(payload: VerifySuccess | null | undefined): string {
  return String(payload?.captchaVerification ?? '')
}

/**
 * After the slider: a fresh captcha key, then a login-type code to the phone that
 * `phoneNow()` gives at that moment (null or "" when a rule refuses it, having
 * said why). True when the code went out.
 */
export async function sendLoginCode(phoneNow: () => string | null, payload: VerifySuccess | null | undefined): Promise<boolean> {
  const key = await freshCodeKey()
  if (key === null) return false
  const phone = phoneNow()
  if (!phone) return false
  return sendSmsCode({ phone, type: 'login', key, captchaVerification: proofOf(payload) })
}

// ---------------------------------------------------------------- one submission

/**
 * A form's submission under its `keyLock` (true while free): a second tap while
 * one is out is told so, a refusal frees the lock and shows why. After success
 * the lock stays taken, since `send` leaves the page.
 */
export async function submitOnce(keyLock: Ref<boolean>, send: () => Promise<void>): Promise<void> {
  if (!keyLock.value) return tip('请勿重复点击')
  keyLock.value = false
  try {
    await send()
  } catch (e) {
    keyLock.value = true
    toastError(e)
  }
}

// ---------------------------------------------------------------- the phone-change countdown

export const PHONE_CODE_SECONDS = 60

export interface SentCountdown {
  new_disabled: Ref<boolean>
  new_text: Ref<string>
  /** the code went out: the button counts down from now */
  start: () => void
  /** the page was covered: the timer stops, the count keeps its start */
  pause: () => void
  /** the page shows again: label and button as the time since the code went out says */
  resume: () => void
  stop: () => void
}

/**
 * The phone-change page's own code button: "剩余60s" down to "剩余0s", one label
 * a second, then "重新获取". The count runs from the moment the code went out, so
 * a page that was covered for a while shows the right label when it returns, and
 * the button frees itself even when the whole wait passed while covered.
 */
export function useSentCountdown(seconds: number = PHONE_CODE_SECONDS, now: () => number = Date.now): SentCountdown {
  const new_disabled = ref(false)
  const new_text = ref(t('验证码'))
  let sentAt: number | null = null
  const tick = timerSlot()

  function finish(): void {
    tick.stop()
    sentAt = null
    new_disabled.value = false
    new_text.value = t('重新获取')
  }

  /** Draws the label for now; false when the wait is over. */
  function render(): boolean {
    if (sentAt === null) return false
    const left = seconds - Math.floor((now() - sentAt) / 1000)
    if (left < 0) {
      finish()
      return false
    }
    new_disabled.value = true
    new_text.value = t('剩余') + left + 's'
    return true
  }

  // each tick waits for the next whole second since sending, so labels never drift
  function schedule(): void {
    if (sentAt === null) return
    const gone = (now() - sentAt) % 1000
    tick.start(() => {
      if (render()) schedule()
    }, 1000 - gone)
  }

  function start(): void {
    tick.stop()
    sentAt = now()
    render()
    schedule()
  }

  function resume(): void {
    tick.stop()
    if (render()) schedule()
  }

  function stop(): void {
    tick.stop()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { new_disabled, new_text, start, pause: tick.stop, resume, stop }
}

// ---------------------------------------------------------------- password reset

export interface ResetCodeOptions {
  verify?: () => VerifyExpose | null | undefined
  store?: Store<any>
}

/**
 * The password reset by SMS code, shared by the password page and the
 * retrieve-password page: the captcha key of the reset, the code button with the
 * mixin's countdown, and the reset itself, which ends any login and opens the
 * login page.
 */
export function useResetCode(opts: ResetCodeOptions = {}) {
  const store = pageStore(opts.store)
  const countdown = useCodeCountdown()
  const key = ref('')
  const codeBusy = ref(false)
  const resetBusy = ref(false)
  let pending: { phone: string; phoneCode?: string } | null = null

  async function loadKey(): Promise<boolean> {
    try {
      const res = await verifyCode()
      key.value = String(res?.data?.key ?? '')
      return true
    } catch (e) {
      toastError(e)
      return false
    }
  }

  /** The code button: a phone is needed, then the captcha opens. */
  function askCode(phone: string, phoneCode?: string): void {
    if (countdown.disabled.value || codeBusy.value) return
    if (!phone) return tip('手机号码不存在,无法发送验证码！')
    pending = { phone, phoneCode }
    opts.verify?.()?.show()
  }

  async function onVerifySuccess(payload: VerifySuccess): Promise<void> {
    opts.verify?.()?.hide()
    const ask = pending
    if (!ask || codeBusy.value) return
    codeBusy.value = true
    try {
      if (!key.value && !(await loadKey())) return
      const sent = await sendSmsCode({ phone: ask.phone, phoneCode: ask.phoneCode, type: 'reset', key: key.value, captchaVerification: proofOf(payload) })
      if (sent) countdown.sendCode()
      // the server takes a captcha key once: the next request gets a new one
      key.value = ''
      void loadKey()
    } finally {
      codeBusy.value = false
    }
  }

  /** Resets the password; on success the login ends and the login page opens. */
  async function reset(body: { account: string; captcha: string; password: string }): Promise<boolean> {
    if (resetBusy.value) return false
    resetBusy.value = true
    try {
      const res = await phoneRegisterReset(body)
      store.commit('LOGOUT')
      $util.Tips({ title: String(res?.msg ?? '') }, { tab: 5, url: LOGIN_PAGE })
      // stays taken: the page is being left
      return true
    } catch (e) {
      resetBusy.value = false
      toastError(e)
      return false
    }
  }

  return {
    key,
    codeText: countdown.text,
    codeDisabled: countdown.disabled,
    loadKey,
    askCode,
    onVerifySuccess,
    reset,
  }
}
