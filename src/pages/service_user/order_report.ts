/** The staff member's reports on one order, with their count, read-only. */
import { computed, reactive, ref } from 'vue'

import { getReportList } from '@/api/serviceApi'
import { previewImage } from '@/platform'
import { createPaging, type PagingState } from '@/utils/paging'

/** One staff report on an order. */
export interface OrderReportEntry {
  type: string
  content: string
  imgs: string[]
  add_time: string
}

/** The page logic of "pages/service_user/order_report". */
export function useOrderReportPage() {
  const order_id = ref('')
  const count = ref(0)
  const state = reactive<PagingState<OrderReportEntry>>({ page: 1, limit: 10, loadState: 'loadmore', list: [] })
  const loading = computed(() => state.loadState === 'loading')

  const paging = createPaging<OrderReportEntry>({
    state,
    end: 'open',
    loading: true,
    query: () => ({ order_id: order_id.value }),
    fetch: (q) => getReportList(q),
    onRows: (_rows, _page, answer: any) => {
      count.value = Number(answer?.data?.count) || 0
    },
  })

  function onLoad(q: Record<string, string | undefined>): void {
    order_id.value = q.id ? String(q.id) : ''
  }

  const getList = () => paging.load()
  const onShow = () => void paging.reset()
  const onReachBottom = () => void paging.load()

  /** The platform's preview over all pictures of the report, from the tapped one. */
  function previewImage_(report: OrderReportEntry, index: number): void {
    const urls = Array.isArray(report.imgs) ? report.imgs : []
    void previewImage({ urls, current: index }).catch(() => {})
  }

  return { order_id, count, state, loading, onLoad, onShow, onReachBottom, getList, previewImage: previewImage_ }
}
