/** The mall's coupons as the site module claims them. */
import { siteApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { claimCoupon } from '../domain/mall'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(siteApiTable, (r, ctx) => {
  r.answer('setCouponReceive', (call) => {
    claimCoupon(ctx, requireUser(call).uid, call.input.couponId)
    return ok(null, '领取成功')
  })
})
