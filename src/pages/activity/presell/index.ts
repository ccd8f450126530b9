/**
 * The presale list: three tabs (not yet on sale, on sale, ended) of presale
 * goods, paged on reaching the bottom. A tab change empties the list at once and
 * drops whatever the earlier tab still answers; a row opens the goods detail.
 */
import { computed, reactive, ref } from 'vue'

import { getPresellProductList } from '@/api/activityApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { createPaging, type PagingState } from '@/utils/paging'
import { openActivityDetail } from '@/features/activityList/openActivityDetail'

export interface PresellTab {
  name: string
  key: number
}

export interface PresellRow {
  id: number
  image?: string
  store_name?: string
  presell_type?: number
  sales?: number
  unit_name?: string
  coupon?: boolean | number
  price?: string | number
  presale_start_time?: number
}

export const PRESELL_TABS: readonly PresellTab[] = [
  { name: '未开始', key: 1 },
  { name: '正在进行', key: 2 },
  { name: '已结束', key: 3 },
]

/** The page logic of the presale list. */
export function usePresellPage() {
  const timeList = ref<PresellTab[]>([...PRESELL_TABS])
  // the goods on sale first
  const active = ref(2)
  const type = ref(2)
  const picUrl = HTTP_REQUEST_URL + '/statics/images/presell-header.png'
  const state = reactive<PagingState<PresellRow>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const paging = createPaging<PresellRow>({ fetch: (q) => getPresellProductList(q), query: () => ({ type: type.value }), state, limit: 10 })
  const presellList = computed(() => state.list)
  const loadend = computed(() => state.loadState === 'nomore')

  function settimeList(_tab: PresellTab, key: number): Promise<void> {
    active.value = key
    type.value = active.value
    return paging.reset()
  }

  function goDetails(row: PresellRow): Promise<void> {
    return openActivityDetail('/pages/goods_details/index', row?.id)
  }

  return {
    timeList,
    active,
    type,
    picUrl,
    state,
    presellList,
    loadend,
    onLoad: () => paging.reset(),
    getPresellProductList: () => paging.load(),
    settimeList,
    goDetails,
  }
}
