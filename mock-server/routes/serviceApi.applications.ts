/** The customer's staff applications (categories, status, list, detail, filing) and endorser application. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import {
  endorserApplicationOf,
  staffApplicationDetail,
  staffApplicationPage,
  staffApplicationStatus,
  staffCategories,
  submitEndorserApplication,
  submitStaffApplication,
} from '../domain/applications'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // -1: no application yet
  r.answer('getStaffApplyStatus', (call) => ok({ status: staffApplicationStatus(ctx, requireUser(call).uid) }))

  r.answer('staffCategoryList', () => ok({ list: structuredClone(staffCategories(ctx)) }))

  r.answer('getUserApplyList', (call) => ok({ list: staffApplicationPage(ctx, requireUser(call).uid, call.input) }))

  // only the member's own applications; another id is not found
  r.answer('getUserApplyInfo', (call) => ok(staffApplicationDetail(ctx, requireUser(call).uid, call.params.id)))

  r.answer('createStaffApply', (call) => {
    submitStaffApplication(ctx, requireUser(call).uid, call.body ?? {})
    return ok(null, '提交成功')
  })

  // an empty list when the member has not applied, as the server answers then
  r.answer('representativeInfo', (call) => ok(endorserApplicationOf(ctx, requireUser(call).uid) ?? []))

  r.answer('representativeApply', (call) => {
    submitEndorserApplication(ctx, requireUser(call).uid, call.body ?? {})
    return ok(null, '提交成功')
  })
})
