/**
 * Payouts: the outside payment service's bank list and branches as the stand-in plays
 * them, and the payout cards members bind there.
 *
 * A card is held with its full number; every answer and the account's `card_no`
 * carry it masked. Only the account's `huifu_card_info` (the last bind form, which
 * the binding page reads back) keeps the number whole, as the real service does.
 */
import { randomBytes } from 'node:crypto'

import { maskCardNumber } from '../../src/records/money'
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, refuse, type Domain } from './common'
import { findUser, type DemoUser } from './people'

export interface Bank {
  bank_code: string
  bank_name: string
  bank_logo: string
}

/** The branches of one bank in one city and district. */
interface BranchGroup {
  bank_code: string
  city: string
  district: string
  branches: Array<{ pid: string; key: string }>
}

/** A bound card as the stand-in keeps it. */
export interface PayoutCardRecord {
  id: number
  uid: number
  bank_code: string
  bank_name: string
  bank_logo: string
  branch_code: string
  branch_name: string
  card_name: string
  /** the full number; never answered */
  card_no: string
  prov_id: string
  area_id: string
  district_id: string
  province: string
  city: string
  district: string
  /** the payment service's token of the card */
  token_no: string
  is_default: 0 | 1
  add_time: number
}

/** The card as the card list and the card detail show it. */
export interface PublicPayoutCard {
  id: number
  bank_logo: string
  bank_name: string
  branch_name: string
  card_no: string
  is_default: 0 | 1
}

/** The twelve text fields of a bind request. */
export const BIND_FIELDS = [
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
] as const
export type BindForm = Record<(typeof BIND_FIELDS)[number], string>

interface PayoutsState {
  banks: Bank[]
  branches: BranchGroup[]
  cards: PayoutCardRecord[]
}

export const domain: Domain = {
  name: 'payouts',
  seed(ctx, f) {
    ctx.state.payouts = {
      banks: family(f, 'banks', []),
      branches: family(f, 'branches', []),
      cards: family(f, 'payout_cards', []),
    } satisfies PayoutsState
  },
}

const slice = (ctx: ServerContext): PayoutsState => ctx.state.payouts

const CARD_NUMBER = /^\d{12,19}$/
const REGION_CODE = /^\d{6}$/
const HOLDER_MAX = 30

/** The payment service's bank list, in its own order. */
export function bankDirectory(ctx: ServerContext): Array<{ bank_code: string; bank_name: string }> {
  return slice(ctx).banks.map((b) => ({ bank_code: b.bank_code, bank_name: b.bank_name }))
}

/** The branches of a bank in a city and district whose name holds the keyword (any, when empty). */
export function branchesOf(ctx: ServerContext, q: { bank_code: string; city: string; district: string; keyword: string }): Array<{ pid: string; key: string }> {
  const group = slice(ctx).branches.find((g) => g.bank_code === q.bank_code && g.city === q.city && g.district === q.district)
  return (group?.branches ?? []).filter((b) => b.key.includes(q.keyword)).map((b) => ({ ...b }))
}

const publicCard = (c: PayoutCardRecord): PublicPayoutCard => ({
  id: c.id,
  bank_logo: c.bank_logo,
  bank_name: c.bank_name,
  branch_name: c.branch_name,
  card_no: maskCardNumber(c.card_no),
  is_default: c.is_default,
})

const cardsOfUser = (ctx: ServerContext, uid: number): PayoutCardRecord[] => slice(ctx).cards.filter((c) => c.uid === uid)

/** A member's cards in the order they were bound, numbers masked. */
export function payoutCards(ctx: ServerContext, uid: number): PublicPayoutCard[] {
  return cardsOfUser(ctx, uid).map(publicCard)
}

function ownCard(ctx: ServerContext, uid: number, id: unknown): PayoutCardRecord {
  const card = slice(ctx).cards.find((c) => c.id === Number(id) && c.uid === uid)
  // another member's card is as unknown as a card that never was
  refuse(card, '银行卡不存在')
  return card
}

/** One of the member's own cards, number masked. */
export function payoutCard(ctx: ServerContext, uid: number, id: unknown): PublicPayoutCard {
  return publicCard(ownCard(ctx, uid, id))
}

