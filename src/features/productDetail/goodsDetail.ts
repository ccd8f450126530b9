/**
 * The mall product page: the product with its variants, coupons, reviews,
 * recommendations and description, the bottom bar (home, collect, cart, add to
 * cart, buy now) and the share sheet with its poster. Browsing needs no login;
 * collecting, claiming a coupon, the cart and buying do. The member copy of the
 * page runs the same logic with its own home and pictures.
 */
import { computed, reactive, ref } from 'vue'

import { getProductCoupons, getProductDetail } from '@/api/goodsApi'
import { getCartCounts, postCartAdd } from '@/api/mallOrderApi'
import { setCouponReceive } from '@/api/siteApi'
import type { SheetCoupon } from '@/components/couponListWindow/sheetCoupon'
import { t } from '@/i18n'
import { useSharePoster, productShareLink } from '@/mixins/sharePoster'
import { buildQuery, getSystemInfoSync, navigateTo, reLaunch, share, showToast } from '@/platform'
import {
  bottomBarButtons,
  cartBubbleShown,
  defaultSkuValues,
  findSku,
  groupPages,
  limitLine,
  svipPriceShown,
  svipSaving,
  svipUpsellShown,
  type AttrState,
  type GoodsListing,
  type GoodsReview,
  type MallProduct,
  type ProductSku,
} from '@/records/mallGoods'
import { store } from '@/store'
import { getUserInfo } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { frameAfter, heldUntil } from '@/utils/afterNextFrameHold'
import { sanitizeHtml } from '@/utils/sanitize'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { flipCollect } from './productCollect'
import { orAskAgain, takeProductAhead, type ProductAhead } from './productAhead'
import { showPicked, useVariantPicks } from './variantPicks'

/** What differs between the product page and its member copy. */
export interface GoodsDetailSettings {
  /** the page's own route, for its share link */
  route: string
  /** where 首页 of the bottom bar relaunches */
  homeUrl: string
}

/** A coupon the product page offers on its coupon sheet. */
export type ProductCoupon = SheetCoupon

export interface ProductActivity {
  type: string | number
  id: number
}

/** The server's answer for one product. */
export interface ProductDetailAnswer {
  storeInfo?: MallProduct & { is_show?: number }
  productAttr?: AttrState['productAttr']
  productValue?: Record<string, ProductSku>
  reply?: GoodsReview[]
  replyCount?: number
  replyChance?: number | string
  good_list?: GoodsListing[]
  activity?: ProductActivity[]
  svip_price_open?: number
  presale_pay_status?: number
  priceName?: string | number
}

/** Goods on one page of the recommendation swiper. */
export const RECOMMEND_PAGE_SIZE = 6

const ACTIVITY_ROUTE: Record<string, string> = {
  '1': '/pages/activity/goods_seckill_details/index',
  '2': '/pages/activity/goods_bargain_details/index',
  '3': '/pages/activity/goods_combination_details/index',
}

const positiveId = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const fail = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })

