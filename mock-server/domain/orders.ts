/**
 * Orders: the service orders every role's roads read and change (the customer's
 * lists, the chat cards, the staff member's steps, the store's checks), and the
 * overtime pointers of the page frame.
 *
 * An order moves by named steps (`accept`, `depart`, …). Each step says from which
 * state it may run and what it changes; a step its state does not allow is
 * refused, and every step that ran is told through `onOrderChanged`. More steps
 * (payment, refunds, the hall) join with `defineOrderStep`.
 *
 * Booking makes new orders: the days and slots a staff member can be booked for,
 * the price of a booking as it stands (integer cents inside, yuan texts out), the
 * checks of a booking and its creation at status 0, waiting for payment.
 */
import type { ServerContext } from '../context'
import { checkItemOffered, findItem, heldCount, heldCouponsFor, items as catalogueItems, itemsOfStaff, itemsOfStore, type DemoCoupon, type DemoItem } from './catalogue'
import { chinaDayStart, family, nextId, nowSeconds, refuse, type Domain } from './common'
import { defineEvent } from './events'
import {
  addressOf,
  findStaffMember,
  remindUidOf,
  staffListing,
  staffOfStore,
  storeListing,
  type AddressBookEntry,
  type DemoUser,
  type StaffListing,
  type StoreListing,
} from './people'
import { haversineKm, positionOf } from './places'

/** The order states the steps move between. */
export const ORDER_STATUS = {
  unpaid: 0,
  waitingForAcceptance: 10,
  accepted: 20,
  inService: 30,
  finished: 40,
  cancelled: -1,
} as const

/** A refund the back office approved: the money and the coupon went back. */
export const REFUNDED_STATUS = -20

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
  travelModes: TravelMode[]
  rules: BookingRules
}

export const domain: Domain = {
  name: 'orders',
  seed(ctx, f) {
    const t = nowSeconds(ctx)
    // the demo orders carry how long before the start they were placed
    type Seeded = Omit<ServiceOrderRecord, 'add_time'> & { add_time_ago: number; finish_today?: boolean; [ago: `${string}_time_ago`]: number }
    // the store's in-store orders live in a file of their own; any "<x>_time_ago" places "<x>_time" before now,
    // and a "finish_today" order was finished (verified) today, whatever the hour
    const seeded = [...family<Seeded[]>(f, 'service_orders', []), ...family<Seeded[]>(f, 'store_orders', [])]
    const rules: BookingRules = { ...DEFAULT_RULES, ...family<Partial<BookingRules>>(f, 'booking_rules', {}) }
    const taken = new Set<string>()
    ctx.state.orders = {
      service: seeded.map(({ add_time_ago, finish_today, ...o }) => {
        const row: Record<string, unknown> = { add_time: t - add_time_ago }
        const relative: string[] = []
        for (const [k, v] of Object.entries(o)) {
          if (k.endsWith('_time_ago')) {
            row[k.slice(0, -4)] = t - Number(v)
            relative.push(k.slice(0, -4))
          } else row[k] = v
        }
        if (finish_today && typeof row.finish_time === 'number') row.finish_time = Math.max(row.finish_time, chinaDayStart(t))
        placeSeededOrder(ctx, row as ServiceOrderRecord, t, rules, taken, relative)
        // the user who hears of the order and chats with its customer is the staff member's own account
        const staff = findStaffMember(ctx, row.service_staff_id)
        if (staff) row.staff_remind_uid = remindUidOf(staff)
        // an unpaid order waits for its payment from when it was placed, as a booked one does
        if (row.status === ORDER_STATUS.unpaid && !row.is_pay && !row.no_pay_time) row.no_pay_time = Number(row.add_time) + rules.no_pay_minutes * 60
        return row as ServiceOrderRecord
      }),
      overtime: family(f, 'overtime_orders', {}),
      travelModes: family(f, 'travel_modes', []),
      rules,
    } satisfies OrdersState
  },
}

const slice = (ctx: ServerContext): OrdersState => ctx.state.orders

/** States whose service still lies ahead: waiting for payment, for a staff member, for the store's check, or taken and not set out. */
const AHEAD_STATES: readonly number[] = [0, 10, 15, 20]
const HOUR = 3600
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Places a seeded order in the world as it stands at the reset: its duration from
 * its catalogue item, its distance from the staff member's place to the address,
 * and its times on the clock. An order whose service lies ahead is booked for a
 * bookable slot from the day after tomorrow, 10:00 (tomorrow is left free for new bookings; the staff member's slots already held are
 * skipped, `taken` holds them as "staff:seconds"); a served one was served before
 * now. Its times keep their order: placed, paid, taken, booked, started, finished.
 */
