/**
 * A product's answers asked for by the tap that opens its page, so they travel
 * while the page is set up rather than after. They are taken only by the page
 * opened for them — the same product, within moments of the tap — and only
 * once; an early ask that failed is asked again by the page itself.
 */
import { getProductCoupons, getProductDetail } from '@/api/goodsApi'
import { askAhead, orAskAgain, takeAhead } from '@/utils/askAhead'

export { orAskAgain }

export interface ProductAhead {
  detail: ReturnType<typeof getProductDetail>
  coupons: ReturnType<typeof getProductCoupons>
}

const productId = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

const keyOf = (id: number) => 'product ' + id

/** Asks for the product's detail and coupons as its page is being opened. */
export function askProductAhead(id: unknown): void {
  const pid = productId(id)
  if (pid === null) return
  askAhead<ProductAhead>(keyOf(pid), () => ({ detail: getProductDetail(pid), coupons: getProductCoupons(pid) }))
}

/** The answers asked for this product's open, once; null when none were, or they are stale. */
export function takeProductAhead(id: number): ProductAhead | null {
  return takeAhead<ProductAhead>(keyOf(id)) ?? null
}
