/**
 * The industry-cooperation coupons a promoter's link offers: the offer list of a
 * promoter (can_receive per customer) and the claim of one pack. A pack whose
 * stock is gone is still listed and refused at the claim, as the live server does.
 */
import { promotionCouponApiTable } from '../../src/api/tables/member'
import type { ServerContext } from '../context'
import { optionalUser, requireUser } from '../auth'
import { claimPack, hasClaimedPack, largeCouponContents, promotionPacks } from '../domain/catalogue'
import { findUser } from '../domain/people'
import { check, ok } from '../envelope'
import { answers } from './index'

function promoterOf(ctx: ServerContext, value: unknown): number {
  const id = Number(value)
  check(Number.isInteger(id) && findUser(ctx, id), '推广人不存在')
  return id
}

export default answers(promotionCouponApiTable, (r, ctx) => {
  r.answer('promotionBigCoupon', (call) => {
    const promoter = promoterOf(ctx, call.input.spread_uid)
    const uid = optionalUser(call)?.uid
    const coupon_list = promotionPacks(ctx, promoter).map(({ stock: _s, ...pack }) => ({
      ...pack,
      can_receive: uid !== undefined && uid !== promoter && !hasClaimedPack(ctx, uid, pack.id) ? 1 : 0,
    }))
    return ok({ coupon_list })
  })

  r.answer('receivePromotionCoupon', (call) => {
    const u = requireUser(call)
    claimPack(ctx, u, promoterOf(ctx, call.input.spread_uid), Number(call.input.bc_id))
    return ok(null, '领取成功')
  })

  r.answer('bigCouponDetail', (call) => ok(largeCouponContents(ctx, requireUser(call).uid, call.input.recei_id)))
})
