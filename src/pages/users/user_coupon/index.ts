/**
 * My mall coupons: the usable ones (tab 1) and those used or run out (tab 2),
 * 20 a page. The list is asked for again on every show, so a coupon claimed in
 * the coupon centre is listed on return. A usable coupon leads to the goods it
 * can be spent on.
 */
import { computed, ref } from 'vue'

import { getUserCoupons } from '@/api/userApi'
import { navigateTo } from '@/platform'
import { heldGreyed, type MallHeldCoupon } from '@/records/mallCoupon'
import { createPaging } from '@/utils/paging'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const COUPON_LIMIT = 20
export const GOODS_LIST_URL = '/pages/goods_list/index?user_type=user'
export const CENTRE_URL = '/pages/users/user_get_coupon/index'

export const MY_COUPON_TABS: ReadonlyArray<{ value: 1 | 2; text: string }> = [
  { value: 1, text: '未使用' },
  { value: 2, text: '已使用/过期' },
]

export function useMyCoupons() {
  const navOn = ref<1 | 2>(1)
  const paging = createPaging<MallHeldCoupon>({
    limit: COUPON_LIMIT,
    end: 'short',
    query: () => ({ type: navOn.value }),
    fetch: (q) => getUserCoupons(q),
  })
  const couponsList = computed(() => paging.state.list)
  const loading = computed(() => paging.state.loadState === 'loading')

  const getUseCoupons = () => paging.load()
  const reload = () => paging.reset()

  function onNav(tab: 1 | 2): void {
    if (tab === navOn.value) return
    navOn.value = tab
    void reload()
  }

  /** A usable coupon opens the goods list; one that can no longer be used does nothing. */
  function useCoupon(c: MallHeldCoupon): void {
    if (heldGreyed(c)) return
    void navigateTo({ url: GOODS_LIST_URL }).catch(() => {})
  }

  function onLoad(): void {
    loginFirst(checkLogin(), paging.state)
  }

  /** The retry of the load view: the login when there is none, else the page that failed. */
  function retry(): void {
    if (!checkLogin()) return toLogin()
    void (couponsList.value.length ? getUseCoupons() : reload())
  }

  function onShow(): void {
    if (checkLogin()) void reload()
  }

  return {
    tabs: MY_COUPON_TABS,
    navOn,
    couponsList,
    state: paging.state,
    loading,
    getUseCoupons,
    retry,
    onNav,
    useCoupon,
    onLoad,
    onShow,
    onReachBottom: () => void getUseCoupons(),
    openCentre: () => void navigateTo({ url: CENTRE_URL }).catch(() => {}),
  }
}
