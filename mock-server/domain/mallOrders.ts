/**
 * Mall orders of customers and of staff members buying work materials: the orders
 * with their lines and parcels, the refund orders opened on them, the counts of a
 * buyer's list and the steps a buyer takes (cancel, confirm receipt, delete, buy
 * again, apply for a refund and withdraw it). Every order belongs to one buyer on
 * one side; an order asked for by anyone else is no order at all.
 */
import type { ServerContext } from '../context'
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import { family, nowSeconds, refuse, refuseProblems, type Domain } from './common'
import { activityGivenBack, type ActivityTaken } from './activities'
import { giveBackCoupon, putBackStock, type TakenStock } from './mall'

export type MallSide = 'user' | 'staff'

/** Who asks: the side of the login and the customer's uid or the staff member's id. */
export interface MallBuyer {
  side: MallSide
  id: number
}

export interface MallOrderLine {
  id: number
  product_id: number
  cart_num: number
  truePrice: string
  postage_price: string
  productInfo: {
    id?: number
    image: string
    store_name: string
    price: string
    ot_price?: string
    attrInfo: { suk: string; image: string; price: string; ot_price?: string } | null
  }
}

interface Parcel {
  status?: string
  desc?: string
  time?: string
  timeDesc?: string
  hours_ago: number
}

export interface MallOrderRow {
  id: number
  order_id: string
  side: MallSide
  owner: number
  paid: number
  pay_type: string
  /** after payment: 0 to ship (or to pick up), 1 shipped, 2 received (to review), 3 done */
  status: number
  hours_ago: number
  add_time?: number
  total_price: string
  pay_postage: string
  pay_price: string
  shipping_type: number
  delivery_type: string
  delivery_name: string
  delivery_id: string
  verify_code: string
  seckill_id: number
  combination_id: number
  /** the group a group-buy order stands in */
  pink_id?: number
  bargain_id: number
  discount_id: number
  type: number
  /** 0 none, 1 a refund is open, 2 refunded */
  refund_status: number
  real_name: string
  user_phone: string
  user_address: string
  mark: string
  custom_form: Array<{ title: string; value: unknown }>
  system_store: Record<string, string> | null
  express: Parcel[]
  cartInfo: MallOrderLine[]
  is_del?: number
  /** 1: closed unpaid at its payment deadline (it is gone from the lists as a cancelled one) */
  closed?: number
  /** the store whose merchant administers the order; orders without one are nobody's to administer */
  store_id?: number
  /** what the merchant's pages read besides the buyer's record */
  remark?: string
  nickname?: string
  vip_true_price?: string
  levelPrice?: string
  memberPrice?: string
  coupon_price?: string
  use_integral?: number
  deduction_price?: string
  pinkStatus?: number | null
  /** 0, 1, 5 may be refunded; 2 a return to accept; 4 waiting for the buyer's parcel */
  refund_type?: number
  refund_reason?: string
  refund_price?: string
  /** a buyer's refund request on the order: the whole order or some items of its lines */
  refund_request?: { all: boolean; lines: Record<string, number> }
  virtual?: number
  fictitious_content?: string
  /** the promoter a customer's order was placed through, and what its goods promised him for sharing them */
  spread_uid?: number
  spread_commission?: string
  /** the customer's coupon claim the order spent, and the stock it took */
  coupon_hold?: number
  stock_taken?: TakenStock[]
  /** what the order took of the activity it was bought in */
  activity_taken?: ActivityTaken
}

export interface MallRefundRow {
  id: number
  order_id: string
  store_order_id: number
  side: MallSide
  owner: number
  /** 1 applied, 2 refunded */
  refund_status: number
  refund_type: number
  refund_reason: string
  refund_explain: string
  refund_img: string[]
  hours_ago: number
  add_time?: number
  lines: Array<{ id: number; cart_num: number }>
  /** what the merchant refunded, once refunded */
  refund_price?: string
  is_del?: number
  /** a withdrawn application gives its lines back */
  withdrawn?: number
}

/** A line of a buy-again key: the product, its count and the variant's text. */
export interface AgainLine {
  product_id: number
  cart_num: number
  suk?: string
}

