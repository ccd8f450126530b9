/**
 * The group-buy list: the banner, the strip of recent participants and the
 * group-buy rows, paged on reaching the bottom. A row or a slide opens its
 * group-buy detail.
 */
import { computed, reactive, ref } from 'vue'

import { getCombinationBannerList, getCombinationList, getCombinationPink } from '@/api/activityApi'
import { showToast } from '@/platform'
import { avatarStrip } from '@/records/mallActivity'
import { errorText } from '@/utils/errorText'
import { createPaging, type PagingState } from '@/utils/paging'
import { openActivityDetail } from '@/features/activityList/openActivityDetail'

export interface CombinationRow {
  id: number
  image?: string
  title?: string
  product_price?: string | number
  price?: string | number
  stock?: number
  quota?: number
  people?: number
}

export interface CombinationSlide {
  img: string
  id?: number
}

const DETAIL = '/pages/activity/goods_combination_details/index'

/** The page logic of the group-buy list. */
export function useCombinationListPage() {
  const bannerList = ref<CombinationSlide[]>([])
  const circular = true
  const interval = 3000
  const duration = 500
  const pinkPeople = ref<string[]>([])
  const pinkCount = ref(0)
  const pinkShown = ref(false)
  // This one reactive object is handed to createPaging and also read by combinationList, so
  // fetched rows reach the page only through it. Giving the pager a copy would leave the list
  // empty.
  const state = reactive<PagingState<CombinationRow>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const paging = createPaging<CombinationRow>({ fetch: (q) => getCombinationList(q), state, limit: 10 })
  const combinationList = computed(() => state.list)
  const strip = computed(() => avatarStrip(pinkPeople.value))

  const toast = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })

  async function loadBanner(): Promise<void> {
    try {
      const res = await getCombinationBannerList()
      // A success whose data is missing or not an array gives an empty banner, so readers of
      // bannerList can loop over it without a check.
      bannerList.value = Array.isArray(res?.data) ? res.data : []
    } catch (e) {
      toast(e)
    }
  }

  async function loadPink(): Promise<void> {
    try {
      const res = await getCombinationPink()
      pinkPeople.value = Array.isArray(res?.data?.avatars) ? res.data.avatars : []
      // A missing or non-numeric count turns into NaN and then 0, while a numeric string such as
      // "12" becomes 12.
      pinkCount.value = Number(res?.data?.pink_count) || 0
      // Set only once an answer was read, so a failed first request leaves the strip flagged as
      // not shown instead of presenting a count of 0.
      pinkShown.value = true
    } catch (e) {
      toast(e)
    }
  }

  function onLoad(): Promise<void> {
    // The three reads start together and none waits for another. The banner and participant
    // loaders catch their own errors, so a failure in either shows a toast and does not reject
    // this promise.
    return Promise.all([loadBanner(), loadPink(), paging.reset()]).then(() => undefined)
  }

  function open(id: unknown): Promise<void> {
    return openActivityDetail(DETAIL, id)
  }

  return {
    bannerList,
    circular,
    interval,
    duration,
    pinkPeople,
    pinkCount,
    pinkShown,
    strip,
    state,
    combinationList,
    onLoad,
    // The arrow drops whatever arguments the scroll event brings, so none of them reaches the
    // pager.
    onReachBottom: () => paging.load(),
    goDetail: (slide: CombinationSlide) => open(slide?.id),
    openSubcribe: (row: CombinationRow) => open(row?.id),
  }
}
