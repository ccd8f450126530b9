/**
 * A store's staff as its owner manages them: the roster with each member's
 * figures, the detail, the orders each member served for the store (on-site
 * orders and the store's in-store ones) and the commission records of those
 * orders. The members are the people domain's staff records and the store's
 * memberships, so a member's own edits show here as they are saved. The orders
 * are the shared service orders; the seed adds the roster's own (placed days
 * ago, so the console's today figures stay as they were). Everything is read
 * through the store: a member of another store is no member.
 */
import type { ServerContext } from '../context'
import { itemsOfStaff, itemsOfStore, type DemoItem } from './catalogue'
import { chinaDayStart, nowSeconds, refuse, type Domain } from './common'
import { findStaffMember, findStore, membershipsOf, remindUidOf, stores, type DemoStaff, type StoreMembership } from './people'
import { seedServiceOrders, timeText } from './customerOrders'
import { CUSTOMER_STATUS_TEXT } from './orderLists'
import { ordersServedBy, serviceOrders, wasTaken, type ServiceOrderRecord } from './orders'
import { fromCents, toCents } from './payments'
import { staffIncome } from './staffOrders'

export interface RosterEntry {
  id: number
  remind_uid: number
  title: string
  name: string
  thumb: string
  phone: string
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  staff_cate_text: string
  work_status: number
  joined_days_ago: number
  start_time: string
  end_time: string
  avg_score: string
  add_time: number
}

interface StoreStaffState {
  /** when the seed ran, from which each membership's joining day is counted */
  seededAt: number
}

const DAY = 86400
// every status an order passes through, both on site and in the store
const STATUSES = [0, 10, 15, 20, 30, 40, 50, -1, -10, -20]
// walk-in customers without an account of their own; each is one customer of the store all the same
const BUYERS: Array<[string, string, number]> = [
  ['刘女士', '13900001201', 1201],
  ['陈女士', '13900001202', 1202],
  ['黄女士', '13900001203', 1203],
  ['杨女士', '13900001204', 1204],
]

/** A member as the store side reads them, from the staff record and the membership. */
function rosterEntry(staff: DemoStaff, m: StoreMembership, seededAt: number): RosterEntry {
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    id: staff.id,
    remind_uid: remindUidOf(staff),
    title: str(staff.title),
    name: str(staff.name),
    thumb: str(staff.thumb),
    phone: str(staff.phone),
    province_id: Number(staff.province_id) || 0,
    province_name: str(staff.province_name),
    city_id: Number(staff.city_id) || 0,
    city_name: str(staff.city_name),
    staff_cate_text: str(staff.staff_cate_text),
    work_status: Number(staff.work_status) || 0,
    joined_days_ago: Number(m.joined_days_ago) || 0,
    start_time: str(staff.start_time),
    end_time: str(staff.end_time),
    avg_score: str(staff.score),
    add_time: seededAt - (Number(m.joined_days_ago) || 0) * DAY,
  }
}

// the roster's own orders: staff members without a login of their own, so no staff page changes
function rosterOrders(ctx: ServerContext, storeId: number, roster: RosterEntry[], hasLogin: (id: number) => boolean): Array<Record<string, unknown> & { id: number }> {
  const rows: Array<Record<string, unknown> & { id: number }> = []
  roster.forEach((s, i) => {
    // she served what she offers in this store, at its price, so the history matches what customers can book
    const items = offeredInStore(ctx, storeId, s.id)
    if (hasLogin(s.id) || !items.length) return
    STATUSES.forEach((status, k) => {
      const item = items[(i + k) % items.length]
      const inStore = (i + k) % 2 === 0
      const buyer = BUYERS[(i + k) % BUYERS.length]
      const id = 880000 + i * 100 + k
      rows.push({
        id,
        ordersn: `SV8${String(storeId)}${String(id)}`,
        uid: buyer[2],
        order_type: inStore ? 5 : 1,
        store_id: inStore ? storeId : 0,
        status,
        is_pay: status === 0 || status === -1 ? 0 : 1,
        service_staff_id: s.id,
        staff_remind_uid: s.remind_uid,
        staff_name: s.name,
        staff_title: s.title,
        staff_thumb: s.thumb,
        item_id: item.id,
        item_name: item.title,
        item_thumb: item.thumb,
        service_min: item.service_min,
        unit_name: '分钟',
        num: 1,
        unit_price: item.price,
        item_price: item.price,
        coupon_price: '0.00',
        fare: '0.00',
        pay_price: item.price,
        // a refunded order paid everything back
        ...(status === -20 ? { refund_price: item.price } : {}),
        pay_type: 'yue',
        link_name: buyer[0],
        link_mobile: buyer[1],
        user_address: inStore ? '' : '广东省深圳市南山区科技园',
        latitude: '22.54368',
        longitude: '113.937943',
        remark: '',
        // two days and more ago, one order every eleven hours
        add_time_ago: 2 * DAY + (i * STATUSES.length + k) * 11 * 3600,
        no_pay_time: 0,
      })
    })
  })
  return rows
}

