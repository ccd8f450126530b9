/** The status of the customer's staff application. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { staffApplicationStatus } from '../domain/applications'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // -1: no application yet
  r.answer('getStaffApplyStatus', (call) => ok({ status: staffApplicationStatus(ctx, requireUser(call).uid) }))
})
