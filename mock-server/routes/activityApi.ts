/**
 * The mall's activities: bargain lists, details, starting, helping and the
 * helpers; group-buy lists, banners, participants and details; seckill slots,
 * lists and details; presale lists. Owner and situation of a bargain come from
 * the holder's token, never from the query.
 */
import { activityApiTable } from '../../src/api/tables/mall'
import { optionalUser, requireUser } from '../auth'
import {
  bargainDetail,
  bargainHelpers,
  bargainRows,
  combinationBanners,
  combinationDetail,
  combinationRows,
  helpBargain,
  presellRows,
  recentParticipants,
  seckillDetail,
  seckillRows,
  seckillSlots,
  shareBargain,
  startBargain,
} from '../domain/activities'
import { ok } from '../envelope'
import { answers } from './index'

/** Rows of one page of a list whose answer is the plain page. */
function pageRows<T>(rows: T[], input: Record<string, any>, fallback = 10): T[] {
  const page = Math.max(1, Math.floor(Number(input.page) || 1))
  const limit = Math.min(100, Math.max(1, Math.floor(Number(input.limit) || fallback)))
  return rows.slice((page - 1) * limit, page * limit)
}

export default answers(activityApiTable, (r, ctx) => {
  r.answer('getBargainList', ({ input }) => ok(pageRows(bargainRows(ctx), input)))

  r.answer('postBargainShare', (call) => {
    requireUser(call)
    return ok(shareBargain(ctx, call.params.id))
  })

  r.answer('getBargainDetail', (call) => ok(bargainDetail(ctx, call.input.id, call.input.bargainUid, requireUser(call).uid)))

  r.answer('postBargainStartUser', (call) => ok({ price: (startBargain(ctx, call.input.bargainId, requireUser(call).uid) / 100).toFixed(2) }, '砍价成功'))

  r.answer('postBargainHelp', (call) => {
    const amount = helpBargain(ctx, call.input.bargainId, call.input.bargainUserUid, requireUser(call).uid)
    return ok({ price: (amount / 100).toFixed(2) }, '砍价成功')
  })

  r.answer('getBargainUserList', (call) => {
    requireUser(call)
    return ok(pageRows(bargainHelpers(ctx, call.input.bargainId, call.input.bargainUserUid), call.input))
  })

  r.answer('getCombinationList', ({ input }) => ok(pageRows(combinationRows(ctx), input)))

  r.answer('getCombinationBannerList', () => ok(combinationBanners(ctx)))

  r.answer('getCombinationPink', () => ok(recentParticipants(ctx)))

  r.answer('getCombinationDetail', (call) => ok(combinationDetail(ctx, call.params.id, optionalUser(call)?.uid)))

  r.answer('getSeckillHeaderApi', () => ok(seckillSlots(ctx)))

  r.answer('getSeckillList', ({ params, input }) => ok(pageRows(seckillRows(ctx, params.id), input)))

  r.answer('getSeckillDetail', (call) => ok(seckillDetail(ctx, call.params.id, optionalUser(call)?.uid)))

  r.answer('getPresellProductList', ({ input }) => ok(pageRows(presellRows(ctx, input.type), input)))
})
