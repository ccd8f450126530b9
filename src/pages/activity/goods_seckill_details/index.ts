/**
 * The seckill detail: the activity frame with the seckill's price, countdown to
 * the slot's end while it runs, and the footer pair of its state. 立即购买 buys
 * one piece through the order confirmation.
 */
import { ref } from 'vue'

import { getSeckillDetail } from '@/api/activityApi'
import { useActivityDetail, useActivityLoad, type ActivityDetailAnswer } from '@/features/productDetail/activityDetail'
import { SECKILL_FRAME } from '@/records/mallActivity'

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
  function take(data: SeckillAnswer): void {
    status.value = data.status === undefined || data.status === null ? null : Number(data.status)
    datatime.value = Number(data.datatime) || 0
  }
  const { id, detail, onLoad, reread } = useActivityLoad<SeckillAnswer>(d, { fetch: getSeckillDetail, take, title: true })

  /**
   * The countdown reached the slot's end: the server, whose clock rules, says
   * what the seckill is now, so the footer greys to 已结束 rather than offering a
   * buy it refuses. Unanswered, the footer stays and a buy is refused with the reason.
   */
  const onEnded = reread

  return { d, id, detail, status, datatime, onLoad, onEnded }
}
