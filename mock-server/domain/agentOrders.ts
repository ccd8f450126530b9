/**
 * Agent orders: service and goods orders on which commissions are paid along a
 * promotion chain, each with its shares (one per beneficiary, by commission kind),
 * and the promoters' own promotion orders grouped by month.
 *
 * A share is what a member sees of an order in his commission lists; the detail
 * of an order answers a beneficiary or a member of the order's brand team only.
 * Order times are set on every reset, at 10:30 China time `days_ago` days before
 * the stand-in's clock (an order of today no later than the clock), so "today"
 * and "this month" always hold orders. Every day and time here is China time, as
 * the rest of the server keeps it, whatever zone the machine serving them is set to.
 */
import { COMMISSION_KINDS } from '../../src/records/money'
import { formatMoney, moneyAdd } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { chinaDayStart, chinaSeconds, chinaTimeText, family, nowSeconds, own, refuse, withMonthCounts, type Domain } from './common'
import { brands } from './catalogue'
import { findUser } from './people'
import { promotedSales, saleAsAgentOrder, saleAsPromotionRow } from './promotedSales'

export type AgentOrderType = 'daojia' | 'daodian' | 'product'

export interface AgentShare {
  uid: number
  /** the commission kind code */
  type: number
  commission: string
  deposit_fee?: string
  handle_fee?: string
}

export interface AgentOrder {
  id: number
  order_sn: string
  order_id: number
  order_type: AgentOrderType
  brand_id: number
  buyer_uid: number
  item_info: { image?: string; name?: string }
  is_subjoin?: number
  is_upgrade?: number
  order_pay_fee: string
  order_item_pay_fee?: string
  /** Unix seconds */
  add_time: number
  /** 0 not settled, 1 settled */
  status: number
  shares: AgentShare[]
}

/** A promotion order row as the promotion order list answers it; `count` is the number of rows of its month. */
export interface PromotionOrderRow {
  time: string
  time_key: string
  count: number
  avatar: string
  nickname: string
  type: string
  number: string
  order_id?: string
  ordersn?: string
  children?: { order_id: string; type: string; number: string }[]
}

interface AgentOrdersState {
  orders: AgentOrder[]
  /** by the promoter's uid; a row's month count is counted when it is read */
  promotions: Record<string, Omit<PromotionOrderRow, 'count'>[]>
}

type SeedOrder = Omit<AgentOrder, 'add_time'> & { days_ago: number }

export const domain: Domain = {
  name: 'agentOrders',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const today = chinaDayStart(now)
    // an order of today is never placed later than the clock reads
    const orders = family<SeedOrder[]>(f, 'agent_orders', []).map(({ days_ago, ...o }) => ({
      ...o,
      add_time: Math.min(today - days_ago * DAY + ORDER_HOUR, now),
    }))
    ctx.state.agentOrders = { orders, promotions: family(f, 'promotion_orders', {}) } satisfies AgentOrdersState
  },
}

const DAY = 86400
/** seeded orders are placed at 10:30 of their day */
const ORDER_HOUR = (10 * 60 + 30) * 60

const slice = (ctx: ServerContext): AgentOrdersState => ctx.state.agentOrders

const ORDER_TYPE_TEXT: Record<AgentOrderType, string> = { daojia: '到家订单', daodian: '到店订单', product: '商品订单' }
/** The text of a commission kind code. */
export const kindText = (type: number): string => COMMISSION_KINDS.find((k) => k.value === type)?.text ?? ''
export const settledText = (status: number): string => (status === 1 ? '已结算' : '未结算')
export const timeText = chinaTimeText

/** One order as a commission row of one share, as every commission list and the detail draw it. */
export function commissionRow(ctx: ServerContext, o: AgentOrder, share: AgentShare): Record<string, unknown> {
  const agent = findUser(ctx, share.uid)
  const brand = brands(ctx).find((b) => b.id === o.brand_id)
  return {
    id: o.id,
    order_sn: o.order_sn,
    order_id: o.order_id,
    order_type: o.order_type,
    order_type_text: ORDER_TYPE_TEXT[o.order_type],
    type: share.type,
    type_text: kindText(share.type),
    commission: share.commission,
    status: o.status,
    status_text: settledText(o.status),
    item_info: { ...o.item_info },
    is_subjoin: o.is_subjoin ?? 0,
    is_upgrade: o.is_upgrade ?? 0,
    order_pay_fee: o.order_pay_fee,
    ...(o.order_item_pay_fee ? { order_item_pay_fee: o.order_item_pay_fee } : {}),
    add_time: o.add_time,
    add_time_text: timeText(o.add_time),
    agent: agent ? { nickname: agent.nickname ?? '', avatar: agent.avatar ?? '' } : undefined,
    brand_logo: brand?.logo ?? '',
  }
}

/** Every order, the mall sales through a promoter among them, newest first. */
export const agentOrders = (ctx: ServerContext): AgentOrder[] =>
  [...slice(ctx).orders, ...promotedSales(ctx).map((s) => saleAsAgentOrder(ctx, s))].sort((a, b) => b.add_time - a.add_time)

/** One agent order by id, or undefined. */
export function agentOrder(ctx: ServerContext, id: unknown): AgentOrder | undefined {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? agentOrders(ctx).find((o) => o.id === n) : undefined
}

/** The filters of a commission list, as its query sends them. */
export interface CommissionFilters {
  type?: unknown
  order_type?: unknown
  status?: unknown
  /** two China-time date-time texts, or an empty list (JSON text in a query) */
  add_time?: unknown
}

