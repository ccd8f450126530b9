/** The travel fares customers paid for the staff member's trips, with today's and the total fare. */
import { ref } from 'vue'

import { getFareList } from '@/api/staffApi'
import { useDatedList } from '@/features/moneyLists/datedList'
import { useStaffDatedPage } from '@/features/moneyLists/staffDatedPage'

export const FARE_LIMIT = 15

export interface StaffFareRecord {
  fare: string | number
  pay_time: string
  ordersn: string
}

export function useWayFeeListPage() {
  const today_fare = ref<string | number>(0)
  const fare_count = ref<string | number>(0)
  const list = useDatedList<StaffFareRecord>({
    fetch: (query) => getFareList(query),
    limit: FARE_LIMIT,
    onAnswer: (answer) => {
      const data = answer?.data
      if (!data || typeof data !== 'object') return
      if (data.today_fare !== undefined && data.today_fare !== null) today_fare.value = data.today_fare
      if (data.fare_count !== undefined && data.fare_count !== null) fare_count.value = data.fare_count
    },
  })
  // the totals come with the list: until an answer gave them there are no figures to show
  const totalsRead = list.firstPage.ready
  return { ...list, ...useStaffDatedPage(list), today_fare, fare_count, totalsRead }
}
