/**
 * The member "my" page: the profile header, the four counters, the order
 * shortcuts and the "我的服务" grid, whose entries follow the member's role flags
 * and level as the record loaded with the page gives them. Opened with a
 * promoter's id it also claims the industry-cooperation coupons of that promoter.
 */
import { reactive, ref, shallowRef, watch } from 'vue'

import { applyStoreInfo } from '@/api/memberApi'
import { getConfigData, getStaffApplyStatus } from '@/api/serviceApi'
import { t } from '@/i18n'
import { getCurVersion } from '@/mixins/color'
import {
  getNotificationPermission,
  log,
  navigateTo,
  openNotificationSettings,
  reLaunch,
  setStorageSync,
  showToast,
} from '@/platform'
import type { UserAccount } from '@/records/account'
import { loadUserInto } from '@/features/accountForms/accountSecurity'
import { getApp, globalData } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { PENDING_KEY, claimIndustryCoupons, receivedCouponInfoOf, type ReceivedCouponInfo } from '@/features/promotion/industryCoupon'
import { STORE_APPLY, cachedUser, isSet, levelOf, roleStep, runRoleStep, upgradeProducts, type UpgradeProduct } from '@/features/memberHub/memberRouting'
import { switchToStaff } from '@/features/memberHub/switchToStaff'
import { timerSlot } from '@/utils/timerSlot'
import { checkLogin } from '@/utils/user_login_guard'

import { memberPageContext, type MemberPageOptions } from './memberPage'

/** The claim starts this long after a page opened with a promoter and a login. */
export const CLAIM_DELAY_MS = 500
export const ORDER_LIST = '/pages/service_index/order_list'
/** The goods tab of the order list, where "查看全部" opens it. */
export const GOODS_ORDER_TAB = 6
export const STAFF_APPLY_HISTORY = '/pages/service_user/staff_apply_history'

export interface OrderShortcut {
  name: string
  /** an icon name of s-icon */
  pic: string
  url: string
}

export interface MenuEntry {
  name: string
  /** an icon name of s-icon */
  pic: string
  url: string
  type: string
  show: boolean
  isBadge: boolean
}

export const massage_user_order: readonly OrderShortcut[] = [
  { name: '待付款', pic: 'balance-o', url: ORDER_LIST + '?status=0&orderType=1' },
  { name: '待接单', pic: 'orders-o', url: ORDER_LIST + '?status=10&orderType=1' },
  { name: '待服务', pic: 'clock-o', url: ORDER_LIST + '?status=20&orderType=1' },
  { name: '进行中', pic: 'service-o', url: ORDER_LIST + '?status=30&orderType=1' },
  { name: '已完成', pic: 'passed', url: ORDER_LIST + '?status=100&orderType=1' },
]

type MenuRow = Omit<MenuEntry, 'show' | 'isBadge'>

const MENU_ROWS: readonly MenuRow[] = [
  { name: '推荐好友', pic: 'friends-o', url: '/pages/users/user_spread_user/index', type: '' },
  { name: '优惠券', pic: 'coupon-o', url: '/pages/service_user/get_coupon', type: '' },
  { name: '我的地址', pic: 'location-o', url: '/pages/service_user/address_list', type: '' },
  { name: '个人资料', pic: 'user-o', url: '/pages/service_user/user_info', type: '' },
  { name: '意见反馈', pic: 'chat-o', url: '/pages/service_user/suggest', type: '' },
  { name: '关于我们', pic: 'info-o', url: '/pages/service_user/about', type: '' },
  { name: '联系客服', pic: 'service-o', url: '/pages/extension/customer_list/chat', type: 'contact' },
  { name: '美容师招募', pic: 'star-o', url: '/pages/service_user/staff_apply', type: 'service_staff' },
  { name: '押金', pic: 'points', url: '/pages/member/deposit', type: 'is_service_staff_deposit' },
  { name: '门店申请', pic: 'shop-o', url: STORE_APPLY, type: 'store_apply' },
  { name: '我的合同', pic: 'edit', url: '/pages/member/contract/index', type: 'contract_list' },
  { name: '接单', pic: 'orders-o', url: globalData.memberUrls.staff_index, type: 'is_service_staff' },
  { name: '版本更新', pic: 'upgrade', url: '', type: 'version' },
  { name: '通知权限', pic: 'bell', url: '', type: 'notify' },
]

