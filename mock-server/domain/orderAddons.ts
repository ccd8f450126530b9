/**
 * Add-on orders of a service order: an upgrade to a dearer item, added time
 * (further units of an item) and tips for the staff member. Each is an order of
 * its own, paid at the cashier like a booking; its payment changes the service
 * order it belongs to (the upgraded item and fees, the added-time lines, the tip
 * count). Upgrades and added time are offered only while the order is in service.
 * The candidate items per item come from the fixtures; every price is worked out
 * in whole cents.
 */
import type { ServerContext } from '../context'
import { findItem, items, type DemoItem } from './catalogue'
import { family, nextId, own, refuse, type Domain } from './common'
import { customerOrder, orderOfCustomerOrStore, PAY_CHANNELS, timeText, type PayChannel } from './customerOrders'
import { defineOrderStep, findServiceOrder, ORDER_STATUS, type Actor, type ServiceOrderRecord } from './orders'
import { staffListing, storeOfUser } from './people'
import { receiveTip } from './staffIncome'
import { STAFF_SHARE_PERCENT } from './staffOrders'

export type AddonKind = 'upgrade' | 'subjoin' | 'reward'

/** The order kind number each add-on pays as at the cashier. */
export const ADDON_KIND_NUMBER: Record<AddonKind, 2 | 3 | 4> = { upgrade: 2, subjoin: 3, reward: 4 }

/** The add-on kind of a cashier form type, if it names one. */
export function addonKindOfForm(formType: unknown): AddonKind | undefined {
  const f = String(formType ?? '')
  return f === 'upgrade' || f === 'subjoin' || f === 'reward' ? f : undefined
}

/** The add-on kind of an order kind number (2, 3, 4). */
export function addonKindOfNumber(kind: unknown): AddonKind | undefined {
  return (Object.keys(ADDON_KIND_NUMBER) as AddonKind[]).find((k) => ADDON_KIND_NUMBER[k] === Number(kind))
}

/** One add-on order as the stand-in keeps it. */
export interface AddonOrder {
  id: number
  kind: AddonKind
  ordersn: string
  /** the service order it belongs to */
  order_id: number
  uid: number
  /** the staff member a tip goes to */
  staff_id: number
  item_id: number
  num: number
  /** what the cashier charges, as a yuan text */
  pay_price: string
  is_pay: 0 | 1
  pay_type: string
  pay_time: number
  add_time: number
  /** what the cashier's payment page names */
  item_name: string
  item_thumb: string
  service_min: number
  unit_name: string
  unit_price: string
  /** upgrade: the new item's fee; added time: the fee of the units */
  item_price: string
  /** upgrade: the replaced item and its fee */
  org_item_thumb?: string
  org_item_name?: string
  org_service_min?: number
  org_unit_name?: string
  org_item_price?: string
  org_all_price?: string
  /** when the cashier last handed it to the WeChat mini program (ms of the stand-in's clock) */
  wechat_at?: number
}

interface AddonsState {
  orders: AddonOrder[]
  /** candidate item ids by the order's item id; "default" for any other item */
  upgradeOptions: Record<string, number[]>
  subjoinOptions: Record<string, number[]>
  /** the seeded tips, until every domain has seeded and they are paid in */
  seededTips?: SeededTip[]
}

