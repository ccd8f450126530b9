/** The staff order hall: the offered orders near the staff member, one offer's detail, and the grab. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { grabPush, hallPage, hallRow, openPush, whereStaffIs } from '../domain/orderHall'
import { sentPosition } from '../domain/places'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('getPushOrderList', (call) => ok(hallPage(ctx, requireStaff(call), call.input)))

  r.answer('getPushOrderDetail', (call) => {
    const staff = requireStaff(call)
    const { push, order } = openPush(ctx, call.params.id)
    return ok(hallRow(ctx, push, order, sentPosition(call.input) ?? whereStaffIs(staff)))
  })

  r.answer('robPushOrder', (call) => {
    grabPush(ctx, requireStaff(call).id, call.params.id)
    return ok(null, '抢单成功')
  })
})
