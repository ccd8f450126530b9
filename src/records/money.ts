/**
 * The money side: commission entries and their kinds, withdrawals, and the ways of
 * withdrawing with their fee rules. Amounts are decimal text in yuan; every sum and
 * fee goes through the exact decimals of ./amount.
 */
import dayjs from 'dayjs'

import { formatMoney, moneyCmp, moneyMul, moneySub, toDecimal, type MoneyInput } from './amount'
import type { OrderTextCode } from './serviceOrder'

// ---------------------------------------------------------------- commissions

/** Commission type codes. */
export type CommissionKind = 1 | 2 | 3 | 4 | 6 | 7 | 9

/** The commission kinds in their display order. */
export const COMMISSION_KINDS: readonly { value: CommissionKind; text: string }[] = [
  { value: 1, text: '扫码佣金' },
  { value: 2, text: '扫码管理佣金' },
  { value: 3, text: '服务佣金' },
  { value: 4, text: '服务管理佣金' },
  { value: 6, text: '市代佣金' },
  { value: 9, text: '市代上级佣金' },
  { value: 7, text: '核心分公司佣金' },
]

/** The kinds a commission list offers; the list opened for a city agent offers only 6. */
export function commissionKindsFor(originType?: string): readonly { value: CommissionKind; text: string }[] {
  return originType === 'city_agent' ? COMMISSION_KINDS.filter((k) => k.value === 6) : COMMISSION_KINDS
}

export interface CommissionOrder {
  id: number
  order_sn: string
  order_id: number
  order_type: OrderTextCode
  order_type_text: string
  type: CommissionKind
  type_text: string
  commission: string
  /** 0 not settled, 1 settled */
  status: number
  status_text: string
  item_info?: { image?: string; name?: string }
  is_subjoin?: number
  is_upgrade?: number
  order_item_pay_fee?: string
  order_pay_fee?: string
  add_time_text: string
  agent?: { nickname?: string; avatar?: string }
  brand_logo?: string
}

export interface CommissionCountData {
  total_commission?: string | number
  waiting_commission?: string | number
  completed_commission?: string | number
}

/** The three totals of a commission list, each 0 when missing. */
export function commissionTotals(count?: CommissionCountData | null): {
  total_commission: string | number
  waiting_commission: string | number
  completed_commission: string | number
} {
  return {
    total_commission: count?.total_commission ?? 0,
    waiting_commission: count?.waiting_commission ?? 0,
    completed_commission: count?.completed_commission ?? 0,
  }
}

/** The order amount of an entry: the item amount when present, else the order amount, else 0. */
export function commissionOrderAmount(row: Pick<CommissionOrder, 'order_item_pay_fee' | 'order_pay_fee'>): string | number {
  return row.order_item_pay_fee || row.order_pay_fee || 0
}

type Lookup = (text: string) => string
const asWritten: Lookup = (text) => text

// scripts that write their words without spaces: a figure follows their label directly
const UNSPACED_END = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]$/u

/**
 * "+佣金" followed by the commission. A language that spaces its words gets a space
 * between the label and the figure ("+Commission 36.00"), Chinese none ("+佣金36.00").
 */
export function commissionLine(row: Partial<Pick<CommissionOrder, 'commission'>>, tr: Lookup = asWritten): string {
  const label = '+' + tr('佣金')
  const figure = String(row.commission ?? '')
  return figure === '' || UNSPACED_END.test(label) ? label + figure : label + ' ' + figure
}

/** The marks of an entry's order: added time and upgrade. */
export function commissionMarks(row: Pick<CommissionOrder, 'is_subjoin' | 'is_upgrade'>): string[] {
  const marks: string[] = []
  if (row.is_subjoin) marks.push('项目加钟')
  if (row.is_upgrade) marks.push('项目升级')
  return marks
}

/** The avatar of a split row: the agent's, else the brand logo. */
export function commissionAvatar(row: Pick<CommissionOrder, 'agent' | 'brand_logo'>): string {
  return row.agent?.avatar || row.brand_logo || ''
}

export const COMMISSION_ORDER_TYPE_FILTERS: readonly { value: '' | OrderTextCode; text: string }[] = [
  { value: '', text: '订单类型' },
  { value: 'daojia', text: '到家订单' },
  { value: 'daodian', text: '到店订单' },
  { value: 'product', text: '商品订单' },
]

export type TimeRangeCode = 0 | 1 | 2 | 3 | 4

