/**
 * The commission split of one agent order: the first entry stands for the order,
 * then every entry with its beneficiary. All entries come in one answer; a failed
 * answer says so, never "暂无订单～".
 */
import { computed, ref } from 'vue'

import { spreadOrderDetail } from '@/api/userApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import type { CommissionOrder } from '@/records/money'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

export type CommissionEntry = Partial<CommissionOrder>

export function useSpreadOrderDetailPage() {
  const agent_order_id = ref('')
  const list = ref<CommissionEntry[]>([])
  const loadmoreStatus = ref<'loadmore' | 'loading' | 'nomore'>('loadmore')
  const failed = ref(false)
  const answered = ref(false)

  const order = computed<CommissionEntry | undefined>(() => list.value[0])
  /** "暂无订单～" only after an answer without entries */
  const empty = computed(() => answered.value && list.value.length === 0)

  async function getDetail(): Promise<void> {
    if (!agent_order_id.value || loadmoreStatus.value === 'loading') return
    failed.value = false
    loadmoreStatus.value = 'loading'
    try {
      const res = await spreadOrderDetail({ agent_order_id: agent_order_id.value })
      const details = res?.data?.details
      list.value = Array.isArray(details) ? details : []
      answered.value = true
      loadmoreStatus.value = 'nomore'
    } catch (e) {
      failed.value = true
      loadmoreStatus.value = 'loadmore'
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    agent_order_id.value = String(query.id ?? '').trim()
    if (!agent_order_id.value) {
      $util.Tips({ title: t('未获取订单ID') }, { tab: 3, url: 1 })
      return
    }
    void getDetail()
  }

  return { agent_order_id, list, order, loadmoreStatus, failed, empty, onLoad, getDetail }
}
