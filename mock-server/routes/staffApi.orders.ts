/**
 * The staff member's orders: the workbench's order on the way and its notice,
 * the order list by tab with its counts, the record, and every step of the order
 * table (accept, refuse, depart, arrive, check in, start, overtime, finish) with
 * the checks before them and the virtual number. A step on an order that is not
 * the caller's, or from a state the table does not allow, is refused.
 */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import type { DemoStaff } from '../domain/people'
import { accept, arrive, checkIn, depart, finish, orderOnTheWay, staffNoticeOf, start, wasEndedUntaken, type Actor } from '../domain/orders'
import {
  departVerify,
  finishVerify,
  punchCardVerify,
  refuseOrder,
  reportOvertime,
  staffOrder,
  staffOrderCounts,
  staffOrderRow,
  staffOrdersOf,
  staffOrderView,
  virtualNumber,
} from '../domain/staffOrders'
import { check, ok, pageOf } from '../envelope'
import { answers, type Call } from './index'

const actor = (s: DemoStaff): Actor => ({ role: 'staff', id: s.id, uid: s.uid })
const pathId = (call: Call) => call.params.id ?? call.params.p1

/** What a check-in or finish sends: a text and one to three photo addresses. */
function proof(input: Record<string, any>): { content: string; imgs: string[] } {
  const imgs = Array.isArray(input.imgs) ? input.imgs : typeof input.imgs === 'string' && input.imgs ? input.imgs.split(',') : []
  check(imgs.every((u: unknown) => typeof u === 'string' && u.length > 0 && u.length < 2048), '照片地址不正确')
  const content = typeof input.content === 'string' ? input.content : ''
  check(content.length <= 500, '内容过长')
  return { content, imgs }
}

export default answers(staffApiTable, (r, ctx) => {
  r.answer('departOrder', (call) => {
    const o = orderOnTheWay(ctx, requireStaff(call).id)
    return ok(o ? { id: o.id, ordersn: o.ordersn, uid: o.uid, latitude: o.latitude, longitude: o.longitude, is_depart: o.is_depart, status: o.status } : null)
  })

  r.answer('judgeSubjoinUpgrade', (call) => {
    const staff = requireStaff(call)
    return ok(staffNoticeOf(ctx, staff.id, Number(call.input.order_id) || 0))
  })

  r.answer('getMessageOrderList', (call) => {
    const staff = requireStaff(call)
    const { list, count } = pageOf(staffOrdersOf(ctx, staff.id, call.input.status ?? 10), call.input)
    return ok({ list: list.map(staffOrderRow), count })
  })

  r.answer('getOrderData', (call) => ok(staffOrderCounts(ctx, requireStaff(call).id)))

  r.answer('getOrderInfo', (call) => {
    const staff = requireStaff(call)
    const o = staffOrder(ctx, staff.id, pathId(call))
    const view = staffOrderView(ctx, o, staff)
    // she has the order before her: the notice of its added time or upgrade is read
    o.staff_notice = ''
    return ok(view)
  })

  r.answer('orderAccept', (call) => {
    const staff = requireStaff(call)
    accept(ctx, pathId(call), actor(staff), undefined)
    return ok(null, '接单成功')
  })

  r.answer('cancelAccept', (call) => {
    const staff = requireStaff(call)
    // her detail gives the order up at its take deadline, the very second the clock ended it
    // for a customer who chose to wait on: it is gone, as she asked, and her page goes back
    if (wasEndedUntaken(staffOrder(ctx, staff.id, pathId(call)))) return ok(null, '订单已取消')
    refuseOrder(ctx, pathId(call), actor(staff), undefined)
    return ok(null, '已取消接单，订单已退回')
  })

  r.answer('departVerify', (call) => {
    departVerify(ctx, requireStaff(call), call.input.order_id)
    return ok(null)
  })

  r.answer('orderDepart', (call) => {
    const staff = requireStaff(call)
    departVerify(ctx, staff, pathId(call))
    depart(ctx, pathId(call), actor(staff), undefined)
    return ok(null, '已出发')
  })

  r.answer('orderArrive', (call) => {
    arrive(ctx, pathId(call), actor(requireStaff(call)), undefined)
    return ok(null, '已到达')
  })

  r.answer('punchCardVerify', (call) => {
    punchCardVerify(ctx, requireStaff(call), call.input)
    return ok(null)
  })

  r.answer('punchCard', (call) => {
    const staff = requireStaff(call)
    checkIn(ctx, call.input.order_id, actor(staff), proof(call.input))
    return ok(null, '打卡成功')
  })

  r.answer('orderStart', (call) => {
    start(ctx, pathId(call), actor(requireStaff(call)), undefined)
    return ok(null, '已开始服务')
  })

  r.answer('overtimeOrder', (call) => {
    reportOvertime(ctx, pathId(call), actor(requireStaff(call)), undefined)
    return ok(null)
  })

  r.answer('orderFinishVerify', (call) => ok(finishVerify(ctx, requireStaff(call), call.input.order_id)))

  r.answer('orderFinish', (call) => {
    const staff = requireStaff(call)
    finish(ctx, call.input.order_id, actor(staff), proof(call.input))
    return ok(null, '服务已完成')
  })

  r.answer('getPhone', (call) => ok({ phone: virtualNumber(ctx, requireStaff(call), call.input.order_id) }))
})
