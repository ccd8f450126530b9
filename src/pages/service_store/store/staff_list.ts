/**
 * The store's staff list: three totals, a search on one chosen field (run on
 * confirm or the icon, with the keyword as typed), a filter panel whose choices
 * travel with the next load, the filters in force as removable chips (rebuilt
 * after every successful load) and ten staff cards a page, until the rows held
 * reach the answer's count. Page 1 loads again on every show.
 */
import { computed, reactive, ref } from 'vue'

import { storeStaff } from '@/api/storeApi'
import type { StaffListing } from '@/records/catalogue'
import { navigateTo } from '@/platform'
import { createPaging } from '@/utils/paging'
import { storeLoginReady } from '@/features/storeSide/storePage'

export const SEARCH_FIELDS = [
  { label: '全部', value: 'all' },
  { label: 'UID', value: 'uid' },
  { label: '艺名', value: 'title' },
  { label: '姓名', value: 'name' },
  { label: '手机号', value: 'phone' },
] as const

export const SORT_OPTIONS: ReadonlyArray<{ label: string; value: null | 'income' | 'order_count' }> = [
  { label: '默认', value: null },
  { label: '累计收益', value: 'income' },
  { label: '订单量', value: 'order_count' },
]

export interface StaffListForm {
  page: number
  limit: number
  keyword: string
  field: string
  start_time: string
  end_time: string
  staff_start_time: string
  staff_end_time: string
  work_status: null
  order_by: null | 'income' | 'order_count'
  province_id: number | string
  city_id: number | string
  province_name: string
  city_name: string
  district_id: number | string
  district_name: string
}

export type ChipType = 'timeRange' | 'timeRange2' | 'orderBy' | 'city'

export interface FilterChip {
  type: ChipType
  label: string
  value: string
}

/** "a 至 b", "a 起" or "至 b". */
export function rangeText(start: string, end: string): string {
  if (start && end) return start + ' 至 ' + end
  if (start) return start + ' 起'
  return '至 ' + end
}

/** The chips of the filters in force, in their fixed order. */
export function filterChips(f: StaffListForm): FilterChip[] {
  const chips: FilterChip[] = []
  if (f.start_time || f.end_time) chips.push({ type: 'timeRange', label: '收益时间', value: rangeText(f.start_time, f.end_time) })
  if (f.staff_start_time || f.staff_end_time) chips.push({ type: 'timeRange2', label: '入驻时间', value: rangeText(f.staff_start_time, f.staff_end_time) })
  if (f.order_by !== null) chips.push({ type: 'orderBy', label: '排序', value: SORT_OPTIONS.find((o) => o.value === f.order_by)?.label ?? '' })
  if (f.city_id !== '' && f.city_name !== '') chips.push({ type: 'city', label: '意向城市', value: f.city_name })
  return chips
}

/** Takes a chip's filter off the form. The city goes with its province, which no chip would show. */
export function clearChip(f: StaffListForm, type: ChipType): void {
  if (type === 'timeRange') Object.assign(f, { start_time: '', end_time: '' })
  else if (type === 'timeRange2') Object.assign(f, { staff_start_time: '', staff_end_time: '' })
  else if (type === 'orderBy') f.order_by = null
  else Object.assign(f, { city_id: '', city_name: '', province_id: '', province_name: '' })
}

/** "重置": income range, region and sort; the join range stays. */
export function resetForm(f: StaffListForm): void {
  Object.assign(f, { start_time: '', end_time: '', province_id: '', province_name: '', city_id: '', city_name: '', order_by: null })
}

/** The form as it travels: whole, but without `work_status` and without a sort while none is chosen. */
export function staffListQuery(f: StaffListForm): Record<string, unknown> {
  const { work_status: _unset, order_by, ...rest } = f
  return order_by === null ? rest : { ...rest, order_by }
}

