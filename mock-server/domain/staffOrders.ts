/**
 * The staff member's side of a service order: the list by tab, the record as the
 * staff member reads it (income, deadlines, the customer's phone masked), the
 * steps the order table has beyond the shared ones (refusing an order, reporting
 * the overtime), the checks before a step (leaving, checking in near the place,
 * finishing) and the virtual number. The staff member's last relayed position
 * is kept per order, so each step and each report moves the record the
 * customer reads.
 */
import type { ServerContext } from '../context'
import { chinaDayStart, nowSeconds, refuse, type Domain } from './common'
import {
  DEPART_STAGE,
  defineOrderStep,
  findServiceOrder,
  onOrderChanged,
  ORDER_STATUS,
  ordersServedBy,
  serviceOrders,
  type ServiceOrderRecord,
} from './orders'
import { findStaffMember, personOf, type DemoStaff } from './people'
import { haversineKm, km, onStaffPosition } from './places'
import { holdBackDeposit } from './deposits'
import { creditFare, creditServiceIncome, openBooks, type SeededEarning, type ServiceEarning } from './staffIncome'

/** The customer's order cancelled, and cancelled with its payment refunded: the staff tab "已取消" holds both. */
export const CANCELLED_TAB = -3
const CANCELLED_CODES = [-1, -20]

/** The staff member's share of the item, upgrade and added-time prices. */
export const STAFF_SHARE_PERCENT = 70
/** The part of the staff member's commission held back as a deposit. */
export const DEPOSIT_PERCENT = 5
/** How long an order waits for its staff member when the payment set no deadline. */
export const TAKE_SECONDS = 30 * 60
/** How long a refused order stays offered in the hall. */
export const HALL_SECONDS = 30 * 60
/** How near the order's place a check-in counts, in km. */
export const CHECK_IN_KM = 1

interface StaffOrdersState {
  /** the last relayed position per order id */
  positions: Record<string, { lat: number; lng: number; distance: number | string }>
}

const listening = new WeakSet<ServerContext>()

export const domain: Domain = {
  name: 'staffOrders',
  seed(ctx) {
    ctx.state.staffOrders = { positions: {} } satisfies StaffOrdersState
    if (listening.has(ctx)) return
    listening.add(ctx)
    // listeners belong to the context: once, and a reset keeps them
    onStaffPosition(ctx, (p) => {
      const o = findServiceOrder(ctx, p.order_id)
      if (!o || o.is_del || o.service_staff_id !== p.staffId || o.is_depart !== DEPART_STAGE.onTheWay) return
      const distance = placeKnown(o) ? km(haversineKm({ latitude: p.lat, longitude: p.lng }, place(o))) : p.distance
      slice(ctx).positions[o.id] = { lat: p.lat, lng: p.lng, distance }
      moveStaffMark(ctx, o)
    })
    onOrderChanged(ctx, ({ order, step, by }) => {
      if (by.role === 'staff') moveStaffMark(ctx, order)
      // the finished service's earnings are the staff member's: her balance, ledger and split take them,
      // also for an in-store service with her that the store verified at the counter
      // and the deposit held back from her commission goes to her deposit account
      if ((step === 'finish' || step === 'storeVerify') && order.service_staff_id > 0) {
        creditServiceIncome(ctx, order.service_staff_id, earningOf(order))
        holdBackDeposit(ctx, order.service_staff_id, holdBackOf(order, Number(order.finish_time) || nowSeconds(ctx)))
      }
      // a refund approved once she was on the way ends the order with its fare hers: it is paid in then
      const kept = step === 'approveRefund' && order.service_staff_id > 0 ? staffIncome(order).fare : 0
      if (kept > 0) creditFare(ctx, order.service_staff_id, { order_id: order.id, ordersn: String(order.ordersn ?? ''), fare: yuan(kept) })
    })
  },
  seeded(ctx) {
    // the services finished before the stand-in started paid in as a finish does now: the books open from them
    const served = new Map<number, SeededEarning[]>()
    for (const o of serviceOrders(ctx)) {
      if (o.is_del || o.service_staff_id <= 0 || o.status < ORDER_STATUS.finished || !Number(o.finish_time)) continue
      const list = served.get(o.service_staff_id) ?? []
      list.push({ ...earningOf(o), finished_at: Number(o.finish_time) })
      served.set(o.service_staff_id, list)
      holdBackDeposit(ctx, o.service_staff_id, holdBackOf(o, Number(o.finish_time)))
    }
    openBooks(ctx, served)
  },
}

