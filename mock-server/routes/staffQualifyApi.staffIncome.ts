/** The staff member's withdrawal records ("/staffapi/extractList"): the staff token decides whose. */
import { staffQualifyApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { withdrawalPage } from '../domain/staffIncome'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffQualifyApiTable, (r, ctx) => {
  r.answer('getExtractList', (call) => ok(withdrawalPage(ctx, requireStaff(call).id, call.input)))
})
