/**
 * The staff member's reports on a service order, as its record carries them. The
 * customer reads them; the staff side files them.
 */
import type { ServiceOrderRecord } from './orders'

/** One report as the order record keeps it. */
export interface OrderReport {
  type: string | number
  content: string
  imgs: string[]
  add_time: string
}

/** The reports filed on an order, in the order filed. */
export function reportsOfOrder(o: ServiceOrderRecord): OrderReport[] {
  return Array.isArray(o.report) ? (o.report as OrderReport[]) : []
}