interface MallOrdersState {
  orders: MallOrderRow[]
  refunds: MallRefundRow[]
  reasons: string[]
  afterSales: { refund_name: string; refund_phone: string; refund_address: string }
  /** buy-again keys and the lines they stand for */
  again: Record<string, { by: MallBuyer; lines: AgainLine[] }>
  /** staff members' balances for material orders, by staff id (a customer pays from the account's `now_money`) */
  staffBalances: Record<string, string>
}

export const domain: Domain = {
  name: 'mallOrders',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const orders = [...family<MallOrderRow[]>(f, 'orders', []), ...family<MallOrderRow[]>(f, 'store_orders', [])].map((o) => ({ ...o, add_time: now - o.hours_ago * 3600, is_del: 0 }))
    const refunds = family<MallRefundRow[]>(f, 'refunds', []).map((r) => ({ ...r, add_time: now - r.hours_ago * 3600, is_del: 0 }))
    ctx.state.mallOrders = {
      orders,
      refunds,
      reasons: family(f, 'refund_reasons', []),
      afterSales: family(f, 'after_sales', { refund_name: '', refund_phone: '', refund_address: '' }),
      again: {},
      staffBalances: { ...family<Record<string, string>>(f, 'staff_balances', {}) },
    } satisfies MallOrdersState
  },
}

/** How long an order waits for its payment after it was placed. */
export const MALL_PAY_SECONDS = 30 * 60

/** The payment deadline of an order, Unix seconds. */
export const payDeadline = (o: MallOrderRow): number => (o.add_time ?? 0) + MALL_PAY_SECONDS

/** Why an order no longer takes a payment. */
export const CLOSED_TEXT = '订单已超时关闭，请重新下单'

/**
 * An order still unpaid at its deadline is closed, as a buyer's cancel would: it
 * leaves every list and takes no payment. An offline payment is a promise the
 * merchant confirms, so it waits for the merchant instead.
 */
function closeUnpaidPastDeadline(ctx: ServerContext, orders: MallOrderRow[]): void {
  const now = nowSeconds(ctx)
  for (const o of orders) {
    if (o.paid || o.is_del || o.pay_type === 'offline' || payDeadline(o) > now) continue
    o.is_del = 1
    o.closed = 1
    releaseUnpaid(ctx, o)
  }
}

// every read closes what its deadline ended first, so all roles see the same orders on the stand-in's clock
function slice(ctx: ServerContext): MallOrdersState {
  const s: MallOrdersState = ctx.state.mallOrders
  closeUnpaidPastDeadline(ctx, s.orders)
  return s
}

/** Closes the orders whose payment deadline has passed, for a reader of what such an order held (its coupon). */
export function closeLapsedOrders(ctx: ServerContext): void {
  if (ctx.state.mallOrders) slice(ctx)
}

/** Every order row, for the merchant's side, which reads them by store rather than by buyer. */
export const allMallOrders = (ctx: ServerContext): MallOrderRow[] => slice(ctx).orders

const owns = (row: { side: MallSide; owner: number; is_del?: number }, by: MallBuyer) => row.side === by.side && row.owner === by.id && !row.is_del

const GONE = '订单不存在'

function orderOf(ctx: ServerContext, by: MallBuyer, orderId: unknown): MallOrderRow {
  refuseClosed(ctx, orderId, by)
  const o = slice(ctx).orders.find((r) => r.order_id === String(orderId ?? '') && owns(r, by))
  refuse(o, GONE)
  return o
}

function orderById(ctx: ServerContext, by: MallBuyer, id: unknown): MallOrderRow {
  const o = slice(ctx).orders.find((r) => r.id === Number(id) && owns(r, by))
  refuse(o, GONE)
  return o
}

function refundOf(ctx: ServerContext, by: MallBuyer, orderId: unknown): MallRefundRow {
  const r = slice(ctx).refunds.find((x) => x.order_id === String(orderId ?? '') && owns(x, by))
  refuse(r, GONE)
  return r
}

/** The status code the buyer's pages read: 0 unpaid, 9 offline unpaid, 1 to ship, 2 shipped, 3 to review, 4 done, -2 refunded. */
export function statusType(o: MallOrderRow): number {
  if (o.refund_status === 2) return -2
  if (!o.paid) return o.pay_type === 'offline' ? 9 : 0
  return o.status + 1
}

