/** The mall order operations, spoken alike by the customer and by a staff member buying work materials. */
import { POST, chosen, data, id, none, segments } from '../table'

// the same calls on both sides, as their routes are the same (chosenPaths)
export const mallOrderRows = {
  orderData: chosen(none),
  getOrderDetail: chosen(id),
  refundOrderDetail: chosen(id),
  orderCancel: chosen(id),
  orderDel: chosen(id),
  orderTake: chosen(id),
  orderAgain: chosen(id),
  cancelRefundOrder: chosen(id),
  getCashierOrder: chosen(segments<[id: string | number, from: string | number]>(2)),
  orderPay: POST('order/pay', data(), { brand: true }),
}
