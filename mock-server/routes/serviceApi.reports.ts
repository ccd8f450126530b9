/** The staff reports of a customer's own order ("报备详情"). */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { customerOrder } from '../domain/customerOrders'
import { pageOf } from '../domain/staffIncome'
import { reportsOf } from '../domain/staffOrderNotes'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Resolves the order from the signed-in user's uid and the requested order_id first, then hands
 * that order, not the raw id, to reportsOf with the page and limit read from the input.
 */
export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getReportList', (call) => {
    const o = customerOrder(ctx, requireUser(call).uid, call.input.order_id)
    const { page, limit } = pageOf(call.input, 10)
    return ok(reportsOf(o, page, limit))
  })
})
