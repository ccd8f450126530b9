/** The tips customers gave the staff member, with the total tip income beside the dated list. */
import { shallowRef } from 'vue'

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
    } catch {
      // the header keeps "0.00" or the last figure
    }
  }

  return { ...list, ...useStaffDatedPage(list, loadIncome), income }
}
