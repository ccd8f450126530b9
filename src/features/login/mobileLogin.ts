/**
 * The phone-and-SMS-code login sheet. The code is sent only after the slider
 * captcha, with a fresh request key, as on every other code form of the app; a
 * login hands the server's answer to the page, which completes it.
 */
import { ref, type Ref } from 'vue'

import { getCodeApi, loginMobile, registerVerify } from '@/api/userApi'
import { t } from '@/i18n'
import { getStorageSync, showToast } from '@/platform'
import { useCodeCountdown } from '@/utils/code_countdown'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'

/** What a login answers: the token and its lifetime, as the page commits them. */
export interface MobileLoginAnswer {
  token: string
  expires_time: number
  [key: string]: unknown
}

/** What the page reaches through the sheet's ref. */
export interface MobileLoginExpose {
  open: () => void
  close: () => void
}

const PHONE = /^\d{7,11}$/
const CODE = /^[\w\d]+$/

/** The phone's problem as the user is told it, or "" when it is fine. */
export function phoneProblem(phone: string): string {
  const p = phone.trim()
  if (!p) return t('请填写手机号码')
  if (!PHONE.test(p)) return t('请输入正确的手机号码')
  return ''
}

export interface MobileLoginState {
  show: Ref<boolean>
  account: Ref<string>
  codeNum: Ref<string>
  disabled: Ref<boolean>
  text: Ref<string>
  keyLock: Ref<boolean>
  open: () => void
  close: () => void
  code: () => void
  verifySuccess: (payload: VerifySuccess) => Promise<void>
  submit: () => Promise<void>
}

export function useMobileLogin(
  verify: () => VerifyExpose | null | undefined,
  events: { success: (answer: MobileLoginAnswer) => void; close: () => void },
): MobileLoginState {
  const show = ref(false)
  const account = ref('')
  const codeNum = ref('')
  // true while a login is on its way
  const keyLock = ref(false)
  // true while a code request is on its way
  let sending = false
  const { disabled, text, sendCode } = useCodeCountdown()

  const toast = (title: string) => void showToast({ title, icon: 'none' })

  function open(): void {
    show.value = true
  }

  function close(): void {
    show.value = false
    verify()?.hide()
    events.close()
  }

  function code(): void {
    if (disabled.value || sending) return
    const problem = phoneProblem(account.value)
    if (problem) return toast(problem)
    verify()?.show()
  }

  async function verifySuccess(payload: VerifySuccess): Promise<void> {
    verify()?.hide()
    if (sending) return
    sending = true
    try {
      const keyAnswer = await getCodeApi()
      const res = await registerVerify({
        phone: account.value.trim(),
        type: 'login',
        key: keyAnswer?.data?.key,
        captchaType: 'blockPuzzle',
        captchaVerification: payload.captchaVerification,
      })
      sendCode()
      toast(String(res?.msg ?? '') || t('发送成功'))
    } catch (e) {
      toast(errorText(e))
    } finally {
      sending = false
    }
  }

  async function submit(): Promise<void> {
    const problem = phoneProblem(account.value)
    if (problem) return toast(problem)
    if (!codeNum.value) return toast(t('请填写验证码'))
    if (!CODE.test(codeNum.value)) return toast(t('请输入正确的验证码'))
    if (keyLock.value) return toast(t('请勿重复点击'))
    keyLock.value = true
    try {
      const spread = $Cache.get('spread')
      const res = await loginMobile({
        phone: account.value.trim(),
        captcha: codeNum.value,
        spread: spread ?? '',
        brand_id: getStorageSync('brand_id'),
      })
      show.value = false
      events.success(res.data as MobileLoginAnswer)
    } catch (e) {
      toast(errorText(e))
    } finally {
      keyLock.value = false
    }
  }

  return { show, account, codeNum, disabled, text, keyLock, open, close, code, verifySuccess, submit }
}
