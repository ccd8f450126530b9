/** The customer's staff application status and endorser application. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { endorserApplicationOf, staffApplicationStatus, submitEndorserApplication } from '../domain/applications'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // -1: no application yet
  r.answer('getStaffApplyStatus', (call) => ok({ status: staffApplicationStatus(ctx, requireUser(call).uid) }))

  // an empty list when the member has not applied, as the server answers then
  r.answer('representativeInfo', (call) => ok(endorserApplicationOf(ctx, requireUser(call).uid) ?? []))

  r.answer('representativeApply', (call) => {
    submitEndorserApplication(ctx, requireUser(call).uid, call.body ?? {})
    return ok(null, '提交成功')
  })
})
