/**
 * The service coupons: the coupons a customer holds by state, the coupon centre
 * with its one-at-a-time claims, and the contents of a large-amount coupon.
 * Both lists rebuild on every show, so a coupon claimed in the centre is listed
 * on return. A bottom reach while a page is under way asks nothing more, so no
 * page is appended twice.
 */
import { computed, ref } from 'vue'

import { bigCouponDetail } from '@/api/promotionCouponApi'
import { getConfigData, getCouponList, getUserCouponList, setCouponReceive } from '@/api/serviceApi'
import { t } from '@/i18n'
import { navigateTo, reLaunch } from '@/platform'
import { HELD_COUPON_FILTERS, couponGreyed, type CouponRecord } from '@/records/serviceOrder'
import { globalData } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { createPaging } from '@/utils/paging'
import { $util } from '@/utils/util'

export const COUPON_LIMIT = 10
export const GET_COUPON_ROUTE = '/pages/service_user/get_coupon'

/** The button of a usable coupon takes the customer to the entry page to book; an unusable one does nothing. */
export function useCoupon(c: Pick<CouponRecord, '_type'>): void {
  if (couponGreyed(c)) return
  void reLaunch({ url: globalData.homeUrl }).catch(() => {})
}

/** "pages/service_user/user_coupon": the held coupons of the chosen state. */
export function useUserCouponPage() {
  const status = ref<number | ''>('')
  const paging = createPaging<any>({
    limit: COUPON_LIMIT,
    end: 'open',
    loading: true,
    fetch: (q) => getUserCouponList({ ...q, status: status.value }),
    rows: (answer: any) => (Array.isArray(answer?.data) ? answer.data : []),
  })
  const loading = computed(() => paging.state.loadState === 'loading')

  function changeTab(value: number | ''): Promise<void> {
    status.value = value
    return paging.reset()
  }

  function toBigCoupon(c: { id: number | string }): void {
    void navigateTo({ url: '/pages/service_user/big_coupon?recei_id=' + c.id }).catch(() => {})
  }

  function toCentre(): void {
    void navigateTo({ url: GET_COUPON_ROUTE }).catch(() => {})
  }

  return {
    tabs: HELD_COUPON_FILTERS,
    status,
    paging,
    list: computed(() => paging.state.list),
    loading,
    state: paging.state,
    changeTab,
    toBigCoupon,
    toCentre,
    useCoupon,
    onShow: () => paging.reset(),
    onReachBottom: () => paging.load(),
  }
}

/** "pages/service_user/get_coupon": the coupon centre. */
export function useGetCouponPage() {
  const get_coupon_bg = ref('')
  const is_check = ref(false)
  const paging = createPaging<any>({
    limit: COUPON_LIMIT,
    end: 'open',
    fetch: (q) => getCouponList(q),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
  })
  const loading = computed(() => paging.state.loadState === 'loading')

  async function loadBanner(): Promise<void> {
    try {
      const res: any = await getConfigData()
      get_coupon_bg.value = res?.data?.get_coupon_bg ?? ''
    } catch {
      // the banner is decoration; the coupons still list without it
    }
  }

  /** "立即领取": one claim at a time over all rows. */
  async function receive(row: Record<string, any>): Promise<void> {
    if (is_check.value) return void $util.Tips({ title: t('请勿重复点击') })
    is_check.value = true
    try {
      await setCouponReceive(row.id)
    } catch (e) {
      is_check.value = false
      return void $util.Tips({ title: errorText(e) })
    }
    is_check.value = false
    row.is_use = (Number(row.is_use) || 0) + 1
    $util.Tips({ title: t('领取成功') })
  }

  function onShow(): Promise<void> {
    void loadBanner()
    return paging.reset()
  }

  return {
    get_coupon_bg,
    is_check,
    paging,
    list: computed(() => paging.state.list),
    loading,
    state: paging.state,
    receive,
    onShow,
    onReachBottom: () => paging.load(),
  }
}

/** "pages/service_user/big_coupon": the coupons one large-amount coupon holds, loaded once. */
export function useBigCouponPage() {
  const recei_id = ref<string | number>(0)
  const list = ref<CouponRecord[]>([])
  const loaded = ref(false)

  async function onLoad(query: Record<string, string | undefined>): Promise<void> {
    recei_id.value = query.recei_id ?? 0
    // the customer request layer shows its own loading and failure toast, and always resolves
    const res: any = await bigCouponDetail({ recei_id: recei_id.value })
    if (res && Number(res.status) === 200 && Array.isArray(res.data)) list.value = res.data
    loaded.value = true
  }

  return { recei_id, list, loaded, onLoad, useCoupon }
}
