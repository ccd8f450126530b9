/**
 * The mall: its category tree, goods with their variants, presale phases
 * on the stand-in's clock, coupons, reviews, search words and columns, and per
 * customer the collection, the claimed coupons and the cart.
 */
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, own, refuse, type Domain } from './common'
import { closeLapsedOrders } from './mallOrders'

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
  /** the store that sells it: its merchant ships the orders of it */
  store_id: number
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
  /** 0 general, 1 category, 2 goods (the coupon centre's tabs); 0 when absent */
  type?: number
  /** how often one customer may claim it; once when absent */
  receive_limit?: number
  /** 1: no stock limit */
  is_permanent?: number
  /** days it runs after the claim; the fixed dates when absent */
  coupon_time?: number
  /** 4: for paid members */
  receive_type?: number
}

/** One claim of a mall coupon, held by the customer until used or run out. */
export interface HeldMallCoupon {
  id: number
  uid: number
  coupon_id: number
  /** when it was claimed, Unix seconds */
  add_time: number
  /** 1: used on an order */
  used: number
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
  /** the activity a buy-now line was bought under, when any */
  seckill_id?: number
  bargain_id?: number
  combination_id?: number
  discount_id?: number
  advance_id?: number
  /** the group a group-buy line joins, and the unit price an activity line sells at */
  pink_id?: number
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
  /** every claim of a mall coupon */
  held: HeldMallCoupon[]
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
      held: structuredClone(family(f, 'held_coupons', [])),
      carts: structuredClone(family(f, 'carts', {})),
    } satisfies MallState
  },
}

const slice = (ctx: ServerContext): MallState => ctx.state.mall

/** The claims as they stand: an order its payment deadline closed has given its claim back first. */
function heldClaims(ctx: ServerContext): HeldMallCoupon[] {
  closeLapsedOrders(ctx)
  return slice(ctx).held
}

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
    spec_type: g.spec_type,
    cart_button: g.cart_button,
    is_virtual: g.is_virtual,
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

/** The customer's collection, newest first, off-shelf goods included and marked. */
export function collectedGoods(ctx: ServerContext, uid: number) {
  return collectionOf(ctx, uid).flatMap((id) => {
    const g = slice(ctx).goods.find((x) => x.id === id)
    return g ? [{ pid: g.id, image: g.image, store_name: g.store_name, price: g.price, is_show: g.is_show === 1 }] : []
  })
}

/** Lets go of several collected goods at once; ids the customer has not collected are refused. */
export function uncollectMany(ctx: ServerContext, uid: number, ids: unknown): number {
  const wanted = (Array.isArray(ids) ? ids : String(ids ?? '').split(',')).map(Number).filter((n) => Number.isSafeInteger(n) && n > 0)
  refuse(wanted.length, '请选择商品')
  const list = collectionOf(ctx, uid)
  refuse(wanted.every((id) => list.includes(id)), '该商品未收藏')
  slice(ctx).collections[String(uid)] = list.filter((id) => !wanted.includes(id))
  return wanted.length
}

export const reviewsOf = (ctx: ServerContext, productId: number): MallReview[] => slice(ctx).reviews.filter((r) => r.product_id === productId)

const claimsOf = (ctx: ServerContext, uid: number | undefined, couponId: number): number =>
  uid ? heldClaims(ctx).filter((h) => h.uid === uid && h.coupon_id === couponId).length : 0

/** The coupons a product takes, each marked when the customer claimed it. */
export function couponsOf(ctx: ServerContext, productId: number, uid?: number) {
  const now = nowSeconds(ctx)
  return slice(ctx)
    .coupons.filter((c) => dayEnd(c.end_time) >= now && (!c.product_ids.length || c.product_ids.includes(productId)))
    .map(({ product_ids: _p, remain_count: _r, ...c }) => ({ ...c, is_use: claimsOf(ctx, uid, c.id) > 0 }))
}

/** The mall's coupons that may still be claimed, as the lists show them. */
export function mallCoupons(ctx: ServerContext) {
  const now = nowSeconds(ctx)
  return slice(ctx)
    .coupons.filter((c) => dayEnd(c.end_time) >= now && (c.is_permanent === 1 || c.remain_count > 0))
    .map(({ product_ids: _p, remain_count: _r, ...c }) => ({ ...c }))
}

