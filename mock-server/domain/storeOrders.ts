/**
 * The store's side of its in-store orders: the console's list by status, today's
 * figures and verifications, and the verification itself, which takes an order
 * waiting at the counter (15) to finished (40). The orders are the shared service
 * orders, so a verified order reads as finished on the customer's side too.
 */
import type { ServerContext } from '../context'
import { chinaDayStart, nowSeconds, refuse } from './common'
import { PAY_CHANNELS, storeServiceOrder, timeText, type PayChannel } from './customerOrders'
import { CUSTOMER_STATUS_TEXT } from './orderLists'
import { defineOrderStep, ORDER_STATUS, serviceOrders, type ServiceOrderRecord } from './orders'
import { findUser } from './people'
import { fromCents, toCents } from './payments'

const WAITING_AT_COUNTER = 15

/** The console's status tabs and the order codes each holds. */
const TAB_STATUS: Record<string, readonly number[] | null> = {
  all: null,
  pending: [ORDER_STATUS.unpaid],
  processing: [WAITING_AT_COUNTER],
  completed: [40, 50],
  canceled: [-1, -20],
}

const ofStore = (storeId: number) => (o: ServiceOrderRecord) => !o.is_del && Number(o.order_type) === 5 && o.store_id === storeId

/** The store's in-store orders of a tab ("all", "pending", "processing", "completed", "canceled"), newest first; an unknown tab lists none. */
export function storeOrdersOf(ctx: ServerContext, storeId: number, tab: unknown): ServiceOrderRecord[] {
  const key = typeof tab === 'string' && tab ? tab : 'all'
  if (!Object.prototype.hasOwnProperty.call(TAB_STATUS, key)) return []
  const want = TAB_STATUS[key]
  return serviceOrders(ctx)
    .filter(ofStore(storeId))
    .filter((o) => !want || want.includes(Number(o.status)))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** One row of the console's order list. */
export function storeOrderRow(ctx: ServerContext, o: ServiceOrderRecord): Record<string, unknown> {
  const user = findUser(ctx, o.uid)
  const pay = o.is_pay && typeof o.pay_type === 'string' ? (PAY_CHANNELS[o.pay_type as PayChannel] ?? '') : ''
  return {
    id: o.id,
    ordersn: o.ordersn,
    status: o.status,
    status_desc: { name: CUSTOMER_STATUS_TEXT[o.status] ?? '' },
    pay_type_desc: { name: pay },
    item_thumb: o.item_thumb,
    item_name: o.item_name,
    service_min: o.service_min ?? 60,
    num: o.num,
    pay_price: o.pay_price,
    add_time: timeText(o.add_time),
    user_info: { nickname: user?.nickname ?? o.link_name, phone: user?.phone ?? o.link_mobile },
    link_name: o.link_name,
    finish_time: o.finish_time ?? 0,
  }
}

/** The store's orders verified since the start of today (China time), latest first. */
export function verifiedToday(ctx: ServerContext, storeId: number): ServiceOrderRecord[] {
  const from = chinaDayStart(nowSeconds(ctx))
  return serviceOrders(ctx)
    .filter(ofStore(storeId))
    .filter((o) => (o.status === 40 || o.status === 50) && Number(o.finish_time) >= from)
    .sort((a, b) => Number(b.finish_time) - Number(a.finish_time) || b.id - a.id)
}

/** Today's figures: orders booked, orders verified and what the verified ones paid, in exact decimals. */
export function todayFigures(ctx: ServerContext, storeId: number): { today_create: number; today_verify: number; today_income: string } {
  const from = chinaDayStart(nowSeconds(ctx))
  const booked = serviceOrders(ctx).filter(ofStore(storeId)).filter((o) => o.add_time >= from)
  const verified = verifiedToday(ctx, storeId)
  const cents = verified.reduce((sum, o) => sum + toCents(o.pay_price), 0)
  return { today_create: booked.length, today_verify: verified.length, today_income: fromCents(cents) }
}

/** A row of today's verifications. */
export const verifiedRow = (o: ServiceOrderRecord) => ({ id: o.id, item_thumb: o.item_thumb, link_name: o.link_name, item_name: o.item_name, finish_time: o.finish_time })

const verifyStep = defineOrderStep('storeVerify', {
  allowedFor: (o, by) => by.role === 'store' && o.store_id === by.id,
  from: (o) => o.status === WAITING_AT_COUNTER,
  refusal: '该订单不是待核销订单',
  apply(o, at) {
    o.status = ORDER_STATUS.finished
    o.finish_time = at
    o.verify_time = at
  },
})

/**
 * Verifies the store's in-store order that a code names: the order id, or the
 * customer's QR text whole ({"order_type":5,"verify_code":id}). Another store's
 * order reads as an unknown code.
 */
export function verifyStoreOrder(ctx: ServerContext, storeId: number, code: unknown): ServiceOrderRecord {
  refuse(typeof code === 'string' || typeof code === 'number', '请输入核销码')
  const o = storeServiceOrder(ctx, storeId, code)
  return verifyStep(ctx, o.id, { role: 'store', id: storeId }, undefined)
}

// ---- income ----

/** One income entry: what a verified order brought in, or what its refund took back (negative). */
export interface StoreIncomeEntry {
  amount: string
  at: number
  order: ServiceOrderRecord
}

/** A signed yuan text of whole cents (-16800 → "-168.00"). */
const signedYuan = (cents: number) => (cents < 0 ? '-' + fromCents(-cents) : fromCents(cents))

/**
 * The store's income entries between two moments (either may be missing), newest
 * first: each verified order at its finishing time, and a refund of a verified
 * order at its refund time.
 */
export function storeIncome(ctx: ServerContext, storeId: number, range: { from?: number; to?: number } = {}): StoreIncomeEntry[] {
  const entries: StoreIncomeEntry[] = []
  for (const o of serviceOrders(ctx).filter(ofStore(storeId))) {
    const finished = Number(o.finish_time) || 0
    if (!finished) continue
    const cents = toCents(o.pay_price)
    entries.push({ amount: signedYuan(cents), at: finished, order: o })
    const refunded = Number(o.refund_time) || 0
    if (o.status === -20 && refunded) entries.push({ amount: signedYuan(-toCents(o.refund_price ?? o.pay_price)), at: refunded, order: o })
  }
  return entries
    .filter((e) => (range.from === undefined || e.at >= range.from) && (range.to === undefined || e.at <= range.to))
    .sort((a, b) => b.at - a.at || b.order.id - a.order.id)
}

/** An income entry as the list shows it. */
export function incomeRow(ctx: ServerContext, e: StoreIncomeEntry): Record<string, unknown> {
  const user = findUser(ctx, e.order.uid)
  return {
    amount: e.amount,
    add_time: timeText(e.at),
    order_info: { id: e.order.id, avatar: user?.avatar ?? '/static/images/def_avatar.png', nickname: user?.nickname ?? e.order.link_name, ordersn: e.order.ordersn },
  }
}

/**
 * A bound of the income query, "YYYY-MM-DD HH:mm:ss" in China time, as Unix
 * seconds; empty is no bound, anything else is refused.
 */
export function chinaMoment(text: unknown): number | undefined {
  if (text === undefined || text === null || text === '') return undefined
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text))
  refuse(m, '时间格式错误')
  const [, y, mo, d, h, mi, s] = m.map(Number)
  const at = Date.UTC(y, mo - 1, d, h, mi, s)
  refuse(Number.isFinite(at) && new Date(at).getUTCDate() === d, '时间格式错误')
  return at / 1000 - 8 * 3600
}
