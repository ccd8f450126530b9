/**
 * The collected goods, 20 a page with their total, and the management mode in
 * which chosen goods leave the collection together ("取关", after a question).
 * The list is loaded again from its first page on every show, so goods let go
 * of on their detail are gone on return. Hot goods are offered when the
 * collection is empty.
 */
import { computed, ref } from 'vue'

import { delCollectGoods, getCollectUserList } from '@/api/userApi'
import { t } from '@/i18n'
import { showModal, showToast } from '@/platform'
import type { GoodsListing } from '@/records/mallGoods'
import { errorText } from '@/utils/errorText'
import { openGoodsDetail } from '@/features/mallBrowsing/goodsNavigation'
import { loadHotGoods } from '@/features/mallBlocks/hotGoods'
import { pagedListView } from '@/utils/pagedListView'
import { createPaging, type Paging } from '@/utils/paging'
import { checkLogin, loginFirst, toLogin } from '@/utils/user_login_guard'

export const COLLECT_LIMIT = 20
export const MORE = '加载更多'
export const NO_MORE = '我也是有底线的'

export interface CollectedGoods {
  pid: number
  image: string
  store_name: string
  price: string
  is_show: boolean | number
  checked?: boolean
}

/** The chosen goods ids, in list order. */
export function chosenIds(list: readonly CollectedGoods[]): number[] {
  return list.filter((g) => g.checked).map((g) => g.pid)
}

/** Every favourite is chosen (an empty list is not "all chosen"). */
export function allChosen(list: readonly CollectedGoods[]): boolean {
  return list.length > 0 && list.every((g) => g.checked)
}

export function useGoodsCollection() {
  const count = ref(0)
  const checkbox_show = ref(false)
  const hostProduct = ref<GoodsListing[]>([])
  const removing = ref(false)

  const ids = computed<number[]>(() => chosenIds(state.list))
  const paging: Paging<CollectedGoods> = createPaging<CollectedGoods>({
    limit: COLLECT_LIMIT,
    // the answer's total tells when all came
    end: 'count',
    fetch: (q) => getCollectUserList(q),
    rows: (answer: any): CollectedGoods[] => {
      const rows: CollectedGoods[] = Array.isArray(answer?.data?.list) ? answer.data.list : []
      // a row chosen before the reload stays chosen while it is still there
      const chosen = new Set(ids.value)
      return rows.map((r) => ({ ...r, checked: checkbox_show.value && chosen.has(r.pid) }))
    },
    onRows: (_rows, _page, answer: any) => (count.value = Number(answer?.data?.count) || 0),
  })
  const state = paging.state

  const { list: collectProductList, loading, loadend } = pagedListView(paging.state)
  const isAllSelect = computed(() => allChosen(paging.state.list))
  const loadTitle = computed(() => (loadend.value ? NO_MORE : MORE))

  async function get_host_product(): Promise<void> {
    hostProduct.value = await loadHotGoods()
  }

  function onLoad(): void {
    if (!loginFirst(checkLogin(), state)) return
    void get_host_product()
  }

  function onShow(): void {
    if (checkLogin()) void paging.reset()
  }

  function showRadio(): void {
    checkbox_show.value = !checkbox_show.value
    if (!checkbox_show.value) paging.state.list.forEach((g) => (g.checked = false))
  }

  /** The checkbox group's values: the chosen `pid`s as texts. */
  function checkboxChange(values: readonly string[]): void {
    const on = new Set(values.map(String))
    paging.state.list.forEach((g) => (g.checked = on.has(String(g.pid))))
  }

  function toggle(item: CollectedGoods): void {
    item.checked = !item.checked
  }

  function checkboxAllChange(): void {
    const all = !isAllSelect.value
    paging.state.list.forEach((g) => (g.checked = all))
  }

  /** "取关": asks, lets the chosen goods go, then reloads from the first page. */
  async function subDel(): Promise<void> {
    if (removing.value) return
    const chosen = ids.value
    if (!chosen.length) {
      void showToast({ title: t('请选择商品'), icon: 'none' })
      return
    }
    removing.value = true
    try {
      const r = await showModal({ title: t('提示'), content: t('确定取消收藏选中的商品吗？') })
      if (!r.confirm) return
      const res = await delCollectGoods({ ids: chosen })
      void showToast({ title: t(String(res?.msg || '取消收藏成功')), icon: 'success' })
      await paging.reset()
      if (!paging.state.list.length) checkbox_show.value = false
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      removing.value = false
    }
  }

  /** A favourite opens its goods detail on the customer side; goods off the shelf cannot be opened. */
  function jump(item: CollectedGoods): void {
    if (checkbox_show.value) return toggle(item)
    if (!item.is_show) {
      void showToast({ title: t('该商品已下架'), icon: 'none' })
      return
    }
    void openGoodsDetail({ id: item.pid }, undefined, 'user')
  }

  return {
    collectProductList,
    count,
    checkbox_show,
    ids,
    isAllSelect,
    loading,
    loadend,
    loadTitle,
    state,
    hostProduct,
    onLoad,
    onShow,
    onReachBottom: () => void paging.load(),
    /** the retry of the load view: the login when there is none, else the page that failed */
    retry: () => (checkLogin() ? void paging.load() : toLogin()),
    showRadio,
    checkboxChange,
    toggle,
    checkboxAllChange,
    subDel,
    jump,
  }
}
