/**
 * The staff member's withdrawal records, grouped under the server's group keys
 * with the total withdrawn. Pages are never emptied: each show and each reach of
 * the bottom asks for the next page, and a later page's records join the groups
 * already shown.
 */
import { reactive } from 'vue'

import { getExtractList } from '@/api/staffQualifyApi'
import { setNavigationBarTitle } from '@/platform'
import type { WithdrawalRecord } from '@/records/money'
import { failureOf, type LoadFailure } from '@/utils/pageLoad'
import { enterThemedStaffPage } from '@/features/staffSide/themedStaffPage'

export const EXTRACT_LIMIT = 15

export interface WithdrawalGroup {
  time: string
  child: WithdrawalRecord[]
}

export interface ExtractListState {
  page: number
  limit: number
  loading: boolean
  loadend: boolean
  loadTitle: string
  times: string[]
  recordList: WithdrawalGroup[]
  extractCount: string | number
  /** an answer has arrived (so no group means no record) */
  answered: boolean
  /** the last page asked for failed */
  failed: boolean
  failure: LoadFailure
}

export interface ExtractListAnswer {
  times?: unknown
  list?: unknown
  extract_count?: string | number
}

/**
 * Folds one answer into the groups: new keys open groups in the order of `times`,
 * then each record joins the group of its `time_key`; a record of no group is not shown.
 */
export function foldRecords(state: Pick<ExtractListState, 'times' | 'recordList'>, data: ExtractListAnswer): void {
  const keys = Array.isArray(data.times) ? data.times.map(String) : []
  for (const key of keys) {
    if (state.times.includes(key)) continue
    state.times.push(key)
    state.recordList.push({ time: key, child: [] })
  }
  const records = (Array.isArray(data.list) ? data.list : []) as WithdrawalRecord[]
  for (const group of state.recordList) {
    for (const r of records) if (String(r?.time_key ?? '') === group.time) group.child.push(r)
  }
}

export function useExtractListPage() {
  const state = reactive<ExtractListState>({
    page: 1,
    limit: EXTRACT_LIMIT,
    loading: false,
    loadend: false,
    loadTitle: '加载更多',
    times: [],
    recordList: [],
    extractCount: 0,
    answered: false,
    failed: false,
    failure: { reason: '', login: false },
  })
  let signedIn = false

  async function load(): Promise<void> {
    if (state.loading || state.loadend) return
    state.loading = true
    state.loadTitle = ''
    state.failed = false
    try {
      const res = await getExtractList({ page: state.page, limit: state.limit })
      const data: ExtractListAnswer = res?.data && typeof res.data === 'object' ? res.data : {}
      foldRecords(state, data)
      const count = Array.isArray(data.list) ? data.list.length : 0
      state.loadend = count < state.limit
      state.loadTitle = state.loadend ? '我也是有底线的' : '加载更多'
      state.page += 1
      state.extractCount = data.extract_count ?? state.extractCount
      state.answered = true
    } catch (e) {
      // the load line goes back to "加载更多"; the next show, bottom or retry tries the same page
      state.loadTitle = '加载更多'
      state.failed = true
      state.failure = failureOf(e)
    } finally {
      state.loading = false
    }
  }

  function onLoadPage(): void {
    // the route keeps the platform bar with white text, so it needs the theme colour under it
    signedIn = enterThemedStaffPage()
  }

  function onShowPage(): Promise<void> | void {
    if (!signedIn) return
    // the title bar passes its title through the translation lookup when it draws it
    void setNavigationBarTitle({ title: '提现记录' })
    return load()
  }

  return { state, load, onLoadPage, onShowPage, onReachBottom: load }
}
