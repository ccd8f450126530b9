/** The staff member's orders as the workbench asks about them: the one on the way, and the notice of added time or an upgrade. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { orderOnTheWay, staffNoticeOf } from '../domain/orders'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('departOrder', (call) => {
    const o = orderOnTheWay(ctx, requireStaff(call).id)
    return ok(o ? { id: o.id, ordersn: o.ordersn, uid: o.uid, latitude: o.latitude, longitude: o.longitude, is_depart: o.is_depart, status: o.status } : null)
  })

  r.answer('judgeSubjoinUpgrade', (call) => {
    const staff = requireStaff(call)
    return ok(staffNoticeOf(ctx, staff.id, Number(call.input.order_id) || 0))
  })
})
