/**
 * The mall's activities: group buys with their open groups, bargains with each
 * customer's own bargain and the friends' cuts, seckills in time slots of the day
 * on the stand-in's clock, and the presale lists. Activity products are goods of
 * the mall; buying one makes a buy-now line of the mall cart that carries the
 * activity and its price, which the order confirmation reads.
 */
import type { ServerContext } from '../context'
import { family, nowSeconds, own, refuse, type Domain } from './common'
import {
  addActivityLine,
  collectionOf,
  couponsOf,
  findGoods,
  presalePhase,
  reviewsOf,
  skuUnique,
  type MallGoods,
} from './mall'
import { closeLapsedOrders } from './mallOrders'
import { findUser } from './people'

export interface Combination {
  id: number
  product_id: number
  title: string
  image: string
  images: string[]
  /** the group price of every variant */
  price: string
  /** group size */
  people: number
  /** pieces of the activity left */
  quota: number
  sales: number
  stop_day: number
  stop_time?: number
}

export interface Pink {
  id: number
  combination_id: number
  /** who opened the group */
  uid: number
  members: number[]
  stop_minutes?: number
  stop_time: number
}

export interface Bargain {
  id: number
  product_id: number
  title: string
  image: string
  small_image: string
  /** the starting price */
  price: string
  min_price: string
  /** cuts it takes from the starting to the floor price */
  cuts: number
  /** orders a customer may place for it */
  num: number
  quota: number
  stop_day: number
  stop_time?: number
  people: number
  rule: string
}

export interface BargainCut {
  uid: number
  /** cents */
  cents: number
  time: number
}

export interface UserBargain {
  bargain_id: number
  uid: number
  cuts: BargainCut[]
}

export interface SeckillSlot {
  id: number
  offset_hours: number
  hours: number
  slide: string
  start: number
  stop: number
}

export interface Seckill {
  id: number
  product_id: number
  time_id: number
  title: string
  price: string
  quota: number
  sold: number
}

interface ActivitiesState {
  combinations: Combination[]
  pinks: Pink[]
  pinkDone: Array<{ combination_id: number; nickname: string; pieces: number }>
  combinationBanners: Array<{ img: string; id: number }>
  bargains: Bargain[]
  userBargains: UserBargain[]
  /** orders placed per bargain and customer: bargain id → uid → count */
  bargainOrders: Record<string, Record<string, number>>
  /** views and shares per bargain */
  bargainLooks: Record<string, { look: number; share: number }>
  slots: SeckillSlot[]
  seckills: Seckill[]
}

const DAY = 86400
const HOUR = 3600

type SeedCut = { uid: number; minutes_ago?: number }

export const domain: Domain = {
  name: 'activities',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const hour = Math.floor(now / HOUR) * HOUR
    const bargains = family<Bargain[]>(f, 'bargains', []).map((b) => ({ ...b, stop_time: now + b.stop_day * DAY }))
    const seedBargains = family<Array<{ bargain_id: number; uid: number; cuts: SeedCut[] }>>(f, 'user_bargains', [])
    const userBargains = seedBargains.map((ub) => {
      const b = bargains.find((x) => x.id === ub.bargain_id)
      const cuts: BargainCut[] = []
      for (const c of ub.cuts) {
        const cents = b ? nextCut(b, cuts) : 0
        cuts.push({ uid: c.uid, cents, time: now - (c.minutes_ago ?? 0) * 60 })
      }
      return { bargain_id: ub.bargain_id, uid: ub.uid, cuts }
    })
    ctx.state.activities = {
      combinations: family<Combination[]>(f, 'combinations', []).map((c) => ({ ...c, stop_time: now + c.stop_day * DAY })),
      pinks: family<Pink[]>(f, 'pinks', []).map((p) => ({ ...p, stop_time: now + (p.stop_minutes ?? 30) * 60 })),
      pinkDone: family(f, 'pink_done', []),
      combinationBanners: family(f, 'combination_banners', []),
      bargains,
      userBargains,
      bargainOrders: family(f, 'bargain_orders', {}),
      bargainLooks: {},
      slots: family<SeckillSlot[]>(f, 'seckill_slots', []).map((s) => ({ ...s, start: hour + s.offset_hours * HOUR, stop: hour + (s.offset_hours + s.hours) * HOUR })),
      seckills: family(f, 'seckills', []),
    } satisfies ActivitiesState
  },
}

