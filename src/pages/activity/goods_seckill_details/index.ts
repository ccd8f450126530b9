/**
 * The seckill detail: the activity frame with the seckill's price, countdown to
 * the slot's end while it runs, and the footer pair of its state. 立即购买 buys
 * one piece through the order confirmation.
 */
import { ref } from 'vue'

import { getSeckillDetail } from '@/api/activityApi'
import { useActivityDetail, type ActivityDetailAnswer } from '@/features/productDetail/activityDetail'
import { t } from '@/i18n'
import { setNavigationBarTitle, showToast } from '@/platform'
import { SECKILL_FRAME, wholeId } from '@/records/mallActivity'
import { errorText } from '@/utils/errorText'

export const ROUTE = 'pages/activity/goods_seckill_details/index'

interface SeckillAnswer extends ActivityDetailAnswer {
  status?: number
  datatime?: number
}

/** The page logic of the seckill detail. */
export function useSeckillDetailPage() {
  const status = ref<number | null>(null)
  const datatime = ref(0)
  const d = useActivityDetail(SECKILL_FRAME, { route: ROUTE, status })
  const id = ref(0)

  async function load(): Promise<void> {
    try {
      const res = await getSeckillDetail(id.value)
      const data = (res?.data ?? {}) as SeckillAnswer
      d.apply(data)
      status.value = data.status === undefined || data.status === null ? null : Number(data.status)
      datatime.value = Number(data.datatime) || 0
      void setNavigationBarTitle({ title: d.storeInfo.value.title ?? '' }).catch(() => undefined)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    const sid = wholeId(q.id)
    if (sid === null) {
      void showToast({ title: t('缺少参数无法查看商品'), icon: 'none' })
      return Promise.resolve()
    }
    id.value = sid
    return load()
  }

  return { d, id, status, datatime, onLoad }
}
