/**
 * The mall's coupons as the coupon centre and "my coupons" show them: the
 * centre's types and tab row, the amount, threshold and validity lines, and the
 * buttons. The server decides every value; these only turn them into texts.
 */
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { centreCouponButton } from './serviceOrder'
import { asWritten, type Translate } from './wording'

/** The server's picture of an empty coupon list. */
export const NO_COUPON_PICTURE = HTTP_REQUEST_URL + '/statics/images/noCoupon.png'

/** A coupon on offer in the mall's coupon centre. */
export interface MallCentreCoupon {
  id: number
  type: number
  title: string
  coupon_price: string
  use_min_price?: string | number
  coupon_time?: number | string
  start_use_time?: string
  end_use_time?: string
  is_use?: number
  receive_limit?: number
  is_permanent?: number
  remain_count?: number
  receive_type?: number
}

/** A mall coupon the customer holds ("my coupons"). */
export interface MallHeldCoupon {
  id: number
  coupon_title: string
  coupon_price: string
  use_min_price?: string | number
  applicable_type?: number
  _type?: number
  _msg?: string
  add_time?: string
  end_time?: string
  receive_type?: number
}

/** The centre's coupon types in tab order: the tab's name and the card's label. */
export const CENTRE_COUPON_TYPES: ReadonlyArray<{ type: number; name: string; label: string }> = [
  { type: 0, name: '通用券', label: '通用劵' },
  { type: 1, name: '品类券', label: '品类券' },
  { type: 2, name: '商品券', label: '商品券' },
  { type: 10, name: '上门券', label: '上门券' },
]

export interface CentreTab {
  type: number
  name: string
  count: number
}

/** The four tabs with the counts of an answer (its `count`, in tab order). */
export function centreTabs(counts: unknown): CentreTab[] {
  const list = Array.isArray(counts) ? counts : []
  return CENTRE_COUPON_TYPES.map((t, i) => ({ type: t.type, name: t.name, count: Number(list[i]) || 0 }))
}

/** How many types are on offer; the tab row shows only when more than one is. */
export function offeredTypes(tabs: readonly CentreTab[]): number {
  return tabs.filter((t) => t.count > 0).length
}

/** The tabs of the row: those with coupons on offer, none when a single type (or none) is. */
export function tabRow(tabs: readonly CentreTab[]): CentreTab[] {
  return offeredTypes(tabs) > 1 ? tabs.filter((t) => t.count > 0) : []
}

/** The centre card's label; none for a type outside the table. */
export function centreTypeLabel(type: unknown): string {
  return CENTRE_COUPON_TYPES.find((t) => t.type === Number(type))?.label ?? ''
}

/** My coupons' label by what the coupon applies to. */
export function heldTypeLabel(applicable_type: unknown): string {
  const n = Number(applicable_type)
  return n === 0 ? '通用劵' : n === 1 ? '品类券' : '商品券'
}

/** A coupon without a minimum spend: the threshold is absent, empty, zero ("0.00") or no amount at all. */
export function noMinimumSpend(use_min_price: unknown): boolean {
  return !(Number(use_min_price) > 0)
}

/**
 * The threshold line of every mall coupon text: "满{amount}元可用" with the amount as
 * the server wrote it, or "无门槛券" for a coupon without a minimum spend, so the
 * checkout never offers "满0.00元可用" for what the coupon pages call 无门槛券.
 * `spaced` is the coupon centre's wording, with blanks around the amount.
 */
export function mallThresholdText(use_min_price: unknown, tr: Translate = asWritten, spaced = false): string {
  if (noMinimumSpend(use_min_price)) return tr('无门槛券')
  const amount = String(use_min_price).trim()
  return spaced ? tr('满 {amount} 元可用', { amount }) : tr('满{amount}元可用', { amount })
}

/** The centre's threshold line, with blanks around the amount. */
export function centreThresholdText(use_min_price: unknown, tr: Translate = asWritten): string {
  return mallThresholdText(use_min_price, tr, true)
}

/** My coupons' threshold line, written without blanks. */
export function heldThresholdText(use_min_price: unknown, tr: Translate = asWritten): string {
  return mallThresholdText(use_min_price, tr)
}

/** The centre card's validity: days after receipt, else the fixed dates ("-" only after a start). */
export function centreValidity(c: Pick<MallCentreCoupon, 'coupon_time' | 'start_use_time' | 'end_use_time'>, tr: Translate = asWritten): string {
  if (c.coupon_time) return tr('领取后 {days} 天内可用', { days: c.coupon_time })
  return (c.start_use_time ? c.start_use_time + '-' : '') + (c.end_use_time ?? '')
}

/** Claimed as often as one customer may. */
export function receivedUp(c: Pick<MallCentreCoupon, 'is_use' | 'receive_limit'>): boolean {
  return centreCouponButton(c) === '已领取'
}

/** The centre card's button: received up, sold out, or claim. */
export function centreButton(c: Pick<MallCentreCoupon, 'is_use' | 'receive_limit' | 'is_permanent' | 'remain_count'>) {
  return centreCouponButton(c)
}

/** A coupon for paid members carries the member badge. */
export const forPaidMembers = (c: { receive_type?: unknown }): boolean => Number(c.receive_type) === 4

/** A held coupon that can no longer be used is drawn grey. */
export const heldGreyed = (c: Pick<MallHeldCoupon, '_type'>): boolean => Number(c._type) === 0
