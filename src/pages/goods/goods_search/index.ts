/**
 * The goods search: the customer's last searches on this device, the server's hot
 * words, and the results twenty a page. A tapped word searches at once; a blank
 * box is refused. A new search while a page is loading drops that page's answer.
 */
import { computed, ref } from 'vue'

import { getProductHot, getProductslist, getSearchKeyword } from '@/api/goodsApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { t } from '@/i18n'
import { getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/platform'
import type { GoodsListing } from '@/records/mallGoods'
import { usePageLoad } from '@/utils/pageLoad'
import { createPaging } from '@/utils/paging'

/** Results a page; a shorter page is the last. */
export const SEARCH_PAGE_LIMIT = 20
/** Hot products a page under an empty result. */
export const SEARCH_HOT_LIMIT = 10
/** How many searches the history keeps, newest first. */
export const HISTORY_SIZE = 10
/** Where the history lives on the device. */
export const SEARCH_HISTORY_KEY = 'GOODS_SEARCH_HISTORY'

export interface HistoryEntry {
  keyword: string
}

/** The stored history, only entries with a keyword text. */
export function readHistory(): HistoryEntry[] {
  const v = getStorageSync(SEARCH_HISTORY_KEY)
  if (!Array.isArray(v)) return []
  return v.filter((e): e is HistoryEntry => !!e && typeof e === 'object' && typeof (e as HistoryEntry).keyword === 'string')
}

/** The history after a search for `keyword`: it heads the list, once, and the list keeps the ten newest. */
export function withSearch(history: readonly HistoryEntry[], keyword: string): HistoryEntry[] {
  return [{ keyword }, ...history.filter((e) => e.keyword !== keyword)].slice(0, HISTORY_SIZE)
}

/** The page logic of "pages/goods/goods_search/index". */
export function useGoodsSearchPage() {
  const searchValue = ref('')
  const history = ref<HistoryEntry[]>(readHistory())
  const hotSearchList = ref<Array<{ val?: string }>>([])
  const hostProduct = ref<GoodsListing[]>([])
  const imgHost = HTTP_REQUEST_URL
  let keyword = ''
  let hotPage = 1
  let hotEnd = false
  let hotLoading = false

  const paging = createPaging<GoodsListing>({
    limit: SEARCH_PAGE_LIMIT,
    end: 'short',
    query: () => ({ keyword, priceOrder: '', salesOrder: '', news: 0, cid: 0, sid: 0, product_to: 2 }),
    fetch: (query) => getProductslist(query),
  })
  const state = paging.state

  const bastList = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')
  const page = computed(() => state.page)
  const loadTitle = computed(() => (state.loadState === 'nomore' ? '我也是有底线的' : state.loadState === 'loading' ? '' : '加载更多'))

  async function loadHot(): Promise<void> {
    if (hotEnd || hotLoading) return
    hotLoading = true
    try {
      const res = await getProductHot(hotPage, SEARCH_HOT_LIMIT)
      const rows: GoodsListing[] = Array.isArray(res?.data) ? res.data : []
      hotPage += 1
      hotEnd = rows.length < SEARCH_HOT_LIMIT
      hostProduct.value = hostProduct.value.concat(rows)
    } catch {
      // the hot products are an extra under an empty result
    } finally {
      hotLoading = false
    }
  }

  // the hot words: a failure says so in their block (no words at all leaves the title only)
  const hotWords = usePageLoad(async () => {
    const res = await getSearchKeyword()
    hotSearchList.value = Array.isArray(res?.data) ? res.data : []
    return hotSearchList.value
  })
  /** a search was asked for: from then on the results area shows its load state */
  const searched = ref(false)

  async function loadHotWords(): Promise<void> {
    await hotWords.load()
  }

  /** Searches for the box's text; a blank text is refused. */
  async function search(text: string): Promise<void> {
    const word = text.trim()
    if (!word) {
      void showToast({ title: t('请输入要搜索的商品'), icon: 'none' })
      return
    }
    keyword = word
    history.value = withSearch(history.value, word)
    setStorageSync(SEARCH_HISTORY_KEY, history.value)
    await runSearch()
  }

  async function runSearch(): Promise<void> {
    searched.value = true
    await paging.reset()
    if (!state.list.length && state.page > 1 && !hostProduct.value.length) await loadHot()
  }

  /** The retry of a failed search: the page that failed, or the search from its first page. */
  function retry(): Promise<void> {
    return state.list.length ? paging.load() : runSearch()
  }

  function setValue(value: string): void {
    searchValue.value = value
  }
  function inputConfirm(): Promise<void> {
    return search(searchValue.value)
  }
  function searchBut(): Promise<void> {
    return search(searchValue.value)
  }
  /** A history entry or hot word: into the box, and searched. */
  function setHotSearchValue(word: string): Promise<void> {
    searchValue.value = word
    return search(word)
  }
  function clear(): void {
    history.value = []
    removeStorageSync(SEARCH_HISTORY_KEY)
  }

  function onLoad(): Promise<void> {
    return loadHotWords()
  }
  function onReachBottom(): Promise<void> {
    if (state.list.length) return paging.load()
    if (state.page > 1) return loadHot()
    return Promise.resolve()
  }

  return {
    searchValue,
    history,
    hotSearchList,
    bastList,
    loading,
    loadTitle,
    page,
    hostProduct,
    imgHost,
    state,
    hotWords,
    searched,
    retry,
    setValue,
    inputConfirm,
    searchBut,
    setHotSearchValue,
    clear,
    onLoad,
    onReachBottom,
  }
}
