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
import { pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { pagedListView } from '@/utils/pagedListView'
import { createPaging } from '@/utils/paging'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const COUPON_LIMIT = 20
export const MORE = '加载更多'
export const NO_MORE = '我也是有底线的'

export function useCouponCentre(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const navList = ref<CentreTab[]>(centreTabs([]))
  const count = computed(() => offeredTypes(navList.value))
  const tabs = computed(() => tabRow(navList.value))
  const type = ref(0)
  const claiming = ref<number | null>(null)

  const paging = createPaging<MallCentreCoupon>({
    limit: COUPON_LIMIT,
    end: 'short',
    query: () => ({ type: type.value }),
    fetch: (q) => getCoupons(q),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    // every answer counts the coupons of each type anew
    onRows: (_rows, _page, answer: any) => (navList.value = centreTabs(answer?.data?.count)),
    // a failed page leaves the list as it was, without a message; the next reach of the bottom tries again
    onError: () => undefined,
  })
  const { list: couponsList, loading, loadend } = pagedListView(paging.state)
  const loadTitle = computed(() => (loadend.value ? NO_MORE : MORE))

  const getUseCoupons = () => paging.load()

  /** Another type: its first page, whatever the old type's page under way brings. */
  function setType(next: number): void {
    if (next === type.value) return
    type.value = next
    void paging.reset()
  }

  /** "立即领取": one claim at a time; the coupon counts the claim in place. */
  async function getCoupon(id: number, index: number): Promise<void> {
    if (claiming.value !== null) return
    claiming.value = id
    try {
      await setCouponReceive(id)
      const list = paging.state.list
      const c = list[index]?.id === id ? list[index] : list.find((x) => x.id === id)
      if (c) c.is_use = (Number(c.is_use) || 0) + 1
      void showToast({ title: t('领取成功'), icon: 'success' })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      claiming.value = null
    }
  }

  function onLoad(): void {
    if (loginFirst(checkLogin(), paging.state)) void getUseCoupons()
  }

  /** The retry of the load view: the login when there is none, else the page that failed. */
  function retry(): void {
    if (checkLogin()) void getUseCoupons()
    else toLogin()
  }

  // a login made on top of this page loads the list on return
  watch(
    () => !!store.getters?.isLogin,
    (now, before) => {
      if (now && !before && paging.state.page === 1) void getUseCoupons()
    },
  )

  return {
    navList,
    count,
    tabs,
    type,
    couponsList,
    state: paging.state,
    loading,
    loadend,
    loadTitle,
    claiming,
    getUseCoupons,
    retry,
    setType,
    getCoupon,
    onLoad,
    onReachBottom: () => void getUseCoupons(),
  }
}
