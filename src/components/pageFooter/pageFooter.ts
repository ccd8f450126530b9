/** The decorated mall footer record and how its entries are drawn. */
export interface FooterEntry {
  link: string
  name: string
  /** [icon when current, icon otherwise] */
  imgList: string[]
}

export interface FooterRecord {
  menuList: FooterEntry[]
  bgColor?: Array<{ item: string }>
  activeTxtColor?: Array<{ item: string }>
  txtColor?: Array<{ item: string }>
}

export const CART_ROUTE = '/pages/order_addcart/order_addcart'

/** The colour of a colour list: its first entry's `item`. */
export function colourOf(list: Array<{ item: string }> | undefined, fallback: string): string {
  const c = Array.isArray(list) ? list[0]?.item : undefined
  return typeof c === 'string' && c ? c : fallback
}

/** The cart count as the footer writes it: nothing at 0 or below, "99+" above 99. */
export function cartBadge(cartNum: unknown): string {
  const n = Number(cartNum)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

/** A record the footer can draw, or null. */
export function asFooterRecord(data: unknown): FooterRecord | null {
  if (!data || typeof data !== 'object') return null
  const list = (data as { menuList?: unknown }).menuList
  return Array.isArray(list) ? (data as FooterRecord) : null
}
