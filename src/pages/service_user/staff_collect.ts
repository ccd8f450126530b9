/** The staff members the customer follows ("我的关注"). */
import { createStaffCollect, getUserCollectList } from '@/api/serviceApi'
import { useCollectList } from '@/features/collectList/collectList'
import type { StaffListing } from '@/records/catalogue'

/** A followed-staff row: the followed staff member's id comes as `staff_id`. */
export type FollowedStaffRow = Partial<StaffListing> & { staff_id: number }

/** The page logic of "pages/service_user/staff_collect". */
export function useStaffCollectPage() {
  return useCollectList<FollowedStaffRow>({
    fetch: (query) => getUserCollectList(query),
    toggle: (id) => createStaffCollect(id),
    rowId: (row) => row?.staff_id,
    detailUrl: (id) => '/pages/service_user/staff_detail?staff_id=' + encodeURIComponent(String(id)),
    confirmText: '取消关注该美容师',
  })
}
