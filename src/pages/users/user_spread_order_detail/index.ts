/**
 * The commission split of one agent order: the first entry stands for the order,
 * then every entry with its beneficiary. All entries come in one answer; a failed
 * answer says so, never "暂无订单～".
 */
import { computed, ref } from 'vue'

import { spreadOrderDetail } from '@/api/userApi'
import { t } from '@/i18n'
import type { CommissionOrder } from '@/records/money'
import { usePageLoad } from '@/utils/pageLoad'
import { toastFailure } from '@/utils/toastFailure'
import { $util } from '@/utils/util'

export type CommissionEntry = Partial<CommissionOrder>

export function useSpreadOrderDetailPage() {
  const agent_order_id = ref('')
  const list = ref<CommissionEntry[]>([])

  /** All entries in one answer; "暂无订单～" only after an answer without entries. */
  const detailLoad = usePageLoad<CommissionEntry[]>(
    async () => {
      const res = await toastFailure(spreadOrderDetail({ agent_order_id: agent_order_id.value }))
      const details = res?.data?.details
      return (list.value = Array.isArray(details) ? details : [])
    },
    { empty: (entries) => !entries.length },
  )

  const order = computed<CommissionEntry | undefined>(() => list.value[0])
  // every entry came with the one answer: the list's foot reads its end
  const loadmoreStatus = computed(() => (detailLoad.phase.value === 'loading' ? 'loading' : 'nomore'))

  async function getDetail(): Promise<void> {
    if (!agent_order_id.value) return
    await detailLoad.load()
  }

  function onLoad(query: Record<string, string | undefined>): void {
    agent_order_id.value = String(query.id ?? '').trim()
    if (!agent_order_id.value) {
      // nothing to ask for: the page says so while it goes back
      detailLoad.failure.value = { reason: t('未获取订单ID'), login: false }
      detailLoad.phase.value = 'failed'
      $util.Tips({ title: t('未获取订单ID') }, { tab: 3, url: 1 })
      return
    }
    void getDetail()
  }

  return { agent_order_id, list, order, loadmoreStatus, detailLoad, onLoad, getDetail }
}
