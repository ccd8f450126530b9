/**
 * The staff member's deposit ledger ("押金"): three totals and the entries, 15 a
 * page. Every show and every pull-down rebuild it from page 1, so the totals and
 * the list are always the server's latest.
 */
import { ref } from 'vue'

import { getDepositList } from '@/api/memberApi'
import { stopPullDownRefresh } from '@/platform'
import { pagedListView } from '@/utils/pagedListView'
import { createPaging } from '@/utils/paging'

export const DEPOSIT_PAGE_LIMIT = 15

export interface DepositTotals {
  deposit_total?: string | number
  deposit_weijieqing?: string | number
  deposit_jieqing?: string | number
}

export interface DepositRecord {
  order_sn?: string
  remark?: string
  add_time?: string
  fail_msg?: string
  status?: number
  status_text?: string
  amount?: string
}

/** The figures of the strip, 0 where the server gives none. */
export const DEPOSIT_FIGURES: ReadonlyArray<{ key: keyof DepositTotals; label: string }> = [
  { key: 'deposit_total', label: '累计已扣' },
  { key: 'deposit_weijieqing', label: '待结清押金' },
  { key: 'deposit_jieqing', label: '已结清押金' },
]

export function figureOf(totals: DepositTotals, key: keyof DepositTotals): string | number {
  const v = totals[key]
  return v === undefined || v === null || v === '' ? 0 : v
}

export function useDepositPage() {
  const countData = ref<DepositTotals>({})
  /** the totals come with page 1: shown only once it answered, never as zeros of a failed load */
  const totalsKnown = ref(false)

  const paging = createPaging<DepositRecord>({
    limit: DEPOSIT_PAGE_LIMIT,
    fetch: (query) => getDepositList({ page: query.page, limit: query.limit }),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    // the totals of an answer still current, never of one a newer reload overtook
    onRows: (_rows, _page, answer: any) => {
      const totals = answer?.data?.countData
      countData.value = totals && typeof totals === 'object' ? totals : {}
      totalsKnown.value = true
    },
    // a failed page shows nothing: reaching the bottom asks for the same page again
    onError: () => {},
  })

  const { list, page, loading, loadend, loadTitle, empty } = pagedListView(paging.state)

  /** Page 1 again, the end mark cleared first. */
  function reload(): Promise<void> {
    totalsKnown.value = false
    return paging.reset()
  }

  /** The retry of a failure block: the page that failed (page 1 rebuilds the totals too). */
  function retry(): Promise<void> {
    return paging.state.list.length ? paging.load() : reload()
  }

  function onShow(): void {
    void reload()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  /** The route offers the pull-down gesture: it rebuilds the ledger and the spinner stops once the answer is in. */
  async function onPullDownRefresh(): Promise<void> {
    try {
      await reload()
    } finally {
      stopPullDownRefresh()
    }
  }

  return { countData, totalsKnown, retry, list, page, loading, loadend, loadTitle, empty, paging, reload, onShow, onReachBottom, onPullDownRefresh }
}
