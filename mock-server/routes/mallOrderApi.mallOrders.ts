/** The customer's mall orders ("/api/"): list, counts, detail, the order steps, refunds and the parcel. */
import { mallOrderApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { mallOrderAnswers } from '../mallOrderAnswers'
import { answers } from './index'

export default answers(mallOrderApiTable, (r) => {
  const a = mallOrderAnswers((call) => ({ side: 'user', id: requireUser(call).uid }))
  r.answer('getOrderList', a.list)
  for (const name of [
    'orderData', 'getOrderDetail', 'refundOrderDetail', 'orderCancel', 'orderDel', 'orderTake', 'orderAgain', 'cancelRefundOrder',
    'refundOrderDel', 'getNewOrderList', 'ordeRefundReason', 'refundGoodsList', 'postRefundGoods', 'returnGoodsSubmit', 'express',
  ] as const) r.answer(name, a[name])
})
