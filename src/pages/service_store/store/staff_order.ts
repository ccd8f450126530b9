/**
 * The orders one staff member served for the store: asked for whole, once on
 * open and again on every refresh (pull, search confirm, the date picker's
 * 确认 and 重置); the search box and the tabs only narrow what is shown, and
 * the four figures always count the whole answer.
 */
import { computed, reactive, ref } from 'vue'

import { staffOrder } from '@/api/storeApi'
import { formatMoney, moneyAdd } from '@/records/amount'
import { navigateTo, stopPullDownRefresh } from '@/platform'
import { latestOnly } from '@/utils/latestOnly'
import { storeLoginReady } from '@/features/storeSide/storePage'
import { usePageLoad } from '@/utils/pageLoad'

export interface StaffOrderRow {
  id: number
  ordersn: string
  order_type: 'daojia' | 'daodian' | string
  item_thumb?: string
  item_name: string
  service_min?: number
  add_time: string
  pay_price: string
  status: number
  status_desc?: { name?: string }
  cost_fee: string
  manage_fee: number | string
}

export const STAFF_ORDER_TABS = ['全部订单', '到家服务', '到店服务'] as const

export type StatusStyle = 'waiting' | 'reserved' | 'processing' | 'completed' | 'canceled' | 'refunded'

export const STATUS_COLOURS: Record<StatusStyle, { color: string; background: string }> = {
  waiting: { color: '#e6a23c', background: '#fdf6ec' },
  reserved: { color: '#409eff', background: '#ecf5ff' },
  processing: { color: '#ff6b81', background: '#ffecef' },
  completed: { color: '#67c23a', background: '#f0f9eb' },
  canceled: { color: '#909399', background: '#f4f4f5' },
  refunded: { color: '#909399', background: '#f4f4f5' },
}

const STYLE_OF: Record<number, StatusStyle> = {
  0: 'waiting',
  10: 'reserved',
  15: 'reserved',
  20: 'processing',
  30: 'processing',
  40: 'completed',
  50: 'completed',
  [-1]: 'canceled',
  [-10]: 'refunded',
  [-20]: 'refunded',
}

/** The badge style of an order status, by the service order codes; an unknown code waits. */
export function statusStyle(status: unknown): StatusStyle {
  return STYLE_OF[Number(status)] ?? 'waiting'
}

const finished = (r: StaffOrderRow) => r.status === 40 || r.status === 50

/** The four figures over all rows: count, income of the finished ones (exact, two decimals), in progress (20, 30), finished (40, 50). */
export function staffOrderStats(rows: readonly StaffOrderRow[]) {
  return {
    totalOrderCount: rows.length,
    totalIncome: formatMoney(moneyAdd(...rows.filter(finished).map((r) => r.cost_fee))),
    processingCount: rows.filter((r) => r.status === 20 || r.status === 30).length,
    completedCount: rows.filter(finished).length,
  }
}

/** The cards shown: a part of the order number (case as typed), then the tab's order type. */
export function filterOrders(rows: readonly StaffOrderRow[], searchKey: string, tab: number): StaffOrderRow[] {
  return rows
    .filter((r) => !searchKey || String(r.ordersn ?? '').includes(searchKey))
    .filter((r) => (tab === 1 ? r.order_type === 'daojia' : tab === 2 ? r.order_type === 'daodian' : true))
}

/** Whether the store has a detail for the order: only its in-store orders; an at-home one belongs to the customer and the staff member. */
export const hasStoreDetail = (row: Pick<StaffOrderRow, 'order_type'>): boolean => row.order_type === 'daodian'

export function useStaffOrders() {
  const staff_id = ref('')
  const staff_name = ref('美容师小美')
  const searchKey = ref('')
  const currentTab = ref(0)
  const thisForm = reactive({ start_time: '', end_time: '' })
  const orderList = ref<StaffOrderRow[]>([])
  const loading = ref(false)
  const noMore = ref(false)
  const refreshing = ref(false)
  const ask = latestOnly((q: Record<string, unknown>) => staffOrder(q) as Promise<{ status?: number; msg?: string; data?: StaffOrderRow[] } | false>)

  const stats = computed(() => staffOrderStats(orderList.value))
  const filteredOrders = computed(() => filterOrders(orderList.value, searchKey.value, currentTab.value))

  /** The staff member's orders for the filters; the figures and cards wait for an answer. */
  const ordersLoad = usePageLoad(
    async () => {
      await storeLoginReady()
      const res = (await ask({ staff_id: staff_id.value, order_sn: searchKey.value, start_time: thisForm.start_time, end_time: thisForm.end_time })) || null
      if (res?.status === 200) return (orderList.value = Array.isArray(res.data) ? [...res.data] : [])
      // the store layer has told the user; a refusal's text is the failure's reason
      if (res && typeof res === 'object') throw res
      return false
    },
    { empty: (rows) => !rows.length },
  )

  async function loadData(): Promise<void> {
    if (refreshing.value) {
      // new filters: the rows of the old ones go, and the page waits for the new answer
      orderList.value = []
      ordersLoad.phase.value = 'loading'
    }
    loading.value = true
    try {
      await ordersLoad.load()
    } finally {
      loading.value = false
      refreshing.value = false
      noMore.value = true
      stopPullDownRefresh()
    }
  }

  function refreshData(): Promise<void> {
    refreshing.value = true
    return loadData()
  }

  function resetDates(): Promise<void> {
    thisForm.start_time = ''
    thisForm.end_time = ''
    return refreshData()
  }

  function openOrder(row: StaffOrderRow): void {
    if (!hasStoreDetail(row)) return
    void navigateTo({ url: '/pages/service_store/order/detail?id=' + encodeURIComponent(String(row.id)) })
  }

  function onLoad(q: Record<string, string | undefined>): void {
    staff_id.value = q.staff_id ?? ''
    if (q.staff_name) staff_name.value = q.staff_name
    void loadData()
  }

  return {
    ordersLoad,
    staff_id,
    staff_name,
    searchKey,
    currentTab,
    thisForm,
    orderList,
    loading,
    noMore,
    refreshing,
    stats,
    filteredOrders,
    loadData,
    refreshData,
    handleSearch: refreshData,
    resetDates,
    openOrder,
    onLoad,
    onUnload: () => ask.cancel(),
  }
}