/** Before the record has loaded: the first ten entries, without a badge. */
export function initialMenu(): MenuEntry[] {
  return MENU_ROWS.map((row, i) => ({ ...row, show: i < 10, isBadge: false }))
}

/** A level-4 member who neither owns nor works for a store may apply for one, unless an application exists. */
export function needsStoreLookup(user: UserAccount): boolean {
  return levelOf(user) >= 4 && !isSet(user.is_store_staff) && !isSet(user.has_store)
}

export interface MenuFacts {
  /** the app's notifications are switched off */
  notifyOff: boolean
  /** the cache holds "need_update_version" */
  needUpdate: boolean
  /** the store-application lookup found no application of the member's */
  storeApplyOpen: boolean
}

/** Which entries a loaded record shows, and the badge of "版本更新". */
export function menuFor(user: UserAccount, facts: MenuFacts): MenuEntry[] {
  const staff = isSet(user.is_service_staff)
  const shown: Record<string, boolean> = {
    service_staff: !staff,
    is_service_staff_deposit: staff,
    store_apply: facts.storeApplyOpen,
    contract_list: levelOf(user) > 1,
    is_service_staff: staff,
    version: true,
    notify: facts.notifyOff,
  }
  return MENU_ROWS.map((row) => ({
    ...row,
    show: row.type === '' || row.type === 'contact' ? true : !!shown[row.type],
    isBadge: row.type === 'version' && facts.needUpdate,
  }))
}

/** The first record of an application list (the answer's data, or its `list`) has an id. */
export function hasStoreApplication(data: unknown): boolean {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list) ? (data as { list: unknown[] }).list : []
  const first = list[0] as { id?: unknown } | undefined
  return !!first && typeof first === 'object' && first.id !== undefined && first.id !== null && first.id !== '' && first.id !== 0
}

