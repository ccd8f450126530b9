/**
 * The member's side of the agent orders: his commission list with its three
 * totals, his promotion orders (the same call with `order_type` 1) and the
 * commission split of one order.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { agentOrderDetail, memberCommissions, promotionOrdersOf } from '../domain/agentOrders'
import { membership } from '../domain/brandTeams'
import { storeOfUser } from '../domain/people'
import { rosterCommissions } from '../domain/storeStaff'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  // the promotion order list asks with order_type 1, 8 a page; the commission list with an order type text or none
  r.answer('spreadOrder', (call) => {
    const u = requireUser(call)
    // the older store pages ask for one staff member's records: only the owner of that member's store may
    const agent = call.input.agent_id
    if (agent !== undefined && agent !== '') {
      const store = storeOfUser(ctx, u.uid)
      check(store, '您还不是门店负责人', 403)
      return ok(rosterCommissions(ctx, store.id, agent, call.input))
    }
    if (String(call.input.order_type) === '1') {
      const rows = promotionOrdersOf(ctx, u.uid)
      return ok({ count: rows.length, list: pageOf(rows, call.input, 8).list })
    }
    const { rows, count_data } = memberCommissions(ctx, u.uid, call.input)
    return ok({ list: pageOf(rows, call.input, 10).list, count_data })
  })

  r.answer('spreadOrderDetail', (call) => {
    const u = requireUser(call)
    return ok(agentOrderDetail(ctx, u.uid, call.input.agent_order_id, (brandId) => !!membership(ctx, u.uid, brandId)))
  })
})
