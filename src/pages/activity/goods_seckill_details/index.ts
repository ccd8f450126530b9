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
  const { id, detail, onLoad } = useActivityLoad<SeckillAnswer>(d, {
    fetch: getSeckillDetail,
    take: (data) => {
      status.value = data.status === undefined || data.status === null ? null : Number(data.status)
      datatime.value = Number(data.datatime) || 0
    },
    title: true,
  })

  return { d, id, detail, status, datatime, onLoad }
}
