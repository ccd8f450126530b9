/** The customer's staff list, over the list cycle it shares with the store list. */
import { getStaffList } from '@/api/serviceApi'
import { useDiscoveryList } from '@/features/discovery/discoveryList'
import { navigateTo } from '@/platform'
import type { StaffListing } from '@/records/catalogue'

/** The page logic of "pages/service_index/staff_list". */
export function useStaffListPage() {
  // The rows are read from data.list, and a missing answer or field gives undefined instead of
  // throwing.
  const list = useDiscoveryList<StaffListing>({
    fetch: (q) => getStaffList(q),
    rows: (answer) => answer?.data?.list,
    end: 'short',
  })

  function goDetail(item: StaffListing): void {
    // Only a missing id stops the tap; an id of 0 still opens the detail page.
    if (item?.id === undefined || item.id === null) return
    void navigateTo({ url: '/pages/service_user/staff_detail?staff_id=' + encodeURIComponent(String(item.id)) })
  }

  function goMap(): void {
    void navigateTo({ url: '/pages/service_user/staff_position' })
  }

  return {
    ...list,
    goDetail,
    goMap,
    onLoad: () => list.takeStoredPlace(),
    // Runs on each show, so returning from a detail page reloads too. The hook does not wait for
    // the result.
    onShow: () => void list.refresh(),
    onReachBottom: list.loadMore,
    onUnload: list.stop,
  }
}
