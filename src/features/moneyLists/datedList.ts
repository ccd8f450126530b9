/**
 * The dated list of the staff money pages (ledger, tips, split, fares): a date
 * range, a page counter, rows appended page by page. The list has no end: an
 * empty answer changes nothing and reaching the bottom asks for the same page
 * again. Every show rebuilds it from page 1 under the dates already chosen; a
 * date pick only stores the date until "搜索".
 */
import { computed, reactive, type ComputedRef } from 'vue'

import { usePageLoad, type PageLoad } from '@/utils/pageLoad'
import { createPaging, type PagingState } from '@/utils/paging'

/** The filters every dated list sends; a page adds its own (the ledger's `pm`). */
export interface DatedFilters {
  start_time: string
  end_time: string
}

export interface DatedListOptions<Row, Extra extends Record<string, unknown>> {
  /** the page's list call; gets the whole query: page, limit, the dates and the page's own filters */
  fetch: (query: DatedFilters & Extra & { page: number; limit: number }) => Promise<any>
  /** rows per page */
  limit: number
  /** the page's own filters and their first values */
  extra?: Extra
  /** the rows of an answer; `data.list` by default */
  rows?: (answer: any) => Row[] | null | undefined
  /** hears every answer that counts (not one made stale by a newer load) */
  onAnswer?: (answer: any) => void
}

export interface DatedList<Row, Extra extends Record<string, unknown>> {
  /** the query record: the dates and the page's own filters */
  thisForm: DatedFilters & Extra
  /** page, limit, load state and the rows shown */
  state: PagingState<Row>
  /** a request is running */
  loading: ComputedRef<boolean>
  /** the last load was refused (so an empty list is not "no data") */
  failed: ComputedRef<boolean>
  /**
   * page 1 of the list as a page load: ready once an answer was taken, so figures that come
   * with it are drawn only from a real answer; a later failed rebuild keeps them
   */
  firstPage: PageLoad<true>
  /** empty list, page 1, load: every show and "搜索" */
  rebuild(): Promise<void>
  /** the next page: reaching the bottom */
  more(): Promise<void>
  /** "清除": both dates emptied, then rebuilt */
  clearDates(): Promise<void>
  pickStart(date: string): void
  pickEnd(date: string): void
}

function listOf(answer: any): unknown[] {
  const list = answer?.data?.list
  return Array.isArray(list) ? list : []
}

/** Builds one dated list. */
export function useDatedList<Row = any, Extra extends Record<string, unknown> = Record<string, never>>(
  opts: DatedListOptions<Row, Extra>,
): DatedList<Row, Extra> {
  const thisForm = reactive({ start_time: '', end_time: '', ...(opts.extra ?? {}) }) as DatedFilters & Extra
  const outcome = reactive({ failed: false })
  let calls = 0
  const rowsOf = opts.rows ?? (listOf as (a: any) => Row[])

  const paging = createPaging<Row>({
    limit: opts.limit,
    end: 'open',
    loading: true,
    query: () => ({ ...thisForm }),
    fetch: async (query) => {
      const mine = ++calls
      outcome.failed = false
      try {
        return await opts.fetch(query as DatedFilters & Extra & { page: number; limit: number })
      } catch (e) {
        // only the newest call speaks for the list
        if (mine === calls) outcome.failed = true
        throw e
      }
    },
    rows: (answer) => {
      opts.onAnswer?.(answer)
      const rows = rowsOf(answer)
      return Array.isArray(rows) ? rows : []
    },
  })
  const state = paging.state
  const firstPage = usePageLoad<true>(async () => {
    await paging.reset()
    return state.answered && !state.failed ? true : false
  })
  const rebuild = async (): Promise<void> => {
    await firstPage.load()
  }

  return {
    thisForm,
    state,
    loading: computed(() => state.loadState === 'loading'),
    failed: computed(() => outcome.failed),
    firstPage,
    rebuild,
    more: () => paging.load(),
    clearDates: () => {
      thisForm.start_time = ''
      thisForm.end_time = ''
      return rebuild()
    },
    pickStart: (date) => {
      thisForm.start_time = date
    },
    pickEnd: (date) => {
      thisForm.end_time = date
    },
  }
}