function timeRange(raw: unknown): [number, number] | null {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : []
    } catch {
      return null
    }
  }
  if (!Array.isArray(v) || v.length !== 2) return null
  const [a, b] = v.map((t) => chinaSeconds(String(t)))
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : null
}

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Whether an order passes the list filters (order type, settlement, time range). */
export function orderPasses(o: AgentOrder, f: CommissionFilters): boolean {
  if (given(f.order_type) && o.order_type !== f.order_type) return false
  if (given(f.status) && o.status !== Number(f.status)) return false
  const range = timeRange(f.add_time)
  if (range && (o.add_time < range[0] || o.add_time > range[1])) return false
  return true
}

/** The three totals of a set of shares. */
export function commissionCountData(shares: { share: AgentShare; order: AgentOrder }[]): Record<string, string> {
  let total = '0',
    waiting = '0',
    completed = '0'
  for (const { share, order } of shares) {
    total = moneyAdd(total, share.commission)
    if (order.status === 1) completed = moneyAdd(completed, share.commission)
    else waiting = moneyAdd(waiting, share.commission)
  }
  return { total_commission: formatMoney(total), waiting_commission: formatMoney(waiting), completed_commission: formatMoney(completed) }
}

/** A member's own shares that pass the filters (a kind too), newest first, with the totals of all of them. */
export function memberCommissions(ctx: ServerContext, uid: number, f: CommissionFilters): { rows: Record<string, unknown>[]; count_data: Record<string, string> } {
  const held: { share: AgentShare; order: AgentOrder }[] = []
  for (const order of agentOrders(ctx)) {
    if (!orderPasses(order, f)) continue
    for (const share of order.shares) {
      if (share.uid !== uid) continue
      if (given(f.type) && share.type !== Number(f.type)) continue
      held.push({ share, order })
    }
  }
  return { rows: held.map(({ share, order }) => commissionRow(ctx, order, share)), count_data: commissionCountData(held) }
}

/** The commission entries of the brands' orders, every beneficiary's, that pass the filters, newest first, with their totals. */
export function brandCommissions(ctx: ServerContext, brandIds: readonly number[], f: CommissionFilters): { rows: Record<string, unknown>[]; count_data: Record<string, string> } {
  const held: { share: AgentShare; order: AgentOrder }[] = []
  for (const order of agentOrders(ctx)) {
    if (!brandIds.includes(order.brand_id) || !orderPasses(order, f)) continue
    for (const share of order.shares) if (!given(f.type) || share.type === Number(f.type)) held.push({ share, order })
  }
  return { rows: held.map(({ share, order }) => commissionRow(ctx, order, share)), count_data: commissionCountData(held) }
}

/** The filters of the order details: a part of the order number and a span of China-time dates, each bound included. */
export interface OrderDetailFilters {
  order_sn?: unknown
  start_time?: unknown
  end_time?: unknown
}

/**
 * A brand's orders with the member's share of each, newest first. `billed` says whether a
 * monthly bill of the brand holds an order placed at a time: its month state is read from
 * the bills, never stored on the order.
 */
export function brandOrderDetails(
  ctx: ServerContext,
  uid: number,
  brandId: number,
  f: OrderDetailFilters,
  billed: (brandId: number, at: number) => boolean,
): Record<string, unknown>[] {
  const sn = String(f.order_sn ?? '').trim()
  const day = (v: unknown) => (given(v) ? chinaSeconds(String(v).trim().slice(0, 10)) : NaN)
  const from = day(f.start_time)
  const to = day(f.end_time) + DAY
  return agentOrders(ctx)
    .filter((o) => o.brand_id === brandId)
    .filter((o) => !sn || o.order_sn.includes(sn))
    .filter((o) => (!Number.isFinite(from) || o.add_time >= from) && (!Number.isFinite(to) || o.add_time < to))
    .map((o) => ({
      agent_order_id: o.id,
      agentOrder: { order_sn: o.order_sn, order_type: o.order_type, order_type_text: ORDER_TYPE_TEXT[o.order_type], order_pay_fee: o.order_pay_fee },
      income: formatMoney(moneyAdd(...o.shares.filter((x) => x.uid === uid).map((x) => x.commission))),
      status: o.status,
      month_status: billed(o.brand_id, o.add_time) ? 1 : 0,
      add_time: timeText(o.add_time),
    }))
}

/**
 * The commission split of one order: every share as a row. `mayRead` says whether
 * the member belongs to the order's brand team; a beneficiary may always read it.
 */
export function agentOrderDetail(ctx: ServerContext, uid: number, id: unknown, mayRead: (brandId: number) => boolean): { orderInfo: Record<string, unknown>; details: Record<string, unknown>[] } {
  const o = agentOrder(ctx, id)
  refuse(o && (o.shares.some((s) => s.uid === uid) || mayRead(o.brand_id)), '订单不存在')
  const details = o.shares.map((s) => commissionRow(ctx, o, s))
  return { orderInfo: details[0], details }
}

/** A promoter's promotion orders, in the server's order: the sales his shares brought in first, the newest on top. */
export const promotionOrdersOf = (ctx: ServerContext, uid: number): PromotionOrderRow[] =>
  withMonthCounts([
    ...promotedSales(ctx)
      .filter((s) => s.promoter === uid)
      .map((s) => saleAsPromotionRow(ctx, s)),
    ...structuredClone(own(slice(ctx).promotions, String(uid)) ?? []),
  ])