const state = (ctx: ServerContext): ActivitiesState => ctx.state.activities

// every read first closes the mall orders their payment deadline ended, so what such an order took of its
// activity is back before anyone sees the activity's quota, groups or bargains
const slice = (ctx: ServerContext): ActivitiesState => {
  closeLapsedOrders(ctx)
  return state(ctx)
}

const cents = (yuan: string | number): number => Math.round(Number(yuan) * 100)
const yuan = (c: number): string => (c / 100).toFixed(2)
const whole = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "MM-DD HH:mm" in the mall's own time (UTC+8). */
function shortTime(seconds: number): string {
  const d = new Date((seconds + 8 * HOUR) * 1000)
  return `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** A customer as the activity pages show him. */
function person(ctx: ServerContext, uid: number): { avatar: string; nickname: string } {
  const u = findUser(ctx, uid)
  return { avatar: u?.avatar || `/__stand-in/picture/avatar-${uid}.svg`, nickname: u?.nickname ?? '' }
}

/** The variants of a product at an activity's price, with the product's stock and the activity's quota. */
function activityVariants(g: MallGoods, price: string, quota: number) {
  const productValue: Record<string, Record<string, unknown>> = {}
  g.skus.forEach((s, i) => {
    productValue[s.suk] = { suk: s.suk, image: s.image || g.image, price, ot_price: g.price, stock: s.stock, product_stock: s.stock, quota, unique: skuUnique(g, i) }
  })
  return { productAttr: structuredClone(g.attrs), productValue }
}

function reviewsPart(ctx: ServerContext, g: MallGoods) {
  const reviews = reviewsOf(ctx, g.id)
  const good = reviews.filter((r) => r.star >= 4).length
  return { reply: reviews.slice(0, 2), replyCount: reviews.length, replyChance: reviews.length ? Math.round((good / reviews.length) * 100) : 0 }
}

function variantIndex(g: MallGoods, unique: unknown): number {
  const i = g.skus.findIndex((_, k) => skuUnique(g, k) === String(unique ?? ''))
  refuse(i >= 0, '请选择有效的商品属性')
  return i
}

function count(v: unknown): number {
  const n = Number(v)
  refuse(Number.isSafeInteger(n) && n > 0, '请输入正确的购买数量')
  return n
}

// ---- group buys ----

export const combinationBanners = (ctx: ServerContext) => structuredClone(slice(ctx).combinationBanners)

export function combinationRows(ctx: ServerContext) {
  return slice(ctx).combinations.map((c) => {
    const g = findGoods(ctx, c.product_id)
    return { id: c.id, image: c.image, title: c.title, product_price: g.price, price: c.price, stock: g.skus.reduce((s, k) => s + k.stock, 0), quota: c.quota, people: c.people }
  })
}

/** The groups of a group buy still running and with room. */
function openPinks(ctx: ServerContext, combinationId: number): Pink[] {
  const c = slice(ctx).combinations.find((x) => x.id === combinationId)
  return slice(ctx).pinks.filter((p) => p.combination_id === combinationId && p.stop_time > nowSeconds(ctx) && (!c || p.members.length < c.people))
}

/** The avatars of recent participants and how many took part. */
export function recentParticipants(ctx: ServerContext): { avatars: string[]; pink_count: number } {
  const s = slice(ctx)
  const uids = [...new Set(s.pinks.flatMap((p) => p.members))]
  const done = s.pinkDone.reduce((n, d) => n + d.pieces, 0)
  // the finished groups' customers are not kept, only their count; demo customers stand in for their faces
  const faces = [...uids, ...[1001, 1002, 1003, 1005].filter((u) => !uids.includes(u))]
  return { avatars: faces.map((u) => person(ctx, u).avatar), pink_count: uids.length + done }
}

function findCombination(ctx: ServerContext, id: unknown): Combination {
  const c = slice(ctx).combinations.find((x) => x.id === Number(id))
  refuse(c, '拼团活动不存在或已结束')
  return c
}

export function combinationDetail(ctx: ServerContext, id: unknown, uid?: number) {
  const c = findCombination(ctx, id)
  const g = findGoods(ctx, c.product_id)
  const done = slice(ctx).pinkDone.filter((d) => d.combination_id === c.id)
  return {
    storeInfo: {
      id: c.id,
      product_id: g.id,
      title: c.title,
      image: c.image,
      images: c.images,
      price: c.price,
      product_price: g.price,
      people: c.people,
      total: c.sales,
      quota: c.quota,
      unit_name: g.unit_name,
      description: g.description,
      userCollect: uid ? collectionOf(ctx, uid).includes(g.id) : false,
      stop_time: c.stop_time,
    },
    ...activityVariants(g, c.price, c.quota),
    ...reviewsPart(ctx, g),
    pink: openPinks(ctx, c.id).map((p) => ({ id: p.id, uid: p.uid, ...person(ctx, p.uid), count: c.people - p.members.length, stop_time: p.stop_time })),
    pink_ok_list: done.map((d) => d.nickname + '拼团成功'),
    pink_ok_sum: done.reduce((n, d) => n + d.pieces, 0),
  }
}

// ---- seckills ----

/** A slot's state now: 1 running, 2 not started, 0 ended. */
export function slotStatus(ctx: ServerContext, s: SeckillSlot): 0 | 1 | 2 {
  const now = nowSeconds(ctx)
  if (now < s.start) return 2
  return now < s.stop ? 1 : 0
}

/** A seckill slot's state as its tab shows it (translated on screen). */
export const SLOT_STATE: Record<number, string> = { 0: '已结束', 1: '抢购中', 2: '即将开始' }

export function seckillSlots(ctx: ServerContext) {
  const slots = slice(ctx).slots.map((s) => {
    const status = slotStatus(ctx, s)
    const d = new Date((s.start + 8 * HOUR) * 1000)
    return { id: s.id, time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`, state: SLOT_STATE[status], status, stop: s.stop, slide: s.slide }
  })
  const running = slots.findIndex((s) => s.status === 1)
  const coming = slots.findIndex((s) => s.status === 2)
  return { seckillTime: slots, seckillTimeIndex: Math.max(0, running >= 0 ? running : coming) }
}

