/** A staff member's material orders from the mall ("/staffapi/"), answered from the same orders as the customer side's. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { mallOrderAnswers } from '../mallOrderAnswers'
import { answers } from './index'

export default answers(staffApiTable, (r) => {
  const a = mallOrderAnswers((call) => ({ side: 'staff', id: requireStaff(call).id }))
  r.answer('getGoodsOrderList', a.list)
  for (const name of [
    'orderData', 'getOrderDetail', 'refundOrderDetail', 'orderCancel', 'orderDel', 'orderTake', 'orderAgain', 'cancelRefundOrder',
    'refundOrderDel', 'getNewOrderList', 'ordeRefundReason', 'refundGoodsList', 'postRefundGoods', 'returnGoodsSubmit', 'express',
  ] as const) r.answer(name, a[name])
})
