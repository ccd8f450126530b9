/**
 * The mall goods list: goods of a category or a keyword, twenty a page, sorted by
 * price or sales or narrowed to new goods, with hot products when nothing is
 * found. A sort change while a page is loading drops that page's answer and asks
 * for the first page of the new sort, so the list always matches the sort bar.
 */
import { computed, reactive, ref } from 'vue'

import { getProductHot, getProductslist } from '@/api/goodsApi'
import { navigateBack } from '@/platform'
import { sortOrder, stepSort, type GoodsListing, type SortState } from '@/records/mallGoods'
import { store } from '@/store'
import { openGoodsDetail } from '@/features/mallBrowsing/goodsNavigation'
import { createPaging } from '@/utils/paging'

/** Goods a page; a shorter answer is the last page. */
export const GOODS_PAGE_LIMIT = 20
/** Hot products a page. */
export const HOT_LIMIT = 10

/** The filter sent to the server, keys in this order. */
export interface GoodsWhere {
  sid: string | number
  keyword: string
  priceOrder: '' | 'asc' | 'desc'
  salesOrder: '' | 'asc' | 'desc'
  news: 0 | 1
  page: number
  limit: number
  cid: string | number
  product_to: 2
  productId?: string
}

/** The sort bar items: 1 the category title (goes back), 2 "价格", 3 "销量", 4 "新品". */
export type SortItem = 1 | 2 | 3 | 4

/** The page logic of "pages/goods_list/index". */
export function useGoodsListPage() {
  const where = reactive<GoodsWhere>({
    sid: 0,
    keyword: '',
    priceOrder: '',
    salesOrder: '',
    news: 0,
    page: 1,
    limit: GOODS_PAGE_LIMIT,
    cid: 0,
    product_to: 2,
  })
  const is_switch = ref(true)
  const price = ref<SortState>(0)
  const stock = ref<SortState>(0)
  const nows = ref(false)
  const title = ref('')
  const user_type = ref('')
  const hostProduct = ref<GoodsListing[]>([])
  const hotPage = ref(1)
  const hotLimit = ref(HOT_LIMIT)
  const hotScroll = ref(false)
  let hotLoading = false

  /** The sort states into the filter. */
  function setWhere(): void {
    where.priceOrder = sortOrder(price.value)
    where.salesOrder = sortOrder(stock.value)
    where.news = nows.value ? 1 : 0
  }

  const paging = createPaging<GoodsListing>({
    limit: GOODS_PAGE_LIMIT,
    end: 'short',
    query: () => {
      setWhere()
      return { ...where }
    },
    fetch: (query) => getProductslist(query),
  })
  const state = paging.state

  const productList = computed(() => state.list)
  const loadend = computed(() => state.loadState === 'nomore')
  const loading = computed(() => state.loadState === 'loading')
  const loadTitle = computed(() => (loading.value ? '' : loadend.value ? '已全部加载' : '加载更多'))

  async function afterLoad(): Promise<void> {
    where.page = state.page
    if (!loading.value && where.page > 1 && !state.list.length) await get_host_product()
  }

  /** The next page of goods; with `reset` the list starts again at page 1. */
  async function get_product_list(reset = false): Promise<void> {
    setWhere()
    if (reset) {
      where.page = 1
      await paging.reset()
    } else await paging.load()
    await afterLoad()
  }

  /** The next page of hot products, until a short page came. */
  async function get_host_product(): Promise<void> {
    if (hotScroll.value || hotLoading) return
    hotLoading = true
    try {
      const res = await getProductHot(hotPage.value, hotLimit.value)
      const rows: GoodsListing[] = Array.isArray(res?.data) ? res.data : []
      hotPage.value += 1
      hotScroll.value = rows.length < hotLimit.value
      hostProduct.value = hostProduct.value.concat(rows)
    } catch {
      // the hot products are an extra: the list keeps what it has
    } finally {
      hotLoading = false
    }
  }

  function set_where(n: SortItem): Promise<void> {
    if (n === 1) {
      void navigateBack({ delta: 1 }).catch(() => undefined)
      return Promise.resolve()
    }
    if (n === 2) {
      price.value = stepSort(price.value)
      stock.value = 0
    } else if (n === 3) {
      stock.value = stepSort(stock.value)
      price.value = 0
    } else nows.value = !nows.value
    return get_product_list(true)
  }

  /** The keyboard's search: the text as typed (an empty text lists everything). */
  function searchSubmit(value: string): Promise<void> {
    where.keyword = value
    return get_product_list(true)
  }

  function godDetail(item: GoodsListing): Promise<void> {
    return openGoodsDetail(item, store?.getters?.uid, 'user')
  }

  function Changswitch(): void {
    is_switch.value = !is_switch.value
  }

  function onLoad(query: Record<string, string>): Promise<void> {
    user_type.value = query.user_type ?? ''
    where.cid = query.cid || 0
    where.sid = query.sid || 0
    title.value = query.title ?? ''
    where.keyword = query.searchValue ?? ''
    where.productId = query.productId ?? ''
    return get_product_list()
  }

  function onReachBottom(): Promise<void> {
    return state.list.length ? get_product_list() : get_host_product()
  }

  return {
    state,
    where,
    productList,
    is_switch,
    price,
    stock,
    nows,
    loadend,
    loading,
    loadTitle,
    title,
    user_type,
    hostProduct,
    hotPage,
    hotLimit,
    hotScroll,
    setWhere,
    get_product_list,
    get_host_product,
    set_where,
    searchSubmit,
    godDetail,
    Changswitch,
    onLoad,
    onReachBottom,
  }
}
