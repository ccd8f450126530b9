/**
 * The logic of the activity detail frame that the group-buy and seckill details
 * share: the activity product with its variants, the variant sheet, collecting,
 * the reviews and description, the share sheet and poster, and buying the
 * activity (a buy-now line that carries the activity, then the order
 * confirmation). Each page loads its own answer and hands it to `apply`; the
 * frame's settings hold what the pages draw and decide differently.
 */
import { computed, reactive, ref, type Ref } from 'vue'

import type { ApiEnvelope } from '@/api/types'

import { postCartAdd } from '@/api/mallOrderApi'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'
import { t } from '@/i18n'
import { productShareLink, useSharePoster } from '@/mixins/sharePoster'
import { buildQuery, getSystemInfoSync, navigateTo, setNavigationBarTitle, share, showToast } from '@/platform'
import type { ActivityAttr, ActivityProduct, ActivitySku, FrameSettings } from '@/records/mallActivity'
import { wholeId } from '@/records/mallActivity'
import type { GoodsReview, ProductAttr } from '@/records/mallGoods'
import { store } from '@/store'
import { globalData } from '@/utils/app'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { sanitizeHtml } from '@/utils/sanitize'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { flipCollect } from './productCollect'
import { showPicked, useVariantPicks } from './variantPicks'

/** The part of a detail answer the frame reads. */
export interface ActivityDetailAnswer {
  storeInfo?: ActivityProduct
  productAttr?: ProductAttr[]
  productValue?: Record<string, ActivitySku>
  reply?: GoodsReview[]
  replyCount?: number
  replyChance?: number | string
}

const fail = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })
const settle = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  )

/** The shared state and handlers of one activity detail page. */
export interface ActivityDetailOptions {
  /** the page's own route, for its share link */
  route: string
  /** the seckill's state, which its footer reads */
  status?: Ref<number | null>
  /** takes the chosen variant instead of the cart road (the points exchange) */
  exchange?: (chosen: ActivityAttr['productSelect']) => Promise<void>
}