/** How many of each line are in open or finished refunds. */
function refundedCounts(ctx: ServerContext, o: MallOrderRow): Map<number, number> {
  const m = new Map<number, number>()
  for (const r of slice(ctx).refunds) {
    if (r.store_order_id !== o.id || r.withdrawn) continue
    for (const l of r.lines) m.set(l.id, (m.get(l.id) ?? 0) + l.cart_num)
  }
  return m
}

export const timeText = (s: number) => {
  const d = new Date(s * 1000 + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/** The status head of a buyer's order by its type: the title and the line under it (the screens translate both). */
export const TITLES: Record<number, [string, string]> = {
  0: ['未支付', '订单未支付，请尽快付款'],
  9: ['线下付款', '等待商家确认线下付款'],
  1: ['未发货', '商家未发货，请耐心等待'],
  2: ['待收货', '商家已发货，请耐心等待'],
  3: ['待评价', '已收货，快去评价一下吧'],
  4: ['交易完成', '交易完成，感谢您的支持'],
  [-2]: ['已退款', '订单已退款'],
  [-1]: ['申请退款中', '商家审核中，请耐心等待'],
}

/** The head of a paid order to pick up at the store. */
export const PICKUP_TITLE: [string, string] = ['待核销', '请到门店出示核销码提货']

/** An order's payment method as its detail names it. */
export const PAY_NAMES: Record<string, string> = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付', offline: '线下支付', '': '' }

/** The order as a buyer's list and detail read it. */
export function orderRecord(ctx: ServerContext, o: MallOrderRow) {
  const t = statusType(o)
  const done = refundedCounts(ctx, o)
  const s = slice(ctx)
  return {
    id: o.id,
    pid: 0,
    order_id: o.order_id,
    paid: o.paid,
    pay_type: o.pay_type,
    pay_price: o.pay_price,
    pay_postage: o.pay_postage,
    total_price: o.total_price,
    total_num: o.cartInfo.reduce((n, l) => n + l.cart_num, 0),
    add_time: o.add_time,
    _add_time: timeText(o.add_time ?? 0),
    _status: {
      _type: t,
      _title: t === 1 && o.shipping_type === 2 ? PICKUP_TITLE[0] : (TITLES[t]?.[0] ?? ''),
      _msg: t === 1 && o.shipping_type === 2 ? PICKUP_TITLE[1] : (TITLES[t]?.[1] ?? ''),
      _payType: PAY_NAMES[o.pay_type] ?? '',
      // a parcel can go back once it has left the warehouse
      _is_back: t >= 2 && t <= 4,
      ...s.afterSales,
    },
    status: o.status,
    shipping_type: o.shipping_type,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    verify_code: o.verify_code,
    seckill_id: o.seckill_id,
    combination_id: o.combination_id,
    bargain_id: o.bargain_id,
    discount_id: o.discount_id,
    type: o.type,
    pink_id: o.pink_id ?? 0,
    refund_status: o.refund_status,
    refund: o.refund_status === 1 ? s.refunds.filter((r) => r.store_order_id === o.id && r.refund_status === 1 && !r.is_del).map((r) => ({ id: r.id })) : [],
    is_all_refund: 0,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    mark: o.mark,
    custom_form: o.custom_form,
    system_store: o.system_store,
    split: [],
    invoice: null,
    invoice_func: 1,
    special_invoice: 0,
    routine_contact_type: 0,
    cartInfo: o.cartInfo.map((l) => ({ ...l, refund_num: done.get(l.id) ?? 0, surplus_num: l.cart_num - (done.get(l.id) ?? 0) })),
    pay_weixin_open: 1,
    ali_pay_status: 1,
    yue_pay_status: 1,
    friend_pay_status: 0,
    pay_allin_open: 0,
  }
}

const centsOf = (v: unknown): number => Math.round(Number(v) * 100) || 0

/** A refund order as the after-sales list and the refund detail read it. */
export function refundRecord(ctx: ServerContext, r: MallRefundRow) {
  const o = slice(ctx).orders.find((x) => x.id === r.store_order_id)
  const t = r.refund_status === 1 ? -1 : -2
  const lines = r.lines.map((l) => {
    const line = o?.cartInfo.find((c) => c.id === l.id)
    return { ...(line as MallOrderLine), cart_num: l.cart_num }
  })
  // the lines' worth, never more than the order paid (a coupon lowered it); once refunded, what the merchant gave back
  const worth = Math.min(
    lines.reduce((sum, l) => sum + centsOf(l.truePrice) * l.cart_num + centsOf(l.postage_price), 0),
    centsOf(o?.pay_price),
  )
  const refund = r.refund_price ?? (worth / 100).toFixed(2)
  return {
    id: r.id,
    pid: 0,
    order_id: r.order_id,
    store_order_id: o?.order_id ?? '',
    paid: 1,
    pay_type: o?.pay_type ?? '',
    // the refund detail shows this as the refund's amount, as the list shows refund_price
    pay_price: refund,
    refund_price: refund,
    total_num: lines.reduce((n, l) => n + l.cart_num, 0),
    add_time: r.add_time,
    _add_time: timeText(r.add_time ?? 0),
    _status: { _type: t, _title: TITLES[t][0], _msg: TITLES[t][1], _payType: PAY_NAMES[o?.pay_type ?? ''] ?? '', _is_back: false, ...slice(ctx).afterSales },
    refund_status: r.refund_status,
    refund_type: r.refund_type,
    refund_reason: r.refund_reason,
    refund_reason_wap_explain: r.refund_explain,
    refund_reason_wap_img: r.refund_img,
    shipping_type: o?.shipping_type ?? 1,
    delivery_type: '',
    delivery_id: '',
    verify_code: '',
    seckill_id: 0,
    combination_id: 0,
    bargain_id: 0,
    discount_id: 0,
    type: 0,
    custom_form: [],
    system_store: null,
    split: [],
    invoice: null,
    invoice_func: 0,
    special_invoice: 0,
    routine_contact_type: 0,
    cartInfo: lines,
    pay_weixin_open: 0,
    ali_pay_status: 0,
    yue_pay_status: 0,
    friend_pay_status: 0,
    pay_allin_open: 0,
  }
}

/**
 * The buyer's orders newest first; `type` 9 (or none) all, else one status code (0 also takes the
 * offline unpaid); a keyword narrows them to an order number or a product name that holds it.
 */
export function listOrders(ctx: ServerContext, by: MallBuyer, type: unknown, keyword?: unknown): MallOrderRow[] {
  const want = type === undefined || type === '' || !Number.isFinite(Number(type)) ? 9 : Number(type)
  const word = String(keyword ?? '').trim()
  return slice(ctx)
    .orders.filter((o) => owns(o, by))
    .filter((o) => !word || o.order_id.includes(word) || o.cartInfo.some((l) => l.productInfo.store_name.includes(word)))
    .filter((o) => {
      const t = statusType(o)
      if (want === 9) return true
      if (want === 0) return t === 0 || t === 9
      return t === want
    })
    .sort((a, b) => (b.add_time ?? 0) - (a.add_time ?? 0) || b.id - a.id)
}

/** The counts over the buyer's orders. */
export function orderCounts(ctx: ServerContext, by: MallBuyer) {
  const mine = slice(ctx).orders.filter((o) => owns(o, by))
  const n = (f: (t: number) => boolean) => mine.filter((o) => f(statusType(o))).length
  return {
    order_count: mine.length,
    sum_price: mine.filter((o) => o.paid).reduce((s, o) => s + Number(o.pay_price), 0).toFixed(2),
    unpaid_count: n((t) => t === 0 || t === 9),
    unshipped_count: n((t) => t === 1),
    received_count: n((t) => t === 2),
    evaluated_count: n((t) => t === 3),
    complete_count: n((t) => t === 4),
    refunding_count: slice(ctx).refunds.filter((r) => owns(r, by) && r.refund_status === 1).length,
    refunded_count: slice(ctx).refunds.filter((r) => owns(r, by) && r.refund_status === 2).length,
  }
}

/** The order or refund order, or undefined when the buyer has none of that number. */
export function findOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown): MallOrderRow | undefined {
  return slice(ctx).orders.find((r) => r.order_id === String(orderId ?? '') && owns(r, by))
}
export function findRefund(ctx: ServerContext, by: MallBuyer, orderId: unknown): MallRefundRow | undefined {
  return slice(ctx).refunds.find((r) => r.order_id === String(orderId ?? '') && owns(r, by))
}

/** An unpaid order is cancelled: it leaves the buyer's lists. */
export function cancelOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown): void {
  const o = orderOf(ctx, by, orderId)
  const t = statusType(o)
  refuse(t === 0 || t === 9, '只能取消未支付的订单')
  o.is_del = 1
  releaseUnpaid(ctx, o)
}

