/**
 * Commissions: the withdrawal settings of members (minimum, fee rate, the banks an
 * offline bank withdrawal may name, whether WeChat needs an account), the members'
 * commission withdrawals and their commission ledgers.
 *
 * A member's ledger is his shares of the agent orders plus the entries that belong
 * to no order (adjustments, commission carried over from before the orders kept
 * here). Every figure he sees is summed from the ledger and the withdrawals, in
 * exact decimals: what a share earns is its commission less the deposit and fee
 * taken from it; a settled order's share can be withdrawn, an unsettled one is
 * frozen; a withdrawal under review or paid out has left the withdrawable commission
 * for the withdrawn total, a refused one has returned to it.
 *
 * A withdrawal keeps only the last four digits of a typed card number.
 */

import { formatMoney, isAmount, moneyAdd, moneyCmp, moneyMul, moneySub, toDecimal } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { isOwnPicture } from '../uploads'
import { agentOrders, kindText, timeText as orderTimeText } from './agentOrders'
import { chinaDayStart, chinaSeconds, family, nextId, nowSeconds, own, refuse, type Domain } from './common'
import { timeText } from './customerOrders'
import { invoicedWithdrawals } from './invoices'
import { payoutCards } from './payouts'
import { findUser } from './people'

export interface MemberWithdrawalSettings {
  minPrice: string
  /** non-zero: a WeChat withdrawal needs neither an account nor a collection code */
  brokerageType: number
  /** the fee as a fraction of the amount, decimal text */
  extract_procedure_ratio: string
  extract_procedure_ratio_format: string
  /** the banks an offline bank withdrawal may go to */
  extractBank: string[]
}

export type MemberPayoutWay = 'bank' | 'weixin' | 'alipay'

export interface MemberWithdrawal {
  id: number
  uid: number
  cash_type: 'online' | 'offline'
  extract_type: MemberPayoutWay
  extract_price: string
  fee: string
  received: string
  /** -1 refused, 0 under review, 1 paid out */
  status: number
  status_text: string
  /** the record's name ("佣金提现" when empty) and why it was refused */
  title?: string
  fail_msg?: string
  /** 1 money in, else out */
  pm?: number
  add_time: string
  /** bank withdrawals: the holder, the bank and the card's last four digits, never the whole number */
  real_name?: string
  bank_name?: string
  card_tail?: string
  /** the account typed for WeChat or Alipay */
  account?: string
  qrcode_url?: string
}

/** One commission entry of a member (record type 3). */
export interface CommissionRecord {
  order_sn: string
  title: string
  commission_type: string
  add_time: string
  status: number
  status_text: string
  fail_msg?: string
  amount: string
  deposit_fee?: string
  handle_fee?: string
}

/** A ledger entry that belongs to no order: an adjustment, or commission carried over; always credited. */
export interface CommissionAdjustment {
  title: string
  /** market time (+08:00), "YYYY-MM-DD HH:mm" */
  add_time: string
  amount: string
}

interface CommissionsState {
  settings: MemberWithdrawalSettings
  withdrawals: MemberWithdrawal[]
  /** by the member's uid */
  adjustments: Record<string, CommissionAdjustment[]>
}

const DEFAULT_SETTINGS: MemberWithdrawalSettings = {
  minPrice: '0',
  brokerageType: 0,
  extract_procedure_ratio: '0',
  extract_procedure_ratio_format: '0%',
  extractBank: [],
}

export const domain: Domain = {
  name: 'commissions',
  seed(ctx, f) {
    ctx.state.commissions = {
      settings: { ...DEFAULT_SETTINGS, ...family<Partial<MemberWithdrawalSettings>>(f, 'settings', {}) },
      withdrawals: family(f, 'withdrawals', []),
      adjustments: family(f, 'commission_adjustments', {}),
    } satisfies CommissionsState
  },
}

const slice = (ctx: ServerContext): CommissionsState => ctx.state.commissions

/** The members' withdrawal settings as the withdrawal pages read them. */
export function memberWithdrawalSettings(ctx: ServerContext): MemberWithdrawalSettings {
  const s = slice(ctx).settings
  return { ...s, extractBank: [...s.extractBank] }
}

/** A member's withdrawals, newest first. */
export function memberWithdrawals(ctx: ServerContext, uid: number): MemberWithdrawal[] {
  return slice(ctx)
    .withdrawals.filter((w) => w.uid === uid)
    .map((w) => ({ ...w }))
}

/** One of the member's withdrawals; another member's id is refused as if it did not exist. */
export function ownWithdrawal(ctx: ServerContext, uid: number, id: unknown): MemberWithdrawal {
  const n = Number(id)
  const w = Number.isInteger(n) && n > 0 ? slice(ctx).withdrawals.find((x) => x.id === n) : undefined
  refuse(w && w.uid === uid, '提现记录不存在')
  return w
}

