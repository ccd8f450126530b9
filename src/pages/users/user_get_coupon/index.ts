/**
 * The mall's coupon centre: the coupons on offer by type, 20 a page, with the
 * counts of every type from each answer (the tab row shows only when more than
 * one type is on offer), and the claim, which raises the coupon's `is_use` in
 * place. A tab change supersedes a page still under way, so the new type's
 * list never waits for, or takes, the old one's answer.
 */
import { computed, ref, watch } from 'vue'
import type { Store } from 'vuex'

import { getCoupons, setCouponReceive } from '@/api/siteApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { centreTabs, offeredTypes, tabRow, type CentreTab, type MallCentreCoupon } from '@/records/mallCoupon'
import { pageStore } from '@/utils/accountSecurity'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

export const COUPON_LIMIT = 20
export const MORE = '加载更多'
export const NO_MORE = '我也是有底线的'

export function useCouponCentre(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const navList = ref<CentreTab[]>(centreTabs([]))
  const count = computed(() => offeredTypes(navList.value))
  const tabs = computed(() => tabRow(navList.value))
  const type = ref(0)
  const couponsList = ref<MallCentreCoupon[]>([])
  const page = ref(1)
  const loading = ref(false)
  const loadend = ref(false)
  const loadTitle = ref(MORE)
  const loadFailed = ref(false)
  const claiming = ref<number | null>(null)

  const fetchPage = latestOnly((q: { type: number; page: number; limit: number }) => getCoupons(q))

  async function getUseCoupons(): Promise<void> {
    if (loadend.value || loading.value) return
    loading.value = true
    loadTitle.value = MORE
    try {
      const res = await fetchPage({ type: type.value, page: page.value, limit: COUPON_LIMIT })
      const rows: MallCentreCoupon[] = Array.isArray(res?.data?.list) ? res.data.list : []
      couponsList.value = [...couponsList.value, ...rows]
      const last = rows.length < COUPON_LIMIT
      loadend.value = last
      navList.value = centreTabs(res?.data?.count)
      loading.value = false
      loadFailed.value = false
      loadTitle.value = last ? NO_MORE : MORE
      page.value += 1
    } catch (e) {
      if (isStale(e)) return
      // the list stays as it was and the next reach of the bottom tries again
      loading.value = false
      loadFailed.value = true
      loadTitle.value = MORE
    }
  }

  function setType(next: number): void {
    if (next === type.value) return
    fetchPage.cancel()
    type.value = next
    couponsList.value = []
    page.value = 1
    loading.value = false
    loadend.value = false
    void getUseCoupons()
  }

  /** "立即领取": one claim at a time; the coupon counts the claim in place. */
  async function getCoupon(id: number, index: number): Promise<void> {
    if (claiming.value !== null) return
    claiming.value = id
    try {
      await setCouponReceive(id)
      const at = couponsList.value[index]?.id === id ? index : couponsList.value.findIndex((c) => c.id === id)
      const c = couponsList.value[at]
      if (c) c.is_use = (Number(c.is_use) || 0) + 1
      void showToast({ title: t('领取成功'), icon: 'success' })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      claiming.value = null
    }
  }

  function onLoad(): void {
    if (checkLogin()) void getUseCoupons()
    else toLogin()
  }

  // a login made on top of this page loads the list on return
  watch(
    () => !!store.getters?.isLogin,
    (now, before) => {
      if (now && !before && page.value === 1 && !loading.value) void getUseCoupons()
    },
  )

  return {
    navList,
    count,
    tabs,
    type,
    couponsList,
    page,
    loading,
    loadend,
    loadTitle,
    loadFailed,
    claiming,
    getUseCoupons,
    setType,
    getCoupon,
    onLoad,
    onReachBottom: () => void getUseCoupons(),
    onUnload: () => fetchPage.cancel(),
  }
}