export function placeSeededOrder(
  ctx: ServerContext,
  o: ServiceOrderRecord,
  now: number,
  rules: BookingRules,
  taken: Set<string>,
  relative: readonly string[] = [],
): void {
  if (!(Number(o.service_min) > 0)) {
    const all = catalogueItems(ctx)
    const item = all.find((i) => i.id === Number(o.item_id)) ?? all.find((i) => i.title === o.item_name)
    o.service_min = Number(item?.service_min) || 60
  }
  o.unit_name ??= '分钟'
  const minutes = Number(o.service_min)

  const staff = o.service_staff_id && findStaffMember(ctx, o.service_staff_id) ? staffListing(ctx, o.service_staff_id) : undefined
  if (Number(o.order_type || 1) !== 5 && staff && Number(staff.latitude) && Number(o.latitude)) {
    const km = round2(haversineKm(positionOf(staff), positionOf(o)))
    o.distance = km
    o.travel_km = km
    o.staff_latitude ??= staff.latitude
    o.staff_longitude ??= staff.longitude
  }

  const within = (v: unknown, lo: number, hi: number): boolean => Number(v) >= lo && Number(v) <= hi
  let add = Number(o.add_time) || now
  let book: number
  if (AHEAD_STATES.includes(o.status)) {
    book = freeSlotFrom(ctx, o.service_staff_id, dayStart(now) + 2 * DAY, rules, taken)
  } else if (o.status === ORDER_STATUS.inService) {
    // started within the last hour
    book = Math.floor(now / 1800) * 1800 - 1800
    if (!within(o.start_time, book, now)) o.start_time = book
  } else {
    // a finish placed from the reset is kept (its placing moves earlier if needed); a fixed date only when it fits
    const finished = within(o.finish_time, relative.includes('finish_time') ? 1 : add, now)
    book = finished
      ? Math.floor((Number(o.finish_time) - minutes * 60) / 1800) * 1800
      : Math.min(Math.ceil((add + rules.fore_book_hour * HOUR) / HOUR) * HOUR, Math.floor((now - minutes * 60) / 1800) * 1800)
    if (o.status >= ORDER_STATUS.finished && !finished) o.finish_time = book + minutes * 60
    if (o.start_time !== undefined || o.status >= ORDER_STATUS.finished) o.start_time = book
  }
  if (o.service_staff_id > 0) taken.add(`${o.service_staff_id}:${book}`)
  // an order is placed before it is booked
  if (add > book) add = book - rules.fore_book_hour * HOUR
  o.add_time = add
  o.book_time = book
  o.book_time_desc = bookTimeText(book)
  const upTo = Math.min(now, book)
  if (o.is_pay) {
    if (!within(o.pay_time, add, upTo)) o.pay_time = Math.min(add + 60, upTo)
  } else delete o.pay_time
  if (o.status > ORDER_STATUS.waitingForAcceptance && o.service_staff_id > 0) {
    const paid = Number(o.pay_time) || add
    if (!within(o.handle_time, paid, upTo)) o.handle_time = Math.min(paid + 300, upTo)
  } else if (o.status <= ORDER_STATUS.waitingForAcceptance) delete o.handle_time
  // an order seeded on its way or arrived left and arrived after it was taken: its staff view
  // draws each step's time, and a reached step without one reads as still waiting
  const taken_at = Number(o.handle_time)
  if (Number(o.is_depart) >= 1 && taken_at > 0) {
    const until = Number(o.start_time) >= taken_at ? Math.min(now, Number(o.start_time)) : now
    if (!within(o.depart_time, taken_at, until)) o.depart_time = Math.min(taken_at + 600, until)
    const left = Number(o.depart_time)
    if (Number(o.is_depart) >= 2 && !within(o.arrive_time, left, until)) o.arrive_time = Math.min(left + 1200, until)
  }
  for (const k of ['cancel_time', 'refund_time'] as const) {
    if (o[k] !== undefined && !within(o[k], add, now)) o[k] = Math.min(add + 1800, now)
  }
}