export const COMMISSION_TIME_FILTERS: readonly { value: TimeRangeCode; text: string }[] = [
  { value: 0, text: '时间范围' },
  { value: 1, text: '今天' },
  { value: 2, text: '最近7天' },
  { value: 3, text: '本月' },
  { value: 4, text: '最近30天' },
]

export const SETTLEMENT_FILTERS: readonly { value: '' | 0 | 1; text: string }[] = [
  { value: '', text: '结算状态' },
  { value: 0, text: '未结算' },
  { value: 1, text: '已结算' },
]

/** The `add_time` pair of a time-range filter on the device's calendar; code 0 (or unknown) gives []. */
export function commissionTimeRange(code: number, now: Date | number = Date.now()): [] | [string, string] {
  const today = dayjs(now)
  const end = today.format('YYYY-MM-DD') + ' 23:59:59'
  let start: dayjs.Dayjs
  switch (code) {
    case 1:
      start = today
      break
    case 2:
      start = today.subtract(7, 'day')
      break
    case 3:
      start = today.startOf('month')
      break
    case 4:
      start = today.subtract(30, 'day')
      break
    default:
      return []
  }
  return [start.format('YYYY-MM-DD') + ' 00:00:00', end]
}

export interface CommissionQuery {
  page: number
  limit: number
  type: '' | CommissionKind
  order_keyword: string
  buyer_keyword: string
  add_time: [] | [string, string]
  order_type: '' | OrderTextCode
  status: '' | 0 | 1
  brand_id?: number | string
  agent_id?: number | string
}

/** A fresh commission query on page 1 with no filter. */
export function emptyCommissionQuery(): CommissionQuery {
  return { page: 1, limit: 10, type: '', order_keyword: '', buyer_keyword: '', add_time: [], order_type: '', status: '' }
}

/** Whether a paged list has ended: the rows held so far are fewer than page × limit. */
export function listEnded(rowsHeld: number, page: number, limit: number): boolean {
  return rowsHeld < page * limit
}

/** Brand order rows: settlement and monthly settlement texts. */
export function brandSettlementText(status: unknown): string {
  return Number(status) === 1 ? '已结算' : '未结算'
}

export function brandMonthText(month_status: unknown): string {
  return Number(month_status) === 1 ? '已月结' : '未月结'
}

/** Tabs of the team orders, the first is the default. */
export const TEAM_ORDER_TABS: readonly { value: OrderTextCode; text: string }[] = [
  { value: 'daojia', text: '到家' },
  { value: 'daodian', text: '到店' },
  { value: 'product', text: '商品' },
]

// ---------------------------------------------------------------- withdrawals

export interface WithdrawalRecord {
  id: number
  title?: string
  extract_price: string
  pm?: number
  /** -1 refused, 0 pending, 1 done */
  status: number
  status_text?: string
  fail_msg?: string
  add_time_text?: string
  add_time?: string
  time_key?: string
  invoice?: unknown
}

/** The title shown for a withdrawal ("佣金提现" when the server gives none). */
export function withdrawalTitle(row: Pick<WithdrawalRecord, 'title'>): string {
  return row.title || '佣金提现'
}

/** Sign before the amount: member and brand rows by `pm`, staff rows by `status`. */
export function withdrawalSign(row: Pick<WithdrawalRecord, 'pm' | 'status'>, side: 'member' | 'brand' | 'staff'): '+' | '-' {
  const plus = side === 'staff' ? Number(row.status) === 1 : Number(row.pm) === 1
  return plus ? '+' : '-'
}

/** Colour tone of a withdrawal status: refused red, pending blue, done green. */
export function withdrawalTone(status: unknown): 'red' | 'blue' | 'green' | '' {
  switch (Number(status)) {
    case -1:
      return 'red'
    case 0:
      return 'blue'
    case 1:
      return 'green'
    default:
      return ''
  }
}

/** The refusal line, or "" when there is no reason; its label in the reader's language through `tr`. */
export function withdrawalFailText(row: Pick<WithdrawalRecord, 'fail_msg'>, tr: Lookup = asWritten): string {
  return row.fail_msg ? tr('原因') + tr('：') + row.fail_msg : ''
}

