/**
 * The paging both mall order lists share: 20 rows a page, appended, the list
 * ended by a short page, a failed page kept apart from "no orders" so the
 * screen can offer a retry. A restart (new tab, fresh show) makes the page
 * under way stale, so its rows never land in the new list.
 */
import { ref } from 'vue'

import type { MallOrderRecord } from '@/records/mallOrder'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { failureOf, type LoadFailure } from '@/utils/pageLoad'
import { $util } from '@/utils/util'

export const MORE = '加载更多'

export interface MallOrderPagesOptions<Q> {
  /** asks one page; `query` is the list's own filter */
  fetch: (q: Q & { page: number; limit: number }) => Promise<any>
  /** the rows of an answer */
  rowsOf: (res: any) => unknown
  /** the load line's text once the list has ended */
  noMore: string
  /** the load line's text while a page loads beside its spinner */
  loadingTitle: string
}

/** The paged rows of a mall order list and the load line under them. */
export function useMallOrderPages<Q extends object>(o: MallOrderPagesOptions<Q>) {
  const orderList = ref<MallOrderRecord[]>([])
  const page = ref(1)
  const limit = ref(20)
  const loading = ref(false)
  const loadend = ref(false)
  const loadTitle = ref(MORE)
  /** the last page load failed: the screen offers a retry instead of "no orders" */
  const loadFailed = ref(false)
  const loadFailure = ref<LoadFailure>({ reason: '', login: false })
  const fetchPage = latestOnly((q: Q & { page: number; limit: number }) => o.fetch(q))

  /** Loads the next page for `query`, unless one is under way or the list has ended. */
  async function loadPage(query: Q): Promise<void> {
    if (loadend.value || loading.value) return
    loading.value = true
    loadTitle.value = o.loadingTitle
    try {
      const res = await fetchPage({ ...query, page: page.value, limit: limit.value })
      const found = o.rowsOf(res)
      const rows: MallOrderRecord[] = Array.isArray(found) ? found : []
      orderList.value = $util.SplitArray(rows, orderList.value)
      const last = rows.length < limit.value
      loadend.value = last
      loading.value = false
      loadFailed.value = false
      loadTitle.value = last ? o.noMore : MORE
      page.value += 1
    } catch (e) {
      if (isStale(e)) return
      loading.value = false
      loadFailed.value = true
      loadFailure.value = failureOf(e)
      loadTitle.value = MORE
    }
  }

  /** Starts the list again from its first page. */
  function restart(): void {
    fetchPage.cancel()
    loading.value = false
    loadend.value = false
    page.value = 1
    orderList.value = []
  }

  return { orderList, page, limit, loading, loadend, loadTitle, loadFailed, loadFailure, loadPage, restart, cancel: () => fetchPage.cancel() }
}
