/** Promotion coupons received through a promoter link, and industry codes (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { promotionCouponApiTable } from './tables/member'

export const promotionCouponApi = bindTable(promotionCouponApiTable)

export const {
  promotionBigCoupon, receivePromotionCoupon, bigCouponDetail, promotionCouponList, industryCode,
  industryCodeStats,
} = promotionCouponApi

export default promotionCouponApi
