/** The member API's payment-service lookups: the bank list and the branches of a bank in a city and district. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { bankDirectory, branchesOf } from '../domain/payouts'
import { ok } from '../envelope'
import { answers } from './index'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export default answers(memberApiTable, (r, ctx) => {
  r.answer('getHuifuBank', (call) => {
    requireUser(call)
    return ok(bankDirectory(ctx))
  })

  // pid is the bank, key1 the city and key the district; keyword narrows by branch name (none: every branch)
  r.answer('getHuifuBankCode', (call) => {
    requireUser(call)
    const q = call.input
    return ok(branchesOf(ctx, { bank_code: text(q.pid), city: text(q.key1), district: text(q.key), keyword: text(q.keyword).trim() }))
  })
})
