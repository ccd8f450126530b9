/**
 * The two commission-order screens: the brand's distribution orders (the
 * brand's agent orders, for a logged-in member) and the promoter's commission
 * details (three totals and the commission list with four filters; opened for a
 * city agent ("city_agent") the kind menu offers only "市代佣金"; a pull-down
 * puts every filter back and its spinner stops at once).
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { brandAgentOrder } from '@/api/brandCommissionApi'
import { spreadOrder } from '@/api/userApi'
import { stopPullDownRefresh } from '@/platform'
import { pageStore } from '@/utils/app'
import { toLogin } from '@/utils/user_login_guard'

import { useCommissionList } from './commissionList'

/** The brand's distribution orders. */
export function useBrandDistributionPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const brand_id = ref<string | number>(0)
  // the brand goes with the query only when the route named one
  const list = useCommissionList({
    headings: [2, 3, 4],
    fetch: (query) => brandAgentOrder(query),
    extra: () => (Number(brand_id.value) ? { brand_id: brand_id.value } : {}),
  })

  function onLoad(query: Record<string, string | undefined>): void {
    brand_id.value = query.brand_id || 0
    if (!isLogin.value) {
      // the list says it needs a login instead of loading without end
      list.paging.state.failed = true
      list.paging.state.failure = { reason: '', login: true }
      toLogin()
      return
    }
    void list.onLoadFun()
  }

  /** The load view's retry: the login first, then the first page again or the page that failed. */
  function retry(): void {
    if (!isLogin.value) return toLogin()
    void (list.list.value.length ? list.getList() : list.onLoadFun())
  }

  function onReachBottom(): void {
    if (isLogin.value) void list.getList()
  }

  return { ...list, brand_id, onLoad, onReachBottom, retry }
}

/** The three totals in their order. */
export const COMMISSION_TOTALS = [
  { key: 'total_commission', label: '全部佣金' },
  { key: 'waiting_commission', label: '待结算佣金' },
  { key: 'completed_commission', label: '已结算佣金' },
] as const

export function useCommissionDetailsPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const list = useCommissionList({ headings: [1, 2, 3, 4], fetch: (query) => spreadOrder(query) })

  /** The mode comes with the route; the page does not load by itself after a later login. */
  function onLoad(query: Record<string, string | undefined>): void {
    list.origin_type.value = query.origin_type ?? ''
    if (isLogin.value) void list.onLoadFun()
    else {
      // nothing is asked without a login: the list says so and offers it, rather than wait
      list.paging.state.failed = true
      list.paging.state.failure = { reason: '', login: true }
      toLogin()
    }
  }

  /** The retry of the load view: the login when there is none, else the page that failed. */
  function retry(): void {
    if (!isLogin.value) toLogin()
    else if (list.list.value.length) void list.getList()
    else void list.onLoadFun()
  }

  function onPullDownRefresh(): void {
    void list.onLoadFun()
    stopPullDownRefresh()
  }

  function onReachBottom(): void {
    if (isLogin.value) void list.getList()
  }

  return { ...list, state: list.paging.state, onLoad, onPullDownRefresh, onReachBottom, retry }
}
