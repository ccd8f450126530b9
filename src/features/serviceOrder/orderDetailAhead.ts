/**
 * The customer's service order record, asked for by the tap that opens its
 * detail, under the id and order type the page reads from its route: an
 * at-home order ("1") by its own call, a store order ("5") by the store's.
 */
import { getOrderInfo, getStoreOrderInfo } from '@/api/serviceApi'
import { aheadCall } from '@/utils/askAhead'

export const orderDetailAhead = aheadCall('service order', (id: string, orderType: string) =>
  orderType === '5' ? getStoreOrderInfo(id) : getOrderInfo(id),
)

/**
 * On the tap that opens "/pages/service_user/order_detail?id=…&order_type=…": the
 * record, when the route's values are plain ids the page reads back unchanged.
 */
export function askOrderDetailAhead(id: unknown, orderType: unknown): void {
  const i = String(id ?? '')
  const type = String(orderType ?? '')
  if (/^\d+$/.test(i) && /^\d*$/.test(type)) orderDetailAhead.ask(i, type)
}
