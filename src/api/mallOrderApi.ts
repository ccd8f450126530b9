/** The customer's mall orders, cart (count, lines, quantities, removing, re-choosing a variant), confirmation, creation, payment and refunds. */
import { bindTable } from './bind'
import { mallOrderApiTable } from './tables/mall'

export const mallOrderApi = bindTable(mallOrderApiTable)

export const {
  getOrderList, orderData, getOrderDetail, refundOrderDetail, orderCancel, orderDel, orderTake, orderAgain,
  cancelRefundOrder, getCashierOrder, orderPay, ordeRefundReason, postRefundGoods, returnGoodsSubmit,
  getNewOrderList, getCartCounts, postCartAdd, orderConfirm, orderCreate, refundExpress, refundOrderDel, orderRefundVerify,
  refundGoodsList, express, getFriendOrder, getCartList, changeCartNum, cartDel, resetCart,
} = mallOrderApi

export default mallOrderApi
