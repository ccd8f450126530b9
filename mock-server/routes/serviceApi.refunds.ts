/**
 * The refund application of a service order, on site and in a store: the refund
 * data as the server computes it, and the application. Only the caller's own
 * paid orders, and only from the statuses a refund may be asked from; the
 * amounts are never taken from the call.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { refundApplyData, refundOrder, refundableOrder } from '../domain/refunds'
import type { ServiceOrderRecord } from '../domain/orders'
import { ok } from '../envelope'
import { answers } from './index'

/** The order's refund as it now stands. */
const refundData = (o: ServiceOrderRecord) => ({
  id: o.id,
  status: o.status,
  refund_price: o.refund_price,
  refund_service_charge: o.refund_service_charge,
  refund_remark: o.refund_remark,
  refund_add_time: o.refund_add_time,
})

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getRefundApply', (call) => ok(refundApplyData(ctx, refundableOrder(ctx, requireUser(call).uid, 1, call.params.id))))
  r.answer('getStoreRefundApply', (call) => ok(refundApplyData(ctx, refundableOrder(ctx, requireUser(call).uid, 5, call.params.id))))

  r.answer('orderRefund', (call) => {
    const o = refundOrder(ctx, requireUser(call).uid, 1, call.body.id, call.body.reason)
    return ok(refundData(o), '申请成功')
  })
  r.answer('storeOrderRefund', (call) => {
    const o = refundOrder(ctx, requireUser(call).uid, 5, call.body.id, call.body.reason)
    return ok(refundData(o), '申请成功')
  })
})
