/** The staff member's own mall orders (work materials): cancel and delete. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { cancelMallOrder, deleteMallOrder } from '../domain/mallOrders'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('orderCancel', (call) => {
    cancelMallOrder(ctx, { side: 'staff', id: requireStaff(call).id }, call.params.id)
    return ok(null, '取消成功')
  })
  r.answer('orderDel', (call) => {
    deleteMallOrder(ctx, { side: 'staff', id: requireStaff(call).id }, call.params.id)
    return ok(null, '删除成功')
  })
})
