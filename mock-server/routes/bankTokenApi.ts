/** The payout card token for balance payouts: taken from the member's bound card at the payment service. */
import { bankTokenApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { openBalancePayoutCard } from '../domain/payouts'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(bankTokenApiTable, (r, ctx) => {
  r.answer('setYueTokenNo', (call) => {
    openBalancePayoutCard(ctx, requireUser(call).uid)
    return ok(null, '绑定成功')
  })
})
