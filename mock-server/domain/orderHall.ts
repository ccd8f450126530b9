/**
 * The staff order hall: orders their customers offered to nearby staff (paid
 * without a chosen staff member, or pushed after the chosen one did not take
 * them), each under a push id until its hall deadline (`rob_end_time`); and the
 * grab that makes such an order a staff member's own, waiting for service.
 */
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, refuse, type Domain } from './common'
import { seedServiceOrders, timeText } from './customerOrders'
import { bookTimeText, defineOrderStep, findServiceOrder, ORDER_STATUS, seededSlotFrom, serviceOrders, serviceRadius, type ServiceOrderRecord } from './orders'
import { fromCents, toCents } from './payments'
import { findStaffMember, type DemoStaff } from './people'
import { maskPhone, staffIncome, staffOrderCounts } from './staffOrders'
import { haversineKm, km, positionOf, type Position } from './places'

/** One offer of an order in the hall. */
export interface HallPush {
  id: number
  order_id: number
  add_time: number
}

interface HallState {
  pushes: HallPush[]
}

export const domain: Domain = {
  name: 'orderHall',
  seed(ctx, f) {
    ctx.state.orderHall = { pushes: family<HallPush[]>(f, 'pushes', []) } satisfies HallState
    // demo orders already waiting in the hall, placed in time from the seed
    const now = nowSeconds(ctx)
    const demo = family<Array<Record<string, unknown> & { id: number; rob_in?: number; book_in?: number }>>(f, 'hall_orders', [])
    seedServiceOrders(
      ctx,
      demo.map(({ rob_in, book_in, _note, ...o }) => {
        // booked for the first slot from that far ahead that the booking rules accept
        const book = seededSlotFrom(ctx, 0, now + (Number(book_in) || 0))
        return { ...o, rob_end_time: now + (Number(rob_in) || 0), book_time: book, book_time_desc: bookTimeText(book), pay_time: now - 60 }
      }),
    )
  },
}

const slice = (ctx: ServerContext): HallState => ctx.state.orderHall

/** An order waiting in the hall: paid, untaken, its hall deadline ahead. */
export function waitsInHall(o: ServiceOrderRecord, now: number): boolean {
  return !o.is_del && o.status === ORDER_STATUS.waitingForAcceptance && Number(o.rob_end_time) > now
}

/** The pushes of the orders waiting in the hall; an order that came there since the last look gets its push now. */
export function openPushes(ctx: ServerContext): Array<{ push: HallPush; order: ServiceOrderRecord }> {
  const now = nowSeconds(ctx)
  const pushes = slice(ctx).pushes
  const open: Array<{ push: HallPush; order: ServiceOrderRecord }> = []
  for (const o of serviceOrders(ctx)) {
    if (!waitsInHall(o, now)) continue
    let push = pushes.find((p) => p.order_id === o.id)
    if (!push) {
      push = { id: Math.max(nextId(pushes, 'id'), 5001), order_id: o.id, add_time: now }
      pushes.push(push)
    }
    open.push({ push, order: o })
  }
  return open
}

/** The hall's filters as the list sends them; empty or missing values filter nothing. */
export interface HallQuery {
  page?: unknown
  limit?: unknown
  sort_order?: unknown
  distance?: unknown
  min_price?: unknown
  max_price?: unknown
  time_type?: unknown
  latitude?: unknown
  longitude?: unknown
}

const given = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== '' && String(v) !== 'null'

/**
 * Where the staff member is: the fix the page sent, else where she last reported
 * being, as a grab measures it, so the distance the hall offers is the one the order keeps.
 */
function positionFor(staff: DemoStaff, q: HallQuery): Position | undefined {
  if (given(q.latitude) && given(q.longitude)) {
    const p = positionOf({ latitude: q.latitude, longitude: q.longitude })
    if (Number.isFinite(p.latitude) && Number.isFinite(p.longitude)) return p
  }
  return whereStaffIs(staff)
}

/** Where the staff member last reported being, else their working place. */
export function whereStaffIs(staff: DemoStaff): Position | undefined {
  const p = positionOf({ latitude: staff.current_latitude ?? staff.latitude, longitude: staff.current_longitude ?? staff.longitude })
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && p.latitude ? p : undefined
}

const distanceTo = (from: Position | undefined, o: ServiceOrderRecord): number => {
  const to = positionOf(o)
  return from && Number.isFinite(to.latitude) && to.latitude ? km(haversineKm(from, to)) : 0
}

/** A price bound typed in yuan, in cents; a text that is no amount bounds nothing. */
function boundCents(v: unknown): number | undefined {
  if (!given(v)) return undefined
  try {
    return toCents(v)
  } catch {
    return undefined
  }
}

/** An order for now ("立即单", 1) is booked within the coming hour; a later one is booked ahead ("预约单", 2). */
export const hallTimeType = (o: ServiceOrderRecord, now: number): 1 | 2 => {
  const at = Number(o.book_time) || 0
  return at <= now + 3600 ? 1 : 2
}

