/**
 * The balance movements by date under the tabs all, spending and recharges,
 * 15 movements a page. The server groups each page by date; a date that goes on
 * over a page boundary is one group on screen.
 */
import { computed, ref } from 'vue'

import { getBillList } from '@/api/userApi'
import { latestOnly } from '@/utils/latestOnly'
import { createPaging } from '@/utils/paging'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const BILL_LIMIT = 15

export interface BillMovement {
  title: string
  add_time: string
  pm: boolean | number
  number: string | number
}

export interface BillGroup {
  time: string
  child: BillMovement[]
}

export const BILL_TABS: ReadonlyArray<{ value: 0 | 1 | 2; text: string }> = [
  { value: 0, text: '全部' },
  { value: 1, text: '消费' },
  { value: 2, text: '充值' },
]

/** The tab a query names: 0, 1 or 2 (0 for anything else). */
export function billType(q: unknown): 0 | 1 | 2 {
  const n = Number(q)
  return n === 1 || n === 2 ? n : 0
}

/** The groups so far with a page's groups after them; a page that goes on with the last date joins its group. */
export function mergeBillGroups(list: readonly BillGroup[], page: readonly BillGroup[]): BillGroup[] {
  const out = list.map((g) => ({ time: g.time, child: [...g.child] }))
  for (const g of page) {
    const last = out[out.length - 1]
    if (last && last.time === g.time) last.child.push(...(g.child ?? []))
    else out.push({ time: g.time, child: [...(g.child ?? [])] })
  }
  return out
}

/** A movement with the date of the group it came in, so pages can be joined row by row. */
type DatedMovement = BillMovement & { date: string }

export function useBillPage() {
  const type = ref<0 | 1 | 2>(0)

  // a tab change supersedes the page under way, so its rows never land in the new tab
  const fetchPage = latestOnly((q: { type: number; page: number; limit: number }) => getBillList(q))

  const paging = createPaging<DatedMovement>({
    limit: BILL_LIMIT,
    // the end: a page with fewer movements than the page size
    end: 'short',
    query: () => ({ type: type.value }),
    fetch: (q) => fetchPage({ type: q.type, page: q.page, limit: q.limit }),
    rows: (answer: any) => {
      const groups: BillGroup[] = Array.isArray(answer?.data) ? answer.data : []
      return groups.flatMap((g) => (g.child ?? []).map((m) => ({ ...m, date: g.time })))
    },
  })
  const state = paging.state
  /** the movements by date; a date going on over a page boundary is one group */
  const userBillList = computed(() =>
    mergeBillGroups(
      [],
      state.list.map(({ date, ...m }) => ({ time: date, child: [m] })),
    ),
  )

  function getUserBillList(): Promise<void> {
    return paging.load()
  }

  function onLoad(q: Record<string, string | undefined>): void {
    type.value = billType(q.type)
    if (!loginFirst(checkLogin(), state)) return
    void paging.reset()
  }

  /** Another tab: its first page. */
  function changeType(next: 0 | 1 | 2): void {
    if (next === type.value) return
    type.value = next
    void paging.reset()
  }

  /** The retry of the load view: the login when there is none, else the page that failed. */
  function retry(): void {
    if (!checkLogin()) return toLogin()
    void (state.list.length ? paging.load() : paging.reset())
  }

  return {
    tabs: BILL_TABS,
    type,
    state,
    userBillList,
    onLoad,
    changeType,
    getUserBillList,
    retry,
    onReachBottom: () => void getUserBillList(),
    onUnload: () => fetchPage.cancel(),
  }
}
