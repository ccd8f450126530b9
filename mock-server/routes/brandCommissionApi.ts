/** The member's brand records: brand withdrawals (record type 4) and brand commissions (3), with his brand income. */
import { brandCommissionApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { brandCommissionRecords, brandIncome, brandWithdrawalsOf } from '../domain/brandTeams'
import { recordKind } from '../domain/commissions'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(brandCommissionApiTable, (r, ctx) => {
  r.answer('brandCommission', (call) => {
    const u = requireUser(call)
    const rows: object[] = recordKind(call.params.id) === 4 ? brandWithdrawalsOf(ctx, u.uid) : brandCommissionRecords(ctx, u.uid)
    return ok({ list: pageOf(rows, call.input, 15).list, brand_income: brandIncome(ctx, u.uid) })
  })
})
