/** The customer's saved service items ("我的收藏"). */
import { createItemCollect, getItemCollect } from '@/api/serviceApi'
import { useCollectList } from '@/features/collectList/collectList'
import type { SavedItemRow } from '@/records/catalogue'

/** The page logic of "pages/service_user/item_collect". */
export function useItemCollectPage() {
  // The shared list does the loading, confirming and removing; this page supplies only its
  // endpoints, key and texts.
  return useCollectList<SavedItemRow>({
    fetch: (query) => getItemCollect(query),
    toggle: (id) => createItemCollect(id),
    // Rows are keyed by item_id, the same id that toggle and detailUrl receive.
    rowId: (row) => row?.item_id,
    detailUrl: (id) => '/pages/service_user/item_detail?id=' + encodeURIComponent(String(id)),
    confirmText: '取消收藏',
  })
}
