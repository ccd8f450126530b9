/**
 * A column of goods ("精品推荐" and its siblings), reached by links configured on
 * the server: the column's banners, its title and its goods, twenty a page.
 */
import { computed, ref } from 'vue'

import { getGroomList } from '@/api/goodsApi'
import type { GoodsListing } from '@/records/mallGoods'
import { openRouteLink } from '@/features/mallBrowsing/goodsNavigation'
import { createPaging } from '@/utils/paging'

export const COLUMN_PAGE_LIMIT = 20

/** The columns the server knows, by `type`, with the icon of their title row. */
export const COLUMN_TYPES: Record<string, { name: string; icon: string }> = {
  '1': { name: '精品推荐', icon: 'star' },
  '2': { name: '热门榜单', icon: 'fire-o' },
  '3': { name: '首发新品', icon: 'gift-o' },
  '4': { name: '促销单品', icon: 'coupon-o' },
}

export interface ColumnBanner {
  img?: string
  link?: string
}

/** The page logic of "pages/columnGoods/HotNewGoods/index". */
export function useColumnGoodsPage() {
  const type = ref('1')
  const imgUrls = ref<ColumnBanner[]>([])
  const autoplay = true
  const circular = true
  const interval = 3000
  const duration = 500

  const paging = createPaging<GoodsListing, any>({
    limit: COLUMN_PAGE_LIMIT,
    end: 'short',
    rows: (answer) => {
      const data = answer?.data ?? {}
      if (Array.isArray(data.banner) && state.page === 1) imgUrls.value = data.banner
      return Array.isArray(data.list) ? data.list : []
    },
    fetch: ({ page, limit }) => getGroomList(type.value, { page, limit }),
  })
  const state = paging.state

  const goodsList = computed(() => state.list)
  const isScroll = computed(() => state.loadState !== 'nomore')
  const typeName = computed(() => COLUMN_TYPES[type.value]?.name ?? COLUMN_TYPES['1'].name)
  const icon = computed(() => COLUMN_TYPES[type.value]?.icon ?? COLUMN_TYPES['1'].icon)

  function onLoad(query: Record<string, string>): Promise<void> {
    type.value = COLUMN_TYPES[query.type ?? ''] ? String(query.type) : '1'
    return paging.reset()
  }
  function onReachBottom(): Promise<void> {
    return paging.load()
  }
  function goPages(banner: ColumnBanner): Promise<void> {
    return openRouteLink(banner?.link)
  }

  return { type, state, imgUrls, autoplay, circular, interval, duration, goodsList, isScroll, typeName, icon, onLoad, onReachBottom, goPages }
}