/**
 * The first working slot of a staff member (0: anybody) at or after a moment and
 * at least the lead time ahead, for an order seeded as already booked.
 */
export function seededSlotFrom(ctx: ServerContext, staffId: number, at: number): number {
  const rules = bookingRules(ctx)
  const now = nowSeconds(ctx)
  const earliest = Math.max(at, now + rules.fore_book_hour * HOUR)
  const own = staffId ? findStaffMember(ctx, staffId) : undefined
  const from = minutesOf(String(own?.start_time ?? ''), rules.work_start)
  const to = minutesOf(String(own?.end_time ?? ''), rules.work_end)
  for (let day = dayStart(earliest); ; day += DAY) {
    for (let m = from; m < to; m += rules.slot_minutes) if (day + m * 60 >= earliest) return day + m * 60
  }
}

/** The first slot from a day on a staff member works and does not hold yet, within the days offered. */
function freeSlotFrom(ctx: ServerContext, staffId: number, fromDay: number, rules: BookingRules, taken: Set<string>): number {
  const own = staffId ? findStaffMember(ctx, staffId) : undefined
  const from = Math.max(minutesOf(String(own?.start_time ?? ''), rules.work_start), 10 * 60)
  const to = minutesOf(String(own?.end_time ?? ''), rules.work_end)
  for (let d = 0; d < rules.book_days - 1; d++) {
    for (let m = from; m < to; m += rules.slot_minutes) {
      const at = fromDay + d * DAY + m * 60
      if (!staffId || !taken.has(`${staffId}:${at}`)) return at
    }
  }
  return fromDay + from * 60
}

/** Why an order that was never paid ended. */
export const UNPAID_CLOSED_REASON = '订单超时未支付，已自动取消'

/** Whether an order's payment deadline has passed unpaid. */
export const isPastPayDeadline = (o: ServiceOrderRecord, now: number): boolean =>
  o.status === ORDER_STATUS.unpaid && !o.is_pay && Number(o.no_pay_time) > 0 && Number(o.no_pay_time) <= now

/** Whether an order was closed unpaid at its payment deadline. */
export const wasClosedUnpaid = (o: ServiceOrderRecord): boolean => o.status === ORDER_STATUS.cancelled && o.cancel_reason === UNPAID_CLOSED_REASON

/**
 * Every read of the orders first closes those whose payment deadline passed, so
 * each role sees the same state on the stand-in's clock: the order is cancelled at
 * its deadline, holds no slot and takes no payment.
 */
function closeUnpaidPastDeadline(ctx: ServerContext, orders: ServiceOrderRecord[]): void {
  const now = nowSeconds(ctx)
  for (const o of orders) {
    if (!isPastPayDeadline(o, now)) continue
    o.status = ORDER_STATUS.cancelled
    o.cancel_time = Number(o.no_pay_time)
    o.cancel_reason = UNPAID_CLOSED_REASON
  }
}

/**
 * The deadline a paid order nobody took waits to: the hall's, else the take
 * deadline once the customer chose to wait on; 0 while her choice is open, when
 * it waits for her answer, never for a clock.
 */
export function untakenDeadline(o: ServiceOrderRecord): number {
  const rob = Number(o.rob_end_time) || 0
  return rob > 0 ? rob : rob < 0 ? Number(o.no_take_time) || 0 : 0
}

const UNTAKEN_IN_HALL_REASON = '抢单大厅无人接单，订单已取消'
const UNTAKEN_BY_STAFF_REASON = '服务人员超时未接单，订单已取消'

/** Ends an order nobody took at `at`; the caller gives its payment back. */
export function endUntaken(o: ServiceOrderRecord, at: number): void {
  o.cancel_reason = Number(o.rob_end_time) > 0 ? UNTAKEN_IN_HALL_REASON : UNTAKEN_BY_STAFF_REASON
  o.status = ORDER_STATUS.cancelled
  o.cancel_time = at
  o.refund_price = o.pay_price
}

/** Whether an order was ended untaken at its hall or take deadline. */
export const wasEndedUntaken = (o: ServiceOrderRecord): boolean =>
  o.status === ORDER_STATUS.cancelled && (o.cancel_reason === UNTAKEN_IN_HALL_REASON || o.cancel_reason === UNTAKEN_BY_STAFF_REASON)

