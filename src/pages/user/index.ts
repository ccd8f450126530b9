/**
 * The mall's personal centre: the customer's card and counters from the user
 * record, and the order centre, banner, services and (for merchants) the
 * merchant menu from the centre's menu call. Both are asked for on every show
 * and on pull-down. A guest sees the menus and the card's login line; every
 * entry but the privacy text asks for a login first.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import type { Store } from 'vuex'

import { getMenuList } from '@/api/userApi'
import { t } from '@/i18n'
import { $off, $on, getStorageSync, navigateTo, stopPullDownRefresh } from '@/platform'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { TAB_PAGES } from '@/config/routes'
import { isSet, unreadText, vipStatusText, type UserAccount } from '@/records/account'
import { dateFormat, firstCounter, memberCardButtonText, shownMenuEntries, type CentreMenuEntry } from '@/records/mallAccount'
import privacyPicture from '@/static/mall/menu-privacy.svg'
import { loadUserRecord } from '@/features/accountForms/accountSecurity'
import { pageStore } from '@/utils/app'
import { usePageLoad, type PageLoad } from '@/utils/pageLoad'
import { TAB_LIKE_ROUTES } from '@/features/mallBrowsing/goodsNavigation'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const PRIVACY_URL = '/pages/users/privacy/index?type=3'
export const PROFILE_URL = '/pages/users/user_info/index'
export const MESSAGES_URL = '/pages/users/message_center/index'
export const VIP_PAID_URL = '/pages/annex/vip_paid/index'
export const PHONE_URL = '/pages/users/user_phone/index'
// the customer's own orders: without user_type the list would be the staff member's
export const ORDER_LIST_URL = '/pages/goods/order_list/index?user_type=user'

/** The fixed last entry of "我的服务". */
export const PRIVACY_ENTRY: CentreMenuEntry = { name: '隐私协议', pic: privacyPicture, url: PRIVACY_URL }

export interface OrderEntry {
  title: string
  img?: string
  url: string
  num?: number
}

