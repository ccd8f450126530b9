/**
 * The mall order answers, the same on the customer side ("/api/", customer token)
 * and on the staff side ("/staffapi/", staff token): each route file hands over
 * its own holder check, so an order is only ever read or changed by its buyer
 * on the side it was bought on.
 */
import type { Call } from './routes/index'
import {
  applyReturn, cancelOrder, deleteOrder, deleteRefund, findOrder, findRefund, listOrders, listRefunds, orderAgain,
  orderCounts, orderRecord, parcelOf, refundReasons, refundRecord, returnPreview, returnableLines, takeOrder, withdrawReturn,
  type MallBuyer,
} from './domain/mallOrders'
import { ok, type ApiEnvelope } from './envelope'

type Reply = (call: Call) => ApiEnvelope

const pageRows = <T>(rows: T[], input: Record<string, unknown>, fallback = 20): T[] => {
  const page = Math.max(1, Math.floor(Number(input.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(input.limit)) || fallback))
  return rows.slice((page - 1) * limit, page * limit)
}

/** The answers by client function name, for a side whose holder `buyer` returns (or refuses). */
export function mallOrderAnswers(buyer: (call: Call) => MallBuyer): Record<string, Reply> {
  return {
    list: (call) => {
      const by = buyer(call)
      return ok(pageRows(listOrders(call.ctx, by, call.input.type, call.input.keyword), call.input).map((o) => orderRecord(call.ctx, o)))
    },
    orderData: (call) => ok(orderCounts(call.ctx, buyer(call))),
    // an order number of someone else (or of nothing) is an order that does not exist
    getOrderDetail: (call) => {
      const o = findOrder(call.ctx, buyer(call), call.params.id)
      return ok(o ? orderRecord(call.ctx, o) : { pid: -1 })
    },
    refundOrderDetail: (call) => {
      const r = findRefund(call.ctx, buyer(call), call.params.id)
      return ok(r ? refundRecord(call.ctx, r) : { pid: -1 })
    },
    orderCancel: (call) => {
      cancelOrder(call.ctx, buyer(call), call.params.id)
      return ok(null, '取消订单成功')
    },
    orderDel: (call) => {
      deleteOrder(call.ctx, buyer(call), call.params.id)
      return ok(null, '删除成功')
    },
    orderTake: (call) => {
      takeOrder(call.ctx, buyer(call), call.params.id)
      return ok(null, '收货成功')
    },
    orderAgain: (call) => ok({ cateId: orderAgain(call.ctx, buyer(call), call.params.id) }),
    cancelRefundOrder: (call) => {
      withdrawReturn(call.ctx, buyer(call), call.params.id)
      return ok(null, '取消成功')
    },
    refundOrderDel: (call) => {
      deleteRefund(call.ctx, buyer(call), call.params.id)
      return ok(null, '删除成功')
    },
    getNewOrderList: (call) => {
      const by = buyer(call)
      const rows = listRefunds(call.ctx, by, call.input.refund_status)
      return ok({ list: pageRows(rows, call.input).map((r) => refundRecord(call.ctx, r)), count: rows.length })
    },
    ordeRefundReason: (call) => {
      buyer(call)
      return ok(refundReasons(call.ctx))
    },
    refundGoodsList: (call) => ok(returnableLines(call.ctx, buyer(call), call.params.id)),
    postRefundGoods: (call) => {
      const by = buyer(call)
      return ok(returnPreview(call.ctx, by, call.input.id, call.input.cart_ids))
    },
    returnGoodsSubmit: (call) => {
      const r = applyReturn(call.ctx, buyer(call), call.params.id, call.input)
      return ok({ order_id: r.order_id }, '申请成功')
    },
    express: (call) => ok(parcelOf(call.ctx, buyer(call), call.params.id)),
  }
}
