/**
 * The buyer's refund orders of the mall in three tabs (all, applying, refunded),
 * each opening the order detail in its refund form. The side comes from
 * `user_type`; without one it is the staff side, as the staff member's own page
 * opens it.
 */
import { ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { navigateTo, showToast } from '@/platform'
import type { MallOrderRecord } from '@/records/mallOrder'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/utils/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { $util } from '@/utils/util'

export const RETURN_TABS = [
  { key: 0, name: '全部' },
  { key: 1, name: '申请中' },
  { key: 2, name: '已退款' },
] as const

export const MORE = '加载更多'
export const NO_MORE = '我也是有底线的'

/**
 * The paging state here belongs to one tab at a time: `page`, `orderList` and `loadend` are
 * rebuilt by `changeTabs`, while reaching the bottom goes on from where they stand.
 */
export function useAfterSalesList() {
  const user_type = ref('')
  const type = ref(0)
  const orderList = ref<MallOrderRecord[]>([])
  const page = ref(1)
  const limit = ref(20)
  const loading = ref(false)
  const loadend = ref(false)
  const loadTitle = ref(MORE)
  const loadFailed = ref(false)
  const side = shallowRef<MallSide>(mallSide(''))
  // a tab change drops the answer still on its way for the tab left behind
  const fetchPage = latestOnly((q: { page: number; limit: number; refund_status: number }) => side.value.api.getNewOrderList(q))

  async function getOrderList(tab?: number): Promise<void> {
    // One request at a time, and none after the last page. `changeTabs` has to clear both flags
    // before it calls, or its request would be dropped here.
    if (loading.value || loadend.value) return
    loading.value = true
    loadTitle.value = ''
    try {
      // Tab 0 is falsy and falls through to `type`, which holds 0 as well whenever 0 is passed
      // here.
      const res = await fetchPage({ page: page.value, limit: limit.value, refund_status: tab ? tab : type.value })
      const rows: MallOrderRecord[] = Array.isArray(res?.data?.list) ? res.data.list : []
      orderList.value = $util.SplitArray(rows, orderList.value)
      // With a limit of 20, 7 rows end the list, while exactly 20 leave it open and cost one more
      // request. An answer without a list counts as 0 rows and ends it too.
      const last = rows.length < limit.value
      loadend.value = last
      loading.value = false
      loadFailed.value = false
      loadTitle.value = last ? NO_MORE : MORE
      // Moves on only after a success, so a failed page is asked for again under the same number.
      page.value += 1
    } catch (e) {
      // A stale request must leave the state alone: `loading` may already belong to the new tab's
      // request.
      if (isStale(e)) return
      loading.value = false
      loadFailed.value = true
      loadTitle.value = MORE
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    user_type.value = queryUserType(q, '')
    side.value = mallSide(user_type.value)
    applyThemeNavBar()
    const s = sideOnShow(user_type.value)
    // Without a side for this user type no list is requested.
    if (!s) return
    side.value = s
    void getOrderList(0)
  }

  function changeTabs(key: number): void {
    // Cancelled before the flags are reset, so the old tab's answer cannot add its rows to the
    // emptied list.
    fetchPage.cancel()
    loading.value = false
    type.value = key
    loadend.value = false
    page.value = 1
    limit.value = 20
    orderList.value = []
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
    onLoad, onReachBottom: () => getOrderList(), getOrderList, changeTabs, goOrderDetails, onUnload: () => fetchPage.cancel(),
  }
}
