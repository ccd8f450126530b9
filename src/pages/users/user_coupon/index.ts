/**
 * My mall coupons: the usable ones (tab 1) and those used or run out (tab 2),
 * 20 a page. The list is asked for again on every show, so a coupon claimed in
 * the coupon centre is listed on return. A usable coupon leads to the goods it
 * can be spent on.
 */
import { ref } from 'vue'

import { getUserCoupons } from '@/api/userApi'
import { navigateTo } from '@/platform'
import { heldGreyed, type MallHeldCoupon } from '@/records/mallCoupon'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const COUPON_LIMIT = 20
export const GOODS_LIST_URL = '/pages/goods_list/index?user_type=user'
export const CENTRE_URL = '/pages/users/user_get_coupon/index'

export const MY_COUPON_TABS: ReadonlyArray<{ value: 1 | 2; text: string }> = [
  { value: 1, text: '未使用' },
  { value: 2, text: '已使用/过期' },
]

export function useMyCoupons() {
  const navOn = ref<1 | 2>(1)
  const couponsList = ref<MallHeldCoupon[]>([])
  const page = ref(1)
  const loading = ref(false)
  const loadend = ref(false)
  const loadFailed = ref(false)

  const fetchPage = latestOnly((q: { type: number; page: number; limit: number }) => getUserCoupons(q))

  async function getUseCoupons(): Promise<void> {
    if (loading.value || loadend.value) return
    loading.value = true
    try {
      const res = await fetchPage({ type: navOn.value, page: page.value, limit: COUPON_LIMIT })
      const rows: MallHeldCoupon[] = Array.isArray(res?.data) ? res.data : []
      couponsList.value = page.value === 1 ? rows : [...couponsList.value, ...rows]
      loadend.value = rows.length < COUPON_LIMIT
      loadFailed.value = false
      page.value += 1
      loading.value = false
    } catch (e) {
      if (isStale(e)) return
      loading.value = false
      loadFailed.value = true
    }
  }

  function reload(): Promise<void> {
    fetchPage.cancel()
    page.value = 1
    loading.value = false
    loadend.value = false
    return getUseCoupons()
  }

  function onNav(tab: 1 | 2): void {
    if (tab === navOn.value) return
    navOn.value = tab
    couponsList.value = []
    void reload()
  }

  /** A usable coupon opens the goods list; one that can no longer be used does nothing. */
  function useCoupon(c: MallHeldCoupon): void {
    if (heldGreyed(c)) return
    void navigateTo({ url: GOODS_LIST_URL }).catch(() => {})
  }

  function onLoad(): void {
    if (!checkLogin()) toLogin()
  }

  function onShow(): void {
    if (checkLogin()) void reload()
  }

  return {
    tabs: MY_COUPON_TABS,
    navOn,
    couponsList,
    page,
    loading,
    loadFailed,
    getUseCoupons,
    onNav,
    useCoupon,
    onLoad,
    onShow,
    onReachBottom: () => void getUseCoupons(),
    onUnload: () => fetchPage.cancel(),
    openCentre: () => void navigateTo({ url: CENTRE_URL }).catch(() => {}),
  }
}
