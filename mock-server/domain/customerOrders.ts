/**
 * The customer's side of a service order: paying it (from which it waits for the
 * chosen staff member or goes to the staff hall), cancelling it unpaid, the hall
 * hand-off at the take deadline, the end of an untaken order, deleting it from the
 * lists; and the detail record the customer's pages read.
 */
import type { ServerContext } from '../context'
import { nowSeconds, refuse } from './common'
import { bookingRules, defineOrderStep, endUntaken, findServiceOrder, ORDER_STATUS, placeSeededOrder, serviceOrders, untakenDeadline, type Actor, type ServiceOrderRecord } from './orders'
import { findStaffMember, findStore, staffView, storeOfUser, storeView } from './people'

/** An in-store order waits for the store's check once paid. */
export const STORE_VERIFY_STATUS = 15
export const CANCELLED_STATUS = -1

const ownCustomer = (o: ServiceOrderRecord, by: Actor) => by.role === 'user' && o.uid === by.id

/** How an order was paid: the pay method's code and its name on the detail. */
export const PAY_CHANNELS = { yue: '余额支付', weixin: '微信支付', alipay: '支付宝支付' } as const
export type PayChannel = keyof typeof PAY_CHANNELS

/**
 * The order is paid. An in-store order waits for the store's check; an on-site one
 * with a chosen staff member waits for them (not yet offered to the hall), one
 * without goes to the staff hall at once.
 */
export const markPaid = defineOrderStep<{ channel: PayChannel; ctx: ServerContext }>('pay', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.unpaid && !o.is_pay,
  refusal: '订单已支付或已取消',
  apply(o, at, _by, p) {
    const d = bookingRules(p.ctx)
    o.is_pay = 1
    o.pay_type = p.channel
    o.pay_time = at
    if (Number(o.order_type) === 5) {
      o.status = STORE_VERIFY_STATUS
      return
    }
    o.status = ORDER_STATUS.waitingForAcceptance
    o.no_take_time = at + d.take_minutes * 60
    o.show_push_time = at + d.push_after_minutes * 60
    o.rob_end_time = o.service_staff_id ? 0 : at + d.hall_minutes * 60
  },
})

/** The customer cancels an order not yet paid. */
export const cancelUnpaid = defineOrderStep('cancelUnpaid', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.unpaid && !o.is_pay,
  refusal: '只能取消未支付的订单',
  apply(o, at) {
    o.status = CANCELLED_STATUS
    o.cancel_time = at
    o.cancel_reason = '用户取消订单'
  },
})

/** The take or hall deadline of an order nobody took has passed: it ends, its payment refunded. */
export const cancelUntaken = defineOrderStep<{ ctx: ServerContext; refund: (o: ServiceOrderRecord) => void }>('cancelUntaken', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance,
  refusal: '订单已被接单，不能取消',
  apply(o, at, _by, p) {
    const deadline = untakenDeadline(o)
    refuse(deadline > 0 && at >= deadline, '订单尚未超时')
    endUntaken(o, at)
    p.refund(o)
  },
})

/** The customer sends an order the chosen staff member has not taken to the staff hall. */
export const pushToHall = defineOrderStep<{ ctx: ServerContext }>('pushToHall', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance && (Number(o.rob_end_time) || 0) === 0,
  refusal: '该订单不能推送至抢单大厅',
  apply(o, at, _by, p) {
    o.rob_end_time = at + bookingRules(p.ctx).hall_minutes * 60
  },
})

/** The customer keeps waiting for the chosen staff member, until the take deadline. */
export const declineHall = defineOrderStep('declineHall', {
  allowedFor: ownCustomer,
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance && (Number(o.rob_end_time) || 0) === 0,
  refusal: '该订单不能继续等待',
  apply(o) {
    o.rob_end_time = -1
  },
})

/** A finished, cancelled or refunded order leaves the customer's lists. */
export const deleteByCustomer = defineOrderStep('deleteByCustomer', {
  allowedFor: ownCustomer,
  from: (o) => o.status >= ORDER_STATUS.finished || o.status === CANCELLED_STATUS || o.status === -20,
  refusal: '该订单不能删除',
  apply(o) {
    o.is_del = 1
  },
})

/** The customer's own order (not deleted) of a kind (1 on-site, 5 in-store), or a refusal that names no other customer's. */
export function customerOrder(ctx: ServerContext, uid: number, id: unknown, kind?: 1 | 5): ServiceOrderRecord {
  const o = findServiceOrder(ctx, id)
  refuse(o && !o.is_del && o.uid === uid && (kind === undefined || Number(o.order_type || 1) === kind), '订单不存在')
  return o
}

/**
 * An order a customer login may read and extend with added time: its own of either kind, or an
 * in-store order of the store it owns, whose owner adds time at the counter under that login.
 */
export function orderOfCustomerOrStore(ctx: ServerContext, uid: number, id: unknown): ServiceOrderRecord {
  const o = findServiceOrder(ctx, id)
  refuse(o && !o.is_del && (o.uid === uid || isOwnStoreOrder(ctx, uid, o)), '订单不存在')
  return o
}

