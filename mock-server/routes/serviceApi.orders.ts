/**
 * The customer's service orders: the detail on site and in store, cancelling an
 * unpaid order, the deadline steps (the staff hall, waiting on, ending an untaken
 * order), the staff member's number and deleting; and the page frame's overtime
 * banner.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { cancelUnpaid, cancelUntaken, customerOrder, declineHall, deleteByCustomer, detailView, orderOfCustomerOrStore, pushToHall } from '../domain/customerOrders'
import { overtimeOrderOf, wasClosedUnpaid, wasEndedUntaken } from '../domain/orders'
import { refundToBalance } from '../domain/payments'
import { findStaffMember } from '../domain/people'
import { check, ok } from '../envelope'
import { answers, type Call } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // none is an empty record
  r.answer('getOverTimeOnsiteOrder', (call) => ok(overtimeOrderOf(ctx, requireUser(call).uid) ?? {}))

  /** The caller's own order (another customer's answers "订单不存在"), as the customer acts on it. */
  const mine = (call: Call, kind?: 1 | 5) => {
    const u = requireUser(call)
    return { u, o: customerOrder(ctx, u.uid, call.params.id ?? call.input.order_id, kind), by: { role: 'user' as const, id: u.uid } }
  }

  // the add-time pages read an order of either kind here, the store owner's counter too
  r.answer('getOrderInfo', (call) => ok(detailView(ctx, orderOfCustomerOrStore(ctx, requireUser(call).uid, call.params.id))))
  r.answer('getStoreOrderInfo', (call) => ok(detailView(ctx, mine(call, 5).o)))

  r.answer('orderCancel', (call) => {
    const { o, by } = mine(call)
    // the detail's own countdown asks in the very second the deadline closed the order: it is
    // cancelled as asked, so the answer says so and the detail reloads it
    if (!wasClosedUnpaid(o)) cancelUnpaid(ctx, o.id, by, undefined)
    return ok(null, '订单已取消')
  })

  r.answer('cancelAccept', (call) => {
    const { o, by } = mine(call)
    // as with the payment deadline, the read may have ended it in the second the detail asks
    if (!wasEndedUntaken(o)) cancelUntaken(ctx, o.id, by, { ctx, refund: (x) => refundToBalance(ctx, x) })
    return ok(null, '订单已取消')
  })

  r.answer('pushToOrderHall', (call) => {
    const { o, by } = mine(call)
    pushToHall(ctx, o.id, by, { ctx })
    return ok(null, '已推送至抢单大厅')
  })

  r.answer('cancelPush', (call) => {
    const { o, by } = mine(call)
    declineHall(ctx, o.id, by, undefined)
    return ok(null, '已为您继续等待')
  })

  r.answer('getPhone', (call) => {
    const { o } = mine(call)
    const staff = o.service_staff_id ? findStaffMember(ctx, o.service_staff_id) : undefined
    check(staff?.phone, '暂无服务人员联系方式')
    return ok({ phone: staff.phone })
  })

  r.answer('orderDelete', (call) => {
    const { o, by } = mine(call)
    deleteByCustomer(ctx, o.id, by, undefined)
    return ok(null, '删除成功')
  })
})
