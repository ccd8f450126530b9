/**
 * The customer's mall account as the personal centre and its pages read it: the
 * centre's menus, the claimed mall coupons, the points and their records, and
 * the goods collection.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { optionalUser, requireUser } from '../auth'
import { collectedGoods, heldMallCoupons, uncollectMany } from '../domain/mall'
import { centreMenus, pointsFigures, pointsRecords } from '../domain/mallAccount'
import { ok } from '../envelope'
import { answers } from './index'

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

  r.answer('delCollectGoods', (call) => {
    uncollectMany(ctx, requireUser(call).uid, call.input.ids)
    return ok(null, '取消收藏成功')
  })
})
