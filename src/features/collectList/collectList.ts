/**
 * What the saved-items and followed-staff pages share: a keyword search that
 * waits for the customer to stop typing, a list rebuilt from page 1 on every
 * show (so a row un-saved on a detail is gone on return), and a removal that
 * asks first and lets one removal run at a time.
 */
import { computed, reactive, ref, toRef } from 'vue'

import type { ApiEnvelope } from '@/api/types'
import { t } from '@/i18n'
import { hideLoading, navigateTo, showLoading, showModal, showToast } from '@/platform'
import { useDebouncedKeyword } from '@/utils/debounce'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { createPaging } from '@/utils/paging'

/** Rows a page. */
export const COLLECT_PAGE_LIMIT = 10

export interface CollectListOptions<Row> {
  fetch: (query: { page: number; limit: number; keyword: string }) => Promise<ApiEnvelope<any>>
  /** the toggle call: with a saved or followed row it ends the saving or following */
  toggle: (id: number) => Promise<ApiEnvelope<any>>
  /** the saved item's or followed staff member's id */
  rowId: (row: Row) => number | undefined
  /** the detail a row opens */
  detailUrl: (id: number) => string
  /** the confirmation's text */
  confirmText: string
}

/** The list logic of the saved-items and followed-staff pages. */
export function useCollectList<Row>(o: CollectListOptions<Row>) {
  const where = reactive({ keyword: '' })
  const removing = ref(false)
  const ask = latestOnly((query: { page: number; limit: number; keyword: string }) => o.fetch(query))

  async function fetchPage(query: Record<string, any> & { page: number; limit: number }) {
    // the indicator does not block the screen: the search stays usable meanwhile
    void showLoading({ title: t('加载中') })
    try {
      return await ask({ page: query.page, limit: query.limit, keyword: String(query.keyword ?? '') })
    } finally {
      if (!ask.pending) hideLoading()
    }
  }

  const paging = createPaging<Row>({
    fetch: fetchPage,
    limit: COLLECT_PAGE_LIMIT,
    // these lists have no end: every reach of the bottom asks for the page after the last filled one
    end: 'open',
    query: () => ({ keyword: where.keyword }),
    // a newer request took over: its answer fills the list, this one says nothing
    onError: (text, reason) => {
      if (!isStale(reason)) void showToast({ title: text, icon: 'none' })
    },
  })

  const list = computed(() => paging.state.list)
  const loading = computed(() => paging.state.loadState === 'loading')
  const loadState = computed(() => paging.state.loadState)
  // a failed first page is said as such, never drawn as "暂无收藏" / "暂无关注"
  const failed = computed(() => !loading.value && !!paging.state.failed && paging.state.list.length === 0)
  const empty = computed(() => !loading.value && !paging.state.failed && paging.state.list.length === 0)

  const reload = () => paging.reset()
  const keywordTimer = useDebouncedKeyword(toRef(where, 'keyword'), () => void reload())

  function onShow(): void {
    void reload()
  }

  function onReachBottom(): void {
    void paging.load()
  }

  function onUnload(): void {
    keywordTimer.cancel()
    ask.cancel()
  }

  /** "已收藏" / "已关注": asks, then ends the saving and reloads from page 1. */
  async function remove(row: Row): Promise<void> {
    if (removing.value) {
      void showToast({ title: t('请勿重复点击'), icon: 'none' })
      return
    }
    const id = o.rowId(row)
    if (id === undefined || id === null) return
    removing.value = true
    const answer = await showModal({ title: t('确认'), content: t(o.confirmText) })
    if (!answer.confirm) {
      removing.value = false
      return
    }
    try {
      const res = await o.toggle(id)
      removing.value = false
      void showToast({ title: String(res?.msg ?? ''), icon: 'none' })
      void reload()
    } catch (reason) {
      removing.value = false
      void showToast({ title: errorText(reason), icon: 'none' })
    }
  }

  function open(row: Row): void {
    const id = o.rowId(row)
    if (id === undefined || id === null) return
    void navigateTo({ url: o.detailUrl(id) }).catch(() => {})
  }

  return { where, list, loading, loadState, empty, failed, removing, paging, reload, onShow, onReachBottom, onUnload, remove, open }
}
