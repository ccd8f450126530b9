/**
 * The customer order list: on-site, in-store and mall goods orders by status
 * strip and keyword, 15 a page. The kind last chosen here is remembered for the
 * app run (`globalData.orderType`); a kind from the query is used but not
 * remembered. A change of kind, status or keyword makes the page under way
 * stale, so its rows are never drawn under the new selection.
 */
import { computed, reactive, ref } from 'vue'

import { getGoodsOrderList, getOrderList, getStoreOrderList, orderCancel, orderDelete } from '@/api/serviceApi'
import type { ApiEnvelope } from '@/api/types'
import { t } from '@/i18n'
import { hideLoading, navigateTo, reLaunch, showLoading, showToast } from '@/platform'
import {
  CUSTOMER_GOODS_FILTERS,
  CUSTOMER_ONSITE_FILTERS,
  CUSTOMER_STORE_FILTERS,
  onsiteFilterQuery,
  refundWarningType,
  type CustomerCardAction,
  type OrderFilter,
} from '@/records/serviceOrder'
import { askOnSwitch } from '@/components/tabBarShared/tabSwitch'
import { askOrderDetailAhead } from '@/features/serviceOrder/orderDetailAhead'
import { aheadCall } from '@/utils/askAhead'
import { globalData } from '@/utils/app'
import { createKeywordDebounce } from '@/utils/debounce'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { createPaging, type PagingState } from '@/utils/paging'

export const ORDER_LIST_ROUTE = '/pages/service_index/order_list'
export const ORDER_LIST_LIMIT = 15
/** The keystroke wait before the field's text becomes the keyword, in ms. */
export const KEYSTROKE_MS = 150
/** The wait after a keyword change before the list reloads, in ms. */
export const SEARCH_MS = 1000

type ListCall = (query: Record<string, any>) => Promise<ApiEnvelope<any>>

export interface OrderKindTab {
  title: string
  code: number
  listApi: ListCall
  strip: readonly OrderFilter[]
}

/** The kind tabs in their order: on-site, in-store, goods. */
export const ORDER_KIND_TABS: readonly OrderKindTab[] = [
  { title: '到家', code: 1, listApi: (q) => getOrderList(q), strip: CUSTOMER_ONSITE_FILTERS },
  { title: '到店', code: 5, listApi: (q) => getStoreOrderList(q), strip: CUSTOMER_STORE_FILTERS },
  { title: '商品', code: 6, listApi: (q) => getGoodsOrderList(q), strip: CUSTOMER_GOODS_FILTERS },
]

const GOODS = 6

/** The tab of a kind code (compared loosely, so "5" is 5); a code without a tab falls back to "到店". */
export function tabOfKind(kind: unknown): OrderKindTab {
  // loosely: a kind from the query is text
  return ORDER_KIND_TABS.find((tab) => tab.code == (kind as number)) ?? ORDER_KIND_TABS[1]
}

/** The kind a visit starts with: the query's as given, else the remembered one, else on-site. */
export function entryKind(queryKind: unknown, remembered: unknown): unknown {
  if (queryKind !== undefined && queryKind !== null && queryKind !== '') return queryKind
  return remembered || 1
}

/** The status a visit starts with: the query's whole number, else all (""). */
export function entryStatus(queryStatus: unknown): number | '' {
  if (queryStatus === undefined || queryStatus === null || queryStatus === '') return ''
  const n = Number.parseInt(String(queryStatus), 10)
  return Number.isNaN(n) ? '' : n
}

/** The list query `thisForm`: `is_sign` is absent until the strip was tapped once. */
export interface OrderListForm {
  status: number | ''
  keyword: string
  is_sign?: 0 | 1
}

/** What a list call sends: the form with page and limit; the goods kind sends `status` as `type`. */
export function listQuery(kind: unknown, form: OrderListForm, page: number, limit: number): Record<string, unknown> {
  const q: Record<string, unknown> = { page, limit, status: form.status, keyword: form.keyword }
  if (form.is_sign !== undefined) q.is_sign = form.is_sign
  if (tabOfKind(kind).code === GOODS) {
    q.type = q.status
    delete q.status
  }
  return q
}

// the first page of the kind a visit starts with, asked for the moment the bar switches to the list: it
// travels while the page is set up. The page is not held back for it (a page drawn at once with its
// rows would be one task too long): it takes the answer if it asks for exactly that within moments of
// the switch, and asks again itself when that answer failed
const firstPage = aheadCall('customer order list', (kind: number, q: Record<string, unknown>) => tabOfKind(kind).listApi(q), { holdOpen: false })
askOnSwitch(ORDER_LIST_ROUTE, () => {
  const tab = tabOfKind(entryKind(undefined, globalData.orderType))
  firstPage.ask(tab.code, listQuery(tab.code, { status: '', keyword: '' }, 1, ORDER_LIST_LIMIT))
})

interface Pop {
  id: number | string
  show: boolean
  stage: 0 | 1 | 2
}

export interface OrderListOptions {
  /**
   * The member hub's copy of the list: no end state (every bottom reach asks
   * the server, also while `page` is 1) and `page` rises only after rows.
   */
  memberHub?: boolean
}

