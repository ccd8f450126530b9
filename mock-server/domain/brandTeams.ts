/**
 * Brand teams (the brand sub-platforms): per brand its members, one of them the
 * main account, and the members' brand withdrawal records. A member's accumulated
 * income in a brand is the sum of his shares of the brand's agent orders, the
 * team's the sum of its members'; both are counted when asked. A member reads a brand's figures and team only while
 * he belongs to it; the brand id a page sends is a claim the server checks.
 */
import { randomBytes } from 'node:crypto'

import { formatMoney, moneyAdd, moneyMul, moneySub } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { family, nextId, own, refuse, type Domain } from './common'
import { agentOrders, kindText, timeText } from './agentOrders'
import { brands } from './catalogue'
import { findUser } from './people'

export interface TeamMember {
  uid: number
  /** 1 for the main account */
  is_owner: number
  add_time: string
}

export interface BrandTeam {
  brand_id: number
  members: TeamMember[]
}

/** One brand withdrawal record, as the brand records list it. */
export interface BrandWithdrawal {
  id: number
  title: string
  add_time_text: string
  status: number
  status_text: string
  fail_msg?: string
  pm: number
  extract_price: string
}

/** One member's split of a confirmed bill. */
export interface BillSplit {
  /** the split id: the key of the withdrawal */
  id: number
  uid: number
  split_amount: string
  /** 0 not applied for, 1 under review, 2 being paid out, 3 paid */
  split_withdraw_status: number
  /** 0 to 3: the colour of the withdrawal state */
  withdraw_status: number
  withdraw_fee?: string
  actual_income?: string
}

/** One monthly bill of a brand team. */
export interface MonthlyBill {
  id: number
  brand_id: number
  month: string
  order_count: number
  amount: string
  /** 0 waits for reconciliation, 1 under review, 2 confirmed */
  status: number
  /** the team members' shares once the bill is confirmed; their number is the bill's split count */
  splits?: BillSplit[]
}

interface BillsFamily {
  extract_procedure_ratio: string
  extract_procedure_ratio_format: string
  bills: MonthlyBill[]
}

interface BrandTeamsState {
  teams: BrandTeam[]
  /** by the member's uid, newest first */
  withdrawals: Record<string, BrandWithdrawal[]>
  bills: BillsFamily
  /** statement files handed out, by file name */
  statements: Record<string, { billId: number; uid: number }>
}

export const domain: Domain = {
  name: 'brandTeams',
  seed(ctx, f) {
    ctx.state.brandTeams = {
      teams: family(f, 'teams', []),
      withdrawals: family(f, 'withdrawals', {}),
      bills: family<BillsFamily>(f, 'bills', { extract_procedure_ratio: '0', extract_procedure_ratio_format: '0%', bills: [] }),
      statements: {},
    } satisfies BrandTeamsState
  },
}

const slice = (ctx: ServerContext): BrandTeamsState => ctx.state.brandTeams

/** The member's place in a brand's team, or undefined when he is not part of it. */
export function membership(ctx: ServerContext, uid: number, brandId: unknown): { team: BrandTeam; member: TeamMember } | undefined {
  const id = Number(brandId)
  const team = Number.isInteger(id) && id > 0 ? slice(ctx).teams.find((t) => t.brand_id === id) : undefined
  const member = team?.members.find((m) => m.uid === uid)
  return team && member ? { team, member } : undefined
}

/** The member's place in a brand's team; refused for a brand he is not part of. */
export function requireMembership(ctx: ServerContext, uid: number, brandId: unknown): { team: BrandTeam; member: TeamMember } {
  const m = membership(ctx, uid, brandId)
  refuse(m, '您不是该子平台成员')
  return m
}

/** The brands whose team the member belongs to, as the brand home lists them. */
export function managedBrands(ctx: ServerContext, uid: number): { brand_id: number; name: string; logo: string; is_child: number }[] {
  return slice(ctx)
    .teams.filter((t) => t.members.some((m) => m.uid === uid))
    .map((t) => {
      const b = brands(ctx).find((x) => x.id === t.brand_id)
      const owner = t.members.find((m) => m.uid === uid)!.is_owner === 1
      return { brand_id: t.brand_id, name: b?.name ?? '', logo: b?.logo ?? '', is_child: owner ? 0 : 1 }
    })
}

