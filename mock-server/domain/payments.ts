/**
 * Payments of service orders: what the cashier offers for an order, the pay call
 * by balance (money lowered in whole cents), WeChat (the mini program takes over)
 * or Alipay (links to the stand-in's payment page), the payment page's own pay,
 * and the status the payment result asks for. State changes go through the order
 * steps (`markPaid`, `cancelUntaken`).
 */
import type { ServerContext } from '../context'
import { refuse } from './common'
import { customerOrder, markPaid, PAY_CHANNELS, type PayChannel } from './customerOrders'
import { addonByNumber, addonKindOfForm, addonKindOfNumber, addonOfCustomer, addonOfCustomerOrNone, checkAddonPayable, handToWechat, markAddonPaid, type AddonOrder } from './orderAddons'
import { onUntakenEnded, ORDER_STATUS, serviceOrders, wasClosedUnpaid, type ServiceOrderRecord } from './orders'
import { bookBalanceMove } from './mallAccount'
import { findUser, type DemoUser } from './people'
import { serviceConfig } from './settings'

/** The cashier's form types the stand-in answers and the order kind each pays. */
const FORM_KIND: Record<string, 1 | 5> = { onsite: 1, store: 5 }

/** The path of the stand-in's payment page (the mini program and the Alipay pages in one). */
export const PAY_PAGE_PATH = '/__stand-in/pay'

/** Whole cents of a yuan text ("120.5" → 12050); refuses anything else. */
export function toCents(text: unknown): number {
  const m = /^\s*(\d+)(?:\.(\d{1,2}))?\s*$/.exec(String(text ?? ''))
  refuse(m, '金额格式错误')
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A yuan text of whole cents (12050 → "120.50"). */
export function fromCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** The text of a refused payment of an order that can no longer be paid. */
const CLOSED_TEXT = '订单已超时关闭，请重新下单'

/** Refuses paying an order that is paid, closed at its payment deadline or cancelled. */
function checkOrderPayable(o: ServiceOrderRecord): void {
  refuse(!o.is_pay, '订单已支付')
  refuse(!wasClosedUnpaid(o), CLOSED_TEXT)
  refuse(o.status === ORDER_STATUS.unpaid, '订单已取消')
}

function formKind(formType: unknown): 1 | 5 {
  const k = FORM_KIND[String(formType)]
  refuse(k, '订单不存在')
  return k
}

/** The pay methods a cashier lists; the balance row carries the customer's balance. */
export function payModes(ctx: ServerContext, user: DemoUser): Array<Record<string, unknown>> {
  const c = serviceConfig(ctx)
  const on = (v: unknown) => (v === undefined ? 1 : Number(v) ? 1 : 0)
  return [
    { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '使用微信快捷支付', payStatus: on(c.pay_weixin_open) },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: on(c.ali_pay_status) },
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: on(c.yue_pay_status), number: user.now_money ?? '0.00' },
  ]
}

/** What the cashier shows of the customer's order (an add-on names the service order it belongs to). */
export function cashierOf(ctx: ServerContext, user: DemoUser, orderId: unknown, formType: unknown) {
  const addon = addonKindOfForm(formType)
  if (addon) {
    const a = addonOfCustomer(ctx, user.uid, orderId, addon)
    return { pay_mode: payModes(ctx, user), order: { id: a.id, order_id: a.order_id, is_pay: a.is_pay, pay_price: a.pay_price, time: 0 } }
  }
  const o = customerOrder(ctx, user.uid, orderId, formKind(formType))
  // a paid order still answers (the cashier leads on to its result); one that can no longer be paid does not
  if (!o.is_pay) checkOrderPayable(o)
  return {
    pay_mode: payModes(ctx, user),
    order: { id: o.id, order_id: o.id, is_pay: o.is_pay ? 1 : 0, pay_price: o.pay_price, time: o.is_pay ? 0 : Number(o.no_pay_time) || 0 },
  }
}