export function useActivityDetail(settings: FrameSettings, o: ActivityDetailOptions) {
  const storeInfo = ref<ActivityProduct>({})
  const imgUrls = ref<string[]>([])
  const productValue = ref<Record<string, ActivitySku>>({})
  const attribute = reactive<ActivityAttr>({
    cartAttr: false,
    productAttr: [],
    productSelect: { price: 0, unique: '', cart_num: 1 },
  })
  const attr = ref(t('请选择'))
  const attrValue = ref('')
  const replyCount = ref(0)
  const replyChance = ref<number | string | undefined>(undefined)
  const reply = ref<GoodsReview[]>([])
  const description = ref('')
  const dataShow = ref(false)
  const routineContact = ref(0)
  const weixinStatus = false
  const H5ShareBox = ref(false)
  const info = getSystemInfoSync()
  const sysHeight = (info.statusBarHeight || 0) + 'px'
  const navH = sysHeight
  const returnShow = true
  const currentPage = ref(false)
  const height = ref(info.windowHeight || 0)
  const scrollTop = ref(0)
  const busy = reactive({ collect: false, buy: false })

  const poster = useSharePoster()

  const skuArr = computed(() => Object.values(productValue.value))
  const thumbs = computed(() => skuArr.value.slice(0, 4))
  const from = computed(() => (attribute.productAttr[0]?.attr_values?.length ?? 0) > 1)
  const descriptionHtml = computed(() => sanitizeHtml(description.value))
  const picks = useVariantPicks(attribute, skuArr, ChangeAttr)
  const unit = computed(() => (storeInfo.value.unit_name ? t(storeInfo.value.unit_name) : ''))
  const labels = computed(() => settings.labels(storeInfo.value, unit.value))
  const limitLine = computed(() => settings.limitLine(storeInfo.value, unit.value))
  const limitNum = computed(() => settings.limitNum(attribute.productSelect.quota))
  const buttons = computed(() =>
    settings.footer({
      product_stock: attribute.productSelect.product_stock,
      quota: attribute.productSelect.quota,
      dataShow: dataShow.value,
      status: o.status?.value,
    }),
  )

  function pick(sku: ActivitySku | undefined, values: string): void {
    const p = storeInfo.value
    const cart_num = 1
    if (sku) {
      attribute.productSelect = {
        image: sku.image || p.image,
        store_name: p.title,
        price: sku.price,
        stock: Number(sku.product_stock ?? sku.stock) || 0,
        product_stock: Number(sku.product_stock ?? sku.stock) || 0,
        quota: Number(sku.quota) || 0,
        unique: sku.unique,
        cart_num,
      }
    } else {
      attribute.productSelect = { image: p.image, store_name: p.title, price: p.price ?? 0, stock: 0, product_stock: 0, quota: 0, unique: '', cart_num }
    }
    showPicked(!!sku, values, attrValue, attr)
  }

  /** Takes the variant `value` (values joined by ","): price, stock, quota and picture follow it. */
  function ChangeAttr(value: string): void {
    const map = productValue.value
    pick(Object.prototype.hasOwnProperty.call(map, value) ? map[value] : undefined, value)
  }



  function most(): number {
    const s = attribute.productSelect
    const stock = Number(s.product_stock) || 0
    const lim = limitNum.value
    return lim > 0 ? Math.min(stock, lim) : stock
  }

  function ChangeCartNum(up: boolean): void {
    const now = attribute.productSelect.cart_num
    if (up) {
      if (now < most()) attribute.productSelect.cart_num = now + 1
      else if (now >= limitNum.value && limitNum.value > 0) void showToast({ title: t('超出限购数量'), icon: 'none' })
    } else if (now > 1) attribute.productSelect.cart_num = now - 1
  }

  function iptCartNum(n: number): void {
    attribute.productSelect.cart_num = Math.min(Math.max(1, most()), Math.max(1, Math.floor(Number(n)) || 1))
  }


  /** Takes a page's answer: product, variants (the first one in stock chosen), reviews, description. */
  function apply(d: ActivityDetailAnswer): void {
    const p = d.storeInfo ?? {}
    storeInfo.value = p
    imgUrls.value = Array.isArray(p.images) ? p.images.filter((u) => typeof u === 'string' && u) : []
    productValue.value = d.productValue ?? {}
    attribute.productAttr = (d.productAttr ?? []).map((a) => ({ ...a, attr_values: [...(a.attr_values ?? [])] }))
    replyCount.value = Number(d.replyCount) || 0
    replyChance.value = d.replyChance
    reply.value = Array.isArray(d.reply) ? d.reply : []
    description.value = typeof p.description === 'string' ? p.description : ''
    const skus = skuArr.value
    const first = skus.find((s) => Number(s.product_stock ?? s.stock) > 0) ?? skus[0]
    if (attribute.productAttr.length && first) picks.selectValues(String(first.suk).split(','))
    else pick(first, first?.suk ?? '')
    dataShow.value = true
  }

  function needLogin(): boolean {
    if (checkLogin()) return true
    toLogin()
    return false
  }

  async function setCollect(): Promise<void> {
    const pid = wholeId(storeInfo.value.product_id)
    if (!needLogin() || busy.collect || pid === null) return
    await flipCollect(storeInfo, pid, busy, fail)
  }

  /**
   * Buys the chosen variant through the activity: opens the sheet first when the
   * product has variants, then a buy-now line carrying the activity, then the
   * order confirmation. `extra` adds the group to join.
   */
  async function goCat(extra: Record<string, number> = {}): Promise<void> {
    if (!needLogin() || busy.buy) return
    if (attribute.productAttr.length && !attribute.cartAttr) {
      attribute.cartAttr = true
      return
    }
    const s = attribute.productSelect
    const pid = wholeId(storeInfo.value.product_id)
    const aid = wholeId(storeInfo.value.id)
    if (pid === null || aid === null) return
    if (!s.unique) {
      void showToast({ title: t('请选择属性'), icon: 'none' })
      return
    }
    if (s.cart_num > most()) {
      void showToast({ title: t('该商品库存不足'), icon: 'none' })
      return
    }
    busy.buy = true
    try {
      if (o.exchange || !settings.activityKey) {
        await o.exchange?.(s)
        return
      }
      const res = await postCartAdd({ productId: pid, cartNum: s.cart_num, uniqueId: s.unique, new: 1, [settings.activityKey]: aid, ...extra })
      attribute.cartAttr = false
      const cartId = String(res?.data?.cartId ?? '')
      if (cartId) await settle(navigateTo({ url: '/pages/goods/order_confirm/index?' + buildQuery({ new: 1, cartId, user_type: 'user' }) }))
    } catch (e) {
      fail(e)
    } finally {
      busy.buy = false
    }
  }

  /** Buy alone: the product's own page at its regular price. */
  function goProduct(): Promise<void> {
    const pid = wholeId(storeInfo.value.product_id)
    if (pid === null) return Promise.resolve()
    return settle(navigateTo({ url: '/pages/goods_details/index?' + buildQuery({ id: pid, user_type: 'user' }) }))
  }

  function runButton(action: string | null): Promise<void> {
    if (action === 'goCat') return goCat()
    if (action === 'goProduct' || action === 'openAlone') return goProduct()
    return Promise.resolve()
  }

  function goHome(): Promise<void> {
    return switchOrRelaunch(settings.home === 'app' ? globalData.homeUrl : '/pages/index/index')
  }

  // the points goods have no share sheet: the preview's share tap opens nothing
  function listenerActionSheet(): void {
    if (settings.shareSheet) poster.listenerActionSheet()
  }

  const reviewsUrl = computed(() => '/pages/goods/goods_comment_list/index?' + buildQuery({ product_id: wholeId(storeInfo.value.product_id) ?? 0 }))
  function openLink(url: string): Promise<void> {
    return settle(navigateTo({ url }))
  }

  function shareLink(): string | null {
    return productShareLink(o.route, storeInfo.value.id, store.state.app?.uid)
  }

  async function appShare(scene: 'WXSceneSession' | 'WXSceneTimeline'): Promise<void> {
    poster.listenerActionClose()
    const href = shareLink()
    if (!href) return
    try {
      await share({ provider: 'weixin', scene, title: storeInfo.value.title ?? '', href, imageUrl: storeInfo.value.image })
      void showToast({ title: t('分享成功'), icon: 'success' })
    } catch (e) {
      if ((e as { errMsg?: string })?.errMsg !== 'share:fail cancel') void showToast({ title: t('分享失败'), icon: 'none', duration: 2000 })
    }
  }

  function goPoster(): Promise<void> {
    const link = shareLink()
    return poster.goPoster(
      link
        ? {
            kind: settings.posterKind,
            title: storeInfo.value.title ?? '',
            price: String(attribute.productSelect.price ?? storeInfo.value.price ?? 0),
            image: storeInfo.value.image || imgUrls.value[0],
            link,
          }
        : null,
    )
  }

  function scroll(top: number): void {
    scrollTop.value = top
  }

  function dispose(): void {
    poster.dispose()
  }

  return {
    settings,
    storeInfo,
    imgUrls,
    productValue,
    attribute,
    attr,
    attrValue,
    skuArr,
    thumbs,
    from,
    labels,
    limitLine,
    limitNum,
    replyCount,
    replyChance,
    reply,
    description,
    descriptionHtml,
    dataShow,
    routineContact,
    weixinStatus,
    H5ShareBox,
    navH,
    returnShow,
    currentPage,
    sysHeight,
    height,
    scrollTop,
    buttons,
    reviewsUrl,
    ...poster,
    ...picks,
    listenerActionSheet,
    goPoster,
    apply,
    ChangeAttr,
    ChangeCartNum,
    iptCartNum,
    setCollect,
    goCat,
    goProduct,
    runButton,
    goHome,
    openLink,
    appShare,
    scroll,
    dispose,
  }
}