/** What the brand's orders earned each member of its team: the sum of his shares of them. */
function incomeByMember(ctx: ServerContext, team: BrandTeam): Map<number, string> {
  const income = new Map(team.members.map((m) => [m.uid, '0']))
  for (const o of agentOrders(ctx)) {
    if (o.brand_id !== team.brand_id) continue
    for (const s of o.shares) if (income.has(s.uid)) income.set(s.uid, moneyAdd(income.get(s.uid)!, s.commission))
  }
  return income
}

/** A brand's two figures for one of its members: the team's accumulated income and his own. */
export function brandFigures(ctx: ServerContext, uid: number, brandId: unknown): { team_income: string; person_income: string } {
  const { team, member } = requireMembership(ctx, uid, brandId)
  const income = incomeByMember(ctx, team)
  return { team_income: formatMoney(moneyAdd('0', ...income.values())), person_income: formatMoney(income.get(member.uid)!) }
}

/** The members of a brand's team, in the team's order. */
export function teamMembers(ctx: ServerContext, uid: number, brandId: unknown): { avatar: string; nickname: string; add_time: string; is_owner: number }[] {
  const { team } = requireMembership(ctx, uid, brandId)
  return team.members.map((m) => {
    const u = findUser(ctx, m.uid)
    return { avatar: u?.avatar || '/__stand-in/picture/avatar-' + m.uid + '.svg', nickname: u?.nickname ?? '', add_time: m.add_time, is_owner: m.is_owner }
  })
}

/** The member's income of every brand team he is part of: the total of his brand commission records. */
export function brandIncome(ctx: ServerContext, uid: number): string {
  let sum = '0'
  for (const t of slice(ctx).teams) if (t.members.some((m) => m.uid === uid)) sum = moneyAdd(sum, incomeByMember(ctx, t).get(uid)!)
  return formatMoney(sum)
}

/** The member's brand withdrawal records, newest first. */
export const brandWithdrawalsOf = (ctx: ServerContext, uid: number): BrandWithdrawal[] => structuredClone(own(slice(ctx).withdrawals, String(uid)) ?? [])

/**
 * The member's brand commission records: his shares of the orders of the brands
 * whose team he is part of, newest first, each naming its agent order.
 */
export function brandCommissionRecords(ctx: ServerContext, uid: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (const o of agentOrders(ctx)) {
    if (!membership(ctx, uid, o.brand_id)) continue
    for (const s of o.shares) {
      if (s.uid !== uid) continue
      rows.push({
        agent_order_id: o.id,
        order_sn: o.order_sn,
        title: o.item_info.name ?? '',
        commission_type: kindText(s.type),
        add_time: timeText(o.add_time),
        status: o.status,
        status_text: o.status === 1 ? '已结算' : '待结算',
        amount: s.commission,
        ...(s.deposit_fee ? { deposit_fee: s.deposit_fee } : {}),
        ...(s.handle_fee ? { handle_fee: s.handle_fee } : {}),
      })
    }
  }
  return rows
}

// ---------------------------------------------------------------- monthly bills

const SPLIT_WITHDRAW_TEXT: Record<number, string> = { 0: '未提现', 1: '申请中', 2: '处理中', 3: '已到账' }

/** A bill as one member of its team sees it: with his own split once the bill is confirmed. */
function billView(b: MonthlyBill, uid: number): Record<string, unknown> {
  const { splits, brand_id: _brand, ...bill } = b
  if (b.status !== 2) return bill
  const mine = splits?.find((x) => x.uid === uid)
  const split: Omit<BillSplit, 'uid'> = mine ?? { id: 0, split_amount: '0.00', split_withdraw_status: 0, withdraw_status: 0 }
  return {
    ...bill,
    split_count: splits?.length ?? 0,
    split_id: split.id,
    split_amount: split.split_amount,
    split_withdraw_status: split.split_withdraw_status,
    split_withdraw_status_text: SPLIT_WITHDRAW_TEXT[split.split_withdraw_status] ?? '',
    withdraw_status: split.withdraw_status,
    ...(split.split_withdraw_status > 0 ? { withdraw_fee: split.withdraw_fee ?? '0.00', actual_income: split.actual_income ?? split.split_amount } : {}),
  }
}

/** A brand's bills, newest first, as one of its members sees them, with the withdrawal fee rate. */
export function billsOf(ctx: ServerContext, uid: number, brandId: unknown): { rows: Record<string, unknown>[]; extract_procedure_ratio: string; extract_procedure_ratio_format: string } {
  const { team } = requireMembership(ctx, uid, brandId)
  const f = slice(ctx).bills
  return {
    rows: f.bills.filter((b) => b.brand_id === team.brand_id).map((b) => billView(b, uid)),
    extract_procedure_ratio: f.extract_procedure_ratio,
    extract_procedure_ratio_format: f.extract_procedure_ratio_format,
  }
}

