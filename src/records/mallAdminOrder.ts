/**
 * Mall orders as the merchant administers them: the status tabs, what an order
 * card and the order detail show, and which actions each offers. Amounts are
 * the server's decimal texts; every sum and test goes through records/amount.
 */
import { formatMoney, isPositive, moneyAdd, type MoneyInput } from './amount'

export interface AdminOrderLine {
  cart_num: number
  refund_num?: number
  productInfo: {
    id?: number
    image: string
    store_name: string
    price: string
    ot_price?: string
    attrInfo?: { image?: string; suk?: string; price?: string; ot_price?: string } | null
  }
}

export interface AdminOrderRecord {
  id: number
  order_id: string
  add_time?: string
  _add_time?: string
  status_name?: { status_name: string }
  /** 0 none, 1 refunding, 2 refunded, 3 refused */
  refund_status?: number
  refund?: unknown[]
  is_all_refund?: boolean | number
  /** 0, 1, 5 may be refunded; 2 a return to accept; 4 waiting for the buyer's parcel */
  refund_type?: number
  _status: { _type: number; _payType?: string }
  _info?: Array<{ cart_info: AdminOrderLine }>
  cartInfo?: AdminOrderLine[]
  total_num: number
  pay_price: string
  pay_postage?: string
  pay_type?: string
  paid?: unknown
  shipping_type?: unknown
  pinkStatus?: unknown
  remark?: string
  mark?: string
  nickname?: string
  real_name?: string
  user_phone?: string
  user_address?: string
  total_price?: string
  vip_true_price?: string
  levelPrice?: string
  memberPrice?: string
  coupon_price?: string
  use_integral?: MoneyInput
  deduction_price?: string
  delivery_type?: string
  delivery_name?: string
  delivery_id?: string
  custom_form?: Array<{ label?: string; title: string; value: unknown }>
}

/** The six tabs of the merchant's order list, in screen order. */
export const ADMIN_ORDER_TABS: ReadonlyArray<{ code: number; text: string }> = [
  { code: 0, text: '待付款' },
  { code: 1, text: '待发货' },
  { code: 2, text: '待收货' },
  { code: 3, text: '待评价' },
  { code: 4, text: '已完成' },
  { code: -3, text: '退款' },
]

const REFUND_STATE: Record<number, string> = { 1: '退款中', 2: '已退款', 3: '拒绝退款' }

/**
 * The state at the right of a card's number row, and the refund marker that
 * follows it: only for an order without refund state, off the "待付款" tab,
 * with a request on it.
 */
export function adminOrderState(
  order: Pick<AdminOrderRecord, 'refund_status' | 'status_name' | 'refund' | 'is_all_refund'>,
  tab: number,
): { text: string; marker: string } {
  const rs = Number(order.refund_status ?? 0)
  const text = REFUND_STATE[rs] ?? order.status_name?.status_name ?? ''
  const requested = rs === 0 && tab !== 0 && Array.isArray(order.refund) && order.refund.length > 0
  return { text, marker: requested ? (order.is_all_refund === true ? '退款中' : '部分退款中') : '' }
}

/** "n件退款中" under a line with items in a refund, unless the order is refunded already. */
export function adminLineRefundText(line: Pick<AdminOrderLine, 'refund_num'>, _type: number): string {
  const n = Number(line.refund_num ?? 0)
  return n && _type !== -2 ? `${n}件退款中` : ''
}

/** The picture and price of a card line: its variant's when it has one. */
export function adminLineView(line: AdminOrderLine): { image: string; suk: string; price: string } {
  const attr = line.productInfo.attrInfo
  return {
    image: attr ? (attr.image ?? '') : line.productInfo.image,
    suk: attr?.suk ?? '',
    price: attr ? (attr.price ?? '') : line.productInfo.price,
  }
}

export type AdminListAction = 'price' | 'remark' | 'refund' | 'agreeExpress' | 'awaitParcel' | 'offlinePay' | 'deliver'

/** Offline payment still to confirm: the pay type exactly "offline" and `paid` exactly the number 0. */
export const awaitsOfflinePay = (o: Pick<AdminOrderRecord, 'pay_type' | 'paid'>) => o.pay_type === 'offline' && o.paid === 0

/** A delivery order that may ship: `shipping_type` exactly 1, no group buy waiting (`pinkStatus` null or exactly 2). */
export const mayShip = (o: Pick<AdminOrderRecord, 'shipping_type' | 'pinkStatus'>) =>
  o.shipping_type === 1 && (o.pinkStatus === null || o.pinkStatus === 2)

