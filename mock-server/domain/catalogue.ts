/**
 * The catalogue: brands, categories, service items with their reviews, which
 * staff member and which store offers which item, coupons (held per customer),
 * the items customers saved, and the coupon packs promoters offer.
 */
import type { ServerContext } from '../context'
import { family, refuse, type Domain } from './common'
import { followedBy, type DemoUser } from './people'
import { serviceConfig } from './settings'

export interface Brand {
  id: number
  name: string
  logo?: string
  wechat_qrcode?: string
  about_us_bg?: string
  is_default?: number
}

export interface DemoItem {
  id: number
  brand_id: number
  cate_id: number
  title: string
  short_title: string
  thumb: string
  /** the detail's pictures; more than one makes a gallery */
  pictures: string[]
  price: string
  service_min: number
  unit_name: string
  sales: number
  sales_desc: string
  average_score: number
  is_recommend: number
  /** 0: withdrawn; the list leaves it out and its check fails */
  status: number
  content: string
}

export interface DemoCoupon {
  id: number
  brand_id: number
  coupon_title: string
  coupon_price: string
  use_min_price: string
  /** items it applies to; empty for every item of the brand */
  item_ids: number[]
  coupon_time: number
}

export type Review = Record<string, any> & { item_id: number }

/** A coupon pack a promoter's link offers. */
export interface PromotionPack {
  id: number
  name: string
  total_amount: string
  expire_days: number
  stock: number
  coupon_types: Array<{ amount: string; threshold: string; quantity: number }>
}

interface CatalogueState {
  brands: Brand[]
  categories: Array<{ id: number; brand_id: number; name: string }>
  items: DemoItem[]
  reviews: Review[]
  coupons: DemoCoupon[]
  /** coupon ids each customer holds, by uid */
  held: Record<string, number[]>
  /** item ids each customer saved, by uid */
  saved: Record<string, number[]>
  /** item ids each staff member offers, by staff id */
  staffItems: Record<string, number[]>
  /** item ids each store offers, by store id */
  storeItems: Record<string, number[]>
  /** the packs of each promoter, by uid */
  promotionPacks: Record<string, PromotionPack[]>
  /** "uid:packId" of every claimed pack */
  claimedPacks: Record<string, true>
}

export const domain: Domain = {
  name: 'catalogue',
  seed(ctx, f) {
    ctx.state.catalogue = {
      brands: family(f, 'brands', []),
      categories: family(f, 'categories', []),
      items: family(f, 'items', []),
      reviews: family(f, 'reviews', []),
      coupons: family(f, 'coupons', []),
      held: family(f, 'held_coupons', {}),
      saved: {},
      staffItems: family(f, 'staff_items', {}),
      storeItems: family(f, 'store_items', {}),
      promotionPacks: family(f, 'promotion_packs', {}),
      claimedPacks: {},
    } satisfies CatalogueState
  },
}

const slice = (ctx: ServerContext): CatalogueState => ctx.state.catalogue

// ---- brands ----

export const brands = (ctx: ServerContext): Brand[] => slice(ctx).brands

/** The brand of an id when it exists, else the default brand (15 when none is marked). */
export function brandOrDefault(ctx: ServerContext, asked: unknown): Brand {
  const all = brands(ctx)
  const id = Number(asked)
  return all.find((b) => b.id === id) ?? all.find((b) => b.is_default) ?? { id: 15, name: '' }
}

export const brandExists = (ctx: ServerContext, id: unknown): boolean => brands(ctx).some((b) => b.id === Number(id))

// ---- items ----

export const items = (ctx: ServerContext): DemoItem[] => slice(ctx).items

const cents = (money: string | number) => Math.round(Number(money) * 100)
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)

/** An item, or the refusal the pages show. */
export function findItem(ctx: ServerContext, id: unknown): DemoItem {
  const item = items(ctx).find((x) => x.id === Number(id))
  refuse(item, '服务不存在')
  return item
}

/** Refuses a withdrawn item. */
export function checkItemOffered(item: DemoItem): void {
  refuse(item.status === 1, '该服务已下架')
}

// the sort keys the server knows; anything else is refused rather than guessed at
const SORTS: Record<string, (a: DemoItem, b: DemoItem) => number> = {
  '': (a, b) => a.id - b.id,
  'price asc': (a, b) => cents(a.price) - cents(b.price) || a.id - b.id,
  'price desc': (a, b) => cents(b.price) - cents(a.price) || a.id - b.id,
  'sales desc': (a, b) => b.sales - a.sales || a.id - b.id,
  'average_score desc': (a, b) => b.average_score - a.average_score || a.id - b.id,
}

/** The price range a `priceScope` names: a configured option's index, or "lowest-highest". */
function priceRange(ctx: ServerContext, scope: string): [number, number] | null {
  if (!scope) return null
  const option = serviceConfig(ctx).price_ranges?.[scope]
  if (option) return [cents(option[0]), cents(option[1])]
  const m = /^(\d+(?:\.\d+)?)-(\d+(?:\.\d+)?)$/.exec(scope)
  return m ? [cents(m[1]), cents(m[2])] : null
}

/** The live items of a brand that a list query asks for, sorted as asked. */
export function searchItems(
  ctx: ServerContext,
  brandId: number,
  q: { rank?: unknown; keyword?: unknown; priceScope?: unknown; cate_id?: unknown; is_recommend?: unknown },
): DemoItem[] {
  const rank = String(q.rank ?? '')
  refuse(Object.prototype.hasOwnProperty.call(SORTS, rank), '排序方式不正确')
  const keyword = String(q.keyword ?? '').trim()
  const range = priceRange(ctx, String(q.priceScope ?? '').trim())
  const cate = String(q.cate_id ?? '').trim()
  return items(ctx)
    .filter((x) => x.status === 1 && x.brand_id === brandId)
    .filter((x) => !cate || x.cate_id === Number(cate))
    .filter((x) => Number(q.is_recommend) !== 1 || x.is_recommend === 1)
    .filter((x) => !keyword || x.title.includes(keyword) || x.short_title.includes(keyword))
    .filter((x) => !range || (cents(x.price) >= range[0] && cents(x.price) <= range[1]))
    .sort(SORTS[rank])
}

