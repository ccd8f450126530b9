/**
 * The staff order detail's record, asked for by the card tap that opens the
 * page, under the id the page reads from its route.
 */
import { getOrderInfo } from '@/api/staffApi'
import { aheadCall } from '@/utils/askAhead'

export const staffOrderAhead = aheadCall('staff order', (id: number) => getOrderInfo(id))

/** The order id as the page reads it from the route's "id"; 0 when it names none. */
export function routeOrderId(v: unknown): number {
  const id = Number(v)
  return v === undefined || v === null || v === '' || !Number.isFinite(id) ? 0 : id
}

/** On the tap that opens an order's detail: its record. */
export function askStaffOrderAhead(id: unknown): void {
  const n = routeOrderId(id)
  if (n !== 0) staffOrderAhead.ask(n)
}