export const domain: Domain = {
  name: 'storeStaff',
  seed(ctx) {
    ctx.state.storeStaff = { seededAt: nowSeconds(ctx) } satisfies StoreStaffState
    // the seeded stores somebody runs get their members' history; the others are only listed
    const hasLogin = (id: number) => !!findStaffMember(ctx, id)?.password
    for (const store of stores(ctx)) if (store.uid) seedServiceOrders(ctx, rosterOrders(ctx, store.id, rosterOf(ctx, store.id), hasLogin), { placeInTime: true })
  },
}

const slice = (ctx: ServerContext): StoreStaffState => ctx.state.storeStaff

/** What a member offers in the store: the items a customer can book with her there. */
function offeredInStore(ctx: ServerContext, storeId: number, staffId: number): DemoItem[] {
  const inStore = new Set(itemsOfStore(ctx, storeId).map((i) => i.id))
  return itemsOfStaff(ctx, staffId).filter((i) => inStore.has(i.id))
}

export const NOT_OURS = '该美容师不属于本门店'

/** The store's roster, read from the staff records. */
export function rosterOf(ctx: ServerContext, storeId: number): RosterEntry[] {
  if (!findStore(ctx, storeId)) return []
  const seededAt = slice(ctx).seededAt
  return membershipsOf(ctx, storeId).flatMap((m) => {
    const staff = findStaffMember(ctx, m.staff_id)
    return staff ? [rosterEntry(staff, m, seededAt)] : []
  })
}

/** A member of the store's roster, or a refusal: another store's staff member is no member. */
export function rosterMember(ctx: ServerContext, storeId: number, staffId: unknown): RosterEntry {
  const s = rosterOf(ctx, storeId).find((r) => r.id === Number(staffId))
  refuse(s, NOT_OURS)
  return s
}

/** The orders a member served for the store: on site, or in this store. */
export function memberOrders(ctx: ServerContext, storeId: number, staffId: number): ServiceOrderRecord[] {
  return ordersServedBy(ctx, staffId)
    .filter((o) => (Number(o.order_type) === 5 ? o.store_id === storeId : Number(o.order_type) === 1 && !o.store_id))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
}

const done = (o: ServiceOrderRecord) => o.status === 40 || o.status === 50
const at = (o: ServiceOrderRecord) => Number(o.finish_time) || o.add_time

/**
 * The member's share of an order, in cents, as her own phone and ledger count it (her commission
 * and fare less the deposit held back), and the store's (15 % of what the customer paid).
 */
