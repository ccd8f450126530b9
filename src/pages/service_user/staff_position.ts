/** The staff position view: the staff twin of the position views. */
import { getStaffList } from '@/api/serviceApi'
import { usePositionView, type PositionTwin } from '@/features/discovery/positionView'
import type { StaffListing } from '@/records/catalogue'

export const STAFF_TWIN: PositionTwin<StaffListing> = {
  fetch: (q) => getStaffList(q),
  rows: (answer) => answer?.data?.list,
  icon: (row) => row.thumb ?? '',
  detailUrl: (row) => '/pages/service_user/staff_detail?staff_id=' + encodeURIComponent(String(row.id)),
  listUrl: '/pages/service_index/staff_list',
}

/** The page logic of "pages/service_user/staff_position". */
export function useStaffPositionPage() {
  return usePositionView(STAFF_TWIN)
}
