/**
 * The store's income entries of an optional range of days, fifteen a page:
 * every show (and "搜索", "清除") starts again at the first page with the dates
 * kept, reaching the end asks for the next page until one comes back short. Only
 * the latest request fills the list.
 */
import dayjs from 'dayjs'
import { computed, reactive, ref } from 'vue'

import { getIncome } from '@/api/storeApi'
import { $helper } from '@/utils/helper'
import { createStoreListPaging } from '@/features/storeSide/storeListPaging'

export const INCOME_LIMIT = 15
export const STORE_ORDER_DETAIL = '/pages/service_store/order/detail'

export interface IncomeEntry {
  amount: string | number
  add_time?: string
  order_info?: { id?: number | string; avatar?: string; nickname?: string; ordersn?: string }
}

/** How an amount is drawn: above 0 green with "+", otherwise red as it stands (a negative keeps its own sign). */
export function incomeAmount(amount: unknown): { text: string; color: string } {
  const shown = amount === null || amount === undefined ? '' : String(amount)
  return Number(amount) > 0 ? { text: '+' + shown, color: '#1AB27B' } : { text: shown, color: '#FF2525' }
}

/** The page logic of "pages/service_store/store/income". */
export function useStoreIncomePage(today: () => Date = () => new Date()) {
  const default_end_time = ref('')
  const thisForm = reactive({ start_time: '', end_time: '', limit: INCOME_LIMIT })
  // the table function turns the chosen days into their first and last second
  const { state, paging, awaitLogin, cancel } = createStoreListPaging<IncomeEntry>((q) => getIncome(q), {
    limit: INCOME_LIMIT,
    end: 'short',
    query: () => ({ start_time: thisForm.start_time, end_time: thisForm.end_time }),
  })

  const list = computed(() => state.list)

  /** The first page again with the dates as they stand; the rows stay until it arrives. */
  function reload(): Promise<void> {
    return paging.reset({ keepRows: true })
  }

  function clearDates(): Promise<void> {
    thisForm.start_time = ''
    thisForm.end_time = ''
    return reload()
  }

  function openEntry(e: IncomeEntry): void {
    const id = e.order_info?.id
    if (id !== undefined && id !== null && id !== '') $helper.goTo(STORE_ORDER_DETAIL + '?id=' + id)
  }

  function onLoadPage(): Promise<void> {
    default_end_time.value = dayjs(today()).format('YYYY-MM-DD')
    awaitLogin()
    return reload()
  }

  return {
    default_end_time,
    thisForm,
    state,
    list,
    search: reload,
    clearDates,
    openEntry,
    onLoadPage,
    onShowPage: reload,
    onReachBottomPage: () => paging.load(),
    onUnloadPage: cancel,
  }
}
