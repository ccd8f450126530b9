/**
 * The customer's mall account: the paid-membership and balance switches of each
 * customer's record, the personal centre's menus (the merchant menu only for a
 * store owner), the points with their records and next expiry, the balance's
 * bills and recharges (offers with a bonus, paid on the stand-in's payment page
 * or in the operator's mini program, the balance raised in exact cents with the
 * bonus on completion), the member levels with their growth tasks, and the paid
 * membership's offers and purchases.
 */
import type { ServerContext } from '../context'
import { brandOrDefault } from './catalogue'
import { family, nextId, nowSeconds, own, refuse, type Domain } from './common'
import { collectionOf, displayTime } from './mall'
import { merchantMenu } from './mallAdmin'
import { fromCents, PAY_PAGE_PATH, toCents } from './payments'
import { orderCounts } from './mallOrders'
import type { DemoUser } from './people'

const DAY = 86400

/** The mall fields of a customer record that no other part of the model keeps. */
export interface MallAccountFields {
  svip_open: number
  /** 1 permanent, 3 until `overdue_time`, -1 run out, 2 never bought */
  vip_status: number
  is_money_level: number
  /** Unix seconds; 0 without a membership end */
  overdue_time: number
  balance_func_status: number
  service_num: number
  vip_icon: string
}

/** As the fixture gives it: the membership end as days from the seed. */
type AccountSeed = Partial<Omit<MallAccountFields, 'overdue_time'>> & { overdue_days?: number }

export interface CentreEntry {
  name: string
  pic: string
  url: string
}

export interface OrderEntry {
  title: string
  img: string
  url: string
  /** the field of the buyer's order counts the badge shows */
  count: string
}

interface MenuSeed {
  member_style: Record<string, number>
  my_banner_status: number
  banner: Array<{ pic: string; url: string }>
  order_menu: OrderEntry[]
  routine_my_menus: CentreEntry[]
  foot_pic: string
}

export interface PointsRecord {
  title: string
  number: number
  pm: number
  add_time: string
}

/** The points a customer holds apart from his records; what he earned and spent in total is summed from the records. */
interface PointsSeed {
  frozen_integral: number
  clear_integral: number
  /** days from the seed to the next expiry */
  clear_days: number
  records: PointsRecord[]
}

/** One movement of the balance. */
export interface BillRow {
  id: number
  uid: number
  title: string
  number: string
  /** 1: money in */
  pm: number
  /** "recharge" for top-ups and their bonus, else a spending */
  kind: string
  /** Unix seconds */
  add_time: number
}

interface BillSeed {
  title: string
  number: string
  pm: number
  kind: string
  /** "YYYY-MM-DD HH:mm" in the mall's time */
  time: string
}

export interface RechargeOffer {
  id: number
  price: string
  give_money: string
}

/** A recharge or a membership purchase waiting for its payment. */
export interface AccountPayOrder {
  id: number
  order_id: string
  uid: number
  kind: 'recharge' | 'vip'
  price: string
  /** recharge: the bonus; membership: nothing */
  give: string
  /** membership: the offer bought */
  offer?: number
  paid: number
  pay_type: string
}

export interface MemberLevel {
  grade: number
  name: string
  image: string
  discount: string
  exp_num: number
  next_exp_num: number
}

export interface MembershipOffer {
  id: number
  title: string
  price: string
  ot_price: string
  /** days it adds; -1 for a permanent membership */
  vip_day: number
}

interface LevelState {
  levels: MemberLevel[]
  /** by uid: grade 0 for none */
  users: Record<string, { grade: number; exp: number; today_exp: number; sign_count: number }>
  task: { sign: number; order: number; invite: number }
  illustrate: string
}

interface MallAccountState {
  accounts: Record<string, MallAccountFields>
  menus: MenuSeed
  points: Record<string, Omit<PointsSeed, 'clear_days'> & { clear_time: number }>
  bills: BillRow[]
  recharge: { quota: RechargeOffer[]; attention: string[]; switch: number }
  payOrders: AccountPayOrder[]
  level: LevelState
  membership: { offers: MembershipOffer[]; rights: Array<{ title: string; pic: string }>; notes: string[] }
}

const DEFAULT_ACCOUNT: MallAccountFields = {
  svip_open: 1,
  vip_status: 2,
  is_money_level: 0,
  overdue_time: 0,
  balance_func_status: 1,
  service_num: 0,
  vip_icon: '',
}

