/**
 * The service item detail: one item before booking, in its catalogue form (with
 * the save button, coupons, guarantees, the first review and the brand's notice)
 * or as a store offers it (the item alone). Every show reloads, so a return from
 * the booking, coupon or review pages shows fresh data.
 */
import { computed, ref } from 'vue'

import {
  checkItem,
  createItemCollect,
  getConfigData,
  getItemComment,
  getStoreItemInfo,
  getUserItemCouponList,
} from '@/api/serviceApi'
import { itemInfoAhead, routeItemId } from '@/features/serviceDetail/itemInfoAhead'
import { t } from '@/i18n'
import { LOGIN_GONE_STATUS } from '@/mod/request/envelope'
import {
  backend,
  hideLoading,
  navigateTo,
  previewImage,
  reLaunch,
  setNavigationBarTitle,
  showLoading,
  showToast,
} from '@/platform'
import { isPositive } from '@/records/amount'
import { offeringPictures, type ServiceOffering, type ServiceReview } from '@/records/catalogue'
import type { CouponRecord } from '@/records/serviceOrder'
import type { ServiceConfig } from '@/records/siteConfig'
import { getDiyConfig, getUserInfo, globalData } from '@/utils/app'
import { frameAfter } from '@/utils/afterNextFrameHold'
import { errorText } from '@/utils/errorText'
import { askBookingAhead } from './order_confirm.ahead'
import { usePageLoad } from '@/utils/pageLoad'
import { sanitizeHtml } from '@/utils/sanitize'
import { $util } from '@/utils/util'
import { whenIdle } from '@/utils/whenIdle'

// this code is fetched while the page before sits idle: the sanitiser is made (its rules read) and
// run once then, so the render that draws the item's record and its content does not pay for it
// (in a browser only: the sanitiser is made from the window it first runs in)
whenIdle(() => {
  if (backend().name === 'browser') void sanitizeHtml('<p style="color:#333"><a href="#">-</a></p>')
})

/** Decoration type whose record carries the item page's notice. */
export const NOTICE_DECORATION_TYPE = 6

/** A coupon chip: "满100-20券" with a threshold, "20元无门槛券" without. */
export function couponChipText(c: Pick<CouponRecord, 'use_min_price' | 'coupon_price'>): string {
  const min = c.use_min_price ?? ''
  if (isPositive(min)) return t('满{min}-{amount}券', { min: String(min).trim(), amount: c.coupon_price })
  return t('{amount}元无门槛券', { amount: c.coupon_price })
}

/** The buy button: the price after coupon when the item has coupons. */
export function buyButtonText(hasCoupons: boolean, arch_price: string | number): string {
  return hasCoupons ? t('券后￥{price} 立即购买', { price: arch_price }) : t('立即购买')
}

/** A query value as it goes back into a route. */
const q = (v: string | number) => encodeURIComponent(String(v ?? ''))

/** Whether a rejection is the lost login the request layer already answered with the login page. */
function loginGone(reason: unknown): boolean {
  return !!reason && typeof reason === 'object' && LOGIN_GONE_STATUS.includes(Number((reason as { status?: unknown }).status))
}

