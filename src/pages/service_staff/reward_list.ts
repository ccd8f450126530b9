/** The tips customers gave the staff member, with the total tip income beside the dated list. */
import { ref, shallowRef } from 'vue'

import { getIncome, getRewardList } from '@/api/staffApi'
import { useDatedList } from '@/features/moneyLists/datedList'
import { useStaffDatedPage } from '@/features/moneyLists/staffDatedPage'
import type { StaffIncomeSummary } from './extract'

export const REWARD_LIMIT = 10

export interface StaffTipRecord {
  item_name: string
  pay_price: string | number
  order_no: string
  book_time_desc: string
}

export function useRewardListPage() {
  const income = shallowRef<StaffIncomeSummary>({})
  // the income summary could not be read and none was read before: the total is unknown, not 0.00
  const incomeFailed = ref(false)
  let incomeRead = false
  const list = useDatedList<StaffTipRecord>({
    fetch: (query) => getRewardList(query),
    limit: REWARD_LIMIT,
    // the answer's data is the page's list itself
    rows: (answer) => (Array.isArray(answer?.data) ? answer.data : []),
  })
  async function loadIncome(): Promise<void> {
    try {
      const res = await getIncome()
      if (res?.data && typeof res.data === 'object') income.value = res.data
      incomeRead = true
      incomeFailed.value = false
    } catch {
      // a figure already read stays; without one the header says it failed
      if (!incomeRead) incomeFailed.value = true
    }
  }

  return { ...list, ...useStaffDatedPage(list, loadIncome), income, incomeFailed, loadIncome }
}
