/**
 * Deposits: the deposit account of each staff member's customer record — one
 * entry per order deposit, newest first, in the state it has reached — and the
 * three totals, summed from those entries on every answer. The account holds the
 * history carried in before the records the stand-in keeps, and one hold-back
 * per service she finished (the part of her commission her balance did not
 * take), dated when she finished it on the market's clock. The totals:
 * - withheld so far: every entry whose deduction went through (pending, settled
 *   or adjusted; a failed deduction took nothing);
 * - not yet settled: the pending entries;
 * - settled: the settled entries.
 */
import type { ServerContext } from '../context'
import { family, own, type Domain } from './common'
import { timeText } from './customerOrders'
import { fromCents, toCents } from './payments'
import { staffOfUser } from './people'

export interface DepositTotals {
  deposit_total: string
  deposit_weijieqing: string
  deposit_jieqing: string
}

/** -1 the deduction failed, 0 withheld and not yet settled, 1 settled, 2 adjusted by the back office */
export type DepositStatus = -1 | 0 | 1 | 2

export interface DepositEntry {
  order_sn: string
  remark: string
  add_time: string
  fail_msg?: string
  status: DepositStatus
  status_text: string
  /** signed yuan text: "-20.00" withheld, "+15.00" given back */
  amount: string
}

export interface DepositLedger {
  countData: DepositTotals
  list: DepositEntry[]
}

interface DepositsState {
  /** the history carried in, by the customer's uid */
  ledgers: Record<string, DepositEntry[]>
  /** the hold-backs of the services she finished, newest first, by staff id: a staff record need not have a customer record yet */
  holdBacks: Record<string, DepositEntry[]>
}

export const domain: Domain = {
  name: 'deposits',
  seed(ctx, f) {
    ctx.state.deposits = { ledgers: family(f, 'ledgers', {}), holdBacks: {} } satisfies DepositsState
  },
}

const slice = (ctx: ServerContext): DepositsState => ctx.state.deposits

/** The size of an entry's amount in cents, whichever way the money went. */
const centsOf = (e: DepositEntry): number => toCents(String(e.amount).trim().replace(/^[+-]/, ''))

function sumOf(entries: DepositEntry[], counts: (e: DepositEntry) => boolean): string {
  return fromCents(entries.reduce((n, e) => (counts(e) ? n + centsOf(e) : n), 0))
}

/**
 * The deposit held back from the commission of a service the staff member
 * finished at `at` (Unix seconds): withheld and not yet settled. A service that
 * held nothing back (a refunded order pays no commission) leaves no entry.
 */
export function holdBackDeposit(ctx: ServerContext, staffId: number, h: { order_sn: string; amount: string; at: number }): void {
  const cents = toCents(h.amount)
  if (!(cents > 0)) return
  const entry: DepositEntry = { order_sn: h.order_sn, remark: '订单押金预扣', add_time: timeText(h.at), status: 0, status_text: '待结清', amount: '-' + fromCents(cents) }
  const held = slice(ctx).holdBacks
  held[String(staffId)] = [entry, ...(own(held, String(staffId)) ?? [])]
}

/** A member's ledger with its totals; a member who never had a deposit has no entries and zero totals. */
export function depositLedgerOf(ctx: ServerContext, uid: number): DepositLedger {
  const staff = staffOfUser(ctx, uid)
  const held = staff ? (own(slice(ctx).holdBacks, String(staff.id)) ?? []) : []
  // newest first; the texts are "YYYY-MM-DD HH:MM" on the market's clock, so they sort as times, and entries of one minute keep their order
  const list = structuredClone([...held, ...(own(slice(ctx).ledgers, String(uid)) ?? [])]).sort((a, b) => (a.add_time < b.add_time ? 1 : a.add_time > b.add_time ? -1 : 0))
  return {
    countData: {
      deposit_total: sumOf(list, (e) => e.status !== -1),
      deposit_weijieqing: sumOf(list, (e) => e.status === 0),
      deposit_jieqing: sumOf(list, (e) => e.status === 1),
    },
    list,
  }
}