export const domain: Domain = {
  name: 'orderAddons',
  seed(ctx, f) {
    ctx.state.orderAddons = {
      orders: family(f, 'addon_orders', []),
      upgradeOptions: family(f, 'upgrade_options', {}),
      subjoinOptions: family(f, 'subjoin_options', {}),
    } satisfies AddonsState
    slice(ctx).seededTips = family<SeededTip[]>(f, 'paid_tips', [])
  },
  seeded(ctx) {
    // the tips paid before the stand-in started: each a paid tip order of a finished order, counted on it and
    // received by the staff member who served it, a while after the finish
    const now = seconds(ctx)
    const tips = slice(ctx).seededTips ?? []
    delete slice(ctx).seededTips
    const paid = tips.flatMap((t) => {
      const o = findServiceOrder(ctx, t.order_id)
      const staffId = Number(o?.service_staff_id) || 0
      if (!o || o.is_del || !staffId || o.status < ORDER_STATUS.finished || !Number(o.finish_time)) return []
      const at = Math.min(Number(o.finish_time) + (Number(t.minutes_after_finish) || 0) * 60, now)
      return [{ o, staffId, at, t }]
    })
    paid.sort((x, y) => x.at - y.at)
    for (const { o, staffId, at, t } of paid) {
      const staff = staffListing(ctx, staffId)
      const price = yuanOf(centsOf(t.pay_price))
      const a = addOrder(ctx, {
        kind: 'reward',
        order_id: o.id,
        uid: o.uid,
        staff_id: staffId,
        item_id: 0,
        num: 1,
        pay_price: price,
        add_time: at - 60,
        item_name: '打赏' + String(staff.title ?? staff.name ?? ''),
        item_thumb: String(staff.thumb ?? ''),
        service_min: 0,
        unit_name: '',
        unit_price: price,
        item_price: price,
      })
      Object.assign(a, { is_pay: 1, pay_type: t.pay_type, pay_time: at })
      o.reward_count = (Number(o.reward_count) || 0) + 1
      receiveTip(ctx, staffId, { order_id: o.id, item_name: String(o.item_name ?? ''), pay_price: price, order_no: a.ordersn, book_time_desc: serviceWindow(o, at) })
    }
  },
}

/** A tip paid before the stand-in started, on a finished order. */
interface SeededTip {
  order_id: number
  pay_price: string
  pay_type: PayChannel
  minutes_after_finish: number
}

const slice = (ctx: ServerContext): AddonsState => ctx.state.orderAddons

// ---- money in whole cents ----

/** Whole cents of a yuan text with at most two decimals ("120.5" → 12050); refuses anything else. */
export function centsOf(text: unknown, msg = '金额格式错误'): number {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(text ?? ''))
  refuse(m, msg)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A yuan text of whole cents (12050 → "120.50"). */
