/** The member API: whether a contract waits for the member's signature, and the member's own store applications. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { storeApplicationsOf } from '../domain/applications'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  // a fixture account marks a waiting contract with `contract_pending`
  r.answer('getPContract', (call) => {
    const u = requireUser(call)
    return ok({ has: !!u.contract_pending && !!u.ac_sign_id })
  })

  // newest first, as the application record page lists them; an id narrows to one record
  r.answer('applyStoreInfo', (call) => {
    const u = requireUser(call)
    return ok(storeApplicationsOf(ctx, u.uid, Number(call.input.id) || undefined))
  })
})