export const domain: Domain = {
  name: 'mallAccount',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const seeds = family<Record<string, AccountSeed>>(f, 'accounts', {})
    const accounts: Record<string, MallAccountFields> = {}
    for (const [uid, { overdue_days, ...rest }] of Object.entries(seeds)) {
      accounts[uid] = { ...DEFAULT_ACCOUNT, ...rest, overdue_time: overdue_days === undefined ? 0 : now + overdue_days * DAY }
    }
    const points: MallAccountState['points'] = {}
    for (const [uid, { clear_days, ...rest }] of Object.entries(family<Record<string, PointsSeed>>(f, 'points', {}))) {
      // the ledger is read newest first, whatever order the seed lists its records in
      const records = [...rest.records].sort((a, b) => mallTime(b.add_time) - mallTime(a.add_time))
      points[uid] = { ...rest, records, clear_time: rest.clear_integral > 0 ? now + clear_days * DAY : 0 }
    }
    ctx.state.mallAccount = {
      accounts,
      menus: family<MenuSeed>(f, 'menus', {
        member_style: {},
        my_banner_status: 0,
        banner: [],
        order_menu: [],
        routine_my_menus: [],
        foot_pic: '',
      }),
      points,
      bills: seedBills(family<Record<string, BillSeed[]>>(f, 'bills', {})),
      recharge: family(f, 'recharge', { quota: [], attention: [], switch: 1 }),
      payOrders: [],
      level: family<LevelState>(f, 'levels', { levels: [], users: {}, task: { sign: 0, order: 0, invite: 0 }, illustrate: '' }),
      membership: family(f, 'membership', { offers: [], rights: [], notes: [] }),
    } satisfies MallAccountState
  },
}

const slice = (ctx: ServerContext): MallAccountState => ctx.state.mallAccount

/** A customer's membership and balance switches, made on first use for a customer the seed does not name. */
export function mallAccountOf(ctx: ServerContext, uid: number): MallAccountFields {
  return (slice(ctx).accounts[String(uid)] ||= { ...DEFAULT_ACCOUNT })
}

/** Whether a customer holds a paid membership now: a permanent one, or one whose end is still ahead on the stand-in's clock. */
export function paidMemberNow(ctx: ServerContext, uid: number): boolean {
  const a = mallAccountOf(ctx, uid)
  return a.is_money_level === 1 && (a.vip_status === 1 || (a.vip_status === 3 && !(a.overdue_time && a.overdue_time < nowSeconds(ctx))))
}

/** What the customer record carries for the mall's account pages. */
export function mallRecordFields(ctx: ServerContext, u: DemoUser) {
  const a = mallAccountOf(ctx, u.uid)
  // a membership past its end reads as run out, on the stand-in's clock
  const vip_status = a.vip_status === 3 && a.overdue_time && a.overdue_time < nowSeconds(ctx) ? -1 : a.vip_status
  return { ...a, vip_status, is_money_level: paidMemberNow(ctx, u.uid) ? 1 : 0, collectCount: collectionOf(ctx, u.uid).length, integral: Number(u.integral) || 0, ...balanceTotals(ctx, u.uid) }
}

/**
 * The personal centre's menus: order entries with the buyer's counts, banner,
 * services; the merchant menu only for a store owner. A guest gets the menus
 * without counts, in the default brand's card style.
 */
export function centreMenus(ctx: ServerContext, u: DemoUser | undefined) {
  const m = slice(ctx).menus
  const counts = (u ? orderCounts(ctx, { side: 'user', id: u.uid }) : {}) as Record<string, unknown>
  return {
    member_style: own(m.member_style, String(u?.brand_id ?? 15)) ?? 1,
    my_banner_status: m.my_banner_status,
    routine_my_banner: structuredClone(m.banner),
    order_menu: m.order_menu.map(({ count, ...e }) => ({ ...e, num: Number(own(counts, count)) || 0 })),
    routine_my_menus: structuredClone(m.routine_my_menus),
    store_menu: u ? merchantMenu(ctx, u.uid) : [],
    foot_pic: m.foot_pic,
  }
}

/** The points figures; `isTime` while points are due to expire. */
export function pointsFigures(ctx: ServerContext, u: DemoUser) {
  const p = own(slice(ctx).points, String(u.uid))
  const clear_time = p?.clear_time ?? 0
  const clear_integral = p?.clear_integral ?? 0
  const total = (pm: number) => (p?.records ?? []).reduce((n, r) => (r.pm === pm ? n + r.number : n), 0)
  return {
    integral: Number(u.integral) || 0,
    sum_integral: total(1),
    deduction_integral: total(0),
    frozen_integral: p?.frozen_integral ?? 0,
    clear_integral,
    clear_time,
    isTime: clear_integral > 0 && clear_time > nowSeconds(ctx) ? 1 : 0,
  }
}