/** The form as the page opens: every filter off, the first page. */
export const initialForm = (): StaffListForm => ({
  page: 1,
  limit: 10,
  keyword: '',
  field: 'all',
  start_time: '',
  end_time: '',
  staff_start_time: '',
  staff_end_time: '',
  work_status: null,
  order_by: null,
  province_id: '',
  city_id: '',
  province_name: '',
  city_name: '',
  district_id: '',
  district_name: '',
})

interface StaffListAnswer {
  status?: number
  data?: { list?: StaffListing[]; count?: number; staff_total_income?: string; store_total_income?: string }
}

export function useStoreStaffList() {
  const thisForm = reactive<StaffListForm>(initialForm())
  const countData = reactive<{ staff_count: number; staff_totalIncome: string | number; store_total_income: string | number }>({
    staff_count: 0,
    staff_totalIncome: 0,
    store_total_income: 0,
  })
  const activeFilters = ref<FilterChip[]>([])
  const showFilterPanel = ref(false)
  // the figures are unknown until an answer gave them: a failed load never shows them as zeros
  const counted = ref(false)
  let ready: Promise<boolean> = Promise.resolve(false)

  const paging = createPaging<StaffListing, StaffListAnswer>({
    limit: 10,
    end: 'count',
    query: () => staffListQuery(thisForm),
    fetch: async (q) => {
      await ready
      thisForm.page = q.page
      return storeStaff({ ...staffListQuery(thisForm), page: q.page, limit: q.limit }) as Promise<StaffListAnswer>
    },
    rows: (a) => a?.data?.list ?? [],
    total: (a) => Number(a?.data?.count) || 0,
    // the store layer has already toasted a refusal
    onError: () => {},
    onRows: (_rows, _page, a) => {
      counted.value = true
      countData.staff_count = Number(a?.data?.count) || 0
      countData.staff_totalIncome = a?.data?.staff_total_income ?? 0
      countData.store_total_income = a?.data?.store_total_income ?? 0
      activeFilters.value = filterChips(thisForm)
    },
  })
  const state = paging.state

  const list = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')
  const noMore = computed(() => state.loadState === 'nomore')
  /** the load failed with no rows to show: the page says so and offers a retry */
  const failed = computed(() => !loading.value && !!state.failed && state.list.length === 0)

  function loadFirst(): Promise<void> {
    thisForm.page = 1
    return paging.reset({ keepRows: true })
  }

  /** The search box's confirm or icon: page 1 with the keyword and field as they are. */
  function search(): Promise<void> {
    return loadFirst()
  }

  function selectField(value: unknown): void {
    if (typeof value === 'string') thisForm.field = value
  }

  function setSort(value: StaffListForm['order_by']): void {
    thisForm.order_by = value
  }

  function setCity(choice: { province_id: number | string; province_name: string; city_id: number | string; city_name: string }): void {
    Object.assign(thisForm, { province_id: choice.province_id, province_name: choice.province_name, city_id: choice.city_id, city_name: choice.city_name })
  }

  function applyFilters(): Promise<void> {
    showFilterPanel.value = false
    return loadFirst()
  }

  function resetFilters(): void {
    resetForm(thisForm)
  }

  function removeFilter(type: ChipType): Promise<void> {
    clearChip(thisForm, type)
    return applyFilters()
  }

  function openDetail(row: StaffListing): void {
    void navigateTo({ url: '/pages/service_store/store/staff_detail?id=' + encodeURIComponent(String(row.id)) })
  }

  function onShow(): Promise<void> {
    ready = storeLoginReady()
    return loadFirst()
  }

  function onReachBottom(): Promise<void> {
    return state.loadState === 'loadmore' ? paging.load() : Promise.resolve()
  }

  return {
    thisForm,
    countData,
    counted,
    activeFilters,
    showFilterPanel,
    state,
    list,
    loading,
    noMore,
    failed,
    search,
    selectField,
    setSort,
    setCity,
    applyFilters,
    resetFilters,
    removeFilter,
    openDetail,
    onShow,
    onReachBottom,
  }
}