/** A member's withdrawals as his withdrawal records list them (record type 4), newest first, each marked once invoiced. */
export function withdrawalRecordsOf(ctx: ServerContext, uid: number): Record<string, unknown>[] {
  const invoiced = invoicedWithdrawals(ctx, uid)
  return memberWithdrawals(ctx, uid).map((w) => ({
    id: w.id,
    title: w.title ?? '',
    add_time_text: w.add_time,
    status: w.status,
    status_text: w.status_text,
    ...(w.fail_msg ? { fail_msg: w.fail_msg } : {}),
    pm: w.pm ?? 0,
    extract_price: w.extract_price,
    invoice: invoiced.get(w.id) ?? 0,
  }))
}

/** The ledger's states: a settled order's share (and an entry of no order) is paid in, an unsettled one waits. */
export const LEDGER_STATUSES = { settled: { status: 1, status_text: '已到账' }, unsettled: { status: 0, status_text: '待结算' } } as const
const SETTLED = LEDGER_STATUSES.settled
const UNSETTLED = LEDGER_STATUSES.unsettled
/** The name of a ledger entry that an order's share earned. */
export const ORDER_COMMISSION_TITLE = '推广订单佣金'


/** The member's ledger with each entry's moment (Unix seconds), newest first. */
function ledgerOf(ctx: ServerContext, uid: number): { at: number; row: CommissionRecord }[] {
  const rows: { at: number; row: CommissionRecord }[] = []
  for (const o of agentOrders(ctx)) {
    for (const s of o.shares) {
      if (s.uid !== uid) continue
      rows.push({
        at: o.add_time,
        row: {
          order_sn: o.order_sn,
          title: ORDER_COMMISSION_TITLE,
          commission_type: kindText(s.type),
          add_time: orderTimeText(o.add_time),
          ...(o.status === 1 ? SETTLED : UNSETTLED),
          amount: s.commission,
          ...(s.deposit_fee ? { deposit_fee: s.deposit_fee } : {}),
          ...(s.handle_fee ? { handle_fee: s.handle_fee } : {}),
        },
      })
    }
  }
  for (const a of own(slice(ctx).adjustments, String(uid)) ?? []) {
    rows.push({ at: chinaSeconds(a.add_time), row: { order_sn: '', title: a.title, commission_type: '', add_time: a.add_time, ...SETTLED, amount: a.amount } })
  }
  return rows.sort((a, b) => b.at - a.at)
}

/** A member's commission entries (record type 3), newest first. */
export const commissionRecordsOf = (ctx: ServerContext, uid: number): CommissionRecord[] => ledgerOf(ctx, uid).map((e) => e.row)

/** What an entry earns the member: the commission less the deposit and the fee taken from it. */
const earned = (r: CommissionRecord): string => moneySub(moneySub(r.amount, r.deposit_fee || '0'), r.handle_fee || '0')

/** The commission figures of a member's record, as the promotion centre and the withdrawal form read them. */
export interface CommissionFigures {
  /** withdrawable now */
  brokerage_price: string
  /** the same figure, as the withdrawal form names it */
  commissionCount: string
  /** earned on orders not settled yet */
  broken_commission: string
  /** every withdrawal not refused */
  extractTotalPrice: string
  /** earned on yesterday's orders */
  yesterDay: string
}

export function commissionFigures(ctx: ServerContext, uid: number): CommissionFigures {
  // "yesterday" is the China-time day before today, the calendar every entry is dated on
  const today = chinaDayStart(nowSeconds(ctx))
  let settled = '0',
    frozen = '0',
    yesterDay = '0',
    out = '0'
  for (const { at, row } of ledgerOf(ctx, uid)) {
    const e = earned(row)
    if (row.status === 1) settled = moneyAdd(settled, e)
    else frozen = moneyAdd(frozen, e)
    if (at >= today - 86400 && at < today) yesterDay = moneyAdd(yesterDay, e)
  }
  for (const w of slice(ctx).withdrawals) if (w.uid === uid && w.status !== -1) out = moneyAdd(out, w.extract_price)
  const withdrawable = formatMoney(moneySub(settled, out))
  return { brokerage_price: withdrawable, commissionCount: withdrawable, broken_commission: formatMoney(frozen), extractTotalPrice: formatMoney(out), yesterDay: formatMoney(yesterDay) }
}

/** The record type of a records list: 4 withdrawals, 3 commissions; any other is refused. */
export function recordKind(raw: unknown): 3 | 4 {
  const kind = String(raw)
  refuse(kind === '3' || kind === '4', '参数错误')
  return kind === '4' ? 4 : 3
}

