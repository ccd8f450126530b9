/** The customer's mall orders ("/api/"): list, counts, detail, the order steps, refunds and the parcel. */
import { mallOrderApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { friendOrder, mallCashierOrder, payForFriend, payMallOrder } from '../domain/mallPayments'
import { findOrder } from '../domain/mallOrders'
import { ok } from '../envelope'
import { mallOrderAnswers } from '../mallOrderAnswers'
import { answers, type Call } from './index'

const origin = (call: Call) => new URL(call.c.req.url).origin
const brandOf = (call: Call) => call.input.brand_id || call.c.req.header('brand-id')

export default answers(mallOrderApiTable, (r) => {
  const a = mallOrderAnswers((call) => ({ side: 'user', id: requireUser(call).uid }))
  r.answer('getOrderList', a.list)
  for (const name of [
    'orderData', 'getOrderDetail', 'refundOrderDetail', 'orderCancel', 'orderDel', 'orderTake', 'orderAgain', 'cancelRefundOrder',
    'refundOrderDel', 'getNewOrderList', 'ordeRefundReason', 'refundGoodsList', 'postRefundGoods', 'returnGoodsSubmit', 'express',
  ] as const) r.answer(name, a[name])

  r.answer('getCashierOrder', (call) => ok(mallCashierOrder(call.ctx, { side: 'user', id: requireUser(call).uid }, call.params.id)))
  // the buyer pays an own order; any other customer's pay call is a friend's payment, which the order must allow
  r.answer('orderPay', (call) => {
    const u = requireUser(call)
    const by = { side: 'user' as const, id: u.uid }
    const body = { ...call.input, brand_id: brandOf(call) }
    const a = findOrder(call.ctx, by, call.input.uni) ? payMallOrder(call.ctx, by, body, origin(call)) : payForFriend(call.ctx, u, body, origin(call))
    return ok(a.data, a.msg)
  })
  r.answer('getFriendOrder', (call) => {
    requireUser(call)
    return ok(friendOrder(call.ctx, call.params.id, brandOf(call)))
  })
})
