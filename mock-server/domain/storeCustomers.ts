/**
 * The store's customers, read from the service orders the store holds: whoever
 * paid an order there (and did not have it cancelled or refunded) is its
 * customer, with how often they were served, what they spent and what they had
 * last;
 * found by group (all, served this month, regular, to call back), by nickname or
 * phone, and within a range of the amount spent.
 */
import type { ServerContext } from '../context'
import { chinaDayStart, nowSeconds, refuse } from './common'
import { timeText } from './customerOrders'
import { ORDER_STATUS, serviceOrders, type ServiceOrderRecord } from './orders'
import { findUser } from './people'
import { fromCents, toCents } from './payments'

const DEFAULT_AVATAR = '/static/images/def_avatar.png'

export interface StoreCustomer {
  uid: number
  avatar: string
  nickname: string
  phone: string
  /** the item of the latest service done, "" before the first */
  recent_item_name: string
  /** the services done: a paid order still to be served is no visit yet */
  store_order_count: number
  /** yuan text */
  amount: string
  /** when the latest service ended (0 before the first), and when the customer's first order at the store was placed */
  recent_time: number
  first_time: number
  /** the latest order is served and waits for the customer's review: the store calls back */
  pending: number
}

/** An order that makes its customer the store's: paid, not cancelled, refunded or being refunded. */
const counts = (o: ServiceOrderRecord): boolean => o.status > ORDER_STATUS.unpaid
const served = (o: ServiceOrderRecord): boolean => o.status >= ORDER_STATUS.finished
/** When an order last moved for the customer: its service's end, else its booking. */
const movedAt = (o: ServiceOrderRecord): number => Number(o.finish_time) || o.add_time

function customersOf(ctx: ServerContext, storeId: number): StoreCustomer[] {
  const byUid = new Map<number, ServiceOrderRecord[]>()
  for (const o of serviceOrders(ctx)) {
    if (o.is_del || o.store_id !== storeId || !counts(o)) continue
    const held = byUid.get(o.uid)
    if (held) held.push(o)
    else byUid.set(o.uid, [o])
  }
  const newest = (a: ServiceOrderRecord, b: ServiceOrderRecord) => (movedAt(b) > movedAt(a) || (movedAt(b) === movedAt(a) && b.id > a.id) ? b : a)
  return [...byUid].map(([uid, orders]) => {
    const latest = orders.reduce(newest)
    const visits = orders.filter(served)
    const lastVisit = visits.length ? visits.reduce(newest) : undefined
    const user = findUser(ctx, uid)
    return {
      uid,
      avatar: String(user?.avatar ?? '') || DEFAULT_AVATAR,
      nickname: String(user?.nickname ?? '') || latest.link_name,
      phone: String(user?.phone ?? '') || latest.link_mobile,
      recent_item_name: lastVisit?.item_name ?? '',
      store_order_count: visits.length,
      amount: fromCents(orders.reduce((sum, o) => sum + toCents(o.pay_price), 0)),
      recent_time: lastVisit ? movedAt(lastVisit) : 0,
      first_time: Math.min(...orders.map((o) => o.add_time)),
      pending: lastVisit?.status === ORDER_STATUS.finished ? 1 : 0,
    }
  })
}

/** The first second of this month in China time. */
function monthStart(ctx: ServerContext): number {
  const now = nowSeconds(ctx)
  const day = new Date((now + 8 * 3600) * 1000).getUTCDate()
  return chinaDayStart(now) - (day - 1) * 86400
}

const TABS: Record<string, (c: StoreCustomer, month: number) => boolean> = {
  all: () => true,
  month: (c, month) => c.recent_time >= month,
  regular: (c) => c.store_order_count >= 2,
  pending: (c) => !!c.pending,
}

export interface CustomerQuery {
  tab?: unknown
  keyword?: unknown
  min_amount?: unknown
  max_amount?: unknown
  sortField?: unknown
  sortOrder?: unknown
}

/** An amount bound in cents; empty is no bound. */
function bound(v: unknown): number | undefined {
  if (v === undefined || v === null || String(v).trim() === '') return undefined
  return toCents(v)
}

/** The store's customers of a query; unknown tabs and sort fields are refused. */
export function findCustomers(ctx: ServerContext, storeId: number, q: CustomerQuery): StoreCustomer[] {
  const tab = q.tab === undefined || q.tab === '' ? 'all' : String(q.tab)
  refuse(Object.prototype.hasOwnProperty.call(TABS, tab), '分组不存在')
  const field = q.sortField === undefined || q.sortField === '' ? '' : String(q.sortField)
  refuse(field === '' || field === 'amount' || field === 'service_times', '排序方式不存在')
  const asc = String(q.sortOrder ?? 'desc') === 'asc'
  const keyword = typeof q.keyword === 'string' ? q.keyword.trim() : ''
  const min = bound(q.min_amount)
  const max = bound(q.max_amount)
  const month = monthStart(ctx)
  const rows = customersOf(ctx, storeId)
    .filter((c) => TABS[tab](c, month))
    .filter((c) => !keyword || c.nickname.includes(keyword) || c.phone.includes(keyword))
    .filter((c) => (min === undefined || toCents(c.amount) >= min) && (max === undefined || toCents(c.amount) <= max))
  // without a sort field: the latest served first
  const key = (c: StoreCustomer) => (field === 'amount' ? toCents(c.amount) : field === 'service_times' ? c.store_order_count : c.recent_time)
  const dir = field === '' ? -1 : asc ? 1 : -1
  return rows.sort((a, b) => (key(a) - key(b)) * dir || a.uid - b.uid)
}

/** The three counts above the list. */
export function customerCounts(ctx: ServerContext, storeId: number): { total_customer: number; month_new_customer: number; regular_customer: number } {
  const all = customersOf(ctx, storeId)
  const month = monthStart(ctx)
  return {
    total_customer: all.length,
    month_new_customer: all.filter((c) => c.first_time >= month).length,
    regular_customer: all.filter((c) => TABS.regular(c, month)).length,
  }
}

/** A customer card. */
export const customerRow = (c: StoreCustomer) => ({
  uid: c.uid,
  avatar: c.avatar,
  nickname: c.nickname,
  recent_item_name: c.recent_item_name,
  store_order_count: c.store_order_count,
  recent_item_date: timeText(c.recent_time).slice(0, 10),
  amount: c.amount,
})
