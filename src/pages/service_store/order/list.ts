/**
 * The store's orders by status, ten a page: a tab change and a pull-to-refresh
 * start again at page 1 (the rows shown stay until the new first page arrives),
 * reaching the end appends the next page until the rows reach the answer's count.
 * An answer for a tab no longer chosen is dropped.
 */
import { computed, ref } from 'vue'

import { storeOrder } from '@/api/storeApi'
import type { StoreOrderRow } from '@/features/serviceOrder/orderCard/orderCard'
import { stopPullDownRefresh } from '@/platform'
import { createStoreListPaging } from '@/features/storeSide/storeListPaging'

export const ORDER_TABS = [
  { name: '全部', status: 'all' },
  { name: '待付款', status: 'pending' },
  { name: '待核销', status: 'processing' },
  { name: '已完成', status: 'completed' },
  { name: '已取消', status: 'canceled' },
] as const

/** The footer's states as the list names them. */
export type LoadStatus = 'more' | 'loading' | 'noMore'

/** The page logic of "pages/service_store/order/list". */
export function useStoreOrderListPage() {
  const currentTab = ref(0)
  const refreshing = ref(false)
  const { state, paging, awaitLogin, cancel } = createStoreListPaging<StoreOrderRow>((q) => storeOrder(q), {
    limit: 10,
    end: 'count',
    query: () => ({ status: ORDER_TABS[currentTab.value].status }),
  })

  const orders = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')
  const loadStatus = computed<LoadStatus>(() => (state.loadState === 'nomore' ? 'noMore' : state.loadState === 'loading' ? 'loading' : 'more'))

  function chooseTab(index: number): Promise<void> {
    currentTab.value = index
    return paging.reset({ keepRows: true })
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      await paging.reset({ keepRows: true })
    } finally {
      refreshing.value = false
      stopPullDownRefresh()
    }
  }

  function onLoadPage(): Promise<void> {
    awaitLogin()
    return paging.reset()
  }

  function onReachBottomPage(): Promise<void> {
    return loadStatus.value === 'more' ? paging.load() : Promise.resolve()
  }

  function onUnloadPage(): void {
    cancel()
  }

  return { tabs: ORDER_TABS, currentTab, orders, loading, refreshing, loadStatus, state, chooseTab, refresh, onLoadPage, onReachBottomPage, onUnloadPage }
}
