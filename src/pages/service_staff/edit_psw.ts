/**
 * The staff password change. A changed password ends the staff login on the
 * device — token, id and profile, and with them the workbench's upload timer and
 * the position socket, which would otherwise go on without a token — and opens
 * the staff login 1.5 s later. The member-origin mark stays.
 */
import { reactive, ref } from 'vue'
import type { Store } from 'vuex'

import { editPassword } from '@/api/staffApi'
import { STAFF_ID, STAFF_INFO, STAFF_TOKEN } from '@/config/cache_keys'
import { t } from '@/i18n'
import { getStorageSync, hideLoading, reLaunch, showLoading } from '@/platform'
import { pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { checkLogin } from '@/utils/staff_login_guard'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'

export const STAFF_LOGIN = '/pages/service_staff/login'
/** How long "修改成功" shows before the login page opens. */
export const RELOGIN_AFTER_MS = 1500

export interface PasswordForm {
  old_pwd: string
  pwd: string
  check_pwd: string
}

/** The first failing check, as the toast's key; null when the change may be sent. The texts are compared as typed. */
export function passwordError(f: PasswordForm): string | null {
  if (f.check_pwd === f.old_pwd && f.pwd === f.old_pwd) return '新密码与旧密码一致'
  if (f.check_pwd !== f.pwd) return '确认密码错误'
  return null
}

export function useEditPasswordPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const formData = reactive<PasswordForm>({ old_pwd: '', pwd: '', check_pwd: '' })
  const pageStyle = ref('')
  const reloginTimer = timerSlot()
  // held from the send until the login page: a second send would ask with a password that is no longer the old one
  let sending = false

  function onLoadPage(): void {
    applyThemeNavBar()
    const style = getStorageSync('VELSERVICE_COLOR')
    pageStyle.value = typeof style === 'string' ? style : ''
    if (!checkLogin()) void reLaunch({ url: STAFF_LOGIN }).catch(() => undefined)
  }

  async function submit(form: PasswordForm = formData): Promise<void> {
    const f = { old_pwd: form.old_pwd, pwd: form.pwd, check_pwd: form.check_pwd }
    Object.assign(formData, f)
    if (sending) return
    const err = passwordError(f)
    if (err) return $util.Tips({ title: t(err) })
    sending = true
    // a bare spinner while the server decides: a slow answer must not leave "确认修改" looking dead
    void showLoading({ title: '', mask: true })
    try {
      await editPassword({ old_password: f.old_pwd, new_password: f.pwd })
    } catch (e) {
      sending = false
      hideLoading()
      return $util.Tips({ title: errorText(e) })
    }
    void showLoading({ title: t('修改成功'), mask: false })
    for (const key of [STAFF_ID, STAFF_INFO, STAFF_TOKEN]) $Cache.clear(key)
    stopLocationTimer()
    void store.dispatch('addressWs/closeSocket')
    reloginTimer.start(() => {
      hideLoading()
      void reLaunch({ url: STAFF_LOGIN }).catch(() => undefined)
    }, RELOGIN_AFTER_MS)
  }

  function onUnloadPage(): void {
    // leaving by back before the 1.5 s are up still ends on the login page
    if (reloginTimer.running()) {
      reloginTimer.stop()
      hideLoading()
      void reLaunch({ url: STAFF_LOGIN }).catch(() => undefined)
    }
  }

  return { formData, pageStyle, onLoadPage, submit, onUnloadPage }
}
