/**
 * The industry-cooperation coupons a promoter's link offers: the offer list of a
 * promoter (can_receive per customer) and the claim of one pack. A pack whose
 * stock is gone is still listed and refused at the claim, as the live server does.
 */
import { readFileSync } from 'node:fs'
import { promotionCouponApiTable } from '../../src/api/tables/member'
import type { ServerContext } from '../context'
import { optionalUser, requireUser, users } from '../auth'
import { check, ok } from '../envelope'
import { answers } from './index'

interface Pack {
  id: number
  name: string
  total_amount: string
  expire_days: number
  stock: number
  coupon_types: Array<{ amount: string; threshold: string; quantity: number }>
}

const OFFERS: Record<string, Pack[]> = JSON.parse(readFileSync(new URL('../fixtures/hub/promotion.json', import.meta.url), 'utf8')).offers

interface PromotionState {
  offers: Record<string, Pack[]>
  /** "uid:packId" of every claimed pack */
  claimed: Record<string, true>
}

function promotion(ctx: ServerContext): PromotionState {
  return (ctx.state.hubPromotion ??= { offers: structuredClone(OFFERS), claimed: {} })
}

function promoterOf(ctx: ServerContext, value: unknown): number {
  const id = Number(value)
  check(Number.isInteger(id) && users(ctx).some((u) => u.uid === id), '推广人不存在')
  return id
}

export default answers(promotionCouponApiTable, (r, ctx) => {
  r.answer('promotionBigCoupon', (call) => {
    const promoter = promoterOf(ctx, call.input.spread_uid)
    const p = promotion(ctx)
    const uid = optionalUser(call)?.uid
    const coupon_list = (p.offers[promoter] ?? []).map(({ stock: _s, ...pack }) => ({
      ...pack,
      can_receive: uid !== undefined && uid !== promoter && !p.claimed[`${uid}:${pack.id}`] ? 1 : 0,
    }))
    return ok({ coupon_list })
  })

  r.answer('receivePromotionCoupon', (call) => {
    const u = requireUser(call)
    const promoter = promoterOf(ctx, call.input.spread_uid)
    check(promoter !== u.uid, '不能领取自己的推广优惠券')
    const p = promotion(ctx)
    const pack = (p.offers[promoter] ?? []).find((x) => x.id === Number(call.input.bc_id))
    check(pack, '优惠券不存在')
    const key = `${u.uid}:${pack.id}`
    check(!p.claimed[key], '您已领取过该优惠券')
    check(pack.stock > 0, '优惠券已领完')
    pack.stock -= 1
    p.claimed[key] = true
    u.couponCount = (Number(u.couponCount) || 0) + pack.coupon_types.reduce((n, t) => n + t.quantity, 0)
    return ok(null, '领取成功')
  })
})
