/**
 * The filter and paging query of the customer's staff and store lists, and what
 * each tap of their filter bar does to it. The rules are plain functions over a
 * state record so the two lists (and anything else speaking the same query)
 * apply them alike; `useDiscoveryFilters` wraps them in reactive state.
 *
 * The sort keys are the server's own sort values. They are sent exactly as
 * written below and only ever picked from these fixed options, never built from
 * a query parameter or a typed text.
 */
import { reactive } from 'vue'

/** Rows a page of the discovery lists. */
export const DISCOVERY_LIMIT = 10

export interface DiscoveryQuery {
  page: number
  limit: number
  keyword: string
  /** no control changes it */
  city_id: number
  /** the search position, GCJ-02 */
  latitude: number
  longitude: number
  /** one of the fixed sort keys, or empty */
  order: string
  /** rating class 5, 3 or 1, or empty */
  score: number | ''
  /** radius in kilometres 3 to 6, or empty */
  scope_km: number | ''
}

/** A fresh query: page 1, nothing chosen, no position yet. */
export function newDiscoveryQuery(): DiscoveryQuery {
  return { page: 1, limit: DISCOVERY_LIMIT, keyword: '', city_id: 0, latitude: 0, longitude: 0, order: '', score: '', scope_km: '' }
}

export const SORT_OPTIONS = Object.freeze([
  Object.freeze({ title: '综合排序', order: 's.id desc' }),
  Object.freeze({ title: '距离最近', order: 'd.distance asc' }),
  Object.freeze({ title: '点赞最高', order: 'l.praise_count desc' }),
  Object.freeze({ title: '收藏最多', order: 'c.collect_count desc' }),
])

export const ORDER_COUNT_DESC = 'o.order_count desc'
export const ORDER_COUNT_ASC = 'o.order_count asc'

export const DISTANCE_OPTIONS = Object.freeze([
  Object.freeze({ title: '3km内', value: 3 }),
  Object.freeze({ title: '4km内', value: 4 }),
  Object.freeze({ title: '5km内', value: 5 }),
  Object.freeze({ title: '6km内', value: 6 }),
])

export const SCORE_OPTIONS = Object.freeze([
  Object.freeze({ title: '好评', value: 5 }),
  Object.freeze({ title: '中评', value: 3 }),
  Object.freeze({ title: '差评', value: 1 }),
])

/** Every `order` the lists may send. */
export const DISCOVERY_ORDERS: readonly string[] = Object.freeze(['', ...SORT_OPTIONS.map((o) => o.order), ORDER_COUNT_DESC, ORDER_COUNT_ASC])

/** The filter cells; '' is none. "count" is the service-count cell, which has no window. */
export type FilterCell = '' | 'sort' | 'count' | 'distance' | 'score'

/** The cells that open the drop-down window. */
export type WindowCell = 'sort' | 'distance' | 'score'

export interface DiscoveryFilters {
  /** the chosen sort option, 0 to 3; the sort cell reads its label even while `order` is still empty */
  sortIndex: number
  /** the chosen distance option, -1 for none */
  distanceIndex: number
  /** on: the last service-count tap sent "o.order_count desc" */
  countDesc: boolean
  cell: FilterCell
  open: boolean
  order: string
  score: number | ''
  scope_km: number | ''
}

export function newDiscoveryFilters(): DiscoveryFilters {
  return { sortIndex: 0, distanceIndex: -1, countDesc: false, cell: '', open: false, order: '', score: '', scope_km: '' }
}

/** What a tap did: the new filters, and whether the list resets and reloads. */
export interface TapResult {
  filters: DiscoveryFilters
  reload: boolean
}

const same = (f: DiscoveryFilters): TapResult => ({ filters: { ...f }, reload: false })

/** A tap on the sort, distance or score cell: it becomes current and the window toggles. */
export function tapWindowCell(f: DiscoveryFilters, cell: WindowCell): TapResult {
  return { filters: { ...f, cell, open: !f.open }, reload: false }
}

/** A tap on the dim cover behind the open window. */
export function tapCover(f: DiscoveryFilters): TapResult {
  return { filters: { ...f, cell: '', open: false }, reload: false }
}

/** A sort option: its fixed key is sent. An index outside the options changes nothing. */
export function chooseSort(f: DiscoveryFilters, index: number): TapResult {
  const option = SORT_OPTIONS[index]
  if (!Number.isInteger(index) || !option) return same(f)
  return { filters: { ...f, sortIndex: index, order: option.order, open: false }, reload: true }
}

/** "服务数量": descending on the first tap and every second one after, ascending in between. */
export function tapServiceCount(f: DiscoveryFilters): TapResult {
  const countDesc = !f.countDesc
  return {
    filters: { ...f, cell: 'count', countDesc, order: countDesc ? ORDER_COUNT_DESC : ORDER_COUNT_ASC, open: false },
    reload: true,
  }
}

/** A distance option; the option already chosen clears the distance. */
export function chooseDistance(f: DiscoveryFilters, index: number): TapResult {
  const option = DISTANCE_OPTIONS[index]
  if (!Number.isInteger(index) || !option) return same(f)
  const clear = f.distanceIndex === index
  return {
    filters: { ...f, distanceIndex: clear ? -1 : index, scope_km: clear ? '' : option.value, open: false },
    reload: true,
  }
}

/** A score option (5, 3 or 1); the score already set clears it. */
export function chooseScore(f: DiscoveryFilters, value: number): TapResult {
  if (!SCORE_OPTIONS.some((o) => o.value === value)) return same(f)
  return { filters: { ...f, score: f.score === value ? '' : value, open: false }, reload: true }
}

/** "确认": reload with the filters as they are. */
export function confirmFilters(f: DiscoveryFilters): TapResult {
  return { filters: { ...f, open: false }, reload: true }
}

export interface CellTitles {
  sort: string
  count: string
  distance: string
  score: string
}

/** The cell titles (untranslated texts). */
export function cellTitles(f: DiscoveryFilters): CellTitles {
  return {
    sort: (SORT_OPTIONS[f.sortIndex] ?? SORT_OPTIONS[0]).title,
    count: '服务数量',
    distance: DISTANCE_OPTIONS[f.distanceIndex]?.title ?? '距离',
    score: SCORE_OPTIONS.find((o) => o.value === f.score)?.title ?? '评分',
  }
}

/** The filter part of the query. */
export function filterQuery(f: DiscoveryFilters): Pick<DiscoveryQuery, 'order' | 'score' | 'scope_km'> {
  // a key outside the fixed set (a state written by hand) is never sent
  const order = DISCOVERY_ORDERS.includes(f.order) ? f.order : ''
  return { order, score: f.score, scope_km: f.scope_km }
}

/** The reactive filter bar of a list page; every reloading tap calls `reload`. */
export function useDiscoveryFilters(reload: () => void) {
  const filters = reactive<DiscoveryFilters>(newDiscoveryFilters())
  const apply = (r: TapResult) => {
    Object.assign(filters, r.filters)
    if (r.reload) reload()
  }
  return {
    filters,
    tapWindowCell: (cell: WindowCell) => apply(tapWindowCell(filters, cell)),
    tapCover: () => apply(tapCover(filters)),
    chooseSort: (index: number) => apply(chooseSort(filters, index)),
    tapServiceCount: () => apply(tapServiceCount(filters)),
    chooseDistance: (index: number) => apply(chooseDistance(filters, index)),
    chooseScore: (value: number) => apply(chooseScore(filters, value)),
    confirm: () => apply(confirmFilters(filters)),
  }
}

export type DiscoveryFilterBar = ReturnType<typeof useDiscoveryFilters>
