/**
 * The customer's points: the figures with the next expiry, the records 15 a
 * page, and the ways to earn more.
 */
import { computed, ref } from 'vue'

import { getIntegralInfo, getIntegralList } from '@/api/userApi'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { navigateTo } from '@/platform'
import { isSet } from '@/records/account'
import { dateFormat } from '@/records/mallAccount'
import { usePageLoad, type PageLoad } from '@/utils/pageLoad'
import { pagedListView } from '@/utils/pagedListView'
import { createPaging } from '@/utils/paging'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const POINTS_LIMIT = 15
export const MORE = '加载更多'
export const NO_MORE = '我也是有底线的'
export const RULES_URL = '/pages/users/privacy/index?type=6'
export const MALL_HOME_URL = '/pages/index/index'
export const SIGN_IN_URL = '/pages/users/user_sgin/index'

export interface PointsFigures {
  integral?: number | string
  sum_integral?: number | string
  deduction_integral?: number | string
  frozen_integral?: number | string
  clear_integral?: number | string
  clear_time?: number
  isTime?: unknown
}

export interface PointsRecord {
  title: string
  add_time: string
  pm: boolean | number
  number: number | string
}

export const POINTS_TABS: ReadonlyArray<{ icon: string; name: string }> = [
  { icon: 'orders-o', name: '积分明细' },
  { icon: 'points', name: '积分提升' },
]

/** The hint over the records, translated by parts: the expiry when one is due, else how points count. */
export function pointsHint(f: PointsFigures, tr: (s: string) => string = (s) => s): string {
  if (isSet(f.isTime)) {
    return tr('提示：你有') + String(f.clear_integral ?? 0) + tr('积分在') + dateFormat(f.clear_time) + tr('过期，请尽快使用')
  }
  return tr('提示：积分数值的高低会直接影响您的会员等级')
}

export function usePointsPage() {
  /** the member's points figures; the header shows them only once they came */
  const figuresLoad: PageLoad<PointsFigures> = usePageLoad<PointsFigures>(async (): Promise<PointsFigures> => {
    const res = await getIntegralInfo()
    return res?.data && typeof res.data === 'object' ? (res.data as PointsFigures) : (figuresLoad.data.value ?? {})
  })
  const userInfo = computed<PointsFigures>(() => figuresLoad.data.value ?? {})
  const isTime = computed(() => isSet(userInfo.value.isTime))
  const current = ref(0)

  const paging = createPaging<PointsRecord>({
    limit: POINTS_LIMIT,
    end: 'short',
    fetch: (q) => getIntegralList(q),
  })
  const { list: integralList, loading, loadend } = pagedListView(paging.state)
  const loadTitle = computed(() => (loadend.value ? NO_MORE : MORE))

  async function getUserInfo(): Promise<void> {
    await figuresLoad.load()
  }

  const getIntegralListPage = () => paging.load()

  function onLoad(): void {
    if (!loginFirst(checkLogin(), figuresLoad, paging.state)) return
    void getUserInfo()
    void getIntegralListPage()
  }

  /** The retry of either failure block: the login when there is none, else whatever failed. */
  function retry(): void {
    if (!checkLogin()) return toLogin()
    if (figuresLoad.phase.value === 'failed') void getUserInfo()
    if (paging.state.failed || !paging.state.answered) void getIntegralListPage()
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  return {
    userInfo,
    isTime,
    navList: POINTS_TABS,
    current,
    integralList,
    state: paging.state,
    figuresLoad,
    loading,
    loadend,
    loadTitle,
    onLoad,
    retry,
    nav: (index: number) => void (current.value = index),
    onReachBottom: () => void getIntegralListPage(),
    openRules: () => open(RULES_URL),
    // the mall home is a bottom-bar page
    openMall: () => void switchOrRelaunch(MALL_HOME_URL),
    openSignIn: () => open(SIGN_IN_URL),
  }
}
