/**
 * The promotion orders of both routes (the member's own, or with a `type` his
 * division's): 8 rows a page, grouped under period headings. A row with a new
 * `time` opens a group with its `count`; every row then joins the group its
 * `time_key` names, so rows of a later page join groups an earlier page opened,
 * and a row whose key names no group is not shown.
 */
import { computed, reactive, ref } from 'vue'
import type { Store } from 'vuex'

import { divisionOrder, spreadOrder } from '@/api/userApi'
import { t } from '@/i18n'
import { log, setNavigationBarTitle } from '@/platform'
import { pageStore } from '@/utils/app'
import { createPaging } from '@/utils/paging'
import { toLogin } from '@/utils/user_login_guard'

export const PROMOTION_ORDER_LIMIT = 8
export const DIVISION_TITLE = '推广订单列表'

export interface PromotionOrderChild {
  order_id?: string
  type?: string
  number?: string | number
}

export interface PromotionOrderRow {
  time?: string
  time_key?: string
  count?: number
  avatar?: string
  nickname?: string
  type?: string
  number?: string | number
  order_id?: string
  ordersn?: string
  children?: PromotionOrderChild[]
  open?: boolean
}

export interface PromotionOrderGroup {
  time: string
  count: number | undefined
  child: PromotionOrderRow[]
}

export interface Grouping {
  times: string[]
  recordList: PromotionOrderGroup[]
}

/** Adds one page of rows to the groups, in place. */
export function groupRows(g: Grouping, rows: readonly PromotionOrderRow[]): void {
  for (const row of rows) {
    const time = String(row.time ?? '')
    if (!g.times.includes(time)) {
      g.times.push(time)
      g.recordList.push({ time, count: row.count, child: [] })
    }
  }
  g.times.forEach((key, i) => {
    for (const row of rows) {
      if (String(row.time_key ?? '') === key) g.recordList[i].child.push({ ...row, open: false })
    }
  })
}

/** The amount line of a row or a child: paid ("返佣") or not yet ("暂未返佣"). */
export const isPaid = (type: unknown): boolean => type === 'brokerage'

/** The order number: `order_id`, else `ordersn`. */
export const orderNumberOf = (row: Pick<PromotionOrderRow, 'order_id' | 'ordersn'>): string => row.order_id || row.ordersn || ''

export interface PromotionOrdersOptions {
  store?: Store<any>
}

export function usePromotionOrders(opts: PromotionOrdersOptions = {}) {
  const store = pageStore(opts.store)
  const orderType = ref<string | number>(0)
  const count = ref(0)
  const grouping = reactive<Grouping>({ times: [], recordList: [] })
  const answered = ref(false)

  const paging = createPaging<PromotionOrderRow>({
    limit: PROMOTION_ORDER_LIMIT,
    end: 'short',
    fetch: (q) => {
      const query = { order_type: 1, page: q.page, limit: q.limit }
      return orderType.value ? divisionOrder(query) : spreadOrder(query)
    },
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (rows, _page, answer: any) => {
      groupRows(grouping, rows)
      count.value = Number(answer?.data?.count) || 0
      answered.value = true
    },
    // no message of the page's own: the next bottom reach asks for the same page
    onError: (text) => log.log('promotion orders failed:', text),
  })

  const loading = computed(() => paging.state.loadState === 'loading')
  /** the list is complete */
  const status = computed(() => paging.state.loadState === 'nomore')
  const failed = computed(() => !!paging.state.failed && !loading.value && grouping.recordList.length === 0)
  const empty = computed(() => answered.value && !loading.value && grouping.recordList.length === 0)

  function getRecordOrderList(): Promise<void> {
    if (orderType.value) void setNavigationBarTitle({ title: t(DIVISION_TITLE) }).catch(() => undefined)
    return paging.load()
  }

  function onLoadPage(query: Record<string, unknown> = {}): void {
    if (!store.getters.isLogin) {
      // the list says it needs a login instead of loading without end
      paging.state.failed = true
      paging.state.failure = { reason: '', login: true }
      toLogin()
      return
    }
    const type = query.type
    orderType.value = type === undefined || type === null || type === '' ? 0 : String(type)
    void getRecordOrderList()
  }

  /** The load view's retry: the login first, then the page that failed. */
  function retry(): Promise<void> | void {
    if (!store.getters.isLogin) return toLogin()
    return getRecordOrderList()
  }

  function open(row: PromotionOrderRow): void {
    row.open = !row.open
  }

  return { orderType, count, grouping, recordList: computed(() => grouping.recordList), loading, status, failed, empty, paging, getRecordOrderList, retry, onLoadPage, open }
}