function shares(o: ServiceOrderRecord): { cost: number; manage: number } {
  // the store's part is of what the customer finally paid: a cancellation gave it all back, a refund what it returned
  const paid = o.status === -1 ? 0 : toCents(o.pay_price) - (o.status < 0 && o.refund_price ? toCents(o.refund_price) : 0)
  return { cost: staffIncome(o).total, manage: Math.round(Math.max(0, paid) * 0.15) }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
/** A day text as the first or last second of that day in China time; anything else is no bound. */
function dayBound(v: unknown, end: boolean): number | null {
  const s = typeof v === 'string' ? v.trim().slice(0, 10) : ''
  if (!DATE.test(s)) return null
  const start = Date.parse(`${s}T00:00:00+08:00`) / 1000
  return end ? start + DAY - 1 : start
}

function within(t: number, from: number | null, to: number | null): boolean {
  return (from === null || t >= from) && (to === null || t <= to)
}

export interface RosterQuery {
  page?: unknown
  limit?: unknown
  keyword?: unknown
  field?: unknown
  start_time?: unknown
  end_time?: unknown
  staff_start_time?: unknown
  staff_end_time?: unknown
  order_by?: unknown
  province_id?: unknown
  city_id?: unknown
}

const FIELDS: Record<string, (s: RosterEntry) => string[]> = {
  all: (s) => [String(s.remind_uid), s.title, s.name, s.phone],
  uid: (s) => [String(s.remind_uid)],
  title: (s) => [s.title],
  name: (s) => [s.name],
  phone: (s) => [s.phone],
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The store's staff list: matching members with their figures, and the totals of the match. */
export function rosterList(ctx: ServerContext, storeId: number, q: RosterQuery) {
  const field = typeof q.field === 'string' && FIELDS[q.field] ? q.field : 'all'
  const word = typeof q.keyword === 'string' ? q.keyword : ''
  const [from, to] = [dayBound(q.start_time, false), dayBound(q.end_time, true)]
  const [joinFrom, joinTo] = [dayBound(q.staff_start_time, false), dayBound(q.staff_end_time, true)]
  let storeCents = 0
  const rows = rosterOf(ctx, storeId)
    .filter((s) => !word || FIELDS[field](s).some((v) => v.includes(word)))
    .filter((s) => within(s.add_time, joinFrom, joinTo))
    .filter((s) => (given(q.city_id) ? String(s.city_id) === String(q.city_id) : !given(q.province_id) || String(s.province_id) === String(q.province_id)))
    .map((s) => {
      const orders = memberOrders(ctx, storeId, s.id)
      const earned = orders.filter((o) => done(o) && within(at(o), from, to))
      const income = earned.reduce((sum, o) => sum + shares(o).cost, 0)
      storeCents += earned.reduce((sum, o) => sum + shares(o).manage, 0)
      return { s, orders, income }
    })
  if (q.order_by === 'income') rows.sort((a, b) => b.income - a.income)
  else if (q.order_by === 'order_count') rows.sort((a, b) => b.orders.filter(wasTaken).length - a.orders.filter(wasTaken).length)
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  return {
    list: rows.slice((page - 1) * limit, page * limit).map(({ s, orders, income }) => ({
      id: s.id,
      thumb: s.thumb,
      work_status: s.work_status,
      remind_uid: s.remind_uid,
      title: s.title,
      city_name: s.city_name,
      phone: s.phone,
      staff_cate_text: s.staff_cate_text,
      order_count: orders.filter(wasTaken).length,
      staff_income: fromCents(income),
    })),
    count: rows.length,
    staff_total_income: fromCents(rows.reduce((sum, r) => sum + r.income, 0)),
    store_total_income: fromCents(storeCents),
  }
}

/** One member as the store's detail shows them. */
export function rosterDetail(ctx: ServerContext, storeId: number, staffId: unknown) {
  const s = rosterMember(ctx, storeId, staffId)
  const orders = memberOrders(ctx, storeId, s.id)
  const finished = orders.filter(done)
  const monthStart = (() => {
    const now = nowSeconds(ctx)
    const d = new Date((chinaDayStart(now) + 8 * 3600) * 1000)
    return Date.parse(`${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-01T00:00:00+08:00`) / 1000
  })()
  const cents = (list: ServiceOrderRecord[]) => list.reduce((sum, o) => sum + shares(o).cost, 0)
  const offered = offeredInStore(ctx, storeId, s.id)
  return {
    id: s.id,
    thumb: s.thumb,
    work_status: s.work_status,
    title: s.title,
    staff_cate_text: s.staff_cate_text,
    remind_uid: s.remind_uid,
    avg_score: s.avg_score,
    name: s.name,
    phone: s.phone,
    city_name: s.city_name,
    start_time: s.start_time,
    end_time: s.end_time,
    add_time: s.add_time,
    total_order_count: orders.length,
    completed_order_count: finished.length,
    processing_order_count: orders.filter((o) => o.status === 20 || o.status === 30).length,
    total_income: fromCents(cents(finished)),
    month_income: fromCents(cents(finished.filter((o) => at(o) >= monthStart))),
    service_items: offered.map((i) => ({ name: i.title, thumb: i.thumb, service_min: i.service_min, price: i.price })),
  }
}

/** A member's orders as the store reads them, narrowed by a part of the order number and by day. */
export function rosterOrderRows(ctx: ServerContext, storeId: number, q: { staff_id?: unknown; order_sn?: unknown; start_time?: unknown; end_time?: unknown }) {
  const s = rosterMember(ctx, storeId, q.staff_id)
  const sn = typeof q.order_sn === 'string' ? q.order_sn : ''
  const [from, to] = [dayBound(q.start_time, false), dayBound(q.end_time, true)]
  return memberOrders(ctx, storeId, s.id)
    .filter((o) => !sn || o.ordersn.includes(sn))
    .filter((o) => within(o.add_time, from, to))
    .map((o) => {
      const { cost, manage } = shares(o)
      return {
        id: o.id,
        ordersn: o.ordersn,
        order_type: Number(o.order_type) === 5 ? 'daodian' : 'daojia',
        item_thumb: o.item_thumb,
        item_name: o.item_name,
        service_min: o.service_min ?? 60,
        add_time: timeText(o.add_time),
        pay_price: o.pay_price,
        status: o.status,
        status_desc: { name: CUSTOMER_STATUS_TEXT[o.status] ?? '' },
        cost_fee: fromCents(cost),
        // the store's share travels as a number
        manage_fee: manage / 100,
      }
    })
}

/** The older staff list: the store's members, a name or stage name holding the keyword. */
export function olderRoster(ctx: ServerContext, storeId: number, q: { page?: unknown; limit?: unknown; keyword?: unknown }) {
  const word = typeof q.keyword === 'string' ? q.keyword.trim() : ''
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  const rows = rosterOf(ctx, storeId).filter((s) => !word || s.name.includes(word) || s.title.includes(word))
  return rows.slice((page - 1) * limit, page * limit).map((s) => ({
    id: s.id,
    thumb: s.thumb,
    name: s.name || s.title,
    phone: s.phone,
    add_time: timeText(s.add_time),
  }))
}

/** The time filter as the app sends it: a list, its JSON text, or "a,b". */
function timeRangeOf(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || !v) return []
  if (v.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(v)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return v.split(',')
}

const ORDER_TYPE_TEXT: Record<string, string> = { daojia: '到家订单', daodian: '到店订单' }
const KIND_TEXT: Record<number, string> = { 1: '扫码佣金', 3: '服务佣金' }

/** A member's commission records: a service commission on each finished order, a scan commission on every third. */
export function rosterCommissions(
  ctx: ServerContext,
  storeId: number,
  agentId: unknown,
  q: { page?: unknown; limit?: unknown; type?: unknown; order_type?: unknown; status?: unknown; add_time?: unknown },
) {
  const s = rosterMember(ctx, storeId, agentId)
  const records = memberOrders(ctx, storeId, s.id)
    .filter(done)
    .flatMap((o, i) => {
      const orderType = Number(o.order_type) === 5 ? 'daodian' : 'daojia'
      const base = { order_sn: o.ordersn, order_id: o.id, order_type: orderType, order_type_text: ORDER_TYPE_TEXT[orderType], item_info: { image: o.item_thumb, name: o.item_name }, order_pay_fee: o.pay_price }
      const settled = o.status === 50 ? 1 : 0
      const t = at(o)
      const rows = [{ ...base, id: o.id * 10 + 3, type: 3, type_text: KIND_TEXT[3], commission: fromCents(Math.round(toCents(o.pay_price) * 0.1)), status: settled, t }]
      if (i % 3 === 0) rows.push({ ...base, id: o.id * 10 + 1, type: 1, type_text: KIND_TEXT[1], commission: fromCents(Math.round(toCents(o.pay_price) * 0.02)), status: settled, t })
      return rows
    })
  const range = timeRangeOf(q.add_time)
  const [from, to] = range.length === 2 ? range.map((v, i) => {
    const text = String(v).trim()
    const parsed = Date.parse(text.replace(' ', 'T') + '+08:00') / 1000
    return Number.isFinite(parsed) ? parsed + (i === 1 && text.length <= 10 ? DAY - 1 : 0) : null
  }) : [null, null]
  const matched = records
    .filter((r) => !given(q.type) || r.type === Number(q.type))
    .filter((r) => !given(q.order_type) || r.order_type === q.order_type)
    .filter((r) => !given(q.status) || r.status === Number(q.status))
    .filter((r) => within(r.t, from ?? null, to ?? null))
    .sort((a, b) => b.t - a.t || b.id - a.id)
  const sum = (list: typeof matched) => fromCents(list.reduce((n, r) => n + toCents(r.commission), 0))
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  return {
    list: matched.slice((page - 1) * limit, page * limit).map(({ t, ...r }) => ({ ...r, status_text: r.status ? '已结算' : '未结算', add_time_text: timeText(t) })),
    count_data: { total_commission: sum(matched), waiting_commission: sum(matched.filter((r) => !r.status)), completed_commission: sum(matched.filter((r) => r.status)) },
  }
}

/** The older store order list: the store's in-store orders of one status (empty: all), newest first, paged. */
export function olderStoreOrders(ctx: ServerContext, storeId: number, q: { page?: unknown; limit?: unknown; status?: unknown }) {
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(q.limit)) || 10))
  const rows = serviceOrders(ctx)
    .filter((o) => !o.is_del && Number(o.order_type) === 5 && o.store_id === storeId)
    .filter((o) => !given(q.status) || o.status === Number(q.status))
    .sort((a, b) => b.add_time - a.add_time || b.id - a.id)
  return rows.slice((page - 1) * limit, page * limit).map((o) => ({
    id: o.id,
    book_time_desc: o.book_time_desc || timeText(o.add_time),
    status_desc: CUSTOMER_STATUS_TEXT[o.status] ?? '',
    item_name: o.item_name,
    pay_price: o.pay_price,
  }))
}

