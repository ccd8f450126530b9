/**
 * The brand sub-platform: the brands the member hub asks for when it opens, the
 * brands whose team the member belongs to, a brand's figures, team, order
 * details and monthly bills, the reconciliation (main account only), the
 * statement and the withdrawal of a member's split. The brand id is the page's
 * claim: only a member of that brand's team is answered.
 */
import { brandApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { brandOrderDetails } from '../domain/agentOrders'
import { billsOf, brandFigures, confirmBill, exportStatement, managedBrands, monthBilled, requireMembership, teamMembers, withdrawSplit } from '../domain/brandTeams'
import { brands } from '../domain/catalogue'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

export default answers(brandApiTable, (r, ctx) => {
  r.answer('brandIndexList', () => ok(brands(ctx).map((b) => ({ id: b.id, name: b.name, logo: b.logo ?? '' }))))

  r.answer('brandList', (call) => ok(managedBrands(ctx, requireUser(call).uid)))

  r.answer('brandCountData', (call) => ok(brandFigures(ctx, requireUser(call).uid, call.input.brand_id)))

  r.answer('memberList', (call) => ok({ list: teamMembers(ctx, requireUser(call).uid, call.input.brand_id) }))

  r.answer('orderList', (call) => {
    const u = requireUser(call)
    const { team } = requireMembership(ctx, u.uid, call.input.brand_id)
    return ok(pageOf(brandOrderDetails(ctx, u.uid, team.brand_id, call.input, (brandId, at) => monthBilled(ctx, brandId, at)), call.input, 10))
  })

  r.answer('billList', (call) => {
    const u = requireUser(call)
    const { rows, ...rate } = billsOf(ctx, u.uid, call.input.brand_id)
    return ok({ ...pageOf(rows, call.input, 10), ...rate })
  })

  r.answer('billConfirm', (call) => {
    confirmBill(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '已发起对账')
  })

  // the statement is a file of its own, under a name handed to this member only
  r.answer('billExport', (call) => {
    const name = exportStatement(ctx, requireUser(call).uid, call.params.id)
    return ok([new URL(call.c.req.url).origin + '/statements/' + name])
  })

  r.answer('applyWithdraw', (call) => {
    withdrawSplit(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '提现申请已提交')
  })
})
