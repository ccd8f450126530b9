/**
 * The booking's coupon sheet: the coupons the server found usable for this
 * booking, one of them possibly chosen. A tap on a coupon hands it back; a tap
 * on the chosen one hands it back with id 0, which removes the choice.
 */
import { t } from '@/i18n'
import type { CouponRecord } from '@/records/serviceOrder'

/** The line under a coupon's value: "满" + the threshold, or "无门槛券" for a threshold of "0.00". */
export function couponSheetThreshold(c: Pick<CouponRecord, 'use_min_price'>): string {
  return c.use_min_price === '0.00' ? t('无门槛券') : t('满{amount}', { amount: c.use_min_price ?? '' })
}

/** The number value of a coupon's discount text ("20.00" shows as 20). */
export function couponValue(c: Pick<CouponRecord, 'coupon_price'>): number | string {
  const n = Number(c.coupon_price)
  return Number.isFinite(n) ? n : (c.coupon_price ?? '')
}

/** What a tap on a coupon hands back: a copy, with id 0 when it was the chosen one. */
export function couponTapResult<C extends Pick<CouponRecord, 'id'>>(coupon: C, chosenId: number | string): C {
  const copy = { ...coupon }
  if (Number(coupon.id) === Number(chosenId) && Number(chosenId) !== 0) copy.id = 0
  return copy
}
