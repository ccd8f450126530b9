/**
 * The parcel of one shipped mall order: its lines, the carrier and tracking number
 * (which "复制" copies), the tracking entries newest first, and the hot products
 * below. Opened from the order detail with `order_id` and the side's `user_type`.
 */
import { ref } from 'vue'

import { getProductHot } from '@/api/goodsApi'
import { t } from '@/i18n'
import { setClipboardData, showToast } from '@/platform'
import type { GoodsListing } from '@/records/mallGoods'
import type { MallCartLine } from '@/records/mallOrder'
import { errorText } from '@/utils/errorText'
import { queryUserType, sideOnShow } from '@/features/mallOrder/mallSide'

export interface TrackingEntry {
  status?: string
  desc?: string
  time?: string
  timeDesc?: string
}

/** The text and time of a tracking entry: `desc` before `status`, `timeDesc` before `time`. */
export function trackingLine(e: TrackingEntry): { text: string; time: string } {
  return { text: e.desc ?? e.status ?? '', time: e.timeDesc ?? e.time ?? '' }
}

export function useLogisticsPage() {
  const orderId = ref('')
  const user_type = ref('staff')
  const product = ref<MallCartLine[]>([])
  const orderInfo = ref<{ delivery_name?: string; delivery_id?: string }>({})
  const expressList = ref<TrackingEntry[]>([])
  const hostProduct = ref<GoodsListing[]>([])
  const failure = ref('')

  async function getExpress(): Promise<void> {
    const s = sideOnShow(user_type.value)
    if (!s) return
    failure.value = ''
    try {
      const res = await s.api.express(orderId.value)
      const d = res?.data ?? {}
      product.value = Array.isArray(d.order?.cartInfo) ? d.order.cartInfo : []
      orderInfo.value = { delivery_name: d.order?.delivery_name ?? '', delivery_id: d.order?.delivery_id ?? '' }
      expressList.value = Array.isArray(d.express?.result?.list) ? d.express.result.list : []
    } catch (e) {
      failure.value = errorText(e)
      void showToast({ title: failure.value, icon: 'none' })
    }
  }

  async function getHost(): Promise<void> {
    try {
      const res = await getProductHot(1, 20)
      hostProduct.value = Array.isArray(res?.data) ? res.data : []
    } catch {
      // the page stands without its suggestions
    }
  }

  function onLoad(q: Record<string, string | undefined>): void {
    orderId.value = q.order_id ?? ''
    user_type.value = queryUserType(q, 'staff')
    void getExpress()
    void getHost()
  }

  async function copyOrderId(): Promise<void> {
    try {
      await setClipboardData({ data: String(orderInfo.value.delivery_id ?? '') })
      void showToast({ title: t('复制成功'), icon: 'success' })
    } catch {
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
  }

  return { orderId, user_type, product, orderInfo, expressList, hostProduct, failure, onLoad, copyOrderId, getExpress }
}