export function yuanOf(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** Cents of a stored amount, missing or unreadable as 0. */
const storedCents = (v: unknown): number => (/^\s*\d+(\.\d{1,2})?\s*$/.test(String(v ?? '')) ? centsOf(v) : 0)

// ---- the order and its candidates ----

const units = (o: ServiceOrderRecord): number => Math.max(1, Math.floor(Number(o.num)) || 1)

/** The catalogue item an order is for: its `item_id`, else the live item of the same name. */
export function itemIdOfOrder(ctx: ServerContext, o: ServiceOrderRecord): number {
  const id = Number(o.item_id) || 0
  if (id) return id
  return items(ctx).find((i) => i.title === o.item_name)?.id ?? 0
}

/** The fee of the order's item as it stands now: the upgraded item's once upgraded. */
const currentFeeCents = (o: ServiceOrderRecord): number => storedCents(o.is_up ? o.up_price : o.item_price)

/** The live candidate items of the order's item; an upgrade never offers the item itself. */
function candidates(ctx: ServerContext, kind: 'upgrade' | 'subjoin', o: ServiceOrderRecord): DemoItem[] {
  const itemId = itemIdOfOrder(ctx, o)
  const table = kind === 'upgrade' ? slice(ctx).upgradeOptions : slice(ctx).subjoinOptions
  const ids = own(table, String(itemId)) ?? own(table, 'default') ?? []
  return ids
    .map((id) => items(ctx).find((i) => i.id === id))
    .filter((i): i is DemoItem => !!i && i.status === 1 && (kind === 'subjoin' || i.id !== itemId))
}

/** The customer's own order of either kind, not deleted; another customer's answers "订单不存在". */
export const ownOrder = (ctx: ServerContext, uid: number, id: unknown): ServiceOrderRecord => customerOrder(ctx, uid, id)

/** The caller's order while its service is under way, the only time add-ons are sold: its own, or one at the counter of its store. */
function orderInService(ctx: ServerContext, uid: number, id: unknown): ServiceOrderRecord {
  const o = orderOfCustomerOrStore(ctx, uid, id)
  refuse(o.status === ORDER_STATUS.inService, '订单不在服务中，无法升级或加钟')
  return o
}

interface UpgradeQuote {
  item: DemoItem
  newFee: number
  difference: number
}

function quoteUpgrade(o: ServiceOrderRecord, item: DemoItem): UpgradeQuote {
  const newFee = centsOf(item.price) * units(o)
  return { item, newFee, difference: newFee - currentFeeCents(o) }
}

/** The upgrade options of an order (only dearer items) and its current item. */
export function upgradeOptions(ctx: ServerContext, uid: number, orderId: unknown) {
  const o = orderOfCustomerOrStore(ctx, uid, orderId)
  const list = candidates(ctx, 'upgrade', o)
    .map((i) => quoteUpgrade(o, i))
    .filter((q) => q.difference > 0)
    .map((q) => ({ id: q.item.id, title: q.item.title, thumb: q.item.thumb, service_min: q.item.service_min, bad_price: yuanOf(q.difference), real_price: yuanOf(q.newFee) }))
  return {
    list,
    info: { item_thumb: o.item_thumb, item_name: o.item_name, service_min: o.service_min ?? 60, item_price: yuanOf(currentFeeCents(o)) },
  }
}

/** The added-time options of an order, each starting at one unit. */
export function subjoinOptions(ctx: ServerContext, uid: number, orderId: unknown) {
  const o = orderOfCustomerOrStore(ctx, uid, orderId)
  return candidates(ctx, 'subjoin', o).map((i) => ({ id: i.id, title: i.title, thumb: i.thumb, service_min: i.service_min, price: i.price, num: 1 }))
}

function upgradeQuoteFor(ctx: ServerContext, o: ServiceOrderRecord, itemId: unknown): UpgradeQuote {
  const item = candidates(ctx, 'upgrade', o).find((i) => i.id === Number(itemId))
  refuse(item, '该项目不可升级')
  const q = quoteUpgrade(o, item)
  refuse(q.difference > 0, '该项目不可升级')
  return q
}

/** A whole number of added units, at least 1. */
function unitsOf(v: unknown): number {
  const n = Number(v)
  refuse(Number.isInteger(n) && n >= 1 && n <= 99, '请选择加钟数量')
  return n
}

/** The difference an upgrade of the order to the item costs. */
export function calculateUpgrade(ctx: ServerContext, uid: number, body: { order_id?: unknown; item_id?: unknown }): { price: string } {
  const o = orderInService(ctx, uid, body.order_id)
  return { price: yuanOf(upgradeQuoteFor(ctx, o, body.item_id).difference) }
}

/** The price of added time: the item's price times the units (the call names no order). */
export function calculateSubjoin(ctx: ServerContext, body: { item_id?: unknown; num?: unknown }): { price: string } {
  const item = findItem(ctx, body.item_id)
  refuse(item.status === 1, '该服务已下架')
  return { price: yuanOf(centsOf(item.price) * unitsOf(body.num)) }
}

function addOrder(ctx: ServerContext, row: Omit<AddonOrder, 'id' | 'ordersn' | 'is_pay' | 'pay_type' | 'pay_time'>): AddonOrder {
  const list = slice(ctx).orders
  const id = nextId(list, 'id')
  const prefix = { upgrade: 'UP', subjoin: 'SJ', reward: 'RW' }[row.kind]
  const a: AddonOrder = { ...row, id, ordersn: prefix + row.add_time + String(id).padStart(4, '0'), is_pay: 0, pay_type: '', pay_time: 0 }
  list.push(a)
  return a
}

const seconds = (ctx: ServerContext) => Math.floor(ctx.now() / 1000)

/** A new, unpaid upgrade of the customer's order in service. */
export function createUpgrade(ctx: ServerContext, uid: number, body: { order_id?: unknown; item_id?: unknown }): AddonOrder {
  const o = orderInService(ctx, uid, body.order_id)
  const q = upgradeQuoteFor(ctx, o, body.item_id)
  const n = units(o)
  return addOrder(ctx, {
    kind: 'upgrade',
    order_id: o.id,
    uid,
    staff_id: Number(o.service_staff_id) || 0,
    item_id: q.item.id,
    num: n,
    pay_price: yuanOf(q.difference),
    add_time: seconds(ctx),
    item_name: q.item.title,
    item_thumb: q.item.thumb,
    service_min: q.item.service_min,
    unit_name: q.item.unit_name || '分钟',
    unit_price: q.item.price,
    item_price: yuanOf(q.newFee),
    org_item_thumb: o.item_thumb,
    org_item_name: o.item_name,
    org_service_min: Number(o.service_min ?? 60),
    org_unit_name: String(o.unit_name ?? ''),
    org_item_price: String(o.unit_price ?? o.item_price ?? ''),
    org_all_price: yuanOf(currentFeeCents(o)),
  })
}

/** A new, unpaid added-time order of the customer's order in service. */
export function createSubjoin(ctx: ServerContext, uid: number, body: { order_id?: unknown; item_id?: unknown; num?: unknown }): AddonOrder {
  const o = orderInService(ctx, uid, body.order_id)
  const item = candidates(ctx, 'subjoin', o).find((i) => i.id === Number(body.item_id))
  refuse(item, '该项目不可加钟')
  const n = unitsOf(body.num)
  const fee = yuanOf(centsOf(item.price) * n)
  return addOrder(ctx, {
    kind: 'subjoin',
    order_id: o.id,
    uid,
    staff_id: Number(o.service_staff_id) || 0,
    item_id: item.id,
    num: n,
    pay_price: fee,
    add_time: seconds(ctx),
    item_name: item.title,
    item_thumb: item.thumb,
    service_min: item.service_min,
    unit_name: item.unit_name || '分钟',
    unit_price: item.price,
    item_price: fee,
  })
}

/** The largest tip the stand-in takes, in cents. */
const MAX_TIP_CENTS = 1_000_000

/** A new, unpaid tip for the staff member who served the customer's order. */
export function createReward(ctx: ServerContext, uid: number, body: { order_id?: unknown; staff_id?: unknown; pay_price?: unknown }): AddonOrder {
  const o = ownOrder(ctx, uid, body.order_id)
  const staffId = Number(o.service_staff_id) || 0
  refuse(staffId && Number(body.staff_id) === staffId, '只能打赏为该订单服务的人员')
  const tip = centsOf(body.pay_price, '请输入正确的打赏金额')
  refuse(tip >= 1, '打赏的金额至少为0.01元')
  refuse(tip <= MAX_TIP_CENTS, '打赏金额过大')
  const staff = staffListing(ctx, staffId)
  return addOrder(ctx, {
    kind: 'reward',
    order_id: o.id,
    uid,
    staff_id: staffId,
    item_id: 0,
    num: 1,
    pay_price: yuanOf(tip),
    add_time: seconds(ctx),
    item_name: '打赏' + String(staff.title ?? staff.name ?? ''),
    item_thumb: String(staff.thumb ?? ''),
    service_min: 0,
    unit_name: '',
    unit_price: yuanOf(tip),
    item_price: yuanOf(tip),
  })
}

// ---- payment ----

/** The customer's own add-on order of a kind, if there is one. */
export const addonOfCustomerOrNone = (ctx: ServerContext, uid: number, id: unknown, kind: AddonKind): AddonOrder | undefined =>
  slice(ctx).orders.find((x) => x.id === Number(id) && x.kind === kind && x.uid === uid)

/** The customer's own add-on order of a kind; any other answers "订单不存在". */
export function addonOfCustomer(ctx: ServerContext, uid: number, id: unknown, kind: AddonKind): AddonOrder {
  const a = addonOfCustomerOrNone(ctx, uid, id, kind)
  refuse(a, '订单不存在')
  return a
}

/**
 * The add-on order a payment page's order number names. The cashier hands the mini program an
 * add-on's path with no number, so an empty one names the unpaid add-on of the kind whose WeChat
 * payment the cashier began last.
 */
export function addonByNumber(ctx: ServerContext, kind: AddonKind, ordersn: string): AddonOrder | undefined {
  const list = slice(ctx).orders.filter((x) => x.kind === kind)
  if (ordersn) return list.find((x) => x.ordersn === ordersn)
  return list.filter((x) => !x.is_pay && x.wechat_at).sort((x, y) => (y.wechat_at ?? 0) - (x.wechat_at ?? 0) || y.id - x.id)[0]
}

/** The cashier hands the add-on to the WeChat mini program. */
export function handToWechat(ctx: ServerContext, a: AddonOrder): void {
  a.wechat_at = ctx.now()
}

// the order's customer pays an add-on, or the owner of the store an in-store order is served at
const ownCustomer = (o: ServiceOrderRecord, by: Actor) => (by.role === 'user' && o.uid === by.id) || (by.role === 'store' && Number(o.order_type) === 5 && o.store_id === by.id)
const add = (a: unknown, cents: number) => yuanOf(storedCents(a) + cents)

const upgradePaid = defineOrderStep<AddonOrder>('upgradePaid', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.inService,
  refusal: '订单不在服务中，无法升级或加钟',
  apply(o, _at, _by, a) {
    const paid = centsOf(a.pay_price)
    o.is_up = 1
    o.item_id = a.item_id
    o.item_name = a.item_name
    o.item_thumb = a.item_thumb
    o.service_min = a.service_min
    o.unit_name = a.unit_name
    o.unit_price = a.unit_price
    o.up_price = a.item_price
    o.upgrade_price = add(o.upgrade_price, paid)
    o.pay_price = add(o.pay_price, paid)
    // the staff member's workbench tells her until she opens the order
    o.staff_notice = `客户已为订单${o.ordersn}升级项目`
  },
})

