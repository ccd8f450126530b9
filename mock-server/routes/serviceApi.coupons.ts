/** The service side's coupons: the ones a customer holds by state, the coupon centre and its claims. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { centreCoupons, claimCentreCoupon, heldLargeCoupons } from '../domain/catalogue'
import { serviceCouponsHeld } from '../domain/couponHoldings'
import { ok } from '../envelope'
import { answers } from './index'

const pageRows = <T>(rows: T[], input: Record<string, any>, limit = 10): T[] => {
  const page = Math.max(1, Number.parseInt(String(input.page ?? 1), 10) || 1)
  const size = Math.max(1, Math.min(50, Number.parseInt(String(input.limit ?? limit), 10) || limit))
  return rows.slice((page - 1) * size, page * size)
}

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getUserCouponList', (call) => {
    const u = requireUser(call)
    const status = call.input.status
    // large-amount coupons are unused until spent; they list under "全部" and "未使用"
    const big = status === undefined || status === '' || Number(status) === 0 ? heldLargeCoupons(ctx, u.uid) : []
    return ok(pageRows([...big, ...serviceCouponsHeld(ctx, u.uid, status)], call.input))
  })

  r.answer('getCouponList', (call) => {
    const u = requireUser(call)
    return ok({ list: pageRows(centreCoupons(ctx, u.uid), call.input) })
  })

  r.answer('setCouponReceive', (call) => {
    claimCentreCoupon(ctx, requireUser(call), call.input.couponId)
    return ok(null, '领取成功')
  })
})
