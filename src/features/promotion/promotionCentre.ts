/**
 * The logic both promotion centres share: the member's record on load and on a new
 * login, the gate that sends a member without the right to promote to the member
 * home, the way to the withdrawal records, and the entries each centre offers.
 * Every entry opens one of the app's own fixed routes, never an address from
 * elsewhere.
 */
import { computed, ref, watch } from 'vue'
import type { Store } from 'vuex'

import { getUserInfo as askUserInfo } from '@/api/userApi'
import { IMAGE_URL } from '@/config/config'
import { t } from '@/i18n'
import { log, navigateTo } from '@/platform'
import type { UserAccount } from '@/records/account'
import { getPContract, globalData, pageStore } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'
import { toLogin } from '@/utils/user_login_guard'

/** Whether a record flag is set: missing, 0, "0", empty and false are not. */
export function flagSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

/** The brand every promotion card of the customer-side centre carries. */
export const SPREAD_CODE_BRAND = 15

/** One tool of the customer-side centre. */
export interface SpreadMenuEntry {
  name: string
  pic: string
  url: string
  show: boolean
}

const icon = (file: string) => IMAGE_URL + '/member/icon/orange/' + file

/** The five tools of the customer-side centre, in their order. */
export function spreadMenuList(): SpreadMenuEntry[] {
  return [
    { name: t('推广名片'), pic: icon('spread_card.png'), url: '/pages/users/user_spread_code/index?brand_id=' + SPREAD_CODE_BRAND, show: true },
    { name: t('推广人统计'), pic: icon('spread_count.png'), url: '/pages/users/promoter-list/index', show: true },
    { name: t('推广订单'), pic: icon('spread_count.png'), url: '/pages/users/team_order/index', show: true },
    { name: t('佣金明细'), pic: icon('commission_detail.png'), url: '/pages/service_user/distribution-order', show: true },
    { name: t('银行卡'), pic: icon('bank_card.png'), url: '/pages/member/bank_list', show: true },
  ]
}

/** One link of the member-hub centre's grid. */
export interface SpreadGridEntry {
  /** the label's texts, each translated, shown one after the other */
  label: string[]
  /** the glyph of the app's icon font */
  icon: string
  url: string
}

const LATIN_END = /[A-Za-z0-9]$/
const LATIN_START = /^[A-Za-z0-9]/

/** An entry's label from its translated parts: run together, with a blank only between two words of a Latin script. */
export function entryLabel(parts: readonly string[], tr: (text: string) => string = t): string {
  return parts.map((p) => tr(p)).reduce((all, p) => (LATIN_END.test(all) && LATIN_START.test(p) ? all + ' ' + p : all + p), '')
}

/** The member-hub centre's grid for a record: exactly one of the two order links, the staff list only for an agent of a division scheme. */
export function spreadGrid(user: Partial<UserAccount> | null | undefined): SpreadGridEntry[] {
  const u = user ?? {}
  const divisions = flagSet(u.division_open)
  const agent = flagSet(u.is_agent)
  const division = flagSet(u.is_division)
  const brand = u.brand_id === undefined || u.brand_id === null ? '' : encodeURIComponent(String(u.brand_id))
  const grid: SpreadGridEntry[] = [
    { label: ['推广名片'], icon: 'qr', url: '/pages/users/user_spread_code/index?brand_id=' + brand },
    { label: ['推广人统计'], icon: 'bar-chart-o', url: '/pages/users/promoter-list/index' },
    { label: ['佣金明细'], icon: 'balance-o', url: '/pages/users/user_spread_money/index?type=2' },
  ]
  if (divisions && (agent || division)) grid.push({ label: [division ? '事业部' : 'agent', '推广订单'], icon: 'orders-o', url: '/pages/users/promoter-order/index?type=1' })
  else grid.push({ label: ['推广订单'], icon: 'orders-o', url: '/pages/service_user/promoter-order' })
  grid.push({ label: ['推广人排行'], icon: 'medal-o', url: '/pages/users/promoter_rank/index' })
  grid.push({ label: ['佣金排行'], icon: 'medal-o', url: '/pages/users/commission_rank/index' })
  if (divisions && agent) grid.push({ label: ['员工列表'], icon: 'friends-o', url: '/pages/users/staff_list/index' })
  return grid
}

/** The routes the centres open, and nothing else: a link's address must begin with one of them. */
const CENTRE_ROUTES: readonly string[] = [
  '/pages/users/user_spread_code/index',
  '/pages/users/promoter-list/index',
  '/pages/users/team_order/index',
  '/pages/service_user/distribution-order',
  '/pages/member/bank_list',
  '/pages/users/user_spread_money/index',
  '/pages/service_user/promoter-order',
  '/pages/users/promoter-order/index',
  '/pages/users/promoter_rank/index',
  '/pages/users/commission_rank/index',
  '/pages/users/staff_list/index',
  '/pages/users/user_distribution_level/index',
  '/pages/users/user_cash/index',
  '/pages/member/user_cash',
]

/** Whether an address is one of the centres' own routes (with or without a query). */
export function isCentreRoute(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const path = url.split('?')[0]
  return CENTRE_ROUTES.includes(path)
}

/** Opens one of the centres' routes on top of the centre; any other address does nothing. */
export function openCentreRoute(url: unknown): void {
  if (!isCentreRoute(url)) {
    if (url) log.warn('promotion centre: not one of its routes:', String(url))
    return
  }
  void navigateTo({ url }).catch((e: unknown) => log.warn('promotion centre: did not open', url, errorText(e)))
}

export interface PromotionCentreOptions {
  store?: Store<any>
}

export function usePromotionCentre(opts: PromotionCentreOptions = {}) {
  const store = pageStore(opts.store)
  const isLogin = computed(() => !!store.getters.isLogin)
  const userInfo = ref<UserAccount>({} as UserAccount)

  /**
   * The figures; until they came (or when they failed) the page shows the load
   * state instead, so nothing is withdrawn against figures never seen.
   */
  const figures = usePageLoad(async () => {
    if (!isLogin.value) {
      toLogin()
      throw { msg: '未登录' }
    }
    try {
      const res = await askUserInfo()
      return (res?.data ?? {}) as UserAccount
    } catch (e) {
      // a lost login is the request layer's
      log.log('getUserInfo failed:', errorText(e))
      throw e
    }
  })

  /** The record is drawn at once; a member without the right to promote is then sent to the member home. */
  async function getUserInfo(): Promise<void> {
    if (!(await figures.load())) return
    const data = figures.data.value ?? ({} as UserAccount)
    userInfo.value = data
    if (!flagSet(data.spread_status)) $util.Tips({ title: t('您目前暂无推广权限') }, { tab: 1, url: globalData.memberUrls.home })
  }

  function onLoadPage(): void {
    void getUserInfo()
  }

  watch(isLogin, (now) => {
    if (now) void getUserInfo()
  })

  /** The customer-side centre asks about a contract to sign on every show. */
  function checkContract(): void {
    void getPContract(4)
  }

  /** 1: the withdrawal records; anything else: the distribution levels. */
  function jumbPath(kind: number): void {
    openCentreRoute(Number(kind) === 1 ? '/pages/users/user_spread_money/index?type=1' : '/pages/users/user_distribution_level/index')
  }

  function clickMenuItem(entry: Pick<SpreadMenuEntry, 'url'> | null | undefined): void {
    if (entry?.url) openCentreRoute(entry.url)
  }

  return { userInfo, figures, isLogin, getUserInfo, onLoadPage, checkContract, jumbPath, clickMenuItem, open: openCentreRoute }
}