const subjoinPaid = defineOrderStep<AddonOrder>('subjoinPaid', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.inService,
  refusal: '订单不在服务中，无法升级或加钟',
  apply(o, _at, _by, a) {
    const paid = centsOf(a.pay_price)
    o.is_subjoin = 1
    const lines = Array.isArray(o.subjoin) ? o.subjoin : []
    // the line carries its fee and the staff member's share of it: her detail shows both for each added time
    const line = { item_thumb: a.item_thumb, item_name: a.item_name, service_min: a.service_min, unit_name: a.unit_name, unit_price: a.unit_price, num: a.num }
    o.subjoin = [...lines, { ...line, pay_price: yuanOf(paid), cost_fee: yuanOf(Math.round((paid * STAFF_SHARE_PERCENT) / 100)) }]
    o.subjoin_price = add(o.subjoin_price, paid)
    o.pay_price = add(o.pay_price, paid)
    o.staff_notice = `客户已为订单${o.ordersn}加钟`
  },
})

/** "2026-12-20 14:00-15:30": the order's service window in China time, as the tips list dates a tip; the pay time when the order names no booking. */
function serviceWindow(o: ServiceOrderRecord, at: number): string {
  const book = Number(o.book_time) || at
  const end = timeText(book + (Number(o.service_min) || 0) * 60)
  return `${timeText(book)}-${end.slice(11)}`
}

