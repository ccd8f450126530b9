/**
 * Orders: the service orders every role's roads read and change (the customer's
 * lists, the chat cards, the staff member's steps, the store's checks), and the
 * overtime pointers of the page frame.
 *
 * An order moves by named steps (`accept`, `depart`, …). Each step says from which
 * state it may run and what it changes; a step its state does not allow is
 * refused, and every step that ran is told through `onOrderChanged`. More steps
 * (payment, refunds, the hall) join with `defineOrderStep`.
 */
import type { ServerContext } from '../context'
import { family, nowSeconds, refuse, type Domain } from './common'
import { defineEvent } from './events'

/** The order states the steps move between. */
export const ORDER_STATUS = {
  unpaid: 0,
  waitingForAcceptance: 10,
  accepted: 20,
  inService: 30,
  finished: 40,
} as const

/** How far the staff member got on the way: not set out, on the way, arrived, checked in. */
export const DEPART_STAGE = { notSetOut: 0, onTheWay: 1, arrived: 2, checkedIn: 3 } as const

/** A service order as the stand-in keeps it; the answers shape their views from it. */
export interface ServiceOrderRecord {
  id: number
  ordersn: string
  uid: number
  /** 1 on-site, 5 in-store */
  order_type: number
  status: number
  is_pay: number
  is_depart: number
  is_del: number
  store_id: number
  service_staff_id: number
  /** the user behind the staff member, whom the chat reaches */
  staff_remind_uid: number
  staff_name: string
  staff_title: string
  staff_thumb: string
  item_name: string
  item_thumb: string
  num: number
  /** money as yuan texts */
  unit_price: string
  item_price: string
  coupon_price: string
  fare: string
  pay_price: string
  link_name: string
  link_mobile: string
  user_address: string
  latitude: string
  longitude: string
  remark: string
  /** Unix seconds */
  add_time: number
  handle_time?: number
  depart_time?: number
  arrive_time?: number
  sign_time?: number
  sign_imgs?: string[]
  sign_content?: string
  start_time?: number
  finish_time?: number
  staff_imgs?: string[]
  staff_remark?: string
  [field: string]: unknown
}

interface OrdersState {
  service: ServiceOrderRecord[]
  /** the member's oldest on-site order still untaken past its time, by uid */
  overtime: Record<string, { id: number; ordersn: string }>
}

export const domain: Domain = {
  name: 'orders',
  seed(ctx, f) {
    const t = nowSeconds(ctx)
    // the demo orders carry how long before the start they were placed
    const seeded = family<Array<Omit<ServiceOrderRecord, 'add_time'> & { add_time_ago: number }>>(f, 'service_orders', [])
    ctx.state.orders = {
      service: seeded.map(({ add_time_ago, ...o }) => ({ ...o, add_time: t - add_time_ago }) as ServiceOrderRecord),
      overtime: family(f, 'overtime_orders', {}),
    } satisfies OrdersState
  },
}

const slice = (ctx: ServerContext): OrdersState => ctx.state.orders

export const serviceOrders = (ctx: ServerContext): ServiceOrderRecord[] => slice(ctx).service

export const findServiceOrder = (ctx: ServerContext, id: unknown): ServiceOrderRecord | undefined => serviceOrders(ctx).find((o) => o.id === Number(id))

