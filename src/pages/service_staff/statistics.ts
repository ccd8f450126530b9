/**
 * The staff member's capital ledger: every movement of the money account with
 * the balance after it, by date range and direction (all, income, expense).
 */
import { getStaffCapitalList } from '@/api/staffApi'
import { t } from '@/i18n'
import { isPositive, type MoneyInput } from '@/records/amount'
import { useDatedList } from '@/features/moneyLists/datedList'
import { useStaffDatedPage } from '@/features/moneyLists/staffDatedPage'

/** The direction filter: the empty text for all, 1 income, 0 expense (numbers, as the server reads them). */
export type LedgerDirection = '' | 0 | 1

export const LEDGER_TABS: readonly { pm: LedgerDirection; text: string }[] = [
  { pm: '', text: '全部' },
  { pm: 1, text: '收入' },
  { pm: 0, text: '支出' },
]

export const LEDGER_LIMIT = 15
export const INCOME_GREEN = '#1AB27B'
export const EXPENSE_RED = '#FF2525'

export interface StaffLedgerEntry {
  title: string
  amount: string | number
  agent_order_id?: number | string | null
  order_sn?: string
  remark?: string
  after: string | number
  add_time: string
}

/** An income shows "+" and its amount in green; 0 and below as the server gives it, in red. */
export function ledgerAmount(amount: MoneyInput): { text: string; color: string } {
  const given = amount === null || amount === undefined ? '' : String(amount)
  return isPositive(amount) ? { text: '+' + given, color: INCOME_GREEN } : { text: given, color: EXPENSE_RED }
}

/** The line under the title: the order number for an order's entry, else the remark. */
export function ledgerNote(row: Pick<StaffLedgerEntry, 'agent_order_id' | 'order_sn' | 'remark'>): string {
  return row.agent_order_id ? t('订单编号') + t('：') + (row.order_sn ?? '') : (row.remark ?? '')
}

export function useStatisticsPage() {
  const list = useDatedList<StaffLedgerEntry, { pm: LedgerDirection }>({
    fetch: (query) => getStaffCapitalList(query),
    limit: LEDGER_LIMIT,
    extra: { pm: '' },
  })

  function chooseTab(pm: LedgerDirection): Promise<void> {
    list.thisForm.pm = pm
    return list.rebuild()
  }

  return { ...list, ...useStaffDatedPage(list), chooseTab }
}
