/**
 * The merchant's working list of mall orders: six status tabs, a search on
 * confirm, ten orders a page with more on reaching the bottom, and the order
 * actions (shared with the detail), after each of which the list loads again.
 */
import { computed, reactive, ref } from 'vue'

import { getAdminOrderList } from '@/api/adminApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { navigateTo, showToast } from '@/platform'
import { ADMIN_ORDER_TABS, deliveryUrlFromList, type AdminOrderRecord } from '@/records/mallAdminOrder'
import { useAdminOrderActions } from '@/features/adminOrder/adminOrderActions'
import { isLoginMissing } from '@/utils/pageLoad'
import { createPaging } from '@/utils/paging'

export const PAGE_SIZE = 10

export function useAdminOrderList() {
  const where = reactive({ status: 0, keywords: '' })
  const focus = ref(false)
  const imgHost = HTTP_REQUEST_URL
  const paging = createPaging<AdminOrderRecord>({
    fetch: (q) => getAdminOrderList(q),
    query: () => ({ status: where.status, keywords: where.keywords }),
    limit: PAGE_SIZE,
    end: 'short',
    onError: (text, reason) => {
      // a missing login has already opened the login page
      if (!isLoginMissing(reason)) void showToast({ title: text, icon: 'none' })
    },
  })
  const list = computed(() => paging.state.list)
  const loading = computed(() => paging.state.loadState === 'loading')
  const loaded = computed(() => paging.state.loadState === 'nomore')

  const actions = useAdminOrderActions(() => reload())

  function reload(): Promise<void> {
    return paging.reset()
  }

  function onLoad(q: Record<string, string | undefined>): void {
    const preset = Number(q.status)
    if (q.status !== undefined && q.status !== '' && ADMIN_ORDER_TABS.some((tab) => tab.code === preset)) where.status = preset
  }

  function changeStatus(code: number): void {
    where.status = code
    void reload()
  }

  /** The typed text stays in `where.keywords`; only confirm and "搜索" search. */
  function setValue(): void {}

  function inputConfirm(): void {
    void reload()
  }

  function searchBut(): void {
    void reload()
  }

  function toDetail(order: AdminOrderRecord): void {
    void navigateTo({ url: '/pages/admin/orderDetail/index?order_id=' + encodeURIComponent(order.order_id) })
  }

  function toDelivery(order: AdminOrderRecord): void {
    void navigateTo({ url: deliveryUrlFromList(order) })
  }

  return {
    where,
    focus,
    imgHost,
    list,
    loading,
    loaded,
    paging,
    actions,
    reload,
    onLoad,
    changeStatus,
    setValue,
    inputConfirm,
    searchBut,
    toDetail,
    toDelivery,
    onReachBottom: () => paging.load(),
  }
}
