/** The older qualification record ("getAuth", "saveAuth"): the staff token decides whose; without one there is none. */
import { staffQualifyApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { olderAuthOf, saveOlderAuth } from '../domain/staffReviews'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffQualifyApiTable, (r, ctx) => {
  // the page asks without the login check; the answer is still only the holder's own record
  r.answer('getAuth', (call) => ok(olderAuthOf(ctx, requireStaff(call)) ?? []))

  r.answer('saveAuth', (call) => {
    saveOlderAuth(ctx, requireStaff(call), call.body ?? {})
    return ok(null, '提交成功，请等待审核')
  })
})
