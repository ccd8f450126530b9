/**
 * The item detail's own answer, asked for by the tap that opens the page: the
 * item info of the catalogue form (a store's item is asked by its own call, on
 * the page). The tap names the item as the page reads it from its route.
 */
import { getItemInfo } from '@/api/serviceApi'
import { aheadCall } from '@/utils/askAhead'

export const itemInfoAhead = aheadCall('item info', (id: number) => getItemInfo(id))

/** The item id as the page reads it from the route's "id". */
export const routeItemId = (v: unknown): number => Math.floor(Number(v)) || 0

/** On the tap that opens an item's catalogue page: its info, under the id the page will ask for. */
export function askItemAhead(id: unknown): void {
  const n = routeItemId(id)
  if (n > 0) itemInfoAhead.ask(n)
}