/** The live items a staff member offers, optionally only those of one brand. */
export function itemsOfStaff(ctx: ServerContext, staffId: number, brandId?: number): DemoItem[] {
  const ids = slice(ctx).staffItems[staffId] ?? []
  return items(ctx).filter((i) => ids.includes(i.id) && i.status === 1 && (!brandId || i.brand_id === brandId))
}

/** Opens an item for a staff member (an approved item application); opening it twice changes nothing. */
export function openStaffItem(ctx: ServerContext, staffId: number, itemId: number): void {
  const ids = (slice(ctx).staffItems[staffId] ??= [])
  if (!ids.includes(itemId)) ids.push(itemId)
}

/** The live items a store offers. */
export function itemsOfStore(ctx: ServerContext, storeId: number): DemoItem[] {
  const ids = slice(ctx).storeItems[storeId] ?? []
  return items(ctx).filter((i) => ids.includes(i.id) && i.status === 1)
}

// ---- reviews ----

export const reviewsOfItem = (ctx: ServerContext, itemId: number): Review[] => slice(ctx).reviews.filter((x) => x.item_id === itemId)

/** The reviews of the items a staff member serves, standing in for the reviews of their orders. */
export function reviewsOfStaff(ctx: ServerContext, staffId: number): Review[] {
  const offered = new Set(slice(ctx).staffItems[staffId] ?? [])
  return slice(ctx).reviews.filter((x) => offered.has(x.item_id))
}

// ---- saved items ----

/** Saves an item, or stops saving it; answers whether the customer has it saved now. */
export function toggleSaved(ctx: ServerContext, uid: number, itemId: number): boolean {
  const saved = (slice(ctx).saved[uid] ??= [])
  const at = saved.indexOf(itemId)
  if (at >= 0) {
    saved.splice(at, 1)
    return false
  }
  saved.push(itemId)
  return true
}

/** The item ids a customer saved, in the order saved. */
export const savedBy = (ctx: ServerContext, uid: number): number[] => slice(ctx).saved[uid] ?? []

/** The "关注" and "收藏" counters of a customer's record: the follows and saved items held for them now. */
export function accountCounters(ctx: ServerContext, uid: number): { concern_count: number; collect_count: number } {
  return { concern_count: followedBy(ctx, uid).length, collect_count: savedBy(ctx, uid).length }
}

// ---- coupons ----

/** The coupons usable on an item, best first, with the price after the best one whose threshold the price reaches. */
export function itemCoupons(ctx: ServerContext, item: DemoItem, uid: number): { coupons: DemoCoupon[]; arch_price: string; held: number } {
  const list = slice(ctx)
    .coupons.filter((c) => c.brand_id === item.brand_id && (!c.item_ids.length || c.item_ids.includes(item.id)))
    .sort((a, b) => cents(b.coupon_price) - cents(a.coupon_price))
  const held = slice(ctx).held[uid] ?? []
  const usable = list.find((c) => cents(c.use_min_price) <= cents(item.price))
  return {
    coupons: list,
    arch_price: yuan(cents(item.price) - (usable ? cents(usable.coupon_price) : 0)),
    held: list.filter((c) => held.includes(c.id)).length,
  }
}

/** Whether a coupon applies to an item: the item's brand, and the item when the coupon names items. */
export const couponFitsItem = (c: DemoCoupon, item: DemoItem): boolean => c.brand_id === item.brand_id && (!c.item_ids.length || c.item_ids.includes(item.id))

/** The coupons a customer holds that apply to an item, best first. */
export function heldCouponsFor(ctx: ServerContext, uid: number, item: DemoItem): DemoCoupon[] {
  const held = slice(ctx).held[uid] ?? []
  return slice(ctx)
    .coupons.filter((c) => held.includes(c.id) && couponFitsItem(c, item))
    .sort((a, b) => cents(b.coupon_price) - cents(a.coupon_price) || a.id - b.id)
}

// ---- promoters' coupon packs ----

/** The packs a promoter offers (a pack out of stock is still listed). */
export const promotionPacks = (ctx: ServerContext, promoter: number): PromotionPack[] => slice(ctx).promotionPacks[promoter] ?? []

export const hasClaimedPack = (ctx: ServerContext, uid: number, packId: number): boolean => !!slice(ctx).claimedPacks[`${uid}:${packId}`]

/** Claims one pack of a promoter: once per customer, never one's own, while stock lasts; the customer's coupon count grows. */
export function claimPack(ctx: ServerContext, u: DemoUser, promoter: number, packId: number): void {
  refuse(promoter !== u.uid, '不能领取自己的推广优惠券')
  const pack = promotionPacks(ctx, promoter).find((x) => x.id === packId)
  refuse(pack, '优惠券不存在')
  refuse(!hasClaimedPack(ctx, u.uid, pack.id), '您已领取过该优惠券')
  refuse(pack.stock > 0, '优惠券已领完')
  pack.stock -= 1
  slice(ctx).claimedPacks[`${u.uid}:${pack.id}`] = true
  u.couponCount = (Number(u.couponCount) || 0) + pack.coupon_types.reduce((n, t) => n + t.quantity, 0)
}
