/**
 * The order hall ("抢单大厅"): the orders offered to nearby staff, each counting
 * down to its hall deadline, narrowed by distance, price and service time, and
 * grabbed with one tap. A grab the server accepts leads to the staff order list
 * at "待服务". One timer ticks over all rows from open to unload; while the page
 * is covered it waits, and the seconds it missed are counted off on return.
 */
import { reactive, ref } from 'vue'

import { getPushOrderList, robPushOrder } from '@/api/staffApi'
import { t } from '@/i18n'
import {
  getLocation,
  getSystemInfoSync,
  hideLoading,
  navigateTo,
  redirectTo,
  showLoading,
  showToast,
} from '@/platform'
import type { OrderHallRow } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { useOrderDeadlines } from '@/features/serviceOrder/useOrderDeadlines'

export const HALL_DETAIL = '/pages/service_staff/hall/detail'
export const AFTER_GRAB = '/pages/service_staff/order/list?status=20'
/** At or below this many seconds left a row's countdown shows red. */
export const URGENT_SECONDS = 300

export const distanceRanges: ReadonlyArray<{ label: string; value: number | null }> = [
  { label: '全部', value: null },
  { label: '3km内', value: 3 },
  { label: '5km内', value: 5 },
  { label: '10km内', value: 10 },
]

export const timeOptions: ReadonlyArray<{ label: string; value: number | null }> = [
  { label: '全部', value: null },
  { label: '立即单', value: 1 },
  { label: '预约单', value: 2 },
]

export interface FilterParams {
  distance: number | null
  min_price: string | null
  max_price: string | null
  time_type: number | null
}

export type FilterType = 'distance' | 'price' | 'time'

