/**
 * The merchant's side of mall orders: the orders of the store a login runs, by
 * the admin tabs, and what the merchant does with them (price, remark, refund,
 * accepting a return, confirming an offline payment, shipping), with the
 * figures of the order statistics. Only the store's own merchant reaches its
 * orders; an order of another store is no order at all.
 */
import type { ServerContext } from '../context'
import { groupState } from './activities'
import { refuse, type Domain } from './common'
import { allMallOrders, closeRefunds, orderRecord, timeText, type MallOrderRow } from './mallOrders'
import { refundToBalance } from './mallPayments'
import { storeOfUser } from './people'

export const domain: Domain = {
  name: 'mallAdmin',
  seed(ctx) {
    ctx.state.mallAdmin = {}
  },
}

/** The "商家管理" entries of the mall's personal centre: only a store owner gets them, and they grant nothing by themselves. */
export const MERCHANT_MENU = [
  { name: '订单管理', url: '/pages/admin/orderList/index', pic: '/__stand-in/picture/menu-admin-orders.svg' },
  { name: '订单统计', url: '/pages/admin/statistics/index?type=price&time=today', pic: '/__stand-in/picture/menu-admin-statistics.svg' },
]

/** The merchant's menu for a customer: the entries above for a store owner, none for anyone else. */
export function merchantMenu(ctx: ServerContext, uid: number): typeof MERCHANT_MENU {
  return storeOfUser(ctx, uid) ? MERCHANT_MENU.map((m) => ({ ...m })) : []
}

export const NOT_MERCHANT = '您没有门店订单的管理权限'
const GONE = '订单不存在'

/** The store the customer login runs, or a refusal. */
export function merchantStore(ctx: ServerContext, uid: number): number {
  const store = storeOfUser(ctx, uid)
  refuse(store, NOT_MERCHANT, 403)
  return store.id
}

const ofStore = (o: MallOrderRow, store: number) => o.store_id === store && !o.is_del

function storeOrder(ctx: ServerContext, store: number, orderId: unknown): MallOrderRow {
  const o = allMallOrders(ctx).find((r) => r.order_id === String(orderId ?? '') && ofStore(r, store))
  refuse(o, GONE)
  return o
}

const requested = (o: MallOrderRow) => o.refund_status === 1 || o.refund_status === 2 || o.refund_status === 3 || !!o.refund_request

/** The admin status code: unpaid (offline too) 0, to ship 1, shipped 2, to review 3, done 4, a refund request -1, refunded -2. */
export function adminType(o: MallOrderRow): number {
  if (o.refund_status === 2) return -2
  if (o.refund_status === 1) return -1
  if (!o.paid) return 0
  return o.status + 1
}

const STATUS_NAMES: Record<number, string> = { 0: '未支付', 1: '未发货', 2: '待收货', 3: '待评价', 4: '交易完成', [-1]: '申请退款', [-2]: '已退款' }

/** Which orders a tab lists: 0–4 by state (a refund under way takes the order to the refund tab), -3 every order with a refund. */
function onTab(o: MallOrderRow, tab: number): boolean {
  if (tab === -3) return requested(o)
  if (o.refund_status === 1 || o.refund_status === 2) return false
  if (tab === 0) return !o.paid
  return !!o.paid && o.status + 1 === tab
}

