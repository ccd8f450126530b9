/**
 * The older list of the store's staff on the owner's customer login: a name
 * search that waits a second after typing (an emptied box searches at once),
 * ten a page, and each row leading to that staff member's commission records.
 */
import { computed, ref } from 'vue'

import { getServiceStoreStaff } from '@/api/storeAdminApi'
import { navigateTo, previewImage } from '@/platform'
import { createKeywordDebounce } from '@/utils/debounce'
import { createPaging } from '@/utils/paging'

export interface OlderStaffRow {
  id: number
  thumb: string
  name: string
  phone: string
  add_time: string
}

export function useOlderStaffList() {
  const keyword = ref('')
  const paging = createPaging<OlderStaffRow>({
    limit: 10,
    end: 'held',
    loading: true,
    query: () => ({ keyword: keyword.value }),
    fetch: (q) => getServiceStoreStaff(q),
  })
  const state = paging.state
  const search = createKeywordDebounce(() => void paging.reset())

  const list = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')

  /** Every change of the box: a typed keyword waits 1000 ms, an emptied box reloads at once. */
  function onKeyword(text: string): void {
    keyword.value = text
    search.change(text)
  }

  function openRow(row: OlderStaffRow): void {
    void navigateTo({ url: '/pages/service_store/staff_order?id=' + encodeURIComponent(String(row.id)) })
  }

  /** The picture only previews; it never opens the row. */
  function preview(row: OlderStaffRow): void {
    if (row.thumb) void previewImage({ urls: [row.thumb], current: row.thumb })
  }

  return {
    keyword,
    state,
    list,
    loading,
    onKeyword,
    openRow,
    preview,
    onShow: () => paging.reset(),
    onReachBottom: () => paging.load(),
    onUnload: () => search.cancel(),
  }
}
