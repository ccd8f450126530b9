/** The member API: whether a contract waits for the member's signature. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r) => {
  // a fixture account marks a waiting contract with `contract_pending`
  r.answer('getPContract', (call) => {
    const u = requireUser(call)
    return ok({ has: !!u.contract_pending && !!u.ac_sign_id })
  })
})
