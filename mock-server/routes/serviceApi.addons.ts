/**
 * Add-on orders of a service order: the upgrade and added-time options with their
 * prices, their creation, their records; tips and the tip records. The cashier
 * answers pay them.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import {
  calculateSubjoin,
  calculateUpgrade,
  createReward,
  createSubjoin,
  createUpgrade,
  rewardRecords,
  subjoinOptions,
  subjoinRecords,
  upgradeOptions,
  upgradeRecords,
} from '../domain/orderAddons'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getUpgradeItemList', (call) => {
    const { list, info } = upgradeOptions(ctx, requireUser(call).uid, call.input.order_id)
    return ok({ list: pageOf(list, call.input).list, info })
  })
  // this list answers its rows as the data itself
  r.answer('getSubjoinItemList', (call) => ok(pageOf(subjoinOptions(ctx, requireUser(call).uid, call.input.order_id), call.input).list))

  r.answer('calculateUpgradeOrder', (call) => ok(calculateUpgrade(ctx, requireUser(call).uid, call.input)))
  r.answer('calculateSubjoinOrder', (call) => {
    requireUser(call)
    return ok(calculateSubjoin(ctx, call.input))
  })

  r.answer('upgradeCreate', (call) => ok({ id: createUpgrade(ctx, requireUser(call).uid, call.input).id }, '订单创建成功'))
  r.answer('subjoinCreate', (call) => ok({ id: createSubjoin(ctx, requireUser(call).uid, call.input).id }, '订单创建成功'))

  r.answer('getUpgradeList', (call) => ok({ list: upgradeRecords(ctx, requireUser(call).uid, call.input.order_id) }))
  r.answer('getSubjoinList', (call) => ok({ list: subjoinRecords(ctx, requireUser(call).uid, call.input.order_id) }))

  r.answer('createRewardOrder', (call) => ok({ id: createReward(ctx, requireUser(call).uid, call.input).id }, '订单创建成功'))
  r.answer('getRewardOrderList', (call) => ok(pageOf(rewardRecords(ctx, requireUser(call).uid, call.input.order_id), call.input)))
})
