/**
 * The buyer's mall orders by status, with the counts of each status: opening,
 * paying, cancelling and deleting an order. The same page serves the customer
 * and the staff member buying materials; `user_type` picks the side (staff by
 * default). The list is loaded again from its first page whenever the page
 * comes back into view.
 */
import { ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { $emit, navigateTo, showModal, showToast } from '@/platform'
import type { MallOrderRecord } from '@/records/mallOrder'
import { errorText } from '@/utils/errorText'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/features/mallOrder/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'

import { MORE, useMallOrderPages } from './mallOrderPages'

export { MORE }
export const NO_MORE = '没有更多内容啦~'

/** The status tabs and the count each shows. */
export const ORDER_TABS: ReadonlyArray<{ value: number; text: string; count: string }> = [
  { value: 9, text: '全部', count: 'order_count' },
  { value: 0, text: '待付款', count: 'unpaid_count' },
  { value: 1, text: '待发货', count: 'unshipped_count' },
  { value: 2, text: '待收货', count: 'received_count' },
  { value: 3, text: '待评价', count: 'evaluated_count' },
]

/**
 * Number() lets a text type such as "0" match too. A missing row or a row without a status gives
 * NaN, which is not in the list, so neither counts as unpaid.
 */
const isUnpaid = (o: MallOrderRecord | undefined) => [0, 9].includes(Number(o?._status?._type))

export function useMallOrderList() {
  const user_type = ref('staff')
  const orderStatus = ref(9)
  const orderData = ref<Record<string, any>>({})
  /** the tab counts answered: until then (or when they failed) no count is shown, never a made-up 0 */
  const countsKnown = ref(false)
  const pay_close = ref(false)
  const pay_order_id = ref('')
  const totalPrice = ref('0')
  const isShowAuth = ref(false)
  const side = shallowRef<MallSide>(mallSide('staff'))

  // side.value is read when a page is asked for, not when the pager is built, so a side replaced
  // by onLoad or onShow takes effect from the next page on.
  const pages = useMallOrderPages<{ type: number }>({
    fetch: (q) => side.value.api.list(q),
    rowsOf: (res) => res?.data,
    noMore: NO_MORE,
    loadingTitle: MORE,
  })
  // These are the pager's own refs, not copies: removeRow writes the same orderList that the next
  // loadPage appends to.
  const { orderList, page, limit, loading, loadend, loadTitle, loadFailed, loadFailure, restart } = pages

  // Does nothing while a page is under way or after the list has ended, so a caller that wants a
  // fresh list must call restart() first.
  const getOrderList = (): Promise<void> => pages.loadPage({ type: orderStatus.value })

  async function getOrderData(): Promise<void> {
    try {
      const res = await side.value.api.orderData()
      // An answer whose data is missing or no object leaves the old counts in place, and nothing
      // here sets countsKnown back to false.
      if (res?.data && typeof res.data === 'object') {
        orderData.value = res.data
        countsKnown.value = true
      }
    } catch {
      // the tabs keep the counts they had
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    user_type.value = queryUserType(q, 'staff')
    side.value = mallSide(user_type.value)
    applyThemeNavBar()
    // Number('') is 0, so without the empty check a bare "status=" would open the 待付款 tab.
    // "status=2" selects 待收货; a missing or non-numeric status keeps 全部 (9).
    if (q.status !== undefined && q.status !== '' && Number.isFinite(Number(q.status))) orderStatus.value = Number(q.status)
  }

  function onShow(): void {
    const s = sideOnShow(user_type.value)
    // Without a login the user has already been sent to the login page; the rows and counts stay
    // as they were.
    if (!s) return
    side.value = s
    // Must come before getOrderList: a leftover loading or loadend would make loadPage return at
    // once.
    restart()
    pay_close.value = false
    void getOrderData()
    void getOrderList()
  }

  function statusClick(status: number): void {
    if (status === orderStatus.value) return
    // Set before getOrderList, which reads it when called: tapping 2 while 9 still loads drops
    // that page and asks for type 2, page 1.
    orderStatus.value = status
    restart()
    void getOrderList()
  }

  // Takes one off the unpaid count without waiting for the server: 2 becomes 1, while a missing or
  // zero count ends at 0. An undefined row, meaning nothing was removed, changes nothing.
  function lowerUnpaid(removed: MallOrderRecord | undefined): void {
    if (!isUnpaid(removed)) return
    const n = Number(orderData.value.unpaid_count) || 0
    orderData.value = { ...orderData.value, unpaid_count: Math.max(0, n - 1) }
  }

  // Returns the removed record so that lowerUnpaid can look at its status, or undefined when the
  // order is no longer listed, for instance after a restart.
  function removeRow(index: number, orderId: string): MallOrderRecord | undefined {
    // the row may have moved while the call ran; find it by its number
    const at = orderList.value[index]?.order_id === orderId ? index : orderList.value.findIndex((o) => o.order_id === orderId)
    if (at < 0) return undefined
    const removed = orderList.value[at]
    orderList.value = orderList.value.filter((_, i) => i !== at)
    return removed
  }

  async function cancelOrder(index: number, orderId: string): Promise<void> {
    if (!orderId) {
      void showToast({ title: t('缺少订单号无法取消订单'), icon: 'none' })
      return
    }
    try {
      const res = await side.value.api.orderCancel(orderId)
      void showToast({ title: res?.msg ? t(String(res.msg)) : t('操作成功'), icon: 'success' })
      // Runs only once the server has accepted the cancel; a rejected call skips to the catch and
      // leaves the list alone. The local count bridges the time until getOrderData brings the
      // server's own.
      lowerUnpaid(removeRow(index, orderId))
      void getOrderData()
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  // Takes the order number first and the index second, the reverse of cancelOrder.
  async function delOrder(orderId: string, index: number): Promise<void> {
    const answer = await showModal({ title: t('删除订单'), content: t('确定删除该订单') })
    if (!answer.confirm) {
      void showToast({ title: t('已取消'), icon: 'none' })
      return
    }
    try {
      await side.value.api.orderDel(orderId)
      lowerUnpaid(removeRow(index, orderId))
      void getOrderData()
      void showToast({ title: t('删除成功'), icon: 'success' })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function goOrderDetails(orderId: string): void {
    if (!orderId) {
      void showToast({ title: t('缺少订单号无法查看订单详情'), icon: 'none' })
      return
    }
    void navigateTo({ url: '/pages/goods/order_details/index?order_id=' + encodeURIComponent(orderId) + '&user_type=' + encodeURIComponent(user_type.value) })
  }

  function goPay(_index: number, orderId: string): void {
    void navigateTo({ url: '/pages/goods/cashier/index?order_id=' + encodeURIComponent(orderId) + '&from_type=order&user_type=' + encodeURIComponent(user_type.value) })
  }

  const methods: Record<string, (v: unknown) => void> = {
    payClose: () => void (pay_close.value = false),
    authColse: (v) => void (isShowAuth.value = Boolean(v)),
  }
  // An action without an entry in methods is ignored. A missing value is passed as null, which
  // authColse turns into false.
  function onChangeFun(e: { action?: string; value?: unknown }): void {
    const fn = e?.action ? methods[e.action] : undefined
    if (fn) fn(e.value ?? null)
  }

  const onScroll = (e: unknown) => $emit('scroll', e)

  return {
    user_type, orderStatus, orderList, orderData, page, limit, loading, loadend, loadTitle, loadFailed,
    loadFailure, countsKnown, pay_close, pay_order_id, totalPrice, isShowAuth,
    onLoad, onShow, onReachBottom: getOrderList, onScroll, getOrderList, getOrderData, statusClick,
    cancelOrder, delOrder, goOrderDetails, goPay, onChangeFun,
    onUnload: pages.cancel,
  }
}