/** The order as the merchant's list and detail read it. */
export function adminRecord(ctx: ServerContext, o: MallOrderRow) {
  const base = orderRecord(ctx, o)
  const t = adminType(o)
  const req = o.refund_request
  const lines = o.cartInfo.map((l) => ({ ...l, refund_num: req ? (req.lines[String(l.id)] ?? 0) : 0 }))
  const pickup = t === 1 && o.shipping_type === 2
  return {
    ...base,
    add_time: timeText(o.add_time ?? 0),
    _status: { ...base._status, _type: t },
    status_name: { status_name: pickup ? '未核销' : !o.paid && o.pay_type === 'offline' ? '线下付款' : (STATUS_NAMES[t] ?? '') },
    refund_status: o.refund_status,
    // a refunded order is past every step the handling codes name (6): with its request's code it still offered 立即退款, which could only be refused
    refund_type: o.refund_status === 2 ? 6 : (o.refund_type ?? 0),
    refund: req ? [{ reason: o.refund_reason ?? '' }] : [],
    is_all_refund: !!req?.all,
    refund_reason: o.refund_reason ?? '',
    refund_price: o.refund_price ?? '0.00',
    cartInfo: lines,
    _info: lines.map((cart_info) => ({ cart_info })),
    pinkStatus: pinkStatusOf(ctx, o),
    remark: o.remark ?? '',
    nickname: o.nickname ?? '',
    vip_true_price: o.vip_true_price ?? '0.00',
    levelPrice: o.levelPrice ?? '0.00',
    memberPrice: o.memberPrice ?? '0.00',
    coupon_price: o.coupon_price ?? '0.00',
    use_integral: o.use_integral ?? 0,
    deduction_price: o.deduction_price ?? '0.00',
    fictitious_content: o.fictitious_content ?? '',
  }
}

/** The store's orders of a tab, newest first; the keyword finds a buyer's name or phone or an order number. */
export function adminOrders(ctx: ServerContext, store: number, tab: unknown, keywords: unknown): MallOrderRow[] {
  const code = Number(tab)
  const want = Number.isInteger(code) ? code : 0
  const word = String(keywords ?? '').trim()
  return allMallOrders(ctx)
    .filter((o) => ofStore(o, store) && onTab(o, want))
    .filter((o) => !word || [o.order_id, o.nickname ?? '', o.real_name, o.user_phone].some((f) => f.includes(word)))
    .sort((a, b) => (b.add_time ?? 0) - (a.add_time ?? 0) || b.id - a.id)
}

export const adminOrder = (ctx: ServerContext, store: number, orderId: unknown) => adminRecord(ctx, storeOrder(ctx, store, orderId))

// amounts travel as decimal text: digits with at most two decimals, nothing else
const DECIMAL = /^\d{1,9}(\.\d{1,2})?$/
const cents = (text: string) => {
  const [y, f = ''] = text.split('.')
  return Number(y) * 100 + Number((f + '00').slice(0, 2))
}
const yuanText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

function amount(value: unknown, msg: string): number {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
  refuse(DECIMAL.test(text), msg)
  return cents(text)
}

/** A new price for an unpaid order. */
export function changePrice(ctx: ServerContext, store: number, orderId: unknown, price: unknown): void {
  const o = storeOrder(ctx, store, orderId)
  refuse(!o.paid, '订单已支付，无法改价')
  o.pay_price = yuanText(amount(price, '请输入正确的金额'))
}

/** The merchant's own remark on an order. */
export function setRemark(ctx: ServerContext, store: number, orderId: unknown, remark: unknown): void {
  const o = storeOrder(ctx, store, orderId)
  const text = typeof remark === 'string' ? remark.trim() : ''
  refuse(text, '请输入备注')
  refuse(text.length <= 200, '备注不能超过200字')
  o.remark = text
}

/** Refunds an order with a refund request, at most what was paid. */
export function refundOrder(ctx: ServerContext, store: number, orderId: unknown, price: unknown): void {
  const o = storeOrder(ctx, store, orderId)
  refuse(o.paid && o.refund_status === 1 && [0, 1, 5].includes(o.refund_type ?? 0), '该订单无法退款')
  const c = amount(price, '请输入正确的退款金额')
  refuse(c > 0, '退款金额必须大于0')
  refuse(c <= cents(o.pay_price), '退款金额不能大于实际支付金额')
  o.refund_status = 2
  o.refund_price = yuanText(c)
  refundToBalance(ctx, o, o.refund_price)
  closeRefunds(ctx, o, o.refund_price)
}

