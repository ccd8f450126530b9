/** The store order card's status colours. */

const STATUS_COLOURS: Readonly<Record<number, string>> = {
  0: '#FF9500',
  15: '#007AFF',
  40: '#34C759',
  50: '#34C759',
}

/** Awaiting payment orange, awaiting verification blue, finished green, every other code red. */
export function orderStatusColor(status: unknown): string {
  const code = status === '' || status === null || status === undefined ? NaN : Number(status)
  return STATUS_COLOURS[code] ?? '#FF3B30'
}

/** One order of the store's list as the card reads it. */
export interface StoreOrderRow {
  id: number | string
  ordersn?: string
  status?: number | string
  status_desc?: { name?: string }
  pay_type_desc?: { name?: string }
  item_thumb?: string
  item_name?: string
  service_min?: number | string
  num?: number | string
  pay_price?: string
  add_time?: string
  user_info?: { nickname?: string; phone?: string } | null
}