/** How the payment of an order ended untaken goes back; the payments domain, which keeps the balances, sets it. */
let giveBackUntaken: (ctx: ServerContext, o: ServiceOrderRecord) => void = () => undefined
export function onUntakenEnded(giveBack: (ctx: ServerContext, o: ServiceOrderRecord) => void): void {
  giveBackUntaken = giveBack
}

/**
 * A paid order nobody took by its deadline ends on every read too, as the
 * customer's own detail ends it when she has it open: the hall stops offering it
 * at that moment, so her list and her balance follow at once.
 */
function endUntakenPastDeadline(ctx: ServerContext, orders: ServiceOrderRecord[]): void {
  const now = nowSeconds(ctx)
  for (const o of orders) {
    if (o.status !== ORDER_STATUS.waitingForAcceptance) continue
    const deadline = untakenDeadline(o)
    if (!(deadline > 0 && deadline <= now)) continue
    endUntaken(o, deadline)
    giveBackUntaken(ctx, o)
  }
}

export function serviceOrders(ctx: ServerContext): ServiceOrderRecord[] {
  const orders = slice(ctx).service
  closeUnpaidPastDeadline(ctx, orders)
  endUntakenPastDeadline(ctx, orders)
  return orders
}

/** The orders a staff member has served or is serving, deleted ones left out. */
export const ordersServedBy = (ctx: ServerContext, staffId: number): ServiceOrderRecord[] =>
  serviceOrders(ctx).filter((o) => !o.is_del && o.service_staff_id === staffId)

/** An order its staff member took: accepting it marks when (a seeded order waiting for acceptance, or cancelled before, has no such mark). */
export const wasTaken = (o: ServiceOrderRecord): boolean => Number(o.handle_time) > 0

/** The orders a staff member took, deleted ones left out: "orders taken" wherever her count is shown. */
export const ordersTakenBy = (ctx: ServerContext, staffId: number): ServiceOrderRecord[] => ordersServedBy(ctx, staffId).filter(wasTaken)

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

/** How many copies of a service coupon a customer's orders have used: every order carrying it but a cancelled or refunded one, whose coupon came back. */
export const usedCouponCopies = (ctx: ServerContext, uid: number, couponId: number): number =>
  serviceOrders(ctx).filter((o) => o.uid === uid && Number(o.coupon_id) === couponId && o.status !== ORDER_STATUS.cancelled && o.status !== REFUNDED_STATUS).length

/** The held coupons of a customer that apply to an item and have a copy no order has used yet. */
const unusedCouponsFor = (ctx: ServerContext, uid: number, item: DemoItem): DemoCoupon[] =>
  heldCouponsFor(ctx, uid, item).filter((c) => heldCount(ctx, uid, c.id) > usedCouponCopies(ctx, uid, c.id))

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
/** who takes a step: a staff member, a customer, a store, or the back office (which answers refund applications) */
export type Actor = { role: 'staff'; id: number; uid?: number } | { role: 'user'; id: number } | { role: 'store'; id: number } | { role: 'office'; id: 0 }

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

// ---- booking ----

/** A way the staff member travels to an on-site order, with its fare rule. */
export interface TravelMode {
  id: number
  title: string
  thumb: string
  thumb_select: string
  start_km: number
  /** yuan texts */
  start_fee: string
  over_fee: string
}

/** How the stand-in books. */
export interface BookingRules {
  /** days offered, today first */
  book_days: number
  slot_minutes: number
  /** the working hours of a staff member whose record gives none, "HH:mm" */
  work_start: string
  work_end: string
  /** a booking must lie this many hours ahead (0: no rule) */
  fore_book_hour: number
  /** how long a new order waits for its payment */
  no_pay_minutes: number
  /** from payment until the chosen staff member must have taken the order */
  take_minutes: number
  /** from payment until the customer is offered the staff hall */
  push_after_minutes: number
  /** how long an order stays in the staff hall */
  hall_minutes: number
  /** km, for staff members whose record gives no radius */
  service_radius: number
  fast_remark: string[]
  pay: Array<{ value: string; name: string }>
}

const DEFAULT_RULES: BookingRules = {
  book_days: 7,
  slot_minutes: 60,
  work_start: '09:00',
  work_end: '21:00',
  fore_book_hour: 2,
  no_pay_minutes: 15,
  take_minutes: 30,
  push_after_minutes: 5,
  hall_minutes: 30,
  service_radius: 10,
  fast_remark: [],
  pay: [],
}

