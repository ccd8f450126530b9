/**
 * The seckill list: the day's time slots in a strip (the running one chosen at
 * first) and the goods of the chosen slot, paged on reaching the bottom. A slot
 * change drops whatever the earlier slot's list still answers.
 */
import { computed, reactive, ref } from 'vue'

import { getSeckillHeaderApi, getSeckillList } from '@/api/activityApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { showToast } from '@/platform'
import { seckillEmptyShown } from '@/records/mallActivity'
import { errorText } from '@/utils/errorText'
import { createPaging, type PagingState } from '@/utils/paging'
import { openActivityDetail } from '@/features/activityList/openActivityDetail'

export interface SeckillSlot {
  id: number
  time?: string
  state?: string
  status?: number
  stop?: number
  slide?: string
}

export interface SeckillRow {
  id: number
  image?: string
  title?: string
  price?: string | number
  ot_price?: string | number
  quota_show?: number
  unit_name?: string
  percent?: number
}

/** The page logic of the seckill list. */
export function useSeckillListPage() {
  const timeList = ref<SeckillSlot[]>([])
  const active = ref(0)
  const scrollLeft = ref(0)
  const intoindex = ref('')
  const status = ref<number | null>(null)
  const imgHost = HTTP_REQUEST_URL
  const headFailed = ref(false)
  const state = reactive<PagingState<SeckillRow>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const paging = createPaging<SeckillRow>({
    fetch: ({ page, limit }) => getSeckillList(timeList.value[active.value]?.id ?? 0, { page, limit }),
    state,
    limit: 10,
  })
  const seckillList = computed(() => state.list)
  const slide = computed(() => timeList.value[active.value]?.slide ?? '')
  // the page the rows on screen came from: 1 until a later one was loaded
  const page = computed(() => Math.max(1, state.page - 1))
  // the time slots came: before that nothing is known about the goods
  const headAnswered = ref(false)
  // "暂无商品" only after an answer: no slots at all, or the slot's goods answered with none
  const emptyShown = computed(
    () => !state.failed && headAnswered.value && (!timeList.value.length || (!!state.answered && seckillEmptyShown(seckillList.value.length, page.value, active.value))),
  )
  /** the slots or the first goods are still out */
  const waiting = computed(() => !seckillList.value.length && !headFailed.value && !state.failed && (!headAnswered.value || state.loadState === 'loading'))

  async function onLoad(): Promise<void> {
    headFailed.value = false
    try {
      const res = await getSeckillHeaderApi()
      timeList.value = Array.isArray(res?.data?.seckillTime) ? res.data.seckillTime : []
      const at = Number(res?.data?.seckillTimeIndex) || 0
      active.value = at >= 0 && at < timeList.value.length ? at : 0
      headAnswered.value = true
    } catch (e) {
      headFailed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    if (!timeList.value.length) return
    status.value = Number(timeList.value[active.value].status)
    intoindex.value = 'sort' + active.value
    await paging.reset()
  }

  function settimeList(item: SeckillSlot, index: number): Promise<void> {
    active.value = index
    status.value = Number(item?.status)
    intoindex.value = 'sort' + index
    return paging.reset()
  }

  function goDetails(row: SeckillRow): Promise<void> {
    return openActivityDetail('/pages/activity/goods_seckill_details/index', row?.id)
  }

  return {
    timeList,
    active,
    scrollLeft,
    intoindex,
    status,
    imgHost,
    headFailed,
    waiting,
    state,
    seckillList,
    slide,
    page,
    emptyShown,
    onLoad,
    onReachBottom: () => (timeList.value.length ? paging.load() : Promise.resolve()),
    settimeList,
    goDetails,
  }
}
