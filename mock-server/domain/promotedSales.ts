/**
 * Mall sales through a promoter. A customer bound to a promoter who may promote
 * (the inviter his share link bound him to) places a mall order: the order keeps
 * that promoter and what its goods promised for sharing them ("分享赚", the share
 * reward of each item times its count). Once paid, the order is the promoter's
 * promotion order, a goods order of his commission ledger and an order of his
 * team (and of his own inviter's second grade); nothing of it is stored twice, so
 * every page reads the order as it stands. The commission waits while the parcel
 * is on its way and is settled once the buyer has received it; a refunded order
 * earns nothing and leaves the promoter's lists.
 */
import { formatMoney, isPositive, moneyAdd, moneyMul } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { chinaTimeText } from './common'
import { findGoods } from './mall'
import { allMallOrders, statusType, TITLES, type MallOrderLine, type MallOrderRow } from './mallOrders'
import { findUser } from './people'

/** The commission kind a promoter earns on a sale his share brought in. */
export const SHARE_COMMISSION_KIND = 1
/** Derived agent order ids start above every seeded one. */
const AGENT_ORDER_ID_BASE = 900000

/** The promoter a customer's new order is placed through, if he may promote; none for a customer on his own. */
export function promoterOfBuyer(ctx: ServerContext, uid: number): number | undefined {
  const via = Number(findUser(ctx, uid)?.spread_uid)
  if (!Number.isInteger(via) || via <= 0 || via === uid) return undefined
  return Number(findUser(ctx, via)?.spread_status) === 1 ? via : undefined
}

/** What the goods of a new order's lines promised their sharer: each item's share reward times its count. */
export function shareRewardOf(ctx: ServerContext, lines: readonly Pick<MallOrderLine, 'product_id' | 'cart_num'>[]): string {
  return formatMoney(moneyAdd('0', ...lines.map((l) => moneyMul(findGoods(ctx, l.product_id).share_reward || '0', l.cart_num))))
}

export interface PromotedSale {
  order: MallOrderRow
  promoter: number
  commission: string
  /** the buyer has received the goods */
  settled: boolean
}

/** The paid, unrefunded customer orders placed through a promoter that earned him something, newest first. */
export function promotedSales(ctx: ServerContext): PromotedSale[] {
  const out: PromotedSale[] = []
  for (const o of allMallOrders(ctx)) {
    if (o.side !== 'user' || !o.spread_uid || !o.paid || o.refund_status === 2) continue
    if (!isPositive(o.spread_commission)) continue
    const t = statusType(o)
    out.push({ order: o, promoter: o.spread_uid, commission: formatMoney(o.spread_commission), settled: t === 3 || t === 4 })
  }
  return out.sort((a, b) => (b.order.add_time ?? 0) - (a.order.add_time ?? 0) || b.order.id - a.order.id)
}

/** A sale as an agent order of the ledgers: one share, the promoter's. */
export function saleAsAgentOrder(ctx: ServerContext, s: PromotedSale) {
  const first = s.order.cartInfo[0]?.productInfo
  return {
    id: AGENT_ORDER_ID_BASE + s.order.id,
    order_sn: s.order.order_id,
    order_id: s.order.id,
    order_type: 'product' as const,
    brand_id: Number(findUser(ctx, s.order.owner)?.brand_id) || 15,
    buyer_uid: s.order.owner,
    item_info: { image: first?.image ?? '', name: first?.store_name ?? '' },
    order_pay_fee: s.order.pay_price,
    add_time: s.order.add_time ?? 0,
    status: s.settled ? 1 : 0,
    shares: [{ uid: s.promoter, type: SHARE_COMMISSION_KIND, commission: s.commission }],
  }
}

/** A sale as a row of the promoter's promotion orders, grouped by its China-time month. */
export function saleAsPromotionRow(ctx: ServerContext, s: PromotedSale) {
  const buyer = findUser(ctx, s.order.owner)
  const month = chinaTimeText(s.order.add_time ?? 0).slice(0, 7)
  return {
    time: month,
    time_key: month,
    avatar: String(buyer?.avatar ?? ''),
    nickname: String(buyer?.nickname ?? ''),
    type: s.settled ? 'brokerage' : '',
    number: s.commission,
    ordersn: s.order.order_id,
  }
}

/** A sale as a team order of the promoter and of the promoter's own inviter. */
export function saleAsTeamOrders(ctx: ServerContext, s: PromotedSale) {
  const buyer = findUser(ctx, s.order.owner)
  const above = Number(findUser(ctx, s.promoter)?.spread_uid)
  const owners = [s.promoter, ...(Number.isInteger(above) && above > 0 && above !== s.promoter && above !== s.order.owner ? [above] : [])]
  return owners.map((owner) => ({
    owner,
    order_type: 'product' as const,
    buyer_uid: s.order.owner,
    avatar: String(buyer?.avatar ?? ''),
    nickname: String(buyer?.nickname ?? ''),
    phone: String(buyer?.phone ?? ''),
    order_id: s.order.order_id,
    add_time: chinaTimeText(s.order.add_time ?? 0),
    status_text: TITLES[statusType(s.order)]?.[0] ?? '',
    cartInfo: s.order.cartInfo.map((l) => ({ productInfo: { image: l.productInfo.image, store_name: l.productInfo.store_name } })),
    pay_price: s.order.pay_price,
  }))
}
