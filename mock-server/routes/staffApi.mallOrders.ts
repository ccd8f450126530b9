/** A staff member's material orders from the mall ("/staffapi/"), answered from the same orders as the customer side's. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { mallCashierOrder, payMallOrder } from '../domain/mallPayments'
import { ok } from '../envelope'
import { mallOrderAnswers } from '../mallOrderAnswers'
import { answers, type Call } from './index'

const origin = (call: Call) => new URL(call.c.req.url).origin

export default answers(staffApiTable, (r) => {
  const a = mallOrderAnswers((call) => ({ side: 'staff', id: requireStaff(call).id }))
  r.answer('getGoodsOrderList', a.list)
  for (const name of [
    'orderData', 'getOrderDetail', 'refundOrderDetail', 'orderCancel', 'orderDel', 'orderTake', 'orderAgain', 'cancelRefundOrder',
    'refundOrderDel', 'getNewOrderList', 'ordeRefundReason', 'refundGoodsList', 'postRefundGoods', 'returnGoodsSubmit', 'express',
  ] as const) r.answer(name, a[name])

  r.answer('getCashierOrder', (call) => ok(mallCashierOrder(call.ctx, { side: 'staff', id: requireStaff(call).id }, call.params.id)))
  r.answer('orderPay', (call) => {
    const a = payMallOrder(call.ctx, { side: 'staff', id: requireStaff(call).id }, { ...call.input, brand_id: call.input.brand_id || call.c.req.header('brand-id') }, origin(call))
    return ok(a.data, a.msg)
  })
})
