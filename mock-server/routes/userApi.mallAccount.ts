/**
 * The customer's mall account as the personal centre and its pages read it: the
 * centre's menus, the claimed mall coupons, the points and their records, and
 * the goods collection, the bills, the recharges, the member levels and the paid
 * membership.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { optionalUser, requireUser } from '../auth'
import { collectedGoods, heldMallCoupons, uncollectMany } from '../domain/mall'
import { billPage, buyMembership, centreMenus, levelInfo, membershipOffers, pointsFigures, pointsRecords, rechargeOffers, startRecharge } from '../domain/mallAccount'
import { ok } from '../envelope'
import { answers, type Call } from './index'

const origin = (call: Call) => new URL(call.c.req.url).origin

/** One page of rows, by the call's `page` and `limit`. */
function pageOf<T>(rows: T[], input: Record<string, any>, fallback: number): T[] {
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  const limit = Math.min(100, Math.max(1, Math.floor(Number(input.limit) || fallback)))
  return rows.slice((page - 1) * limit, page * limit)
}

export default answers(userApiTable, (r, ctx) => {
  r.answer('getMenuList', (call) => ok(centreMenus(ctx, optionalUser(call))))

  r.answer('getUserCoupons', (call) => ok(pageOf(heldMallCoupons(ctx, requireUser(call).uid, call.input.type), call.input, 20)))

  r.answer('getIntegralInfo', (call) => ok(pointsFigures(ctx, requireUser(call))))

  r.answer('getIntegralList', (call) => ok(pageOf(pointsRecords(ctx, requireUser(call).uid), call.input, 15)))

  r.answer('getCollectUserList', (call) => {
    const rows = collectedGoods(ctx, requireUser(call).uid)
    return ok({ list: pageOf(rows, call.input, 20), count: rows.length })
  })

  r.answer('getBillList', (call) => ok(billPage(ctx, requireUser(call).uid, call.input.type, call.input.page, call.input.limit)))

  r.answer('getRechargeApi', (call) => {
    requireUser(call)
    return ok(rechargeOffers(ctx))
  })

  // WeChat on brand 16 pays on a web page; the brand is the call's "brand-id" header
  r.answer('recharge', (call) => ok(startRecharge(ctx, requireUser(call), call.input, call.c.req.header('brand-id'), origin(call)), '订单创建成功'))

  r.answer('getUserLevelInfo', (call) => ok(levelInfo(ctx, requireUser(call))))

  r.answer('getMemberCard', () => ok(membershipOffers(ctx)))

  r.answer('memberCardPay', (call) => {
    const a = buyMembership(ctx, requireUser(call), call.input, call.c.req.header('brand-id'), origin(call))
    return ok(a.data, a.msg)
  })

  r.answer('delCollectGoods', (call) => {
    uncollectMany(ctx, requireUser(call).uid, call.input.ids)
    return ok(null, '取消收藏成功')
  })
})