/** A member row without an invoice yet offers "开发票"; a refused withdrawal (status -1) paid nothing out and offers none. */
export function canAttachInvoice(row: Pick<WithdrawalRecord, 'invoice'> & { status?: unknown }): boolean {
  if (Number(row.status) === -1) return false
  const v = row.invoice
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

/** A commission record (record type 3) as the lines it shows; each line only when its value is present. */
export interface CommissionRecordRow {
  order_sn?: string
  title?: string
  commission_type?: string
  add_time?: string
  fail_msg?: string
  status?: number
  status_text?: string
  amount?: string
  deposit_fee?: string
  handle_fee?: string
}

/** A commission record's order, deposit and fee lines, each labelled in the reader's language through `tr`. */
export function commissionRecordLines(row: CommissionRecordRow, tr: Lookup = asWritten): string[] {
  const lines: string[] = []
  if (row.order_sn) lines.push(tr('订单: ') + row.order_sn)
  if (row.deposit_fee) lines.push(tr('押金') + tr(':') + row.deposit_fee)
  if (row.handle_fee) lines.push(tr('手续费') + tr(':') + row.handle_fee)
  return lines
}

export interface InvoiceTemplate {
  id: number
  header_type: number
  type: number
  name: string
  drawer_phone?: string
  extract?: { extract_price?: string }
}

export function invoiceHeaderText(header_type: unknown): string {
  return Number(header_type) === 1 ? '个人' : '企业'
}

export function invoiceTypeText(type: unknown): string {
  return Number(type) === 1 ? '普通' : '专用'
}

// ---------------------------------------------------------------- payout methods

export type PayoutMethod = 'weixin' | 'alipay' | 'bank'

/** Staff configuration codes of the withdrawal methods. */
const STAFF_METHOD_CODES: readonly [PayoutMethod, string][] = [
  ['weixin', '1'],
  ['alipay', '2'],
  ['bank', '0'],
]

/** The methods a staff member is offered: only those whose code the configuration's `extract_type` holds. */
export function staffPayoutMethods(extract_type: readonly (string | number)[] | null | undefined): PayoutMethod[] {
  const held = new Set((extract_type ?? []).map((c) => String(c)))
  return STAFF_METHOD_CODES.filter(([, code]) => held.has(code)).map(([m]) => m)
}

/** Whether the amount is below the minimum (exact decimals). */
export function belowMinimum(amount: MoneyInput, minimum: MoneyInput): boolean {
  return moneyCmp(amount, minimum) < 0
}

export function staffMinimumMessage(minimum: MoneyInput): string {
  return '最小提现金额为' + String(minimum ?? '') + '元'
}

export function memberMinimumMessage(minimum: MoneyInput): string {
  return '提现金额不能低于' + String(minimum ?? '')
}

export interface WithdrawalQuote {
  /** the fee, two decimals */
  fee: string
  /** what reaches the account, two decimals */
  received: string
}

/** Staff withdrawal: the fee is fixed to two decimals first, then subtracted. */
export function staffWithdrawalQuote(amount: MoneyInput, extract_fee_rate: MoneyInput): WithdrawalQuote & { feeLine: string } {
  const fee = formatMoney(moneyMul(amount, extract_fee_rate))
  const received = formatMoney(moneySub(amount, fee))
  const feeLine = toDecimal(extract_fee_rate).gt(0)
    ? '手续费' + ' (' + toDecimal(extract_fee_rate).times(100).toFixed(0) + '%)'
    : ''
  return { fee, received, feeLine }
}

/** Member withdrawal: only the received amount is fixed to two decimals. */
export function memberWithdrawalQuote(amount: MoneyInput, extract_procedure_ratio: MoneyInput): WithdrawalQuote {
  const rawFee = moneyMul(amount, extract_procedure_ratio)
  return { fee: formatMoney(rawFee), received: formatMoney(moneySub(amount, rawFee)) }
}

/** A lookup of the app's texts with named values (the catalogue's `t`); the default fills the Chinese text itself. */
export type TextLookup = (key: string, named: Record<string, string>) => string
const chineseText: TextLookup = (key, named) => key.replace(/\{(\w+)\}/g, (all, n: string) => named[n] ?? all)

/** Confirmation lines of a member withdrawal; the figures are named values, so a translation keeps them. */
export function memberWithdrawalConfirm(ratioText: string, received: string, text: TextLookup = chineseText): [string, string] {
  return [text('提现手续费率{ratio}', { ratio: ratioText }), text('实际到账为￥{received}', { received })]
}

/** Brand bill withdrawal of `split_amount`: fee fixed first, as for staff. */
export function brandWithdrawalQuote(split_amount: MoneyInput, extract_procedure_ratio: MoneyInput): WithdrawalQuote {
  const fee = formatMoney(moneyMul(split_amount, extract_procedure_ratio))
  return { fee, received: formatMoney(moneySub(split_amount, fee)) }
}

/** Confirmation lines of a brand bill withdrawal. */
export function brandWithdrawalConfirm(ratioText: string, quote: WithdrawalQuote, text: TextLookup = chineseText): [string, string] {
  return [text('提现手续费率{ratio}', { ratio: ratioText }), text('需扣除手续费￥{fee},实际到账为￥{received}', { fee: quote.fee, received: quote.received })]
}

/** Member withdrawals go "online" (to the bound card) once the account has a payment-service account. */
export function memberCashType(user: { huifu_id?: string | null } | null | undefined): 'online' | 'offline' {
  return user?.huifu_id ? 'online' : 'offline'
}

/**
 * A card holder for display, trimmed: the first character and one "*" for each
 * hidden one; a name of three or more characters keeps its last character too.
 */
export function maskHolder(name: string | null | undefined): string {
  const chars = Array.from(String(name ?? '').trim())
  if (chars.length === 0) return ''
  if (chars.length < 3) return chars[0] + '*'
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/**
 * A card number for display, trimmed: the first 4 and last 4 characters with one "*"
 * for each hidden one; a number under 8 characters is shown whole. A number already
 * masked this way comes out unchanged.
 */
export function maskCardNumber(card: string | number | null | undefined): string {
  const text = String(card ?? '').trim()
  if (text.length < 8) return text
  return text.slice(0, 4) + '*'.repeat(text.length - 8) + text.slice(-4)
}

/**
 * One step of a brand bill withdrawal: a server call the page makes and then goes
 * on, or a stop with a message and the page to open 500 ms later.
 */
export type BrandWithdrawStep =
  | { call: 'userEdit' }
  | { call: 'setYueTokenNo' }
  | { stop: '请先实名'; open: 'profile' }
  | { stop: '请先绑定银行卡'; open: 'card_list' }

export interface BrandWithdrawUser {
  huifu_id?: string | null
  pay_yue_huifu_id?: string | null
  real_name?: string | null
  card_id?: string | null
  token_no?: string | null
  pay_yue_token_no?: string | null
}

/**
 * The checks of a brand bill withdrawal on the cached user record, in the order
 * they are asked; the list ends at the first stop. An empty list: ready to confirm.
 */
export function brandWithdrawSteps(user: BrandWithdrawUser | null | undefined): BrandWithdrawStep[] {
  const steps: BrandWithdrawStep[] = []
  if (!user?.huifu_id) return [{ stop: '请先实名', open: 'profile' }]
  if (!user.pay_yue_huifu_id) {
    if (!user.real_name || !user.card_id) return [{ stop: '请先实名', open: 'profile' }]
    steps.push({ call: 'userEdit' })
  }
  if (!user.token_no) return [...steps, { stop: '请先绑定银行卡', open: 'card_list' }]
  if (!user.pay_yue_token_no) steps.push({ call: 'setYueTokenNo' })
  return steps
}

// ---------------------------------------------------------------- payout cards

/** A payout card bound at the payment service, as the card list and the card detail show it. */
export interface PayoutCard {
  id: number
  bank_logo?: string
  bank_name?: string
  /** the number as the server gives it (masked) */
  card_no?: string
  /** truthy for the member's default card */
  is_default?: number | boolean
}

/** The bind form of a payout card: exactly what `addBankCard` sends, all text. */
export interface PayoutCardForm {
  card_name: string
  bank_code: string
  branch_code: string
  prov_id: string
  area_id: string
  card_no: string
  bank_name: string
  branch_name: string
  province: string
  city: string
  district: string
  district_id: string
}

/** One bank of the payment service's bank list. */
export interface PayoutBankOption {
  bank_code: string
  bank_name: string
}

/** One branch a branch lookup found: its code and its name. */
export interface PayoutBranchOption {
  pid: string
  key: string
}

/** The bind form's twelve fields, in the order the form sends them. */
export const PAYOUT_CARD_FIELDS: readonly (keyof PayoutCardForm)[] = [
  'card_name',
  'bank_code',
  'branch_code',
  'prov_id',
  'area_id',
  'card_no',
  'bank_name',
  'branch_name',
  'province',
  'city',
  'district',
  'district_id',
]

/**
 * The card form kept in the account (`huifu_card_info`, JSON text), or null when
 * there is none or it does not parse to an object.
 */
export function storedCardForm(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A card id fit for a path segment: a positive whole number, else 0. */
export function payoutCardId(raw: unknown): number {
  const text = String(raw ?? '').trim()
  if (!/^[1-9]\d{0,15}$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}
