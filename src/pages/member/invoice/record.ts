/**
 * The member's withdrawal invoices ("我的发票") in two tabs, to be invoiced (0) and
 * invoiced (2), 20 a page. Every show goes on with the shown tab's next page until
 * the tab is complete; a tab change starts that tab from page 1.
 */
import { computed, ref } from 'vue'

import { extractInvoiceList } from '@/api/memberApi'
import { t } from '@/i18n'
import type { InvoiceTemplate } from '@/records/money'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { createPaging } from '@/utils/paging'

export const INVOICE_RECORDS_LIMIT = 20
export const INVOICE_TEMPLATES = '/pages/member/invoice/index'

export interface InvoiceTab {
  title: string
  status: 0 | 2
}

export function useInvoiceRecordPage() {
  const statusNav: InvoiceTab[] = [
    { title: t('待开票'), status: 0 },
    { title: t('已开票'), status: 2 },
  ]
  const is_invoice = ref<0 | 2>(0)
  /** the shown tab's first page has answered */
  const answered = ref(false)
  // the screen reads `loading` but the list never sets it: the masked indicator covers a load
  const loading = ref(false)
  // a tab change makes an answer still on its way belong to the tab left
  let shownTab = 0

  const paging = createPaging<InvoiceTemplate>({
    limit: INVOICE_RECORDS_LIMIT,
    loading: true,
    query: () => ({ is_invoice: is_invoice.value }),
    fetch: async (query) => {
      const mine = shownTab
      const res = await extractInvoiceList(query)
      if (mine === shownTab) answered.value = true
      return res
    },
    // a failed page says nothing: the list keeps what it had and the next show or scroll asks again
    onError: () => {},
  })

  const thisForm = computed(() => ({ page: paging.state.page, limit: paging.state.limit, is_invoice: is_invoice.value }))
  const list = computed(() => paging.state.list)
  const loadmoreStatus = computed(() => (paging.state.loadState === 'nomore' ? 'nomore' : 'loadmore'))
  /** "暂无开票数据" only once the tab's first page answered with nothing */
  const empty = computed(() => answered.value && !loading.value && paging.state.loadState !== 'loading' && paging.state.list.length === 0)

  function getList(): Promise<void> {
    return paging.load()
  }

  function navChange(status: number): Promise<void> | void {
    if (status === is_invoice.value || (status !== 0 && status !== 2)) return
    is_invoice.value = status
    shownTab += 1
    answered.value = false
    return paging.reset()
  }

  function onLoad(): void {
    applyThemeNavBar()
  }

  return { statusNav, thisForm, list, loadmoreStatus, loading, empty, paging, getList, navChange, onLoad, onShow: getList, onReachBottom: getList }
}
