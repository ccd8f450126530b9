/**
 * The member hub, the app's first page: the banner and the three role cards route
 * the member into the staff, endorser and store roles by the cached user record;
 * on every show the hub also runs the app-wide duties (contract prompt, closing a
 * live position socket, the layout modals a fresh record asks for, the forced
 * update check) and listens for the coupons the login page claimed.
 */
import { ref, shallowRef } from 'vue'

import { brandIndexList } from '@/api/brandApi'
import { getConfigData } from '@/api/serviceApi'
import { getUserInfo } from '@/api/userApi'
import { $off, $on, log, navigateTo, setStorageSync, showToast } from '@/platform'
import { accountModals, type UserAccount } from '@/records/account'
import { afterNextFrame } from '@/utils/afterNextFrame'
import { whenIdle } from '@/utils/whenIdle'
import { getApp } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { COUPON_EVENT, receivedCouponInfoOf, type ReceivedCouponInfo } from '@/features/promotion/industryCoupon'
import { cachedUser, clickAuthMenu as routeByRole, upgradeProducts, type UpgradeProduct } from '@/features/memberHub/memberRouting'
import { checkLogin } from '@/utils/user_login_guard'
import { $wechat } from '@/utils/wechat'

import { NEWS_LIST, about_us, massage_home_banner, roleList, study_infos } from './homeTables'
import { memberPageContext, type MemberPageOptions } from './memberPage'

export { NEWS_LIST, about_us, massage_home_banner, roleList, study_infos, type BannerEntry, type RoleCard } from './homeTables'

// this code is fetched while another page sits idle: the hub's pictures are then drawn once, unseen,
// at the sizes index.vue draws them (rpx: the banner spans the column less its padding), so its first
// frame has them at hand (the preloader's code is no part of the first screen's)
whenIdle(() => {
  import('@/platform/pictures')
    .then(({ preloadPictures }) =>
      preloadPictures([
        ...massage_home_banner.map((b) => ({ src: b.pic, width: 690, height: 300 })),
        ...roleList.map((r) => ({ src: r.pic, width: 88, height: 88 })),
        ...about_us.map((f) => ({ src: f.pic, width: 72, height: 72 })),
      ]),
    )
    .catch(() => {})
})

/** The hub's state and hooks; the view binds them. */
export function useMemberHome(opts: MemberPageOptions = {}) {
  const { store, later } = memberPageContext(opts)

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
    // nothing on the hub draws the list: it is asked for once the hub is on screen and the thread is free
    // (its call brings the request layer's code, which the first frame would otherwise wait for)
    afterNextFrame(() => whenIdle(() => void loadBrands()))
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
    listen()
    // the show's server calls start once the hub is on screen and the thread is free
    afterNextFrame(() => whenIdle(() => {
      void loadConfig()
      void getApp().getPContract(5)
      void Promise.resolve(store.dispatch('addressWs/closeSocket')).catch((e: unknown) => {
        log.warn('hub: closing the position socket failed', e instanceof Error ? e.message : String(e))
      })
      void checkModal()
      later(() => opts.update?.())
    }))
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