export interface CentreMenus {
  member_style?: number
  my_banner_status?: unknown
  routine_my_banner?: Array<{ pic: string; url?: string }>
  order_menu?: OrderEntry[]
  routine_my_menus?: CentreMenuEntry[]
  store_menu?: CentreMenuEntry[]
  foot_pic?: string
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** Whether a route (with or without its query) is a tab page: the platform's or one of the mall's bottom bars. */
export function isTabRoute(url: string): boolean {
  const path = url.replace(/^\//, '').split('?')[0]
  return TAB_PAGES.includes(path) || TAB_LIKE_ROUTES.includes('/' + path)
}

/** The card style the server asks for: 1, 2 or 3 (1 for anything else). */
export function memberStyleOf(v: unknown): 1 | 2 | 3 {
  const n = Number(v)
  return n === 2 || n === 3 ? n : 1
}

export function useMallCentre(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const userInfo = shallowRef<UserAccount | Record<string, never>>({})
  const isLogin = computed<boolean>(() => !!store.getters?.isLogin)
  /** the centre's menus; the entries shown stay when a later load fails */
  const menusLoad: PageLoad<CentreMenus> = usePageLoad<CentreMenus>(async (): Promise<CentreMenus> => {
    const res = await getMenuList()
    return res?.data && typeof res.data === 'object' ? (res.data as CentreMenus) : (menusLoad.data.value ?? {})
  })
  const menus = computed<CentreMenus>(() => menusLoad.data.value ?? {})
  const editModal = ref(false)
  const is_diy = ref(isSet(getStorageSync('is_diy')))

  // the record saved on the personal data page reaches the card without a reload
  watch(
    () => store.state.app?.userInfo as UserAccount | null | undefined,
    (record) => {
      if (record && typeof record === 'object' && isLogin.value) userInfo.value = record
    },
  )

  const member_style = computed(() => memberStyleOf(menus.value.member_style))
  const orderMenu = computed(() => listOf<OrderEntry>(menus.value.order_menu))
  const imgUrls = computed(() => listOf<{ pic: string; url?: string }>(menus.value.routine_my_banner))
  const my_banner_status = computed(() => isSet(menus.value.my_banner_status))
  const MyMenus = computed(() => [...shownMenuEntries(menus.value.routine_my_menus), PRIVACY_ENTRY])
  const storeMenu = computed(() => shownMenuEntries(menus.value.store_menu))
  const footPic = computed(() => String(menus.value.foot_pic ?? ''))

  const user = computed(() => userInfo.value as Partial<UserAccount>)
  // a logged-in customer whose record did not come: the card says so instead of drawing a guest with zeros
  const userFailed = ref(false)
  const recordFailed = computed(() => isLogin.value && userFailed.value && !user.value.uid)
  const counter = computed(() => firstCounter(user.value))
  const vipText = computed(() => vipStatusText(user.value, dateFormat, t))
  const vipButton = computed(() => memberCardButtonText(member_style.value, user.value))
  const svipOpen = computed(() => isSet(user.value.svip_open))
  const paidMember = computed(() => Number(user.value.is_money_level) > 0 && svipOpen.value)
  const unread = computed(() => (Number(user.value.service_num) > 0 ? unreadText(user.value.service_num) : ''))

  const onDiy = (v: unknown) => {
    is_diy.value = isSet(v)
  }
  $on('is_diy', onDiy)

  async function loadUser(): Promise<void> {
    if (!isLogin.value) {
      userInfo.value = {}
      userFailed.value = false
      return
    }
    try {
      const record = await loadUserRecord(() => isLogin.value)
      if (!record) return
      store.commit('USER_INFO', record)
      userInfo.value = record
      userFailed.value = false
    } catch {
      // the card keeps what it showed; the request layer has said why
      userFailed.value = true
    }
  }

  async function loadMenus(): Promise<void> {
    await menusLoad.load()
  }

  function reload(): Promise<void> {
    return Promise.all([loadUser(), loadMenus()]).then(() => undefined)
  }

  function onShow(): void {
    is_diy.value = isSet(getStorageSync('is_diy'))
    void reload()
  }

  function onPullDownRefresh(): Promise<void> {
    return reload().finally(() => stopPullDownRefresh())
  }

  function onUnload(): void {
    $off('is_diy', onDiy)
  }

  /** Counters, banner slides and menu entries: a login first (but for the privacy text); tab pages are switched to. */
  function goMenuPage(url: string | undefined, _name?: string): void {
    if (!url) return
    if (url !== PRIVACY_URL && !checkLogin()) {
      toLogin()
      return
    }
    if (isTabRoute(url)) {
      void switchOrRelaunch(url)
      return
    }
    void navigateTo({ url }).catch(() => {})
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  /** The avatar and the ID line: the edit popup for a customer, the login for a guest. */
  function goEdit(): void {
    if (!checkLogin()) return toLogin()
    editModal.value = true
  }

  function closeEdit(): void {
    editModal.value = false
  }

  function editSuccess(): void {
    editModal.value = false
    void loadUser()
  }

  return {
    userInfo,
    user,
    isLogin,
    recordFailed,
    menus,
    menusLoad,
    editModal,
    is_diy,
    member_style,
    orderMenu,
    imgUrls,
    my_banner_status,
    MyMenus,
    storeMenu,
    footPic,
    counter,
    vipText,
    vipButton,
    svipOpen,
    paidMember,
    unread,
    reload,
    onShow,
    onPullDownRefresh,
    onUnload,
    goMenuPage,
    goEdit,
    closeEdit,
    editSuccess,
    openAuto: () => toLogin(),
    bindPhone: () => open(PHONE_URL),
    openSettings: () => open(PROFILE_URL),
    openMessages: () => open(MESSAGES_URL),
    openVipPaid: () => goMenuPage(VIP_PAID_URL),
    openOrders: () => goMenuPage(ORDER_LIST_URL),
  }
}
