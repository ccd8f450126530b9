/**
 * `CartLine`: one line of the mall cart, and the rules the cart applies to
 * it: the quantity's bounds (1 and the variant's stock), how a typed quantity
 * settles, and the total of the chosen lines in exact decimals.
 */
import { formatMoney, moneyAdd, moneyMul } from './amount'

export interface CartLine {
  id: number | string
  product_id: number
  cart_num: number | string
  truePrice: string | number
  /** truthy while the chosen variant still exists (and is in stock) */
  attrStatus: boolean | number
  /** the variant's stock: the most the line may hold */
  stock?: number
  productInfo: {
    store_name?: string
    image?: string
    attrInfo?: { image?: string; suk?: string; stock?: number; unique?: string }
  }
  /** page side: the line is selected */
  checked?: boolean
  /** page side: the quantity is at 1 (minus greyed) / at the stock (plus greyed) */
  numSub?: boolean
  numAdd?: boolean
}

/** The most a line may hold: its variant's stock (at least 1, so a line is never driven to 0). */
export function cartMost(line: Pick<CartLine, 'stock' | 'productInfo'>): number {
  const stock = Math.floor(Number(line.stock ?? line.productInfo?.attrInfo?.stock))
  return Number.isFinite(stock) && stock > 0 ? stock : 1
}

/** A typed quantity as it settles on leaving the field: not a whole number of at least 1 → 1, above the stock → the stock. */
export function settleCartNum(typed: unknown, most: number): number {
  const text = String(typed ?? '').trim()
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isSafeInteger(n) || n < 1) return 1
  return Math.min(n, Math.max(1, most))
}

/** Marks the bounds: minus greyed at 1, plus greyed at the stock. */
export function withBounds<L extends CartLine>(line: L): L {
  const n = Number(line.cart_num) || 0
  return Object.assign(line, { numSub: n <= 1, numAdd: n >= cartMost(line) })
}

/** Σ `truePrice` × `cart_num` over the lines, in exact decimals with two places ("0.30", never "0.30000000000000004"). */
export function cartTotal(lines: ReadonlyArray<Pick<CartLine, 'truePrice' | 'cart_num'>>): string {
  return formatMoney(moneyAdd(...lines.map((l) => moneyMul(l.truePrice, Number(l.cart_num) || 0))))
}