/** The page logic of "pages/goods_details/index" and its member copy. */
export function useGoodsDetailPage(settings: GoodsDetailSettings) {
  const id = ref(0)
  const user_type = ref('')
  const storeInfo = ref<MallProduct>({ id: 0 })
  const productValue = ref<Record<string, ProductSku>>({})
  const attr = reactive<AttrState>({
    cartAttr: false,
    productAttr: [],
    productSelect: { price: 0, stock: 0, quota: 0, unique: '', cart_num: 1 },
  })
  const attrTxt = ref('')
  const attrValue = ref('')
  const couponList = ref<ProductCoupon[]>([])
  const coupon = reactive<{ coupon: boolean; list: ProductCoupon[] }>({ coupon: false, list: [] })
  const activity = ref<ProductActivity[]>([])
  const replyCount = ref(0)
  const replyChance = ref<number | string>(0)
  const reply = ref<GoodsReview[]>([])
  const good_list = ref<{ list: GoodsListing[] }[]>([])
  const description = ref('')
  const animated = ref(0)
  const noGoods = ref(false)
  const loaded = ref(false)
  const presale_pay_status = ref(0)
  const svip_price_open = ref(0)
  const is_money_level = ref(false)
  const is_vip = ref(0)
  const sharePacket = reactive({ isState: true, priceName: '' as string | number })
  const showAnimate = ref(true)
  const weixinStatus = false
  const H5ShareBox = ref(false)
  const scrollTop = ref(0)
  const sysHeight = (getSystemInfoSync().statusBarHeight || 0) + 'px'
  const navH = sysHeight
  const returnShow = true
  const currentPage = ref(false)
  const autoplay = false
  const circular = true
  const interval = 3000
  const duration = 500
  const busy = reactive({ collect: false, cart: false, coupon: false })
  let animateTimer: ReturnType<typeof setTimeout> | null = null

  const poster = useSharePoster()

  const CartCount = computed(() => store.state.indexData?.cartNum ?? '')
  const cartBubble = computed(() => cartBubbleShown(CartCount.value))
  const skuArr = computed(() => Object.values(productValue.value))
  const thumbs = computed(() => skuArr.value.slice(0, 4))
  const limit = computed(() => limitLine(storeInfo.value))
  const svipShown = computed(() => svipPriceShown(storeInfo.value, svip_price_open.value))
  const upsellShown = computed(() => svipUpsellShown(storeInfo.value, is_money_level.value))
  const diff = computed(() => svipSaving(attr.productSelect.price, attr.productSelect.vip_price ?? storeInfo.value.vip_price))
  const descriptionHtml = computed(() => sanitizeHtml(description.value))
  const picks = useVariantPicks(attr, skuArr, ChangeAttr)
  // what the tap that opened the page asked for it; each answer is used by the first load only
  let early: Partial<ProductAhead> = {}
  // the coupons apply once the product is drawn (see onLoad); the membership and the cart count are
  // only asked for then: sent beside the product, their sending and answers took the main thread
  // its first frame waited for
  let productDrawn: Promise<void> = Promise.resolve()
  const afterProduct = <T>(answer: T | Promise<T>): Promise<T> => heldUntil(answer, productDrawn)
  // the product itself; a route without a usable id answers "nothing" without asking
  const product = usePageLoad(
    async () => {
      if (!id.value) return null
      try {
        const first = early.detail
        early.detail = undefined
        const res = await orAskAgain(first, () => getProductDetail(id.value))
        const data = (res?.data ?? {}) as ProductDetailAnswer
        apply(data)
        return data
      } catch (e) {
        fail(e)
        throw e
      }
    },
    { empty: (d) => d === null },
  )
  const buttons = computed(() =>
    // a product that did not load offers nothing to buy; its failure block offers the retry
    product.phase.value === 'loading' || product.phase.value === 'failed' ? [] :
    bottomBarButtons({
      noGoods: noGoods.value,
      presale: storeInfo.value.presale,
      cart_button: storeInfo.value.cart_button,
      presale_pay_status: presale_pay_status.value,
      stock: Number(attr.productSelect.stock) || 0,
      quota: Number(attr.productSelect.quota) || 0,
      cart_num: attr.productSelect.cart_num,
    }),
  )
  // one row of three goods is 160 px high on a 375 px wide screen
  const clientHeight = computed(() => {
    const most = Math.max(0, ...good_list.value.map((p) => p.list.length))
    return Math.ceil(most / 3) * 170
  })

  /** The most that may be put in: the stock (the quota for a presale) and the purchase limit. */
  function mostAllowed(): number {
    const s = attr.productSelect
    const cap = storeInfo.value.presale ? Number(s.quota) || 0 : Number(s.stock) || 0
    const lim = Number(storeInfo.value.limit_num) || 0
    return Number(storeInfo.value.limit_type) > 0 && lim > 0 ? Math.min(cap, lim) : cap
  }

  /** Takes the variant `value` (values joined by ","): price, stock and picture follow it. */
  function ChangeAttr(value: string): void {
    const sku = findSku(productValue.value, value.split(','))
    const info = storeInfo.value
    const cart_num = Math.max(1, attr.productSelect.cart_num || 1)
    if (sku) {
      attr.productSelect = {
        image: sku.image || info.image,
        store_name: info.store_name,
        price: sku.price,
        vip_price: sku.vip_price,
        ot_price: sku.ot_price,
        stock: Number(sku.stock) || 0,
        quota: Number(sku.quota) || 0,
        unique: sku.unique,
        cart_num,
      }
    } else {
      attr.productSelect = { image: info.image, store_name: info.store_name, price: info.price ?? 0, stock: 0, quota: 0, unique: '', cart_num }
    }
    showPicked(!!sku, value, attrValue, attrTxt)
    const most = mostAllowed()
    if (most > 0 && attr.productSelect.cart_num > most) attr.productSelect.cart_num = most
  }



  function ChangeCartNum(up: boolean): void {
    const now = attr.productSelect.cart_num
    const most = mostAllowed()
    if (up) {
      if (now >= most) {
        if (most > 0 && Number(storeInfo.value.limit_type) > 0 && now >= Number(storeInfo.value.limit_num)) {
          void showToast({ title: t('超出限购数量'), icon: 'none' })
        }
        return
      }
      attr.productSelect.cart_num = now + 1
    } else if (now > 1) attr.productSelect.cart_num = now - 1
  }

  function iptCartNum(n: number): void {
    const most = Math.max(1, mostAllowed())
    attr.productSelect.cart_num = Math.min(most, Math.max(1, Math.floor(Number(n)) || 1))
  }



  async function refreshCartCount(): Promise<void> {
    if (!checkLogin()) return
    try {
      await productDrawn
      const res = await getCartCounts()
      store.commit('indexData/setCartNum', res?.data?.count ?? 0)
    } catch {
      // the bubble keeps the count it had
    }
  }

  async function loadCoupons(): Promise<void> {
    try {
      const first = early.coupons
      early.coupons = undefined
      const res = await afterProduct(orAskAgain(first, () => getProductCoupons(id.value)))
      const list: ProductCoupon[] = Array.isArray(res?.data) ? res.data : []
      couponList.value = list
      coupon.list = list
    } catch {
      // a product without its coupons can still be bought
    }
  }

  async function loadMembership(): Promise<void> {
    if (!checkLogin()) return
    await productDrawn
    const user = await getUserInfo(true)
    is_money_level.value = !!user?.is_money_level
    // the sheet shows member prices to paid members
    is_vip.value = is_money_level.value ? 1 : 0
  }

  function apply(d: ProductDetailAnswer): void {
    const info = d.storeInfo ?? ({ id: id.value } as MallProduct)
    storeInfo.value = info
    noGoods.value = info.is_show === 0 || !d.storeInfo
    productValue.value = d.productValue ?? {}
    attr.productAttr = (d.productAttr ?? []).map((a) => ({ ...a, attr_values: [...(a.attr_values ?? [])] }))
    activity.value = Array.isArray(d.activity) ? d.activity : []
    replyCount.value = Number(d.replyCount) || 0
    replyChance.value = d.replyChance ?? 0
    reply.value = Array.isArray(d.reply) ? d.reply : []
    good_list.value = groupPages(Array.isArray(d.good_list) ? d.good_list : [], RECOMMEND_PAGE_SIZE)
    description.value = typeof info.description === 'string' ? info.description : ''
    svip_price_open.value = Number(d.svip_price_open) || 0
    presale_pay_status.value = Number(d.presale_pay_status) || 0
    const reward = d.priceName
    sharePacket.priceName = reward ?? ''
    sharePacket.isState = !(Number(reward) > 0)
    if (attr.productAttr.length) picks.selectValues(defaultSkuValues(attr.productAttr, productValue.value))
    else {
      // a single-variant product is its own only variant
      const only = Object.values(productValue.value)[0]
      attr.productSelect = {
        image: only?.image || info.image,
        store_name: info.store_name,
        price: only?.price ?? info.price ?? 0,
        vip_price: only?.vip_price ?? info.vip_price,
        stock: Number(only?.stock ?? info.stock) || 0,
        quota: Number(only?.quota) || 0,
        unique: only?.unique ?? '',
        cart_num: 1,
      }
    }
  }

  async function load(): Promise<void> {
    await product.load()
    loaded.value = true
  }

  function onLoad(query: Record<string, string>): Promise<void> {
    user_type.value = query.user_type ?? ''
    const pid = positiveId(query.id)
    if (pid === null) {
      noGoods.value = true
      void showToast({ title: t('缺少参数无法查看商品'), icon: 'none' })
      return load()
    }
    id.value = pid
    early = takeProductAhead(pid) ?? {}
    // the coupons, asked for by the tap, come about when the product does and would draw the page
    // again: they wait for the frame that draws the product
    const loading = load()
    productDrawn = frameAfter(loading)
    return Promise.all([loading, loadCoupons(), loadMembership(), refreshCartCount()]).then(() => undefined)
  }

  /** Whether a login is held; without one the login page opens. */
  function needLogin(): boolean {
    if (checkLogin()) return true
    toLogin()
    return false
  }

  async function setCollect(): Promise<void> {
    if (!product.ready.value || !needLogin() || busy.collect) return
    await flipCollect(storeInfo, id.value, busy, fail)
  }

  function couponTap(): void {
    if (!needLogin()) return
    coupon.coupon = true
  }
  function ChangCouponsClone(): void {
    coupon.coupon = false
  }
  async function ChangCoupons(c: ProductCoupon): Promise<void> {
    if (busy.coupon || c.is_use) return
    busy.coupon = true
    try {
      await setCouponReceive(c.id)
      const mark = (list: ProductCoupon[]) => list.map((x) => (x.id === c.id ? { ...x, is_use: true } : x))
      coupon.list = mark(coupon.list)
      couponList.value = mark(couponList.value)
      void showToast({ title: t('领取成功'), icon: 'none' })
    } catch (e) {
      fail(e)
    } finally {
      busy.coupon = false
    }
  }
  function ChangCouponsUseState(index: number): void {
    const c = coupon.list[index]
    if (c) c.is_use = true
  }
  function tabCouponType(): void {
    // the product's coupons come in one list; there are no type tabs to follow
  }

  /** Adds the chosen variant (`isNew` 1: a buy-now line), opening the sheet first to show the choice. */
  async function addLine(isNew: 0 | 1): Promise<string | null> {
    if (!product.ready.value || !needLogin() || busy.cart) return null
    if (attr.productAttr.length && !attr.cartAttr) {
      attr.cartAttr = true
      return null
    }
    const s = attr.productSelect
    if (attr.productAttr.length && !s.unique) {
      void showToast({ title: t('请选择属性'), icon: 'none' })
      return null
    }
    if (s.cart_num > mostAllowed()) {
      void showToast({ title: t('该商品库存不足'), icon: 'none' })
      return null
    }
    busy.cart = true
    try {
      const res = await postCartAdd({ productId: id.value, cartNum: s.cart_num, uniqueId: s.unique, new: isNew })
      attr.cartAttr = false
      return String(res?.data?.cartId ?? '')
    } catch (e) {
      fail(e)
      return null
    } finally {
      busy.cart = false
    }
  }

  async function joinCart(): Promise<void> {
    const cartId = await addLine(0)
    if (cartId === null) return
    void showToast({ title: t('添加购物车成功'), icon: 'success' })
    animated.value = 1
    if (animateTimer) clearTimeout(animateTimer)
    animateTimer = setTimeout(() => {
      animated.value = 0
      animateTimer = null
    }, 500)
    await refreshCartCount()
  }

  async function goBuy(): Promise<void> {
    const cartId = await addLine(1)
    if (!cartId) return
    await navigateTo({ url: '/pages/goods/order_confirm/index?' + buildQuery({ new: 1, cartId, user_type: 'user' }) }).catch(() => undefined)
  }

  function runButton(action: 'joinCart' | 'goBuy' | null): Promise<void> {
    if (action === 'joinCart') return joinCart()
    if (action === 'goBuy') return goBuy()
    return Promise.resolve()
  }

  function goHome(): Promise<void> {
    return reLaunch({ url: settings.homeUrl }).then(
      () => undefined,
      () => undefined,
    )
  }
  function goCart(): Promise<void> {
    return navigateTo({ url: '/pages/order_addcart/order_addcart' }).then(
      () => undefined,
      () => undefined,
    )
  }
  function goActivity(a: ProductActivity): Promise<void> {
    const route = ACTIVITY_ROUTE[String(a?.type)]
    const aid = positiveId(a?.id)
    if (!route || aid === null) return Promise.resolve()
    return navigateTo({ url: route + '?' + buildQuery({ id: aid }) }).then(
      () => undefined,
      () => undefined,
    )
  }
  function goDetail(item: GoodsListing): Promise<void> {
    const pid = positiveId(item?.id)
    if (pid === null) return Promise.resolve()
    return navigateTo({ url: '/' + settings.route.replace(/^\//, '') + '?' + buildQuery({ id: pid, user_type: user_type.value }) }).then(
      () => undefined,
      () => undefined,
    )
  }
  const reviewsUrl = computed(() => '/pages/goods/goods_comment_list/index?' + buildQuery({ product_id: id.value }))
  function openLink(url: string): Promise<void> {
    return navigateTo({ url }).then(
      () => undefined,
      () => undefined,
    )
  }

  function shareLink(): string | null {
    return productShareLink(settings.route, id.value, store.state.app?.uid)
  }

  /** Shares the page: 微信好友 passes the chat scene, 微信朋友圈 the timeline. */
  async function appShare(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    poster.listenerActionClose()
    const href = shareLink()
    if (!href) return
    try {
      await share({ provider: 'weixin', scene, title: storeInfo.value.store_name ?? '', summary: t('我发现了一件好物'), href, imageUrl: storeInfo.value.image })
    } catch (e) {
      if ((e as { errMsg?: string })?.errMsg !== 'share:fail cancel') void showToast({ title: t('分享失败'), icon: 'none' })
    }
  }

  function goPoster(): Promise<void> {
    const link = shareLink()
    return poster.goPoster(
      link
        ? {
            kind: 'product',
            title: storeInfo.value.store_name ?? '',
            price: String(attr.productSelect.price ?? storeInfo.value.price ?? 0),
            image: storeInfo.value.image || storeInfo.value.slider_image?.[0],
            link,
          }
        : null,
    )
  }

  function closeChange(): void {
    sharePacket.isState = true
  }
  function boxStatus(open: boolean): void {
    showAnimate.value = open
  }
  function scroll(top: number): void {
    scrollTop.value = top
  }

  function onUnload(): void {
    if (animateTimer) clearTimeout(animateTimer)
    animateTimer = null
    poster.dispose()
  }

  return {
    id,
    user_type,
    storeInfo,
    attr,
    attrTxt,
    attrValue,
    skuArr,
    thumbs,
    couponList,
    coupon,
    activity,
    replyCount,
    replyChance,
    reply,
    good_list,
    clientHeight,
    autoplay,
    circular,
    interval,
    duration,
    description,
    descriptionHtml,
    CartCount,
    cartBubble,
    animated,
    noGoods,
    loaded,
    presale_pay_status,
    svip_price_open,
    is_money_level,
    is_vip,
    loadMembership,
    diff,
    limit,
    svipShown,
    upsellShown,
    buttons,
    sharePacket,
    showAnimate,
    weixinStatus,
    H5ShareBox,
    navH,
    returnShow,
    currentPage,
    sysHeight,
    scrollTop,
    reviewsUrl,
    ...poster,
    ...picks,
    goPoster,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    setCollect,
    couponTap,
    ChangCouponsClone,
    ChangCoupons,
    ChangCouponsUseState,
    tabCouponType,
    joinCart,
    goBuy,
    runButton,
    goHome,
    goCart,
    goActivity,
    goDetail,
    openLink,
    appShare,
    closeChange,
    boxStatus,
    scroll,
    onLoad,
    onUnload,
    refreshCartCount,
    product,
  }
}
