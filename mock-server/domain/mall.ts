/**
 * The mall: its category tree, goods with their variants, presale phases
 * on the stand-in's clock, coupons, reviews, search words and columns, and per
 * customer the collection, the claimed coupons and the cart.
 */
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, own, refuse, type Domain } from './common'

export interface MallCategory {
  id: number
  cate_name: string
  pic: string
  children: Array<{ id: number; cate_name: string; pic: string }>
}

export interface MallSku {
  suk: string
  stock: number
  price: string
  ot_price?: string
  vip_price?: string
  image?: string
  /** presale quota left */
  quota?: number
}

export interface MallGoods {
  id: number
  /** the sub-category */
  cate_id: number
  store_name: string
  image: string
  slider_image: string[]
  video_link?: string
  price: string
  ot_price: string
  vip_price: string
  is_vip: number
  base?: number
  sales: number
  unit_name: string
  spec_type: number
  limit_type: number
  limit_num: number
  presale: number
  /** days from the seed to the presale's start and end */
  presale_start_day?: number
  presale_end_day?: number
  presale_day?: number
  cart_button: number
  is_virtual: number
  /** 0: off the shelf */
  is_show: number
  is_hot: number
  is_new: number
  is_best: number
  is_benefit?: number
  /** which mall lists it appears in (2: the customer storefront) */
  product_to: number[]
  activity?: Array<{ type: string; id: number }>
  /** what sharing the product earns, yuan */
  share_reward?: string
  description: string
  attrs: Array<{ attr_name: string; attr_values: string[] }>
  skus: MallSku[]
  /** set at seed from the presale days */
  presale_start_time?: number
  presale_end_time?: number
}

export interface MallCoupon {
  id: number
  title: string
  coupon_price: string
  use_min_price: string
  /** goods it applies to; empty for all */
  product_ids: number[]
  /** claims left in the mall */
  remain_count: number
  start_time: string
  end_time: string
}

export interface MallReview {
  id: number
  product_id: number
  nickname: string
  avatar: string
  star: number
  comment: string
  pics: string[]
  suk: string
  add_time: string
  merchant_reply_content?: string
}

export interface CartLine {
  id: number
  product_id: number
  unique: string
  cart_num: number
  /** 1: a buy-now line, kept out of the cart list and its count */
  is_new: number
  add_time: number
  /** a buy-now line of an activity: which one, and the unit price it sells at */
  combination_id?: number
  pink_id?: number
  seckill_id?: number
  bargain_id?: number
  activity_price?: string
}

interface MallState {
  categories: MallCategory[]
  goods: MallGoods[]
  coupons: MallCoupon[]
  reviews: MallReview[]
  searchWords: Array<{ val: string }>
  columnBanners: Record<string, Array<{ img: string; link: string }>>
  /** product ids each customer collected, by uid */
  collections: Record<string, number[]>
  /** coupon ids each customer claimed, by uid */
  claimed: Record<string, number[]>
  /** each customer's cart lines, by uid */
  carts: Record<string, CartLine[]>
}

const DAY = 86400

export const domain: Domain = {
  name: 'mall',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const goods = family<MallGoods[]>(f, 'goods', []).map((g) => ({
      ...g,
      presale_start_time: g.presale ? now + (g.presale_start_day ?? 0) * DAY : undefined,
      presale_end_time: g.presale ? now + (g.presale_end_day ?? 7) * DAY : undefined,
    }))
    ctx.state.mall = {
      categories: family(f, 'categories', []),
      goods,
      coupons: family(f, 'coupons', []),
      reviews: family(f, 'reviews', []),
      searchWords: family(f, 'search_words', []),
      columnBanners: family(f, 'column_banners', {}),
      collections: family(f, 'collections', {}),
      claimed: {},
      carts: {},
    } satisfies MallState
  },
}

const slice = (ctx: ServerContext): MallState => ctx.state.mall

export const mallCategories = (ctx: ServerContext): MallCategory[] => slice(ctx).categories
export const searchWords = (ctx: ServerContext): Array<{ val: string }> => slice(ctx).searchWords

/** The unique key of a variant: the product and the variant's place. */
export const skuUnique = (g: MallGoods, index: number): string => `${g.id}-${index}`

const totalStock = (g: MallGoods): number => g.skus.reduce((s, k) => s + (Number(k.stock) || 0), 0)

/** A goods entry of the lists. */
export function listing(g: MallGoods) {
  return {
    id: g.id,
    image: g.image,
    store_name: g.store_name,
    price: g.price,
    ot_price: g.ot_price,
    vip_price: g.vip_price,
    is_vip: g.is_vip,
    base: g.base ?? 0,
    sales: g.sales,
    stock: totalStock(g),
    unit_name: g.unit_name,
    activity: g.activity?.[0] ?? null,
  }
}

const onShelf = (ctx: ServerContext) => slice(ctx).goods.filter((g) => g.is_show === 1)

