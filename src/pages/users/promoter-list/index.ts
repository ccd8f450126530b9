/**
 * The promoter list ("推广人列表"): the members a promoter brought in, by grade,
 * user level, a search in one field and one sort key, paged from the bottom.
 * Every change of the query starts again at page 1 and drops the answer of a
 * request still under way, so a list never shows rows of an older choice.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { getUserInfo, spreadPeople } from '@/api/userApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { log, navigateTo } from '@/platform'
import { USER_LEVELS, type UserAccount } from '@/records/account'
import { MEMBER_SEARCH_FIELDS } from '@/records/team'
import { pageStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { pagingPhase } from '@/utils/pageLoad'
import { createPaging } from '@/utils/paging'
import { loginFirst, toLogin } from '@/utils/user_login_guard'

export const TEAM_ORDER_ROUTE = '/pages/users/team_order/index'
/** The first page asks for 10; a search, a sort or a grade change asks for 20 from then on. */
export const FIRST_LIMIT = 10
export const LATER_LIMIT = 20

export interface Option {
  label: string
  value: string
}

/** The member levels a team is filtered by, sent as their codes in text. */
export const levelOptions: readonly Option[] = USER_LEVELS.map((l) => ({ label: l.text, value: String(l.value) }))

export const selectOptions: readonly Option[] = MEMBER_SEARCH_FIELDS

export type SortField = 'childCount' | 'numberCount' | 'orderCount'

/** The sort headings in their order. */
export const sortHeadings: ReadonlyArray<{ label: string; key: SortField }> = [
  { label: '团队排序', key: 'childCount' },
  { label: '金额排序', key: 'numberCount' },
  { label: '订单排序', key: 'orderCount' },
]

const SORT_KEYS: readonly string[] = sortHeadings.flatMap((h) => [h.key + ' DESC', h.key + ' ASC'])

export type SortIcon = 'desc' | 'asc' | 'none'

/** The key a tap on heading `key` sets: none → DESC → ASC → none; another heading's key counts as none. */
export function nextSort(current: string, key: SortField): string {
  if (current === key + ' DESC') return key + ' ASC'
  if (current === key + ' ASC') return ''
  return key + ' DESC'
}

/** The icon heading `key` shows under the current sort. */
export function sortIcon(current: string, key: SortField): SortIcon {
  if (current === key + ' DESC') return 'desc'
  if (current === key + ' ASC') return 'asc'
  return 'none'
}

/** A promoter row as the list answers it. */
export interface PromoterRow {
  uid?: number
  avatar?: string
  nickname?: string
  phone?: string
  level_text?: string
  time?: string
  childCount?: number
  staffCount?: number
  orderCount?: number
  numberCount?: number | string
}

/** A count as the row shows it: 0 when missing. */
export const countOf = (v: unknown): number | string => (v === undefined || v === null || v === '' ? 0 : (v as number | string))

/** The team-orders route of a row: its uid (0 without) and nickname ("未知" without), each encoded. */
export function teamOrderUrl(row: PromoterRow | null | undefined): string {
  const uid = row?.uid === undefined || row?.uid === null || row?.uid === ('' as unknown) ? 0 : row.uid
  const nickname = row?.nickname ? row.nickname : '未知'
  return TEAM_ORDER_ROUTE + '?child_uid=' + encodeURIComponent(String(uid)) + '&nickname=' + encodeURIComponent(nickname)
}

export interface PromoterListOptions {
  store?: Store<any>
}