/** The address of the payment page for an order: the mini-program path's order number, or an Alipay page. */
export function payPageUrl(origin: string, app: 'weixin' | 'alipay', formType: string, o: { ordersn: string }): string {
  const q = new URLSearchParams({ app, path: 'pages/order/pay?order_sn=' + formType + '_' + o.ordersn })
  return origin + PAY_PAGE_PATH + '?' + q.toString()
}

/** Lowers the customer's balance by an amount it covers. */
function takeFromBalance(ctx: ServerContext, user: DemoUser, price: string, title: string): void {
  const cents = toCents(price)
  const balance = toCents(user.now_money ?? '0')
  refuse(balance >= cents, '余额不足')
  user.now_money = fromCents(balance - cents)
  bookBalanceMove(ctx, user.uid, title, cents, 'pay')
}

/** the bill's titles of the service side's balance movements: an order, each add-on, a payment given back */
export const SERVICE_BILL_TITLES = { order: '购买服务', upgrade: '项目升级', subjoin: '项目加钟', reward: '打赏', refund: '订单退款' } as const

function payAddon(ctx: ServerContext, user: DemoUser, a: AddonOrder, channel: PayChannel): AddonOrder {
  checkAddonPayable(ctx, a)
  if (channel === 'yue') {
    // checked before the balance moves, so a refused payment takes nothing
    const cents = toCents(a.pay_price)
    refuse(toCents(user.now_money ?? '0') >= cents, '余额不足')
    markAddonPaid(ctx, a, channel)
    takeFromBalance(ctx, user, a.pay_price, SERVICE_BILL_TITLES[a.kind])
    return a
  }
  return markAddonPaid(ctx, a, channel)
}

function payOrder(ctx: ServerContext, user: DemoUser, o: ServiceOrderRecord, channel: PayChannel): ServiceOrderRecord {
  if (channel === 'yue') {
    const price = toCents(o.pay_price)
    const balance = toCents(user.now_money ?? '0')
    refuse(o.status === 0 && !o.is_pay, '订单已支付或已取消')
    refuse(balance >= price, '余额不足')
    markPaid(ctx, o.id, { role: 'user', id: user.uid }, { channel, ctx })
    user.now_money = fromCents(balance - price)
    bookBalanceMove(ctx, user.uid, SERVICE_BILL_TITLES.order, price, 'pay')
    return o
  }
  return markPaid(ctx, o.id, { role: 'user', id: user.uid }, { channel, ctx })
}

/**
 * The cashier's pay call: the balance pays at once; WeChat leaves it to the mini
 * program; Alipay answers the links of the payment page. A paid order is refused.
 */
export function pay(ctx: ServerContext, user: DemoUser, body: { order_id?: unknown; pay_type?: unknown; form_type?: unknown }, origin: string) {
  const formType = String(body.form_type ?? '')
  const addon = addonKindOfForm(formType)
  const a = addon ? addonOfCustomer(ctx, user.uid, body.order_id, addon) : undefined
  const o = a ?? customerOrder(ctx, user.uid, body.order_id, formKind(formType))
  refuse(!o.is_pay, '订单已支付')
  if (a) checkAddonPayable(ctx, a)
  else checkOrderPayable(o as ServiceOrderRecord)
  const channel = String(body.pay_type ?? '')
  refuse(Object.hasOwn(PAY_CHANNELS, channel), '请选择支付方式')
  const mode = payModes(ctx, user).find((m) => m.value === channel)
  refuse(mode?.payStatus, '该支付方式暂不可用')
  if (channel === 'yue') {
    if (a) payAddon(ctx, user, a, 'yue')
    else payOrder(ctx, user, o as ServiceOrderRecord, 'yue')
    return { status: 'SUCCESS', result: { orderId: o.ordersn, jsConfig: {} } }
  }
  if (channel === 'weixin') {
    if (a) handToWechat(ctx, a)
    return { status: 'WECHAT_PAY', result: { orderId: o.ordersn, jsConfig: {} } }
  }
  const page = payPageUrl(origin, 'alipay', formType, o)
  return {
    status: 'ALIPAY_PAY',
    result: {
      orderId: o.ordersn,
      jsConfig: { pay_app_url: 'alipays://platformapi/startapp?appId=20000067&url=' + encodeURIComponent(page), pay_url: page },
    },
  }
}

