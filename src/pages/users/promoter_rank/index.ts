/**
 * The promoter ranking ("推广人排行"): the promoters of this week or this month
 * by the people they brought in, the first three on a podium (second, first,
 * third) and the rest numbered from 4. Only the newest tab's answer is drawn.
 */
import { computed, ref } from 'vue'
import type { Store } from 'vuex'

import { promoterRank } from '@/api/userApi'
import { showToast } from '@/platform'
import { pageStore } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { loginFirst, toLogin } from '@/utils/user_login_guard'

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
  const ask = latestOnly(promoterRank)

  const split = computed(() => splitRanking(rows.value))

  /** The ranking of the chosen period; the podium and the list wait for it. */
  const rankLoad = usePageLoad<RankRow[]>(
    async () => {
      try {
        const res = await ask({ type: PERIODS[active.value] })
        return (rows.value = Array.isArray(res?.data) ? res.data : [])
      } catch (e) {
        if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
        throw e
      }
    },
    { empty: (list) => !list.length },
  )

  async function getRanking(): Promise<void> {
    await rankLoad.load()
  }

  function onLoadPage(): void {
    if (!loginFirst(store.getters.isLogin, rankLoad)) return
    void getRanking()
  }

  /** The retry of the load view: the login when there is none, else the ranking again. */
  function retry(): Promise<void> | void {
    if (!store.getters.isLogin) return toLogin()
    return getRanking()
  }

  function switchTap(position: number): Promise<void> | void {
    if (position === active.value || !PERIODS[position]) return
    active.value = position
    rows.value = []
    // another period: the page waits for its answer
    rankLoad.phase.value = 'loading'
    return getRanking()
  }

  return {
    navList,
    active,
    One: computed(() => split.value.One),
    Two: computed(() => split.value.Two),
    Three: computed(() => split.value.Three),
    rankList: computed(() => split.value.rankList),
    rankLoad,
    getRanking,
    retry,
    onLoadPage,
    switchTap,
    onUnloadPage: () => ask.cancel(),
  }
}