export function findGoods(ctx: ServerContext, id: unknown): MallGoods {
  const g = slice(ctx).goods.find((x) => x.id === Number(id))
  refuse(g, '商品不存在或已下架')
  return g
}

export interface GoodsFilter {
  sid?: unknown
  cid?: unknown
  keyword?: unknown
  priceOrder?: unknown
  salesOrder?: unknown
  news?: unknown
  product_to?: unknown
  productId?: unknown
}

const num = (v: unknown): number => Number(v) || 0

/** The storefront's goods for a filter, in the asked order (newest first without one). */
export function searchGoods(ctx: ServerContext, f: GoodsFilter): MallGoods[] {
  const sid = num(f.sid)
  const cid = num(f.cid)
  const children = cid ? (mallCategories(ctx).find((c) => c.id === cid)?.children ?? []).map((c) => c.id) : []
  const keyword = String(f.keyword ?? '').trim()
  const to = num(f.product_to)
  const only = num(f.productId)
  let rows = onShelf(ctx).filter(
    (g) =>
      (!sid || g.cate_id === sid) &&
      (!cid || sid || children.includes(g.cate_id)) &&
      (!keyword || g.store_name.includes(keyword)) &&
      (!num(f.news) || g.is_new === 1) &&
      (!to || g.product_to.includes(to)) &&
      (!only || g.id === only),
  )
  const dir = (v: unknown) => (v === 'asc' ? 1 : v === 'desc' ? -1 : 0)
  const p = dir(f.priceOrder)
  const s = dir(f.salesOrder)
  rows = [...rows].sort((a, b) => {
    if (p) return p * (Number(a.price) - Number(b.price)) || a.id - b.id
    if (s) return s * (a.sales - b.sales) || a.id - b.id
    return b.id - a.id
  })
  return rows
}

/** The hot goods, most sold first. */
export function hotGoods(ctx: ServerContext): MallGoods[] {
  return onShelf(ctx)
    .filter((g) => g.is_hot === 1 && g.product_to.includes(2))
    .sort((a, b) => b.sales - a.sales || a.id - b.id)
}

const COLUMN_FLAG: Record<string, keyof MallGoods> = { '1': 'is_best', '2': 'is_hot', '3': 'is_new', '4': 'is_benefit' }

/** The goods and banners of a column: 1 best, 2 hot, 3 new, 4 on promotion. */
export function columnGoods(ctx: ServerContext, type: unknown): { banner: Array<{ img: string; link: string }>; goods: MallGoods[] } {
  const key = String(type)
  const flag = own(COLUMN_FLAG, key)
  refuse(flag, '栏目不存在')
  return {
    banner: structuredClone(own(slice(ctx).columnBanners, key) ?? []),
    goods: onShelf(ctx).filter((g) => g[flag] === 1 && g.product_to.includes(2)),
  }
}