/** Whether a bill of the brand holds what was placed at `at` (Unix seconds): a bill holds its month, China time. */
export function monthBilled(ctx: ServerContext, brandId: number, at: number): boolean {
  const [year, month] = timeText(at).split('-')
  const name = `${year}年${month}月`
  return slice(ctx).bills.bills.some((b) => b.brand_id === brandId && b.month === name)
}

/** One bill of a brand whose team the member belongs to; any other is unknown. */
function teamBill(ctx: ServerContext, uid: number, id: unknown): { bill: MonthlyBill; member: TeamMember } {
  const n = Number(id)
  const bill = Number.isInteger(n) && n > 0 ? slice(ctx).bills.bills.find((b) => b.id === n) : undefined
  const m = bill ? membership(ctx, uid, bill.brand_id) : undefined
  refuse(bill && m, '账单不存在')
  return { bill, member: m.member }
}

/** Starts the reconciliation of a bill: only the brand's main account, only a bill that waits for it. */
export function confirmBill(ctx: ServerContext, uid: number, id: unknown): void {
  const { bill, member } = teamBill(ctx, uid, id)
  refuse(member.is_owner === 1, '仅主账号可发起对账')
  refuse(bill.status === 0, '该账单已发起对账')
  bill.status = 1
}

/** Hands out the statement of a bill as a file name of its own; the file answers only under that name. */
export function exportStatement(ctx: ServerContext, uid: number, id: unknown): string {
  const { bill } = teamBill(ctx, uid, id)
  const name = `bill-${bill.id}-${randomBytes(6).toString('hex')}.csv`
  slice(ctx).statements[name] = { billId: bill.id, uid }
  return name
}

/** The statement file handed out under `name`, as CSV text; undefined for any other name. */
export function statementFile(ctx: ServerContext, name: string): string | undefined {
  const s = own(slice(ctx).statements, name)
  const bill = s && slice(ctx).bills.bills.find((b) => b.id === s.billId)
  if (!s || !bill) return undefined
  const v = billView(bill, s.uid)
  const rows = [
    ['月份', bill.month],
    ['订单数', String(bill.order_count)],
    ['账单金额', bill.amount],
    ['对账状态', bill.status === 0 ? '待对账' : bill.status === 1 ? '对账中' : '已确认'],
  ]
  if (bill.status === 2) rows.push(['团队分佣人数', String(v.split_count)], ['分账金额', String(v.split_amount)])
  return '\ufeff' + rows.map((r) => r.join(',')).join('\r\n') + '\r\n'
}

/**
 * A member's withdrawal of his split of a confirmed bill: his own split only,
 * once, and only with the payment service's payout account and card token. The
 * fee is fixed to two decimals first, then subtracted.
 */
export function withdrawSplit(ctx: ServerContext, uid: number, splitId: unknown): BillSplit {
  const n = Number(splitId)
  const bill = Number.isInteger(n) && n > 0 ? slice(ctx).bills.bills.find((b) => b.splits?.some((x) => x.id === n)) : undefined
  const split = bill?.splits?.find((x) => x.id === n)
  refuse(bill && split && split.uid === uid && membership(ctx, uid, bill.brand_id), '分账记录不存在')
  refuse(bill.status === 2, '账单尚未确认')
  refuse(split.split_withdraw_status === 0, '该分账已申请提现')
  const user = findUser(ctx, uid)
  refuse(user?.pay_yue_huifu_id, '请先实名')
  refuse(user.pay_yue_token_no, '请先绑定银行卡')
  const fee = formatMoney(moneyMul(split.split_amount, slice(ctx).bills.extract_procedure_ratio))
  split.withdraw_fee = fee
  split.actual_income = formatMoney(moneySub(split.split_amount, fee))
  split.split_withdraw_status = 1
  split.withdraw_status = 1
  const rows = (slice(ctx).withdrawals[String(uid)] ??= [])
  rows.unshift({ id: nextId(rows, 'id') || 1, title: '子平台账单提现', add_time_text: timeText(Math.floor(ctx.now() / 1000)), status: 0, status_text: '审核中', pm: 0, extract_price: split.split_amount })
  return split
}
