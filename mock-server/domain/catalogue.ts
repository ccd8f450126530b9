/**
 * The catalogue: brands, categories, service items with their reviews, which
 * staff member and which store offers which item, coupons (held per customer),
 * the items customers saved, and the coupon packs promoters offer.
 */
import { formatMoney, moneyAdd, moneyMul } from '../../src/records/amount'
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
  /** fixed validity dates of a coupon without `coupon_time` */
  start_use_time?: string
  end_use_time?: string
  /** how many one customer may claim in the coupon centre (1 when absent) */
  receive_limit?: number
  /** 0: the stock `remain_count` is limited */
  is_permanent?: number
  remain_count?: number
  /** 0: not offered in the coupon centre */
  in_centre?: number
}

export type Review = Record<string, any> & { item_id: number }

/** A coupon pack a promoter's link offers; its total is what its coupons are worth together. */
export interface PromotionPack {
  id: number
  name: string
  total_amount: string
  expire_days: number
  stock: number
  coupon_types: Array<{ amount: string; threshold: string; quantity: number }>
}

/** Each pack with its total summed from its coupons: every kind's amount times how many of it the pack holds. */
function packsWithTotals(byPromoter: Record<string, Omit<PromotionPack, 'total_amount'>[]>): Record<string, PromotionPack[]> {
  const out: Record<string, PromotionPack[]> = {}
  for (const [promoter, packs] of Object.entries(byPromoter)) {
    out[promoter] = packs.map((p) => ({ ...p, total_amount: formatMoney(moneyAdd('0', ...p.coupon_types.map((t) => moneyMul(t.amount, t.quantity)))) }))
  }
  return out
}

