/**
 * The older list of the store's in-store orders on the owner's customer login:
 * tabs 全部, 待核销 (15) and 已完成 (40), ten a page. The store is the one kept
 * under "auth_store", else the first store the member may manage; the server
 * refuses any other. The server gives no end sign, so after an empty page the
 * bottom asks for that same page again.
 */
import { computed, reactive, ref } from 'vue'

import { getAuthStore, storeServideOrderList } from '@/api/storeAdminApi'
import { t } from '@/i18n'
import { getStorageSync, navigateTo, showToast } from '@/platform'
import { errorText } from '@/utils/errorText'
import { failureOf, isLoginMissing, type LoadFailure } from '@/utils/pageLoad'
import { createPaging } from '@/utils/paging'

export const OLDER_ORDER_TABS: ReadonlyArray<{ text: string; status: '' | 15 | 40 }> = [
  { text: '全部', status: '' },
  { text: '待核销', status: 15 },
  { text: '已完成', status: 40 },
]

export interface OlderOrderRow {
  id: number
  book_time_desc: string
  status_desc: string
  item_name: string
  pay_price: string
}

/** The tab bar's backdrop over the scrolled page: 0.01 a pixel, one decimal, at most 1. */
export function backdropOpacity(scrollTop: number): number {
  return Math.min(1, Math.round(Math.max(0, scrollTop) * 0.01 * 10) / 10)
}

export function useOlderStoreOrders() {
  const stored = getStorageSync('auth_store')
  const thisForm = reactive({ store_id: stored === undefined || stored === null ? '' : String(stored), status: '' as '' | 15 | 40, lat: '', lon: '' })
  const opacity = ref(0)
  const paging = createPaging<OlderOrderRow>({
    limit: 10,
    end: 'open',
    loading: true,
    query: () => ({ ...thisForm }),
    fetch: (q) => storeServideOrderList(q),
    rows: (a: any) => (Array.isArray(a?.data?.list) ? a.data.list : []),
  })
  const state = paging.state
  const list = computed(() => state.list)
  const loading = computed(() => state.loadState === 'loading')

  // without a store there is no list to ask for: the list shows why, with the retry
  function storeUnsettled(failure: LoadFailure): false {
    state.failed = true
    state.failure = failure
    return false
  }

  /** The store to list: "auth_store" when kept, else the first store the member may manage. */
  async function settleStore(): Promise<boolean> {
    if (thisForm.store_id) return true
    try {
      const res = await getAuthStore()
      const first = Array.isArray(res?.data) ? res.data[0] : undefined
      if (!first?.id) return storeUnsettled({ reason: t('暂无可管理的门店'), login: false })
      thisForm.store_id = String(first.id)
      return true
    } catch (e) {
      if (!isLoginMissing(e)) void showToast({ title: errorText(e), icon: 'none' })
      return storeUnsettled(failureOf(e))
    }
  }

  async function reload(): Promise<void> {
    if (!(await settleStore())) return
    await paging.reset()
  }

  function chooseTab(status: '' | 15 | 40): void {
    thisForm.status = status
    void reload()
  }

  function openOrder(row: OlderOrderRow): void {
    void navigateTo({ url: '/pages/service_store/order/detail?id=' + encodeURIComponent(String(row.id)) })
  }

  return {
    thisForm,
    opacity,
    state,
    list,
    loading,
    reload,
    chooseTab,
    openOrder,
    onShow: reload,
    onReachBottom: async () => {
      if (thisForm.store_id) await paging.load()
    },
    onScroll: (e: { scrollTop: number }) => {
      opacity.value = backdropOpacity(e.scrollTop)
    },
  }
}
