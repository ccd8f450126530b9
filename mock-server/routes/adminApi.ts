/**
 * The merchant's mall order administration ("/api/admin/…", customer token): every
 * call first finds the store the login runs and refuses an account without one,
 * whatever menu led there; orders of other stores do not exist for it.
 */
import { adminApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import {
  DELIVERY_PERSONS, LOGISTICS, adminOrder, adminOrders, adminRecord, agreeReturn, changePrice, confirmOfflinePay, deliveryInfo,
  merchantStore, refundOrder, setRemark, shipOrder, statisticsDays, statisticsTime, waybillTemplates,
} from '../domain/mallAdmin'
import { ok, pageOf } from '../envelope'
import { answers, type Call } from './index'

/**
 * Handlers here are thin adapters: storeOf turns the caller's token into a uid and that uid into a
 * store, a mallAdmin function does the work for that store, and ok wraps the result. The store is
 * therefore never read from the request, which supplies only order ids, filters and values.
 * Handlers that change an order answer null data with a message, so the client has to load the
 * order again to see its new state.
 */
const storeOf = (call: Call) => merchantStore(call.ctx, requireUser(call).uid)

export default answers(adminApiTable, (r) => {
  r.answer('getAdminOrderList', (call) => {
    const store = storeOf(call)
    const rows = adminOrders(call.ctx, store, call.input.status, call.input.keywords)
    // Paging runs before the mapping, so adminRecord is called just for the rows of the requested
    // page. The client gets the bare array, without the other fields of pageOf.
    return ok(pageOf(rows, call.input).list.map((o) => adminRecord(call.ctx, o)))
  })
  r.answer('getAdminOrderDetail', (call) => ok(adminOrder(call.ctx, storeOf(call), call.params.id)))
  r.answer('setAdminOrderPrice', (call) => {
    changePrice(call.ctx, storeOf(call), call.input.order_id, call.input.price)
    return ok(null, '改价成功')
  })
  r.answer('setAdminOrderRemark', (call) => {
    setRemark(call.ctx, storeOf(call), call.input.order_id, call.input.remark)
    return ok(null, '备注成功')
  })
  r.answer('setAdminOrderRefund', (call) => {
    refundOrder(call.ctx, storeOf(call), call.input.order_id, call.input.price)
    return ok(null, '退款成功')
  })
  r.answer('setAdminOfflinePay', (call) => {
    confirmOfflinePay(call.ctx, storeOf(call), call.input.order_id)
    return ok(null, '确认付款成功')
  })
  r.answer('setAdminAgreeExpress', (call) => {
    agreeReturn(call.ctx, storeOf(call), call.input.id)
    return ok(null, '已同意退货')
  })
  r.answer('getAdminOrderDelivery', (call) => ok(deliveryInfo(call.ctx, storeOf(call), call.params.id)))
  r.answer('getAdminLogistics', (call) => {
    // Called for its refusal alone and its result dropped: the list is one constant for all
    // stores, but without this line an account that runs no store would receive it.
    storeOf(call)
    return ok(LOGISTICS)
  })
  r.answer('getAdminExportTemp', (call) => {
    storeOf(call)
    return ok(waybillTemplates(call.input.com))
  })
  r.answer('getAdminDeliveryPersons', (call) => {
    storeOf(call)
    return ok(DELIVERY_PERSONS)
  })
  r.answer('setAdminOrderDelivery', (call) => {
    // The order comes from the path here, while the whole input goes along as the shipping form.
    shipOrder(call.ctx, storeOf(call), call.params.id, call.input)
    return ok(null, '发货成功')
  })
  r.answer('getStatisticsTime', (call) => ok(statisticsTime(call.ctx, storeOf(call), call.input)))
  r.answer('getStatisticsMonth', (call) => ok(statisticsDays(call.ctx, storeOf(call), call.input)))
})
