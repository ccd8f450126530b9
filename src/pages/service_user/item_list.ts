/**
 * The service item list: fifteen items a page, a keyword search that waits for
 * the customer to stop typing, a sort choice and a price range, each change
 * reloading from the first page. Only the newest request's answer fills the
 * list, so a keyword timer running out while a page loads never mixes rows.
 */
import { computed, reactive, ref, toRef } from 'vue'

import { getConfigData, getItemList } from '@/api/serviceApi'
import { t } from '@/i18n'
import { hideLoading, navigateTo, showLoading, showToast } from '@/platform'
import type { ServiceOffering } from '@/records/catalogue'
import type { ServiceConfig } from '@/records/siteConfig'
import { askItemAhead } from '@/features/serviceDetail/itemInfoAhead'
import { $Cache } from '@/utils/cache'
import { useDebouncedKeyword } from '@/utils/debounce'
import { latestOnly } from '@/utils/latestOnly'
import { createPaging, type LoadState } from '@/utils/paging'

/** Rows a page; a shorter answer ends the list. */
export const ITEM_PAGE_LIMIT = 15

/** How long a closing panel keeps the header from opening another one, in ms. */
export const POP_CLOSE_MS = 400

/**
 * The sort keys the server understands, sent exactly as written. They come only
 * from these fixed options, never from a query or a typed text.
 */
export const priceOption = Object.freeze([
  Object.freeze({ title: '综合排序', rank: '' }),
  Object.freeze({ title: '价格最高', rank: 'price desc' }),
  Object.freeze({ title: '价格最低', rank: 'price asc' }),
])

/** The header tabs that sort by themselves: 2 "销量", 3 "好评". */
export const TAB_RANK = Object.freeze({ 2: 'sales desc', 3: 'average_score desc' } as const)

export type SortTab = keyof typeof TAB_RANK

export interface PricePanel {
  /** 0 sort panel, 1 price panel */
  type: 0 | 1
  show: boolean
  /** position of the chosen chip in `item_price_option`, '' for none */
  money_id: number | ''
  money_min: string
  money_max: string
}

export type PriceDecision = { ok: true; priceScope: string } | { ok: false; toast: string }

const AMOUNT = /^\d+(\.\d+)?$/

/**
 * What "确定" of the price panel sends: the chosen chip's `index`; else, once
 * either amount is typed, both amounts as "lowest-highest" (each must be a
 * number); with neither, the range held so far.
 */
export function decidePriceScope(
  panel: Pick<PricePanel, 'money_id' | 'money_min' | 'money_max'>,
  options: ServiceConfig['item_price_option'],
  current: string,
): PriceDecision {
  if (panel.money_id !== '') {
    const chip = options?.[panel.money_id]
    if (chip) return { ok: true, priceScope: String(chip.index) }
  }
  const min = String(panel.money_min ?? '').trim()
  const max = String(panel.money_max ?? '').trim()
  if (!min && !max) return { ok: true, priceScope: current }
  if (!min) return { ok: false, toast: '请输入最小金额' }
  if (!max) return { ok: false, toast: '请输入最大金额' }
  if (!AMOUNT.test(min) || !AMOUNT.test(max)) return { ok: false, toast: '请输入正确的金额' }
  return { ok: true, priceScope: min + '-' + max }
}