export interface FilterChip {
  type: FilterType
  label: string
  value: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of the seconds left, minutes uncapped; "已超时" at 0 or below. */
export function formatCountdown(seconds: number | null | undefined): string {
  const s = Math.floor(Number(seconds) || 0)
  if (s <= 0) return '已超时'
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`
}

/** Whether a row's time left shows red. */
export const isUrgent = (seconds: number | null | undefined): boolean => (Number(seconds) || 0) <= URGENT_SECONDS

const isSet = (v: unknown): boolean => v !== null && v !== undefined && String(v).trim() !== ''

/** The chips of the chosen filters, in the order distance, price, time. */
export function buildChips(f: FilterParams): FilterChip[] {
  const chips: FilterChip[] = []
  if (isSet(f.distance)) {
    const d = distanceRanges.find((r) => r.value === f.distance)
    chips.push({ type: 'distance', label: '距离', value: d ? d.label : `${f.distance}km内` })
  }
  const min = isSet(f.min_price) ? String(f.min_price) : ''
  const max = isSet(f.max_price) ? String(f.max_price) : ''
  if (min || max) chips.push({ type: 'price', label: '价格', value: min && max ? `${min}-${max}` : min ? `≥${min}` : `≤${max}` })
  if (isSet(f.time_type)) {
    const o = timeOptions.find((r) => r.value === f.time_type)
    if (o) chips.push({ type: 'time', label: '时间', value: o.label })
  }
  return chips
}

export function useHallListPage() {
  const orderList = ref<OrderHallRow[]>([])
  const page = ref(1)
  const loading = ref(false)
  const noMore = ref(false)
  // the last load failed: an empty hall is then not "no orders", and the foot offers the retry
  const failed = ref(false)
  const sortType = ref(0)
  const sortOrder = ref<1 | 2>(1)
  const filterParams = reactive<FilterParams>({ distance: null, min_price: null, max_price: null, time_type: null })
  const activeFilters = ref<FilterChip[]>([])
  const showFilterPanel = ref(false)
  const currentLocation = ref<{ latitude: number; longitude: number } | null>(null)
  const clickCheck = ref(0)
  const statusBarHeight = ref(0)
  const deadlines = useOrderDeadlines<'rows'>()
  // rows received since the last reset: expiries and grabs remove rows that never come back into `count`
  let received = 0

  async function loadOrders(reset = false): Promise<void> {
    if (loading.value) return
    loading.value = true
    if (reset) {
      page.value = 1
      noMore.value = false
    }
    const query: Record<string, unknown> = {
      page: page.value,
      limit: 10,
      sort_type: sortType.value,
      sort_order: sortOrder.value,
      distance: filterParams.distance,
      min_price: filterParams.min_price,
      max_price: filterParams.max_price,
      time_type: filterParams.time_type,
    }
    if (currentLocation.value) {
      query.latitude = currentLocation.value.latitude
      query.longitude = currentLocation.value.longitude
    }
    try {
      const res = await getPushOrderList(query)
      const data = (res?.data ?? {}) as { list?: OrderHallRow[]; count?: number }
      const rows = Array.isArray(data.list) ? data.list : []
      loading.value = false
      if (reset) {
        orderList.value = [...rows]
        received = rows.length
      } else {
        orderList.value = [...orderList.value, ...rows]
        received += rows.length
      }
      noMore.value = received >= (Number(data.count) || 0)
      page.value += 1
      failed.value = false
    } catch {
      loading.value = false
      failed.value = true
      void showToast({ title: t('加载失败'), icon: 'none' })
    }
  }

  function loadMore(): void {
    if (loading.value || noMore.value) return
    void loadOrders()
  }

  function setDistance(v: number | null): void {
    filterParams.distance = v
  }

  function setTimeType(v: number | null): void {
    filterParams.time_type = v
  }

  function updateActiveFilters(): void {
    activeFilters.value = buildChips(filterParams)
  }

  function applyFilters(): void {
    showFilterPanel.value = false
    updateActiveFilters()
    void loadOrders(true)
  }

  function removeFilter(type: FilterType): void {
    if (type === 'distance') filterParams.distance = null
    else if (type === 'price') {
      filterParams.min_price = null
      filterParams.max_price = null
    } else if (type === 'time') filterParams.time_type = null
    applyFilters()
  }

  function resetFilters(): void {
    filterParams.distance = null
    filterParams.min_price = null
    filterParams.max_price = null
    filterParams.time_type = null
    applyFilters()
  }

  function changeSort(code: number): void {
    if (code === sortType.value) sortOrder.value = sortOrder.value === 1 ? 2 : 1
    else {
      sortType.value = code
      sortOrder.value = 1
    }
    void loadOrders(true)
  }

  /** Counts every row down by the seconds passed; a row at 0 reads "已超时" for one second, then leaves. */
  function tick(elapsed = 1): void {
    let rows = orderList.value
    for (let s = 0; s < elapsed; s++) {
      const next: OrderHallRow[] = []
      for (const row of rows) {
        const left = Number(row.countdown)
        if (!(left > 0)) continue
        next.push({ ...row, countdown: left - 1 })
      }
      rows = next
    }
    orderList.value = rows
  }

  function startCountdown(): void {
    deadlines.arm('rows', tick, { immediate: false })
  }

  function stopCountdown(): void {
    deadlines.stop('rows')
  }

  const removeRow = (id: number) => {
    orderList.value = orderList.value.filter((r) => r.id !== id)
  }

  async function grabOrder(id: number): Promise<void> {
    if (clickCheck.value > 0) {
      void showToast({ title: t('请勿重复点击'), icon: 'error' })
      return
    }
    clickCheck.value += 1
    void showLoading({ title: t('系统处理中...'), mask: false })
    try {
      await robPushOrder(id)
    } catch (e) {
      hideLoading()
      void showToast({ title: errorText(e, t('抢单失败')), icon: 'none' })
      // a request that never reached the server says nothing about the order: its row stays
      if (!isTransportFailure(e)) removeRow(id)
      clickCheck.value = 0
      return
    }
    hideLoading()
    void showToast({ title: t('抢单成功'), icon: 'success' })
    removeRow(id)
    clickCheck.value = 0
    void redirectTo({ url: AFTER_GRAB }).catch(() => undefined)
  }

  function viewDetail(id: number): void {
    void navigateTo({ url: `${HALL_DETAIL}?id=${id}` }).catch(() => undefined)
  }

  function locate(): void {
    getLocation({ type: 'gcj02' })
      .then((fix) => {
        // the configured stand-in position is no fix of this device
        if (fix.isDefault) return
        currentLocation.value = { latitude: fix.latitude, longitude: fix.longitude }
      })
      .catch(() => {
        void showToast({ title: t('获取位置失败'), icon: 'none' })
      })
  }

  function onLoadPage(): void {
    statusBarHeight.value = Number(getSystemInfoSync().statusBarHeight) || 0
    locate()
    void loadOrders(true)
    startCountdown()
  }

  /** The retry of a failed load: the first page again while none is shown, else the next one. */
  function retry(): void {
    void loadOrders(orderList.value.length === 0)
  }

  return {
    orderList,
    page,
    loading,
    noMore,
    failed,
    retry,
    sortType,
    sortOrder,
    filterParams,
    activeFilters,
    showFilterPanel,
    currentLocation,
    clickCheck,
    statusBarHeight,
    loadOrders,
    loadMore,
    setDistance,
    setTimeType,
    applyFilters,
    removeFilter,
    resetFilters,
    changeSort,
    tick,
    startCountdown,
    stopCountdown,
    onHide: deadlines.hide,
    onShow: deadlines.show,
    onUnloadPage: deadlines.dispose,
    grabOrder,
    viewDetail,
    onLoadPage,
  }
}

/** The request layer's rejection of a call that got no answer: status 1, "请求失败". */
export function isTransportFailure(e: unknown): boolean {
  return !!e && typeof e === 'object' && Number((e as { status?: unknown }).status) === 1
}