export function usePromoterListPage(opts: PromoterListOptions = {}) {
  const store = pageStore(opts.store)
  const grade = ref<0 | 1>(0)
  const field = ref('all')
  const keyword = ref('')
  const sort = ref('')
  const selectedLevels = ref<string[]>([])
  const showFilter = ref(false)
  const total = ref(0)
  const totalLevel = ref(0)
  const totalStaffCount = ref(0)
  const teamCount = ref(0)
  const brokerage_level = ref(0)
  const user_info = ref<Partial<UserAccount>>({})
  const imgHost = HTTP_REQUEST_URL

  const paging = createPaging<PromoterRow>({
    limit: FIRST_LIMIT,
    // the list ends after a page shorter than the page size
    end: 'short',
    fetch: (q) =>
      spreadPeople({
        page: q.page,
        limit: q.limit,
        keyword: keyword.value,
        field: field.value,
        grade: grade.value,
        sort: sort.value,
        levels: selectedLevels.value.join(','),
      }),
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
    onRows: (_rows, _page, answer: any) => {
      const d = answer?.data ?? {}
      total.value = Number(d.total) || 0
      totalLevel.value = Number(d.totalLevel) || 0
      totalStaffCount.value = Number(d.totalStaffCount) || 0
      teamCount.value = Number(d.count) || 0
      brokerage_level.value = Number(d.brokerage_level) || 0
    },
    // no message of the page's own; the next bottom reach asks for the same page
    onError: (text) => log.log('spreadPeople failed:', text),
  })

  const recordList = computed(() => paging.state.list)
  const page = computed(() => paging.state.page)
  const limit = computed(() => paging.state.limit)
  const loading = computed(() => paging.state.loadState === 'loading')
  /** the last request failed and nothing is held: the screen offers a retry, not "暂无数据" */
  const failed = computed(() => pagingPhase(paging.state) === 'failed')
  const empty = computed(() => pagingPhase(paging.state) === 'empty')

  function restart(bigger: boolean): Promise<void> {
    if (bigger) paging.state.limit = LATER_LIMIT
    return paging.reset()
  }

  function userSpreadNewList(): Promise<void> {
    return paging.load()
  }

  async function loadUserInfo(): Promise<void> {
    try {
      const res = await getUserInfo()
      const data = (res?.data ?? {}) as UserAccount
      $Cache.set('USER_INFO', data)
      user_info.value = data
    } catch (e) {
      // the superior's line stays empty
      log.log('getUserInfo failed:', errorText(e))
    }
  }

  function onLoadPage(): void {
    if (!loginFirst(store.getters.isLogin, paging.state)) return
    void userSpreadNewList()
    void loadUserInfo()
  }

  function onReachBottom(): void {
    void userSpreadNewList()
  }

  function toggleLevel(value: string): void {
    if (!levelOptions.some((o) => o.value === value)) return
    const i = selectedLevels.value.indexOf(value)
    if (i >= 0) selectedLevels.value.splice(i, 1)
    else selectedLevels.value.push(value)
  }

  function resetFilter(): void {
    selectedLevels.value = []
  }

  function applyFilter(): Promise<void> {
    showFilter.value = false
    return restart(false)
  }

  function optionChange(value: string): void {
    if (selectOptions.some((o) => o.value === value)) field.value = value
  }

  function submitForm(): Promise<void> {
    return restart(true)
  }

  function setSort(key: string): Promise<void> {
    sort.value = key === '' || SORT_KEYS.includes(key) ? key : ''
    return restart(true)
  }

  /** A tap on a sort heading: the next key of its cycle. */
  function tapSort(key: SortField): Promise<void> {
    return setSort(nextSort(sort.value, key))
  }

  function setType(next: 0 | 1): Promise<void> | void {
    if (next === grade.value || (next !== 0 && next !== 1)) return
    grade.value = next
    keyword.value = ''
    sort.value = ''
    return restart(true)
  }

  function toTeamOrder(row: PromoterRow): void {
    void navigateTo({ url: teamOrderUrl(row) }).catch((e: unknown) => log.warn('team orders did not open:', errorText(e)))
  }

  /** The retry the failure block offers: the login when there is none, else the same page again. */
  function retry(): Promise<void> {
    if (store.getters.isLogin) return userSpreadNewList()
    toLogin()
    return Promise.resolve()
  }

  return {
    grade,
    field,
    keyword,
    sort,
    selectedLevels,
    showFilter,
    total,
    totalLevel,
    totalStaffCount,
    teamCount,
    brokerage_level,
    user_info,
    imgHost,
    recordList,
    page,
    limit,
    loading,
    failed,
    empty,
    state: paging.state,
    paging,
    onLoadPage,
    onReachBottom,
    userSpreadNewList,
    toggleLevel,
    resetFilter,
    applyFilter,
    optionChange,
    submitForm,
    setSort,
    tapSort,
    setType,
    toTeamOrder,
    retry,
  }
}