function findSlot(ctx: ServerContext, id: unknown): SeckillSlot {
  const s = slice(ctx).slots.find((x) => x.id === Number(id))
  refuse(s, '秒杀时段不存在')
  return s
}

const percentSold = (k: Seckill) => (k.sold + k.quota ? Math.round((k.sold / (k.sold + k.quota)) * 100) : 0)

export function seckillRows(ctx: ServerContext, timeId: unknown) {
  const slot = findSlot(ctx, timeId)
  return slice(ctx)
    .seckills.filter((k) => k.time_id === slot.id)
    .map((k) => {
      const g = findGoods(ctx, k.product_id)
      return { id: k.id, image: g.image, title: k.title, price: k.price, ot_price: g.price, quota_show: k.quota + k.sold, unit_name: g.unit_name, percent: percentSold(k) }
    })
}

function findSeckill(ctx: ServerContext, id: unknown): Seckill {
  const k = slice(ctx).seckills.find((x) => x.id === Number(id))
  refuse(k, '秒杀商品不存在')
  return k
}

export function seckillDetail(ctx: ServerContext, id: unknown, uid?: number) {
  const k = findSeckill(ctx, id)
  const g = findGoods(ctx, k.product_id)
  const slot = findSlot(ctx, k.time_id)
  return {
    storeInfo: {
      id: k.id,
      product_id: g.id,
      title: k.title,
      image: g.image,
      images: g.slider_image,
      price: k.price,
      ot_price: g.price,
      total: g.sales,
      quota: k.quota + k.sold,
      unit_name: g.unit_name,
      description: g.description,
      userCollect: uid ? collectionOf(ctx, uid).includes(g.id) : false,
    },
    ...activityVariants(g, k.price, k.quota),
    ...reviewsPart(ctx, g),
    status: slotStatus(ctx, slot),
    datatime: slot.stop,
  }
}

// ---- bargains ----

function findBargain(ctx: ServerContext, id: unknown): Bargain {
  const b = slice(ctx).bargains.find((x) => x.id === Number(id))
  refuse(b, '砍价活动不存在或已结束')
  return b
}

/** The amount of the next cut: an even share of the way to the floor, the last cut taking the rest. */
function nextCut(b: Bargain, cuts: readonly BargainCut[]): number {
  const total = cents(b.price) - cents(b.min_price)
  const done = cuts.reduce((s, c) => s + c.cents, 0)
  const left = Math.max(0, total - done)
  if (cuts.length + 1 >= b.cuts) return left
  return Math.min(left, Math.floor(total / b.cuts))
}