/** An order that ends unpaid gives back, once, the coupon it spent, the stock it took and what it took of its activity. */
function releaseUnpaid(ctx: ServerContext, o: MallOrderRow): void {
  if (o.coupon_hold) giveBackCoupon(ctx, o.owner, o.coupon_hold)
  if (o.stock_taken) putBackStock(ctx, o.stock_taken)
  if (o.activity_taken) activityGivenBack(ctx, o.owner, o.activity_taken)
  delete o.coupon_hold
  delete o.stock_taken
  delete o.activity_taken
}

/** Unpaid, reviewed, completed and refunded orders may be deleted. */
export function deleteOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown): void {
  const o = orderOf(ctx, by, orderId)
  refuse([0, 9, 3, 4, -2].includes(statusType(o)), '该订单无法删除')
  refuse(o.refund_status !== 1, '退款处理中的订单无法删除')
  o.is_del = 1
  if (!o.paid) releaseUnpaid(ctx, o)
}

/** The buyer confirms a shipped order's receipt: it waits for a review. */
export function takeOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown): void {
  const o = orderOf(ctx, by, orderId)
  refuse(statusType(o) === 2, '订单不是待收货状态')
  o.status = 2
}

/** The order's lines as a key the order confirmation takes. */
export function orderAgain(ctx: ServerContext, by: MallBuyer, orderId: unknown): string {
  const o = orderOf(ctx, by, orderId)
  refuse(o.paid, '订单未支付')
  const key = `again${o.id}${nowSeconds(ctx)}`
  slice(ctx).again[key] = { by: { ...by }, lines: o.cartInfo.map((l) => ({ product_id: l.product_id, cart_num: l.cart_num, suk: l.productInfo.attrInfo?.suk })) }
  return key
}

