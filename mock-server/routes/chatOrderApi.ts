/** The customer's service orders for the order chat's picker ("massage/order/list"). */
import { chatOrderApiTable } from '../../src/api/tables/store'
import { requireUser } from '../auth'
import { ordersOfCustomer } from '../domain/orders'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

/**
 * Serves a page of the caller's own service orders. The uid comes from the login and not from the
 * input, so a customer cannot ask for another's.
 */
export default answers(chatOrderApiTable, (r, ctx) => {
  r.answer('orderList', (call) => {
    const rows = ordersOfCustomer(ctx, requireUser(call).uid, { status: call.input.status, is_del: call.input.is_del })
    return ok(pageOf(rows, call.input, 10))
  })
})
