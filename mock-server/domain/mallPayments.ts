/**
 * Payments of mall orders, on both sides: the pay switches of a brand, what the
 * mall cashier shows of an order, the pay call (balance at once in exact cents,
 * WeChat through the operator's mini program, Alipay through links to the
 * stand-in's payment page, offline as a promise to pay, brand 16's WeChat web
 * page) and a friend paying a customer's order. The payment page pays a mall
 * order named "order_<order number>" in its mini-program path.
 */
import type { ServerContext } from '../context'
import { brandOrDefault } from './catalogue'
import { bookBalanceMove } from './mallAccount'
import { refuse } from './common'
import { markMallPaid, orderByNumber, payDeadline, refuseClosed, setStaffBalance, staffBalance, unpaidOrder, type MallBuyer, type MallOrderRow } from './mallOrders'
import { fromCents, PAY_PAGE_PATH, toCents } from './payments'
import { findUser, type DemoUser } from './people'

/** The mall's pay switches of a brand; brand 16 also offers offline payment and a friend's. */
export function mallPaySwitches(ctx: ServerContext, brandId: unknown) {
  const friendly = brandOrDefault(ctx, brandId).id === 16
  return {
    pay_weixin_open: 1,
    ali_pay_status: 1,
    yue_pay_status: 1,
    offline_pay_status: friendly ? 1 : 0,
    friend_pay_status: friendly ? 1 : 0,
  }
}

const SWITCH_OF: Record<string, keyof ReturnType<typeof mallPaySwitches>> = {
  weixin: 'pay_weixin_open',
  alipay: 'ali_pay_status',
  yue: 'yue_pay_status',
  offline: 'offline_pay_status',
}

function balanceOf(ctx: ServerContext, by: MallBuyer): string {
  if (by.side === 'staff') return staffBalance(ctx, by.id)
  return findUser(ctx, by.id)?.now_money ?? '0.00'
}

/** The order as the cashier reads it: amount, delivery fee, deadline and the buyer's balance. */
export function mallCashierOrder(ctx: ServerContext, by: MallBuyer, orderId: unknown) {
  const o = unpaidOrder(ctx, by, orderId)
  return {
    order_id: o.order_id,
    pay_price: o.pay_price,
    pay_postage: o.pay_postage,
    offline_postage: 0,
    invalid_time: payDeadline(o),
    now_money: balanceOf(ctx, by),
  }
}

/** The payment page's address for a mall order. */
export function mallPayPageUrl(origin: string, app: 'weixin' | 'alipay', o: Pick<MallOrderRow, 'order_id'>): string {
  const q = new URLSearchParams({ app, path: 'pages/order/pay?order_sn=order_' + o.order_id })
  return origin + PAY_PAGE_PATH + '?' + q.toString()
}

function payByBalance(ctx: ServerContext, payer: MallBuyer, o: MallOrderRow): boolean {
  const price = toCents(o.pay_price)
  const balance = toCents(balanceOf(ctx, payer))
  if (balance < price) return false
  const left = fromCents(balance - price)
  if (payer.side === 'staff') setStaffBalance(ctx, payer.id, left)
  else {
    const u = findUser(ctx, payer.id) as DemoUser
    u.now_money = left
    bookBalanceMove(ctx, u.uid, '购买商品', price, 'pay')
  }
  markMallPaid(o, 'yue')
  return true
}

/** A refund of an order paid from the balance goes back to that balance, and the customer's bills say so. */
export function refundToBalance(ctx: ServerContext, o: MallOrderRow, refunded: string): void {
  if (o.pay_type !== 'yue') return
  const cents = toCents(refunded)
  if (o.side === 'staff') {
    setStaffBalance(ctx, o.owner, fromCents(toCents(staffBalance(ctx, o.owner)) + cents))
    return
  }
  const u = findUser(ctx, o.owner)
  if (!u) return
  u.now_money = fromCents(toCents(u.now_money ?? '0') + cents)
  bookBalanceMove(ctx, u.uid, '订单退款', cents, 'refund')
}

export interface MallPayBody {
  uni?: unknown
  paytype?: unknown
  brand_id?: unknown
}