/** The promotion figures: the withdrawable commission and the withdrawn total. */
export function spreadInfo(ctx: ServerContext, uid: number): { commissionCount: string; extractCount: string } {
  refuse(findUser(ctx, uid), '账号不存在')
  const f = commissionFigures(ctx, uid)
  return { commissionCount: f.commissionCount, extractCount: f.extractTotalPrice }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const AMOUNT = /^\d+(\.\d{1,2})?$/
const CARD_NUMBER = /^\d{12,19}$/
const ACCOUNT_MAX = 50
const WAYS: readonly MemberPayoutWay[] = ['bank', 'weixin', 'alipay']

/**
 * A member's withdrawal request. "online" goes to the default card bound at the
 * payment service and needs the account there; "offline" names where the money
 * goes. The amount is checked against the minimum and the withdrawable commission.
 */
export function requestMemberWithdrawal(ctx: ServerContext, uid: number, input: Record<string, unknown>): MemberWithdrawal {
  const user = findUser(ctx, uid)
  refuse(user, '账号不存在')
  const settings = slice(ctx).settings
  const cash_type = text(input.cash_type)
  refuse(cash_type === 'online' || cash_type === 'offline', '请选择提现方式')
  const way = text(input.extract_type) as MemberPayoutWay
  refuse(WAYS.includes(way), '请选择提现方式')

  const amount = text(input.money)
  refuse(AMOUNT.test(amount) && isAmount(amount) && toDecimal(amount).gt(0), '请填写提现金额')
  refuse(moneyCmp(amount, settings.minPrice) >= 0, '提现金额不能低于' + settings.minPrice)

  const record: Partial<MemberWithdrawal> = {}
  if (cash_type === 'online') {
    // the claim is checked: only an account at the payment service with a bound card is paid online
    refuse(text(user.huifu_id), '请先开通支付账户')
    refuse(way === 'bank', '请选择提现方式')
    const card = payoutCards(ctx, uid).find((c) => c.is_default)
    refuse(card, '请先绑定提现银行卡，再提现')
    record.bank_name = card.bank_name
    record.card_tail = card.card_no.slice(-4)
    record.real_name = text(user.card_name)
  } else if (way === 'bank') {
    const holder = text(input.bankname)
    refuse(holder, '请填写持卡人姓名')
    refuse(Array.from(holder).length <= ACCOUNT_MAX, '持卡人姓名过长')
    const card = text(input.cardnum).replace(/\s+/g, '')
    refuse(card, '请填写卡号')
    refuse(CARD_NUMBER.test(card), '请输入正确的银行卡号')
    const bank = text(input.bank_name)
    refuse(!bank || settings.extractBank.includes(bank), '请选择银行')
    record.real_name = holder
    if (bank) record.bank_name = bank
    record.card_tail = card.slice(-4)
  } else {
    const wechatFree = way === 'weixin' && Number(settings.brokerageType) !== 0
    const account = text(way === 'weixin' ? input.weixin : input.alipay_code)
    const qr = text(input.qrcode_url)
    if (!wechatFree) {
      refuse(account, way === 'weixin' ? '请填写微信账号' : '请填写支付宝账号')
      refuse(Array.from(account).length <= ACCOUNT_MAX, '账号过长')
      refuse(qr, way === 'weixin' ? '请上传微信收款码' : '请上传支付宝收款码')
      record.account = account
    }
    // a collection code is only ever a picture this server's upload gave
    refuse(!qr || isOwnPicture(qr, ctx), way === 'weixin' ? '请上传微信收款码' : '请上传支付宝收款码')
    if (qr) record.qrcode_url = qr
  }

  refuse(moneyCmp(amount, commissionFigures(ctx, uid).brokerage_price) <= 0, '可提现佣金不足')

  // the member was promised the payout rounded to the cent; the fee is what is left of the amount,
  // so the two always add up and the record pays what the confirmation said
  const received = formatMoney(moneySub(amount, moneyMul(amount, settings.extract_procedure_ratio)))
  const fee = formatMoney(moneySub(amount, received))
  const rows = slice(ctx).withdrawals
  const withdrawal: MemberWithdrawal = {
    id: nextId(rows, 'id'),
    uid,
    cash_type,
    extract_type: way,
    extract_price: formatMoney(amount),
    fee,
    received,
    status: 0,
    status_text: '审核中',
    // the records carry the market's clock (+08:00), whatever zone the machine serving them is set to
    add_time: timeText(nowSeconds(ctx)),
    ...record,
  }
  // the withdrawal itself moves the amount from the withdrawable figure to the withdrawn total
  rows.unshift(withdrawal)
  return withdrawal
}