/** The points records, newest first. */
export const pointsRecords = (ctx: ServerContext, uid: number): PointsRecord[] => structuredClone(own(slice(ctx).points, String(uid))?.records ?? [])

// ---------------------------------------------------------------- balance and bills

/** "YYYY-MM-DD HH:mm" in the mall's time (UTC+8) as Unix seconds. */
const mallTime = (text: string): number => Math.floor(Date.parse(text.replace(' ', 'T') + ':00+08:00') / 1000)

function seedBills(byUser: Record<string, BillSeed[]>): BillRow[] {
  const rows: BillRow[] = []
  for (const [uid, list] of Object.entries(byUser)) {
    for (const b of list) rows.push({ id: rows.length + 1, uid: Number(uid), title: b.title, number: b.number, pm: b.pm, kind: b.kind, add_time: mallTime(b.time) })
  }
  return rows
}

/** The bill of the money a customer paid in; the bonus an offer gives books a bill of its own. */
const RECHARGE_TITLE = '余额充值'

/** The record's totals as the bills add up: recharged (what was paid in, the bonus apart), and spent, so every payment from the balance counts. */
export function balanceTotals(ctx: ServerContext, uid: number): { recharge: string; orderStatusSum: string } {
  let spent = 0,
    paidIn = 0
  for (const b of slice(ctx).bills) {
    if (b.uid !== uid) continue
    if (b.pm === 0 && b.kind === 'pay') spent += toCents(b.number)
    if (b.pm === 1 && b.kind === 'recharge' && b.title === RECHARGE_TITLE) paidIn += toCents(b.number)
  }
  return { recharge: fromCents(paidIn), orderStatusSum: fromCents(spent) }
}

/** Whether the mall offers the recharge records. */
export const rechargeSwitch = (ctx: ServerContext): number => slice(ctx).recharge.switch

/**
 * One page of the customer's bills, newest first: 0 all, 1 spending, 2 recharges;
 * the page's movements grouped by their date (a date may go on on the next page).
 */
export function billPage(ctx: ServerContext, uid: number, type: unknown, page: unknown, limit: unknown) {
  const t = Number(type) || 0
  const rows = slice(ctx)
    .bills.filter((b) => b.uid === uid && (t === 0 || (t === 1 ? b.pm === 0 : b.kind === 'recharge')))
    // newest first; movements of one moment (a top-up and its bonus) in the order they were booked
    .sort((a, b) => b.add_time - a.add_time || a.id - b.id)
  const n = Math.min(100, Math.max(1, Math.floor(Number(limit) || 15)))
  const p = Math.max(1, Math.floor(Number(page) || 1))
  const groups: Array<{ time: string; child: Array<{ title: string; add_time: string; pm: number; number: string }> }> = []
  for (const b of rows.slice((p - 1) * n, p * n)) {
    const when = displayTime(b.add_time)
    const day = when.slice(0, 10)
    let g = groups[groups.length - 1]
    if (!g || g.time !== day) groups.push((g = { time: day, child: [] }))
    g.child.push({ title: b.title, add_time: when.slice(11), pm: b.pm, number: b.number })
  }
  return groups
}

/** A movement of the customer's balance, as the bills list it: pm 1 in, 0 out. */
function addBill(ctx: ServerContext, uid: number, title: string, cents: number, pm: number, kind: string): void {
  const bills = slice(ctx).bills
  bills.push({ id: nextId(bills, 'id'), uid, title, number: fromCents(cents), pm, kind, add_time: nowSeconds(ctx) })
}

/**
 * Books a balance movement another side of the app made (a mall or service order, an add-on or a tip
 * paid from the balance, a payment given back): a bill row; the spending total is summed from the bills.
 */
export function bookBalanceMove(ctx: ServerContext, uid: number, title: string, cents: number, move: 'pay' | 'refund'): void {
  if (cents <= 0) return
  addBill(ctx, uid, title, cents, move === 'pay' ? 0 : 1, move)
}

/** The recharge page's offers and notes. */
export function rechargeOffers(ctx: ServerContext) {
  const r = slice(ctx).recharge
  return { recharge_quota: structuredClone(r.quota), recharge_attention: [...r.attention] }
}