/** The parcel of a shipped order: its carrier, tracking number, lines and tracking entries, newest first. */
export function parcelOf(ctx: ServerContext, by: MallBuyer, orderId: unknown) {
  const o = orderOf(ctx, by, orderId)
  refuse(o.delivery_type === 'express' && o.delivery_id, '该订单暂无物流信息')
  const now = nowSeconds(ctx)
  const list = o.express.map(({ hours_ago, ...e }) => {
    const time = timeText((o.add_time ?? now) + Math.max(0, o.hours_ago - hours_ago) * 3600)
    return e.desc !== undefined ? { ...e, timeDesc: time } : { ...e, time }
  })
  return {
    order: { order_id: o.order_id, delivery_name: o.delivery_name, delivery_id: o.delivery_id, delivery_type: o.delivery_type, cartInfo: orderRecord(ctx, o).cartInfo },
    express: { result: { list } },
  }
}

export const refundReasons = (ctx: ServerContext): string[] => slice(ctx).reasons

const mayRefund = (o: MallOrderRow) => {
  const t = statusType(o)
  return t >= 1 && t <= 4
}

/** The lines of a paid order that may still be returned, with the count left of each. */
export function returnableLines(ctx: ServerContext, by: MallBuyer, id: unknown) {
  const o = orderById(ctx, by, id)
  refuse(mayRefund(o), '该订单无法申请退款')
  return orderRecord(ctx, o)
    .cartInfo.filter((l) => l.surplus_num > 0)
    .map((l) => ({ ...l, cart_id: l.id }))
}

export interface ReturnChoice {
  cart_id: unknown
  cart_num: unknown
}

