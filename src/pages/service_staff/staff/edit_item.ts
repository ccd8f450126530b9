/**
 * The staff member's service items by state (opened, applying, open to apply,
 * refused), six a page with no end sign from the server, and the application
 * for an item with a reason the back office reviews.
 */
import { computed, reactive, ref } from 'vue'

import { applyItem, getItemList } from '@/api/staffApi'
import { showToast } from '@/platform'
import { createPaging, type PagingState } from '@/utils/paging'
import { timerSlot } from '@/utils/timerSlot'
import { errorText } from '@/utils/errorText'
import { requireStaffToken } from '@/features/staffSide/staffPage'
import { applyThemeNavBar } from '@/utils/themeNavBar'

export interface StaffItemRow {
  id: number
  thumb: string
  title: string
  short_title: string
  apply_reason?: string
  refuse_reason?: string
}

/** The tabs in the order of the screen, each with the item state it lists. */
export const ITEM_TABS = [
  { type: 2, name: '已开通' },
  { type: 1, name: '申请中' },
  { type: 0, name: '待开通' },
  { type: -1, name: '已拒绝' },
] as const

export type ItemTabType = (typeof ITEM_TABS)[number]['type']

export const ITEM_LIMIT = 6
/** After a successful application the list moves to "申请中" this much later. */
export const APPLYING_AFTER_MS = 1000
export const APPLYING_TYPE = 1

export function useEditItemPage() {
  /** the list query (page, limit, the tab's state) and the rows loaded so far */
  const thisForm = reactive<PagingState<StaffItemRow> & { type: ItemTabType }>({ page: 1, limit: ITEM_LIMIT, type: 2, loadState: 'loadmore', list: [], failed: false })
  const paging = createPaging<StaffItemRow>({
    fetch: (q) => getItemList(q),
    query: () => ({ type: thisForm.type }),
    rows: (answer) => {
      const list = (answer as { data?: { list?: unknown } } | undefined)?.data?.list
      return Array.isArray(list) ? (list as StaffItemRow[]) : []
    },
    // every reach of the bottom asks again: the server gives no end sign
    end: 'open',
    limit: ITEM_LIMIT,
    loading: true,
    state: thisForm,
  })
  const loading = computed(() => thisForm.loadState === 'loading')
  const showApply = ref(false)
  const applyForm = reactive({ item_id: 0 as number, title: '', apply_reason: '' })
  const switchTimer = timerSlot()
  let signedIn = false

  function onLoadPage(): void {
    signedIn = requireStaffToken()
    if (signedIn) applyThemeNavBar()
  }

  /** Every show starts again from page 1 on the tab chosen before. */
  function onShowPage(): Promise<void> | void {
    if (!signedIn) return
    return paging.reset()
  }

  function onReachBottom(): Promise<void> | void {
    if (!signedIn) return
    return paging.load()
  }

  function changeTab(type: ItemTabType): Promise<void> {
    thisForm.type = type
    return paging.reset()
  }

  function openApply(row: StaffItemRow): void {
    applyForm.item_id = row.id
    applyForm.title = row.title
    applyForm.apply_reason = ''
    showApply.value = true
  }

  function cancelApply(): void {
    showApply.value = false
  }

  /** The reason is not required: an empty one is sent as it is. */
  async function confirmApply(): Promise<void> {
    showApply.value = false
    try {
      await applyItem({ item_id: applyForm.item_id, apply_reason: applyForm.apply_reason })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    switchTimer.start(() => {
      void changeTab(APPLYING_TYPE)
    }, APPLYING_AFTER_MS)
  }

  function onUnloadPage(): void {
    switchTimer.stop()
  }

  return {
    thisForm,
    loading,
    showApply,
    applyForm,
    onLoadPage,
    onShowPage,
    onReachBottom,
    onUnloadPage,
    changeTab,
    openApply,
    cancelApply,
    confirmApply,
    reload: () => paging.reset(),
  }
}