/** The page logic of "pages/service_user/item_detail". */
export function useItemDetailPage() {
  const item_id = ref(0)
  const origin_type = ref('')
  const store_id = ref('')
  const itemInfo = ref<Partial<ServiceOffering>>({})
  const configData = ref<ServiceConfig>({})
  const label = ref<string[]>([])
  const comment_list = ref<ServiceReview[]>([])
  const comment_count = ref(0)
  const coupon_list = ref<CouponRecord[]>([])
  const arch_price = ref<string | number>(0)
  const coupon_count = ref(0)
  const service_item_front = ref('')
  const homeUrl = globalData.homeUrl
  const collecting = ref(false)
  // the check, asked once per open, leaves with the first show's lesser calls (see onShow)
  let checkWaiting = false

  const isStore = computed(() => origin_type.value === 'store')
  const pictures = computed(() => offeringPictures(itemInfo.value))
  const contentHtml = computed(() => sanitizeHtml(itemInfo.value.content ?? ''))
  const noticeHtml = computed(() => sanitizeHtml(service_item_front.value))
  const couponChips = computed(() => coupon_list.value.slice(0, 2).map(couponChipText))
  const buyText = computed(() => buyButtonText(coupon_list.value.length > 0, arch_price.value))
  const firstReview = computed<ServiceReview | null>(() => comment_list.value[0] ?? null)

  function check(): void {
    checkItem(item_id.value).catch((reason: unknown) => {
      if (loginGone(reason)) return
      $util.Tips({ title: errorText(reason) }, { tab: 4, url: homeUrl })
    })
  }

  const item = usePageLoad(async () => {
    void showLoading({ title: t('加载中'), mask: true })
    try {
      const res = isStore.value ? await getStoreItemInfo(item_id.value) : await itemInfoAhead.call(item_id.value)
      hideLoading()
      itemInfo.value = (res?.data ?? {}) as Partial<ServiceOffering>
      if (itemInfo.value.title) void setNavigationBarTitle({ title: String(itemInfo.value.title) })
      return itemInfo.value
    } catch (reason) {
      hideLoading()
      $util.Tips({ title: errorText(reason) })
      throw reason
    }
  })

  async function getItem(): Promise<void> {
    await item.load()
  }

  async function getNotice(): Promise<void> {
    const diy = await getDiyConfig(NOTICE_DECORATION_TYPE, true)
    if (diy) service_item_front.value = diy.service_item_front ?? ''
  }

  async function getConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      const data = (res?.data ?? {}) as ServiceConfig
      configData.value = data
      label.value = (data.service_guarantee_data ?? []).map((g) => g.title)
    } catch {
      // the guarantees stay as they were
    }
  }

  // the review count says "暂无评论" only after an answer without reviews
  const reviews = usePageLoad(async () => {
    const res = await getItemComment({ item_id: item_id.value, page: 1, limit: 1 })
    comment_list.value = Array.isArray(res?.data?.list) ? res.data.list : []
    comment_count.value = Number(res?.data?.count) || 0
    return comment_count.value
  })

  async function getComment(): Promise<void> {
    await reviews.load()
  }

  async function getCoupons(): Promise<void> {
    try {
      const res = await getUserItemCouponList({ item_id: item_id.value })
      coupon_list.value = Array.isArray(res?.data?.list) ? res.data.list : []
      arch_price.value = res?.data?.arch_price ?? 0
      coupon_count.value = Number(res?.data?.coupon_count) || 0
    } catch {
      // the coupon strip stays as it was
    }
  }

  function onLoad(query: Record<string, string>): void {
    item_id.value = routeItemId(query.id)
    origin_type.value = query.origin_type ?? ''
    store_id.value = query.store_id ?? ''
    checkWaiting = !isStore.value
  }

  function onShow(): void {
    // the item's own record first; the check and the blocks below it leave once the frame that
    // draws the item is on screen: sent beside it, their sending and their answers (each drawing
    // the page again) took the main thread that frame waited for
    const itemDrawn = frameAfter(getItem())
    if (isStore.value) return
    void itemDrawn.then(() => {
      if (checkWaiting) {
        checkWaiting = false
        check()
      }
      void getNotice()
      void getUserInfo(true)
      void getConfig()
      void getComment()
      void getCoupons()
    })
  }

  async function toggleCollect(): Promise<void> {
    if (collecting.value) return
    collecting.value = true
    try {
      const res = await createItemCollect(item_id.value)
      await getItem()
      void showToast({ title: String(res?.msg ?? ''), icon: 'none' })
    } catch (reason) {
      void showToast({ title: errorText(reason), icon: 'none' })
    } finally {
      collecting.value = false
    }
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  const goCoupons = () => open('/pages/service_user/get_coupon?item_id=' + q(item_id.value))
  const goReviews = () => open('/pages/service_user/comment_list?id=' + q(item_id.value) + '&type=item')
  const goService = () => open('/pages/extension/customer_list/chat?itemId=' + q(item_id.value))
  const goHome = () => void reLaunch({ url: homeUrl }).catch(() => {})
  function goBuy(): void {
    // an item that did not load cannot be booked
    if (!item.ready.value) return
    if (!isStore.value) askBookingAhead(item_id.value)
    open(
      '/pages/service_user/order_confirm?item_id=' + q(item_id.value) +
        '&origin_type=' + q(origin_type.value) +
        '&store_id=' + q(store_id.value),
    )
  }

  function previewPictures(index: number): void {
    void previewImage({ urls: pictures.value, current: index }).catch(() => {})
  }

  function previewReview(review: ServiceReview, index: number): void {
    void previewImage({ urls: review.images ?? [], current: index }).catch(() => {})
  }

  return {
    item_id,
    origin_type,
    store_id,
    itemInfo,
    configData,
    label,
    comment_list,
    comment_count,
    coupon_list,
    arch_price,
    coupon_count,
    service_item_front,
    homeUrl,
    collecting,
    item,
    reviews,
    isStore,
    pictures,
    contentHtml,
    noticeHtml,
    couponChips,
    buyText,
    firstReview,
    onLoad,
    onShow,
    toggleCollect,
    goCoupons,
    goReviews,
    goService,
    goHome,
    goBuy,
    previewPictures,
    previewReview,
  }
}