/** The largest free amount one recharge takes. */
export const RECHARGE_MAX = 50000

function payPage(origin: string, app: 'weixin' | 'alipay', kind: string, orderId: string): string {
  const q = new URLSearchParams({ app, path: 'pages/order/pay?order_sn=' + kind + '_' + orderId })
  return origin + PAY_PAGE_PATH + '?' + q.toString()
}

/** How an account payment hands over: Alipay's page, brand 16's WeChat web page, else the mini program. */
function handOver(ctx: ServerContext, o: AccountPayOrder, from: string, brandId: unknown, origin: string) {
  if (from === 'alipay') return { status: 'ALIPAY_PAY', result: { orderId: o.order_id, jsConfig: { pay_url: payPage(origin, 'alipay', o.kind, o.order_id) } } }
  if (brandOrDefault(ctx, brandId).id === 16) return { status: 'WECHAT_H5_PAY', result: { orderId: o.order_id, jsConfig: { h5_url: payPage(origin, 'weixin', o.kind, o.order_id) } } }
  return { status: 'WECHAT_PAY', result: { orderId: o.order_id, jsConfig: {} } }
}

function newPayOrder(ctx: ServerContext, o: Omit<AccountPayOrder, 'id' | 'order_id' | 'paid' | 'pay_type'>): AccountPayOrder {
  const list = slice(ctx).payOrders
  const id = nextId(list, 'id')
  const row: AccountPayOrder = { ...o, id, order_id: (o.kind === 'recharge' ? 'RC' : 'VP') + String(nowSeconds(ctx)) + String(id).padStart(3, '0'), paid: 0, pay_type: '' }
  list.push(row)
  return row
}

/**
 * A recharge: an offer (its own price and bonus, whatever price is sent) or a free
 * amount above 0 with at most two decimals; paid by WeChat or Alipay.
 */
export function startRecharge(ctx: ServerContext, u: DemoUser, body: { price?: unknown; from?: unknown; rechar_id?: unknown }, brandId: unknown, origin: string) {
  const from = String(body.from ?? '')
  refuse(from === 'weixin' || from === 'alipay', '请选择支付方式')
  const offerId = Number(body.rechar_id) || 0
  let price: number
  let give = 0
  if (offerId) {
    const offer = slice(ctx).recharge.quota.find((q) => q.id === offerId)
    refuse(offer, '充值套餐不存在')
    price = toCents(offer.price)
    give = toCents(offer.give_money)
  } else {
    const m = /^\s*\d+(?:\.\d{1,2})?\s*$/.exec(String(body.price ?? ''))
    refuse(m, '请输入正确的充值金额')
    price = toCents(body.price)
    refuse(price > 0 && price <= RECHARGE_MAX * 100, '请输入正确的充值金额')
  }
  const o = newPayOrder(ctx, { uid: u.uid, kind: 'recharge', price: fromCents(price), give: fromCents(give) })
  return handOver(ctx, o, from, brandId, origin)
}

function completeRecharge(ctx: ServerContext, u: DemoUser, o: AccountPayOrder): void {
  const price = toCents(o.price)
  const give = toCents(o.give)
  u.now_money = fromCents(toCents(u.now_money ?? '0') + price + give)
  addBill(ctx, u.uid, RECHARGE_TITLE, price, 1, 'recharge')
  if (give) addBill(ctx, u.uid, '充值赠送', give, 1, 'recharge')
}

// ---------------------------------------------------------------- paid membership

/** The paid membership's offers, rights and notes. */
export function membershipOffers(ctx: ServerContext) {
  return structuredClone(slice(ctx).membership)
}

/** Adds an offer's days to a membership (from its end while it runs), or makes it permanent. */
function extendMembership(ctx: ServerContext, uid: number, offer: MembershipOffer): void {
  const a = mallAccountOf(ctx, uid)
  a.is_money_level = 1
  a.svip_open = 1
  if (offer.vip_day < 0 || a.vip_status === 1) {
    a.vip_status = 1
    a.overdue_time = 0
    return
  }
  const now = nowSeconds(ctx)
  const from = a.vip_status === 3 && a.overdue_time > now ? a.overdue_time : now
  a.vip_status = 3
  a.overdue_time = from + offer.vip_day * DAY
}

