/**
 * The password change and reset: a code to the typed phone (prefilled with the
 * bound one when logged in), the new password twice, and the reset, after which
 * the user logs in again. It works without a login, since the login page's
 * "忘记密码" opens it.
 */
import { computed, ref, watch } from 'vue'

import { getUserInfo } from '@/api/userApi'
import { tip, useResetCode, type ResetCodeOptions } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'

export interface PasswordForm {
  password: string
  qr_password: string
  captcha: string
}

/** The first failing rule of "确认修改", as the toast's key; null when the form may go. */
export function passwordFormError(f: PasswordForm): string | null {
  if (!f.password) return '请输入新密码'
  if (f.qr_password !== f.password) return '两次输入的密码不一致！'
  if (!f.captcha) return '请输入验证码'
  return null
}

export function usePwdEditPage(opts: ResetCodeOptions = {}) {
  const store = pageStore(opts.store)
  const reset = useResetCode({ verify: opts.verify, store })
  const countryCode = ref('+86')
  const phone = ref('')
  const password = ref('')
  const qr_password = ref('')
  const captcha = ref('')
  const isLogin = computed(() => !!store.getters.isLogin)

  async function fillPhone(): Promise<void> {
    try {
      const res = await getUserInfo()
      const bound = res?.data?.phone
      if (bound) phone.value = String(bound)
    } catch {
      // the field stays editable; the request layer has said what went wrong
    }
  }

  // a login made while this page is open (the login page above it) fills the phone too
  watch(isLogin, (now) => {
    if (now) void fillPhone()
  })

  function onLoadPage(): void {
    void reset.loadKey()
    if (isLogin.value) void fillPhone()
  }

  function codeButton(): void {
    reset.askCode(phone.value, countryCode.value)
  }

  async function submit(): Promise<void> {
    const err = passwordFormError({ password: password.value, qr_password: qr_password.value, captcha: captcha.value })
    if (err) return tip(err)
    await reset.reset({ account: phone.value, captcha: captcha.value, password: password.value })
  }

  return {
    countryCode,
    phone,
    password,
    qr_password,
    captcha,
    key: reset.key,
    codeText: reset.codeText,
    codeDisabled: reset.codeDisabled,
    onLoadPage,
    codeButton,
    onVerifySuccess: reset.onVerifySuccess,
    submit,
  }
}