export type ActivityDetail = ReturnType<typeof useActivityDetail>

/** How an activity detail loads: the call for its id, what else the page takes from the answer, whether the bar shows the title. */
export interface ActivityLoadOptions<A extends ActivityDetailAnswer> {
  fetch: (id: number) => Promise<ApiEnvelope<any>>
  take?: (answer: A) => void
  title?: boolean
}

/**
 * Opens an activity detail from its query: without a usable id it says so and
 * asks nothing; a failed answer says why, leaves the frame as it was and lets the
 * frame show the failure with a retry instead of a product never read.
 */
export function useActivityLoad<A extends ActivityDetailAnswer>(d: ActivityDetail, o: ActivityLoadOptions<A>) {
  const id = ref(0)

  const detail = usePageLoad<A>(async () => {
    if (!id.value) {
      const missing = { status: 400, msg: t('缺少参数无法查看商品') }
      fail(missing)
      throw missing
    }
    try {
      const res = await o.fetch(id.value)
      const data = (res?.data ?? {}) as A
      d.apply(data)
      o.take?.(data)
      if (o.title) void setNavigationBarTitle({ title: d.storeInfo.value.title ?? '' }).catch(() => undefined)
      return data
    } catch (e) {
      fail(e)
      throw e
    }
  })

  async function load(): Promise<void> {
    await detail.load()
  }

  function onLoad(q: Record<string, string>): Promise<void> {
    id.value = wholeId(q.id) ?? 0
    return load()
  }

  /**
   * Asks again and hands the answer to the page's own `take` alone, so the
   * product and the chosen variant stay; unanswered, all stays as it was.
   * Several countdowns ending together ask once: an ask made while one is out
   * is answered by one more ask after it, so no end is missed.
   */
  let reading: Promise<void> | null = null
  let askAgain = false
  function reread(): Promise<void> {
    const take = o.take
    if (!id.value || !take) return Promise.resolve()
    if (reading) {
      askAgain = true
      return reading
    }
    reading = (async () => {
      do {
        askAgain = false
        try {
          take(((await o.fetch(id.value))?.data ?? {}) as A)
        } catch {
          // kept as it was
        }
      } while (askAgain)
    })().finally(() => {
      reading = null
    })
    return reading
  }

  return { id, detail, onLoad, reread }
}
