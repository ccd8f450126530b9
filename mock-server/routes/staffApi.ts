/** The staff member's own API ("/staffapi/"). */
import { staffApiTable } from '../../src/api/tables/staff'
import { publicRecord, requireStaff } from '../auth'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Answers getStaffInfo with the public record of the staff member whose login the call carries.
 */
export default answers(staffApiTable, (r) => {
  r.answer('getStaffInfo', (call) => ok(publicRecord(requireStaff(call))))
})
