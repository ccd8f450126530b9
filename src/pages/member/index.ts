/**
 * The member hub, the app's first page: the banner and the three role cards route
 * the member into the staff, endorser and store roles by the cached user record;
 * on every show the hub also runs the app-wide duties (contract prompt, closing a
 * live position socket, the layout modals a fresh record asks for, the forced
 * update check) and listens for the coupons the login page claimed.
 */
import { getCurrentInstance, inject, ref, shallowRef } from 'vue'
import { storeKey, type Store } from 'vuex'

import { brandIndexList } from '@/api/brandApi'
import { getConfigData } from '@/api/serviceApi'
import { getUserInfo } from '@/api/userApi'
import { $off, $on, log, navigateTo, setStorageSync, showToast } from '@/platform'
import { accountModals, type UserAccount } from '@/records/account'
import { store as rootStore } from '@/store'
import { getApp } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { COUPON_EVENT, receivedCouponInfoOf, type ReceivedCouponInfo } from '@/utils/industryCoupon'
import { cachedUser, clickAuthMenu as routeByRole, upgradeProducts, type UpgradeProduct } from '@/utils/memberRouting'
import { checkLogin } from '@/utils/user_login_guard'
import { $wechat } from '@/utils/wechat'

import bannerEndorser from '@/static/member/banner-endorser.svg'
import bannerStaff from '@/static/member/banner-staff.svg'
import bannerStore from '@/static/member/banner-store.svg'
import bannerRegion from '@/static/member/banner-region.svg'
import roleStaff from '@/static/member/role-staff.svg'
import roleEndorser from '@/static/member/role-endorser.svg'
import roleStore from '@/static/member/role-store.svg'
import figureStores from '@/static/member/figure-stores.svg'
import figureCities from '@/static/member/figure-cities.svg'
import figureTeam from '@/static/member/figure-team.svg'
import figureSatisfaction from '@/static/member/figure-satisfaction.svg'

export interface BannerEntry {
  pic: string
  url: string
}

export interface RoleCard {
  name: string
  desc: string
  url: string
  pic: string
  text: string
}

export const NEWS_LIST = '/pages/extension/news_list/index'

export const massage_home_banner: readonly BannerEntry[] = [
  { pic: bannerEndorser, url: '/pages/member/endorse_apply' },
  { pic: bannerStaff, url: '/pages/service_staff/index' },
  { pic: bannerStore, url: '/pages/member/store_apply' },
  // the regional-partner picture has no page behind it
  { pic: bannerRegion, url: '' },
]

export const roleList: readonly RoleCard[] = [
  { name: '美容师中心', desc: '专业认证、订单管理、技能提升一站式服务平台', url: '/pages/service_staff/index', pic: roleStaff, text: '登录|申请' },
  { name: '代言人中心', desc: '享受专享权益，推广优质服务，赚取丰厚佣金', url: '/pages/member/endorse_apply', pic: roleEndorser, text: '登录|申请' },
  { name: '轻门店中心', desc: '入驻即刻共享平台百万级流量，一部手机赚遍全城', url: '/pages/member/store_apply', pic: roleStore, text: '登录|申请' },
]

export const study_infos: readonly { title: string; subtitle: string }[] = [
  { title: '专业认证', subtitle: '获得行业认证的专业技能培训' },
  { title: '实战教学', subtitle: '理论与实践相结合的教学方式' },
  { title: '权威证书', subtitle: '完成课程可获得权威认证证书' },
  { title: '职业发展', subtitle: '助力职业发展与技能提升' },
]

// fixed texts of the brand, not server data
export const about_us: readonly { name: string; num: string; pic: string }[] = [
  { name: '旗下门店', num: '5000+', pic: figureStores },
  { name: '覆盖城市', num: '400+', pic: figureCities },
  { name: '培训团队', num: '50000+', pic: figureTeam },
  { name: '客户满意度', num: '98.9%', pic: figureSatisfaction },
]

