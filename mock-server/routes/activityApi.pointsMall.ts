/** The points goods of the activity module: a good's detail, the exchange and its result, the latter two the holder's own. */
import { activityApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { exchangeOf, exchangePoints, pointsGoodDetail } from '../domain/pointsMall'
import { findUser } from '../domain/people'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(activityApiTable, (r, ctx) => {
  r.answer('getIntegralProductDetail', (call) => ok(pointsGoodDetail(ctx, call.params.id)))

  r.answer('integralOrderCreate', (call) => {
    const u = requireUser(call)
    const e = exchangePoints(ctx, u.uid, call.input)
    return ok({ order_id: e.order_id, points: e.points }, '兑换成功')
  })

  r.answer('getIntegralOrderStatus', (call) => {
    const u = requireUser(call)
    const e = exchangeOf(ctx, u.uid, call.params.id)
    return ok({ order_id: e.order_id, title: e.title, num: e.num, points: e.points, integral: findUser(ctx, u.uid)?.integral ?? 0 })
  })
})