const rewardPaid = defineOrderStep<AddonOrder & { ctx: ServerContext }>('rewardPaid', {
  allowedFor: ownCustomer,
  from: () => true,
  refusal: '订单不存在',
  apply(o, at, _by, a) {
    o.reward_count = (Number(o.reward_count) || 0) + 1
    // the tip is the staff member's income: her tips list and tip total read it
    receiveTip(a.ctx, a.staff_id, { order_id: o.id, item_name: String(o.item_name ?? ''), pay_price: a.pay_price, order_no: a.ordersn, book_time_desc: serviceWindow(o, at) })
  },
})

const PAID_STEP = { upgrade: upgradePaid, subjoin: subjoinPaid, reward: rewardPaid }

/** Whether the add-on may still be paid: unpaid, and its order still allows it. */
export function checkAddonPayable(ctx: ServerContext, a: AddonOrder): void {
  refuse(!a.is_pay, '订单已支付')
  const o = findServiceOrder(ctx, a.order_id)
  refuse(o && !o.is_del, '订单不存在')
  if (a.kind !== 'reward') refuse(o.status === ORDER_STATUS.inService, '订单不在服务中，无法升级或加钟')
}

/** The add-on is paid: its service order takes the change. */
export function markAddonPaid(ctx: ServerContext, a: AddonOrder, channel: PayChannel): AddonOrder {
  checkAddonPayable(ctx, a)
  const store = findServiceOrder(ctx, a.order_id)?.uid === a.uid ? undefined : storeOfUser(ctx, a.uid)
  const by: Actor = store ? { role: 'store', id: store.id } : { role: 'user', id: a.uid }
  PAID_STEP[a.kind](ctx, a.order_id, by, { ...a, ctx })
  a.is_pay = 1
  a.pay_type = channel
  a.pay_time = seconds(ctx)
  return a
}