/** The hall row of an order: the push, its distance and time left, and the order as the hall shows it (the phone masked). */
export function hallRow(ctx: ServerContext, push: HallPush, o: ServiceOrderRecord, from: Position | undefined): Record<string, unknown> {
  const now = nowSeconds(ctx)
  return {
    id: push.id,
    order_id: o.id,
    distance: distanceTo(from, o),
    countdown: Math.max(0, Number(o.rob_end_time) - now),
    serviceOrder: {
      id: o.id,
      ordersn: o.ordersn,
      item_thumb: o.item_thumb,
      item_name: o.item_name,
      unit_price: o.unit_price,
      num: o.num,
      pay_price: o.pay_price,
      cost_fee: fromCents(staffIncome(o).total),
      book_time_text: String(o.book_time_desc ?? '') || timeText(o.book_time),
      add_time_text: timeText(o.add_time),
      user_address: o.user_address,
      latitude: o.latitude,
      longitude: o.longitude,
      link_name: o.link_name,
      link_mobile: maskPhone(o.link_mobile),
      remark: o.remark,
    },
  }
}

/** One page of the hall for a staff member: the open pushes within their service radius, filtered and sorted, with the total. */
export function hallPage(ctx: ServerContext, staff: DemoStaff, q: HallQuery): { list: Array<Record<string, unknown>>; count: number } {
  const now = nowSeconds(ctx)
  const from = positionFor(staff, q)
  const home = positionOf({ latitude: staff.latitude, longitude: staff.longitude })
  const radius = serviceRadius(ctx, staff.id)
  const maxKm = given(q.distance) ? Number(q.distance) : 0
  const min = boundCents(q.min_price)
  const max = boundCents(q.max_price)
  const timeType = given(q.time_type) ? Number(q.time_type) : 0
  const rows = openPushes(ctx)
    // "nearby": the order's place lies within the staff member's service radius of their working place
    .filter(({ order }) => !home.latitude || distanceTo(home, order) <= radius)
    // an order the staff member refused is not offered to them again
    .filter(({ order }) => !(Array.isArray(order.refused_by) && (order.refused_by as unknown[]).map(Number).includes(staff.id)))
    .map(({ push, order }) => ({ push, order, distance: distanceTo(from, order), cents: toCentsOr0(order.pay_price) }))
    .filter((r) => !(maxKm > 0) || r.distance <= maxKm)
    .filter((r) => min === undefined || r.cents >= min)
    .filter((r) => max === undefined || r.cents <= max)
    .filter((r) => !timeType || hallTimeType(r.order, now) === timeType)
  const desc = Number(q.sort_order) === 2
  rows.sort((a, b) => (desc ? b.distance - a.distance : a.distance - b.distance) || a.push.id - b.push.id)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const list = rows.slice((page - 1) * limit, page * limit).map((r) => hallRow(ctx, r.push, r.order, from))
  return { list, count: rows.length }
}

function toCentsOr0(v: unknown): number {
  try {
    return toCents(v)
  } catch {
    return 0
  }
}

/** The push of an id with its order, while the order still waits in the hall. */
export function openPush(ctx: ServerContext, pushId: unknown): { push: HallPush; order: ServiceOrderRecord } {
  const found = openPushes(ctx).find((p) => p.push.id === Number(pushId))
  if (found) return found
  const gone = slice(ctx).pushes.find((p) => p.id === Number(pushId))
  refuse(gone && findServiceOrder(ctx, gone.order_id), '订单不存在')
  refuse(false, '该订单已被抢或已超时')
}

/** A staff member grabs an order waiting in the hall; a taken or expired one is refused. */
const grab = defineOrderStep<{ staff: DemoStaff }>('grabFromHall', {
  allowedFor: (_o, by) => by.role === 'staff',
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance && Number(o.rob_end_time) > 0,
  refusal: '该订单已被抢或已超时',
  apply(o, at, by, p) {
    refuse(Number(o.rob_end_time) > at, '该订单已超时')
    o.status = ORDER_STATUS.accepted
    o.is_depart = 0
    o.service_staff_id = by.id
    o.staff_remind_uid = Number(p.staff.uid) || 0
    o.staff_name = String(p.staff.name ?? '')
    o.staff_title = String(p.staff.title ?? '')
    o.staff_thumb = String(p.staff.thumb ?? '')
    o.staff_latitude = p.staff.latitude ?? ''
    o.staff_longitude = p.staff.longitude ?? ''
    // booked without a staff member, the order had no distance: the grabber's sets it, and with it the km the fare
    // is read against; the fare itself was paid at booking and stays
    const from = whereStaffIs(p.staff)
    const km = distanceTo(from, o)
    if (from && km) {
      o.distance = km
      o.travel_km = km
    }
    o.handle_time = at
  },
})

/** Grabs the order of an open push for the staff member. */
export function grabPush(ctx: ServerContext, staffId: number, pushId: unknown): ServiceOrderRecord {
  const staff = findStaffMember(ctx, staffId)
  refuse(staff, '账号不存在')
  const { order } = openPush(ctx, pushId)
  return grab(ctx, order.id, { role: 'staff', id: staff.id, uid: Number(staff.uid) || undefined }, { staff })
}

/**
 * The staff tab bar's badges: "order" counts the staff member's own orders
 * waiting to be taken, "hall" the orders the hall offers them now.
 */
export function staffBadges(ctx: ServerContext, staff: DemoStaff): { order: number; hall: number } {
  return { order: staffOrderCounts(ctx, staff.id).new_count, hall: hallPage(ctx, staff, {}).count }
}
