/** The store owner's reading of the store's service orders, with the owner's own customer login. */
import { storeAdminApiTable } from '../../src/api/tables/store'
import { requireUser } from '../auth'
import { detailView, storeServiceOrder } from '../domain/customerOrders'
import { storeOfUser } from '../domain/people'
import { verifyStoreOrder } from '../domain/storeOrders'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(storeAdminApiTable, (r, ctx) => {
  // only an order of the caller's own store; the id may be the customer's verification text
  r.answer('storeOrderDetail', (call) => {
    const store = storeOfUser(ctx, requireUser(call).uid)
    check(store, '您还不是门店负责人')
    return ok(detailView(ctx, storeServiceOrder(ctx, store.id, call.params.id)))
  })

  // the verification page works under the owner's customer login; the store is the login's, never the body's
  r.answer('storeOrderVerific', (call) => {
    const store = storeOfUser(ctx, requireUser(call).uid)
    check(store, '您还不是门店负责人')
    verifyStoreOrder(ctx, store.id, call.input.order_id)
    return ok(null, '核销成功')
  })
})
