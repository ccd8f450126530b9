/**
 * The filtered commission lists: the brand's distribution orders (order type, time
 * range, settlement) and the promoter's commission details (the same and the
 * commission kind). A filter heading opens its options; a second heading closes
 * the panel and marks itself; a choice reloads from page 1. Pages of 10 load under
 * a masked "加载中" until the rows held fall short of page × 10; a failed page
 * says why and the next bottom asks for it again.
 */
import { computed, reactive, ref } from 'vue'

import {
  COMMISSION_ORDER_TYPE_FILTERS,
  COMMISSION_TIME_FILTERS,
  SETTLEMENT_FILTERS,
  commissionKindsFor,
  commissionTimeRange,
  commissionTotals,
  emptyCommissionQuery,
  type CommissionOrder,
  type CommissionQuery,
} from '@/records/money'
import { t } from '@/i18n'
import { log, navigateTo } from '@/platform'
import { errorText } from '@/utils/errorText'
import { createPaging } from '@/utils/paging'
import { SPREAD_ORDER_DETAIL } from './spreadRecords'
import { $util } from '@/utils/util'

export const COMMISSION_LIST_LIMIT = 10

/** The filter headings: 1 kind, 2 order type, 3 time range, 4 settlement. */
export type FilterHeading = 1 | 2 | 3 | 4

export interface CommissionListOptions {
  /** the headings the list offers, in their order */
  headings: readonly FilterHeading[]
  /** the list call, with a copy of the query */
  fetch: (query: Record<string, unknown>) => Promise<unknown>
  /** fixed parts of every query (the brand) */
  extra?: () => Record<string, unknown>
}

export function useCommissionList(opts: CommissionListOptions) {
  const origin_type = ref('')
  const thisForm = reactive<CommissionQuery>(emptyCommissionQuery())
  const commission_type_index = ref(0)
  const order_type_index = ref(0)
  const add_time_index = ref(0)
  const status_options_index = ref(0)
  /** the heading marked and whose options the panel holds; 0 and -1 mark none */
  const searchIndex = ref(0)
  const showFilterWindos = ref(false)
  const count_data = ref(commissionTotals(null))

  /** the kinds the menu offers: only "市代佣金" for a city agent */
  const kinds = computed(() => commissionKindsFor(origin_type.value))

  const paging = createPaging<Partial<CommissionOrder>>({
    limit: COMMISSION_LIST_LIMIT,
    end: 'held',
    loading: true,
    query: () => {
      const { page: _page, limit: _limit, ...filters } = thisForm
      return { ...filters, ...(opts.extra?.() ?? {}) }
    },
    fetch: (query) => opts.fetch(query),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (_rows, _page, answer: any) => {
      count_data.value = commissionTotals(answer?.data?.count_data)
    },
    onError: (text) => $util.Tips({ title: text }),
  })

  /** Every heading with the title of its chosen option, in the list's order. */
  const headings = computed(() =>
    opts.headings.map((n) => {
      const options = optionTitles(n)
      return { n, title: options[indexOf(n)] ?? '', marked: searchIndex.value === n }
    }),
  )

  /** The options of the open heading, the chosen one marked. */
  const panelOptions = computed(() => {
    const n = searchIndex.value as FilterHeading
    if (!opts.headings.includes(n)) return []
    return optionTitles(n).map((title, i) => ({ title, chosen: i === indexOf(n) }))
  })

  function optionTitles(n: FilterHeading): string[] {
    const list = n === 1 ? kinds.value : n === 2 ? COMMISSION_ORDER_TYPE_FILTERS : n === 3 ? COMMISSION_TIME_FILTERS : SETTLEMENT_FILTERS
    return list.map((o) => t(o.text))
  }

  function indexOf(n: FilterHeading): number {
    return [commission_type_index, order_type_index, add_time_index, status_options_index][n - 1].value
  }

  function openSearchModal(n: FilterHeading): void {
    searchIndex.value = n
    showFilterWindos.value = !showFilterWindos.value
  }

  function closeFilterWindos(): void {
    searchIndex.value = -1
    showFilterWindos.value = false
  }

  /** A choice is applied at once, the one already chosen too: page 1 again. */
  function changeSortType(index: number, _event: unknown, n: FilterHeading): Promise<void> {
    if (n === 1) {
      const kind = kinds.value[index]
      if (!kind) return Promise.resolve()
      commission_type_index.value = index
      thisForm.type = kind.value
    } else if (n === 2) {
      const o = COMMISSION_ORDER_TYPE_FILTERS[index]
      if (!o) return Promise.resolve()
      order_type_index.value = index
      thisForm.order_type = o.value
    } else if (n === 3) {
      const o = COMMISSION_TIME_FILTERS[index]
      if (!o) return Promise.resolve()
      add_time_index.value = index
      thisForm.add_time = commissionTimeRange(o.value)
    } else {
      const o = SETTLEMENT_FILTERS[index]
      if (!o) return Promise.resolve()
      status_options_index.value = index
      thisForm.status = o.value
    }
    const loaded = paging.reset()
    closeFilterWindos()
    return loaded
  }

  /** Every filter back to its start (the kind to the mode's), then page 1. */
  function onLoadFun(): Promise<void> {
    Object.assign(thisForm, emptyCommissionQuery())
    commission_type_index.value = 0
    order_type_index.value = 0
    add_time_index.value = 0
    status_options_index.value = 0
    return paging.reset()
  }

  function getList(): Promise<void> {
    return paging.load()
  }

  /** The commission split of one agent order. */
  function goSpreadDetail(id: unknown): void {
    const url = SPREAD_ORDER_DETAIL + '?id=' + encodeURIComponent(String(id ?? ''))
    void navigateTo({ url }).catch((e: unknown) => log.warn('commission list: detail did not open', errorText(e)))
  }

  /** What the filter bar draws, bound whole by both list pages. */
  const filterBar = computed(() => ({ headings: headings.value, options: panelOptions.value, open: showFilterWindos.value, searchIndex: searchIndex.value }))

  const list = computed(() => paging.state.list)
  const loadmoreStatus = computed(() => paging.state.loadState)
  /** "暂无订单～" only once a page answered with nothing */
  const empty = computed(() => paging.state.page > 1 && paging.state.loadState !== 'loading' && paging.state.list.length === 0)
  /** the first page failed: the list says so instead of "no orders" */
  const failed = computed(() => !!paging.state.failed && paging.state.list.length === 0)

  return {
    origin_type,
    thisForm,
    kinds,
    commission_type_index,
    order_type_index,
    add_time_index,
    status_options_index,
    searchIndex,
    showFilterWindos,
    count_data,
    headings,
    panelOptions,
    filterBar,
    list,
    loadmoreStatus,
    empty,
    failed,
    paging,
    openSearchModal,
    closeFilterWindos,
    changeSortType,
    onLoadFun,
    getList,
    goSpreadDetail,
  }
}

export type CommissionList = ReturnType<typeof useCommissionList>
