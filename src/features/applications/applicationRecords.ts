/**
 * The review records of an application kind in status tabs (pending, refused,
 * approved), 10 a page. Every show and every tab change start the tab again from
 * page 1; the server gives no end sign, so each reach of the bottom asks the next
 * page and an empty one adds nothing.
 */
import { computed, ref } from 'vue'

import { applicationHistoryTabs, type ApplicationKind } from '@/records/application'
import { createPaging } from '@/utils/paging'

export const APPLICATION_RECORDS_LIMIT = 10

export interface RecordsQuery {
  page: number
  limit: number
  status: number
}

export interface ApplicationRecordsOptions {
  kind: ApplicationKind
  fetch: (query: RecordsQuery) => Promise<unknown>
}

/** The record list of one application kind: tabs, rows and the paging cycle. */
export function useApplicationRecords<Row = Record<string, any>>(opts: ApplicationRecordsOptions) {
  const tabs = applicationHistoryTabs(opts.kind)
  const status = ref<number>(tabs[0].value)
  /** the shown tab's first page has answered */
  const answered = ref(false)

  const paging = createPaging<Row>({
    limit: APPLICATION_RECORDS_LIMIT,
    end: 'open',
    loading: true,
    query: () => ({ status: status.value }),
    fetch: (q) => opts.fetch(q as RecordsQuery),
    onRows: () => {
      answered.value = true
    },
  })

  const list = computed(() => paging.state.list)
  const loading = computed(() => paging.state.loadState === 'loading')
  const thisForm = computed<RecordsQuery>(() => ({ page: paging.state.page, limit: paging.state.limit, status: status.value }))
  /** "暂无记录" only once the tab answered with nothing, never while it loads or after a failure */
  const empty = computed(() => answered.value && !loading.value && !paging.state.failed && paging.state.list.length === 0)
  /** a failed first page: said so with a retry, not drawn as an empty tab */
  const failed = computed(() => !!paging.state.failed && !loading.value && paging.state.list.length === 0)

  /** the tab to open on (a query text); one the kind lacks opens the pending tab */
  function openOn(value: unknown): void {
    const wanted = value === undefined || value === null || value === '' ? NaN : Number(value)
    status.value = tabs.some((x) => x.value === wanted) ? wanted : tabs[0].value
  }

  function reload(): Promise<void> {
    answered.value = false
    return paging.reset()
  }

  function changeTab(value: number): Promise<void> | void {
    if (value === status.value || !tabs.some((x) => x.value === value)) return
    status.value = value
    return reload()
  }

  return {
    tabs,
    status,
    thisForm,
    list,
    loading,
    empty,
    failed,
    paging,
    openOn,
    reload,
    changeTab,
    onShow: reload,
    onReachBottom: () => paging.load(),
  }
}

/** The colour of a review state: amber pending, red refused, green approved. */
export function reviewColour(kind: ApplicationKind, status: unknown): string {
  const [pending, refused, approved] = applicationHistoryTabs(kind)
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (n === pending.value) return '#F7AC02'
  if (n === refused.value) return '#FD4A4A'
  if (n === approved.value) return '#1AB27B'
  return ''
}
