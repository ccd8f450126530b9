/** The staff member's service items by state, and applications for more ("/staffapi/"). */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { applyForItem, staffItemsIn } from '../domain/itemApplications'
import { ok, pageOf } from '../envelope'
import { answers } from './index'

/**
 * Both answers work on the staff member found from the login and leave the item rules to the
 * domain functions.
 */
export default answers(staffApiTable, (r, ctx) => {
  r.answer('getItemList', (call) => {
    const staff = requireStaff(call)
    return ok(pageOf(staffItemsIn(ctx, staff.id, call.input.type), call.input, 6))
  })

  r.answer('applyItem', (call) => {
    const staff = requireStaff(call)
    // With no body at all, both values reach applyForItem as undefined instead of failing here.
    const a = applyForItem(ctx, staff.id, call.body?.item_id, call.body?.apply_reason)
    return ok({ id: a.id }, '申请成功')
  })
})