/**
 * The coupons on offer to a customer: those the mall still gives out, less those held unused and
 * those claimed up to their per-customer limit (a used coupon of limit one may not be claimed again).
 */
export function couponsToClaim(ctx: ServerContext, uid: number | undefined) {
  const held = uid ? claimedCoupons(ctx, uid).map((c) => c.id) : []
  return mallCoupons(ctx).filter((c) => !held.includes(c.id) && claimsOf(ctx, uid, c.id) < (c.receive_limit ?? 1))
}

/** A customer claims a coupon: up to its per-customer limit (once by default), while a limited one has stock left. */
export function claimCoupon(ctx: ServerContext, uid: number, couponId: unknown): void {
  const c = slice(ctx).coupons.find((x) => x.id === Number(couponId))
  refuse(c, '优惠券不存在')
  const limit = c.receive_limit ?? 1
  const claims = claimsOf(ctx, uid, c.id)
  refuse(claims < limit, limit === 1 ? '您已领取过该优惠券' : '已达到领取上限')
  const limited = c.is_permanent !== 1
  refuse(!limited || c.remain_count > 0, '优惠券已领完')
  if (limited) c.remain_count -= 1
  const held = slice(ctx).held
  held.push({ id: nextId(held, 'id'), uid, coupon_id: c.id, add_time: nowSeconds(ctx), used: 0 })
}

const DATE = (seconds: number) => displayTime(seconds).slice(0, 10).replaceAll('-', '.')
/** The end of a fixed date ("2027-12-31") as the last second of that day in the mall's time. */
const dayEnd = (date: string): number => Math.floor(Date.parse(date + 'T23:59:59+08:00') / 1000)
const dayBegin = (date: string): number => Math.floor(Date.parse(date + 'T00:00:00+08:00') / 1000)

/** When a claim runs out: its days after the claim, else the coupon's end date. */
function heldEnd(c: MallCoupon, h: HeldMallCoupon): number {
  return c.coupon_time ? h.add_time + c.coupon_time * DAY : dayEnd(c.end_time)
}

/** The coupon centre's tabs in order: general, category, goods, on-site service. */
export const CENTRE_TYPES = [0, 1, 2, 10] as const

/** The coupons on offer (not past their end date), by type, with how often the customer claimed each and the counts of every type. */
export function couponCentre(ctx: ServerContext, uid: number, type: unknown) {
  const now = nowSeconds(ctx)
  const live = slice(ctx).coupons.filter((c) => dayEnd(c.end_time) >= now)
  const want = Number(type) || 0
  return {
    list: live
      .filter((c) => (c.type ?? 0) === want)
      .map(({ product_ids: _p, ...c }) => ({
        ...c,
        type: c.type ?? 0,
        receive_limit: c.receive_limit ?? 1,
        is_permanent: c.is_permanent ?? 0,
        receive_type: c.receive_type ?? 1,
        start_use_time: c.coupon_time ? '' : c.start_time.replaceAll('-', '.'),
        end_use_time: c.coupon_time ? '' : c.end_time.replaceAll('-', '.'),
        is_use: claimsOf(ctx, uid, c.id),
      })),
    count: CENTRE_TYPES.map((t) => live.filter((c) => (c.type ?? 0) === t).length),
  }
}

/** A held coupon's state as the customer's coupon list shows it (translated on screen). */
export const HELD_COUPON_STATES = { live: '可使用', used: '已使用', expired: '已过期' } as const

