/**
 * The balance movements by date under the tabs all, spending and recharges,
 * 15 movements a page. The server groups each page by date; a date that goes on
 * over a page boundary is one group on screen.
 */
import { ref } from 'vue'

import { getBillList } from '@/api/userApi'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { errorText } from '@/utils/errorText'
import { showToast } from '@/platform'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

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

/** How many movements a page held. */
const movements = (groups: readonly BillGroup[]) => groups.reduce((n, g) => n + (g.child?.length ?? 0), 0)

export function useBillPage() {
  const type = ref<0 | 1 | 2>(0)
  const userBillList = ref<BillGroup[]>([])
  const page = ref(1)
  const loading = ref(false)
  const loadend = ref(false)
  const loadFailed = ref(false)

  // a tab change supersedes the page under way, so its rows never land in the new tab
  const fetchPage = latestOnly((q: { type: number; page: number; limit: number }) => getBillList(q))

  async function getUserBillList(): Promise<void> {
    if (loading.value || loadend.value) return
    loading.value = true
    try {
      const res = await fetchPage({ type: type.value, page: page.value, limit: BILL_LIMIT })
      const groups: BillGroup[] = Array.isArray(res?.data) ? res.data : []
      userBillList.value = mergeBillGroups(userBillList.value, groups)
      loadend.value = movements(groups) < BILL_LIMIT
      loadFailed.value = false
      page.value += 1
      loading.value = false
    } catch (e) {
      if (isStale(e)) return
      loading.value = false
      loadFailed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function restart(): void {
    fetchPage.cancel()
    userBillList.value = []
    page.value = 1
    loading.value = false
    loadend.value = false
  }

  function onLoad(q: Record<string, string | undefined>): void {
    type.value = billType(q.type)
    if (!checkLogin()) return toLogin()
    void getUserBillList()
  }

  /** Another tab: its first page. */
  function changeType(next: 0 | 1 | 2): void {
    if (next === type.value) return
    type.value = next
    restart()
    void getUserBillList()
  }

  return {
    tabs: BILL_TABS,
    type,
    userBillList,
    page,
    loading,
    loadend,
    loadFailed,
    onLoad,
    changeType,
    getUserBillList,
    onReachBottom: () => void getUserBillList(),
    onUnload: () => fetchPage.cancel(),
  }
}
