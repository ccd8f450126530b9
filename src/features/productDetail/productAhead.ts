/**
 * A product's answers asked for by the tap that opens its page, so they travel
 * while the page is set up rather than after. They are taken only by the page
 * opened for them — the same product, within moments of the tap — and only
 * once; an early ask that failed is asked again by the page itself.
 */
import { getProductCoupons, getProductDetail } from '@/api/goodsApi'

// the page opens within a frame or two of the tap; anything older was asked for another open
const FRESH_MS = 3000

export interface ProductAhead {
  detail: ReturnType<typeof getProductDetail>
  coupons: ReturnType<typeof getProductCoupons>
}

let ahead: (ProductAhead & { id: number; at: number }) | null = null

const productId = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Asks for the product's detail and coupons as its page is being opened. */
export function askProductAhead(id: unknown): void {
  const pid = productId(id)
  if (pid === null) return
  const detail = getProductDetail(pid)
  const coupons = getProductCoupons(pid)
  // an answer nobody takes fails silently: the page asks again
  detail.catch(() => undefined)
  coupons.catch(() => undefined)
  ahead = { id: pid, at: Date.now(), detail, coupons }
}

/** The answers asked for this product's open, once; null when none were, or they are stale. */
export function takeProductAhead(id: number): ProductAhead | null {
  const held = ahead
  ahead = null
  if (!held || held.id !== id || Date.now() - held.at > FRESH_MS) return null
  return { detail: held.detail, coupons: held.coupons }
}

/** An early answer, or the page's own ask when there was none or it failed. */
export function orAskAgain<T>(early: Promise<T> | undefined, ask: () => Promise<T>): Promise<T> {
  return early ? early.catch(() => ask()) : ask()
}
