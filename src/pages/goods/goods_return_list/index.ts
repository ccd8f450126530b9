/**
 * The first step of a return: the buyer ticks the lines of one mall order to
 * send back, each proposed with all that is left of it. The lines come from the
 * order's own side, and the side goes on to the return application.
 */
import { ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import { buildQuery, navigateTo, showToast } from '@/platform'
import type { ReturnableLine } from '@/records/mallOrder'

export type { ReturnableLine }
import { isStale, latestOnly } from '@/utils/latestOnly'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/features/mallOrder/mallSide'
import { $util } from '@/utils/util'


export function useReturnLineSelection() {
  const id = ref(0)
  const orderId = ref('')
  const user_type = ref('staff')
  const returnGoodsList = ref<ReturnableLine[]>([])
  const cartList = ref<Array<{ cart_id: number; cart_num: number }>>([])
  const loadFailed = ref(false)
  const loaded = ref(false)
  const side = shallowRef<MallSide>(mallSide('staff'))
  const fetchLines = latestOnly((orderNo: number) => side.value.api.refundGoodsList(orderNo))

  function onLoad(q: Record<string, string | undefined>): boolean {
    if (!q.id) {
      $util.Tips({ title: t('缺少参数') }, { tab: 3, url: 1 })
      return false
    }
    id.value = Number(q.id) || 0
    orderId.value = q.orderId ?? ''
    user_type.value = queryUserType(q, 'staff')
    side.value = mallSide(user_type.value)
    return true
  }

  async function loadLines(): Promise<void> {
    cartList.value = []
    returnGoodsList.value = []
    loadFailed.value = false
    try {
      const res = await fetchLines(id.value)
      const rows = Array.isArray(res?.data) ? res.data : []
      returnGoodsList.value = rows.map((l: any) => ({ ...l, checked: false, numShow: l.surplus_num }))
      loaded.value = true
    } catch (e) {
      if (isStale(e)) return
      loadFailed.value = true
    }
  }

  function onShow(): void {
    if (!id.value) return
    const s = sideOnShow(user_type.value)
    if (!s) return
    side.value = s
    void loadLines()
  }

  function getCheckList(list: ReturnableLine[]): void {
    returnGoodsList.value = list
    cartList.value = list.filter((l) => l.checked).map((l) => ({ cart_id: l.cart_id, cart_num: l.surplus_num }))
  }

  function subRefund(): void {
    if (!cartList.value.length) {
      void showToast({ title: t('请先选择退货商品'), icon: 'none' })
      return
    }
    // the chosen lines travel as JSON, so the query is encoded as a whole
    const query = buildQuery({ orderId: orderId.value, id: id.value, cartIds: JSON.stringify(cartList.value), user_type: user_type.value })
    void navigateTo({ url: '/pages/goods/goods_return/index?' + query })
  }

  return { id, orderId, user_type, returnGoodsList, cartList, loadFailed, loaded, onLoad, onShow, getCheckList, subRefund, loadLines, onUnload: () => fetchLines.cancel() }
}
