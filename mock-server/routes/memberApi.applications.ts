/** The member API's applications: the member's own light-store and regional agent applications. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { agentApplicationPage, storeApplicationPage, storeApplicationsOf, submitAgentApplication, submitStoreApplication } from '../domain/applications'
import { fail, ok } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  // newest first, the first being the current one; an id names one of the member's
  // own records, and an id that is not among them is refused, never another member's
  r.answer('applyStoreInfo', (call) => {
    const u = requireUser(call)
    const raw = call.input.id
    if (raw === undefined || raw === '') return ok(storeApplicationsOf(ctx, u.uid))
    const rows = storeApplicationsOf(ctx, u.uid, Number(raw) || -1)
    return rows.length ? ok(rows) : fail(400, '申请记录不存在')
  })

  r.answer('applyStore', (call) => {
    const u = requireUser(call)
    submitStoreApplication(ctx, u.uid, call.body ?? {})
    return ok(null, '提交成功')
  })

  r.answer('storeApplyList', (call) => {
    const u = requireUser(call)
    return ok({ list: storeApplicationPage(ctx, u.uid, call.input) })
  })

  r.answer('regionAgentApply', (call) => {
    const u = requireUser(call)
    submitAgentApplication(ctx, u.uid, call.body ?? {})
    return ok(null, '提交成功')
  })

  // without a page every application of the member (the form's lock check)
  r.answer('getRegionAgentApplyList', (call) => {
    const u = requireUser(call)
    return ok({ list: agentApplicationPage(ctx, u.uid, call.input) })
  })
})
