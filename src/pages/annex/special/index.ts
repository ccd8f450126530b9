/**
 * The topic page: one decorated page of the brand (query `id`, the first topic
 * by default) with its background, its block column, the promotion goods of a
 * column that ends in them (20 a page) and its own footer menu with the cart count.
 */
import { computed, reactive } from 'vue'

import { getProductslist } from '@/api/goodsApi'
import { getCartCounts } from '@/api/mallOrderApi'
import { getDiyPage } from '@/api/siteApi'
import { promotionLoadingShown, takeDecoratedPage } from '@/features/decoratedPage/diyBlocks'
import { getSystemInfoSync } from '@/platform'
import type { GoodsListing } from '@/records/mallGoods'
import { store } from '@/store'
import { openGoodsDetail, openRouteLink } from '@/features/mallBrowsing/goodsNavigation'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { toastFailure } from '@/utils/toastFailure'
import { checkLogin } from '@/utils/user_login_guard'

export const TOPIC_ROUTE = '/pages/annex/special/index'
const PAGE_SIZE = 20

export interface FooterEntry {
  link: string
  name: string
  imgList: string[]
}

/** The goods a promotion tab lists: 2 the best sellers, 3 the new ones, anything else all. */
const tabQuery = (type: number) => (type === 2 ? { salesOrder: 'desc' } : type === 3 ? { news: 1 } : {})

export function useTopicPage() {
  const state = reactive({
    id: 1,
    styleConfig: [] as Array<Record<string, any> & { name: string }>,
    bgTabVal: 0,
    bgColor: '',
    bgPic: '',
    windowHeight: Number(getSystemInfoSync().windowHeight) || 0,
    sortMpTop: 0,
    isSortType: 0,
    tempArr: [] as GoodsListing[],
    iSshowH: false,
    loading: false,
    loadend: false,
    loadTitle: '加载更多',
    page: 1,
    tab: 2,
    newData: {} as Record<string, any>,
    activeRouter: TOPIC_ROUTE,
  })
  const cartNum = computed(() => store?.state?.indexData?.cartNum ?? '')
  const footerShown = computed(() => Array.isArray(state.newData.menuList) && !!state.newData.status?.status)
  const askGoods = latestOnly((q: Record<string, unknown>) => getProductslist(q))

  async function loadGoods(): Promise<void> {
    if (state.loading || state.loadend || state.styleConfig[state.styleConfig.length - 1]?.name !== 'promotionList') return
    state.loading = true
    try {
      const res = await askGoods({ page: state.page, limit: PAGE_SIZE, product_to: 2, ...tabQuery(state.tab) })
      const rows: GoodsListing[] = Array.isArray(res?.data) ? res.data : []
      state.tempArr.push(...rows)
      state.loadend = rows.length < PAGE_SIZE
      state.loadTitle = state.loadend ? '我也是有底线的' : '加载更多'
      state.page += 1
      state.loading = false
    } catch (e) {
      if (isStale(e)) return
      state.loading = false
      state.loadTitle = '加载失败，点击重试'
    }
  }

  /** The decorated page: its blocks and footer are drawn only once it came. */
  const topicLoad = usePageLoad(async () => {
    const res = await toastFailure(getDiyPage(state.id))
    Object.assign(state, takeDecoratedPage(res?.data ?? {}))
    void loadGoods()
    return true
  })

  async function load(): Promise<void> {
    await topicLoad.load()
  }

  async function refreshCart(): Promise<void> {
    if (!checkLogin()) return
    try {
      const res = await getCartCounts()
      store.commit('indexData/setCartNum', res?.data?.count ?? 0)
    } catch {
      // the badge keeps its count
    }
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    state.id = Math.floor(Number(q.id)) || 1
    void refreshCart()
    return load()
  }

  function changeTab(type: number): Promise<void> {
    state.tab = type
    askGoods.cancel()
    state.tempArr = []
    state.page = 1
    state.loadend = false
    state.loading = false
    return loadGoods()
  }

  function goDetail(item: GoodsListing): Promise<void> {
    return openGoodsDetail(item, store?.getters?.uid, 'user')
  }

  /** A footer entry opens only a route of the app. */
  function goRouter(entry: FooterEntry): Promise<void> {
    if (entry.link === state.activeRouter) return Promise.resolve()
    return openRouteLink(entry.link)
  }

  return {
    state,
    topicLoad,
    cartNum,
    footerShown,
    loadingShown: computed(() => promotionLoadingShown(state.styleConfig, state.tempArr)),
    onLoad,
    load,
    loadGoods,
    changeTab,
    changeBarg: goDetail,
    goDetail,
    goRouter,
  }
}