const userBargainOf = (ctx: ServerContext, bargainId: number, uid: number) => slice(ctx).userBargains.find((u) => u.bargain_id === bargainId && u.uid === uid)

const ordersPlaced = (ctx: ServerContext, bargainId: number, uid: number): number => Number(own(own(slice(ctx).bargainOrders, String(bargainId)) ?? {}, String(uid)) ?? 0)

function leftCents(b: Bargain, ub: UserBargain): number {
  return Math.max(0, cents(b.price) - cents(b.min_price) - ub.cuts.reduce((s, c) => s + c.cents, 0))
}

/**
 * Which of the six situations the viewer is in on the bargain of `owner`:
 * 1 the owner has not started, 2 the owner's bargain runs, 3 a friend who may cut,
 * 4 a friend of a bargain that succeeded, 5 a friend who has cut, 6 the owner's succeeded.
 */
export function bargainType(ctx: ServerContext, b: Bargain, owner: number, viewer: number): 1 | 2 | 3 | 4 | 5 | 6 {
  const ub = userBargainOf(ctx, b.id, owner)
  if (!ub) return 1
  const left = leftCents(b, ub)
  if (viewer === owner) return left > 0 ? 2 : 6
  if (left <= 0) return 4
  return ub.cuts.some((c) => c.uid === viewer) ? 5 : 3
}

/** Who took part in a bargain: those seeded before the stand-in's records began, and every bargain started since. */
function participants(ctx: ServerContext, b: { id: number; people: number }): number {
  return b.people + slice(ctx).userBargains.filter((u) => u.bargain_id === b.id).length
}

/** The running bargains: one past its end takes no start and no cut, so the list offers it no more. */
export function bargainRows(ctx: ServerContext) {
  const now = nowSeconds(ctx)
  return slice(ctx).bargains.filter((b) => (b.stop_time ?? 0) > now).map((b) => ({ id: b.id, image: b.image, title: b.title, people: participants(ctx, b), min_price: b.min_price }))
}

/** The bargain of `owner` (the viewer himself when no owner is named) as `viewer` sees it. */
export function bargainDetail(ctx: ServerContext, id: unknown, ownerUid: unknown, viewer: number) {
  const b = findBargain(ctx, id)
  const owner = whole(ownerUid) ?? viewer
  const g = findGoods(ctx, b.product_id)
  const ub = userBargainOf(ctx, b.id, owner)
  const total = cents(b.price) - cents(b.min_price)
  const left = ub ? leftCents(b, ub) : 0
  const cut = ub ? total - left : 0
  const stock = g.skus.reduce((s, k) => s + k.stock, 0)
  return {
    bargainInfo: {
      id: b.id,
      title: b.title,
      image: b.image,
      small_image: b.small_image,
      price: yuan(ub ? cents(b.price) - cut : cents(b.price)),
      min_price: b.min_price,
      product_id: g.id,
      num: b.num,
      unit_name: g.unit_name,
      description: g.description,
      rule: b.rule,
    },
    userBargainInfo: {
      bargainType: bargainType(ctx, b, owner, viewer),
      price: yuan(left),
      alreadyPrice: yuan(cut),
      pricePercent: ub && total ? Math.round((cut / total) * 100) : 0,
      count: ub ? ub.cuts.filter((c) => c.uid !== owner).length : 0,
      bargainOrderCount: ordersPlaced(ctx, b.id, owner),
    },
    bargainUserInfo: person(ctx, owner),
    bargainUid: owner,
    productStock: stock,
    quota: b.quota,
    datatime: b.stop_time,
  }
}

/** The viewer starts his own bargain and cuts it once; the amount of that cut. */
export function startBargain(ctx: ServerContext, id: unknown, uid: number): number {
  const b = findBargain(ctx, id)
  refuse((b.stop_time ?? 0) > nowSeconds(ctx), '砍价活动已结束')
  refuse(ordersPlaced(ctx, b.id, uid) < b.num, `该商品每人限购${b.num}${findGoods(ctx, b.product_id).unit_name}`)
  refuse(b.quota > 0, '商品暂无库存')
  refuse(!userBargainOf(ctx, b.id, uid), '您已参与该砍价')
  const ub: UserBargain = { bargain_id: b.id, uid, cuts: [] }
  const amount = nextCut(b, ub.cuts)
  ub.cuts.push({ uid, cents: amount, time: nowSeconds(ctx) })
  slice(ctx).userBargains.push(ub)
  return amount
}