/** The actions of a card on a tab, in the row's order. */
export function adminListActions(order: AdminOrderRecord, tab: number): AdminListAction[] {
  const out: AdminListAction[] = []
  const rt = Number(order.refund_type)
  if (tab === 0) out.push('price')
  out.push('remark')
  if (tab === -3 && [0, 1, 5].includes(rt) && isPositive(order.pay_price)) out.push('refund')
  if (tab === -3 && rt === 2) out.push('agreeExpress')
  if (tab === -3 && rt === 4) out.push('awaitParcel')
  if (awaitsOfflinePay(order)) out.push('offlinePay')
  if (tab === 1 && mayShip(order)) out.push('deliver')
  return out
}

/** The delivery page's url from a list card. */
export function deliveryUrlFromList(order: AdminOrderRecord): string {
  return (
    '/pages/admin/delivery/index?id=' + encodeURIComponent(order.order_id) + '&listId=' + order.id + '&totalNum=' + order.total_num +
    '&orderStatus=' + order._status._type + '&comeType=1'
  )
}

/** Which action set the detail's bar offers: 0 unpaid, 1 to ship, -1 a refund request; null none of these. */
export function adminDetailTypes(order: Pick<AdminOrderRecord, '_status' | 'refund_status'>): 0 | 1 | -1 | null {
  const t = Number(order._status?._type)
  if (Number(order.refund_status) === 1 || t === -1) return -1
  if (t === 0 || t === 9) return 0
  if (t === 1) return 1
  return null
}

/** The header's state text: a refund state first, else the server's status name. */
export function adminDetailTitle(order: Pick<AdminOrderRecord, 'refund_status' | 'status_name'>): string {
  return REFUND_STATE[Number(order.refund_status ?? 0)] ?? order.status_name?.status_name ?? ''
}

export type AdminDetailAction = 'price' | 'refund' | 'agreeExpress' | 'awaitParcel' | 'remark' | 'offlinePay' | 'deliver'

/** The detail's action bar, in order; the detail refunds only `refund_type` 1. */
export function adminDetailActions(order: AdminOrderRecord, types: 0 | 1 | -1 | null): AdminDetailAction[] {
  const out: AdminDetailAction[] = []
  const rt = Number(order.refund_type)
  if (types === 0) out.push('price')
  if (types === -1 && rt === 1) out.push('refund')
  if (types === -1 && rt === 2) out.push('agreeExpress')
  if (types === -1 && rt === 4) out.push('awaitParcel')
  out.push('remark')
  if (awaitsOfflinePay(order)) out.push('offlinePay')
  if (types === 1 && mayShip(order)) out.push('deliver')
  return out
}

/** One money row of the detail: its label and the amount with two decimals, a discount with "-" before it. */
export interface MoneyRow {
  label: string
  amount: string
  minus: boolean
}

/** The detail's money block: goods total (with the member price part), then the rows above zero, then the paid amount. */
export function adminMoneyRows(o: AdminOrderRecord): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: '商品总价', amount: formatMoney(moneyAdd(o.total_price, o.vip_true_price)), minus: false }]
  if (isPositive(o.pay_postage)) rows.push({ label: '配送运费', amount: formatMoney(o.pay_postage), minus: false })
  if (isPositive(o.levelPrice)) rows.push({ label: '用户等级优惠', amount: formatMoney(o.levelPrice), minus: true })
  if (isPositive(o.memberPrice)) rows.push({ label: '付费会员优惠', amount: formatMoney(o.memberPrice), minus: true })
  if (isPositive(o.coupon_price)) rows.push({ label: '优惠券抵扣', amount: formatMoney(o.coupon_price), minus: true })
  // points used decide the row; what they took off the price is what it shows
  if (isPositive(o.use_integral)) rows.push({ label: '积分抵扣', amount: formatMoney(o.deduction_price), minus: true })
  rows.push({ label: '实付款', amount: formatMoney(o.pay_price), minus: false })
  return rows
}

/** The delivery block of a shipped order (awaiting receipt, `_type` exactly 2, not virtual), else null. */
export function adminDeliveryRows(
  o: Pick<AdminOrderRecord, 'delivery_type' | '_status' | 'delivery_name' | 'delivery_id'>,
): { mode: string; nameLabel: string; idLabel: string; name: string; id: string } | null {
  if (o.delivery_type === 'fictitious' || o._status?._type !== 2) return null
  const express = o.delivery_type === 'express'
  return {
    mode: express ? '快递' : '送货',
    nameLabel: express ? '快递公司' : '送货人',
    idLabel: express ? '快递单号' : '送货人电话',
    name: o.delivery_name ?? '',
    id: o.delivery_id ?? '',
  }
}

/** The former price of a detail line: its variant's when it has one. */
export function adminLineFormerPrice(line: AdminOrderLine): string {
  const attr = line.productInfo.attrInfo
  return (attr ? attr.ot_price : line.productInfo.ot_price) ?? ''
}

/** Whether the detail shows read-only (the store's verification opens it with "look"). */
export const readOnlyMode = (goname: unknown) => goname === 'looks' || goname === 'look'