/** Buys a membership offer: the balance pays at once in exact cents, WeChat and Alipay hand over. */
export function buyMembership(ctx: ServerContext, u: DemoUser, body: { id?: unknown; pay_type?: unknown }, brandId: unknown, origin: string) {
  const offer = slice(ctx).membership.offers.find((m) => m.id === Number(body.id))
  refuse(offer, '会员套餐不存在')
  refuse(mallAccountOf(ctx, u.uid).vip_status !== 1, '您已是永久会员')
  const channel = String(body.pay_type ?? '')
  refuse(['weixin', 'alipay', 'yue'].includes(channel), '请选择支付方式')
  const price = toCents(offer.price)
  if (channel === 'yue') {
    const balance = toCents(u.now_money ?? '0')
    if (balance < price) return { msg: '余额不足', data: { status: 'PAY_DEFICIENCY', result: { jsConfig: {} } } }
    u.now_money = fromCents(balance - price)
    addBill(ctx, u.uid, '购买付费会员', price, 0, 'pay')
    extendMembership(ctx, u.uid, offer)
    return { msg: '支付成功', data: { status: 'SUCCESS', result: { jsConfig: {} } } }
  }
  const o = newPayOrder(ctx, { uid: u.uid, kind: 'vip', price: fromCents(price), give: '0.00', offer: offer.id })
  return { msg: '订单创建成功', data: handOver(ctx, o, channel, brandId, origin) }
}

// ---------------------------------------------------------------- the payment page

/** The recharge or membership order a payment page's path names ("recharge_RC…", "vip_VP…"). */
export function accountOrderOfPayPath(ctx: ServerContext, path: unknown): AccountPayOrder | undefined {
  const m = /^pages\/order\/pay\?order_sn=(recharge|vip)_(\S+)$/.exec(String(path ?? ''))
  return m ? slice(ctx).payOrders.find((o) => o.kind === m[1] && o.order_id === m[2]) : undefined
}

/** What the payment page shows of it. */
export function accountPayPageOrder(ctx: ServerContext, path: unknown): { name: string; price: string; paid: boolean } | undefined {
  const o = accountOrderOfPayPath(ctx, path)
  if (!o) return undefined
  const name = o.kind === 'recharge' ? '余额充值' : (slice(ctx).membership.offers.find((m) => m.id === o.offer)?.title ?? '付费会员')
  return { name, price: o.price, paid: !!o.paid }
}

/** The payment page pays it: the balance rises with the bonus, or the membership runs longer. */
export function payAccountOnPage(ctx: ServerContext, path: unknown, app: unknown, user: (uid: number) => DemoUser | undefined): AccountPayOrder {
  const o = accountOrderOfPayPath(ctx, path)
  refuse(o, '订单不存在')
  refuse(!o.paid, '订单已支付')
  const u = user(o.uid)
  refuse(u, '用户不存在')
  o.paid = 1
  o.pay_type = app === 'alipay' ? 'alipay' : 'weixin'
  if (o.kind === 'recharge') completeRecharge(ctx, u, o)
  else {
    const offer = slice(ctx).membership.offers.find((m) => m.id === o.offer)
    refuse(offer, '会员套餐不存在')
    addBill(ctx, u.uid, '购买付费会员', toCents(o.price), 0, 'pay')
    extendMembership(ctx, u.uid, offer)
  }
  return o
}

// ---------------------------------------------------------------- member levels

/** The member level page: the levels, the customer's level, the growth tasks and the explanation. */
export function levelInfo(ctx: ServerContext, u: DemoUser) {
  const l = slice(ctx).level
  const mine = own(l.users, String(u.uid)) ?? { grade: 0, exp: 0, today_exp: 0, sign_count: 0 }
  return {
    list: structuredClone(l.levels),
    level_info: { grade: mine.grade || '', exp: mine.exp, today_exp: mine.today_exp },
    task: { ...l.task, sign_count: mine.sign_count },
    user: { avatar: u.avatar ?? '', nickname: u.nickname ?? '' },
    is_open_member: mallAccountOf(ctx, u.uid).svip_open,
    illustrate: l.illustrate,
  }
}

/** Points a customer spent (an exchange): a record at the head of the list, counted among the deductions. */
export function recordPointsSpent(ctx: ServerContext, uid: number, points: number, title: string): void {
  const s = slice(ctx)
  const p = (s.points[String(uid)] ||= { frozen_integral: 0, clear_integral: 0, clear_time: 0, records: [] })
  p.records.unshift({ title, number: points, pm: 0, add_time: displayTime(nowSeconds(ctx)) })
}
