/**
 * The mall home: the brand's decorated page when its mall is decorated (the
 * stored "is_diy", and the theme load's "is_diy" event while the page is open),
 * else the fixed-layout home: its blocks in their order under a skeleton until
 * the settings arrive, the goods under the tab navigation, and the coupon
 * pop-up once per load. The web has no privacy box: the update check shows instead.
 */
import { reactive } from 'vue'

import { getProductslist } from '@/api/goodsApi'
import { getDiyPage, getHomeIndex, setCouponReceive } from '@/api/siteApi'
import { askOnSwitch } from '@/components/tabBarShared/tabSwitch'
import { takeDecoratedPage } from '@/features/decoratedPage/diyBlocks'
import { askProductAhead } from '@/features/productDetail/productAhead'
import { t } from '@/i18n'
import { $off, $on, getStorageSync, getSystemInfoSync, showToast } from '@/platform'
import type { GoodsListing } from '@/records/mallGoods'
import { store } from '@/store'
import { askAhead, orAskAgain, takeAhead } from '@/utils/askAhead'
import { errorText } from '@/utils/errorText'
import { openGoodsDetail } from '@/features/mallBrowsing/goodsNavigation'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

type Settings = Record<string, Record<string, any>>

/** Whether the goods under the tab navigation (or their empty state) show. */
export function tabGoodsShown(tabNav: Record<string, any> | undefined, isIframe: boolean): boolean {
  return !isIframe && !!tabNav && tabNav.isShow?.val === true
}

const on = (v: unknown) => v === true || Number(v) === 1

type HomeAnswer = Awaited<ReturnType<typeof getHomeIndex>>

// the home's layout asked for by the bar's tap that opens it, for the layout the stored flag names
const homeKey = (diy: boolean) => 'mall home ' + (diy ? 'decorated' : 'fixed')

/** Asks for the home's layout as a bar opens the home. */
export function askHomeAhead(): void {
  const diy = on(getStorageSync('is_diy'))
  askAhead<Promise<HomeAnswer>>(homeKey(diy), () => (diy ? getDiyPage(0) : getHomeIndex()))
}

const takeHomeAhead = (diy: boolean) => takeAhead<Promise<HomeAnswer>>(homeKey(diy))

askOnSwitch('/pages/index/index', askHomeAhead)

export function useHomePage() {
  const state = reactive({
    isDiy: on(getStorageSync('is_diy')),
    loading: true,
    // the fixed-layout home
    settings: {} as Settings,
    isTop: 0,
    isIframe: false,
    goodLists: [] as GoodsListing[],
    isCouponShow: false,
    couponShownOnce: false,
    couponObj: { image: '', list: [] as Array<{ id: number; title?: string; coupon_price?: string; use_min_price?: string }> },
    privacyStatus: false,
    // the decorated home
    diy: null as ReturnType<typeof takeDecoratedPage> | null,
    windowHeight: Number(getSystemInfoSync().windowHeight) || 0,
  })
  const askTabGoods = latestOnly((cid: number) => getProductslist({ cid, page: 1, limit: 10, product_to: 2 }))

  const block = (name: string, key = 'default') => state.settings?.[name]?.[key] ?? {}

  // the first load takes what the tap that opened the page asked for
  let early: { diy: boolean; answer?: Promise<HomeAnswer> } | null = { diy: state.isDiy, answer: takeHomeAhead(state.isDiy) }

  function ask(diy: boolean): Promise<HomeAnswer> {
    const first = early?.diy === diy ? early.answer : undefined
    early = null
    return orAskAgain(first, () => (diy ? getDiyPage(0) : getHomeIndex()))
  }

  async function loadFixed(): Promise<void> {
    try {
      const res = await ask(false)
      const d = (res?.data ?? {}) as Settings & { goodLists?: GoodsListing[]; couponObj?: typeof state.couponObj }
      state.settings = d
      state.goodLists = Array.isArray(d.goodLists) ? d.goodLists : []
      state.couponObj = d.couponObj && Array.isArray(d.couponObj.list) ? d.couponObj : { image: '', list: [] }
      // the pop-up opens once per load of the page, not on every return to it
      if (!state.couponShownOnce && state.couponObj.list.length) {
        state.couponShownOnce = true
        state.isCouponShow = true
      }
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  }

  async function loadDiy(): Promise<void> {
    try {
      const res = await ask(true)
      state.diy = takeDecoratedPage(res?.data ?? {})
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
  }

  /** The home's layout data, decorated or fixed: its blocks are drawn only once it came. */
  const homeLoad = usePageLoad(async () => {
    await (state.isDiy ? loadDiy() : loadFixed())
    return true
  })

  async function load(): Promise<void> {
    await homeLoad.load()
  }

  function onDiy(v: unknown): void {
    const next = on(v)
    if (next === state.isDiy) return
    state.isDiy = next
    // the other layout has nothing drawn yet: it loads (or fails) as a first load
    homeLoad.phase.value = 'loading'
    void load()
  }

  function onLoad(): Promise<void> {
    $on('is_diy', onDiy)
    return load()
  }

  function onUnload(): void {
    $off('is_diy', onDiy)
    askTabGoods.cancel()
  }

  function bindEdit(_name: string, _key?: string): void {
    // the decoration designer's hook: a tap on a block changes nothing in the app
  }

  async function bindSortId(cid: number): Promise<void> {
    try {
      const res = await askTabGoods(Number(cid) || 0)
      state.goodLists = Array.isArray(res?.data) ? res.data : []
    } catch (e) {
      if (!isStale(e)) void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function bindHeighta(height: number): void {
    state.isTop = Number(height) || 0
  }

  function couponClose(): void {
    state.isCouponShow = false
  }

  async function claimCoupon(id: number): Promise<void> {
    if (!checkLogin()) {
      toLogin()
      return
    }
    try {
      await setCouponReceive(id)
      state.couponObj.list = state.couponObj.list.filter((c) => c.id !== id)
      void showToast({ title: t('领取成功'), icon: 'success' })
      if (!state.couponObj.list.length) state.isCouponShow = false
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function goDetail(item: GoodsListing): Promise<void> {
    askProductAhead(item?.id)
    return openGoodsDetail(item, store?.getters?.uid, 'user')
  }

  return { state, homeLoad, block, onLoad, onUnload, load, onDiy, bindEdit, bindSortId, bindHeighta, couponClose, claimCoupon, goDetail }
}