export interface MemberHomeOptions {
  store?: Store<any>
  /** opens the coupon popup (the view's ref), after the next render */
  openCouponPopup?: () => void
  /** the update popup's check (the view's ref "appUpdate") */
  update?: () => void
  /** runs after the next render */
  nextTick?: (fn: () => void) => void
}

/** The hub's state and hooks; the view binds them. */
export function useMemberHome(opts: MemberHomeOptions = {}) {
  const store: Store<any> = opts.store ?? (getCurrentInstance() ? inject<Store<any>>(storeKey, rootStore) : rootStore)
  const later = opts.nextTick ?? ((fn: () => void) => void Promise.resolve().then(fn))

  const user_info = shallowRef<UserAccount | null>(null)
  const upgradeStoreItem = shallowRef<UpgradeProduct | null>(null)
  const endorseItem = shallowRef<UpgradeProduct | null>(null)
  const receivedCouponInfo = ref<ReceivedCouponInfo | null>(null)
  const brandList = shallowRef<unknown>(null)

  async function loadBrands(): Promise<void> {
    // the interceptor layer shows its own loading and error toast
    const res = await brandIndexList()
    if (res && Number(res.status) === 200) brandList.value = res.data
  }

  function onLoadPage(query: Record<string, string>): void {
    if (query && query.brand_id !== undefined) setStorageSync('brand_id', query.brand_id)
    void loadBrands()
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      const p = upgradeProducts(res?.data)
      upgradeStoreItem.value = p.upgradeStoreItem
      endorseItem.value = p.endorseItem
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  /** Opens the layout modals that a freshly loaded record asks for; the cached record is left alone. */
  async function checkModal(): Promise<string[]> {
    // a guest has no record to ask for; asking would push the login page over the hub on every show
    if (!checkLogin()) return []
    let fresh: UserAccount | undefined
    try {
      const res = await getUserInfo()
      fresh = res?.data
    } catch {
      return []
    }
    if (!fresh || typeof fresh !== 'object') return []
    const names = accountModals(fresh, $wechat.isWeixin())
    for (const name of names) void store.dispatch('modal/openModal', name)
    return names
  }

  function handleShowCouponPopup(list: unknown): void {
    const info = receivedCouponInfoOf(Array.isArray(list) ? list : null)
    if (!info) return
    receivedCouponInfo.value = info
    later(() => opts.openCouponPopup?.())
  }

  function closeCouponPopup(): void {
    receivedCouponInfo.value = null
  }

  function listen(): void {
    $off(COUPON_EVENT, handleShowCouponPopup)
    $on(COUPON_EVENT, handleShowCouponPopup)
  }

  function onShowPage(): void {
    user_info.value = cachedUser()
    void loadConfig()
    void getApp().getPContract(5)
    void Promise.resolve(store.dispatch('addressWs/closeSocket')).catch((e: unknown) => {
      log.warn('hub: closing the position socket failed', e instanceof Error ? e.message : String(e))
    })
    void checkModal()
    later(() => opts.update?.())
    listen()
  }

  function onUnloadPage(): void {
    $off(COUPON_EVENT, handleShowCouponPopup)
  }

  /** A tap on a banner picture or a role card. */
  function clickAuthMenu(url: string): void {
    routeByRole(url, { upgradeStoreItem: upgradeStoreItem.value, endorseItem: endorseItem.value }, user_info.value)
  }

  function goStudy(): void {
    void navigateTo({ url: NEWS_LIST }).catch(() => {})
  }

  return {
    massage_home_banner,
    roleList,
    study_infos,
    about_us,
    user_info,
    upgradeStoreItem,
    endorseItem,
    receivedCouponInfo,
    brandList,
    onLoadPage,
    onShowPage,
    onUnloadPage,
    checkModal,
    handleShowCouponPopup,
    closeCouponPopup,
    clickAuthMenu,
    goStudy,
  }
}

export type MemberHome = ReturnType<typeof useMemberHome>
