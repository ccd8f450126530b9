/**
 * Refunds of service orders: what the server would give back for a paid order
 * (in integer cents inside, yuan texts out) and the customer's application,
 * which moves the order to "退款中" (-10) with the refund data.
 *
 * How much comes back depends on how far the staff member got: before setting
 * out, everything paid; once on the way the travel fare is kept; once arrived,
 * only `refund_price_percent` (of the service configuration) of the item fee
 * comes back.
 *
 * The back office answers the application: approved, the amount applied for goes
 * back (to the balance when the balance paid), the coupon is the customer's again
 * and the order is "已退款" (-20); refused, the order goes on from where it was.
 */
import type { ServerContext } from '../context'
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import { family, refuse, refuseProblems, type Domain } from './common'
import { customerOrder, timeText } from './customerOrders'
import { defineOrderStep, findServiceOrder, REFUNDED_STATUS, serviceOrders, type Actor, type ServiceOrderRecord } from './orders'
import { refundToBalance } from './payments'
import { serviceConfig } from './settings'

export interface RefundRules {
  /** percent of the item fee refunded once the staff member has arrived */
  refund_price_percent: number
  /** the reasons the application offers */
  reasons: string[]
}

/** when the service configuration names no share */
const DEFAULT_PERCENT = 80

export const domain: Domain = {
  name: 'refunds',
  seed(ctx, f) {
    ctx.state.refunds = { reasons: family<{ reasons?: string[] }>(f, 'rules', {}).reasons ?? [] }
  },
}

/** The refund share and the reasons as they stand now. */
export function refundRules(ctx: ServerContext): RefundRules {
  const percent = Number(serviceConfig(ctx).refund_price_percent)
  return {
    refund_price_percent: Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent : DEFAULT_PERCENT,
    reasons: ctx.state.refunds.reasons,
  }
}

const cents = (money: unknown) => Math.round(Number(money) * 100) || 0
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)

/** The statuses a refund may be asked from: on site before the service starts; in a store also while it waits for verification. */
export function refundAllowed(o: Pick<ServiceOrderRecord, 'status' | 'is_pay' | 'order_type'>): boolean {
  if (!Number(o.is_pay)) return false
  return o.order_type === 5 ? [10, 15, 20].includes(o.status) : [10, 20].includes(o.status)
}

export interface RefundQuote {
  refundCents: number
  /** kept back from the item fee after arrival */
  chargeCents: number
  fareRefunded: boolean
}

/** What a refund of the order would give back now. */
export function quoteRefund(ctx: ServerContext, o: ServiceOrderRecord): RefundQuote {
  const paid = cents(o.pay_price)
  const fare = Math.min(cents(o.fare), paid)
  const stage = o.order_type === 5 || o.status === 10 ? 0 : Number(o.is_depart) || 0
  if (stage === 0) return { refundCents: paid, chargeCents: 0, fareRefunded: true }
  const itemPaid = paid - fare
  if (stage === 1) return { refundCents: itemPaid, chargeCents: 0, fareRefunded: false }
  const back = Math.round((itemPaid * refundRules(ctx).refund_price_percent) / 100)
  return { refundCents: back, chargeCents: itemPaid - back, fareRefunded: false }
}

/** The caller's own paid order of this kind that a refund may be asked for. */
export function refundableOrder(ctx: ServerContext, uid: number, kind: 1 | 5, id: unknown): ServiceOrderRecord {
  const o = customerOrder(ctx, uid, id, kind)
  refuse(refundAllowed(o), '该订单当前不能申请退款')
  return o
}

/** The refund data of the application page. */
export function refundApplyData(ctx: ServerContext, o: ServiceOrderRecord): Record<string, unknown> {
  const q = quoteRefund(ctx, o)
  return {
    order_info: {
      id: o.id,
      item_thumb: o.item_thumb,
      item_name: o.item_name,
      service_min: o.service_min ?? '',
      unit_price: o.unit_price,
      num: o.num,
      coupon_price: o.coupon_price || '0.00',
      fare: o.fare || '0.00',
      item_price: o.item_price,
      service_charge: yuan(q.chargeCents),
      refund_price: yuan(q.refundCents),
    },
    refund_reason: [...refundRules(ctx).reasons],
    calculate: { is_fare: q.fareRefunded ? 1 : 0 },
  }
}