/** Accepts a return: the order waits for the buyer's parcel. The order is named by its row id. */
export function agreeReturn(ctx: ServerContext, store: number, id: unknown): void {
  const o = allMallOrders(ctx).find((r) => r.id === Number(id) && ofStore(r, store))
  refuse(o, GONE)
  refuse(o.refund_status === 1 && o.refund_type === 2, '该订单无需同意退货')
  o.refund_type = 4
}

/** The offline payment of an order has come in. */
export function confirmOfflinePay(ctx: ServerContext, store: number, orderId: unknown): void {
  const o = storeOrder(ctx, store, orderId)
  refuse(o.pay_type === 'offline' && !o.paid, '该订单不是待确认的线下付款')
  o.paid = 1
  o.status = 0
}

/** What the delivery page shows of an order. */
export function deliveryInfo(ctx: ServerContext, store: number, orderId: unknown) {
  const o = storeOrder(ctx, store, orderId)
  return {
    id: o.id,
    order_id: o.order_id,
    nickname: o.nickname ?? '',
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    config_export_open: 1,
  }
}

export const LOGISTICS = [
  { id: 1, name: '顺丰速运', code: 'SF' },
  { id: 2, name: '中通快递', code: 'ZTO' },
  { id: 3, name: '圆通速递', code: 'YTO' },
  { id: 4, name: '韵达快递', code: 'YD' },
]

/** A carrier's electronic waybill templates. */
export function waybillTemplates(code: unknown) {
  const c = LOGISTICS.find((l) => l.code === code)
  if (!c) return []
  return [
    { temp_id: `${c.code}-76`, title: `${c.name} 76×130 一联单`, temp_img: `/__stand-in/picture/waybill-${c.code}-76.svg` },
    { temp_id: `${c.code}-100`, title: `${c.name} 100×150 二联单`, temp_img: `/__stand-in/picture/waybill-${c.code}-100.svg` },
  ]
}

export const DELIVERY_PERSONS = [
  { id: 1, wx_name: '张师傅', phone: '13900000011' },
  { id: 2, wx_name: '刘师傅', phone: '13900000012' },
]

export interface DeliveryForm {
  type?: unknown
  delivery_name?: unknown
  delivery_id?: unknown
  express_record_type?: unknown
  express_temp_id?: unknown
  to_name?: unknown
  to_tel?: unknown
  to_addr?: unknown
  sh_delivery_id?: unknown
  fictitious_content?: unknown
}

