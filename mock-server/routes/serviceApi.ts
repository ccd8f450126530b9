/** The home-service customer API. */
import { serviceApiTable } from '../../src/api/tables/service'
import { issueToken, requireUser, staffMembers } from '../auth'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // trades a customer login for the staff login of the same person
  r.answer('getStaffToken', (call) => {
    const u = requireUser(call)
    const staff = u.is_service_staff ? staffMembers(ctx).find((s) => s.uid === u.uid) : undefined
    check(staff, '您还不是服务人员')
    return ok(issueToken(ctx, 'staff', staff.id))
  })
})