/** A friend's one cut of the owner's running bargain; the amount cut. */
export function helpBargain(ctx: ServerContext, id: unknown, ownerUid: unknown, friend: number): number {
  const b = findBargain(ctx, id)
  // a bargain ends for its friends' cuts as for its starts
  refuse((b.stop_time ?? 0) > nowSeconds(ctx), '砍价活动已结束')
  const owner = whole(ownerUid)
  refuse(owner !== null, '参数错误')
  refuse(owner !== friend, '不能给自己砍价')
  const ub = userBargainOf(ctx, b.id, owner)
  refuse(ub, '好友还没有发起砍价')
  refuse(leftCents(b, ub) > 0, '好友已砍价成功')
  refuse(!ub.cuts.some((c) => c.uid === friend), '您已经帮好友砍过价了')
  const amount = nextCut(b, ub.cuts)
  ub.cuts.push({ uid: friend, cents: amount, time: nowSeconds(ctx) })
  return amount
}

/** The cuts of the owner's bargain, newest first. */
export function bargainHelpers(ctx: ServerContext, id: unknown, ownerUid: unknown) {
  const b = findBargain(ctx, id)
  const owner = whole(ownerUid)
  const ub = owner === null ? undefined : userBargainOf(ctx, b.id, owner)
  return [...(ub?.cuts ?? [])].reverse().map((c) => ({ ...person(ctx, c.uid), add_time: shortTime(c.time), price: yuan(c.cents) }))
}

/** A view of a bargain's page counts once per call; the counters with the participants. */
export function shareBargain(ctx: ServerContext, id: unknown) {
  const b = findBargain(ctx, id)
  const looks = (slice(ctx).bargainLooks[String(b.id)] ||= { look: 120, share: 36 })
  looks.look += 1
  return { lookCount: looks.look, shareCount: looks.share, userCount: participants(ctx, b) }
}

// ---- presales ----

/** The presale goods of a tab: 1 not yet on sale, 2 on sale, anything else ended. */
export function presellRows(ctx: ServerContext, type: unknown) {
  const want = Number(type) === 1 ? 1 : Number(type) === 2 ? 2 : 3
  return (ctx.state.mall.goods as MallGoods[])
    .filter((g) => g.is_show === 1 && presalePhase(ctx, g) === want)
    .map((g) => ({
      id: g.id,
      image: g.image,
      store_name: g.store_name,
      presell_type: 1,
      sales: g.sales,
      unit_name: g.unit_name,
      coupon: couponsOf(ctx, g.id).length > 0,
      price: g.price,
      presale_start_time: g.presale_start_time,
    }))
}

// ---- buying ----

/** What an order took of its activity: pieces of its quota, its group place, the owner's bargain. */
export interface ActivityTaken {
  cart_num: number
  combination_id?: number
  seckill_id?: number
  bargain_id?: number
  /** the group the order opened or joined */
  pink_id?: number
  /** the owner's bargain the order ended, kept so an order that ends unpaid gives it back */
  bargain?: UserBargain
}

/**
 * An order was placed for a line bought under an activity: the activity's quota
 * goes down and its sales up; a bargain counts as one of the owner's orders for
 * it, and the bargain itself is done (the owner may start it again within `num`).
 * Gives what the order took, for the order to give back should it end unpaid.
 */
export function activityOrdered(ctx: ServerContext, uid: number, line: { cart_num: number; combination_id?: number; seckill_id?: number; bargain_id?: number }): ActivityTaken | undefined {
  const s = slice(ctx)
  const n = line.cart_num
  const c = line.combination_id ? s.combinations.find((x) => x.id === line.combination_id) : undefined
  if (c) {
    c.quota = Math.max(0, c.quota - n)
    c.sales += n
    return { cart_num: n, combination_id: c.id }
  }
  const k = line.seckill_id ? s.seckills.find((x) => x.id === line.seckill_id) : undefined
  if (k) {
    k.quota = Math.max(0, k.quota - n)
    k.sold += n
    return { cart_num: n, seckill_id: k.id }
  }
  const b = line.bargain_id ? s.bargains.find((x) => x.id === line.bargain_id) : undefined
  if (b) {
    b.quota = Math.max(0, b.quota - 1)
    const orders = (s.bargainOrders[String(b.id)] ||= {})
    orders[String(uid)] = (orders[String(uid)] ?? 0) + 1
    const bargain = userBargainOf(ctx, b.id, uid)
    s.userBargains = s.userBargains.filter((u) => u !== bargain)
    return { cart_num: 1, bargain_id: b.id, bargain }
  }
  return undefined
}

