/**
 * Account deletion: the code sent to the bound phone is the confirmation. On
 * success the login ends and the member hub is relaunched as the only page, so
 * no page of the deleted account (the "my" page, the profile) is left below it.
 */
import { reactive, ref } from 'vue'
import type { Store } from 'vuex'

import { userCancel } from '@/api/serviceApi'
import type { VerifyExpose, VerifySuccess } from '@/components/Verify/verify'
import { SMS_CODE_PATTERN, loadBoundPhone, sendLoginCode, submitOnce, tip } from '@/features/accountForms/accountSecurity'
import { globalData, pageStore } from '@/utils/app'
import { useCodeCountdown } from '@/utils/code_countdown'
import { $util } from '@/utils/util'

/** The first failing rule of "提交", as the toast's key; null when the form may go. */
export function userCancelError(f: { phone: string; captcha: string }): string | null {
  if (!f.phone) return '未获取原绑定手机号码'
  if (!f.captcha) return '请填写验证码'
  if (!SMS_CODE_PATTERN.test(f.captcha)) return '请输入正确的验证码'
  return null
}

export interface UserCancelOptions {
  verify?: () => VerifyExpose | null | undefined
  store?: Store<any>
}

export function useUserCancelPage(opts: UserCancelOptions = {}) {
  const store = pageStore(opts.store)
  const formData = reactive({ phone: '', captcha: '' })
  const keyLock = ref(true)
  const countdown = useCodeCountdown()
  const codeBusy = ref(false)

  async function onLoadPage(): Promise<void> {
    formData.phone = await loadBoundPhone()
  }

  function codeButton(): void {
    if (!formData.phone || countdown.disabled.value || codeBusy.value) return
    opts.verify?.()?.show()
  }

  async function onVerifySuccess(payload: VerifySuccess): Promise<void> {
    opts.verify?.()?.hide()
    if (codeBusy.value || !formData.phone) return
    codeBusy.value = true
    try {
      if (await sendLoginCode(() => formData.phone, payload)) countdown.sendCode()
    } finally {
      codeBusy.value = false
    }
  }

  async function submit(): Promise<void> {
    const err = userCancelError(formData)
    if (err) return tip(err)
    await submitOnce(keyLock, async () => {
      const res = await userCancel({ captcha: formData.captcha })
      store.commit('LOGOUT')
      $util.Tips({ title: String(res?.msg ?? ''), icon: 'success' }, { tab: 4, url: globalData.homeUrl })
    })
  }

  return {
    formData,
    keyLock,
    codeText: countdown.text,
    codeDisabled: countdown.disabled,
    onLoadPage,
    codeButton,
    onVerifySuccess,
    submit,
  }
}
