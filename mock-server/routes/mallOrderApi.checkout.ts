/** The customer's mall order confirmation and its creation. */
import { mallOrderApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { confirmOrder, createOrder } from '../domain/mallCheckout'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Answers both checkout steps for the uid that requireUser gives: confirming returns the domain's
 * sheet, creating takes the orderKey from the path and returns the new order's id twice, also
 * under result.
 */
export default answers(mallOrderApiTable, (r, ctx) => {
  r.answer('orderConfirm', (call) => ok(confirmOrder(ctx, requireUser(call).uid, call.input)))

  r.answer('orderCreate', (call) => {
    const orderId = createOrder(ctx, requireUser(call).uid, call.params.id, call.input)
    return ok({ orderId, result: { orderId } }, '订单创建成功')
  })
})
