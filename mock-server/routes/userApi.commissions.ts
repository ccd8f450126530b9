/**
 * The members' commission answers: the withdrawal settings, the promotion figures
 * and the withdrawal (record type 4) and commission (record type 3) records, each
 * the token holder's own.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { commissionRecordsOf, memberWithdrawalSettings, recordKind, spreadInfo, withdrawalRecordsOf } from '../domain/commissions'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('extractBank', (call) => {
    requireUser(call)
    return ok(memberWithdrawalSettings(ctx))
  })

  r.answer('getSpreadInfo', (call) => ok(spreadInfo(ctx, requireUser(call).uid)))

  // 15 a page unless the call says otherwise
  r.answer('getCommissionInfo', (call) => {
    const u = requireUser(call)
    const rows: object[] = recordKind(call.params.id) === 4 ? withdrawalRecordsOf(ctx, u.uid) : commissionRecordsOf(ctx, u.uid)
    return ok({ list: pageOf(rows, call.input, 15).list })
  })
})
