/** The brand's distribution orders: the commission list of the brand's agent orders, for a logged-in member. */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { brandAgentOrder } from '@/api/brandCommissionApi'
import { pageStore } from '@/utils/accountSecurity'
import { useCommissionList } from '@/utils/commissionList'
import { toLogin } from '@/utils/user_login_guard'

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
