/** A member's commission withdrawal ("extract/cash"): the customer token decides whose commission moves. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { requestMemberWithdrawal } from '../domain/commissions'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  r.answer('extractCash', (call) => {
    requestMemberWithdrawal(ctx, requireUser(call).uid, call.body ?? {})
    return ok(null, '提现申请已提交')
  })
})
