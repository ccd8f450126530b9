/**
 * Team orders ("推广订单"): the orders the promoter's team placed, by kind, with
 * the team's counts, a member and an order-day filter shown as removable tags,
 * paged by scrolling. Both calls go over the interceptor layer, which toasts a
 * refusal itself. Only the newest query fills the list, and the page number
 * moves only once its rows have arrived.
 */
import { computed, reactive, ref } from 'vue'

import { getTeamOrder, getTeamOrderCount } from '@/api/teamOrderApi'
import { log } from '@/platform'
import { MEMBER_SEARCH_FIELDS } from '@/records/team'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'

export type TeamOrderKind = 'daojia' | 'daodian' | 'product'

export const TEAM_ORDER_LIMIT = 10

export const orderTypes: ReadonlyArray<{ name: string; value: TeamOrderKind }> = [
  { name: '到家', value: 'daojia' },
  { name: '到店', value: 'daodian' },
  { name: '商品', value: 'product' },
]

export const selectOptions: ReadonlyArray<{ label: string; value: string }> = MEMBER_SEARCH_FIELDS

export interface SearchForm {
  page: number
  limit: number
  start_time: string
  end_time: string
  keyword: string
  user_field: string
}

export interface CountData {
  daojiaOrderCount?: number
  daodianOrderCount?: number
  productOrderCount?: number
}

export type FilterKind = 'timeRange' | 'teamMember'

export interface FilterTag {
  kind: FilterKind
  label: string
  value: string
}

/** A count as shown: 0 when the answer lacks it. */
export const countOf = (v: unknown): number => Number(v) || 0

/** The "下单时间" tag's value: "a 至 b", "a 起" or "至 b"; empty without either day. */
export function timeRangeText(start: string, end: string): string {
  if (start && end) return start + ' 至 ' + end
  if (start) return start + ' 起'
  if (end) return '至 ' + end
  return ''
}

/** The tags of the filters a list was loaded with: the order days first, then the member. */
export function filterTags(f: Pick<SearchForm, 'start_time' | 'end_time' | 'keyword'>): FilterTag[] {
  const tags: FilterTag[] = []
  const range = timeRangeText(f.start_time, f.end_time)
  if (range) tags.push({ kind: 'timeRange', label: '下单时间', value: range })
  if (f.keyword) tags.push({ kind: 'teamMember', label: '团队成员', value: f.keyword })
  return tags
}

/** The member a promoter row opened the page for: digits only, 0 and anything else mean none. */
export function childUidOf(v: unknown): string {
  const s = String(v ?? '').trim()
  return /^\d+$/.test(s) && Number(s) > 0 ? String(Number(s)) : ''
}

const ok = (answer: unknown): answer is { status: number; data: any } =>
  !!answer && typeof answer === 'object' && Number((answer as { status?: unknown }).status) === 200

export function useTeamOrderPage() {
  const order_type = ref<TeamOrderKind>('daojia')
  const orderList = ref<any[]>([])
  const searchForm = reactive<SearchForm>({ page: 1, limit: TEAM_ORDER_LIMIT, start_time: '', end_time: '', keyword: '', user_field: 'all' })
  const countData = ref<CountData>({ daojiaOrderCount: 0, daodianOrderCount: 0, productOrderCount: 0 })
  /** the counts answered: until then (and after a failure) they show "--", never 0 */
  const countsLoaded = ref(false)
  const loading = ref(false)
  const noMoreData = ref(false)
  /** the last list request failed: the screen says so rather than "暂无数据" */
  const failed = ref(false)
  const activeFilters = ref<FilterTag[]>([])
  const showFilterPanel = ref(false)

  const ask = latestOnly(getTeamOrder)

  const totalCount = computed(
    () => countOf(countData.value.daojiaOrderCount) + countOf(countData.value.daodianOrderCount) + countOf(countData.value.productOrderCount),
  )

  async function getCountData(): Promise<void> {
    let answer: unknown
    try {
      answer = await getTeamOrderCount()
    } catch (e) {
      // the counts stay "--"; the retry below the list asks for them again
      log.log('获取订单概况失败:', errorText(e))
      return
    }
    if (ok(answer) && answer.data && typeof answer.data === 'object') {
      countData.value = answer.data as CountData
      countsLoaded.value = true
    }
  }

  /**
   * Loads page `page` of the current query. A new query (`fresh`) goes out even
   * while a request runs, and the older answer is dropped; a next page waits
   * for the running one.
   */
  async function getList(page = searchForm.page, fresh = false): Promise<void> {
    if (loading.value && !fresh) return
    loading.value = true
    noMoreData.value = false
    failed.value = false
    const sent = { ...searchForm, page, order_type: order_type.value }
    try {
      const answer = await ask(sent)
      if (!ok(answer) || !answer.data) throw new Error(answer && typeof answer === 'object' ? String((answer as { msg?: unknown }).msg ?? '') : '没有应答')
      const rows: any[] = Array.isArray(answer.data.list) ? answer.data.list : []
      orderList.value = page === 1 ? rows : [...orderList.value, ...rows]
      searchForm.page = page
      noMoreData.value = rows.length < searchForm.limit
      activeFilters.value = filterTags(sent)
    } catch (e) {
      if (isStale(e)) return
      // the rows already shown stay; the next scroll asks for the same page again
      failed.value = true
      log.log('获取订单列表失败:', errorText(e))
    }
    loading.value = false
  }

  function onLoadPage(query: Record<string, unknown> = {}): void {
    const child = childUidOf(query.child_uid)
    if (child) {
      searchForm.user_field = 'uid'
      searchForm.keyword = child
    }
    void getCountData()
    void getList(1)
  }

  function loadMore(): void {
    if (loading.value || noMoreData.value) return
    void getList(orderList.value.length ? searchForm.page + 1 : 1)
  }

  /** Starts the list again at page 1 with the current tab and filters. */
  function restart(): Promise<void> {
    orderList.value = []
    searchForm.page = 1
    noMoreData.value = false
    return getList(1, true)
  }

  function changeOrderType(tab: { value: TeamOrderKind }): Promise<void> {
    if (!orderTypes.some((t) => t.value === tab?.value)) return Promise.resolve()
    order_type.value = tab.value
    return restart()
  }

  function optionChange(value: string): void {
    if (selectOptions.some((o) => o.value === value)) searchForm.user_field = value
  }

  function applyFilters(): Promise<void> {
    showFilterPanel.value = false
    return restart()
  }

  function resetFilters(): void {
    searchForm.start_time = ''
    searchForm.end_time = ''
    searchForm.keyword = ''
  }

  function removeFilter(kind: FilterKind): Promise<void> {
    if (kind === 'timeRange') {
      searchForm.start_time = ''
      searchForm.end_time = ''
    } else if (kind === 'teamMember') searchForm.keyword = ''
    return applyFilters()
  }

  /** A retry after a failed load: the page that failed. */
  function retry(): void {
    if (!countsLoaded.value) void getCountData()
    void getList(orderList.value.length ? searchForm.page + 1 : 1)
  }

  function onUnloadPage(): void {
    ask.cancel()
  }

  return {
    order_type,
    orderTypes,
    orderList,
    searchForm,
    countData,
    countsLoaded,
    totalCount,
    loading,
    noMoreData,
    failed,
    activeFilters,
    showFilterPanel,
    selectOptions,
    getCountData,
    getList,
    loadMore,
    changeOrderType,
    optionChange,
    applyFilters,
    resetFilters,
    removeFilter,
    retry,
    onLoadPage,
    onUnloadPage,
  }
}
