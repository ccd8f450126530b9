/** The members' withdrawal settings: minimum, fee rate, the WeChat rule and the banks a bank withdrawal may name. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { memberWithdrawalSettings } from '../domain/commissions'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('extractBank', (call) => {
    requireUser(call)
    return ok(memberWithdrawalSettings(ctx))
  })
})
