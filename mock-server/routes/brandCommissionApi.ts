/**
 * The brand commission answers: the member's brand records (withdrawals, record
 * type 4, and commissions, 3) with his brand income, and the distribution orders
 * of a brand whose team he is in (of all his brands when the call names none).
 */
import { brandCommissionApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { brandCommissions } from '../domain/agentOrders'
import { brandCommissionRecords, brandIncome, brandWithdrawalsOf, managedBrands, requireMembership } from '../domain/brandTeams'
import { recordKind } from '../domain/commissions'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(brandCommissionApiTable, (r, ctx) => {
  r.answer('brandCommission', (call) => {
    const u = requireUser(call)
    const rows: object[] = recordKind(call.params.id) === 4 ? brandWithdrawalsOf(ctx, u.uid) : brandCommissionRecords(ctx, u.uid)
    return ok({ list: pageOf(rows, call.input, 15).list, brand_income: brandIncome(ctx, u.uid) })
  })

  r.answer('brandAgentOrder', (call) => {
    const u = requireUser(call)
    const asked = Number(call.input.brand_id) || 0
    const brandIds = asked ? [requireMembership(ctx, u.uid, asked).team.brand_id] : managedBrands(ctx, u.uid).map((b) => b.brand_id)
    const { rows, count_data } = brandCommissions(ctx, brandIds, call.input)
    return ok({ list: pageOf(rows, call.input, 10).list, count_data })
  })
})
