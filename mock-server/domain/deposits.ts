/**
 * Deposits: the deposit account of each staff member's customer record — the
 * entries withheld from and settled back to the staff member, newest first, and
 * the three totals. The totals are kept as the back office states them.
 */
import type { ServerContext } from '../context'
import { family, own, type Domain } from './common'

export interface DepositTotals {
  deposit_total: string
  deposit_weijieqing: string
  deposit_jieqing: string
}

export interface DepositEntry {
  order_sn: string
  remark: string
  add_time: string
  fail_msg?: string
  status: number
  status_text: string
  amount: string
}

export interface DepositLedger {
  countData: DepositTotals
  list: DepositEntry[]
}

interface DepositsState {
  /** by the customer's uid */
  ledgers: Record<string, DepositLedger>
}

export const domain: Domain = {
  name: 'deposits',
  seed(ctx, f) {
    ctx.state.deposits = { ledgers: family(f, 'ledgers', {}) } satisfies DepositsState
  },
}

const slice = (ctx: ServerContext): DepositsState => ctx.state.deposits

const NO_DEPOSIT: DepositTotals = { deposit_total: '0.00', deposit_weijieqing: '0.00', deposit_jieqing: '0.00' }

/** A member's ledger; a member who never had a deposit has no entries and zero totals. */
export function depositLedgerOf(ctx: ServerContext, uid: number): DepositLedger {
  return own(slice(ctx).ledgers, String(uid)) ?? { countData: { ...NO_DEPOSIT }, list: [] }
}
