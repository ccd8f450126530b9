/**
 * The brand's order details: each order with the member's share, by order number
 * and a span of local dates (the 1st of the month to today by default, no day
 * after today). "筛选" reloads from page 1; the bottom brings the next ten until
 * the answer's count is held. "重置" empties the filter and loads nothing.
 */
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'

import { orderList as askOrderList } from '@/api/brandApi'
import { log, navigateTo } from '@/platform'
import { errorText } from '@/utils/errorText'
import { createPaging } from '@/utils/paging'
import { SPREAD_ORDER_DETAIL } from '@/features/promotion/spreadRecords'

export const ORDER_DETAILS_LIMIT = 10

export interface BrandOrderRow {
  agent_order_id?: number | string
  agentOrder?: { order_sn?: string; order_type?: string; order_type_text?: string; order_pay_fee?: string }
  income?: string
  status?: number | string
  month_status?: number | string
  add_time?: string
}

/** The default span on the device's calendar: the first of the month to today. */
export function defaultOrderSpan(now: Date | number = Date.now()): { startDate: string; endDate: string } {
  const today = dayjs(now)
  return { startDate: today.startOf('month').format('YYYY-MM-DD'), endDate: today.format('YYYY-MM-DD') }
}

/** A picker's value: the event's `detail.value`, the input's value, or the text itself. */
function pickedDate(e: unknown): string {
  const v = (e as { detail?: { value?: unknown }; target?: { value?: unknown } } | string | null | undefined)
  if (typeof v === 'string') return v
  return String(v?.detail?.value ?? v?.target?.value ?? '')
}

export function useOrderDetailsPage(now: () => Date | number = Date.now) {
  const brand_id = ref<string | number>(0)
  const span = defaultOrderSpan(now())
  const filterData = reactive({ orderNo: '', startDate: span.startDate, endDate: span.endDate })
  /** the latest day the pickers offer */
  const endDate = ref(span.endDate)
  const showFilter = ref(false)
  const total = ref(0)
  const answered = ref(false)

  const paging = createPaging<BrandOrderRow>({
    limit: ORDER_DETAILS_LIMIT,
    end: 'count',
    query: () => ({ order_sn: filterData.orderNo, start_time: filterData.startDate, end_time: filterData.endDate, brand_id: brand_id.value }),
    fetch: (query) => askOrderList(query),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (_rows, _page, answer: any) => {
      total.value = Number(answer?.data?.count) || 0
      answered.value = true
    },
    // the request layer has shown a refusal already; the rows stay as they were
    onError: (text) => log.log('orderList failed:', text),
  })

  const orderList = computed(() => paging.state.list)
  const empty = computed(() => answered.value && paging.state.loadState !== 'loading' && paging.state.list.length === 0)

  function onLoad(query: Record<string, string | undefined>): void {
    brand_id.value = query.brand_id || 0
    void paging.reset()
  }

  function toggleFilter(): void {
    showFilter.value = !showFilter.value
  }

  // the two dates are never compared with each other, only kept to today at the latest
  function notAfterToday(day: string): string {
    return day && day > endDate.value ? endDate.value : day
  }

  function bindStartDateChange(e: unknown): void {
    filterData.startDate = notAfterToday(pickedDate(e))
  }

  function bindEndDateChange(e: unknown): void {
    filterData.endDate = notAfterToday(pickedDate(e))
  }

  function resetFilter(): void {
    filterData.orderNo = ''
    filterData.startDate = ''
    filterData.endDate = ''
  }

  function applyFilter(): Promise<void> {
    showFilter.value = false
    return paging.reset()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  function goSpreadDetail(id: unknown): void {
    const url = SPREAD_ORDER_DETAIL + '?id=' + encodeURIComponent(String(id ?? ''))
    void navigateTo({ url }).catch((e: unknown) => log.warn('order details: detail did not open', errorText(e)))
  }

  return { brand_id, filterData, endDate, showFilter, total, orderList, empty, paging, onLoad, toggleFilter, bindStartDateChange, bindEndDateChange, resetFilter, applyFilter, onReachBottom, goSpreadDetail }
}
