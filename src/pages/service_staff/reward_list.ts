/** The tips customers gave the staff member, with the total tip income beside the dated list. */
import { shallowRef } from 'vue'

import { getIncome, getRewardList } from '@/api/staffApi'
import { useDatedList } from '@/utils/datedList'
import { requireStaffToken } from '@/utils/staffPage'
import { applyThemeNavBar } from '@/utils/themeNavBar'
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
  let signedIn = false

  async function loadIncome(): Promise<void> {
    try {
      const res = await getIncome()
      if (res?.data && typeof res.data === 'object') income.value = res.data
    } catch {
      // the header keeps "0.00" or the last figure
    }
  }

  function onLoadPage(): void {
    signedIn = requireStaffToken()
    if (signedIn) applyThemeNavBar()
  }

  async function onShowPage(): Promise<void> {
    if (!signedIn) return
    await Promise.all([list.rebuild(), loadIncome()])
  }

  return { ...list, income, onLoadPage, onShowPage, onReachBottom: () => list.more() }
}
