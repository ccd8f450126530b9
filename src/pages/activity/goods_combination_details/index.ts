/**
 * The group-buy detail: the activity frame with the group parts — the ticker of
 * finished groups, the open groups with their deadlines (two shown until
 * unfolded) and the rules. 立即开团 opens a group through the order confirmation.
 */
import { computed, ref } from 'vue'

import { getCombinationDetail } from '@/api/activityApi'
import { useActivityDetail, useActivityLoad, type ActivityDetailAnswer } from '@/features/productDetail/activityDetail'
import { buildQuery, navigateTo } from '@/platform'
import { GROUP_FRAME, groupToggle, wholeId, type OpenGroup } from '@/records/mallActivity'

export const ROUTE = 'pages/activity/goods_combination_details/index'

/** Groups shown while folded. */
export const GROUPS_FOLDED = 2

interface CombinationAnswer extends ActivityDetailAnswer {
  pink?: OpenGroup[]
  pink_ok_list?: string[]
  pink_ok_sum?: number
}

/** The page logic of the group-buy detail. */
export function useCombinationDetailPage() {
  const d = useActivityDetail(GROUP_FRAME, { route: ROUTE })
  const pink = ref<OpenGroup[]>([])
  const pink_ok_sum = ref(0)
  const itemNew = ref<string[]>([])
  const indicatorDots = false
  const autoplay = true
  const interval = 2500
  const duration = 500
  const AllIndexDefault = GROUPS_FOLDED
  const AllIndex = ref(GROUPS_FOLDED)
  const shownGroups = computed(() => pink.value.filter((_, i) => i < AllIndex.value))
  const toggle = computed(() => groupToggle(pink.value.length, AllIndex.value, AllIndexDefault))

  function take(data: CombinationAnswer): void {
    pink.value = Array.isArray(data.pink) ? data.pink : []
    pink_ok_sum.value = Number(data.pink_ok_sum) || 0
    itemNew.value = Array.isArray(data.pink_ok_list) ? data.pink_ok_list : []
  }
  const { id, detail, onLoad, reread } = useActivityLoad<CombinationAnswer>(d, { fetch: getCombinationDetail, take, title: true })

  /**
   * A group's countdown ran out: the server says which groups are still open, so
   * a lapsed one leaves the list instead of offering 去拼单 at zero. Unanswered,
   * the list stays as it was.
   */
  const onGroupEnded = reread

  function showAll(): void {
    AllIndex.value = pink.value.length
  }
  function hideAll(): void {
    AllIndex.value = AllIndexDefault
  }

  /** 去拼单: the group's own page. */
  function goGroup(g: OpenGroup): Promise<void> {
    const gid = wholeId(g.id)
    if (gid === null) return Promise.resolve()
    return navigateTo({ url: '/pages/activity/goods_combination_status/index?' + buildQuery({ id: gid }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  return { d, id, detail, pink, pink_ok_sum, itemNew, indicatorDots, autoplay, interval, duration, AllIndex, AllIndexDefault, shownGroups, toggle, onLoad, onGroupEnded, showAll, hideAll, goGroup }
}
