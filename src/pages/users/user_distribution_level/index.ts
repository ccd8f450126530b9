/**
 * The distribution levels ("分销等级"): the level cards with their commission
 * uplifts, the member's own in front and every higher one locked, and the
 * upgrade tasks with their progress and help texts, over the mall's hot products.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { getProductHot } from '@/api/goodsApi'
import { distributionLevel as askLevels, getUserInfo } from '@/api/userApi'
import { log } from '@/platform'
import type { UserAccount } from '@/records/account'
import type { GoodsListing } from '@/records/mallGoods'
import { pageStore } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'
import { errorText } from '@/utils/errorText'
import { toastFailure } from '@/utils/toastFailure'
import { loginFirst } from '@/utils/user_login_guard'

export interface LevelCard {
  id?: number
  image?: string
  name?: string
  grade?: number | string
  one_brokerage?: number | string
  two_brokerage?: number | string
}

export interface UpgradeTask {
  id?: number
  name?: string
  finish?: number | boolean
  new_number?: number | string
  number?: number | string
  task_type_title?: string
  illustrate?: string
}

/** A level above the member's grade (0 when he has none) is locked. */
export function isLocked(level: Pick<LevelCard, 'grade'>, memberGrade: unknown): boolean {
  return (Number(level.grade) || 0) > (Number(memberGrade) || 0)
}

/**
 * The bar of a task in whole percent: done / target cut down, full above 1.
 * A target of 0 is full once anything is done, else empty.
 */
export function progressOf(task: Pick<UpgradeTask, 'new_number' | 'number'>): number {
  const done = Math.max(0, Number(task.new_number) || 0)
  const target = Number(task.number) || 0
  if (target <= 0) return done > 0 ? 100 : 0
  const ratio = done / target
  return ratio > 1 ? 100 : Math.floor(ratio * 100)
}

export function useDistributionLevelPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const distributionLevel = ref<LevelCard[]>([])
  const levelInfo = ref<{ grade?: number | string; name?: string }>({})
  const userInfo = ref<Partial<UserAccount>>({})
  const swiperIndex = ref(0)
  const task = ref<UpgradeTask[]>([])
  const taskNum = ref(0)
  const hostProduct = ref<GoodsListing[]>([])
  const growthValue = ref(true)
  const illustrate = ref('')

  /** The level cards and the upgrade tasks; the cards wait for the answer. */
  const levelsLoad = usePageLoad<LevelCard[]>(
    async () => {
      const res = await toastFailure(askLevels())
      const d = (res?.data ?? {}) as { list?: LevelCard[]; level_info?: { grade?: number }; task?: UpgradeTask[]; task_num?: number }
      distributionLevel.value = Array.isArray(d.list) ? d.list : []
      levelInfo.value = d.level_info && typeof d.level_info === 'object' ? d.level_info : {}
      task.value = Array.isArray(d.task) ? d.task : []
      taskNum.value = Number(d.task_num) || task.value.filter((t) => !!t.finish).length
      // the member's own level in front, else the first
      const mine = distributionLevel.value.findIndex((l) => Number(l.grade) === Number(levelInfo.value.grade))
      swiperIndex.value = mine >= 0 ? mine : 0
      return distributionLevel.value
    },
    { empty: (levels) => !levels.length },
  )
  /** an answer or a failure came */
  const loaded = computed(() => levelsLoad.phase.value !== 'loading')

  async function getLevels(): Promise<void> {
    await levelsLoad.load()
  }

  async function getMember(): Promise<void> {
    try {
      const res = await getUserInfo()
      userInfo.value = (res?.data ?? {}) as UserAccount
    } catch (e) {
      log.log('getUserInfo failed:', errorText(e))
    }
  }

  async function getHost(): Promise<void> {
    try {
      const res = await getProductHot(1, 20)
      hostProduct.value = Array.isArray(res?.data) ? res.data : []
    } catch {
      // the page stands without its suggestions
    }
  }

  function onLoadPage(): void {
    if (!loginFirst(store.getters.isLogin, levelsLoad)) return
    void getLevels()
    void getMember()
    void getHost()
  }

  function swiperChange(index: number): void {
    swiperIndex.value = Number(index) || 0
  }

  function opHelp(position: number): void {
    illustrate.value = String(task.value[position]?.illustrate ?? '')
    growthValue.value = false
  }

  function growthValueClose(): void {
    growthValue.value = true
  }

  return {
    distributionLevel,
    levelInfo,
    userInfo,
    swiperIndex,
    task,
    taskNum,
    hostProduct,
    growthValue,
    illustrate,
    loaded,
    levelsLoad,
    getLevels,
    retry: onLoadPage,
    onLoadPage,
    swiperChange,
    opHelp,
    growthValueClose,
  }
}
