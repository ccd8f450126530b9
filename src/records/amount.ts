/**
 * Money arithmetic. Amounts arrive from the server as decimal text in yuan; every
 * sum, product and comparison goes through here in exact decimals, never through
 * JS floating point (0.1 + 0.2 must stay 0.3).
 */
import BigBase from 'big.js'

/** Our own decimal constructor, so no other module's settings can change how money rounds. */
const Decimal = BigBase()
Decimal.DP = 40
Decimal.RM = 1 // half up, away from zero
// plain digits in every text, never an exponent
Decimal.NE = -40
Decimal.PE = 40
type Decimal = BigBase.Big

/** Anything that may carry an amount: server text, a number, or nothing. */
export type MoneyInput = string | number | null | undefined | { toString(): string }

/** The amount as an exact decimal; missing or unreadable amounts count as zero. */
export function toDecimal(value: MoneyInput): Decimal {
  if (value === null || value === undefined) return new Decimal(0)
  const text = String(value).trim().replace(/^[￥¥]/, '').replace(/,/g, '')
  if (text === '') return new Decimal(0)
  try {
    return new Decimal(text)
  } catch {
    return new Decimal(0)
  }
}

/** Whether the value is a readable amount at all (empty text is not). */
export function isAmount(value: MoneyInput): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  if (text === '') return false
  try {
    new Decimal(text)
    return true
  } catch {
    return false
  }
}

/** The amount with `places` decimals, half away from zero: 1.005 → "1.01"; missing → "0.00". */
export function formatMoney(value: MoneyInput, places = 2): string {
  return toDecimal(value).toFixed(places, 1)
}

/** The server's amount text unchanged when there is one, else "0.00". */
export function moneyText(value: MoneyInput): string {
  if (value === null || value === undefined) return '0.00'
  const text = String(value).trim()
  return text === '' ? '0.00' : text
}

/** "￥" followed by the amount as the server gave it ("￥0.00" when missing). */
export function yuan(value: MoneyInput): string {
  return '￥' + moneyText(value)
}

export function moneyAdd(...values: MoneyInput[]): string {
  return values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v)), new Decimal(0)).toString()
}

export function moneySub(a: MoneyInput, b: MoneyInput): string {
  return toDecimal(a).minus(toDecimal(b)).toString()
}

export function moneyMul(a: MoneyInput, b: MoneyInput): string {
  return toDecimal(a).times(toDecimal(b)).toString()
}

/** a ÷ b as an exact decimal (40 places); dividing by zero or by nothing gives "0", never Infinity. */
export function moneyDiv(a: MoneyInput, b: MoneyInput): string {
  const d = toDecimal(b)
  if (d.eq(0)) return '0'
  return toDecimal(a).div(d).toString()
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function moneyCmp(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  return toDecimal(a).cmp(toDecimal(b))
}

/** Whether the amount is above zero (the "shown when above 0" rule of order fees). */
export function isPositive(value: MoneyInput): boolean {
  return toDecimal(value).gt(0)
}

/** Whether the amount is exactly zero (or missing). */
export function isZero(value: MoneyInput): boolean {
  return toDecimal(value).eq(0)
}