/** The customer's claimed coupons: 1 those still usable, 2 those used or run out; newest claim first. */
export function heldMallCoupons(ctx: ServerContext, uid: number, tab: unknown) {
  const now = nowSeconds(ctx)
  const usable = Number(tab) !== 2
  return heldClaims(ctx)
    .filter((h) => h.uid === uid)
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    .flatMap((h) => {
      const c = slice(ctx).coupons.find((x) => x.id === h.coupon_id)
      if (!c) return []
      const end = heldEnd(c, h)
      const live = !h.used && end >= now
      if (live !== usable) return []
      return [
        {
          id: h.id,
          cid: c.id,
          coupon_title: c.title,
          coupon_price: c.coupon_price,
          use_min_price: c.use_min_price,
          applicable_type: c.type ?? 0,
          receive_type: c.receive_type ?? 1,
          _type: live ? 1 : 0,
          _msg: live ? HELD_COUPON_STATES.live : h.used ? HELD_COUPON_STATES.used : HELD_COUPON_STATES.expired,
          add_time: DATE(h.add_time),
          end_time: DATE(end),
        },
      ]
    })
}

const cartOf = (ctx: ServerContext, uid: number): CartLine[] => (slice(ctx).carts[String(uid)] ||= [])

/** Units in the customer's cart that can be bought (buy-now lines, lapsed goods and gone variants are not counted). */
export function cartCount(ctx: ServerContext, uid: number): number {
  return cartOf(ctx, uid)
    .filter((l) => !l.is_new && lineState(ctx, l).attrStatus)
    .reduce((s, l) => s + l.cart_num, 0)
}

/** A line's goods and variant as they stand now: gone goods make the line invalid, a gone or sold-out variant asks for a new one. */
function lineState(ctx: ServerContext, l: CartLine): { goods?: MallGoods; sku?: MallSku; valid: boolean; attrStatus: boolean } {
  const goods = slice(ctx).goods.find((g) => g.id === l.product_id)
  if (!goods || goods.is_show !== 1) return { goods, valid: false, attrStatus: false }
  const index = goods.skus.findIndex((_, i) => skuUnique(goods, i) === l.unique)
  const sku = index >= 0 ? goods.skus[index] : undefined
  return { goods, sku, valid: true, attrStatus: !!sku && sku.stock > 0 }
}

/** A cart line as the cart and the order confirmation read it. */
export function cartLineView(ctx: ServerContext, l: CartLine) {
  const { goods, sku, attrStatus } = lineState(ctx, l)
  const hasSpecs = !!goods && goods.attrs.length > 0
  return {
    id: l.id,
    product_id: l.product_id,
    product_attr_unique: l.unique,
    cart_num: l.cart_num,
    // a line bought under an activity sells at the activity's price
    truePrice: l.activity_price ?? sku?.price ?? goods?.price ?? '0.00',
    vip_truePrice: sku?.vip_price ?? goods?.vip_price ?? '0.00',
    postage_price: '0.00',
    attrStatus,
    stock: sku?.stock ?? 0,
    seckill_id: l.seckill_id ?? 0,
    bargain_id: l.bargain_id ?? 0,
    combination_id: l.combination_id ?? 0,
    discount_id: l.discount_id ?? 0,
    advance_id: l.advance_id ?? 0,
    productInfo: {
      id: l.product_id,
      store_name: goods?.store_name ?? '',
      image: goods?.image ?? '',
      price: goods?.price ?? '0.00',
      ot_price: goods?.ot_price ?? '0.00',
      is_virtual: goods?.is_virtual ?? 0,
      limit_type: goods?.limit_type ?? 0,
      limit_num: goods?.limit_num ?? 0,
      ...(hasSpecs && sku ? { attrInfo: { suk: sku.suk, image: sku.image || goods.image, stock: sku.stock, price: sku.price, ot_price: sku.ot_price ?? goods.ot_price, unique: l.unique } } : {}),
    },
  }
}

/** The customer's cart, newest first: lines that can be bought (or re-chosen) and lapsed ones. */
export function cartView(ctx: ServerContext, uid: number) {
  const lines = [...cartOf(ctx, uid)].filter((l) => !l.is_new).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
  return {
    valid: lines.filter((l) => lineState(ctx, l).valid).map((l) => cartLineView(ctx, l)),
    invalid: lines.filter((l) => !lineState(ctx, l).valid).map((l) => cartLineView(ctx, l)),
  }
}

function ownLine(ctx: ServerContext, uid: number, id: unknown): CartLine {
  const line = cartOf(ctx, uid).find((l) => l.id === Number(id))
  refuse(line, '购物车商品不存在')
  return line
}

