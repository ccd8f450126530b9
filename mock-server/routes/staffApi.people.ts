/** The staff member's own record ("/staffapi/"). */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { publicRecord } from '../domain/people'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r) => {
  r.answer('getStaffInfo', (call) => ok(publicRecord(requireStaff(call))))
})
