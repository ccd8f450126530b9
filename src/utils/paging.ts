/**
 * The paging cycle of a list screen: reset, load the next page, append, decide
 * whether the end is reached. Plain code over a `reactive` state object, so the
 * view follows: its own, or one the screen hands in; usable from any page logic.
 */
import { reactive } from 'vue'

import { LIMIT } from '@/config/config'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform'
import { errorText } from './errorText'
import { isStale } from './latestOnly'
import { failureOf, type LoadFailure } from './pageLoad'

/** The list-end states: more rows may exist, a page is being fetched, the end was reached. */
export type LoadState = 'loadmore' | 'loading' | 'nomore'

/**
 * How a list knows it reached its end:
 * - "short": the answer had fewer rows than `limit`;
 * - "held": the rows held are fewer than `page` × `limit` of the call;
 * - "count": the rows held reach the answer's total `count`;
 * - "open": never; an empty page adds nothing and keeps `page`, so the next
 *   bottom asks for that page again (lists whose server gives no end sign).
 */
export type EndTest = 'short' | 'held' | 'count' | 'open'

export interface PagingState<Row = any> {
  /** the page to ask for next; starts at 1 */
  page: number
  /** rows per page */
  limit: number
  loadState: LoadState
  list: Row[]
  /** the last page asked for failed (a failure answer or no answer); a list screen says so instead of "no data" */
  failed?: boolean
  /** why the last page failed: the server's reason or a missing login */
  failure?: LoadFailure
  /** an answer for the current filters was taken (an empty first page is then "no data", not "still loading") */
  answered?: boolean
}

export interface PagingOptions<Row, Answer> {
  /** the list call; gets a copy of the query with `page` and `limit` */
  fetch: (query: Record<string, any> & { page: number; limit: number }) => Promise<Answer>
  /** the screen's filters, read at every load */
  query?: () => Record<string, any>
  /** the rows of an answer; by default `data` when it is a list, else `data.list` */
  rows?: (answer: Answer) => Row[] | null | undefined
  /** the total of an answer for the "count" end test; by default `data.count` */
  total?: (answer: Answer) => number
  end?: EndTest
  limit?: number
  /** the screen's state object; a fresh `reactive` one (page 1, no rows) when none is given */
  state?: PagingState<Row>
  /** show the platform loading indicator "加载中" with a mask while a page loads */
  loading?: boolean
  /** how a rejected call is shown; a toast of its message by default */
  onError?: (text: string, reason: unknown) => void
  /** after a current answer was taken: its rows and the page they were asked for */
  onRows?: (rows: Row[], page: number, answer: Answer) => void
}

export interface Paging<Row> {
  state: PagingState<Row>
  /**
   * back to page 1 with an empty list, then load; with `keepRows` the rows shown
   * stay until the first page's answer replaces them (an answer still out for the
   * old filters is dropped either way)
   */
  reset(o?: { keepRows?: boolean }): Promise<void>
  /** the next page, unless the end was reached or a page is loading */
  load(): Promise<void>
}

function defaultRows(answer: any): any[] {
  const data = answer?.data
  if (Array.isArray(data)) return data
  if (Array.isArray(data?.list)) return data.list
  return []
}

function defaultTotal(answer: any): number {
  return Number(answer?.data?.count) || 0
}

/**
 * An answer the interceptor layers resolved as a failure (false, or an envelope
 * whose status is not 200): they have already toasted it.
 */
function failedAnswer(answer: unknown): boolean {
  if (answer === false) return true
  if (answer !== null && typeof answer === 'object' && 'status' in answer) {
    return Number((answer as { status: unknown }).status) !== 200
  }
  return false
}

/** Builds the paging cycle for one list. */
export function createPaging<Row = any, Answer = any>(opts: PagingOptions<Row, Answer>): Paging<Row> {
  const limit = opts.limit ?? LIMIT
  const state = opts.state ?? (reactive({ page: 1, limit, loadState: 'loadmore', list: [] }) as PagingState<Row>)
  const end = opts.end ?? 'short'
  const rowsOf = opts.rows ?? defaultRows
  const totalOf = opts.total ?? defaultTotal
  const onError = opts.onError ?? ((text: string) => void showToast({ title: text, icon: 'none' }))
  // a reset while a page is loading makes that page's answer stale
  let generation = 0

  async function load(): Promise<void> {
    if (state.loadState === 'nomore' || state.loadState === 'loading') return
    const mine = generation
    const page = state.page
    const query = { ...(opts.query?.() ?? {}), page, limit: state.limit }
    state.loadState = 'loading'
    state.failed = false
    if (opts.loading) void showLoading({ title: t('加载中'), mask: true })
    try {
      const answer = await opts.fetch(query)
      if (mine !== generation) return
      if (failedAnswer(answer)) {
        state.loadState = 'loadmore'
        state.failed = true
        state.failure = failureOf(answer)
        return
      }
      state.answered = true
      const rows = rowsOf(answer) ?? []
      if (page === 1) state.list = [...rows]
      else if (rows.length) state.list.push(...rows)
      let done: boolean
      if (end === 'open') {
        if (rows.length) state.page = page + 1
        done = false
      } else if (end === 'held') done = state.list.length < page * query.limit
      else if (end === 'count') done = state.list.length >= totalOf(answer)
      else done = rows.length < query.limit
      if (end !== 'open') state.page = page + 1
      state.loadState = done ? 'nomore' : 'loadmore'
      opts.onRows?.(rows, page, answer)
    } catch (reason) {
      if (mine !== generation) return
      // list and page stay, so reaching the bottom again retries the same page
      state.loadState = 'loadmore'
      // a request that only gave way to a newer one did not fail
      state.failed = !isStale(reason)
      state.failure = failureOf(reason)
      onError(errorText(reason), reason)
    } finally {
      // a stale page leaves the indicator to the page that replaced it
      if (opts.loading && mine === generation) hideLoading()
    }
  }

  function reset(o: { keepRows?: boolean } = {}): Promise<void> {
    generation += 1
    state.page = 1
    state.loadState = 'loadmore'
    if (!o.keepRows) state.list = []
    state.failed = false
    state.answered = false
    return load()
  }

  return { state, reset, load }
}
