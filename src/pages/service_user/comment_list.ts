/**
 * The reviews of one service item or one staff member, page by page, filtered
 * by the score tabs the server sends with their counts. A tab tap makes the page
 * under way stale, and a bottom reach while a page loads asks nothing, so no
 * answer of an earlier tab and no repeated page is mixed into the list.
 */
import { computed, reactive, ref } from 'vue'

import { getCommentTabs, getItemComment, getStaffComment } from '@/api/serviceApi'
import { t } from '@/i18n'
import { hideLoading, previewImage, showLoading } from '@/platform'
import type { ServiceReview } from '@/records/catalogue'
import { createPaging } from '@/utils/paging'

export const COMMENT_LIMIT = 10

export interface CommentTab {
  label: string
  value: number | string
  count?: number
}

/** A tab's count as shown in its brackets: "99+" above 99, 0 when absent. */
export function tabCountText(count: unknown): string {
  const n = Number(count) || 0
  return n > 99 ? '99+' : String(n)
}

/** The place line of a review: city, then "|" and the district when both are there. */
export function reviewPlace(r: Pick<ServiceReview, 'city' | 'district'>): string {
  if (r.city && r.district) return r.city + '|' + r.district
  return r.city || r.district || ''
}

export interface CommentForm {
  service_staff_id: number | string
  type: 'item'
  item_id: number | string
  service_score?: number | string
}

export function useCommentListPage() {
  const type = ref('item')
  const thisForm = reactive<CommentForm>({ service_staff_id: 0, type: 'item', item_id: 0 })
  const tabs = ref<CommentTab[]>([])
  const tabsIndex = ref<number | string>(0)
  let busy = 0

  async function fetch(q: { page: number; limit: number }) {
    busy += 1
    void showLoading({ title: t('加载中'), mask: false })
    try {
      const query = { ...thisForm, page: q.page, limit: q.limit }
      return await (type.value === 'staff' ? getStaffComment(query) : getItemComment(query))
    } finally {
      busy -= 1
      if (!busy) hideLoading()
    }
  }

  const paging = createPaging<ServiceReview>({
    limit: COMMENT_LIMIT,
    end: 'open',
    fetch,
    rows: (answer: any) => (Array.isArray(answer?.data?.list) ? answer.data.list : []),
  })
  const loading = computed(() => paging.state.loadState === 'loading')

  async function loadTabs(): Promise<void> {
    try {
      const res: any = await getCommentTabs({ ...thisForm, page: paging.state.page, limit: COMMENT_LIMIT })
      if (Array.isArray(res?.data)) tabs.value = res.data
    } catch {
      // the tabs stay as they were
    }
  }

  function onLoad(query: Record<string, string | undefined>): void {
    type.value = query.type ?? 'item'
    if (type.value === 'staff') thisForm.service_staff_id = query.id ?? 0
    else thisForm.item_id = query.id ?? 0
  }

  function onShow(): Promise<void> {
    void loadTabs()
    return paging.reset()
  }

  function changeTab(tab: CommentTab): Promise<void> {
    thisForm.service_score = tab.value
    tabsIndex.value = tab.value
    return paging.reset()
  }

  function preview(review: ServiceReview, index: number): void {
    void previewImage({ urls: review.images ?? [], current: index }).catch(() => {})
  }

  return {
    type,
    thisForm,
    tabs,
    tabsIndex,
    paging,
    list: computed(() => paging.state.list),
    loading,
    state: paging.state,
    onLoad,
    onShow,
    changeTab,
    preview,
    onReachBottom: () => paging.load(),
  }
}
