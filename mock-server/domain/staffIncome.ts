/**
 * Staff income: each staff member's withdrawable balance and fee rate, the
 * capital ledger, the withdrawal requests, tips, the commission split of served
 * orders and the travel fares. Money stays decimal text and every sum goes
 * through exact decimals, as the app's own amounts do.
 */

import { formatMoney, isAmount, moneyAdd, moneyCmp, moneySub, toDecimal } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { chinaDayStart, family, nextId, nowSeconds, own, refuse, type Domain } from './common'
import { timeText } from './customerOrders'
import { ordersServedBy, wasTaken, type ServiceOrderRecord } from './orders'

export interface IncomeSummary {
  remain_price: string
  extract_fee_rate: number
  reward_price: string
}

export interface LedgerEntry {
  title: string
  amount: string
  agent_order_id: number
  order_sn: string
  remark: string
  after: string
  add_time: string
  /** 1 money in, 0 out */
  pm: 0 | 1
}

export interface StaffWithdrawal {
  id: number
  title: string
  extract_type: PayoutWay
  extract_price: string
  /** -1 refused, 0 under review, 1 paid */
  status: -1 | 0 | 1
  status_text: string
  fail_msg: string
  pm: 0
  add_time: string
  time_key: string
  /** the bank's name and the card's last four digits, never the whole number */
  bank_address?: string
  card_tail?: string
  qrcode_url?: string
}

export type PayoutWay = 'weixin' | 'alipay' | 'bank'

/**
 * A row of the commission split; `credited_at` (Unix seconds) marks a service
 * the stand-in paid in and `order_id` the service order whose tips the row
 * shows, and both stay inside.
 */
type SplitRow = Record<string, unknown> & { book_time: string; earnings?: string; credited_at?: number; order_id?: number }

/** A tip received, as her tips list shows it; `order_id`, the service order it was paid on, stays inside. */
type TipRecord = Record<string, unknown> & { book_time_desc: string; pay_price?: unknown; order_id?: number }

/** The commission split's rows; its totals are summed from them when asked for. */
interface SplitBook {
  list: SplitRow[]
}

/** The staff member's money account as seeded: the balance carried in before the records the stand-in keeps, and the fee rate. */
interface AccountSeed {
  opening_price: string
  extract_fee_rate: number
}

/** A movement of the account that is no order's and no withdrawal's: the platform's own deductions and credits. */
type Adjustment = Omit<LedgerEntry, 'after'>

interface StaffIncomeState {
  /** the balance after the newest ledger entry, by staff id */
  summaries: Record<string, IncomeSummary>
  accounts: Record<string, AccountSeed>
  adjustments: Record<string, Adjustment[]>
  /** newest first, by staff id */
  ledger: Record<string, LedgerEntry[]>
  withdrawals: Record<string, StaffWithdrawal[]>
  tips: Record<string, TipRecord[]>
  division: Record<string, SplitBook>
}

export const domain: Domain = {
  name: 'staffIncome',
  seed(ctx, f) {
    // the ledger, the balance and the commission split are drawn from the served orders and the withdrawals once every domain has seeded (openBooks)
    ctx.state.staffIncome = {
      summaries: {},
      accounts: family(f, 'accounts', {}),
      adjustments: family(f, 'adjustments', {}),
      ledger: {},
      withdrawals: family(f, 'withdrawals', {}),
      // the tips paid before the stand-in started reach her list from the tip orders as a payment does now
      tips: {},
      division: {},
    } satisfies StaffIncomeState
  },
}

const slice = (ctx: ServerContext): StaffIncomeState => ctx.state.staffIncome

/** The config codes of the payout ways ("1" WeChat, "2" Alipay, "0" bank). */
const WAY_CODES: Record<PayoutWay, string> = { weixin: '1', alipay: '2', bank: '0' }
const WAY_TITLES: Record<PayoutWay, string> = { weixin: '提现到微信', alipay: '提现到支付宝', bank: '提现到银行卡' }

// ---------------------------------------------------------------- reading