/** The chosen lines, each a line of the order with a whole count of at least 1 within what is left of it. */
function chosenLines(ctx: ServerContext, o: MallOrderRow, cartIds: unknown): Array<{ line: MallOrderLine; num: number }> {
  refuse(Array.isArray(cartIds) && cartIds.length > 0, '请选择退款商品')
  const done = refundedCounts(ctx, o)
  const seen = new Set<number>()
  return (cartIds as ReturnChoice[]).map((c) => {
    const id = Number(c?.cart_id)
    const num = Number(c?.cart_num)
    const line = o.cartInfo.find((l) => l.id === id)
    refuse(line && !seen.has(id), '退款商品有误')
    seen.add(id)
    refuse(Number.isInteger(num) && num >= 1 && num <= line.cart_num - (done.get(id) ?? 0), '退款件数有误')
    return { line, num }
  })
}

/** What the return application shows for the chosen lines. */
export function returnPreview(ctx: ServerContext, by: MallBuyer, id: unknown, cartIds: unknown) {
  const o = orderById(ctx, by, id)
  refuse(mayRefund(o), '该订单无法申请退款')
  const rec = orderRecord(ctx, o)
  return {
    _status: { _type: rec._status._type, _is_back: rec._status._is_back },
    cartInfo: chosenLines(ctx, o, cartIds).map(({ line, num }) => ({ ...line, cart_num: num })),
  }
}

export interface ReturnApplication {
  text?: unknown
  refund_reason_wap_explain?: unknown
  refund_reason_wap_img?: unknown
  refund_type?: unknown
  uni?: unknown
  cart_ids?: unknown
}

/** Opens a refund order over the chosen lines of a paid order. */
export function applyReturn(ctx: ServerContext, by: MallBuyer, id: unknown, a: ReturnApplication): MallRefundRow {
  const o = orderById(ctx, by, id)
  refuse(mayRefund(o), '该订单无法申请退款')
  refuse(a.uni === undefined || String(a.uni) === o.order_id, '订单号有误')
  const type = Number(a.refund_type)
  refuse(type === 1 || type === 2, '请选择退款类型')
  refuse(type === 1 || statusType(o) >= 2, '未发货的订单只能仅退款')
  const explain = String(a.refund_reason_wap_explain ?? '').trim()
  refuse(explain, '请输入备注')
  refuseProblems(lengthProblem('备注', explain, FREE_TEXT_MAX))
  const lines = chosenLines(ctx, o, a.cart_ids)
  const imgs = String(a.refund_reason_wap_img ?? '').split(',').filter(Boolean)
  refuse(imgs.length <= 3, '最多上传3张图片')
  const s = slice(ctx)
  const rid = s.refunds.reduce((m, r) => Math.max(m, r.id), 0) + 1
  const row: MallRefundRow = {
    id: rid,
    order_id: `${by.side === 'user' ? 'RO' : 'RS'}${o.order_id.slice(2)}${rid}`,
    store_order_id: o.id,
    side: by.side,
    owner: by.id,
    refund_status: 1,
    refund_type: type,
    refund_reason: String(a.text ?? ''),
    refund_explain: explain,
    refund_img: imgs,
    hours_ago: 0,
    add_time: nowSeconds(ctx),
    lines: lines.map(({ line, num }) => ({ id: line.id, cart_num: num })),
    is_del: 0,
  }
  s.refunds.push(row)
  o.refund_status = 1
  // the merchant's pages read the request off the order: how it is asked, why, and which items
  o.refund_type = type
  o.refund_reason = row.refund_reason
  o.refund_request = openRequest(ctx, o)
  return row
}

const openRefunds = (ctx: ServerContext, o: MallOrderRow) => slice(ctx).refunds.filter((r) => r.store_order_id === o.id && r.refund_status === 1 && !r.is_del)

/** The items the buyer's open applications ask back, as the merchant's list counts them. */
function openRequest(ctx: ServerContext, o: MallOrderRow): MallOrderRow['refund_request'] {
  const lines: Record<string, number> = {}
  for (const r of openRefunds(ctx, o)) for (const l of r.lines) lines[String(l.id)] = (lines[String(l.id)] ?? 0) + l.cart_num
  return { all: o.cartInfo.every((l) => (lines[String(l.id)] ?? 0) >= l.cart_num), lines }
}

