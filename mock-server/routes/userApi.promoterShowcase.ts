/** The share poster's backdrops, the promoter ranking of a period, and the member's distribution level with its tasks. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { distributionStanding, posterBackdrops, promoterRanking } from '../domain/promoterShowcase'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('spreadBanner', (call) => {
    requireUser(call)
    return ok(posterBackdrops(ctx))
  })

  r.answer('promoterRank', (call) => {
    requireUser(call)
    const type = String(call.input.type ?? 'week')
    check(type === 'week' || type === 'month', '排行类型参数错误')
    return ok(promoterRanking(ctx, type))
  })

  r.answer('distributionLevel', (call) => {
    const u = requireUser(call)
    return ok(distributionStanding(ctx, u.uid))
  })
})
