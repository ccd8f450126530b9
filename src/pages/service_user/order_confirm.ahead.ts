/**
 * The booking's own answer, asked for by the tap that opens it from an item: the
 * confirmation of the catalogue form before a staff member is chosen (a store's
 * booking is asked by its own call, on the page), under the arguments the page
 * reads from its route.
 */
import { getOrderConfirm } from '@/api/serviceApi'
import { aheadCall } from '@/utils/askAhead'
import { checkLogin } from '@/utils/user_login_guard'

export const bookingAhead = aheadCall('booking confirmation', (q: Record<string, unknown>) => getOrderConfirm(q))

/** On the item's buy tap: the confirmation the booking will ask for; a guest asks nothing (the page sends him to log in). */
export function askBookingAhead(itemId: number): void {
  if (itemId > 0 && checkLogin()) bookingAhead.ask({ item_id: itemId, staff_id: 0 })
}
