/**
 * The store's customers: the three counts, four groups, a search by name or
 * phone, a panel with a sort and an amount range, the active filters as chips,
 * and the list ten at a time until it holds the answer's count. The panel's
 * choices are page state, so even unconfirmed ones go with the next load; only
 * the latest request fills the list.
 */
import { computed, reactive, ref } from 'vue'

import { getCustomer } from '@/api/storeApi'
import { log } from '@/platform'
import { createStoreListPaging } from '@/features/storeSide/storeListPaging'

export const CUSTOMER_TABS = [
  { label: '全部客户', value: 'all' },
  { label: '本月服务', value: 'month' },
  { label: '回头客', value: 'regular' },
  { label: '待回访', value: 'pending' },
] as const

export type SortField = 'amount' | 'service_times' | undefined
export type SortOrder = 'desc' | 'asc'

export const SORT_OPTIONS: readonly { label: string; value: SortField }[] = [
  { label: '默认排序', value: undefined },
  { label: '消费金额', value: 'amount' },
  { label: '服务次数', value: 'service_times' },
]

export interface CustomerRow {
  uid: number | string
  avatar?: string
  nickname?: string
  recent_item_name?: string
  store_order_count?: number | string
  recent_item_date?: string
  amount?: string
}

export interface FilterChip {
  type: 'amount' | 'sort'
  label: string
  value: string
}

export interface CustomerFilters {
  min_amount?: string | number
  max_amount?: string | number
  sortField: SortField
  sortOrder: SortOrder
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The chips of the filters as they stand: the amount range, then the sort. */
export function filterChips(f: CustomerFilters): FilterChip[] {
  const chips: FilterChip[] = []
  const min = filled(f.min_amount)
  const max = filled(f.max_amount)
  if (min || max) {
    const value = min && max ? `¥${f.min_amount}-${f.max_amount}` : min ? `¥${f.min_amount}以上` : `¥${f.max_amount}以下`
    chips.push({ type: 'amount', label: '消费金额', value })
  }
  const sort = f.sortField ? SORT_OPTIONS.find((o) => o.value === f.sortField) : undefined
  if (sort) chips.push({ type: 'sort', label: '排序', value: `${sort.label}(${f.sortOrder === 'asc' ? '升序' : '降序'})` })
  return chips
}

/** A tap on a sort tag: the chosen one flips its order ("默认排序" too, while no sort is chosen), another is chosen descending. */
export function tapSort(f: Pick<CustomerFilters, 'sortField' | 'sortOrder'>, field: SortField): Pick<CustomerFilters, 'sortField' | 'sortOrder'> {
  if (f.sortField === field) return { sortField: field, sortOrder: f.sortOrder === 'desc' ? 'asc' : 'desc' }
  return { sortField: field, sortOrder: 'desc' }
}

/** The page logic of "pages/service_store/store/customer". */
export function useStoreCustomerPage() {
  const thisForm = reactive<{ keyword: string; min_amount?: string | number; max_amount?: string | number; limit: number }>({ keyword: '', limit: 10 })
  const activeTab = ref<string>('all')
  const sortField = ref<SortField>(undefined)
  const sortOrder = ref<SortOrder>('desc')
  const countData = ref({ total_customer: 0, regular_customer: 0, month_new_customer: 0 })
  const showFilterPanel = ref(false)
  const activeFilters = ref<FilterChip[]>([])

  const { state, paging, awaitLogin, cancel } = createStoreListPaging<CustomerRow>((q) => getCustomer(q), {
    limit: 10,
    end: 'count',
    query: () => ({
      keyword: thisForm.keyword,
      min_amount: thisForm.min_amount,
      max_amount: thisForm.max_amount,
      sortField: sortField.value,
      sortOrder: sortOrder.value,
      tab: activeTab.value,
    }),
    onRows: (_rows, _page, answer: any) => {
      try {
        const c = answer?.data?.countData
        if (c && typeof c === 'object') countData.value = { ...countData.value, ...c }
        activeFilters.value = filterChips({ min_amount: thisForm.min_amount, max_amount: thisForm.max_amount, sortField: sortField.value, sortOrder: sortOrder.value })
      } catch (e) {
        log.warn('store customers: answer not taken:', e instanceof Error ? e.message : String(e))
      }
    },
  })

  const list = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')
  const noMore = computed(() => state.loadState === 'nomore')

  /** Page 1 again; the rows shown stay until it arrives. */
  function startOver(): Promise<void> {
    return paging.reset({ keepRows: true })
  }

  function chooseTab(value: string): Promise<void> {
    activeTab.value = value
    return startOver()
  }

  function clearSearch(): Promise<void> {
    thisForm.keyword = ''
    return startOver()
  }

  function chooseSort(field: SortField): void {
    const next = tapSort({ sortField: sortField.value, sortOrder: sortOrder.value }, field)
    sortField.value = next.sortField
    sortOrder.value = next.sortOrder
  }

  function confirmFilters(): Promise<void> {
    showFilterPanel.value = false
    return startOver()
  }

  function resetFilters(): Promise<void> {
    thisForm.limit = 10
    thisForm.keyword = ''
    thisForm.min_amount = undefined
    thisForm.max_amount = undefined
    sortField.value = undefined
    sortOrder.value = 'desc'
    return confirmFilters()
  }

  function removeChip(chip: FilterChip): Promise<void> {
    if (chip.type === 'amount') {
      thisForm.min_amount = undefined
      thisForm.max_amount = undefined
    } else {
      sortField.value = undefined
      sortOrder.value = 'desc'
    }
    return confirmFilters()
  }

  function onLoadPage(): Promise<void> {
    awaitLogin()
    return startOver()
  }

  return {
    tabs: CUSTOMER_TABS,
    sortOptions: SORT_OPTIONS,
    thisForm,
    activeTab,
    sortField,
    sortOrder,
    countData,
    showFilterPanel,
    activeFilters,
    state,
    list,
    loading,
    noMore,
    chooseTab,
    search: startOver,
    clearSearch,
    chooseSort,
    confirmFilters,
    resetFilters,
    removeChip,
    onLoadPage,
    onShowPage: startOver,
    onReachBottomPage: () => paging.load(),
    onUnloadPage: cancel,
  }
}
