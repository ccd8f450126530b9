/**
 * The phone change: the code goes to the new phone (the old one gets none), and
 * the button counts its own 60 seconds from the moment the code went out. On
 * success the member "my" page takes the place of this one.
 */
import { reactive, ref } from 'vue'

import { changePhone } from '@/api/serviceApi'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'
import { SMS_CODE_PATTERN, loadBoundPhone, sendLoginCode, submitOnce, tip, useSentCountdown } from '@/features/accountForms/accountSecurity'
import { $util } from '@/utils/util'

/** Mainland mobile numbers this page takes: 1, then 3 to 9, then nine digits. */
export const NEW_PHONE_PATTERN = /^1(3|4|5|7|8|9|6)\d{9}$/
export const MEMBER_USER = '/pages/member/user'

export interface ChangePhoneForm {
  phone: string
  captcha: string
  new_phone: string
  new_captcha: string
}

/** The code button's rules for the new phone; null when it may ask. */
export function newPhoneError(new_phone: string): string | null {
  if (!new_phone) return '请填写新的手机号码'
  if (!NEW_PHONE_PATTERN.test(new_phone)) return '请输入正确的手机号码'
  return null
}

/** The first failing rule of "提交", as the toast's key; null when the form may go. */
export function changePhoneError(f: ChangePhoneForm): string | null {
  if (!f.phone) return '未获取原绑定手机号码'
  const phone = newPhoneError(f.new_phone)
  if (phone) return phone
  if (!f.new_captcha) return '请填写新手机号的验证码'
  if (!SMS_CODE_PATTERN.test(f.new_captcha)) return '请输入正确的新手机号验证码'
  return null
}

export interface ChangePhoneOptions {
  verify?: () => VerifyExpose | null | undefined
}

export function useChangePhonePage(opts: ChangePhoneOptions = {}) {
  const formData = reactive<ChangePhoneForm>({ phone: '', captcha: '', new_phone: '', new_captcha: '' })
  const keyLock = ref(true)
  const countdown = useSentCountdown()
  const codeBusy = ref(false)

  async function onLoadPage(): Promise<void> {
    formData.phone = await loadBoundPhone()
  }

  function codeButton(): void {
    if (countdown.new_disabled.value || codeBusy.value) return
    const err = newPhoneError(formData.new_phone)
    if (err) return tip(err)
    opts.verify?.()?.show({ verify_type: 'new_captcha' })
  }

  async function onVerifySuccess(payload: VerifySuccess): Promise<void> {
    opts.verify?.()?.hide()
    if (codeBusy.value) return
    codeBusy.value = true
    try {
      const sent = await sendLoginCode(() => {
        // the number may have been edited while the captcha was open
        const err = newPhoneError(formData.new_phone)
        if (!err) return formData.new_phone
        tip(err)
        return null
      }, payload)
      if (sent) countdown.start()
    } finally {
      codeBusy.value = false
    }
  }

  async function submit(): Promise<void> {
    const err = changePhoneError(formData)
    if (err) return tip(err)
    await submitOnce(keyLock, async () => {
      const res = await changePhone({ phone: formData.phone, captcha: formData.captcha, new_phone: formData.new_phone, new_captcha: formData.new_captcha })
      // this page is being replaced
      $util.Tips({ title: String(res?.msg ?? ''), icon: 'success' }, { tab: 5, url: MEMBER_USER })
    })
  }

  return {
    formData,
    keyLock,
    new_disabled: countdown.new_disabled,
    new_text: countdown.new_text,
    onLoadPage,
    onShowPage: countdown.resume,
    onHidePage: countdown.pause,
    dispose: countdown.stop,
    codeButton,
    onVerifySuccess,
    submit,
  }
}