const slice = (ctx: ServerContext): StaffOrdersState => ctx.state.staffOrders

const place = (o: ServiceOrderRecord) => ({ latitude: Number(o.latitude), longitude: Number(o.longitude) })
const placeKnown = (o: ServiceOrderRecord) => String(o.latitude ?? '') !== '' && Number.isFinite(Number(o.latitude)) && Number.isFinite(Number(o.longitude))

/** The staff member's marker on the customer's record: the last relayed position, else where the staff member last reported being. */
function moveStaffMark(ctx: ServerContext, o: ServiceOrderRecord): void {
  const relayed = slice(ctx).positions[o.id]
  if (relayed) {
    Object.assign(o, { staff_latitude: relayed.lat, staff_longitude: relayed.lng, distance: relayed.distance })
    return
  }
  const staff = findStaffMember(ctx, o.service_staff_id)
  const lat = Number(staff?.current_latitude ?? staff?.latitude)
  const lng = Number(staff?.current_longitude ?? staff?.longitude)
  if (!staff || !Number.isFinite(lat) || !Number.isFinite(lng)) return
  Object.assign(o, { staff_latitude: lat, staff_longitude: lng, distance: placeKnown(o) ? km(haversineKm({ latitude: lat, longitude: lng }, place(o))) : (o.distance ?? '') })
}

// ---- money and times ----

const cents = (v: unknown) => Math.round(Number(v) * 100) || 0
const yuan = (c: number) => (Math.max(0, c) / 100).toFixed(2)
const share = (c: number, percent: number) => Math.round((c * percent) / 100)
const pad = (n: number) => String(n).padStart(2, '0')