/** Checks a wanted count of a variant against its stock and the purchase limit. */
function checkCount(g: MallGoods, sku: MallSku, n: number): void {
  refuse(Number.isSafeInteger(n) && n > 0, '请输入正确的购买数量')
  refuse(sku.stock >= n, '该商品库存不足')
  if (g.limit_type > 0) refuse(n <= g.limit_num, `该商品限购${g.limit_num}${g.unit_name}`)
}

/** A cart line takes a new quantity. */
export function setCartNum(ctx: ServerContext, uid: number, id: unknown, number: unknown): void {
  const line = ownLine(ctx, uid, id)
  const { goods, sku, valid } = lineState(ctx, line)
  refuse(valid && goods && sku, '该商品已失效')
  const n = Number(number)
  checkCount(goods, sku, n)
  line.cart_num = n
}

/** Removes the customer's own lines; an id that is no line of theirs refuses the whole call. */
export function deleteCartLines(ctx: ServerContext, uid: number, ids: unknown): void {
  const wanted = String(ids ?? '').split(',').map((v) => v.trim()).filter(Boolean).map(Number)
  refuse(wanted.length > 0, '请选择商品')
  const lines = cartOf(ctx, uid)
  for (const id of wanted) ownLine(ctx, uid, id)
  slice(ctx).carts[String(uid)] = lines.filter((l) => !wanted.includes(l.id))
}

/** A line whose variant is gone takes a variant of the same product; the same variant held already takes its quantity. */
export function rechooseCartLine(ctx: ServerContext, uid: number, a: { id?: unknown; product_id?: unknown; num?: unknown; unique?: unknown }): void {
  const line = ownLine(ctx, uid, a.id)
  const g = findGoods(ctx, line.product_id)
  refuse(g.is_show === 1, '该商品已下架')
  refuse(a.product_id === undefined || Number(a.product_id) === g.id, '商品有误')
  const index = g.skus.findIndex((_, i) => skuUnique(g, i) === String(a.unique ?? ''))
  refuse(index >= 0, '请选择有效的商品属性')
  const unique = skuUnique(g, index)
  const lines = cartOf(ctx, uid)
  const same = lines.find((l) => l !== line && !l.is_new && l.unique === unique)
  const n = Number(a.num) + (same ? same.cart_num : 0)
  checkCount(g, g.skus[index], n)
  line.unique = unique
  line.cart_num = n
  if (same) slice(ctx).carts[String(uid)] = lines.filter((l) => l !== same)
}

/**
 * A buy-now line of a variant as it was bought before (buying again): it is made
 * whatever the stock now, so the confirmation shows a sold-out line as one to re-choose.
 */
export function addAgainLine(ctx: ServerContext, uid: number, productId: number, suk: string | undefined, cartNum: number): number {
  const g = findGoods(ctx, productId)
  const index = Math.max(0, g.skus.findIndex((s) => s.suk === suk))
  const all = Object.values(slice(ctx).carts).flat()
  const line: CartLine = { id: nextId(all, 'id'), product_id: g.id, unique: skuUnique(g, index), cart_num: Math.max(1, cartNum), is_new: 1, add_time: nowSeconds(ctx) }
  cartOf(ctx, uid).push(line)
  return line.id
}

/** The buyer's own lines of an order key ("1,2"), each still there. */
export function ownCartLines(ctx: ServerContext, uid: number, ids: unknown): CartLine[] {
  const wanted = String(ids ?? '').split(',').map((v) => v.trim()).filter(Boolean)
  refuse(wanted.length > 0, '请提交购买的商品')
  return wanted.map((id) => ownLine(ctx, uid, id))
}

/** Takes ordered lines out of the cart. */
export function dropCartLines(ctx: ServerContext, uid: number, ids: number[]): void {
  slice(ctx).carts[String(uid)] = cartOf(ctx, uid).filter((l) => !ids.includes(l.id))
}

/** What a line can be ordered as: its goods and variant, or a refusal naming the goods. */
export function orderableLine(ctx: ServerContext, l: CartLine): { goods: MallGoods; sku: MallSku } {
  const { goods, sku, attrStatus } = lineState(ctx, l)
  refuse(goods && sku && attrStatus, `${goods?.store_name ?? '商品'}已失效`)
  refuse(sku.stock >= l.cart_num || !!goods.presale, `${goods.store_name}库存不足`)
  return { goods, sku }
}