interface CatalogueState {
  brands: Brand[]
  categories: Array<{ id: number; brand_id: number; name: string }>
  items: DemoItem[]
  reviews: Review[]
  coupons: DemoCoupon[]
  /** coupon ids each customer holds, by uid */
  held: Record<string, number[]>
  /** when each held coupon was received (Unix ms), by "uid:couponId:copy"; a seeded one counts as received at the seed */
  receivedAt: Record<string, number>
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
    const held = family<Record<string, number[]>>(f, 'held_coupons', {})
    // a seeded holding was received at the seed, so its days of validity run from then on the stand-in's clock
    const seededAt = ctx.now()
    const receivedAt: Record<string, number> = {}
    for (const [uid, ids] of Object.entries(held)) {
      const copies = new Map<number, number>()
      for (const id of ids) {
        const copy = copies.get(id) ?? 0
        copies.set(id, copy + 1)
        receivedAt[`${uid}:${id}:${copy}`] = seededAt
      }
    }
    ctx.state.catalogue = {
      brands: family(f, 'brands', []),
      categories: family(f, 'categories', []),
      items: family(f, 'items', []),
      reviews: family(f, 'reviews', []),
      coupons: family(f, 'coupons', []),
      held,
      receivedAt,
      saved: {},
      staffItems: family(f, 'staff_items', {}),
      storeItems: family(f, 'store_items', {}),
      promotionPacks: packsWithTotals(family(f, 'promotion_packs', {})),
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

/** The reviews of a staff member's orders, and of the items they serve standing in for older orders. */
export function reviewsOfStaff(ctx: ServerContext, staffId: number): Review[] {
  const offered = new Set(slice(ctx).staffItems[staffId] ?? [])
  return slice(ctx).reviews.filter((x) => (x.staff_id === undefined ? offered.has(x.item_id) : x.staff_id === staffId))
}

/** A new review, listed first with the item's and the staff member's reviews. */
export function addReview(ctx: ServerContext, review: Review): void {
  slice(ctx).reviews.unshift(review)
}

/** The score tabs of the review list: all, then five stars down to one. */
const REVIEW_TABS: Array<{ label: string; value: number }> = [
  { label: '全部', value: 0 },
  { label: '五星', value: 5 },
  { label: '四星', value: 4 },
  { label: '三星', value: 3 },
  { label: '二星', value: 2 },
  { label: '一星', value: 1 },
]

/** The reviews under a score tab (0, empty or absent: all). */
export const reviewsScored = (rows: Review[], score: unknown): Review[] =>
  !Number(score) ? rows : rows.filter((r) => Number(r.service_score) === Number(score))

/** The reviews a review-list query asks about: a staff member's when it names one, else an item's. */
export function reviewsAsked(ctx: ServerContext, input: Record<string, any>): Review[] {
  const staff = Number(input.service_staff_id) || 0
  return staff ? reviewsOfStaff(ctx, staff) : reviewsOfItem(ctx, Number(input.item_id) || 0)
}

/** The score tabs with the number of reviews under each. */
export function reviewTabs(ctx: ServerContext, input: Record<string, any>): Array<{ label: string; value: number; count: number }> {
  const rows = reviewsAsked(ctx, input)
  return REVIEW_TABS.map((tab) => ({ ...tab, count: reviewsScored(rows, tab.value).length }))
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

const DAY_MS = 24 * 3600 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
// coupon dates are the market's (+08:00), whatever zone the serving machine keeps
const MARKET_MS = 8 * 3600 * 1000
const dateText = (ms: number) => {
  const d = new Date(ms + MARKET_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}
const marketTime = (text: string) => Date.parse(text.replace(' ', 'T') + ':00+08:00')
const publicCoupon = ({ item_ids: _i, brand_id: _b, in_centre: _c, ...c }: DemoCoupon) => c

/** How many of a coupon a customer holds (claims count, used or not). */
export const heldCount = (ctx: ServerContext, uid: number, couponId: number): number => (slice(ctx).held[uid] ?? []).filter((id) => id === couponId).length

/** A held service coupon's state as its button reads it (translated on screen). */
export const SERVICE_COUPON_STATES = { live: '去使用', used: '已使用', expired: '已过期' } as const

/**
 * The coupons a customer holds, by state ("" all, 0 unused, 1 used, 2 expired):
 * a coupon with days of validity ends that many days after its receipt, a fixed-date
 * one at `end_use_time`. The first `used(id)` copies of a coupon are the used ones
 * (the orders that carry it say how many).
 */
export function heldCouponList(ctx: ServerContext, uid: number, status: unknown, used: (couponId: number) => number = () => 0): Record<string, unknown>[] {
  const now = ctx.now()
  const copies = new Map<number, number>()
  const rows = (slice(ctx).held[uid] ?? []).flatMap((id) => {
    const c = slice(ctx).coupons.find((x) => x.id === id)
    if (!c) return []
    const copy = copies.get(id) ?? 0
    copies.set(id, copy + 1)
    const received = slice(ctx).receivedAt[`${uid}:${id}:${copy}`] ?? now
    const end = c.coupon_time ? received + c.coupon_time * DAY_MS : c.end_use_time ? marketTime(c.end_use_time) : Infinity
    const spent = copy < used(id)
    const expired = !spent && end < now
    const state = spent ? 1 : expired ? 2 : 0
    const msg = spent ? SERVICE_COUPON_STATES.used : expired ? SERVICE_COUPON_STATES.expired : SERVICE_COUPON_STATES.live
    return [{ ...publicCoupon(c), end_time: Number.isFinite(end) ? dateText(end) : '', state, _type: state === 0 ? 1 : 0, _msg: msg }]
  })
  const want = status === undefined || status === null || status === '' ? null : Number(status)
  return rows.filter((r) => want === null || r.state === want).map(({ state: _s, ...r }) => r)
}

/** The coupon centre: the claimable coupons with the caller's claims (`is_use`) and the stock left. */
export function centreCoupons(ctx: ServerContext, uid: number): Record<string, unknown>[] {
  return slice(ctx)
    .coupons.filter((c) => c.in_centre !== 0)
    .map((c) => ({
      ...publicCoupon(c),
      receive_limit: c.receive_limit ?? 1,
      is_permanent: c.is_permanent ?? 1,
      remain_count: c.remain_count ?? 0,
      is_use: heldCount(ctx, uid, c.id),
    }))
}

/** Claims a centre coupon: within the customer's limit and, for a limited stock, while stock lasts. */
export function claimCentreCoupon(ctx: ServerContext, u: DemoUser, couponId: unknown): void {
  const c = slice(ctx).coupons.find((x) => x.id === Number(couponId) && x.in_centre !== 0)
  refuse(c, '优惠券不存在')
  const copy = heldCount(ctx, u.uid, c.id)
  refuse(copy < (c.receive_limit ?? 1), '已达到领取上限')
  if (c.is_permanent === 0) {
    refuse((c.remain_count ?? 0) > 0, '优惠券已领完')
    c.remain_count = (c.remain_count ?? 0) - 1
  }
  ;(slice(ctx).held[u.uid] ??= []).push(c.id)
  slice(ctx).receivedAt[`${u.uid}:${c.id}:${copy}`] = ctx.now()
}

/** The large-amount coupons a customer holds: the promoters' packs claimed. */
export function heldLargeCoupons(ctx: ServerContext, uid: number): Record<string, unknown>[] {
  return Object.values(slice(ctx).promotionPacks)
    .flat()
    .filter((p) => hasClaimedPack(ctx, uid, p.id))
    .map((p) => ({ id: p.id, is_big: 1, name: p.name, total_amount: p.total_amount, remain_amount: p.total_amount, end_time: '', _type: 1 }))
}

/** The coupons inside one claimed large-amount coupon. */
export function largeCouponContents(ctx: ServerContext, uid: number, receiId: unknown): Record<string, unknown>[] {
  const pack = Object.values(slice(ctx).promotionPacks)
    .flat()
    .find((p) => p.id === Number(receiId))
  refuse(pack && hasClaimedPack(ctx, uid, pack.id), '大额优惠券不存在')
  return pack.coupon_types.flatMap((t, i) =>
    Array.from({ length: t.quantity }, (_, k) => ({
      id: pack.id * 100 + i * 10 + k,
      coupon_title: pack.name,
      coupon_price: t.amount,
      use_min_price: t.threshold,
      coupon_time: pack.expire_days,
      end_time: '',
      _type: 1,
      _msg: SERVICE_COUPON_STATES.live,
    })),
  )
}

// ---- promoters' coupon packs ----

/** The packs a promoter offers (a pack out of stock is still listed). */
export const promotionPacks = (ctx: ServerContext, promoter: number): PromotionPack[] => slice(ctx).promotionPacks[promoter] ?? []

export const hasClaimedPack = (ctx: ServerContext, uid: number, packId: number): boolean => !!slice(ctx).claimedPacks[`${uid}:${packId}`]

/** Claims one pack of a promoter: once per customer, never one's own, while stock lasts. */
export function claimPack(ctx: ServerContext, u: DemoUser, promoter: number, packId: number): void {
  refuse(promoter !== u.uid, '不能领取自己的推广优惠券')
  const pack = promotionPacks(ctx, promoter).find((x) => x.id === packId)
  refuse(pack, '优惠券不存在')
  refuse(!hasClaimedPack(ctx, u.uid, pack.id), '您已领取过该优惠券')
  refuse(pack.stock > 0, '优惠券已领完')
  pack.stock -= 1
  slice(ctx).claimedPacks[`${u.uid}:${pack.id}`] = true
}

/** How many coupons the claimed large-amount coupons of a customer hold. */
export const largeCouponUnits = (ctx: ServerContext, uid: number): number =>
  Object.values(slice(ctx).promotionPacks)
    .flat()
    .filter((p) => hasClaimedPack(ctx, uid, p.id))
    .reduce((n, p) => n + p.coupon_types.reduce((m, t) => m + t.quantity, 0), 0)
