/**
 * The staff login: account and password handed out by the operator, an offer to
 * remember both on the device (in the secure store only), the staff token cached
 * for the lifetime the server gives, and the workbench opened in place of
 * everything. The store folder's login page runs the same logic.
 */
import { ref, shallowRef } from 'vue'

import { getConfigData, getStaffInfo, login } from '@/api/staffApi'
import { STAFF_ID, STAFF_INFO, STAFF_TOKEN } from '@/config/cache_keys'
import { t } from '@/i18n'
import { getCurrentPages, getSystemInfoSync, hideLoading, log, navigateBack, reLaunch, secureStore, showLoading } from '@/platform'
import type { StaffConfig } from '@/records/siteConfig'
import { globalData } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/** Keys of the remembered credentials in the secure store. */
export const REMEMBERED_ACCOUNT = 'account'
export const REMEMBERED_PASSWORD = 'password'

/** Where a successful login goes. */
export const STAFF_HOME = globalData.staffUrls.home

export function useStaffLoginPage() {
  const account = ref('')
  const password = ref('')
  const rememberpassword = ref(false)
  const configData = shallowRef<StaffConfig>({})
  const is_check = ref(false)
  const statusBarHeight = ref(0)
  // opened over the hub by a guest's tap, the page leads back there; relaunched alone, it has nowhere to go
  const canGoBack = ref(false)

  // writes and deletions reach the secure store in the order of the taps, however long each takes
  let remembering: Promise<void> = Promise.resolve()
  function remember(write: () => Promise<unknown>): void {
    remembering = remembering.then(write).then(
      () => undefined,
      // what failed is never logged with its values
      () => log.warn('staff login: the secure store refused the remembered credentials'),
    )
  }

  async function onLoadPage(): Promise<void> {
    canGoBack.value = getCurrentPages().length > 1
    const h = Number(getSystemInfoSync().statusBarHeight)
    statusBarHeight.value = Number.isFinite(h) && h > 0 ? h : 0
    const store = secureStore()
    try {
      const [a, p] = await Promise.all([store.getItem(REMEMBERED_ACCOUNT), store.getItem(REMEMBERED_PASSWORD)])
      if (a) {
        account.value = a
        rememberpassword.value = true
      }
      if (p) password.value = p
    } catch {
      log.warn('staff login: the remembered credentials could not be read')
    }
  }

  async function onShowPage(): Promise<void> {
    try {
      const res = await getConfigData()
      if (res?.data && typeof res.data === 'object') configData.value = res.data as StaffConfig
    } catch {
      // without the configuration the page has no background and no logo; the login still works
    }
  }

  /** The check box's change: ticked when its single value is present. */
  function onRememberChange(values: readonly unknown[] | boolean): void {
    rememberpassword.value = Array.isArray(values) ? values.length > 0 : !!values
  }

  async function submit(): Promise<void> {
    if (is_check.value) return $util.Tips({ title: t('操作频繁，请稍后再试') })
    const a = account.value
    const p = password.value
    const store = secureStore()
    if (rememberpassword.value) remember(() => Promise.all([store.setItem(REMEMBERED_ACCOUNT, a), store.setItem(REMEMBERED_PASSWORD, p)]))
    else remember(() => Promise.all([store.removeItem(REMEMBERED_ACCOUNT), store.removeItem(REMEMBERED_PASSWORD)]))

    if (!a) return $util.Tips({ title: t('请输入登录账号') })
    if (!p) return $util.Tips({ title: t('请输入密码') })

    is_check.value = true
    void showLoading({ title: t('登录中'), mask: true })
    let data: { token?: unknown; expires_time?: unknown } | undefined
    try {
      const res = await login({ account: a, password: p })
      data = res?.data as typeof data
    } catch (e) {
      is_check.value = false
      hideLoading()
      return $util.Tips({ title: errorText(e) })
    }
    is_check.value = false
    if (!data || typeof data.token !== 'string' || !data.token) {
      // an answer without a token is no login: opening the workbench would only bounce back
      hideLoading()
      return $util.Tips({ title: t('系统错误') })
    }
    $Cache.set(STAFF_TOKEN, data.token, Number(data.expires_time) - $Cache.time())
    // the profile is cached whenever it answers; the workbench loads its own meanwhile
    getStaffInfo().then(
      (res) => {
        const staff = res?.data
        if (!staff || typeof staff !== 'object') return
        $Cache.set(STAFF_ID, (staff as { id?: unknown }).id)
        $Cache.set(STAFF_INFO, staff)
      },
      () => undefined,
    )
    hideLoading()
    void reLaunch({ url: STAFF_HOME }).catch((e: unknown) => log.warn('staff login: the workbench did not open:', errorText(e)))
  }

  function goBack(): void {
    void navigateBack().catch(() => undefined)
  }

  /** Settles once every remembered write or deletion asked so far has reached the store (tests wait on it). */
  function settled(): Promise<void> {
    return remembering
  }

  return { account, password, rememberpassword, configData, is_check, statusBarHeight, canGoBack, goBack, onLoadPage, onShowPage, onRememberChange, submit, settled }
}

export type StaffLoginPage = ReturnType<typeof useStaffLoginPage>
