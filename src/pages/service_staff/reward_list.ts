/** The tips customers gave the staff member, with the total tip income beside the dated list. */
import { computed } from 'vue'

import { getIncome, getRewardList } from '@/api/staffApi'
import { useDatedList } from '@/features/moneyLists/datedList'
import { useStaffDatedPage } from '@/features/moneyLists/staffDatedPage'
import { usePageLoad } from '@/utils/pageLoad'
import type { StaffIncomeSummary } from './extract'

export const REWARD_LIMIT = 10

export interface StaffTipRecord {
  item_name: string
  pay_price: string | number
  order_no: string
  book_time_desc: string
}

export function useRewardListPage() {
  // the total is unknown, not 0.00, until the income summary was read; a figure already read stays
  const incomeLoad = usePageLoad(async () => {
    const res = await getIncome()
    return (res?.data && typeof res.data === 'object' ? res.data : {}) as StaffIncomeSummary
  })
  const income = computed<StaffIncomeSummary>(() => incomeLoad.data.value ?? {})
  const incomeRead = incomeLoad.ready
  const incomeFailed = computed(() => incomeLoad.phase.value === 'failed')
  const list = useDatedList<StaffTipRecord>({
    fetch: (query) => getRewardList(query),
    limit: REWARD_LIMIT,
    // the answer's data is the page's list itself
    rows: (answer) => (Array.isArray(answer?.data) ? answer.data : []),
  })
  async function loadIncome(): Promise<void> {
    await incomeLoad.load()
  }

  return { ...list, ...useStaffDatedPage(list, loadIncome), income, incomeRead, incomeFailed, loadIncome }
}
