/** The customer's mall delivery addresses. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { mallAddressAnswers } from '../mallAddressAnswers'
import { answers } from './index'

/**
 * Registers four address calls with the shared handlers, which learn from this callback that the
 * owner is the logged-in customer.
 */
export default answers(userApiTable, (r) => {
  const a = mallAddressAnswers((call) => ({ side: 'user', id: requireUser(call).uid }))
  for (const name of ['getAddressList', 'editAddress', 'setAddressDefault', 'delAddress'] as const) r.answer(name, a[name])
})
