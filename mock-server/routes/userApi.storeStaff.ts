/**
 * Commission records on the customer login. With `agent_id` they are a staff
 * member's, which only the owner of that member's store may read (the older
 * store pages); the member's own records are not held here yet.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { storeOfUser } from '../domain/people'
import { memberCommissions } from '../domain/storeStaff'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r) => {
  r.answer('spreadOrder', (call) => {
    const u = requireUser(call)
    const agent = call.input.agent_id
    if (agent === undefined || agent === '') return ok({ list: [], count_data: { total_commission: '0.00', waiting_commission: '0.00', completed_commission: '0.00' } })
    const store = storeOfUser(call.ctx, u.uid)
    check(store, '您还不是门店负责人', 403)
    return ok(memberCommissions(call.ctx, store.id, agent, call.input))
  })
})
