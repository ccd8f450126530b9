/** The customer's review of a finished order, and the staff member's reports on an order. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { ownOrder } from '../domain/orderAddons'
import { reportsOfOrder } from '../domain/orderReports'
import { reviewOrder } from '../domain/orderReviews'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('orderComment', (call) => {
    reviewOrder(ctx, requireUser(call), call.input)
    return ok(null, '评价成功')
  })

  r.answer('getReportList', (call) => {
    const o = ownOrder(ctx, requireUser(call).uid, call.input.order_id)
    return ok(pageOf(reportsOfOrder(o), call.input))
  })
})
