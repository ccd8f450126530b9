/** The member API: whether a contract waits for the member's signature. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { contractsOf } from '../domain/contracts'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  // the prompt follows the member's contract records: one waiting for the signature
  // of a member who has passed the identity check, which signing needs first
  r.answer('getPContract', (call) => {
    const u = requireUser(call)
    return ok({ has: !!u.ac_sign_id && contractsOf(ctx, u.uid, false).length > 0 })
  })
})