export const bookingRules = (ctx: ServerContext): BookingRules => slice(ctx).rules
export const travelModes = (ctx: ServerContext): TravelMode[] => slice(ctx).travelModes

/** The longest remark a booking takes. */
export const REMARK_MAX = 100

const DAY = 86400
// the marketplace books in China time, whatever the machine's zone
const ZONE = 8 * 3600
const cents = (money: unknown) => Math.round(Number(money) * 100) || 0
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')
const zoned = (t: number) => new Date((t + ZONE) * 1000)
/** Unix seconds of the start of the day `t` falls in. */
const dayStart = (t: number) => Math.floor((t + ZONE) / DAY) * DAY - ZONE
const dateText = (t: number) => `${pad(zoned(t).getUTCMonth() + 1)}月${pad(zoned(t).getUTCDate())}日`
const clockText = (t: number) => `${pad(zoned(t).getUTCHours())}:${pad(zoned(t).getUTCMinutes())}`
/** The booked time as every order answers it, "12月29日 11:00" on the market's clock. */
export const bookTimeText = (t: number): string => `${dateText(t)} ${clockText(t)}`
const isoDate = (t: number) => zoned(t).toISOString().slice(0, 10)
const minutesOf = (hhmm: string, fallback: string): number => {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm) ?? /^(\d{1,2}):(\d{2})$/.exec(fallback)!
  return Number(m[1]) * 60 + Number(m[2])
}

/** The staff member's working hours in minutes of the day. */
function workingHours(ctx: ServerContext, staffId: number): { from: number; to: number } {
  const r = bookingRules(ctx)
  const own = findStaffMember(ctx, staffId)
  return { from: minutesOf(String(own?.start_time ?? ''), r.work_start), to: minutesOf(String(own?.end_time ?? ''), r.work_end) }
}

/**
 * Whether a staff member works on the day `t` falls in: her weekdays run 1
 * (Monday) to 7 (Sunday); a record that names none has never narrowed them.
 */
function worksOn(ctx: ServerContext, staffId: number, t: number): boolean {
  const days = findStaffMember(ctx, staffId)?.week_str
  if (!Array.isArray(days) || !days.length) return true
  const weekday = zoned(t).getUTCDay() || 7
  return days.some((d) => Number(d) === weekday)
}

/** A staff member's service radius in km. */
export function serviceRadius(ctx: ServerContext, staffId: number): number {
  const own = Number(findStaffMember(ctx, staffId)?.service_radius)
  return own > 0 ? own : bookingRules(ctx).service_radius
}

/** Orders that hold their slot: not cancelled, not finished, and unpaid ones only until their payment deadline. */
function holdsSlot(o: ServiceOrderRecord, now: number): boolean {
  if (o.is_del || o.status < 0 || o.status >= ORDER_STATUS.finished) return false
  return o.status !== ORDER_STATUS.unpaid || Number(o.no_pay_time) > now
}

const slotTaken = (ctx: ServerContext, staffId: number, at: number, now: number): boolean =>
  serviceOrders(ctx).some((o) => o.service_staff_id === staffId && Number(o.book_time) === at && holdsSlot(o, now))

export interface BookSlot {
  /** seconds after the day's start */
  timestamp: number
  hour: string
  select: boolean
  status: string
}

/** The first moment a booking may start: now plus the lead time (a slot exactly that far ahead is accepted). */
const earliestStart = (ctx: ServerContext, now: number): number => now + bookingRules(ctx).fore_book_hour * 3600

/**
 * The slots of one day for a staff member (0: anybody). Past slots, slots inside
 * the lead time and booked slots are not bookable, so every slot offered as
 * bookable is one the booking's own check accepts.
 */
export function bookHours(ctx: ServerContext, staffId: number, date: unknown): { data: BookSlot[]; fore_book_hour: number } {
  const now = nowSeconds(ctx)
  const day = dayStart(Number(date) || now)
  const r = bookingRules(ctx)
  const lead = earliestStart(ctx, now)
  const { from, to } = workingHours(ctx, staffId)
  const data: BookSlot[] = []
  // a day off has no slots at all, so the booking's check finds none to accept either
  if (staffId > 0 && !worksOn(ctx, staffId, day)) return { data, fore_book_hour: r.fore_book_hour }
  for (let m = from; m < to; m += r.slot_minutes) {
    const at = day + m * 60
    const past = at <= now
    const tooSoon = !past && at < lead
    const taken = !past && !tooSoon && staffId > 0 && slotTaken(ctx, staffId, at, now)
    const status = past ? '已过期' : tooSoon ? `需提前${r.fore_book_hour}小时` : taken ? '已约满' : '可预约'
    data.push({ timestamp: m * 60, hour: clockText(at), select: status === '可预约', status })
  }
  return { data, fore_book_hour: r.fore_book_hour }
}

