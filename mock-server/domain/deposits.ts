/**
 * Deposits: the deposit account of each staff member's customer record — one
 * entry per order deposit, newest first, in the state it has reached — and the
 * three totals, summed from those entries on every answer:
 * - withheld so far: every entry whose deduction went through (pending, settled
 *   or adjusted; a failed deduction took nothing);
 * - not yet settled: the pending entries;
 * - settled: the settled entries.
 */
import type { ServerContext } from '../context'
import { family, own, type Domain } from './common'
import { fromCents, toCents } from './payments'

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
  /** the entries by the customer's uid */
  ledgers: Record<string, DepositEntry[]>
}

export const domain: Domain = {
  name: 'deposits',
  seed(ctx, f) {
    ctx.state.deposits = { ledgers: family(f, 'ledgers', {}) } satisfies DepositsState
  },
}

const slice = (ctx: ServerContext): DepositsState => ctx.state.deposits

/** The size of an entry's amount in cents, whichever way the money went. */
const centsOf = (e: DepositEntry): number => toCents(String(e.amount).trim().replace(/^[+-]/, ''))

function sumOf(entries: DepositEntry[], counts: (e: DepositEntry) => boolean): string {
  return fromCents(entries.reduce((n, e) => (counts(e) ? n + centsOf(e) : n), 0))
}

/** A member's ledger with its totals; a member who never had a deposit has no entries and zero totals. */
export function depositLedgerOf(ctx: ServerContext, uid: number): DepositLedger {
  const list = structuredClone(own(slice(ctx).ledgers, String(uid)) ?? [])
  return {
    countData: {
      deposit_total: sumOf(list, (e) => e.status !== -1),
      deposit_weijieqing: sumOf(list, (e) => e.status === 0),
      deposit_jieqing: sumOf(list, (e) => e.status === 1),
    },
    list,
  }
}