// ---- records ----

const paidOf = (ctx: ServerContext, orderId: number, kind: AddonKind) =>
  slice(ctx)
    .orders.filter((a) => a.order_id === orderId && a.kind === kind && a.is_pay)
    .sort((x, y) => y.pay_time - x.pay_time || y.id - x.id)

const payTypeText = (a: AddonOrder) => PAY_CHANNELS[a.pay_type as PayChannel] ?? ''

/** The paid upgrades of the customer's order, newest first. */
export function upgradeRecords(ctx: ServerContext, uid: number, orderId: unknown) {
  const o = orderOfCustomerOrStore(ctx, uid, orderId)
  return paidOf(ctx, o.id, 'upgrade').map((a) => ({
    org_item_thumb: a.org_item_thumb ?? '',
    org_item_name: a.org_item_name ?? '',
    org_service_min: a.org_service_min ?? 0,
    org_unit_name: a.org_unit_name ?? '',
    org_item_price: a.org_item_price ?? '',
    item_thumb: a.item_thumb,
    item_name: a.item_name,
    service_min: a.service_min,
    unit_name: a.unit_name,
    unit_price: a.unit_price,
    num: a.num,
    org_all_price: a.org_all_price ?? '',
    item_price: a.item_price,
    pay_price: a.pay_price,
    pay_time: timeText(a.pay_time),
    pay_type: payTypeText(a),
  }))
}

/** The paid added time of the customer's order, newest first. */
export function subjoinRecords(ctx: ServerContext, uid: number, orderId: unknown) {
  const o = orderOfCustomerOrStore(ctx, uid, orderId)
  return paidOf(ctx, o.id, 'subjoin').map((a) => ({
    item_thumb: a.item_thumb,
    item_name: a.item_name,
    service_min: a.service_min,
    num: a.num,
    pay_price: a.pay_price,
    pay_time: timeText(a.pay_time),
    pay_type: payTypeText(a),
  }))
}

/** The paid tips of the customer's order, newest first. */
export function rewardRecords(ctx: ServerContext, uid: number, orderId: unknown) {
  const o = orderOfCustomerOrStore(ctx, uid, orderId)
  return paidOf(ctx, o.id, 'reward').map((a) => ({ id: a.id, pay_price: a.pay_price, pay_time: timeText(a.pay_time), pay_type: payTypeText(a) }))
}
