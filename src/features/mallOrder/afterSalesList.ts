/**
 * The buyer's refund orders of the mall in three tabs (all, applying, refunded),
 * each opening the order detail in its refund form. The side comes from
 * `user_type`; without one it is the staff side, as the staff member's own page
 * opens it.
 */
import { ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { navigateTo, showToast } from '@/platform'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/features/mallOrder/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'

import { MORE, useMallOrderPages } from './mallOrderPages'

export const RETURN_TABS = [
  { key: 0, name: '全部' },
  { key: 1, name: '申请中' },
  { key: 2, name: '已退款' },
] as const

export { MORE }
export const NO_MORE = '我也是有底线的'

export function useAfterSalesList() {
  const user_type = ref('')
  const type = ref(0)
  const side = shallowRef<MallSide>(mallSide(''))
  // the spinner turns alone while a page loads
  const pages = useMallOrderPages<{ refund_status: number }>({
    fetch: (q) => side.value.api.getNewOrderList(q),
    rowsOf: (res) => res?.data?.list,
    noMore: NO_MORE,
    loadingTitle: '',
  })
  const { orderList, page, limit, loading, loadend, loadTitle, loadFailed } = pages

  const getOrderList = (tab?: number): Promise<void> => pages.loadPage({ refund_status: tab ? tab : type.value })

  function onLoad(q: Record<string, string | undefined>): void {
    user_type.value = queryUserType(q, '')
    side.value = mallSide(user_type.value)
    applyThemeNavBar()
    const s = sideOnShow(user_type.value)
    if (!s) return
    side.value = s
    void getOrderList(0)
  }

  function changeTabs(key: number): void {
    pages.restart()
    type.value = key
    limit.value = 20
    void getOrderList(key)
  }

  function goOrderDetails(orderId: string): void {
    if (!orderId) {
      void showToast({ title: t('缺少订单号无法查看订单详情'), icon: 'none' })
      return
    }
    void navigateTo({ url: '/pages/goods/order_details/index?order_id=' + encodeURIComponent(orderId) + '&isReturen=1&user_type=' + encodeURIComponent(user_type.value) })
  }

  return {
    user_type, type, orderList, page, limit, loading, loadend, loadTitle, loadFailed,
    onLoad, onReachBottom: () => getOrderList(), getOrderList, changeTabs, goOrderDetails, onUnload: pages.cancel,
  }
}