/** The account's card fields follow its default card (none when it has no card left). */
function syncAccountCard(ctx: ServerContext, user: DemoUser): void {
  const main = cardsOfUser(ctx, user.uid).find((c) => c.is_default)
  user.card_no = main ? maskCardNumber(main.card_no) : ''
  user.card_name = main?.card_name ?? ''
  user.token_no = main?.token_no ?? ''
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * Binds a card at the payment service: the member needs a payment-service account,
 * the bank and its branch must be the service's, in the region sent, and the number
 * plausible. The first card becomes the default; the form is kept as the account's
 * `huifu_card_info`.
 */
export function bindCard(ctx: ServerContext, uid: number, input: Record<string, unknown>): PublicPayoutCard {
  const user = findUser(ctx, uid)
  refuse(user, '账号不存在')
  refuse(text(user.huifu_id), '请先开通支付账户')
  const form = Object.fromEntries(BIND_FIELDS.map((k) => [k, text(input[k])])) as BindForm
  const bank = slice(ctx).banks.find((b) => b.bank_code === form.bank_code)
  refuse(bank, '请选择开户银行')
  refuse(form.district && REGION_CODE.test(form.prov_id) && REGION_CODE.test(form.area_id) && REGION_CODE.test(form.district_id), '请选择开户支行区域')
  const branch = branchesOf(ctx, { bank_code: bank.bank_code, city: form.city, district: form.district, keyword: '' }).find((b) => b.pid === form.branch_code)
  refuse(branch, '请选择开户支行')
  refuse(CARD_NUMBER.test(form.card_no), '请输入正确的银行卡号')
  refuse(Array.from(form.card_name).length <= HOLDER_MAX, '银行卡户名过长')
  const mine = cardsOfUser(ctx, uid)
  refuse(!mine.some((c) => c.card_no === form.card_no), '该银行卡已绑定')

  const card: PayoutCardRecord = {
    id: nextId(slice(ctx).cards, 'id'),
    uid,
    bank_code: bank.bank_code,
    bank_name: bank.bank_name,
    bank_logo: bank.bank_logo,
    branch_code: branch.pid,
    branch_name: branch.key,
    card_name: form.card_name,
    card_no: form.card_no,
    prov_id: form.prov_id,
    area_id: form.area_id,
    district_id: form.district_id,
    province: form.province,
    city: form.city,
    district: form.district,
    token_no: 'TK' + randomBytes(8).toString('hex'),
    is_default: mine.length ? 0 : 1,
    add_time: nowSeconds(ctx),
  }
  slice(ctx).cards.push(card)
  user.huifu_card_info = JSON.stringify(form)
  syncAccountCard(ctx, user)
  return publicCard(card)
}

/**
 * The card token for payouts from balance: the payment service gives it for the
 * member's bound default card; without one the answer is "未绑定银行卡".
 */
export function openBalancePayoutCard(ctx: ServerContext, uid: number): string {
  const user = findUser(ctx, uid)
  refuse(user, '账号不存在')
  refuse(text(user.huifu_id), '请先开通支付账户')
  refuse(text(user.token_no), '未绑定银行卡')
  user.pay_yue_token_no = text(user.pay_yue_token_no) || 'YT' + randomBytes(8).toString('hex')
  return user.pay_yue_token_no
}

/** Makes one of the member's cards the default card. */
export function setDefaultCard(ctx: ServerContext, uid: number, id: unknown): void {
  const card = ownCard(ctx, uid, id)
  for (const c of cardsOfUser(ctx, uid)) c.is_default = c === card ? 1 : 0
  const user = findUser(ctx, uid)
  if (user) syncAccountCard(ctx, user)
}

/** Unbinds one of the member's cards; when it was the default, the earliest remaining card takes its place. */
export function unbindCard(ctx: ServerContext, uid: number, id: unknown): void {
  const card = ownCard(ctx, uid, id)
  const s = slice(ctx)
  s.cards = s.cards.filter((c) => c !== card)
  const left = cardsOfUser(ctx, uid)
  if (card.is_default && left.length) left[0].is_default = 1
  const user = findUser(ctx, uid)
  if (user) syncAccountCard(ctx, user)
}
