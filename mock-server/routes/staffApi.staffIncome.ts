/** The staff member's income ("/staffapi/"): summary, withdrawal request, ledger, tips, split and fares. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { staffConfig } from '../domain/settings'
import { farePage, incomeSummary, ledgerPage, requestWithdrawal, splitPage, tipPage } from '../domain/staffIncome'
import { ok } from '../envelope'
import { answers } from './index'

/**
 * Each answer finds the staff member from the login and passes that id on to the domain function,
 * which does the reckoning.
 */
export default answers(staffApiTable, (r, ctx) => {
  r.answer('getIncome', (call) => ok(incomeSummary(ctx, requireStaff(call).id)))

  r.answer('createExtract', (call) => {
    const staff = requireStaff(call)
    // The configuration is read again for each request, so the withdrawal is handled under the
    // settings of that moment.
    requestWithdrawal(ctx, staff.id, call.body ?? {}, staffConfig(ctx))
    return ok(null, '提现申请已提交，等待审核')
  })

  // Only the ledger is wrapped under list here; the tip, split and fare pages go out as their
  // functions return them.
  r.answer('getStaffCapitalList', (call) => ok({ list: ledgerPage(ctx, requireStaff(call).id, call.input) }))
  r.answer('getRewardList', (call) => ok(tipPage(ctx, requireStaff(call).id, call.input)))
  r.answer('getDivisionDetail', (call) => ok(splitPage(ctx, requireStaff(call).id, call.input)))
  r.answer('getFareList', (call) => ok(farePage(ctx, requireStaff(call).id, call.input)))
})
