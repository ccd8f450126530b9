/**
 * A customer's rating records ("评价记录"): what staff members recorded about
 * them, one record per rated order, each opened to its answers one at a time.
 * Every show rebuilds the list from page 1; the open record is remembered by its
 * position.
 */
import { reactive, ref } from 'vue'

import { getUserFormData } from '@/api/staffApi'
import { createPaging, type PagingState } from '@/utils/paging'
import { applyThemeNavBar } from '@/utils/themeNavBar'

/** One recorded rating. */
export interface ServiceFormRecord {
  item_name: string
  book_time: string
  name: string
  form_content: Array<{ title: string; value: string }>
  add_time: string
}

interface RecordsAnswer {
  data?: { userInfo?: { avatar?: string; nickname?: string }; list?: { list?: ServiceFormRecord[]; count?: number } }
}

export function useCommentListPage() {
  const thisForm = reactive({ uid: '' })
  const state = reactive<PagingState<ServiceFormRecord>>({ page: 1, limit: 10, loadState: 'loadmore', list: [], failed: false })
  const total = ref(0)
  const userInfo = ref<{ avatar?: string; nickname?: string }>({})
  const itemIndex = ref(-1)

  const paging = createPaging<ServiceFormRecord, RecordsAnswer>({
    fetch: (q) => getUserFormData(q) as Promise<RecordsAnswer>,
    query: () => ({ uid: thisForm.uid }),
    rows: (a) => a?.data?.list?.list,
    end: 'open',
    state,
    loading: true,
    onRows(_rows, _page, a) {
      const u = a?.data?.userInfo
      userInfo.value = u && typeof u === 'object' ? u : {}
      total.value = Number(a?.data?.list?.count) || 0
    },
  })

  function onLoadPage(query: Record<string, string | undefined>): void {
    applyThemeNavBar()
    thisForm.uid = String(query.uid ?? '')
  }

  const onShowPage = (): Promise<void> => paging.reset()
  const onReachBottomPage = (): Promise<void> => paging.load()

  /** Opens the tapped record, closing any other; a second tap on the open one closes it. */
  function toggle(index: number): void {
    itemIndex.value = itemIndex.value === index ? -1 : index
  }

  return { thisForm, state, total, userInfo, itemIndex, onLoadPage, onShowPage, onReachBottomPage, toggle }
}