/** Whether the order is an in-store order of the store this customer login owns. */
export function isOwnStoreOrder(ctx: ServerContext, uid: number, o: ServiceOrderRecord): boolean {
  return Number(o.order_type) === 5 && Number(o.store_id) > 0 && storeOfUser(ctx, uid)?.id === o.store_id
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-12-26 18:30" in China time, as the server writes times. */
export function timeText(sec: unknown): string {
  const s = Number(sec)
  if (!s) return ''
  const d = new Date((s + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/**
 * The rating of the party a card names: the staff member's record when one serves
 * the order, else the store's for an in-store order; "" when the card names nobody.
 * Read from the record so the card agrees with the lists, never the order's copy.
 */
export function servingScore(ctx: ServerContext, o: ServiceOrderRecord, store: ReturnType<typeof findStore>): string {
  const staff = o.service_staff_id ? findStaffMember(ctx, o.service_staff_id) : undefined
  if (staff) return staffView(ctx, staff).score
  if (store && !o.staff_name) return storeView(store).score
  return ''
}

/** The detail record of the customer's order detail (and its store-side copy). */
export function detailView(ctx: ServerContext, o: ServiceOrderRecord): Record<string, unknown> {
  const num = (v: unknown) => Number(v) || 0
  return {
    ...o,
    service_min: o.service_min ?? 60,
    unit_name: o.unit_name ?? '分钟',
    is_up: num(o.is_up),
    is_subjoin: num(o.is_subjoin),
    subjoin: Array.isArray(o.subjoin) ? o.subjoin : [],
    rob_end_time: num(o.rob_end_time),
    no_pay_time: num(o.no_pay_time),
    no_take_time: num(o.no_take_time),
    show_push_time: num(o.show_push_time),
    no_pay_time_desc: timeText(o.no_pay_time),
    no_take_time_desc: timeText(o.no_take_time),
    no_push_time_desc: num(o.rob_end_time) > 0 ? timeText(o.rob_end_time) : '',
    add_time_desc: timeText(o.add_time),
    finish_time_desc: timeText(o.finish_time),
    cancel_time_desc: timeText(o.cancel_time),
    // the record keeps the moment; the detail shows it as the server writes times
    refund_time: typeof o.refund_time === 'number' ? timeText(o.refund_time) : (o.refund_time ?? ''),
    book_time_desc: o.book_time_desc ?? timeText(o.book_time),
    pay_type_desc: o.is_pay && typeof o.pay_type === 'string' ? (PAY_CHANNELS[o.pay_type as PayChannel] ?? '') : '',
    // the serving party's own rating, as the lists show it; an order naming nobody keeps its copy
    score: servingScore(ctx, o, o.order_type === 5 ? findStore(ctx, o.store_id) : undefined) || (o.score ?? (o.service_staff_id ? 5 : 0)),
    // the reports the order carries are its count; older records give the count alone
    report_count: Array.isArray(o.report) ? o.report.length : num(o.report_count),
    reward_count: num(o.reward_count),
    is_comment: num(o.is_comment),
  }
}

/**
 * Adds service orders (a journey's or a demo's), each replacing one of the same id;
 * `add_time_ago` (seconds) places them in time as the fixtures do.
 */
export function seedServiceOrders(ctx: ServerContext, rows: Array<Record<string, unknown> & { id: number }>, opts: { placeInTime?: boolean } = {}): number[] {
  const t = nowSeconds(ctx)
  const list = serviceOrders(ctx)
  // a demo's orders are booked, paid and served on the clock, around the slots already held
  const taken = new Set(list.filter((x) => x.service_staff_id > 0 && Number(x.book_time) > 0).map((x) => `${x.service_staff_id}:${Number(x.book_time)}`))
  for (const { add_time_ago, ...row } of rows) {
    const o = { is_del: 0, is_pay: 0, is_depart: 0, order_type: 1, store_id: 0, uid: 0, status: 0, ...row, add_time: t - (Number(add_time_ago) || 0) } as ServiceOrderRecord
    if (opts.placeInTime) placeSeededOrder(ctx, o, t, bookingRules(ctx), taken)
    const at = list.findIndex((x) => x.id === o.id)
    if (at >= 0) list[at] = o
    else list.push(o)
  }
  return rows.map((r) => r.id)
}

/**
 * An in-store order of a store, asked by its id or by the verification text the
 * customer's code holds ({"order_type":5,"verify_code":id}); an order of another
 * store answers as a missing one.
 */
export function storeServiceOrder(ctx: ServerContext, storeId: number, idOrCode: unknown): ServiceOrderRecord {
  let id: unknown = idOrCode
  const text = String(idOrCode ?? '').trim()
  if (text.startsWith('{')) {
    try {
      id = (JSON.parse(text) as { verify_code?: unknown }).verify_code
    } catch {
      id = undefined
    }
  }
  const o = /^\d+$/.test(String(id ?? '')) ? findServiceOrder(ctx, id) : undefined
  refuse(o && !o.is_del && Number(o.order_type) === 5 && o.store_id === storeId, '订单不存在')
  return o
}
