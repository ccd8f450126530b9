/** The mall's coupons as the site module claims them, and the customer-service settings of its order pages. */
import { siteApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { claimCoupon, couponCentre } from '../domain/mall'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(siteApiTable, (r, ctx) => {
  r.answer('getCoupons', (call) => {
    const { list, count } = couponCentre(ctx, requireUser(call).uid, call.input.type)
    const page = Math.max(1, Math.floor(Number(call.input.page) || 1))
    const limit = Math.min(100, Math.max(1, Math.floor(Number(call.input.limit) || 20)))
    return ok({ list: list.slice((page - 1) * limit, page * limit), count })
  })

  r.answer('setCouponReceive', (call) => {
    claimCoupon(ctx, requireUser(call).uid, call.input.couponId)
    return ok(null, '领取成功')
  })

  // how the mall's order pages reach customer service: the in-app chat, with a phone line beside it
  r.answer('getCustomerType', () => ok({ customer_type: 0, customer_phone: '400-000-0000', customer_url: '' }))
})