/** What a payment page shows of the order it pays. */
export type PayPageOrder = Pick<ServiceOrderRecord, 'ordersn' | 'item_name' | 'pay_price' | 'is_pay'>

/** The order a payment page's path names: "pages/order/pay?order_sn=<form type>_<order number>". */
export function orderOfPayPath(ctx: ServerContext, path: unknown): { order: PayPageOrder; formType: string; addon?: AddonOrder } | undefined {
  const m = /^pages\/order\/pay\?order_sn=(onsite|store|upgrade|subjoin|reward)_(\S*)$/.exec(String(path ?? ''))
  if (!m) return undefined
  const addonKind = addonKindOfForm(m[1])
  if (addonKind) {
    const a = addonByNumber(ctx, addonKind, m[2])
    return a ? { order: a, formType: m[1], addon: a } : undefined
  }
  const kind = FORM_KIND[m[1]]
  const order = m[2] && serviceOrders(ctx).find((o) => o.ordersn === m[2] && !o.is_del && Number(o.order_type || 1) === kind)
  return order ? { order, formType: m[1] } : undefined
}

/** The payment page pays the order its path names, as WeChat or Alipay would. */
export function payOnPage(ctx: ServerContext, path: unknown, app: unknown): PayPageOrder {
  const named = orderOfPayPath(ctx, path)
  refuse(named, '订单不存在')
  const channel: PayChannel = app === 'alipay' ? 'alipay' : 'weixin'
  if (named.addon) return markAddonPaid(ctx, named.addon, channel)
  const order = named.order as ServiceOrderRecord
  if (!order.is_pay) checkOrderPayable(order)
  const user = findUser(ctx, order.uid)
  refuse(user, '订单不存在')
  return payOrder(ctx, user, order, channel)
}

/** Whether the customer's order is paid, and the order whose detail the result page opens. */
export function payStatus(ctx: ServerContext, user: DemoUser, q: { type?: unknown; id?: unknown }) {
  // the result page asks by the add-on order it paid; an upgrade's or added time's may also
  // name the service order it belongs to
  const addon = addonKindOfNumber(q.type)
  if (addon) {
    const a = addonOfCustomerOrNone(ctx, user.uid, q.id, addon)
    if (a || addon === 'reward') {
      const paid = a ?? addonOfCustomer(ctx, user.uid, q.id, addon)
      return { is_pay: paid.is_pay, order_id: paid.order_id }
    }
    const o = customerOrder(ctx, user.uid, q.id, 1)
    return { is_pay: o.is_pay ? 1 : 0, order_id: o.id }
  }
  const kind = Number(q.type)
  const o = customerOrder(ctx, user.uid, q.id, kind === 5 ? 5 : kind === 1 ? 1 : undefined)
  return { is_pay: o.is_pay ? 1 : 0, order_id: o.id }
}

/**
 * Gives an amount of a balance payment back (all of it for an order that ended untaken, the
 * approved refund's share otherwise); a card payment goes back the way it came, outside the balance.
 */
export function refundToBalance(ctx: ServerContext, o: ServiceOrderRecord, amount: string = o.pay_price): void {
  if (o.pay_type !== 'yue') return
  const user = findUser(ctx, o.uid)
  if (!user) return
  const cents = toCents(amount)
  user.now_money = fromCents(toCents(user.now_money ?? '0') + cents)
  bookBalanceMove(ctx, user.uid, SERVICE_BILL_TITLES.refund, cents, 'refund')
}

// an order nobody took that the clock ends on a read gives its balance back as the customer's own end of it does
onUntakenEnded((ctx, o) => refundToBalance(ctx, o))

