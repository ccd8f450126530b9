/**
 * The customer's service order lists: one page of the caller's own on-site or
 * in-store orders by status and keyword, each shaped as a list card reads it,
 * and the list configuration that comes along (the refund share after the staff
 * member's arrival, the list's top picture).
 */
import type { ServerContext } from '../context'
import { family, type Domain } from './common'
import { servingScore, timeText } from './customerOrders'
import { ordersOfCustomer, type ServiceOrderRecord } from './orders'
import { findStore } from './people'
import { refundRules } from './refunds'

interface OrderListsState {
  config: { massage_order_bg: string }
}

export const domain: Domain = {
  name: 'orderLists',
  seed(ctx, f) {
    ctx.state.orderLists = { config: { massage_order_bg: '', ...family(f, 'list_config', {}) } } satisfies OrderListsState
  },
}

/** The status texts of the customer's cards. */
export const CUSTOMER_STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待付款',
  10: '待接单',
  15: '待核销',
  20: '待服务',
  30: '服务中',
  40: '已完成',
  50: '已完成',
  [-1]: '已取消',
  [-10]: '退款中',
  [-20]: '已退款',
}

/**
 * The status filter of the lists: "" all, 100 the finished ones (40 and 50), else that status.
 * The in-store list's 已完成 is 50, and an order the store verified at the counter is finished
 * at 40 as well, so that filter holds both.
 */
export function matchesStatus(status: number, filter: unknown, kind: 1 | 5 = 1): boolean {
  if (filter === undefined || filter === '') return true
  const want = Number(filter)
  if (!Number.isFinite(want)) return true
  if (want === 100 || (kind === 5 && want === 50)) return status === 40 || status === 50
  return status === want
}

/** An order as a list card reads it. */
export function orderRowView(ctx: ServerContext, o: ServiceOrderRecord): Record<string, unknown> {
  const store = o.order_type === 5 ? findStore(ctx, o.store_id) : undefined
  return {
    id: o.id,
    ordersn: o.ordersn,
    order_type: o.order_type,
    status: o.status,
    status_desc: CUSTOMER_STATUS_TEXT[o.status] ?? '',
    is_pay: o.is_pay,
    thumb: o.staff_thumb || String(store?.image ?? ''),
    score: servingScore(ctx, o, store),
    title: o.staff_title || '',
    name: o.staff_name || String(store?.name ?? ''),
    book_time_desc: o.book_time_desc ?? timeText(o.book_time),
    item_thumb: o.item_thumb,
    item_name: o.item_name,
    is_up: o.is_up ?? 0,
    service_min: o.service_min ?? '',
    unit_name: o.unit_name ?? '分钟',
    item_price: o.item_price,
    pay_price: o.pay_price,
    is_subjoin: o.is_subjoin ?? 0,
    subjoin: o.subjoin ?? [],
    // the reports the order carries are its count; older records give the count alone
    report_count: Array.isArray(o.report) ? o.report.length : (o.report_count ?? 0),
    is_depart: o.is_depart,
    travel_mode_id: o.travel_mode_id ?? 0,
    is_comment: o.is_comment ?? 0,
    service_staff_id: o.service_staff_id,
    add_time: o.add_time,
  }
}

export interface OrderListQuery {
  page?: unknown
  limit?: unknown
  status?: unknown
  keyword?: unknown
}

/** One page of the customer's own orders of one kind (1 on-site, 5 in-store), and the list configuration. */
export function customerOrderPage(ctx: ServerContext, uid: number, kind: 1 | 5, q: OrderListQuery): { list: Record<string, unknown>[]; count: number; config: Record<string, unknown> } {
  const keyword = String(q.keyword ?? '').trim()
  const rows = ordersOfCustomer(ctx, uid, { is_del: 0 })
    .filter((o) => o.order_type === kind && matchesStatus(o.status, q.status, kind))
    .filter((o) => !keyword || [o.item_name, o.ordersn, o.staff_name, o.staff_title].some((t) => String(t ?? '').includes(keyword)))
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(q.limit)) || 15))
  return {
    list: rows.slice((page - 1) * limit, page * limit).map((o) => orderRowView(ctx, o)),
    count: rows.length,
    config: { refund_price_percent: refundRules(ctx).refund_price_percent, massage_order_bg: ctx.state.orderLists.config.massage_order_bg },
  }
}
