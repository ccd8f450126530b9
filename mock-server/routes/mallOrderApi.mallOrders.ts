/**
 * The customer's mall orders: the list (also the goods tab of the service order
 * lists, which shares its route), cancel and delete; only the caller's own.
 */
import { mallOrderApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { cancelMallOrder, deleteMallOrder, mallOrderView, mallOrdersOf } from '../domain/mallOrders'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(mallOrderApiTable, (r, ctx) => {
  r.answer('getOrderList', (call) => {
    const who = { side: 'user' as const, id: requireUser(call).uid }
    return ok(pageOf(mallOrdersOf(ctx, who, call.input), call.input, 10).list.map(mallOrderView))
  })
  r.answer('orderCancel', (call) => {
    cancelMallOrder(ctx, { side: 'user', id: requireUser(call).uid }, call.params.id)
    return ok(null, '取消成功')
  })
  r.answer('orderDel', (call) => {
    deleteMallOrder(ctx, { side: 'user', id: requireUser(call).uid }, call.params.id)
    return ok(null, '删除成功')
  })
})