/** The merchant refunded the order: the buyer's open applications on it are refunded, the amount on the one there is. */
export function closeRefunds(ctx: ServerContext, o: MallOrderRow, refunded: string): void {
  const open = openRefunds(ctx, o)
  for (const r of open) r.refund_status = 2
  if (open.length === 1) open[0].refund_price = refunded
}

/** The buyer withdraws an open refund application: its lines may be returned again. */
export function withdrawReturn(ctx: ServerContext, by: MallBuyer, orderId: unknown): void {
  const r = refundOf(ctx, by, orderId)
  refuse(r.refund_status === 1, '该申请已处理，无法取消')
  r.is_del = 1
  r.withdrawn = 1
  const o = slice(ctx).orders.find((x) => x.id === r.store_order_id)
  if (!o) return
  if (openRefunds(ctx, o).length) {
    o.refund_request = openRequest(ctx, o)
    return
  }
  o.refund_status = 0
  delete o.refund_request
  delete o.refund_type
  delete o.refund_reason
}

/** A finished refund order leaves the after-sales list. */
export function deleteRefund(ctx: ServerContext, by: MallBuyer, orderId: unknown): void {
  const r = refundOf(ctx, by, orderId)
  refuse(r.refund_status === 2, '退款处理中，无法删除')
  r.is_del = 1
}

/** The buyer's refund orders newest first; `refund_status` 0 all, 1 applied, 2 refunded. */
export function listRefunds(ctx: ServerContext, by: MallBuyer, refundStatus: unknown): MallRefundRow[] {
  const want = Number(refundStatus) || 0
  return slice(ctx)
    .refunds.filter((r) => owns(r, by) && (want === 0 || r.refund_status === want))
    .sort((a, b) => (b.add_time ?? 0) - (a.add_time ?? 0) || b.id - a.id)
}

/** Any order of that number, whoever bought it (the payment page and a friend's payment look it up so). */
export function orderByNumber(ctx: ServerContext, orderId: unknown): MallOrderRow | undefined {
  return slice(ctx).orders.find((r) => r.order_id === String(orderId ?? '') && !r.is_del)
}

/** A staff member's balance for material orders. */
export function staffBalance(ctx: ServerContext, staffId: number): string {
  return slice(ctx).staffBalances[String(staffId)] ?? '0.00'
}

export function setStaffBalance(ctx: ServerContext, staffId: number, money: string): void {
  slice(ctx).staffBalances[String(staffId)] = money
}

/** Refuses an order of that number closed at its payment deadline, so the payer learns why it is gone. */
export function refuseClosed(ctx: ServerContext, orderId: unknown, by?: MallBuyer): void {
  const o = slice(ctx).orders.find((r) => r.order_id === String(orderId ?? '') && r.closed && (!by || (r.side === by.side && r.owner === by.id)))
  refuse(!o, CLOSED_TEXT)
}

/** The buyer's own unpaid order, or a refusal. */
export function unpaidOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown): MallOrderRow {
  const o = orderOf(ctx, by, orderId)
  refuse(!o.paid, '该订单已支付')
  return o
}

/** Books a payment on an unpaid order. */
export function markMallPaid(o: MallOrderRow, payType: string): void {
  refuse(!o.closed, CLOSED_TEXT)
  refuse(!o.paid, '该订单已支付')
  o.paid = 1
  o.pay_type = payType
  o.status = 0
}

/** The lines a buy-again key stands for, only for the buyer it was given to. */
export function againLines(ctx: ServerContext, by: MallBuyer, key: string): AgainLine[] | undefined {
  const entry = Object.prototype.hasOwnProperty.call(slice(ctx).again, key) ? slice(ctx).again[key] : undefined
  return entry && entry.by.side === by.side && entry.by.id === by.id ? entry.lines : undefined
}

/** A new unpaid order; its number follows the side ("MO" customer, "MS" staff). */
export function addMallOrder(ctx: ServerContext, row: Omit<MallOrderRow, 'id' | 'order_id'>): MallOrderRow {
  const s = slice(ctx)
  const id = s.orders.reduce((m, o) => Math.max(m, o.id), 0) + 1
  const order: MallOrderRow = { ...row, id, order_id: (row.side === 'user' ? 'MO' : 'MS') + String(300000 + id) }
  s.orders.push(order)
  return order
}
