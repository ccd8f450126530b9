/**
 * The older store pages on the owner's customer login: the stores the member may
 * manage, their in-store orders and their staff. A store the member is not
 * authorised for is refused; the staff list takes the store from the login.
 */
import { storeAdminApiTable } from '../../src/api/tables/store'
import { requireUser } from '../auth'
import { storeOfUser } from '../domain/people'
import { olderRoster, olderStoreOrders } from '../domain/storeStaff'
import { check, ok } from '../envelope'
import { answers, type Call } from './index'

function ownStore(call: Call) {
  const store = storeOfUser(call.ctx, requireUser(call).uid)
  check(store, '您还不是门店负责人', 403)
  return store
}

export default answers(storeAdminApiTable, (r) => {
  r.answer('getAuthStore', (call) => {
    const store = storeOfUser(call.ctx, requireUser(call).uid)
    return ok(store ? [{ id: store.id, name: store.name, image: store.image, phone: store.phone, address: store.full_address }] : [])
  })
  r.answer('storeServideOrderList', (call) => {
    const store = ownStore(call)
    check(String(call.input.store_id ?? '') === String(store.id), '无权查看该门店的订单', 403)
    return ok({ list: olderStoreOrders(call.ctx, store.id, call.input) })
  })
  r.answer('getServiceStoreStaff', (call) => ok({ list: olderRoster(call.ctx, ownStore(call).id, call.input) }))
})