const DAY_NAMES = ['今天', '明天', '后天']

/** The days offered, today first; a day is bookable while it holds a bookable slot. */
export function bookDays(ctx: ServerContext, staffId: number): Array<{ timestamp: number; day: string; select: boolean }> {
  const now = nowSeconds(ctx)
  const r = bookingRules(ctx)
  return Array.from({ length: r.book_days }, (_, i) => {
    const timestamp = dayStart(now) + i * DAY
    const select = bookHours(ctx, staffId, timestamp).data.some((s) => s.select)
    return { timestamp, day: dateText(timestamp) + (DAY_NAMES[i] ? `(${DAY_NAMES[i]})` : ''), select }
  })
}

/** The first bookable slot of a staff member within the days offered (Unix seconds), if any. */
export function earliestSlot(ctx: ServerContext, staffId: number): number | undefined {
  const today = dayStart(nowSeconds(ctx))
  for (let i = 0; i < bookingRules(ctx).book_days; i++) {
    const day = today + i * DAY
    const slot = bookHours(ctx, staffId, day).data.find((s) => s.select)
    if (slot) return day + slot.timestamp
  }
  return undefined
}

/** The staff lists' "earliest bookable" text ("今天 16:00", "明天 09:00", "12月30日 09:00"); empty when nothing is bookable. */
export function earliestSlotText(ctx: ServerContext, staffId: number): string {
  const at = earliestSlot(ctx, staffId)
  if (at === undefined) return ''
  const offset = Math.round((dayStart(at) - dayStart(nowSeconds(ctx))) / DAY)
  return `${DAY_NAMES[offset] ?? dateText(at)} ${clockText(at)}`
}

/** What the booking calls send; ids as the page holds them (numbers, texts or empty). */
export interface BookingInput {
  item_id?: unknown
  staff_id?: unknown
  user_address_id?: unknown
  travel_mode_id?: unknown
  coupon_id?: unknown
  num?: unknown
  book_time?: unknown
  remark?: unknown
  pay_type?: unknown
  store_id?: unknown
  brand_id?: unknown
}

export type BookingKind = 'onsite' | 'store'

/** The parts of a booking the checks settled, and its price in cents. */
export interface BookingQuote {
  kind: BookingKind
  item: DemoItem
  staff?: StaffListing
  address?: AddressBookEntry
  travel?: TravelMode
  coupon?: DemoCoupon
  num: number
  /** km between the staff member and the address, when both are known */
  km: number
  itemCents: number
  fareCents: number
  couponCents: number
  priceCents: number
  /** the coupons usable for this booking as it stands */
  usable: DemoCoupon[]
}

const idOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The fare of a travel mode over a distance: the start fee, then each further km begun. */
export function fareCents(mode: TravelMode, km: number): number {
  const over = Math.max(0, Math.ceil(km - Number(mode.start_km || 0)))
  return cents(mode.start_fee) + over * cents(mode.over_fee)
}

/**
 * Prices a booking from what the page sends and from the server's own records
 * only: the item's price, the distance of the staff member, the travel mode's
 * rule and a coupon the customer holds. The address and the coupon must be the
 * customer's own.
 */