/** A page and a size read from outside input: whole numbers, the size capped. */
export function pageOf(input: { page?: unknown; limit?: unknown }, fallbackLimit: number): { page: number; limit: number } {
  const page = Math.max(1, Math.floor(Number(input.page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(Number(input.limit)) || fallbackLimit))
  return { page, limit }
}

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Rows whose date (the first ten characters of `dateOf`) lies in the range; a bound that is no date does not limit. */
export function inRange<T>(rows: readonly T[], dateOf: (r: T) => string, start: unknown, end: unknown): T[] {
  const from = typeof start === 'string' && DAY.test(start) ? start : ''
  const to = typeof end === 'string' && DAY.test(end) ? end : ''
  return rows.filter((r) => {
    const day = String(dateOf(r) ?? '').slice(0, 10)
    return (!from || day >= from) && (!to || day <= to)
  })
}

function pageRows<T>(rows: readonly T[], page: number, limit: number): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

/** The balance and fee rate of the staff member's record; the tip income is the sum of the tips received, so a new tip shows in it. */
export function incomeSummary(ctx: ServerContext, staffId: number): IncomeSummary {
  const summary = own(slice(ctx).summaries, String(staffId)) ?? { remain_price: '0.00', extract_fee_rate: 0, reward_price: '0.00' }
  const tips = own(slice(ctx).tips, String(staffId)) ?? []
  return { ...summary, reward_price: formatMoney(moneyAdd('0', ...tips.map((t) => String(t.pay_price ?? '0')))) }
}

/** A tip a customer paid on the service order `order_id` the staff member served, listed first among the tips received. */
export function receiveTip(ctx: ServerContext, staffId: number, tip: { order_id: number; item_name: string; pay_price: string; order_no: string; book_time_desc: string }): void {
  const tips = slice(ctx).tips
  const key = String(staffId)
  tips[key] = [{ ...tip }, ...(own(tips, key) ?? [])]
}

/** What a finished service earned the staff member, yuan texts: her shares of the prices, the fare and the total paid in (the deposit held back). */
export interface ServiceEarning {
  order_id: number
  ordersn: string
  item_name: string
  book_time: string
  item_price: string
  item_cost: string
  subjoin_price: string
  subjoin_cost: string
  coupon_price: string
  fare: string
  earnings: string
}

/**
 * A finished service pays its earnings into the staff member's balance: the
 * ledger's "服务收益" entry with the balance after it, and the service's row of
 * the commission split with the split's totals.
 */
export function creditServiceIncome(ctx: ServerContext, staffId: number, e: ServiceEarning): void {
  const at = payIn(ctx, staffId, '服务收益', e.earnings, e)
  ;(slice(ctx).division[String(staffId)] ??= { list: [] }).list.unshift({ ...e, credited_at: at })
}

/** Raises her balance by an amount of an order, with the ledger entry of that title; gives the moment. */
function payIn(ctx: ServerContext, staffId: number, title: string, amount: string, o: { order_id: number; ordersn: string }): number {
  const s = slice(ctx)
  const key = String(staffId)
  const at = nowSeconds(ctx)
  const stored = own(s.summaries, key) ?? { remain_price: '0.00', extract_fee_rate: 0, reward_price: '0.00' }
  const balance = formatMoney(moneyAdd(stored.remain_price, amount))
  s.summaries[key] = { ...stored, remain_price: balance }
  ;(s.ledger[key] ??= []).unshift({ title, amount: formatMoney(amount), agent_order_id: o.order_id, order_sn: o.ordersn, remark: '', after: balance, add_time: timeText(at), pm: 1 })
  return at
}

/**
 * A travel fare paid to her apart from a service's earnings (one claimed once the service was paid
 * in, or the fare a refund left her): the balance and the ledger take it, and the service's row of
 * the split, when it has one, shows it with the rest.
 */
export function creditFare(ctx: ServerContext, staffId: number, c: { order_id: number; ordersn: string; fare: string }): void {
  payIn(ctx, staffId, '车费收益', c.fare, c)
  const row = (own(slice(ctx).division, String(staffId))?.list ?? []).find((r) => r.order_id === c.order_id)
  if (row) Object.assign(row, { fare: formatMoney(moneyAdd(String(row.fare ?? '0'), c.fare)), earnings: formatMoney(moneyAdd(row.earnings ?? '0', c.fare)) })
}

/** A service the staff member finished before the stand-in started, with when it was finished (Unix seconds). */
export type SeededEarning = ServiceEarning & { finished_at: number }

/** The fee a paid withdrawal cost, at the account's rate, to the cent. */
const feeOf = (w: StaffWithdrawal, rate: number): string => formatMoney(toDecimal(w.extract_price).times(rate))

/**
 * Opens every staff member's books from the records: one "服务收益" entry and
 * one split row per finished service, one "提现" entry per withdrawal that took
 * the money (a refused one gave it back), and the platform's adjustments; the
 * balance after each entry runs on from the opening balance, and the last is
 * the withdrawable balance. The split keeps one row per finished service.
 */
export function openBooks(ctx: ServerContext, served: ReadonlyMap<number, readonly SeededEarning[]>): void {
  const s = slice(ctx)
  const ids = new Set([...Object.keys(s.accounts), ...Object.keys(s.withdrawals), ...Object.keys(s.adjustments), ...[...served.keys()].map(String)])
  for (const key of ids) {
    const account = own(s.accounts, key) ?? { opening_price: '0.00', extract_fee_rate: 0 }
    const earnings = [...(served.get(Number(key)) ?? [])].sort((a, b) => b.finished_at - a.finished_at)
    const withdrawals = own(s.withdrawals, key) ?? []
    const movements: Adjustment[] = [
      ...earnings.map((e) => ({ title: '服务收益', amount: formatMoney(e.earnings), agent_order_id: e.order_id, order_sn: e.ordersn, remark: '', add_time: timeText(e.finished_at), pm: 1 as const })),
      ...withdrawals
        .filter((w) => w.status !== -1)
        .map((w) => ({ title: '提现', amount: '-' + formatMoney(w.extract_price), agent_order_id: 0, order_sn: '', remark: w.title + '，' + w.status_text, add_time: w.add_time, pm: 0 as const })),
      ...(own(s.adjustments, key) ?? []),
    ]
    // oldest first to run the balance on; the texts are "YYYY-MM-DD HH:MM" on the market's clock, so they sort as times
    movements.sort((a, b) => (a.add_time < b.add_time ? -1 : a.add_time > b.add_time ? 1 : 0))
    let balance = formatMoney(account.opening_price)
    const ledger: LedgerEntry[] = []
    for (const m of movements) {
      balance = formatMoney(moneyAdd(balance, m.amount))
      ledger.unshift({ ...m, after: balance })
    }
    s.ledger[key] = ledger
    s.summaries[key] = { remain_price: balance, extract_fee_rate: account.extract_fee_rate, reward_price: '0.00' }

    s.division[key] = { list: earnings.map(({ finished_at, ...row }) => ({ ...row, credited_at: finished_at })) }
  }
}

export interface DatedQuery {
  page?: unknown
  limit?: unknown
  start_time?: unknown
  end_time?: unknown
}

/** One page of the ledger; `pm` 1 keeps the income, 0 the expense, anything else all. */
export function ledgerPage(ctx: ServerContext, staffId: number, q: DatedQuery & { pm?: unknown }): Array<Omit<LedgerEntry, 'pm'>> {
  const { page, limit } = pageOf(q, 15)
  let rows = inRange(own(slice(ctx).ledger, String(staffId)) ?? [], (r) => r.add_time, q.start_time, q.end_time)
  const pm = q.pm === '' || q.pm === undefined || q.pm === null ? null : Number(q.pm)
  if (pm === 0 || pm === 1) rows = rows.filter((r) => r.pm === pm)
  return pageRows(rows, page, limit).map(({ pm: _pm, ...shown }) => shown)
}

/** One page of the withdrawals, newest first, with the group keys of that page and the total paid out. */
export function withdrawalPage(ctx: ServerContext, staffId: number, q: { page?: unknown; limit?: unknown }) {
  const { page, limit } = pageOf(q, 15)
  const all = own(slice(ctx).withdrawals, String(staffId)) ?? []
  const rows = pageRows(all, page, limit)
  const times: string[] = []
  for (const r of rows) if (!times.includes(r.time_key)) times.push(r.time_key)
  const list = rows.map((r) => ({
    id: r.id,
    title: r.title,
    extract_price: r.extract_price,
    status: r.status,
    status_text: r.status_text,
    fail_msg: r.fail_msg,
    pm: r.pm,
    add_time: r.add_time,
    time_key: r.time_key,
  }))
  const paid = all.filter((r) => r.status === 1).map((r) => r.extract_price)
  return { times, list, extract_count: formatMoney(moneyAdd(...paid)) }
}

export function tipPage(ctx: ServerContext, staffId: number, q: DatedQuery) {
  const { page, limit } = pageOf(q, 10)
  return pageRows(inRange(own(slice(ctx).tips, String(staffId)) ?? [], (r) => r.book_time_desc, q.start_time, q.end_time), page, limit).map(({ order_id: _id, ...r }) => r)
}

export function splitPage(ctx: ServerContext, staffId: number, q: DatedQuery) {
  const { page, limit } = pageOf(q, 10)
  const s = slice(ctx)
  const key = String(staffId)
  const list = own(s.division, key)?.list ?? []
  const sum = (amounts: unknown[]) => formatMoney(moneyAdd('0', ...amounts.map((a) => String(a ?? '0'))))
  const rate = own(s.accounts, key)?.extract_fee_rate ?? 0
  // the totals are the rows' sums, the fees those of the withdrawals paid out so far
  const totals = {
    total_price: sum(list.map((r) => r.earnings)),
    item_price: sum(list.flatMap((r) => [r.item_cost, r.subjoin_cost])),
    fare: sum(list.map((r) => r.fare)),
    service_charge: sum((own(s.withdrawals, key) ?? []).filter((w) => w.status === 1).map((w) => feeOf(w, rate))),
  }
  // today's income is what the services paid in today, on the market's day
  const from = chinaDayStart(nowSeconds(ctx))
  const today = list.filter((r) => Number(r.credited_at) >= from && Number(r.credited_at) < from + 86400).map((r) => String(r.earnings ?? '0'))
  // a row's tip is what the customers tipped on its order, whenever they paid it: before or after the finish
  const tips = own(s.tips, key) ?? []
  const tipOf = (orderId: unknown) => formatMoney(moneyAdd('0', ...tips.filter((t) => t.order_id === orderId).map((t) => String(t.pay_price ?? '0'))))
  const rows = pageRows(inRange(list, (r) => r.book_time, q.start_time, q.end_time), page, limit).map(({ credited_at: _at, order_id, ...r }) => ({ ...r, reward_price: tipOf(order_id) }))
  return { ...totals, today_price: formatMoney(moneyAdd('0', ...today)), list: rows }
}

/** A travel fare the customer paid with her order, as the fare records list it. */
interface FareRow {
  fare: string
  pay_time: string
  ordersn: string
  /** Unix seconds of the payment; stays inside */
  paid_at: number
}

/**
 * The fares customers paid for her trips: one row per order of hers she took
 * whose payment carried a travel fare and that was not cancelled (a refund
 * asked once she was on the way leaves her the fare), newest payment first;
 * today's and the total fare are the sums of those rows.
 */
function paidFares(ctx: ServerContext, staffId: number): FareRow[] {
  const fareStayed = (o: ServiceOrderRecord) => o.status >= 0 || ((o.status === -10 || o.status === -20) && Number(o.refund_fare_kept) === 1)
  return ordersServedBy(ctx, staffId)
    .filter((o) => o.is_pay && wasTaken(o) && fareStayed(o) && moneyCmp(String(o.fare || '0'), '0') > 0)
    .map((o) => ({ fare: formatMoney(String(o.fare)), pay_time: timeText(o.pay_time), ordersn: String(o.ordersn ?? ''), paid_at: Number(o.pay_time) || 0 }))
    .sort((a, b) => b.paid_at - a.paid_at)
}

export function farePage(ctx: ServerContext, staffId: number, q: DatedQuery) {
  const { page, limit } = pageOf(q, 15)
  const rows = paidFares(ctx, staffId)
  const from = chinaDayStart(nowSeconds(ctx))
  const today = rows.filter((r) => r.paid_at >= from && r.paid_at < from + 86400)
  return {
    today_fare: formatMoney(moneyAdd('0', ...today.map((r) => r.fare))),
    fare_count: formatMoney(moneyAdd('0', ...rows.map((r) => r.fare))),
    list: pageRows(inRange(rows, (r) => r.pay_time, q.start_time, q.end_time), page, limit).map(({ paid_at: _at, ...r }) => r),
  }
}

// ---------------------------------------------------------------- withdrawing

export interface WithdrawalAsk {
  extract_type?: unknown
  extract_price?: unknown
  qrcode_url?: unknown
  bank_address?: unknown
  bank_code?: unknown
}

export interface WithdrawalRules {
  /** the offered way codes of the staff configuration */
  extract_type?: unknown
  user_extract_min_price?: unknown
  user_extract_bank?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/**
 * A withdrawal request: checks the way and its details, the minimum and the
 * balance, lowers the balance, and files a request under review and its
 * expense entry. A refused request changes nothing.
 */
export function requestWithdrawal(ctx: ServerContext, staffId: number, ask: WithdrawalAsk, rules: WithdrawalRules): StaffWithdrawal {
  const way = text(ask.extract_type) as PayoutWay
  const offered = Array.isArray(rules.extract_type) ? rules.extract_type.map(String) : []
  refuse(Object.prototype.hasOwnProperty.call(WAY_CODES, way) && offered.includes(WAY_CODES[way]), '请选择提现方式')

  const amount = text(ask.extract_price)
  refuse(/^\d+(\.\d{1,2})?$/.test(amount) && isAmount(amount) && toDecimal(amount).gt(0), '请输入正确的提现金额')
  const minimum = text(rules.user_extract_min_price) || '0'
  refuse(moneyCmp(amount, minimum) >= 0, '最小提现金额为' + minimum + '元')

  const record: Partial<StaffWithdrawal> = {}
  if (way === 'bank') {
    const banks = Array.isArray(rules.user_extract_bank) ? rules.user_extract_bank.map(String) : []
    const bank = text(ask.bank_address)
    refuse(bank && banks.includes(bank), '请选择开户行')
    const card = text(ask.bank_code).replace(/\s+/g, '')
    refuse(/^\d{12,19}$/.test(card), '请输入正确的银行卡号')
    record.bank_address = bank
    record.card_tail = card.slice(-4)
  } else {
    const qr = text(ask.qrcode_url)
    refuse(qr, way === 'weixin' ? '请上传微信收款码' : '请上传支付宝收款码')
    record.qrcode_url = qr
  }

  const summary = incomeSummary(ctx, staffId)
  refuse(moneyCmp(amount, summary.remain_price) <= 0, '可提现余额不足')

  const s = slice(ctx)
  const key = String(staffId)
  const balance = formatMoney(moneySub(summary.remain_price, amount))
  s.summaries[key] = { ...summary, remain_price: balance }

  // the records carry the market's clock (+08:00), whatever zone the machine serving them is set to
  const at = timeText(nowSeconds(ctx))
  const rows = (s.withdrawals[key] ??= [])
  const withdrawal: StaffWithdrawal = {
    id: nextId(rows, 'id'),
    title: WAY_TITLES[way],
    extract_type: way,
    extract_price: formatMoney(amount),
    status: 0,
    status_text: '审核中',
    fail_msg: '',
    pm: 0,
    add_time: at,
    time_key: at.slice(0, 7),
    ...record,
  }
  rows.unshift(withdrawal)
  ;(s.ledger[key] ??= []).unshift({
    title: '提现',
    amount: '-' + formatMoney(amount),
    agent_order_id: 0,
    order_sn: '',
    remark: WAY_TITLES[way] + '，审核中',
    after: balance,
    add_time: at,
    pm: 0,
  })
  return withdrawal
}