/** The page logic of "pages/service_index/order_list", shared by the member hub's order list. */
export function useOrderListPage(options: OrderListOptions = {}) {
  const memberHub = options.memberHub === true
  const orderType = ref<unknown>(1)
  const listApi = ref<ListCall>(ORDER_KIND_TABS[0].listApi)
  const thisForm = reactive<OrderListForm>({ status: '', keyword: '' })
  const config_data = ref<Record<string, any>>({})
  const loading = ref(false)
  const is_check = ref(false)
  const cancelOrderPop = reactive<Pop>({ id: 0, show: false, stage: 0 })
  const delOrderPop = reactive<Pop>({ id: 0, show: false, stage: 0 })
  const returnPop = reactive({ type: 0 as 0 | 1 | 2, show: false, id: 0 as number | string, travel_mode_id: 0 as number | string })

  const currentTab = computed(() => tabOfKind(orderType.value))
  const isGoods = computed(() => currentTab.value.code === GOODS)
  const statusNavs = computed(() => currentTab.value.strip)

  const ask = latestOnly((q: Record<string, any>) => (listApi.value === currentTab.value.listApi ? firstPage.call(currentTab.value.code, q) : listApi.value(q)))

  async function fetchPage(q: Record<string, any>): Promise<ApiEnvelope<any>> {
    loading.value = true
    void showLoading({ title: t('加载中'), mask: true })
    try {
      return await ask(listQuery(orderType.value, thisForm, q.page, q.limit))
    } finally {
      // a superseded call leaves the indicator to the one that replaced it
      if (!ask.pending) {
        loading.value = false
        hideLoading()
      }
    }
  }

  const paging = createPaging<Record<string, any>>({
    state: reactive<PagingState<Record<string, any>>>({ page: 1, limit: ORDER_LIST_LIMIT, loadState: 'loadmore', list: [] }) as PagingState<
      Record<string, any>
    >,
    fetch: fetchPage,
    limit: ORDER_LIST_LIMIT,
    end: memberHub ? 'open' : 'short',
    rows: (answer: any) => {
      const rows = isGoods.value ? answer?.data : answer?.data?.list
      return Array.isArray(rows) ? rows : []
    },
    onRows: (_rows, _page, answer: any) => {
      if (!isGoods.value) config_data.value = answer?.data?.config ?? {}
    },
    onError: (text, reason) => {
      if (isStale(reason)) return
      void showToast({ title: text, icon: 'none' })
    },
  })

  const list = computed(() => paging.state.list)
  // the row under the list shows only "more" or "no more"
  const loadmoreStatus = computed(() => (paging.state.loadState === 'nomore' ? 'nomore' : 'loadmore'))

  /** Back to page 1 with an empty list, then load; a page under way becomes stale. */
  function reload(): Promise<void> {
    return paging.reset()
  }

  /** Selects a kind (a tab tap too). A new kind starts its strip at "全部"; the current one only loads on. */
  function handleOrderType(kind: unknown, fresh = false): Promise<void> {
    const tab = tabOfKind(kind)
    listApi.value = tab.listApi
    // loosely: the kind held may be the query's text
    const changed = tab.code != (orderType.value as number)
    if (changed) {
      thisForm.status = ''
      orderType.value = tab.code
      globalData.orderType = tab.code
    }
    return changed || fresh ? reload() : paging.load()
  }

  /** A tap on a strip entry. */
  function changeStatus(status: number | ''): void {
    if (status === thisForm.status || loading.value) return
    thisForm.is_sign = onsiteFilterQuery(status).is_sign
    thisForm.status = status
    void showLoading({ title: t('正在加载'), mask: true })
    void reload()
  }

  // ---- keyword: keystrokes settle for 150 ms, then a changed keyword waits 1000 ms (none when emptied)

  let keystrokeTimer: ReturnType<typeof setTimeout> | null = null
  const search = createKeywordDebounce(() => {
    void showLoading({ title: t('正在加载'), mask: true })
    void reload()
  }, SEARCH_MS)

  function setKeyword(text: string): void {
    if (text === thisForm.keyword) return
    thisForm.keyword = text
    search.change(text)
  }

  /** An input event of the search field. */
  function orderChange(text: string): void {
    if (keystrokeTimer !== null) clearTimeout(keystrokeTimer)
    keystrokeTimer = setTimeout(() => {
      keystrokeTimer = null
      setKeyword(text)
    }, KEYSTROKE_MS)
  }

  // ---- navigation

  const open = (url: string) => navigateTo({ url }).then(
    () => true,
    () => false,
  )

  function toDetail(row: Record<string, any>): void {
    askOrderDetailAhead(row.id, currentTab.value.code)
    void open('/pages/service_user/order_detail?id=' + row.id + '&order_type=' + currentTab.value.code)
  }
  function toGoodsOrderDetail(item: Record<string, any>): void {
    void open('/pages/goods/order_details/index?order_id=' + encodeURIComponent(String(item.order_id)) + '&user_type=user')
  }
  function toOrderUp(id: unknown): void {
    void open('/pages/service_user/order_up?id=' + id)
  }
  function toReport(row: Record<string, any>): void {
    void open('/pages/service_user/order_report?id=' + row.id)
  }
  function toComment(row: Record<string, any>): void {
    void open('/pages/service_user/comment?id=' + row.id)
  }
  function toReward(row: Record<string, any>): void {
    void open('/pages/service_user/order_reward?order_id=' + row.id + '&staff_id=' + row.service_staff_id)
  }
  function toHome(): void {
    void reLaunch({ url: globalData.homeUrl }).catch(() => {})
  }

  // ---- refund

  function hideReturn(): void {
    Object.assign(returnPop, { type: 0, show: false, id: 0, travel_mode_id: 0 })
  }

  /** Opens the refund page; the warning goes once the page opened. */
  async function toReturn(): Promise<void> {
    if (await open('/pages/service_user/order_return?id=' + returnPop.id)) hideReturn()
  }

  /** "申请退款": a warning while the staff member is on the way or arrived, else the refund page at once. */
  function showReturn(row: Record<string, any>): void {
    returnPop.id = row.id
    returnPop.travel_mode_id = row.travel_mode_id
    const type = refundWarningType(row as any)
    if (!type) return void toReturn()
    returnPop.type = type
    returnPop.show = true
  }

  // ---- cancel

  function cancelOrder(row: Record<string, any>): void {
    Object.assign(cancelOrderPop, { id: row.id, stage: 1, show: true })
  }
  function closeCancelOrderPop(): void {
    Object.assign(cancelOrderPop, { id: 0, stage: 0, show: false })
  }
  async function confirmCancelOrder(): Promise<void> {
    if (is_check.value) return void showToast({ title: t('操作频繁，请稍后再试'), icon: 'none' })
    void showLoading({ title: t('提交中'), mask: true })
    is_check.value = true
    try {
      await orderCancel(cancelOrderPop.id)
    } catch (e) {
      is_check.value = false
      hideLoading()
      return void showToast({ title: errorText(e), icon: 'none' })
    }
    is_check.value = false
    // the done stage stays up while the list reloads behind it; only "重新下单" leaves it
    cancelOrderPop.stage = 2
    hideLoading()
    void reload()
  }

  // ---- delete

  function delOrder(row: Record<string, any>): void {
    Object.assign(delOrderPop, { id: row.id, stage: 1, show: true })
  }
  async function confirmDelOrder(): Promise<void> {
    void showLoading({ title: t('删除中'), mask: true })
    try {
      await orderDelete(delOrderPop.id)
    } catch (e) {
      hideLoading()
      return void showToast({ title: errorText(e), icon: 'none' })
    }
    hideLoading()
    delOrderPop.stage = 2
  }
  function closeDelOrderPop(): void {
    if (delOrderPop.stage === 2) {
      void showLoading({ title: t('正在加载'), mask: true })
      void reload()
    }
    Object.assign(delOrderPop, { id: 0, stage: 0, show: false })
  }

  /** A card button. */
  function onCardAction(action: CustomerCardAction, row: Record<string, any>): void {
    switch (action) {
      case 'cancel':
        return cancelOrder(row)
      case 'refund':
        return showReturn(row)
      case 'orderUp':
        return toOrderUp(row.id)
      case 'delete':
        return delOrder(row)
      case 'comment':
        return toComment(row)
      case 'reward':
        return toReward(row)
      default:
        return toDetail(row)
    }
  }

  // ---- lifecycle

  function onLoad(query: Record<string, string | undefined>): void {
    orderType.value = entryKind(query.orderType, globalData.orderType)
    thisForm.status = entryStatus(query.status)
  }

  /** Every show starts again from page 1 of the kind in force. */
  function onShow(): Promise<void> {
    return handleOrderType(orderType.value, true)
  }

  /**
   * The foot of the list: the next page, never before a first answer; the
   * member hub's list always asks (a page under way is not asked twice).
   */
  function onReachBottom(): void {
    if (memberHub || paging.state.page !== 1) void paging.load()
  }

  /** The page goes away: no timer may load into it later. */
  function onUnload(): void {
    if (keystrokeTimer !== null) clearTimeout(keystrokeTimer)
    keystrokeTimer = null
    search.cancel()
    if (ask.pending) hideLoading()
    ask.cancel()
  }

  return {
    tabs: ORDER_KIND_TABS,
    orderType,
    currentTab,
    isGoods,
    statusNavs,
    thisForm,
    paging,
    list,
    loadmoreStatus,
    config_data,
    loading,
    is_check,
    cancelOrderPop,
    delOrderPop,
    returnPop,
    handleOrderType,
    getList: () => paging.load(),
    reload,
    changeStatus,
    orderChange,
    toDetail,
    toGoodsOrderDetail,
    toOrderUp,
    toReport,
    toHome,
    showReturn,
    toReturn,
    hideReturn,
    cancelOrder,
    confirmCancelOrder,
    closeCancelOrderPop,
    delOrder,
    confirmDelOrder,
    closeDelOrderPop,
    onCardAction,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
  }
}
