/**
 * What a customer holds of coupons across the service side and the mall: the
 * record's "优惠券" count is every coupon still usable (a service coupon no order
 * has used and not expired, each coupon inside a claimed large-amount coupon, a
 * mall coupon neither used nor run out), counted from the holdings themselves.
 */
import type { ServerContext } from '../context'
import { accountCounters, heldCouponList, largeCouponUnits } from './catalogue'
import { commissionFigures, type CommissionFigures } from './commissions'
import { heldMallCoupons } from './mall'
import { usedCouponCopies } from './orders'

/** The service coupons a customer holds by state, each copy an order has used marked so. */
export const serviceCouponsHeld = (ctx: ServerContext, uid: number, status: unknown): Record<string, unknown>[] =>
  heldCouponList(ctx, uid, status, (couponId) => usedCouponCopies(ctx, uid, couponId))

export const usableCouponCount = (ctx: ServerContext, uid: number): number =>
  serviceCouponsHeld(ctx, uid, 0).length + largeCouponUnits(ctx, uid) + heldMallCoupons(ctx, uid, 1).length

/** The record's counters as the customer's holdings give them: follows, saved items and coupons; and his commission figures. */
export const recordCounters = (ctx: ServerContext, uid: number): { concern_count: number; collect_count: number; couponCount: number } & CommissionFigures => ({
  ...accountCounters(ctx, uid),
  couponCount: usableCouponCount(ctx, uid),
  ...commissionFigures(ctx, uid),
})
