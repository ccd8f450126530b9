/**
 * The promoter ranking ("推广人排行"): the promoters of this week or this month
 * by the people they brought in, the first three on a podium (second, first,
 * third) and the rest numbered from 4. Only the newest tab's answer is drawn.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { promoterRank } from '@/api/userApi'
import { showToast } from '@/platform'
import { pageStore } from '@/utils/accountSecurity'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { toLogin } from '@/utils/user_login_guard'

export interface RankRow {
  uid?: number
  avatar?: string
  nickname?: string
  count?: number
}

export const navList: readonly string[] = ['周排行', '月排行']
const PERIODS = ['week', 'month'] as const

/** The podium places and the list from the fourth place on. */
export function splitRanking(rows: readonly RankRow[]): { One: RankRow; Two: RankRow; Three: RankRow; rankList: RankRow[] } {
  return { One: rows[0] ?? {}, Two: rows[1] ?? {}, Three: rows[2] ?? {}, rankList: rows.slice(3) }
}

/** A podium place is drawn only for a promoter with a uid. */
export const placed = (r: RankRow | undefined): boolean => r?.uid !== undefined && r?.uid !== null && r?.uid !== ('' as unknown)

export function usePromoterRankPage(opts: { store?: Store<any> } = {}) {
  const store = pageStore(opts.store)
  const active = ref(0)
  const rows = ref<RankRow[]>([])
  const loading = ref(false)
  const failed = ref(false)
  const ask = latestOnly(promoterRank)

  const split = computed(() => splitRanking(rows.value))

  async function getRanking(): Promise<void> {
    loading.value = true
    failed.value = false
    try {
      const res = await ask({ type: PERIODS[active.value] })
      rows.value = Array.isArray(res?.data) ? res.data : []
      loading.value = false
    } catch (e) {
      if (isStale(e)) return
      loading.value = false
      failed.value = true
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function onLoadPage(): void {
    if (!store.getters.isLogin) {
      toLogin()
      return
    }
    void getRanking()
  }

  function switchTap(position: number): Promise<void> | void {
    if (position === active.value || !PERIODS[position]) return
    active.value = position
    rows.value = []
    return getRanking()
  }

  return {
    navList,
    active,
    One: computed(() => split.value.One),
    Two: computed(() => split.value.Two),
    Three: computed(() => split.value.Three),
    rankList: computed(() => split.value.rankList),
    loading,
    failed,
    getRanking,
    onLoadPage,
    switchTap,
    onUnloadPage: () => ask.cancel(),
  }
}