/**
 * An activity order ended unpaid (cancelled, deleted or closed at its payment
 * deadline): it sold nothing, so the quota and sales it counted, the buyer's
 * place in its group, and the owner's order count and finished bargain come back.
 */
export function activityGivenBack(ctx: ServerContext, uid: number, taken: ActivityTaken): void {
  // the closing of lapsed orders calls this, so it reads the state as it stands
  const s = state(ctx)
  const n = taken.cart_num
  const c = taken.combination_id ? s.combinations.find((x) => x.id === taken.combination_id) : undefined
  if (c) {
    c.quota += n
    c.sales = Math.max(0, c.sales - n)
    const p = taken.pink_id ? s.pinks.find((x) => x.id === taken.pink_id) : undefined
    if (p) {
      p.members = p.members.filter((m) => m !== uid)
      // a group whose every member left unpaid was never formed
      if (!p.members.length) s.pinks = s.pinks.filter((x) => x !== p)
    }
  }
  const k = taken.seckill_id ? s.seckills.find((x) => x.id === taken.seckill_id) : undefined
  if (k) {
    k.quota += n
    k.sold = Math.max(0, k.sold - n)
  }
  const b = taken.bargain_id ? s.bargains.find((x) => x.id === taken.bargain_id) : undefined
  if (b) {
    b.quota += 1
    const orders = (s.bargainOrders[String(b.id)] ||= {})
    orders[String(uid)] = Math.max(0, (orders[String(uid)] ?? 0) - 1)
    // the owner's cut-down bargain is his again, unless he started a new one meanwhile
    if (taken.bargain && !s.userBargains.some((u) => u.bargain_id === b.id && u.uid === uid)) s.userBargains.push(taken.bargain)
  }
}

/** How long a newly opened group waits for its members. */
const GROUP_HOURS = 24

/**
 * The group a group-buy order stands in: the open group it was bought into, which
 * takes the buyer in, or else a new one the buyer opens, waiting a day for its
 * members (never past the activity's end). Gives the group's id, 0 for an order
 * of no group buy.
 */
export function groupOfOrder(ctx: ServerContext, uid: number, line: { combination_id?: number; pink_id?: number }): number {
  const s = slice(ctx)
  const c = line.combination_id ? s.combinations.find((x) => x.id === line.combination_id) : undefined
  if (!c) return 0
  const joined = line.pink_id ? s.pinks.find((p) => p.id === line.pink_id && p.combination_id === c.id) : undefined
  if (joined) {
    if (!joined.members.includes(uid)) joined.members.push(uid)
    return joined.id
  }
  const id = s.pinks.reduce((m, p) => Math.max(m, p.id), 0) + 1
  const stop = Math.min(nowSeconds(ctx) + GROUP_HOURS * HOUR, c.stop_time ?? Infinity)
  s.pinks.push({ id, combination_id: c.id, uid, members: [uid], stop_time: stop })
  return id
}

/** How a group an order opened or joined stands: 1 still gathering, 2 full (its orders may ship), 3 lapsed unfilled. */
export function groupState(ctx: ServerContext, pinkId: number): 1 | 2 | 3 | undefined {
  const s = slice(ctx)
  const p = s.pinks.find((x) => x.id === pinkId)
  const c = p && s.combinations.find((x) => x.id === p.combination_id)
  if (!p || !c) return undefined
  if (p.members.length >= c.people) return 2
  return p.stop_time > nowSeconds(ctx) ? 1 : 3
}

export interface ActivityPurchase {
  productId?: unknown
  cartNum?: unknown
  uniqueId?: unknown
  combinationId?: unknown
  pinkId?: unknown
  secKillId?: unknown
  bargainId?: unknown
}

/** Whether a cart call names an activity. */
export const isActivityPurchase = (a: ActivityPurchase): boolean => !!(whole(a.combinationId) || whole(a.secKillId) || whole(a.bargainId))

// the terms an activity sells under, checked when its buy-now line is made and again when its order is placed

