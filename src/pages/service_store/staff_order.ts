/**
 * The older commission records of one staff member on the owner's customer
 * login: three totals, four drop-down filters and ten rows a page. The staff
 * member travels as `agent_id`; the server answers only for the owner's staff.
 */
import { computed, reactive, ref } from 'vue'

import { spreadOrder } from '@/api/userApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import {
  COMMISSION_KINDS, COMMISSION_ORDER_TYPE_FILTERS, COMMISSION_TIME_FILTERS, SETTLEMENT_FILTERS, commissionTimeRange, commissionTotals,
  type CommissionCountData, type CommissionOrder,
} from '@/records/money'
import { createPaging } from '@/utils/paging'
import { checkLogin, toLogin } from '@/utils/user_login_guard'

/** The four drop-downs in bar order; the commission kinds have no entry for all (its tab reads 扫码佣金 while none is chosen). */
export const FILTER_GROUPS = [
  COMMISSION_KINDS.map((k) => ({ title: k.text, value: k.value as unknown })),
  COMMISSION_ORDER_TYPE_FILTERS.map((k) => ({ title: k.text, value: k.value as unknown })),
  COMMISSION_TIME_FILTERS.map((k) => ({ title: k.text, value: k.value as unknown })),
  SETTLEMENT_FILTERS.map((k) => ({ title: k.text, value: k.value as unknown })),
] as const

export interface CommissionForm {
  page: number
  limit: number
  type: unknown
  order_type: unknown
  add_time: [] | [string, string]
  status: unknown
  order_keyword: string
  buyer_keyword: string
  agent_id: string
}

const initialForm = (agent: string): Omit<CommissionForm, 'page' | 'limit'> => ({
  type: '',
  order_type: '',
  add_time: [],
  status: '',
  order_keyword: '',
  buyer_keyword: '',
  agent_id: agent,
})

export function useOlderStaffCommissions(o: { now?: () => Date } = {}) {
  const now = o.now ?? (() => new Date())
  const form = reactive(initialForm(''))
  const chosen = ref([0, 0, 0, 0])
  /** the highlighted drop-down, whose option list is open; null when none */
  const openGroup = ref<number | null>(null)
  const count_data = ref(commissionTotals(null))
  const paging = createPaging<CommissionOrder, { data?: { list?: CommissionOrder[]; count_data?: CommissionCountData } }>({
    limit: 10,
    end: 'held',
    loading: true,
    query: () => ({ ...form, add_time: [...form.add_time] }),
    fetch: (q) => spreadOrder(q),
    rows: (a) => a?.data?.list ?? [],
    onRows: (_rows, _page, a) => {
      count_data.value = commissionTotals(a?.data?.count_data)
    },
  })
  const state = paging.state
  const list = computed(() => state.list)
  const tabTitles = computed(() => FILTER_GROUPS.map((g, i) => g[chosen.value[i]]?.title ?? ''))

  function onLoad(q: Record<string, string | undefined>): void {
    const id = q.id ?? ''
    if (!id) {
      void showToast({ title: t('未获取美容师ID'), icon: 'none' })
      return
    }
    if (!checkLogin()) {
      toLogin()
      return
    }
    Object.assign(form, initialForm(id))
    chosen.value = [0, 0, 0, 0]
    void paging.reset()
  }

  /** A tap on a drop-down tab: opens its list, or closes the one open. */
  function toggleGroup(group: number): void {
    openGroup.value = openGroup.value === null ? group : null
  }

  function closeList(): void {
    openGroup.value = null
  }

  function changeSortType(group: number, index: number): void {
    const entry = FILTER_GROUPS[group]?.[index]
    if (!entry) return
    if (group === 0) form.type = entry.value
    else if (group === 1) form.order_type = entry.value
    else if (group === 2) form.add_time = commissionTimeRange(Number(entry.value), now())
    else form.status = entry.value
    const next = chosen.value.slice()
    next[group] = index
    chosen.value = next
    closeList()
    void paging.reset()
  }

  return {
    form,
    chosen,
    openGroup,
    count_data,
    state,
    list,
    tabTitles,
    onLoad,
    toggleGroup,
    closeList,
    changeSortType,
    onReachBottom: () => (form.agent_id ? paging.load() : Promise.resolve()),
  }
}