/** The page logic of "pages/service_user/item_list". */
export function useItemListPage() {
  const thisForm = reactive({ limit: ITEM_PAGE_LIMIT, keyword: '', priceScope: '', rank: priceOption[2].rank as string })
  const cate_id = ref('')
  const loading = ref(false)
  const priceIndex = ref(2)
  const configData = ref<ServiceConfig>({})
  const popIndex = ref(0)
  const popTop = reactive<PricePanel>({ type: 0, show: false, money_id: '', money_min: '', money_max: '' })
  const popCheck = ref(false)
  const popTopBg = ref(false)

  const askPage = latestOnly((query: Record<string, any>) => getItemList(query))

  async function fetchPage(query: Record<string, any>) {
    loading.value = true
    void showLoading({ title: t('加载中'), mask: true })
    try {
      return await askPage(query)
    } finally {
      // a superseded request leaves the indicator to the one that replaced it
      if (!askPage.pending) {
        loading.value = false
        hideLoading()
      }
    }
  }

  const paging = createPaging<ServiceOffering>({
    fetch: fetchPage,
    limit: ITEM_PAGE_LIMIT,
    end: 'short',
    query: () => ({
      keyword: thisForm.keyword,
      priceScope: thisForm.priceScope,
      rank: thisForm.rank,
      brand_id: $Cache.get('brand_id') ?? '',
      cate_id: cate_id.value,
    }),
  })

  const list = computed(() => paging.state.list)
  const loadmoreStatus = computed<LoadState>(() => paging.state.loadState)
  /** the last page failed to load: the empty block says so and offers a retry, never "暂无服务" */
  const failed = computed(() => !!paging.state.failed)
  const priceOptions = computed(() => configData.value.item_price_option ?? [])

  /** Empties the list and loads the first page of the current query. */
  function reload(): Promise<void> {
    return paging.reset()
  }

  const keywordTimer = useDebouncedKeyword(toRef(thisForm, 'keyword'), () => void reload())

  let closeTimer: ReturnType<typeof setTimeout> | null = null
  function closePop(): void {
    popTop.show = false
    popCheck.value = true
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = setTimeout(() => {
      closeTimer = null
      popCheck.value = false
      popTopBg.value = false
    }, POP_CLOSE_MS)
  }

  /** Header tabs 0 (sort) and 1 (price) open and close their panels. */
  function tapPanelTab(type: 0 | 1): void {
    popIndex.value = type
    if (popCheck.value) return
    if (popTop.show && popTop.type === type) {
      closePop()
      return
    }
    popTop.type = type
    popTop.show = true
    popTopBg.value = true
  }

  function chooseSort(index: number): void {
    const option = priceOption[index]
    if (!option) return
    priceIndex.value = index
    thisForm.rank = option.rank
    closePop()
    void reload()
  }

  /** Header tabs 2 "销量" and 3 "好评". */
  function chooseTab(tab: SortTab): void {
    popIndex.value = tab
    thisForm.rank = TAB_RANK[tab]
    closePop()
    void reload()
  }

  function chooseChip(index: number): void {
    if (popTop.money_id === index) {
      popTop.money_id = ''
      thisForm.priceScope = ''
      return
    }
    popTop.money_id = index
    popTop.money_min = ''
    popTop.money_max = ''
  }

  function typeAmount(which: 'money_min' | 'money_max', value: string): void {
    popTop[which] = value
    popTop.money_id = ''
  }

  function confirmPrice(): void {
    const d = decidePriceScope(popTop, priceOptions.value, thisForm.priceScope)
    if (!d.ok) {
      void showToast({ title: t(d.toast), icon: 'none' })
      return
    }
    thisForm.priceScope = d.priceScope
    closePop()
    void reload()
  }

  function resetPrice(): void {
    popTop.money_id = ''
    popTop.money_min = ''
    popTop.money_max = ''
    thisForm.priceScope = ''
    closePop()
    void reload()
  }

  /** The keyboard's search action. */
  function searchNow(): void {
    keywordTimer.now()
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      configData.value = (res?.data ?? {}) as ServiceConfig
    } catch {
      // without the configuration the panel simply has no price chips
    }
  }

  function onLoad(query: Record<string, string>): void {
    cate_id.value = query.cate_id ?? ''
  }

  function onShow(): void {
    void reload()
    void loadConfig()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  function onUnload(): void {
    keywordTimer.cancel()
    askPage.cancel()
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
  }

  function goDetail(item: Partial<ServiceOffering>): void {
    if (item?.id === undefined || item.id === null) return
    askItemAhead(item.id)
    void navigateTo({ url: '/pages/service_user/item_detail?id=' + encodeURIComponent(String(item.id)) })
  }

  return {
    thisForm,
    paging,
    list,
    cate_id,
    loadmoreStatus,
    failed,
    loading,
    priceOption,
    priceIndex,
    configData,
    priceOptions,
    popIndex,
    popTop,
    popCheck,
    popTopBg,
    reload,
    tapPanelTab,
    closePop,
    chooseSort,
    chooseTab,
    chooseChip,
    typeAmount,
    confirmPrice,
    resetPrice,
    searchNow,
    goDetail,
    onLoad,
    onShow,
    onReachBottom,
    onUnload,
  }
}
