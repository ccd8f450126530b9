/**
 * The promoter's commission details: three totals and the commission list with
 * four filters; opened for a city agent ("city_agent") the kind menu offers only
 * "市代佣金". A pull-down puts every filter back and its spinner stops at once.
 */
import { computed } from 'vue'
import type { Store } from 'vuex'

import { spreadOrder } from '@/api/userApi'
import { stopPullDownRefresh } from '@/platform'
import { pageStore } from '@/utils/accountSecurity'
import { useCommissionList } from '@/utils/commissionList'
import { toLogin } from '@/utils/user_login_guard'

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
