/** The "received" popup of coupon gift packs: its list height and row texts. */
import { t } from '@/i18n'
import type { MoneyInput } from '@/records/amount'

export interface CouponType {
  amount: MoneyInput
  threshold: MoneyInput
  quantity: number | string
}

/** The gift pack the popup shows (the pages merge several claimed packs into one). */
export interface CouponPack {
  name?: string
  total_amount?: MoneyInput
  expire_days?: number | string
  coupon_types?: CouponType[]
}

/** Each row is 80 rpx; up to four rows show at once, more scroll. */
export const ROW_RPX = 80
export const MAX_ROWS = 4

/** The list height in rpx for the pack's coupon types. */
export function couponListHeight(types: readonly unknown[] | null | undefined): number {
  const n = Array.isArray(types) ? types.length : 0
  return ROW_RPX * Math.min(MAX_ROWS, n)
}

/** "满50可用" above a zero threshold, else "无门槛". */
export function thresholdText(threshold: MoneyInput): string {
  const n = Number(threshold)
  return Number.isFinite(n) && n > 0 ? t('满{amount}可用', { amount: String(threshold) }) : t('无门槛')
}