function refuseCombination(ctx: ServerContext, uid: number, c: Combination, sku: { stock: number }, n: number, pinkId: number | null): void {
  refuse((c.stop_time ?? 0) > nowSeconds(ctx), '拼团活动已结束')
  refuse(c.quota >= n && sku.stock >= n, '该商品库存不足')
  if (pinkId !== null) {
    const p = openPinks(ctx, c.id).find((x) => x.id === pinkId)
    refuse(p && p.members.length < c.people, '该团已结束或已满员')
    refuse(!p.members.includes(uid), '您已在该团中')
  }
}

function refuseSeckill(ctx: ServerContext, k: Seckill, sku: { stock: number }, n: number): void {
  const status = slotStatus(ctx, findSlot(ctx, k.time_id))
  refuse(status === 1, status === 2 ? '秒杀活动未开始' : '秒杀活动已结束')
  refuse(n === 1, '秒杀商品每次限购1件')
  refuse(k.quota >= n && sku.stock >= n, '该商品已售罄')
}

function refuseBargain(ctx: ServerContext, uid: number, b: Bargain, g: MallGoods): void {
  const ub = userBargainOf(ctx, b.id, uid)
  refuse(ub && leftCents(b, ub) <= 0, '砍价未成功，暂不能购买')
  refuse(ordersPlaced(ctx, b.id, uid) < b.num, `该商品每人限购${b.num}${g.unit_name}`)
  refuse(b.quota > 0, '商品暂无库存')
}

/**
 * Makes the buy-now line of an activity purchase after the activity's own checks:
 * a group buy within its quota (joining only an open group with room), a seckill in
 * its running slot, one piece, within its quota, a bargain only by its owner once
 * cut to the floor and within the per-customer orders.
 */
export function buyActivity(ctx: ServerContext, uid: number, a: ActivityPurchase): number {
  const n = count(a.cartNum ?? 1)
  const combinationId = whole(a.combinationId)
  if (combinationId !== null) {
    const c = findCombination(ctx, combinationId)
    const g = findGoods(ctx, c.product_id)
    const i = variantIndex(g, a.uniqueId)
    const pinkId = whole(a.pinkId)
    refuseCombination(ctx, uid, c, g.skus[i], n, pinkId)
    return addActivityLine(ctx, uid, { product_id: g.id, unique: skuUnique(g, i), cart_num: n, combination_id: c.id, pink_id: pinkId ?? 0, activity_price: c.price })
  }
  const seckillId = whole(a.secKillId)
  if (seckillId !== null) {
    const k = findSeckill(ctx, seckillId)
    const g = findGoods(ctx, k.product_id)
    const i = variantIndex(g, a.uniqueId)
    refuseSeckill(ctx, k, g.skus[i], n)
    return addActivityLine(ctx, uid, { product_id: g.id, unique: skuUnique(g, i), cart_num: n, seckill_id: k.id, activity_price: k.price })
  }
  const b = findBargain(ctx, a.bargainId)
  const g = findGoods(ctx, b.product_id)
  refuseBargain(ctx, uid, b, g)
  const i = a.uniqueId ? variantIndex(g, a.uniqueId) : 0
  return addActivityLine(ctx, uid, { product_id: g.id, unique: skuUnique(g, i), cart_num: 1, bargain_id: b.id, activity_price: b.min_price })
}

/**
 * Refuses to place the order of an activity line whose terms no longer hold: a
 * seckill whose slot ended while its confirmation stood open, a group buy that
 * ended or whose group filled or lapsed, a quota others bought up meanwhile.
 */
export function refuseLapsedActivity(ctx: ServerContext, uid: number, line: { cart_num: number; unique: string; combination_id?: number; pink_id?: number; seckill_id?: number; bargain_id?: number }): void {
  const s = slice(ctx)
  const sku = (g: MallGoods) => g.skus[variantIndex(g, line.unique)]
  const c = line.combination_id ? s.combinations.find((x) => x.id === line.combination_id) : undefined
  if (c) refuseCombination(ctx, uid, c, sku(findGoods(ctx, c.product_id)), line.cart_num, whole(line.pink_id))
  const k = line.seckill_id ? s.seckills.find((x) => x.id === line.seckill_id) : undefined
  if (k) refuseSeckill(ctx, k, sku(findGoods(ctx, k.product_id)), line.cart_num)
  const b = line.bargain_id ? s.bargains.find((x) => x.id === line.bargain_id) : undefined
  if (b) refuseBargain(ctx, uid, b, findGoods(ctx, b.product_id))
}