export function useMemberUserPage(opts: MemberPageOptions = {}) {
  const { store, later } = memberPageContext(opts)

  const user_info = shallowRef<UserAccount | null>(null)
  // a record saved elsewhere (the profile page) reaches the header without a reload
  watch(
    () => store.state.app?.userInfo as UserAccount | null | undefined,
    (record) => {
      if (record && typeof record === 'object' && record !== user_info.value) user_info.value = record
    },
  )
  const upgradeStoreItem = shallowRef<UpgradeProduct | null>(null)
  const curVersion = ref('')
  const receivedCouponInfo = ref<ReceivedCouponInfo | null>(null)
  const massage_user_menu = reactive<MenuEntry[]>(initialMenu())
  const claimTimer = timerSlot()
  let unloaded = false

  function setMenu(entries: MenuEntry[]): void {
    massage_user_menu.splice(0, massage_user_menu.length, ...entries)
  }

  // the header and the counters are the record's: until it was read they would show a nameless
  // member with nothing in the account, so a failed read says so (a lost login the request
  // layer has already sent to the login page)
  const account = usePageLoad(async () => (await loadUserInto(store, (r) => (user_info.value = r), () => !unloaded)) ?? false)

  async function loadUser(): Promise<void> {
    if (!(await account.load())) return
    const record = account.data.value!
    const notifyOff = await getNotificationPermission().then(
      (p) => !p.enabled,
      () => false,
    )
    const facts: MenuFacts = { notifyOff, needUpdate: $Cache.has('need_update_version'), storeApplyOpen: false }
    setMenu(menuFor(record, facts))
    if (needsStoreLookup(record)) {
      try {
        const res = await applyStoreInfo()
        if (!hasStoreApplication(res?.data)) setMenu(menuFor(record, { ...facts, storeApplyOpen: true }))
      } catch {
        // without an answer the entry stays hidden
      }
    }
    void getApp().getPContract(3)
    if (isSet(record.huifu_auth)) getApp().handleHuifu()
  }

  async function claim(promoter: string): Promise<void> {
    const rows = await claimIndustryCoupons(promoter)
    const info = rows.length && !unloaded ? receivedCouponInfoOf(rows) : null
    if (!info) return
    receivedCouponInfo.value = info
    later(() => opts.openCouponPopup?.())
  }

  async function onLoadPage(query: Record<string, string> = {}): Promise<void> {
    const spid = query.spid
    if (spid !== undefined && spid !== '') {
      $Cache.set('spread', spid)
      setStorageSync(PENDING_KEY, '1')
      // without a login the login page claims once the member has logged in
      if (checkLogin()) {
        claimTimer.start(() => {
          void claim(spid)
        }, CLAIM_DELAY_MS)
      }
    }
    void loadUser()
    curVersion.value = await getCurVersion()
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      upgradeStoreItem.value = upgradeProducts(res?.data).upgradeStoreItem
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  let shows = 0

  /** The counters of a record the member changed elsewhere (a save, a follow, a coupon); the menu keeps its load's. */
  async function refreshRecord(): Promise<void> {
    try {
      await loadUserInto(store, (r) => (user_info.value = r), () => !unloaded)
    } catch {
      // the request layer has handled it; the header keeps the record it has
    }
  }

  /** The login ended while the page was covered (the server ended it): the member's record leaves the screen. */
  function showAsGuest(): void {
    user_info.value = null
    setMenu(initialMenu())
    account.failure.value = { reason: '', login: true }
    account.phase.value = 'failed'
  }

  function onShowPage(): void {
    // the load asks for the record itself; a return to the page asks again
    if (shows++ > 0 && checkLogin()) void (account.ready.value ? refreshRecord() : loadUser())
    else if (shows > 1 && account.ready.value) showAsGuest()
    void loadConfig()
    void Promise.resolve(store.dispatch('addressWs/closeSocket')).catch((e: unknown) => {
      log.warn('my page: closing the position socket failed', e instanceof Error ? e.message : String(e))
    })
  }

  function onUnloadPage(): void {
    unloaded = true
    claimTimer.stop()
  }

  /** An order shortcut or "查看全部": the list opens on the goods tab unless the url names one. */
  function goOrderPage(url: string = ORDER_LIST): void {
    globalData.orderType = GOODS_ORDER_TAB
    reLaunch({ url }).catch((e: unknown) => log.warn('order list did not open:', e instanceof Error ? e.message : String(e)))
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  /** A tap on a "我的服务" entry. */
  async function clickAuthMenu(entry: MenuEntry): Promise<void> {
    const user = user_info.value ?? cachedUser()
    if (entry.url && entry.url.startsWith(STORE_APPLY)) {
      runRoleStep(roleStep(entry.url, user, { upgradeStoreItem: upgradeStoreItem.value }))
      return
    }
    if (entry.type === 'version') {
      if (!$Cache.has('need_update_version')) void showToast({ title: t('当前已是最新版本'), icon: 'none' })
      else opts.update?.()
      return
    }
    if (entry.type === 'service_staff' && !isSet(user?.is_service_staff)) {
      let status: unknown
      try {
        const res = await getStaffApplyStatus()
        status = res?.data?.status
      } catch {
        return
      }
      const n = status === undefined || status === null || status === '' ? NaN : Number(status)
      if (Number.isFinite(n) && n >= 0) return open(`${STAFF_APPLY_HISTORY}?status=${n}`)
    }
    if (entry.type === 'is_service_staff') {
      void switchToStaff(entry.url)
      return
    }
    if (entry.url) return open(entry.url)
    if (entry.type === 'notify') void openNotificationSettings().catch(() => undefined)
  }

  function closeCouponPopup(): void {
    receivedCouponInfo.value = null
  }

  return {
    user_info,
    account,
    loadUser,
    upgradeStoreItem,
    curVersion,
    receivedCouponInfo,
    massage_user_order,
    massage_user_menu,
    onLoadPage,
    onShowPage,
    onUnloadPage,
    goOrderPage,
    open,
    clickAuthMenu,
    closeCouponPopup,
  }
}

export type MemberUserPage = ReturnType<typeof useMemberUserPage>
