/**
 * The staff member's commission split: totals from the newest answer, one card
 * per served order, and one order's breakdown open at a time.
 */
import { ref, shallowRef } from 'vue'

import { getDivisionDetail } from '@/api/staffApi'
import { isPositive } from '@/records/amount'
import { useDatedList } from '@/features/moneyLists/datedList'
import { useStaffDatedPage } from '@/features/moneyLists/staffDatedPage'

export const DIVISION_LIMIT = 10

export interface SplitOrderRecord {
  item_name: string
  earnings: string | number
  ordersn: string
  book_time: string
  item_price: string | number
  item_cost: string | number
  subjoin_price?: string | number
  subjoin_cost?: string | number
  coupon_price?: string | number
  fare?: string | number
  reward_price?: string | number
}

export interface SplitSummary {
  total_price?: string | number
  today_price?: string | number
  item_price?: string | number
  fare?: string | number
  service_charge?: string | number
  list?: SplitOrderRecord[]
}

/** The lines of an open breakdown: the item's two always, the others only above 0. */
export function splitLines(row: SplitOrderRecord): { label: string; amount: string | number }[] {
  const lines: { label: string; amount: string | number }[] = [
    { label: '项目总金额', amount: row.item_price },
    { label: '项目收益', amount: row.item_cost },
  ]
  const optional: [string, string | number | undefined][] = [
    ['加钟项目总金额', row.subjoin_price],
    ['加钟项目收益', row.subjoin_cost],
    ['优惠券金额', row.coupon_price],
    ['车费金额', row.fare],
    ['打赏收益', row.reward_price],
  ]
  for (const [label, amount] of optional) if (amount !== undefined && isPositive(amount)) lines.push({ label, amount })
  return lines
}

export function useDivideIntoListPage() {
  const division = shallowRef<SplitSummary>({})
  const itemIndex = ref(-1)
  const list = useDatedList<SplitOrderRecord>({
    fetch: (query) => getDivisionDetail(query),
    limit: DIVISION_LIMIT,
    onAnswer: (answer) => {
      if (answer?.data && typeof answer.data === 'object') division.value = answer.data
    },
  })
  /** "查看更多": opens this order's breakdown and closes any other; on the open one it closes. */
  function toggle(i: number): void {
    itemIndex.value = itemIndex.value === i ? -1 : i
  }

  // the totals come with the list: until an answer gave them there are no figures to show
  const totalsRead = list.firstPage.ready
  return { ...list, ...useStaffDatedPage(list), division, itemIndex, totalsRead, toggle }
}
