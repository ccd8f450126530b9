/**
 * What a paged list's screen binds, read from the paging state: the rows, the
 * next page, the busy and end marks, the load line's text and the empty mark.
 */
import { computed } from 'vue'

import type { PagingState } from './paging'

export function pagedListView<Row>(state: PagingState<Row>) {
  const list = computed(() => state.list)
  const page = computed(() => state.page)
  const loading = computed(() => state.loadState === 'loading')
  const loadend = computed(() => state.loadState === 'nomore')
  /** nothing while a page is coming, then whether more may follow */
  const loadTitle = computed(() => (loading.value ? '' : loadend.value ? '我也是有底线的' : '加载更多'))
  /** "暂无数据~" only once a page came back empty, never before the first answer or after a failed one */
  const empty = computed(() => state.page > 1 && !loading.value && state.list.length === 0)
  return { list, page, loading, loadend, loadTitle, empty }
}