/** Presale phase on the stand-in's clock: 1 not started, 2 running, 3 ended; 0 for no presale. */
export function presalePhase(ctx: ServerContext, g: MallGoods): 0 | 1 | 2 | 3 {
  if (!g.presale) return 0
  const now = nowSeconds(ctx)
  if (now < (g.presale_start_time ?? 0)) return 1
  if (now > (g.presale_end_time ?? 0)) return 3
  return 2
}

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the product page shows it, "YYYY-MM-DD HH:mm" (UTC+8, the mall's own time). */
export function displayTime(seconds: number | undefined): string {
  if (!seconds) return ''
  const d = new Date((seconds + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

export const collectionOf = (ctx: ServerContext, uid: number): number[] => (slice(ctx).collections[String(uid)] ||= [])

/** Collects or lets go of a product. */
export function setCollected(ctx: ServerContext, uid: number, productId: unknown, on: boolean): void {
  const g = findGoods(ctx, productId)
  const list = collectionOf(ctx, uid)
  const i = list.indexOf(g.id)
  if (on) {
    refuse(i < 0, '该商品已收藏')
    list.unshift(g.id)
  } else {
    refuse(i >= 0, '该商品未收藏')
    list.splice(i, 1)
  }
}

export const reviewsOf = (ctx: ServerContext, productId: number): MallReview[] => slice(ctx).reviews.filter((r) => r.product_id === productId)

/** The coupons a product takes, each marked when the customer claimed it. */
export function couponsOf(ctx: ServerContext, productId: number, uid?: number) {
  const claimed = uid ? (own(slice(ctx).claimed, String(uid)) ?? []) : []
  return slice(ctx)
    .coupons.filter((c) => !c.product_ids.length || c.product_ids.includes(productId))
    .map(({ product_ids: _p, remain_count: _r, ...c }) => ({ ...c, is_use: claimed.includes(c.id) }))
}

/** A customer claims a coupon: once each, while the mall has claims left. */
export function claimCoupon(ctx: ServerContext, uid: number, couponId: unknown): void {
  const c = slice(ctx).coupons.find((x) => x.id === Number(couponId))
  refuse(c, '优惠券不存在')
  const claimed = (slice(ctx).claimed[String(uid)] ||= [])
  refuse(!claimed.includes(c.id), '您已领取过该优惠券')
  refuse(c.remain_count > 0, '优惠券已领完')
  c.remain_count -= 1
  claimed.push(c.id)
}

const cartOf = (ctx: ServerContext, uid: number): CartLine[] => (slice(ctx).carts[String(uid)] ||= [])

/** Units in the customer's cart (buy-now lines are not in the cart). */
export function cartCount(ctx: ServerContext, uid: number): number {
  return cartOf(ctx, uid)
    .filter((l) => !l.is_new)
    .reduce((s, l) => s + l.cart_num, 0)
}

export const cartLines = (ctx: ServerContext, uid: number): CartLine[] => cartOf(ctx, uid)

export interface CartAdd {
  productId: unknown
  cartNum: unknown
  uniqueId: unknown
  /** 1: buy now */
  new?: unknown
}

/** Units of a product the customer already holds in the cart. */
const heldUnits = (lines: CartLine[], productId: number) => lines.filter((l) => l.product_id === productId && !l.is_new).reduce((s, l) => s + l.cart_num, 0)

/**
 * Puts a variant into the cart, or makes a buy-now line of it, checking
 * the shelf, the variant, the stock (the quota of a presale), the purchase
 * limit and the presale phase. Returns the line's id.
 */
export function addToCart(ctx: ServerContext, uid: number, a: CartAdd): number {
  const g = findGoods(ctx, a.productId)
  refuse(g.is_show === 1, '该商品已下架')
  const index = g.skus.findIndex((_, i) => skuUnique(g, i) === String(a.uniqueId ?? ''))
  refuse(index >= 0, '请选择有效的商品属性')
  const sku = g.skus[index]
  const n = Number(a.cartNum)
  refuse(Number.isSafeInteger(n) && n > 0, '请输入正确的购买数量')
  const buyNow = Number(a.new) === 1
  refuse(buyNow || g.cart_button === 1, '该商品不能加入购物车')
  const lines = cartOf(ctx, uid)
  const total = buyNow ? n : heldUnits(lines, g.id) + n
  if (g.presale) {
    const phase = presalePhase(ctx, g)
    refuse(phase === 2, phase === 1 ? '预售活动未开始' : '预售活动已结束')
    refuse(buyNow, '预售商品请直接购买')
    refuse((sku.quota ?? 0) >= n, '该商品库存不足')
  } else refuse(sku.stock >= total, '该商品库存不足')
  if (g.limit_type > 0) refuse(total <= g.limit_num, `该商品限购${g.limit_num}${g.unit_name}`)
  const unique = skuUnique(g, index)
  const same = buyNow ? undefined : lines.find((l) => !l.is_new && l.unique === unique)
  if (same) {
    same.cart_num += n
    return same.id
  }
  const all = Object.values(slice(ctx).carts).flat()
  const line: CartLine = { id: nextId(all, 'id'), product_id: g.id, unique, cart_num: n, is_new: buyNow ? 1 : 0, add_time: nowSeconds(ctx) }
  lines.push(line)
  return line.id
}

/** Makes a buy-now line of an activity's variant (the activity has checked it); returns the line's id. */
export function addActivityLine(ctx: ServerContext, uid: number, line: Omit<CartLine, 'id' | 'is_new' | 'add_time'>): number {
  const all = Object.values(slice(ctx).carts).flat()
  const made: CartLine = { ...line, id: nextId(all, 'id'), is_new: 1, add_time: nowSeconds(ctx) }
  cartOf(ctx, uid).push(made)
  return made.id
}

/** The product page's answer for one product. */
export function productDetail(ctx: ServerContext, id: unknown, uid?: number) {
  const g = findGoods(ctx, id)
  const { attrs, skus, description, activity, presale_start_day: _a, presale_end_day: _b, share_reward, ...info } = g
  const productValue: Record<string, MallSku & { unique: string }> = {}
  skus.forEach((s, i) => {
    productValue[s.suk] = { ...s, image: s.image || g.image, unique: skuUnique(g, i) }
  })
  const reviews = reviewsOf(ctx, g.id)
  const good = reviews.filter((r) => r.star >= 4).length
  const recommended = hotGoods(ctx)
    .filter((x) => x.id !== g.id)
    .slice(0, 12)
    .map(listing)
  return {
    storeInfo: {
      ...info,
      stock: totalStock(g),
      fsales: g.sales,
      description,
      presale_start_time: displayTime(g.presale_start_time),
      presale_end_time: displayTime(g.presale_end_time),
      userCollect: uid ? collectionOf(ctx, uid).includes(g.id) : false,
    },
    productAttr: structuredClone(attrs),
    productValue,
    activity: structuredClone(activity ?? []),
    reply: reviews.slice(0, 2),
    replyCount: reviews.length,
    replyChance: reviews.length ? Math.round((good / reviews.length) * 100) : 0,
    good_list: recommended,
    svip_price_open: 1,
    presale_pay_status: presalePhase(ctx, g),
    priceName: share_reward ?? 0,
  }
}