/** "2026-12-26 18:30" in China time, as the server writes times; "" for none. */
export function timeText(sec: unknown): string {
  const s = Number(sec)
  if (!s) return ''
  const d = new Date((s + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

/** "138****0001": the customer's number as the staff side shows it; the call goes through the virtual number. */
export function maskPhone(phone: unknown): string {
  const p = String(phone ?? '')
  return p.length >= 7 ? p.slice(0, 3) + '****' + p.slice(-4) : p ? '****' : ''
}

/** The travel fares the staff member claimed on the order with vouchers (return trips, parking), in cents. */
export function claimedFare(o: ServiceOrderRecord): number {
  const claims = Array.isArray(o.fare_list) ? (o.fare_list as Array<{ travel_fare?: unknown }>) : []
  return claims.reduce((sum, c) => sum + cents(c?.travel_fare), 0)
}

/** The staff member's income of an order, in cents: the fare is what the customer paid at booking and what was claimed since. */
export function staffIncome(o: ServiceOrderRecord): { item: number; upgrade: number; subjoin: number; fare: number; deposit: number; total: number } {
  if (o.status < 0) {
    // a cancelled or refunded order pays her no share of its prices; only the fare a refund asked once she was on the way left her stays
    const kept = Number(o.refund_fare_kept) === 1 ? cents(o.fare) + claimedFare(o) : 0
    return { item: 0, upgrade: 0, subjoin: 0, fare: kept, deposit: 0, total: kept }
  }
  const item = share(cents(o.item_price), STAFF_SHARE_PERCENT)
  const upgrade = share(cents(o.upgrade_price), STAFF_SHARE_PERCENT)
  const subjoin = share(cents(o.subjoin_price), STAFF_SHARE_PERCENT)
  const fare = cents(o.fare) + claimedFare(o)
  const deposit = share(item + upgrade + subjoin, DEPOSIT_PERCENT)
  return { item, upgrade, subjoin, fare, deposit, total: item + upgrade + subjoin + fare - deposit }
}

/**
 * The workbench's figures of today, on the market's day by the stand-in's clock:
 * the orders the staff member took, the ones she finished and her commission on
 * those (her share of the item, upgrade and added-time prices).
 */
export function staffToday(ctx: ServerContext, staffId: number): { today_order: number; today_finish: number; today_price: string } {
  const from = chinaDayStart(nowSeconds(ctx))
  const today = (t: unknown) => Number(t) >= from && Number(t) < from + 86400
  const mine = ordersServedBy(ctx, staffId)
  const finished = mine.filter((o) => o.status >= ORDER_STATUS.finished && today(o.finish_time))
  const commission = finished.reduce((sum, o) => {
    const income = staffIncome(o)
    return sum + income.item + income.upgrade + income.subjoin
  }, 0)
  return { today_order: mine.filter((o) => today(o.handle_time)).length, today_finish: finished.length, today_price: yuan(commission) }
}

/** What the finished order earned its staff member, as the ledger and the commission split record it. */
function earningOf(o: ServiceOrderRecord): ServiceEarning {
  const income = staffIncome(o)
  const price = (v: unknown) => yuan(cents(v))
  return {
    order_id: o.id,
    ordersn: String(o.ordersn ?? ''),
    item_name: String(o.item_name ?? ''),
    book_time: timeText(o.book_time),
    item_price: price(o.item_price),
    item_cost: yuan(income.item + income.upgrade),
    subjoin_price: price(o.subjoin_price),
    subjoin_cost: yuan(income.subjoin),
    coupon_price: price(o.coupon_price),
    fare: yuan(income.fare),
    earnings: yuan(income.total),
  }
}

/** The deposit a finished service held back from the staff member's commission, yuan text. */
const holdBackOf = (o: ServiceOrderRecord, at: number) => ({ order_sn: String(o.ordersn ?? ''), amount: yuan(staffIncome(o).deposit), at })

/** The acceptance deadline: the payment's, else half an hour after the order was placed. */
const takeDeadline = (o: ServiceOrderRecord) => Number(o.no_take_time) || o.add_time + TAKE_SECONDS

/** Minutes of service booked: the item's by its quantity, and the added time. */
function serviceMinutes(o: ServiceOrderRecord): number {
  const unit = Number(o.service_min) || 60
  const added = Array.isArray(o.subjoin) ? o.subjoin.reduce((m: number, s: any) => m + (Number(s.service_min) || 0) * (Number(s.num) || 1), 0) : 0
  return unit * (Number(o.num) || 1) + added
}

/** The end of the booked service time, Unix seconds; 0 before the start. */
export const serviceEnd = (o: ServiceOrderRecord): number => (o.start_time ? o.start_time + serviceMinutes(o) * 60 : 0)

// ---- who may see and step ----

/** The staff member's own order (not deleted), or a refusal that names no other staff member's. */
export function staffOrder(ctx: ServerContext, staffId: number, id: unknown): ServiceOrderRecord {
  const o = findServiceOrder(ctx, id)
  refuse(o && !o.is_del && o.service_staff_id === staffId, '订单不存在')
  return o
}

/** Whether an order number is one of the staff member's orders. */
export const ownsOrderNumber = (ctx: ServerContext, staffId: number, ordersn: unknown): boolean =>
  serviceOrders(ctx).some((o) => !o.is_del && o.service_staff_id === staffId && o.ordersn === String(ordersn ?? ''))

const ownStaff = (o: ServiceOrderRecord, by: { role: string; id: number }) => by.role === 'staff' && o.service_staff_id === by.id

/** The staff member refuses an order booked with them, or lets its take deadline pass: it goes back to the hall for others. */
export const refuseOrder = defineOrderStep('refuse', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.waitingForAcceptance,
  refusal: '该订单已不能取消接单',
  apply(o, at, by) {
    const refusedBy = Array.isArray(o.refused_by) ? (o.refused_by as number[]) : []
    Object.assign(o, {
      refused_by: [...refusedBy, by.id],
      service_staff_id: 0,
      staff_remind_uid: 0,
      staff_name: '',
      staff_title: '',
      staff_thumb: '',
      rob_end_time: at + HALL_SECONDS,
    })
  },
})

/** The booked service time ran out before the finish. */
export const reportOvertime = defineOrderStep('overtime', {
  allowedFor: ownStaff,
  from: (o) => o.status === ORDER_STATUS.inService && !o.is_overtime,
  refusal: '当前订单不能上报超时',
  apply(o, at) {
    refuse(at >= serviceEnd(o), '服务时长未到')
    o.is_overtime = 1
  },
})

/** The check before leaving for (or arriving at) an order: the caller's, accepted, not yet arrived. */
export function departVerify(ctx: ServerContext, staff: DemoStaff, orderId: unknown): void {
  const o = staffOrder(ctx, staff.id, orderId)
  refuse(o.status === ORDER_STATUS.accepted && (o.is_depart === DEPART_STAGE.notSetOut || o.is_depart === DEPART_STAGE.onTheWay), '当前订单状态不能操作')
  if (o.is_depart === DEPART_STAGE.notSetOut) {
    const other = serviceOrders(ctx).find((x) => x.id !== o.id && !x.is_del && x.service_staff_id === staff.id && x.status === ORDER_STATUS.accepted && x.is_depart === DEPART_STAGE.onTheWay)
    refuse(!other, '您还有正在前往的订单，请先完成')
  }
}

/**
 * The check before a check-in or a finish: the order's place the app sends must
 * be the place of one of the caller's orders waiting for it, and the device within
 * a kilometre of it.
 */
export function punchCardVerify(ctx: ServerContext, staff: DemoStaff, q: { lat1?: unknown; lon1?: unknown; lat2?: unknown; lon2?: unknown }): void {
  const here = { latitude: Number(q.lat1), longitude: Number(q.lon1) }
  const there = { latitude: Number(q.lat2), longitude: Number(q.lon2) }
  const given = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))
  refuse(given(q.lat1) && given(q.lon1) && given(q.lat2) && given(q.lon2), '位置信息不完整')
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-6
  const waiting = serviceOrders(ctx).some(
    (o) =>
      !o.is_del &&
      o.service_staff_id === staff.id &&
      ((o.status === ORDER_STATUS.accepted && o.is_depart === DEPART_STAGE.arrived) || o.status === ORDER_STATUS.inService) &&
      placeKnown(o) &&
      near(Number(o.latitude), there.latitude) &&
      near(Number(o.longitude), there.longitude),
  )
  refuse(waiting, '没有需要打卡的订单')
  refuse(haversineKm(here, there) <= CHECK_IN_KM, '您当前不在服务地址附近，请到达后再打卡')
}