/** A group-bought order's group as it stands now (a seeded order keeps the state it was written with); null outside a group. */
function pinkStatusOf(ctx: ServerContext, o: MallOrderRow): number | null {
  return o.pinkStatus ?? (o.pink_id ? (groupState(ctx, o.pink_id) ?? null) : null)
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** Ships an order waiting for delivery: by express (a typed number or a waybill), by a delivery person, or virtually. */
export function shipOrder(ctx: ServerContext, store: number, orderId: unknown, f: DeliveryForm): void {
  const o = storeOrder(ctx, store, orderId)
  refuse(adminType(o) === 1, '该订单不是待发货状态')
  refuse(o.shipping_type === 1, '到店自提的订单无需发货')
  const group = pinkStatusOf(ctx, o)
  refuse(group === null || group === 2, '拼团未完成，暂不能发货')
  const type = Number(f.type)
  if (type === 1) {
    const carrier = LOGISTICS.find((l) => l.name === text(f.delivery_name) || l.code === text(f.delivery_name))
    refuse(carrier, '请选择快递公司')
    let number = text(f.delivery_id)
    if (Number(f.express_record_type) === 2) {
      refuse(waybillTemplates(carrier.code).some((t) => t.temp_id === text(f.express_temp_id)), '请选择电子面单')
      refuse(text(f.to_name) && text(f.to_tel) && text(f.to_addr), '请填写寄件人信息')
      number = `${carrier.code}${o.order_id.slice(2)}${String(o.id).padStart(4, '0')}`
    } else {
      refuse(number && number.length <= 40, '请填写快递单号')
    }
    Object.assign(o, { delivery_type: 'express', delivery_name: carrier.name, delivery_id: number })
  } else if (type === 2) {
    const person = DELIVERY_PERSONS.find((p) => String(p.id) === text(f.sh_delivery_id))
    refuse(person, '请选择送货人')
    Object.assign(o, { delivery_type: 'send', delivery_name: person.wx_name, delivery_id: person.phone })
  } else if (type === 3) {
    const content = typeof f.fictitious_content === 'string' ? f.fictitious_content : ''
    refuse(content.length <= 500, '备注不能超过500字')
    Object.assign(o, { delivery_type: 'fictitious', delivery_name: '', delivery_id: '', fictitious_content: content })
  } else {
    refuse(false, '请选择发货方式')
  }
  o.status = 1
}

// ---- statistics ----

/** The store's paid orders placed between two seconds, and what they brought in. */
function figures(ctx: ServerContext, store: number, start: number, stop: number): { count: number; cents: number } {
  let count = 0
  let c = 0
  for (const o of allMallOrders(ctx)) {
    const at = o.add_time ?? 0
    if (!ofStore(o, store) || !o.paid || at < start || at > stop) continue
    count += 1
    c += cents(o.pay_price)
  }
  return { count, cents: c }
}

const MAX_SPAN = 400 * 86400

function period(start: unknown, stop: unknown): { start: number; stop: number } {
  const a = Math.floor(Number(start))
  const b = Math.floor(Number(stop))
  refuse(Number.isFinite(a) && Number.isFinite(b) && a > 0 && b >= a, '请选择正确的时间段')
  refuse(b - a <= MAX_SPAN, '时间段不能超过400天')
  return { start: a, stop: b }
}

const pad = (n: number) => String(n).padStart(2, '0')
// a day's label is the date at its noon, so it reads right whatever the device's time zone
const dayLabel = (s: number) => {
  const d = new Date((s + 12 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The headline, its growth against the period just before, and the chart (by hour for one day, else by day). */
export function statisticsTime(ctx: ServerContext, store: number, q: { start?: unknown; stop?: unknown; type?: unknown }) {
  const { start, stop } = period(q.start, q.stop)
  const byPrice = Number(q.type) !== 2
  const value = (f: { count: number; cents: number }) => (byPrice ? f.cents : f.count * 100)
  const show = (v: number) => (byPrice ? yuanText(v) : String(v / 100))
  const span = stop - start + 1
  const now = value(figures(ctx, store, start, stop))
  const before = value(figures(ctx, store, start - span, start - 1))
  const chart: Array<{ time: string; num: string }> = []
  if (span <= 86400) {
    for (let s = start, i = 0; s <= stop; s += 3600, i += 1) chart.push({ time: `${pad(i)}:00`, num: show(value(figures(ctx, store, s, Math.min(stop, s + 3599)))) })
  } else {
    for (let s = start; s <= stop; s += 86400) chart.push({ time: dayLabel(s).slice(5), num: show(value(figures(ctx, store, s, Math.min(stop, s + 86399)))) })
  }
  const diff = Math.abs(now - before)
  return {
    chart,
    time: show(now),
    growth_rate: before ? Math.round((diff / before) * 10000) / 100 : now ? 100 : 0,
    increase_time: show(diff),
    increase_time_status: now >= before ? 1 : 2,
  }
}

/** The table of a period: one row per day, newest first, paged. */
export function statisticsDays(ctx: ServerContext, store: number, q: { start?: unknown; stop?: unknown; page?: unknown; limit?: unknown }) {
  const { start, stop } = period(q.start, q.stop)
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  const days: Array<{ time: string; count: number; price: string }> = []
  for (let s = start; s <= stop; s += 86400) {
    const f = figures(ctx, store, s, Math.min(stop, s + 86399))
    days.push({ time: dayLabel(s), count: f.count, price: yuanText(f.cents) })
  }
  days.reverse()
  return days.slice((page - 1) * limit, page * limit)
}