export function quoteBooking(ctx: ServerContext, uid: number, kind: BookingKind, input: BookingInput): BookingQuote {
  const item = findItem(ctx, input.item_id)
  checkItemOffered(item)
  const num = Number(input.num ?? 1)
  refuse(Number.isInteger(num) && num >= 1 && num <= 99, '购买数量不正确')
  const staffId = idOf(input.staff_id)
  const staff = staffId ? staffListing(ctx, staffId) : undefined
  if (staff) refuse(itemsOfStaff(ctx, staff.id).some((i) => i.id === item.id), '该服务人员暂不提供此项目')
  const addressId = idOf(input.user_address_id)
  const address = addressId ? addressOf(ctx, uid, addressId) : undefined
  const travelId = kind === 'onsite' ? idOf(input.travel_mode_id) : 0
  const travel = travelId ? travelModes(ctx).find((t) => t.id === travelId) : undefined
  refuse(!travelId || travel, '出行方式不存在')
  const km = staff && address ? Math.round(haversineKm(positionOf(staff), positionOf(address)) * 100) / 100 : 0
  const itemCents = cents(item.price) * num
  const fare = travel && staff && address ? fareCents(travel, km) : 0
  const usable = unusedCouponsFor(ctx, uid, item).filter((c) => cents(c.use_min_price) <= itemCents)
  const couponId = idOf(input.coupon_id)
  let coupon: DemoCoupon | undefined
  if (couponId) {
    coupon = unusedCouponsFor(ctx, uid, item).find((c) => c.id === couponId)
    refuse(coupon, '优惠券不可用')
    refuse(cents(coupon.use_min_price) <= itemCents, '未达到优惠券的使用门槛')
  }
  const couponCents = coupon ? Math.min(cents(coupon.coupon_price), itemCents) : 0
  return {
    kind,
    item,
    staff,
    address,
    travel,
    coupon,
    num,
    km,
    itemCents,
    fareCents: fare,
    couponCents,
    priceCents: itemCents + fare - couponCents,
    usable,
  }
}

/** A coupon as the booking sheet lists it, valid from today for its days. */
export function bookingCoupon(ctx: ServerContext, c: DemoCoupon): Record<string, unknown> {
  const today = dayStart(nowSeconds(ctx))
  return {
    id: c.id,
    coupon_title: c.coupon_title,
    coupon_price: c.coupon_price,
    use_min_price: c.use_min_price,
    is_big: 0,
    start_time: isoDate(today),
    end_time: isoDate(today + (Number(c.coupon_time) || 30) * DAY),
  }
}

/** The price answer of a booking. */
export function bookingPrice(ctx: ServerContext, q: BookingQuote): Record<string, unknown> {
  return {
    price: yuan(q.priceCents),
    item_price: yuan(q.itemCents),
    fare_price: yuan(q.fareCents),
    fee_km: q.km,
    coupon_price: yuan(q.couponCents),
    coupon_list: q.usable.map((c) => bookingCoupon(ctx, c)),
  }
}

/** Refuses a staff member who does not serve as far as the address. */
export function checkDistance(ctx: ServerContext, uid: number, staffId: unknown, addressId: unknown): void {
  const sid = idOf(staffId)
  const aid = idOf(addressId)
  const address = aid ? addressOf(ctx, uid, aid) : undefined
  if (!sid || !address) return
  const staff = staffListing(ctx, sid)
  const radius = serviceRadius(ctx, staff.id)
  refuse(haversineKm(positionOf(staff), positionOf(address)) <= radius, `该地址超出服务人员的服务范围（${radius}公里）`)
}

/** Refuses a slot that is not one of the staff member's free ones, or too soon. */
function checkSlot(ctx: ServerContext, staffId: number, at: number, notice: string): void {
  const now = nowSeconds(ctx)
  const r = bookingRules(ctx)
  refuse(Number.isInteger(at) && at > 0, notice)
  refuse(at >= now + r.fore_book_hour * 3600, `请提前${r.fore_book_hour}小时预约`)
  refuse(at < dayStart(now) + r.book_days * DAY, '所选时间不在可预约范围内')
  const slot = bookHours(ctx, staffId, at).data.find((s) => dayStart(at) + s.timestamp === at)
  refuse(slot, '所选时间不在可预约范围内')
  refuse(slot.select, '该时间已被预约，请选择其他时间')
}

/** The checks before an on-site order: an own address, a free slot, a staff member who reaches the address. */
export function verifyBooking(ctx: ServerContext, uid: number, input: BookingInput): BookingQuote {
  refuse(idOf(input.user_address_id), '请选择您的地址')
  const q = quoteBooking(ctx, uid, 'onsite', input)
  checkSlot(ctx, q.staff?.id ?? 0, Number(input.book_time), '请选择预约时间')
  checkDistance(ctx, uid, q.staff?.id, q.address?.id)
  refuse(String(input.remark ?? '').length <= REMARK_MAX, '备注最多100个字')
  return q
}

