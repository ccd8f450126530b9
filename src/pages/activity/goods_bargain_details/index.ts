/**
 * The bargain detail: one page for the owner of a bargain and for his friends.
 * The server tells which of six situations the viewer is in; the page shows its
 * buttons, the progress, the friends who cut and the result of a cut. A guest's
 * way back is kept before the login page opens, so a sign-in returns here.
 */
import { computed, ref, watch, type Ref } from 'vue'

import { getBargainDetail, getBargainUserList, postBargainHelp, postBargainShare, postBargainStartUser } from '@/api/activityApi'
import { postCartAdd } from '@/api/mallOrderApi'
import { getUserInfo } from '@/api/userApi'
import { referrerLink } from '@/features/promotion/referrerLink'
import { t } from '@/i18n'
import { useBargainPictures } from '@/mixins/bargainPictures'
import { buildQuery, navigateTo, setNavigationBarTitle, share, showToast } from '@/platform'
import { bargainBlock, ownerUnset, wholeId, type BargainType } from '@/records/mallActivity'
import type { UserAccount } from '@/records/account'
import { store } from '@/store'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { sanitizeHtml } from '@/utils/sanitize'
import { timerSlot } from '@/utils/timerSlot'
import { $util } from '@/utils/util'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const ROUTE = '/pages/activity/goods_bargain_details/index'

/** Friends asked for at a time. */
export const HELPERS_PAGE = 10

/** How often an open bargain looks for new cuts by friends. */
export const REFRESH_MS = 15000

export interface BargainInfo {
  id?: number
  title?: string
  image?: string
  small_image?: string
  price?: string | number
  min_price?: string | number
  product_id?: number
  num?: number
  unit_name?: string
  description?: string
  rule?: string
}

export interface UserBargainInfo {
  bargainType?: BargainType | number
  price?: string | number
  alreadyPrice?: string | number
  pricePercent?: number
  count?: number
  bargainOrderCount?: number
}

export interface BargainHelper {
  avatar?: string
  nickname?: string
  add_time?: string
  price?: string | number
}

/** The way back a guest's login returns to: only whole numbers go into it. */
export function wayBack(id: unknown, bargain: unknown): string | null {
  const aid = wholeId(id)
  if (aid === null) return null
  return ROUTE + '?' + buildQuery({ id: aid, bargain: wholeId(bargain) ?? 0 })
}

const toast = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })

/** The page logic of the bargain detail; `colorStatus` is the colour mixin's theme status. */
export function useBargainDetailPage(colorStatus: Ref<string>) {
  const { picUrl } = useBargainPictures(colorStatus)
  const id = ref(0)
  const bargainUid = ref<number | string>(0)
  const userInfo = ref<Partial<UserAccount>>({ uid: wholeId(store.state.app?.uid) ?? undefined })
  const bargainInfo = ref<BargainInfo>({})
  const userBargainInfo = ref<UserBargainInfo>({})
  const bargainUserInfo = ref<{ avatar?: string; nickname?: string }>({})
  const peopleCount = ref<{ lookCount?: number; shareCount?: number; userCount?: number }>({})
  const productStock = ref(0)
  const quota = ref(0)
  const datatime = ref(0)
  const bargainUserHelpList = ref<BargainHelper[]>([])
  const helperPage = ref(1)
  const couponsHidden = ref(true)
  const limitStatus = ref(false)
  const active = ref(false)
  const userBargainPrice = ref<string | number>(0)
  const posters = ref(false)
  const weixinStatus = false
  const H5ShareBox = ref(false)
  const pages = ref('')
  const loaded = ref(false)
  const busy = ref(false)
  const refreshTimer = timerSlot()
  let alive = true
  let loading = false
  let helpersLoading = false

  const isLogin = computed(() => !!store.getters.isLogin)
  const isOwner = computed(() => wholeId(userInfo.value.uid) !== null && Number(userInfo.value.uid) === Number(bargainUid.value))
  const block = computed(() =>
    bargainBlock(userBargainInfo.value.bargainType, { productStock: productStock.value, quota: quota.value, count: userBargainInfo.value.count }),
  )
  const shownHelpers = computed(() => (couponsHidden.value ? bargainUserHelpList.value.slice(0, 3) : bargainUserHelpList.value))
  const progressShown = computed(() => Number(userBargainInfo.value.price) > 0)
  const descriptionHtml = computed(() => sanitizeHtml(bargainInfo.value.description ?? ''))
  const ruleHtml = computed(() => sanitizeHtml(bargainInfo.value.rule ?? ''))
  // the viewer's uid is the launch's referrer, read from the address's own query: it never joins the route's
  const shareLink = computed(() => (pages.value ? referrerLink({ spid: wholeId(store.state.app?.uid) ?? undefined }, pages.value) : ''))

  /** The viewer's own bargain when the owner part is unset. */
  function settleOwner(): void {
    if (ownerUnset(bargainUid.value)) bargainUid.value = store.state.app?.uid ?? 0
  }

  async function loadUser(): Promise<void> {
    try {
      const res = await getUserInfo()
      if (alive && res?.data) userInfo.value = res.data
    } catch {
      // the app state's uid stands in for the record
    }
  }

  // the bargain on screen: until it was read its counters, prices and buttons would read as
  // 0 and empty, so a failed first read says so with a retry; a failed refresh keeps what is drawn
  const detail = usePageLoad(async () => {
    try {
      const res = await getBargainDetail({ id: id.value, bargainUid: wholeId(bargainUid.value) ?? 0 })
      return (res?.data ?? {}) as Record<string, any>
    } catch (e) {
      toast(e)
      throw e
    }
  })

  /** The bargain on screen: activity, its state for the viewer, the owner, stock and end. */
  async function getBargainDetails(): Promise<void> {
    if (!id.value || loading) return
    loading = true
    const read = await detail.load().finally(() => {
      loading = false
    })
    if (!alive) return
    if (read) {
      const d = detail.data.value ?? {}
      bargainInfo.value = d.bargainInfo ?? {}
      userBargainInfo.value = d.userBargainInfo ?? {}
      bargainUserInfo.value = d.bargainUserInfo ?? {}
      productStock.value = Number(d.productStock) || 0
      quota.value = Number(d.quota) || 0
      datatime.value = Number(d.datatime) || 0
      loaded.value = true
      startInterval()
    }
    await getBargainUser(true)
  }

  /** The next friends who cut (`fresh`: from the first again). */
  async function getBargainUser(fresh = false): Promise<void> {
    if (helpersLoading || (!fresh && limitStatus.value)) return
    helpersLoading = true
    const page = fresh ? 1 : helperPage.value
    try {
      const res = await getBargainUserList({ bargainId: id.value, bargainUserUid: wholeId(bargainUid.value) ?? 0, page, limit: HELPERS_PAGE })
      if (!alive) return
      const rows: BargainHelper[] = Array.isArray(res?.data) ? res.data : []
      bargainUserHelpList.value = fresh ? rows : [...bargainUserHelpList.value, ...rows]
      helperPage.value = page + 1
      limitStatus.value = rows.length < HELPERS_PAGE
    } catch (e) {
      toast(e)
    } finally {
      helpersLoading = false
    }
  }

  async function addShareBargain(): Promise<void> {
    try {
      const res = await postBargainShare(id.value)
      if (!alive) return
      peopleCount.value = res?.data ?? {}
      pages.value = ROUTE + '?' + buildQuery({ id: id.value, bargain: wholeId(bargainUid.value) ?? 0 })
    } catch {
      // the counters stay as they were
    }
  }

  function loadAll(): void {
    settleOwner()
    void loadUser()
    void getBargainDetails()
    void addShareBargain()
  }

  function onLoad(q: Record<string, string>): void {
    if (q.id !== undefined) {
      id.value = wholeId(q.id) ?? 0
      bargainUid.value = q.bargain ?? 0
    }
    if (checkLogin()) loadAll()
    else {
      const back = wayBack(q.id, bargainUid.value)
      if (back) $Cache.set('login_back_url', back)
      toLogin()
    }
    void setNavigationBarTitle({ title: t('砍价详情') }).catch(() => undefined)
  }

  const stopWatch = watch(isLogin, (on) => {
    if (on && id.value) loadAll()
  })

  // friends cut while the owner looks on: the state is asked again now and then
  function startInterval(): void {
    if (refreshTimer.running() || !alive) return
    refreshTimer.start(() => void getBargainDetails(), REFRESH_MS, { repeat: true })
  }

  function onShow(): void {
    if (loaded.value) startInterval()
  }
  function onHide(): void {
    refreshTimer.stop()
  }
  function onUnload(): void {
    alive = false
    refreshTimer.stop()
    stopWatch()
  }

  async function afterCut(run: () => Promise<{ data?: { price?: string | number } }>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const res = await run()
      userBargainPrice.value = res?.data?.price ?? 0
      active.value = true
    } catch (e) {
      toast(e)
    } finally {
      busy.value = false
    }
    await Promise.all([getBargainDetails(), addShareBargain()])
  }

  /** The viewer starts his own bargain with a first cut. */
  function setBargain(): Promise<void> {
    return afterCut(() => postBargainStartUser(id.value))
  }

  /** A friend's cut of the owner's bargain. */
  function setBargainHelp(): Promise<void> {
    return afterCut(() => postBargainHelp({ bargainId: id.value, bargainUserUid: wholeId(bargainUid.value) ?? 0 }))
  }

  function userBargain(): Promise<void> {
    if (!isOwner.value) return Promise.resolve()
    const info = bargainInfo.value
    if (Number(userBargainInfo.value.bargainOrderCount) >= Number(info.num)) {
      $util.Tips({ title: t('该商品每人限购') + (info.num ?? '') + (info.unit_name ?? '') })
      return Promise.resolve()
    }
    return setBargain()
  }

  function currentBargainUser(): Promise<void> {
    active.value = false
    bargainUid.value = userInfo.value.uid ?? store.state.app?.uid ?? 0
    return setBargain()
  }

  /** The owner of a bargain cut to the floor pays through the order confirmation. */
  async function goPay(): Promise<void> {
    const pid = wholeId(bargainInfo.value.product_id)
    if (busy.value || pid === null) return
    busy.value = true
    try {
      const res = await postCartAdd({ productId: pid, cartNum: 1, uniqueId: '', new: 1, bargainId: id.value })
      const cartId = String(res?.data?.cartId ?? '')
      if (cartId) await navigateTo({ url: '/pages/goods/order_confirm/index?' + buildQuery({ new: 1, cartId, user_type: 'user' }) }).catch(() => undefined)
    } catch (e) {
      toast(e)
    } finally {
      busy.value = false
    }
  }

  const open = (url: string) => navigateTo({ url }).then(
    () => undefined,
    () => undefined,
  )

  function goProduct(): Promise<void> {
    const pid = wholeId(bargainInfo.value.product_id)
    return pid === null ? Promise.resolve() : open('/pages/goods_details/index?' + buildQuery({ id: pid }))
  }
  function getBargainUserBargainPricePoster(): Promise<void> {
    return open('/pages/activity/poster-poster/index?' + buildQuery({ type: 1, id: id.value, bargain: wholeId(bargainUid.value) ?? 0 }))
  }
  function goBargainList(): Promise<void> {
    return open('/pages/activity/goods_bargain/index')
  }

  function run(action: string | null): Promise<void> {
    switch (action) {
      case 'userBargain':
        return userBargain()
      case 'getBargainUserBargainPricePoster':
        return getBargainUserBargainPricePoster()
      case 'setBargainHelp':
        return setBargainHelp()
      case 'currentBargainUser':
        return currentBargainUser()
      case 'goPay':
        return goPay()
      case 'goBargainList':
        return goBargainList()
      default:
        return Promise.resolve()
    }
  }

  function openTap(): void {
    couponsHidden.value = !couponsHidden.value
  }
  function close(): void {
    active.value = false
  }
  function listenerActionSheet(): void {
    if (!checkLogin()) return toLogin()
    posters.value = true
  }
  function listenerActionClose(): void {
    posters.value = false
  }

  /** Shares the bargain's link (owner, viewer as referrer) to a WeChat chat or the timeline. */
  async function appShare(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    const href = shareLink.value
    try {
      if (!href) throw { errMsg: 'share:fail no link' }
      const r = await share({ provider: 'weixin', scene, href, title: bargainInfo.value.title ?? '', imageUrl: bargainInfo.value.small_image })
      // a copied link has told the user so already
      if (r?.method !== 'copy') void showToast({ title: t('分享成功'), icon: 'success' })
    } catch {
      void showToast({ title: t('分享失败'), icon: 'none', duration: 2000 })
    } finally {
      posters.value = false
    }
  }

  return {
    detail,
    picUrl,
    id,
    bargainUid,
    userInfo,
    bargainInfo,
    userBargainInfo,
    bargainUserInfo,
    peopleCount,
    productStock,
    quota,
    datatime,
    bargainUserHelpList,
    shownHelpers,
    couponsHidden,
    limitStatus,
    active,
    userBargainPrice,
    posters,
    weixinStatus,
    H5ShareBox,
    pages,
    shareLink,
    loaded,
    isOwner,
    block,
    progressShown,
    descriptionHtml,
    ruleHtml,
    onLoad,
    onShow,
    onHide,
    onUnload,
    getBargainDetails,
    getBargainUser: () => getBargainUser(false),
    addShareBargain,
    setBargain,
    setBargainHelp,
    userBargain,
    currentBargainUser,
    goPay,
    goProduct,
    getBargainUserBargainPricePoster,
    goBargainList,
    run,
    openTap,
    close,
    listenerActionSheet,
    listenerActionClose,
    appShare,
  }
}