/** Whether the finish may go ahead, and the text the staff member confirms. */
export function finishVerify(ctx: ServerContext, staff: DemoStaff, orderId: unknown): { is_finish: number; msg: string } {
  const o = staffOrder(ctx, staff.id, orderId)
  refuse(o.status === ORDER_STATUS.inService, '当前订单不能完成服务')
  const early = nowSeconds(ctx) < serviceEnd(o)
  return { is_finish: 1, msg: early ? '服务时长未满，确定要提前完成服务吗？' : '确定已完成服务吗？' }
}

/** The virtual number under which the staff member reaches the customer of an order under way. */
export function virtualNumber(ctx: ServerContext, staff: DemoStaff, orderId: unknown): string {
  const o = staffOrder(ctx, staff.id, orderId)
  refuse(o.status > ORDER_STATUS.waitingForAcceptance && o.status < ORDER_STATUS.finished, '当前订单不能联系客户')
  return '170' + String(o.id % 100000000).padStart(8, '0')
}

// ---- what the staff pages read ----

function statusText(o: ServiceOrderRecord): string {
  switch (o.status) {
    case 10:
      return '待接单'
    case 20:
      return ['待出发', '已出发', '已到达', '已打卡'][o.is_depart] ?? '待服务'
    case 30:
      return '服务中'
    case 40:
      return '待评价'
    case 50:
      return '已完成'
    case -1:
      return '已取消'
    case -20:
      return '已退款'
    case -10:
      return '退款中'
    default:
      return ''
  }
}

