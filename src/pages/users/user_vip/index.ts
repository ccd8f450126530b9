/**
 * The member level page: the mall's levels as cards with the customer's place
 * among them, the growth towards the next level, the privileges, the tasks that
 * earn growth value and its explanation.
 */
import { computed, ref, shallowRef } from 'vue'

import { getUserLevelInfo } from '@/api/userApi'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { navigateTo } from '@/platform'
import { isSet } from '@/records/account'
import type { GoodsListing } from '@/records/mallGoods'
import { loadHotGoods } from '@/features/mallBlocks/hotGoods'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const GROWTH_RECORD_URL = '/pages/users/user_vip_areer/index'
export const VIP_PAID_URL = '/pages/annex/vip_paid/index'
export const SIGN_IN_URL = '/pages/users/user_sgin/index'
export const CATEGORY_URL = '/pages/goods_cate/goods_cate'
export const INVITE_URL = '/pages/users/user_spread_code/index'

export interface MemberLevel {
  image?: string
  name: string
  grade: number
  discount?: string | number
  exp_num?: number
  next_exp_num?: number
}

export interface LevelInfo {
  grade?: number | string
  exp?: number
  today_exp?: number
}

export interface GrowthTasks {
  sign?: number
  sign_count?: number
  order?: number
  invite?: number
}

/** A figure of the cards and tasks: a missing or zero one shows as empty text. */
export function figure(v: unknown): string {
  const n = Number(v)
  return v === undefined || v === null || v === '' || n === 0 || Number.isNaN(n) ? '' : String(v)
}

/** A bar's fill: the whole-number part of value / target × 100, at most 100 (0 without a target). */
export function barPercent(value: unknown, target: unknown): number {
  const v = Number(value) || 0
  const t = Number(target) || 0
  if (t <= 0 || v <= 0) return 0
  return Math.min(100, Math.floor((v / t) * 100))
}

export type LevelCardState = 'current' | 'locked' | 'below'

export interface LevelCard {
  state: LevelCardState
  /** "当前等级", "未达成", or none */
  mark: string
  /** the progress bar's fill; none below the customer's level */
  bar: number | null
}

/** How a level's card shows for the customer's level. */
export function levelCard(level: Pick<MemberLevel, 'grade' | 'exp_num' | 'next_exp_num'>, mine: LevelInfo): LevelCard {
  const has = mine.grade !== undefined && mine.grade !== null && mine.grade !== '' && Number(mine.grade) > 0
  const grade = Number(mine.grade)
  if (has && Number(level.grade) === grade) return { state: 'current', mark: '当前等级', bar: barPercent(mine.exp, level.next_exp_num) }
  if (!has || Number(level.grade) > grade) return { state: 'locked', mark: '未达成', bar: barPercent(mine.exp, level.exp_num) }
  return { state: 'below', mark: '', bar: null }
}

/** The card in front at the start: the customer's level, else the first. */
export function startIndex(levels: readonly MemberLevel[], mine: LevelInfo): number {
  const i = levels.findIndex((l) => Number(l.grade) === Number(mine.grade))
  return i < 0 ? 0 : i
}

export function useMemberLevelPage() {
  const VipList = ref<MemberLevel[]>([])
  const swiperIndex = ref(0)
  const userInfo = shallowRef<{ avatar?: string; nickname?: string }>({})
  const levelInfo = shallowRef<LevelInfo>({})
  const is_open_member = ref(false)
  const taskInfo = shallowRef<GrowthTasks>({})
  const hostProduct = ref<GoodsListing[]>([])
  const growthValue = ref(true)
  const illustrate = ref('')

  const cards = computed(() => VipList.value.map((l) => ({ level: l, card: levelCard(l, levelInfo.value) })))

  /** The levels, the member's place and the growth tasks, in one answer. */
  const levelLoad = usePageLoad<MemberLevel[]>(async () => {
    const res = await getUserLevelInfo()
    const d = res?.data ?? {}
    VipList.value = Array.isArray(d.list) ? d.list : []
    levelInfo.value = d.level_info ?? {}
    taskInfo.value = d.task ?? {}
    userInfo.value = d.user ?? {}
    is_open_member.value = isSet(d.is_open_member)
    illustrate.value = String(d.illustrate ?? '')
    swiperIndex.value = startIndex(VipList.value, levelInfo.value)
    return VipList.value
  })
  /** an answer or a failure came */
  const loaded = computed(() => levelLoad.phase.value !== 'loading')

  async function getLevelInfo(): Promise<void> {
    await levelLoad.load()
  }

  async function getHostProduct(): Promise<void> {
    hostProduct.value = await loadHotGoods()
  }

  function onLoad(): void {
    if (!loginFirst(checkLogin(), levelLoad)) return
    void getLevelInfo()
    void getHostProduct()
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => {})
  }

  return {
    VipList,
    cards,
    swiperIndex,
    userInfo,
    levelInfo,
    is_open_member,
    taskInfo,
    hostProduct,
    growthValue,
    illustrate,
    loaded,
    levelLoad,
    onLoad,
    retry: () => (checkLogin() ? void getLevelInfo() : toLogin()),
    swiperChange: (i: number) => void (swiperIndex.value = i),
    growthValueOpen: () => void (growthValue.value = false),
    growthValueClose: () => void (growthValue.value = true),
    openRecords: () => open(GROWTH_RECORD_URL),
    openVipPaid: () => open(VIP_PAID_URL),
    openSignIn: () => open(SIGN_IN_URL),
    // the category page is a bottom-bar page of the mall
    openCategory: () => void switchOrRelaunch(CATEGORY_URL),
    openInvite: () => open(INVITE_URL),
  }
}