/** The checks before an in-store order: the store offers the item; a chosen staff member works there and has the slot free. */
export function verifyStoreBooking(ctx: ServerContext, uid: number, input: BookingInput): BookingQuote & { store: StoreListing } {
  const store = storeListing(ctx, input.store_id)
  const q = quoteBooking(ctx, uid, 'store', input)
  refuse(itemsOfStore(ctx, store.id).some((i) => i.id === q.item.id), '该门店暂不提供此项目')
  if (q.staff) {
    refuse(staffOfStore(ctx, store.id).some((s) => s.id === q.staff!.id), '该服务人员不在此门店')
    checkSlot(ctx, q.staff.id, Number(input.book_time), '请选择服务时间')
  }
  refuse(String(input.remark ?? '').length <= REMARK_MAX, '备注最多100个字')
  return { ...q, store }
}

const orderCreated = defineEvent<ServiceOrderRecord>('orderCreated')
/** Hears every new service order. */
export const onOrderCreated = orderCreated.on

/** Creates the order of a checked booking at status 0; it waits `no_pay_minutes` for its payment. */
export function createBookingOrder(ctx: ServerContext, u: DemoUser, q: BookingQuote & { store?: StoreListing }, input: BookingInput): ServiceOrderRecord {
  const now = nowSeconds(ctx)
  const all = serviceOrders(ctx)
  const id = nextId(all, 'id')
  const staffLogin = q.staff ? findStaffMember(ctx, q.staff.id) : undefined
  const bookTime = Number(input.book_time) || 0
  const noPay = now + bookingRules(ctx).no_pay_minutes * 60
  const address = q.address
  const order: ServiceOrderRecord = {
    id,
    ordersn: 'SV' + isoDate(now).replace(/-/g, '') + String(id).padStart(6, '0'),
    uid: u.uid,
    order_type: q.kind === 'store' ? 5 : 1,
    status: ORDER_STATUS.unpaid,
    is_pay: 0,
    pay_type: String(input.pay_type ?? ''),
    pay_type_desc: '',
    is_depart: DEPART_STAGE.notSetOut,
    is_del: 0,
    brand_id: q.item.brand_id,
    store_id: q.store?.id ?? 0,
    item_id: q.item.id,
    item_name: q.item.title,
    item_thumb: q.item.thumb,
    service_min: q.item.service_min,
    unit_name: q.item.unit_name,
    num: q.num,
    unit_price: q.item.price,
    item_price: yuan(q.itemCents),
    coupon_id: q.coupon?.id ?? 0,
    coupon_price: yuan(q.couponCents),
    fare: yuan(q.fareCents),
    pay_price: yuan(q.priceCents),
    up_price: '0.00',
    upgrade_price: '0.00',
    subjoin_price: '0.00',
    refund_price: '0.00',
    refund_service_charge: '0.00',
    is_up: 0,
    is_subjoin: 0,
    subjoin: [],
    service_staff_id: q.staff?.id ?? 0,
    staff_remind_uid: Number(staffLogin?.uid) || 0,
    staff_name: q.staff?.name ?? '',
    staff_title: q.staff?.title ?? '',
    staff_thumb: q.staff?.thumb ?? '',
    score: Number(q.staff?.score) || 0,
    staff_latitude: q.staff?.latitude ?? '',
    staff_longitude: q.staff?.longitude ?? '',
    distance: q.km,
    user_address_id: address?.id ?? 0,
    link_name: address?.real_name ?? String(u.nickname ?? ''),
    link_mobile: address?.phone ?? u.phone,
    user_address: address ? address.province + address.city + address.district + address.detail + address.home_num : '',
    latitude: address?.latitude ?? '',
    longitude: address?.longitude ?? '',
    book_time: bookTime,
    book_time_desc: bookTime ? bookTimeText(bookTime) : '',
    travel_mode_id: q.travel?.id ?? 0,
    travel_mode_title: q.travel?.title ?? '',
    travel_km: q.km,
    remark: String(input.remark ?? ''),
    no_pay_time: noPay,
    no_pay_time_desc: `${dateText(noPay)} ${clockText(noPay)}`,
    no_take_time: 0,
    no_take_time_desc: '',
    rob_end_time: 0,
    show_push_time: 0,
    no_push_time_desc: '',
    refund_id: 0,
    report_count: 0,
    reward_count: 0,
    is_comment: 0,
    add_time: now,
    add_time_desc: `${isoDate(now)} ${clockText(now)}`,
  }
  all.push(order)
  orderCreated.emit(ctx, order)
  return order
}