function answerFor(ctx: ServerContext, payer: MallBuyer, o: MallOrderRow, body: MallPayBody, origin: string) {
  const channel = String(body.paytype ?? '')
  const switches = mallPaySwitches(ctx, body.brand_id)
  const sw = SWITCH_OF[channel]
  refuse(sw && switches[sw], '该支付方式暂不可用')
  const none = { jsConfig: {} }
  if (channel === 'yue') {
    if (!payByBalance(ctx, payer, o)) return { msg: '余额不足', data: { status: 'PAY_DEFICIENCY', result: none } }
    return { msg: '支付成功', data: { status: 'SUCCESS', result: none } }
  }
  if (channel === 'offline') {
    o.pay_type = 'offline'
    return { msg: '订单创建成功', data: { status: 'SUCCESS', result: none } }
  }
  if (channel === 'weixin') {
    // brand 16 pays WeChat on a web page; the others in the operator's mini program
    if (brandOrDefault(ctx, body.brand_id).id === 16) {
      return { msg: '等待支付', data: { status: 'WECHAT_H5_PAY', result: { jsConfig: { h5_url: mallPayPageUrl(origin, 'weixin', o) } } } }
    }
    return { msg: '订单创建成功', data: { status: 'WECHAT_PAY', result: none } }
  }
  const page = mallPayPageUrl(origin, 'alipay', o)
  return {
    msg: '订单创建成功',
    data: { status: 'ALIPAY_PAY', result: { jsConfig: { pay_app_url: 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page) } } },
  }
}

/** The mall cashier's pay call by the order's buyer. A paid order answers ORDER_EXIST. */
export function payMallOrder(ctx: ServerContext, by: MallBuyer, body: MallPayBody, origin: string) {
  refuseClosed(ctx, body.uni, by)
  const o = orderByNumber(ctx, body.uni)
  refuse(o && o.side === by.side && o.owner === by.id, '订单不存在')
  if (o.paid) return { msg: '订单已支付', data: { status: 'ORDER_EXIST', result: { jsConfig: {} } } }
  return answerFor(ctx, by, o, body, origin)
}

/** A customer's unpaid order that a friend may pay: only on a brand that offers friends' payments. */
function friendOrderOf(ctx: ServerContext, orderId: unknown, brandId: unknown): MallOrderRow {
  refuseClosed(ctx, orderId)
  const o = orderByNumber(ctx, orderId)
  refuse(o && o.side === 'user', '订单不存在')
  refuse(mallPaySwitches(ctx, brandId).friend_pay_status, '该订单不支持好友代付')
  return o
}

/** What the friend sees: the amount and the lines, never the buyer's address or phone. */
export function friendOrder(ctx: ServerContext, orderId: unknown, brandId: unknown) {
  const o = friendOrderOf(ctx, orderId, brandId)
  return {
    order_id: o.order_id,
    paid: o.paid,
    pay_price: o.pay_price,
    total_num: o.cartInfo.reduce((n, l) => n + l.cart_num, 0),
    cartInfo: o.cartInfo.map((l) => ({ id: l.id, cart_num: l.cart_num, truePrice: l.truePrice, postage_price: l.postage_price, productInfo: l.productInfo })),
  }
}

/** A friend (any logged-in customer) pays a customer's order from the friend's own money. */
export function payForFriend(ctx: ServerContext, friend: DemoUser, body: MallPayBody, origin: string) {
  const o = friendOrderOf(ctx, body.uni, body.brand_id)
  if (o.paid) return { msg: '订单已支付', data: { status: 'ORDER_EXIST', result: { jsConfig: {} } } }
  refuse(body.paytype !== 'offline', '该支付方式暂不可用')
  return answerFor(ctx, { side: 'user', id: friend.uid }, o, body, origin)
}

/** The mall order a payment page's path names: "pages/order/pay?order_sn=order_<order number>". */
export function mallOrderOfPayPath(ctx: ServerContext, path: unknown): MallOrderRow | undefined {
  const n = orderNumberOfPayPath(path)
  return n ? orderByNumber(ctx, n) : undefined
}

const orderNumberOfPayPath = (path: unknown): string | undefined => /^pages\/order\/pay\?order_sn=order_(\S+)$/.exec(String(path ?? ''))?.[1]

/** The payment page pays the mall order its path names, as WeChat or Alipay would. */
export function payMallOnPage(ctx: ServerContext, path: unknown, app: unknown): MallOrderRow {
  refuseClosed(ctx, orderNumberOfPayPath(path) ?? '')
  const o = mallOrderOfPayPath(ctx, path)
  refuse(o, '订单不存在')
  markMallPaid(o, app === 'alipay' ? 'alipay' : 'weixin')
  return o
}
