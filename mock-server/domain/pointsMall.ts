/**
 * The points mall: its banner and points goods (goods of the mall offered for
 * points, each with its quota), and the customers' exchanges. An exchange takes
 * the good's points from the customer's balance (and writes them into the
 * customer's points records) and sends the good to the customer's own address;
 * too few points are refused.
 */
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, refuse, type Domain } from './common'
import { findGoods, reviewsOf, skuUnique } from './mall'
import { recordPointsSpent } from './mallAccount'
import { mallAddressOf } from './mallAddresses'
import { findUser } from './people'

export interface PointsGood {
  id: number
  product_id: number
  title: string
  image: string
  images: string[]
  /** points per piece */
  price: number
  /** the most one customer may exchange; 0 for no limit */
  num: number
  /** pieces left to exchange */
  quota: number
  sales: number
}

export interface PointsExchange {
  id: number
  order_id: string
  uid: number
  good_id: number
  title: string
  unique: string
  num: number
  /** points spent */
  points: number
  address_id: number
  add_time: number
}

interface PointsState {
  banner: Array<{ img: string; link: string }>
  goods: PointsGood[]
  exchanges: PointsExchange[]
}

export const domain: Domain = {
  name: 'pointsMall',
  seed(ctx, f) {
    ctx.state.pointsMall = { banner: family(f, 'banners', []), goods: family(f, 'goods', []), exchanges: [] } satisfies PointsState
  },
}

const slice = (ctx: ServerContext): PointsState => ctx.state.pointsMall

export function pointsHome(ctx: ServerContext) {
  const s = slice(ctx)
  return { banner: structuredClone(s.banner), list: s.goods.map((g) => ({ id: g.id, image: g.image, title: g.title, price: g.price, sales: g.sales })) }
}

function findGood(ctx: ServerContext, id: unknown): PointsGood {
  const g = slice(ctx).goods.find((x) => x.id === Number(id))
  refuse(g, '积分商品不存在')
  return g
}

/** A points good as its detail page reads it: the product's variants at the good's points and quota. */
export function pointsGoodDetail(ctx: ServerContext, id: unknown) {
  const g = findGood(ctx, id)
  const p = findGoods(ctx, g.product_id)
  const productValue: Record<string, Record<string, unknown>> = {}
  p.skus.forEach((s, i) => {
    productValue[s.suk] = { suk: s.suk, image: s.image || p.image, price: g.price, stock: s.stock, product_stock: s.stock, quota: g.quota, unique: skuUnique(p, i) }
  })
  return {
    storeInfo: {
      id: g.id,
      product_id: p.id,
      title: g.title,
      image: g.image,
      images: g.images,
      price: g.price,
      num: g.num,
      unit_name: p.unit_name,
      product_price: p.price,
      quota_show: g.quota + g.sales,
      sales: g.sales,
      description: p.description,
    },
    productAttr: structuredClone(p.attrs),
    productValue,
    replyCount: reviewsOf(ctx, p.id).length,
  }
}

/** The pieces a customer has exchanged of a good. */
const exchanged = (ctx: ServerContext, uid: number, goodId: number) =>
  slice(ctx)
    .exchanges.filter((e) => e.uid === uid && e.good_id === goodId)
    .reduce((n, e) => n + e.num, 0)

/**
 * Exchanges points for a good: a variant in stock, the good's quota and the
 * customer's limit, one of the customer's own addresses and enough points.
 */
export function exchangePoints(ctx: ServerContext, uid: number, a: { id?: unknown; unique?: unknown; num?: unknown; addressId?: unknown }): PointsExchange {
  const g = findGood(ctx, a.id)
  const p = findGoods(ctx, g.product_id)
  const index = p.skus.findIndex((_, i) => skuUnique(p, i) === String(a.unique ?? ''))
  refuse(index >= 0, '请选择有效的商品属性')
  const num = Number(a.num ?? 1)
  refuse(Number.isSafeInteger(num) && num > 0, '请输入正确的兑换数量')
  const address = mallAddressOf(ctx, { side: 'user', id: uid }, a.addressId)
  refuse(g.quota >= num && p.skus[index].stock >= num, '该商品库存不足')
  refuse(!g.num || exchanged(ctx, uid, g.id) + num <= g.num, `该商品每人最多可兑换${g.num}${p.unit_name}`)
  const user = findUser(ctx, uid)
  refuse(user, '用户不存在')
  const points = g.price * num
  refuse((Number(user.integral) || 0) >= points, '积分不足')
  user.integral = (Number(user.integral) || 0) - points
  recordPointsSpent(ctx, uid, points, '积分兑换' + g.title)
  g.quota -= num
  g.sales += num
  const all = slice(ctx).exchanges
  const id = nextId(all, 'id')
  const made: PointsExchange = { id, order_id: 'PT' + String(100000 + id), uid, good_id: g.id, title: g.title, unique: skuUnique(p, index), num, points, address_id: address.id, add_time: nowSeconds(ctx) }
  all.push(made)
  return made
}

/** One of the customer's own exchanges; another's reads as missing. */
export function exchangeOf(ctx: ServerContext, uid: number, orderId: unknown): PointsExchange {
  const e = slice(ctx).exchanges.find((x) => x.order_id === String(orderId ?? '') && x.uid === uid)
  refuse(e, '兑换订单不存在')
  return e
}
