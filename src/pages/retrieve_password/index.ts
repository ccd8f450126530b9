/**
 * Retrieve password: a code to the typed phone and a new password, then the
 * login page. The same reset road as the password page, without the dialling
 * code and the confirmation field.
 */
import { ref } from 'vue'

import { LOGIN_PAGE, tip, useResetCode, type ResetCodeOptions } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'
import { redirectTo } from '@/platform'

/** The first failing rule of "确认", as the toast's key; null when the form may go. */
export function retrieveFormError(f: { account: string; captcha: string; password: string }): string | null {
  if (!f.account) return '请填写手机号码'
  if (!f.captcha) return '请输入验证码'
  if (!f.password) return '请输入新密码'
  return null
}

export function useRetrievePasswordPage(opts: ResetCodeOptions = {}) {
  const reset = useResetCode({ verify: opts.verify, store: pageStore(opts.store) })
  const account = ref('')
  const captcha = ref('')
  const password = ref('')

  function onLoadPage(): void {
    void reset.loadKey()
  }

  function codeButton(): void {
    reset.askCode(account.value.trim(), '+86')
  }

  async function submit(): Promise<void> {
    const form = { account: account.value.trim(), captcha: captcha.value, password: password.value }
    const err = retrieveFormError(form)
    if (err) return tip(err)
    await reset.reset(form)
  }

  function toLoginPage(): void {
    void redirectTo({ url: LOGIN_PAGE }).catch(() => {})
  }

  return {
    account,
    captcha,
    password,
    codeText: reset.codeText,
    codeDisabled: reset.codeDisabled,
    onLoadPage,
    codeButton,
    onVerifySuccess: reset.onVerifySuccess,
    submit,
    toLoginPage,
  }
}