/** The customer applies for the refund: the amounts are the server's own at this moment. */
export const applyRefund = defineOrderStep<{ reason: string; quote: RefundQuote }>('applyRefund', {
  allowedFor: (o, by) => by.role === 'user' && o.uid === by.id,
  from: refundAllowed,
  refusal: '该订单当前不能申请退款',
  apply(o, at, _by, p) {
    o.refund_before_status = o.status
    o.status = -10
    o.refund_id = o.id
    o.refund_price = yuan(p.quote.refundCents)
    o.refund_service_charge = yuan(p.quote.chargeCents)
    o.refund_remark = p.reason
    o.refund_add_time = timeText(at)
    // a staff member already on the way keeps her fare whatever the answer
    o.refund_fare_kept = p.quote.fareRefunded ? 0 : 1
  },
})

/** Refunds an order of the caller's own, with the reason as sent. */
export function refundOrder(ctx: ServerContext, uid: number, kind: 1 | 5, id: unknown, reason: unknown): ServiceOrderRecord {
  const o = refundableOrder(ctx, uid, kind, id)
  refuseProblems(lengthProblem('退款原因', String(reason ?? ''), FREE_TEXT_MAX))
  return applyRefund(ctx, o.id, { role: 'user', id: uid }, { reason: String(reason ?? ''), quote: quoteRefund(ctx, o) })
}

/** A refund application waiting for the back office's answer. */
export const REFUND_UNDER_REVIEW = -10

/** The back office's answers to a refund application. */
export const REFUND_REVIEW_CODES = { approved: 1, refused: 2 } as const

const OFFICE: Actor = { role: 'office', id: 0 }
const byOffice = (_o: ServiceOrderRecord, by: Actor) => by.role === 'office'
const underReview = (o: ServiceOrderRecord) => o.status === REFUND_UNDER_REVIEW
const NOT_UNDER_REVIEW = '该订单没有待审核的退款申请'

/** The back office approves: the amount applied for goes back the way it was paid, and the coupon with it. */
const approveRefund = defineOrderStep<{ ctx: ServerContext }>('approveRefund', {
  allowedFor: byOffice,
  from: underReview,
  refusal: NOT_UNDER_REVIEW,
  apply(o, at, _by, p) {
    // the money moves first: an amount it cannot read leaves the application as it was
    refundToBalance(p.ctx, o, String(o.refund_price ?? '0.00'))
    o.status = REFUNDED_STATUS
    o.refund_time = at
  },
})

/** The back office refuses: the order goes on from the state it was asked in, and may be asked again. */
const refuseRefund = defineOrderStep<{ reason: string }>('refuseRefund', {
  allowedFor: byOffice,
  from: underReview,
  refusal: NOT_UNDER_REVIEW,
  apply(o, at, _by, p) {
    o.status = typeof o.refund_before_status === 'number' ? o.refund_before_status : 10
    // a refusal leaves no refund data behind for a later cancellation to show as this one's
    o.refund_id = 0
    o.refund_price = '0.00'
    o.refund_service_charge = '0.00'
    o.refund_fare_kept = 0
    o.refund_refused_time = at
    o.refund_refused_reason = p.reason
  },
})

/** The service refund applications waiting for an answer, oldest first, as the back office lists them. */
export function refundsUnderReview(ctx: ServerContext): Array<Record<string, unknown>> {
  return serviceOrders(ctx)
    .filter((o) => underReview(o) && !o.is_del)
    .sort((a, b) => String(a.refund_add_time).localeCompare(String(b.refund_add_time)) || a.id - b.id)
    .map((o) => ({
      id: o.id,
      ordersn: o.ordersn,
      uid: o.uid,
      order_type: o.order_type,
      item_name: o.item_name,
      pay_price: o.pay_price,
      pay_type: o.pay_type,
      refund_price: o.refund_price,
      refund_service_charge: o.refund_service_charge,
      refund_remark: o.refund_remark,
      refund_add_time: o.refund_add_time,
    }))
}

/** The back office answers a service order's refund application: 1 approves it, 2 refuses it. */
export function reviewServiceRefund(ctx: ServerContext, id: number, status: number, reason = ''): ServiceOrderRecord {
  const codes = REFUND_REVIEW_CODES
  refuse(status === codes.approved || status === codes.refused, `status is ${codes.approved} or ${codes.refused}`)
  const o = findServiceOrder(ctx, id)
  refuse(o && !o.is_del, `no service order ${id}`, 404)
  refuse(underReview(o), NOT_UNDER_REVIEW, 409)
  return status === codes.approved ? approveRefund(ctx, id, OFFICE, { ctx }) : refuseRefund(ctx, id, OFFICE, { reason })
}
