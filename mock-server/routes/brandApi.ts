/**
 * The brand sub-platform: the brands the member hub asks for when it opens, the
 * brands whose team the member belongs to, a brand's figures and its team. The
 * brand id is the page's claim: only a member of that brand's team is answered.
 */
import { brandApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { brandFigures, managedBrands, teamMembers } from '../domain/brandTeams'
import { brands } from '../domain/catalogue'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(brandApiTable, (r, ctx) => {
  r.answer('brandIndexList', () => ok(brands(ctx).map((b) => ({ id: b.id, name: b.name, logo: b.logo ?? '' }))))

  r.answer('brandList', (call) => ok(managedBrands(ctx, requireUser(call).uid)))

  r.answer('brandCountData', (call) => ok(brandFigures(ctx, requireUser(call).uid, call.input.brand_id)))

  r.answer('memberList', (call) => ok({ list: teamMembers(ctx, requireUser(call).uid, call.input.brand_id) }))
})