/** The coupons a customer holds and may still use (claimed, not used, not run out), as records, one per coupon. */
export function claimedCoupons(ctx: ServerContext, uid: number): MallCoupon[] {
  const now = nowSeconds(ctx)
  const out: MallCoupon[] = []
  for (const h of heldClaims(ctx)) {
    if (h.uid !== uid || h.used) continue
    const c = slice(ctx).coupons.find((x) => x.id === h.coupon_id)
    if (c && heldEnd(c, h) >= now && !out.includes(c)) out.push(c)
  }
  return out
}

/** The customer's oldest live claim of a coupon: the one an order spends. */
function oldestLiveClaim(ctx: ServerContext, uid: number, couponId: number): { c: MallCoupon; h: HeldMallCoupon } | undefined {
  const now = nowSeconds(ctx)
  const c = slice(ctx).coupons.find((y) => y.id === couponId)
  if (!c) return undefined
  const h = heldClaims(ctx)
    .filter((x) => x.uid === uid && x.coupon_id === couponId && !x.used)
    .sort((a, b) => a.add_time - b.add_time || a.id - b.id)
    .find((x) => heldEnd(c, x) >= now)
  return h ? { c, h } : undefined
}

/**
 * The validity of the claim an order would spend, as "my coupons" shows it: from
 * the claim to its end (its days after the claim, else the coupon's end date),
 * so the checkout's coupon sheet and the customer's list draw the same dates.
 */
export function heldValidity(ctx: ServerContext, uid: number, couponId: number): { start_time: string; end_time: string } | undefined {
  const claim = oldestLiveClaim(ctx, uid, couponId)
  return claim && { start_time: DATE(claim.h.add_time), end_time: DATE(heldEnd(claim.c, claim.h)) }
}

/**
 * The held coupons an order may take now: a coupon with fixed dates only from its start
 * date (it may be claimed before, as the centre shows its dates); one that runs days
 * after the claim from the claim itself.
 */
export function couponsInUse(ctx: ServerContext, uid: number): MallCoupon[] {
  const now = nowSeconds(ctx)
  return claimedCoupons(ctx, uid).filter((c) => !!c.coupon_time || dayBegin(c.start_time) <= now)
}

/** An order spends one of the customer's live claims of the coupon: the oldest. */
export function useCoupon(ctx: ServerContext, uid: number, couponId: number): number | undefined {
  const claim = oldestLiveClaim(ctx, uid, couponId)
  if (!claim) return undefined
  claim.h.used = 1
  return claim.h.id
}

/** An order that was never paid gives back the claim it spent: the customer holds it again, until its own end. */
export function giveBackCoupon(ctx: ServerContext, uid: number, holdId: number | undefined): void {
  const h = slice(ctx).held.find((x) => x.id === holdId && x.uid === uid)
  if (h) h.used = 0
}

/** The variants' stock an order took, as it keeps it to give back. */
export interface TakenStock {
  product_id: number
  unique: string
  num: number
}

/** Puts back the stock an order took that ended unpaid; a variant gone since takes nothing. */
export function putBackStock(ctx: ServerContext, taken: readonly TakenStock[]): void {
  for (const t of taken) {
    const g = slice(ctx).goods.find((x) => x.id === t.product_id)
    const index = g ? g.skus.findIndex((_, i) => skuUnique(g, i) === t.unique) : -1
    if (g && index >= 0) g.skus[index].stock += t.num
  }
}

/** Collects every product of a list that is not collected yet. */
export function collectProducts(ctx: ServerContext, uid: number, ids: unknown): void {
  const wanted = String(ids ?? '').split(',').map((v) => v.trim()).filter(Boolean)
  refuse(wanted.length > 0, '请选择商品')
  const list = collectionOf(ctx, uid)
  for (const id of wanted) {
    const g = findGoods(ctx, id)
    if (!list.includes(g.id)) list.unshift(g.id)
  }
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
