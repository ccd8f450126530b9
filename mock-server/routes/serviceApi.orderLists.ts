/**
 * The customer's on-site and in-store order lists: only the caller's own orders.
 * The order chat's picker (`chatOrderApi.orderList`) reads the on-site list
 * through the same route, so this answer serves both.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { customerOrderPage } from '../domain/orderLists'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getOrderList', (call) => {
    return ok(customerOrderPage(ctx, requireUser(call).uid, 1, call.input))
  })
  r.answer('getStoreOrderList', (call) => {
    return ok(customerOrderPage(ctx, requireUser(call).uid, 5, call.input))
  })
})
