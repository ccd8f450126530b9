/** The tips paid on one order, page by page; a page without an order id says so and goes back. */
import { computed, reactive, ref } from 'vue'

import { getRewardOrderList } from '@/api/serviceApi'
import { t } from '@/i18n'
import { navigateBack, showToast } from '@/platform'
import { createPaging, type PagingState } from '@/utils/paging'
import { timerSlot } from '@/utils/timerSlot'

/** One paid tip. */
export interface RewardRecord {
  pay_price: string
  pay_time: string
  pay_type: string
}

export const BACK_AFTER_MS = 800

/** The page logic of "pages/service_user/reward_list". */
export function useRewardListPage() {
  // 0 means no order id, since onLoad stores truthy numbers only.
  const order_id = ref(0)
  const state = reactive<PagingState<RewardRecord>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const loading = computed(() => state.loadState === 'loading')
  const backTimer = timerSlot()

  const paging = createPaging<RewardRecord>({
    state,
    end: 'open',
    loading: true,
    // A function, not a fixed object, because onLoad sets the id after this setup has run.
    query: () => ({ order_id: order_id.value }),
    fetch: (q) => getRewardOrderList(q),
  })

  function onLoad(q: Record<string, string | undefined>): void {
    // A missing id gives NaN and an empty one gives 0; both are falsy and end in the toast and the
    // step back.
    const id = Number(q.id)
    if (id) {
      order_id.value = id
      return
    }
    void showToast({ title: t('缺少订单ID'), icon: 'none' })
    backTimer.start(() => {
      void navigateBack({ delta: 1 }).catch(() => {})
    }, BACK_AFTER_MS)
  }

  const onShow = () => void paging.reset()
  const onReachBottom = () => void paging.load()

  function onUnload(): void {
    // A user who leaves within the 800 ms has already gone back; a timer left running would step
    // back once more from another page.
    backTimer.stop()
  }

  return { order_id, state, loading, onLoad, onShow, onReachBottom, onUnload }
}
