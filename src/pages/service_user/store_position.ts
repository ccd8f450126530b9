/** The store position view: the staff position view's twin over the stores (which need the customer login). */
import { getStoreList } from '@/api/serviceApi'
import { storeMarkerIcon, type StoreListing } from '@/records/catalogue'
import { usePositionView, type PositionTwin } from '@/features/discovery/positionView'

export const STORE_TWIN: PositionTwin<StoreListing> = {
  fetch: (q) => getStoreList(q),
  rows: (answer) => answer?.data?.list?.list,
  icon: storeMarkerIcon,
  detailUrl: (row) => '/pages/service_user/store_detail?id=' + encodeURIComponent(String(row.id)),
  listUrl: '/pages/service_index/store_list',
}

/** The page logic of "pages/service_user/store_position". */
export function useStorePositionPage() {
  return usePositionView(STORE_TWIN)
}

