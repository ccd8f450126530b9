/** A coupon of the coupon sheet: a product's claimable coupons or an order's usable ones. */
export interface SheetCoupon {
  id: number
  title?: string
  coupon_price?: string | number
  use_min_price?: string | number
  start_time?: string
  end_time?: string
  /** claimed already (or used, in the order form) */
  is_use?: boolean | number
  type?: number
}
