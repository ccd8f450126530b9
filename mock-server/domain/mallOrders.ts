/**
 * Mall orders: the goods orders of customers and of staff members buying work
 * materials, each held by its owner on one side (a customer's uid, a staff
 * member's id), as the goods tab of the customer order lists reads them. A
 * cancel takes an unpaid order away, a delete a finished one; neither reaches an
 * order of another owner.
 */
import type { ServerContext } from '../context'
import { family, nowSeconds, refuse, type Domain } from './common'

/** Who holds a mall order: a customer or a staff member. */
export interface MallOrderOwner {
  side: 'user' | 'staff'
  id: number
}

/** A mall order as the stand-in keeps it; `_status._type` is the display status the cards read. */
export interface MallOrderRow {
  order_id: string
  owner: MallOrderOwner
  /** 9 offline unpaid, 0 unpaid, 1 to ship, 2 shipped, 3 to review, 4 done, -2 refunded */
  _status: { _type: number }
  status: number
  paid: number
  type: number
  shipping_type: number
  cartInfo: Array<{ cart_num: number; refund_num: number; productInfo: { image: string; store_name: string; price: string; attrInfo?: { price: string } } }>
  refund: unknown[]
  is_all_refund: number
  total_num: number
  pay_price: string
  /** Unix seconds */
  add_time: number
  is_del: number
  [field: string]: unknown
}

interface MallOrdersState {
  orders: MallOrderRow[]
}

export const domain: Domain = {
  name: 'mallOrders',
  seed(ctx, f) {
    const t = nowSeconds(ctx)
    const seeded = family<Array<Omit<MallOrderRow, 'add_time' | 'is_del'> & { add_time_ago: number }>>(f, 'orders', [])
    ctx.state.mallOrders = {
      orders: seeded.map(({ add_time_ago, ...o }) => ({ ...o, add_time: t - add_time_ago, is_del: 0 }) as MallOrderRow),
    } satisfies MallOrdersState
  },
}

const slice = (ctx: ServerContext): MallOrdersState => ctx.state.mallOrders

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm" in the mall's own time (UTC+8). */
function timeText(t: number): string {
  const d = new Date((t + 8 * 3600) * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const sameOwner = (o: MallOrderRow, who: MallOrderOwner) => o.owner.side === who.side && o.owner.id === who.id

/** The list filter codes: "" (or 9) all, 0 unpaid (offline ones too), 1 to ship, 2 shipped, 3 to review, 4 done. */
function matchesType(o: MallOrderRow, type: unknown): boolean {
  if (type === undefined || type === '' || Number(type) === 9) return true
  const want = Number(type)
  if (!Number.isFinite(want)) return true
  if (want === 0) return o._status._type === 0 || o._status._type === 9
  return o._status._type === want
}

/** An order as the lists show it: the record without its owner, with the order time as text. */
export function mallOrderView(o: MallOrderRow): Record<string, unknown> {
  const { owner: _owner, is_del: _del, ...shown } = o
  return { ...shown, _add_time: timeText(o.add_time) }
}

/** One owner's orders, newest first, narrowed by the filter code and a keyword (order number or product name). */
export function mallOrdersOf(ctx: ServerContext, who: MallOrderOwner, q: { type?: unknown; keyword?: unknown } = {}): MallOrderRow[] {
  const keyword = String(q.keyword ?? '').trim()
  return slice(ctx)
    .orders.filter((o) => !o.is_del && sameOwner(o, who) && matchesType(o, q.type))
    .filter((o) => !keyword || o.order_id.includes(keyword) || o.cartInfo.some((l) => l.productInfo.store_name.includes(keyword)))
    .sort((a, b) => b.add_time - a.add_time)
}

/** The owner's order of this number; another owner's order is no order at all. */
function ownOrder(ctx: ServerContext, who: MallOrderOwner, orderId: unknown): MallOrderRow {
  const o = slice(ctx).orders.find((x) => !x.is_del && x.order_id === String(orderId ?? '') && sameOwner(x, who))
  refuse(o, '订单不存在')
  return o
}

/** Cancels an unpaid order (online or offline payment): it leaves the lists. */
export function cancelMallOrder(ctx: ServerContext, who: MallOrderOwner, orderId: unknown): void {
  const o = ownOrder(ctx, who, orderId)
  refuse(o._status._type === 0 || o._status._type === 9, '该订单已不能取消')
  o.is_del = 1
}

/** Deletes a finished order from the owner's lists. */
export function deleteMallOrder(ctx: ServerContext, who: MallOrderOwner, orderId: unknown): void {
  const o = ownOrder(ctx, who, orderId)
  refuse(o._status._type === 4, '该订单不能删除')
  o.is_del = 1
}
