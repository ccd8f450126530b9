/**
 * The store's customers: who has been served there, how often, how much they
 * spent and what they had last; found by group (all, served this month, regular,
 * to call back), by nickname or phone, and within a range of the amount spent.
 */
import type { ServerContext } from '../context'
import { chinaDayStart, family, nowSeconds, refuse, type Domain } from './common'
import { timeText } from './customerOrders'
import { toCents } from './payments'

interface SeededCustomer {
  store_id: number
  uid: number
  avatar: string
  nickname: string
  phone: string
  recent_item_name: string
  store_order_count: number
  /** yuan text */
  amount: string
  /** days before now of the last and of the first service */
  recent_days_ago: number
  first_days_ago: number
  /** set when the store should call the customer back */
  pending: number
}

export interface StoreCustomer extends Omit<SeededCustomer, 'recent_days_ago' | 'first_days_ago'> {
  recent_time: number
  first_time: number
}

export const domain: Domain = {
  name: 'storeCustomers',
  seed(ctx, f) {
    const t = nowSeconds(ctx)
    ctx.state.storeCustomers = family<SeededCustomer[]>(f, 'customers', []).map(({ recent_days_ago, first_days_ago, ...c }) => ({
      ...c,
      recent_time: t - recent_days_ago * 86400,
      first_time: t - first_days_ago * 86400,
    })) satisfies StoreCustomer[]
  },
}

const customersOf = (ctx: ServerContext, storeId: number): StoreCustomer[] => (ctx.state.storeCustomers as StoreCustomer[]).filter((c) => c.store_id === storeId)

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