/** A customer's orders, newest first, narrowed by status and by the deleted mark when given ("" or undefined: any). */
export function ordersOfCustomer(ctx: ServerContext, uid: number, q: { status?: unknown; is_del?: unknown } = {}): ServiceOrderRecord[] {
  const given = (v: unknown) => v !== undefined && v !== ''
  return serviceOrders(ctx)
    .filter((o) => o.uid === uid)
    .filter((o) => !given(q.is_del) || Number(o.is_del) === Number(q.is_del))
    .filter((o) => !given(q.status) || Number(o.status) === Number(q.status))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** The orders (not deleted) between a customer and the user behind a staff member, either way round. */
export function ordersBetween(ctx: ServerContext, a: number, b: number): ServiceOrderRecord[] {
  return serviceOrders(ctx).filter((o) => !o.is_del && ((o.uid === a && o.staff_remind_uid === b) || (o.uid === b && o.staff_remind_uid === a)))
}

/** Whether an order is under way: taken and not yet finished. */
export const isUnderWay = (o: ServiceOrderRecord): boolean => o.status > ORDER_STATUS.waitingForAcceptance && o.status < ORDER_STATUS.finished

/** The card a chat message shows of an order. */
export function orderCard(o: ServiceOrderRecord): Record<string, unknown> {
  return { id: o.id, ordersn: o.ordersn, item_name: o.item_name, item_thumb: o.item_thumb, pay_price: o.pay_price, status: o.status, add_time: o.add_time }
}

/** The member's overtime order pointer, if any. */
export const overtimeOrderOf = (ctx: ServerContext, uid: number): { id: number; ordersn: string } | undefined => slice(ctx).overtime[uid]

/** The order a staff member is travelling to (accepted, set out, not yet arrived), if any. */
export function orderOnTheWay(ctx: ServerContext, staffId: number): ServiceOrderRecord | undefined {
  return serviceOrders(ctx).find(
    (o) => !o.is_del && o.service_staff_id === staffId && o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.onTheWay,
  )
}

/**
 * The notice due to a staff member about added time or an upgrade bought on one
 * of their orders under way (`staff_notice` holds its text until they open the
 * order); with an order id, only that order's.
 */
export function staffNoticeOf(ctx: ServerContext, staffId: number, orderId = 0): { type: number; order_id: number; msg: string } {
  const o = serviceOrders(ctx).find(
    (x) => !x.is_del && x.service_staff_id === staffId && isUnderWay(x) && typeof x.staff_notice === 'string' && x.staff_notice && (!orderId || x.id === orderId),
  )
  return o ? { type: 1, order_id: o.id, msg: String(o.staff_notice) } : { type: 0, order_id: 0, msg: '' }
}

// ---- steps ----

/** Who takes a step: a staff member (by id and the user behind them), a customer or a store. */
export type Actor = { role: 'staff'; id: number; uid?: number } | { role: 'user'; id: number } | { role: 'store'; id: number }

export interface OrderStep<P = void> {
  /** who may take the step on this order; the refusal text otherwise */
  allowedFor(o: ServiceOrderRecord, by: Actor): boolean
  /** whether the order's state lets the step run */
  from(o: ServiceOrderRecord): boolean
  /** the text of the refusal when the state does not let it */
  refusal: string
  apply(o: ServiceOrderRecord, at: number, by: Actor, payload: P): void
}

export interface OrderChange {
  order: ServiceOrderRecord
  step: string
  by: Actor
  before: { status: number; is_depart: number }
}

const orderChanged = defineEvent<OrderChange>('orderChanged')
/** Hears every step an order took (its new state is on the order). */
export const onOrderChanged = orderChanged.on

const steps = new Map<string, OrderStep<any>>()

/** Adds a named step; a name is defined once. */
export function defineOrderStep<P = void>(name: string, step: OrderStep<P>): (ctx: ServerContext, orderId: unknown, by: Actor, payload: P) => ServiceOrderRecord {
  if (steps.has(name)) throw new Error(`order step "${name}" is defined twice`)
  steps.set(name, step)
  return (ctx, orderId, by, payload) => takeStep(ctx, name, orderId, by, payload)
}

/** Runs a named step on an order: refused when the order is not the actor's or its state does not allow it. */
export function takeStep<P>(ctx: ServerContext, name: string, orderId: unknown, by: Actor, payload?: P): ServiceOrderRecord {
  const step = steps.get(name)
  if (!step) throw new Error(`no order step "${name}"`)
  const o = findServiceOrder(ctx, orderId)
  refuse(o && !o.is_del, '订单不存在')
  refuse(step.allowedFor(o, by), '无权操作该订单', 403)
  refuse(step.from(o), step.refusal)
  const before = { status: o.status, is_depart: o.is_depart }
  step.apply(o, nowSeconds(ctx), by, payload as P)
  orderChanged.emit(ctx, { order: o, step: name, by, before })
  return o
}

const ownStaff = (o: ServiceOrderRecord, by: Actor) => by.role === 'staff' && o.service_staff_id === by.id

/** The staff member takes an order waiting for acceptance: one booked with them, or one booked with nobody in particular. */
export const accept = defineOrderStep('accept', {
  allowedFor: (o, by) => by.role === 'staff' && (o.service_staff_id === 0 || o.service_staff_id === by.id),
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance,
  refusal: '该订单已不能接单',
  apply(o, at, by) {
    o.status = ORDER_STATUS.accepted
    o.service_staff_id = by.id
    if (by.role === 'staff' && by.uid) o.staff_remind_uid = by.uid
    o.handle_time = at
  },
})

/** The staff member sets out to an accepted order. */
export const depart = defineOrderStep('depart', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.notSetOut,
  refusal: '当前订单不能出发',
  apply(o, at) {
    o.is_depart = DEPART_STAGE.onTheWay
    o.depart_time = at
  },
})

/** The staff member arrives at the order's place. */
export const arrive = defineOrderStep('arrive', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.onTheWay,
  refusal: '当前订单不能到达',
  apply(o, at) {
    o.is_depart = DEPART_STAGE.arrived
    o.arrive_time = at
  },
})

/** The staff member's check-in on arrival, with one to three photos. */
export const checkIn = defineOrderStep<{ imgs: string[]; content: string }>('checkIn', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.arrived,
  refusal: '当前订单不能打卡',
  apply(o, at, _by, p) {
    refuse(p.imgs.length >= 1 && p.imgs.length <= 3, '请上传1至3张照片')
    o.is_depart = DEPART_STAGE.checkedIn
    o.sign_time = at
    o.sign_imgs = p.imgs
    o.sign_content = p.content
  },
})

/** The service starts after the check-in. */
export const start = defineOrderStep('start', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.checkedIn,
  refusal: '当前订单不能开始服务',
  apply(o, at) {
    o.status = ORDER_STATUS.inService
    o.start_time = at
  },
})

/** The service is finished, with the finish check-in. */
export const finish = defineOrderStep<{ imgs: string[]; content: string }>('finish', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.inService,
  refusal: '当前订单不能完成服务',
  apply(o, at, _by, p) {
    refuse(p.imgs.length >= 1 && p.imgs.length <= 3, '请上传1至3张照片')
    o.status = ORDER_STATUS.finished
    o.finish_time = at
    o.staff_imgs = p.imgs
    o.staff_remark = p.content
  },
})
