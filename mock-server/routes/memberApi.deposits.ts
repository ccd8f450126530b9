/** The member API's deposit ledger: the staff member's deposit totals and one page of entries. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { depositLedgerOf } from '../domain/deposits'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  r.answer('getDepositList', (call) => {
    const u = requireUser(call)
    const ledger = depositLedgerOf(ctx, u.uid)
    return ok({ countData: { ...ledger.countData }, list: pageOf(ledger.list, call.input, 15).list })
  })
})