/** The staff member's orders of a tab, newest first (−3: cancelled or refunded). */
export function staffOrdersOf(ctx: ServerContext, staffId: number, status: unknown): ServiceOrderRecord[] {
  const code = Number(status)
  return serviceOrders(ctx)
    .filter((o) => !o.is_del && o.service_staff_id === staffId && Number(o.order_type || 1) === 1)
    .filter((o) => (code === CANCELLED_TAB ? CANCELLED_CODES.includes(o.status) : o.status === code))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

/** A row of the staff order list. */
export function staffOrderRow(o: ServiceOrderRecord): Record<string, unknown> {
  const income = staffIncome(o)
  return {
    id: o.id,
    status: o.status,
    status_desc: statusText(o),
    is_depart: o.is_depart,
    book_time_desc: o.book_time_desc ?? timeText(o.book_time),
    item_name: o.item_name,
    service_min: Number(o.service_min) || 60,
    travel_mode_title: o.travel_mode_title || '无',
    add_time_desc: timeText(o.add_time),
    fare: yuan(income.fare),
    cost_fee: yuan(income.total),
    pay_price: o.pay_price,
    travel_km: o.travel_km ?? 0,
  }
}

/** The order's counts of the staff tabs. */
export function staffOrderCounts(ctx: ServerContext, staffId: number): { new_count: number; wait_service_count: number; service_count: number } {
  return {
    new_count: staffOrdersOf(ctx, staffId, 10).length,
    wait_service_count: staffOrdersOf(ctx, staffId, 20).length,
    service_count: staffOrdersOf(ctx, staffId, 30).length,
  }
}

/** The record as the staff detail, the check-in log and the rating page read it. */
export function staffOrderView(ctx: ServerContext, o: ServiceOrderRecord, staff: DemoStaff): Record<string, unknown> {
  const income = staffIncome(o)
  const earlier = serviceOrders(ctx).some((x) => x.id !== o.id && x.uid === o.uid && x.status >= ORDER_STATUS.finished && x.add_time < o.add_time)
  const customer = personOf(ctx, o.uid)
  const end = serviceEnd(o)
  const take = takeDeadline(o)
  const { link_mobile: _hidden, ...rest } = o
  return {
    ...rest,
    status_desc: statusText(o),
    link_phone: maskPhone(o.link_mobile),
    address: o.user_address,
    service_min: Number(o.service_min) || 60,
    is_new_user: earlier ? 0 : 1,
    travel_mode_title: o.travel_mode_title || '无',
    travel_km: o.travel_km ?? 0,
    order_not_take_min: take,
    order_not_take_min_desc: timeText(take),
    service_count_down: end,
    is_overtime: Number(o.is_overtime) || 0,
    is_staff_comment: Number(o.is_staff_comment) || 0,
    form_count: Number(o.form_count) || 0,
    original_price: o.item_price,
    item_cost: yuan(income.item),
    base_item_cost: yuan(income.item),
    upgrade_cost: yuan(income.upgrade),
    subjoin_cost: yuan(income.subjoin),
    fare: yuan(income.fare),
    deposit_fee: yuan(income.deposit),
    cost_fee_sum: yuan(income.total),
    subjoin: Array.isArray(o.subjoin) ? o.subjoin : [],
    handle_time: Number(o.handle_time) || 0,
    depart_time: Number(o.depart_time) || 0,
    arrive_time: Number(o.arrive_time) || 0,
    start_time: Number(o.start_time) || 0,
    finish_time: Number(o.finish_time) || 0,
    handle_time_desc: timeText(o.handle_time),
    depart_time_desc: timeText(o.depart_time),
    arrive_time_desc: timeText(o.arrive_time),
    start_time_desc: timeText(o.start_time),
    finish_time_desc: timeText(o.finish_time),
    sign_time_desc: timeText(o.sign_time),
    sign_imgs: o.sign_imgs ?? [],
    sign_content: o.sign_content ?? '',
    staff_imgs: o.staff_imgs ?? [],
    staff_remark: o.staff_remark ?? '',
    add_time_desc: timeText(o.add_time),
    book_time_desc: o.book_time_desc ?? timeText(o.book_time),
    staff: { remind_uid: o.staff_remind_uid || staff.uid },
    userInfo: { avatar: customer.avatar, nickname: customer.nickname },
  }
}
