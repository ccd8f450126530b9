/** A staff member's delivery addresses for material orders. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { mallAddressAnswers } from '../mallAddressAnswers'
import { answers } from './index'

/**
 * The address handling is shared; this table only supplies the owner, marked as the staff side and
 * looked up from the login for each call.
 */
export default answers(staffApiTable, (r) => {
  const a = mallAddressAnswers((call) => ({ side: 'staff', id: requireStaff(call).id }))
  for (const name of ['getAddressList', 'editAddress', 'setAddressDefault', 'delAddress'] as const) r.answer(name, a[name])
})
