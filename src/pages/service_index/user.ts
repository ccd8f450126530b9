/**
 * The customer "my" tab of the service side: the profile header and counters of
 * the member's record, and the order entries, banner and service grid that the
 * server configures. Both are asked for on every show.
 */
import { computed, shallowRef, watch } from 'vue'
import type { Store } from 'vuex'

import { getUserConfig } from '@/api/serviceApi'
import { t } from '@/i18n'
import { makePhoneCall, navigateTo } from '@/platform'
import type { UserAccount } from '@/records/account'
import { loadUserInto } from '@/features/accountForms/accountSecurity'
import { outLogin, pageStore } from '@/utils/app'
import { isSet } from '@/features/memberHub/memberRouting'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin } from '@/utils/user_login_guard'

export const STORE_CONSOLE = '/pages/service_store/index'
export const ORDER_LIST = '/pages/service_index/order_list'
export const PROFILE = '/pages/service_user/user_info'

export interface ConfiguredEntry {
  name: string
  pic?: string
  url?: string
  count?: number | string
}

export interface UserConfig {
  massage_user_bg?: string
  massage_user_order?: ConfiguredEntry[]
  massage_user_banner?: { pic: string; url?: string }[]
  massage_user_menu?: ConfiguredEntry[]
  service_tel?: string
}

/** An order entry's badge: none for 0, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** The configured service entries this member sees: the store console only for store staff. */
export function visibleEntries(menu: readonly ConfiguredEntry[] | undefined, user: Partial<UserAccount> | null): ConfiguredEntry[] {
  const list = Array.isArray(menu) ? menu : []
  return list.filter((e) => e && typeof e === 'object' && (e.url !== STORE_CONSOLE || isSet(user?.is_store_staff)))
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export function useServiceUserPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const configData = shallowRef<UserConfig>({})
  const user_info = shallowRef<UserAccount | null>(null)
  // a record saved elsewhere (the profile page) reaches the header without a reload
  watch(
    () => store.state.app?.userInfo as UserAccount | null | undefined,
    (record) => {
      if (record && typeof record === 'object' && record !== user_info.value) user_info.value = record
    },
  )

  const orders = computed(() => listOf<ConfiguredEntry>(configData.value.massage_user_order))
  const banners = computed(() => listOf<{ pic: string; url?: string }>(configData.value.massage_user_banner))
  const menu = computed(() => visibleEntries(configData.value.massage_user_menu, user_info.value))

  // the configured orders, banners and menu; a failed first load shows the failure, a
  // failed reload keeps the former values
  const config = usePageLoad(async () => {
    const res = await getUserConfig()
    if (!res?.data || typeof res.data !== 'object') return false
    configData.value = res.data
    return res.data
  })

  // the member's record; a guest has none to ask for (the header offers "登录")
  const account = usePageLoad(async () => {
    if (!checkLogin()) return null
    // a record answering after a logout is no longer the user's: neither cached nor shown
    return loadUserInto(store, (r) => (user_info.value = r), checkLogin)
  })

  function loadConfig(): Promise<boolean> {
    return config.load()
  }

  function loadUser(): Promise<boolean> {
    return account.load()
  }

  function onShowPage(): void {
    void loadConfig()
    void loadUser()
  }

  function open(url: string | undefined): void {
    if (url) void navigateTo({ url }).catch(() => {})
  }

  function tapHeader(): void {
    if (user_info.value?.uid) open(PROFILE)
  }

  function tapEntry(entry: ConfiguredEntry): void {
    // the contact entry calls the hotline, whatever url it was given
    if (entry.name === t('联系客服')) {
      const tel = configData.value.service_tel
      if (tel) void makePhoneCall({ phoneNumber: String(tel) }).catch(() => {})
      return
    }
    open(entry.url)
  }

  return {
    configData,
    config,
    account,
    user_info,
    orders,
    banners,
    menu,
    onShowPage,
    open,
    tapHeader,
    tapEntry,
    openOrders: () => open(ORDER_LIST),
    outLogin: () => outLogin(store),
  }
}
