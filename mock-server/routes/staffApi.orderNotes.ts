/** What the staff member files on an own order: reports, travel fares, and the rating of the customer with its records. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { staffConfig } from '../domain/settings'
import { pageOf } from '../domain/staffIncome'
import { addFare, fileReport, rateCustomer, ratingRecords, serviceForm, wayConfig } from '../domain/staffOrderNotes'
import { ok } from '../envelope'
import { answers } from './index'

/** The names of the report kinds of the staff configuration. */
function reportKinds(config: Record<string, unknown>): string[] {
  const list = config.massage_report_type
  return Array.isArray(list) ? list.map((k) => String((k as { name?: unknown })?.name ?? '')).filter(Boolean) : []
}

export default answers(staffApiTable, (r, ctx) => {
  r.answer('createOrderReport', (call) => {
    fileReport(ctx, requireStaff(call).id, call.body ?? {}, reportKinds(staffConfig(ctx)))
    return ok(null, '报备成功')
  })

  r.answer('getWayConfig', () => ok(wayConfig(ctx)))

  r.answer('createOrderFare', (call) => {
    addFare(ctx, requireStaff(call).id, call.body ?? {})
    return ok(null, '提交成功')
  })

  r.answer('getServiceForm', (call) => {
    requireStaff(call)
    return ok(serviceForm(ctx))
  })

  r.answer('createFormData', (call) => {
    const body = call.body ?? {}
    rateCustomer(ctx, requireStaff(call).id, body.order_id, body.content)
    return ok(null, '评价成功')
  })

  r.answer('getUserFormData', (call) => {
    const { page, limit } = pageOf(call.input, 10)
    return ok(ratingRecords(ctx, requireStaff(call).id, call.input.uid, page, limit))
  })
})
