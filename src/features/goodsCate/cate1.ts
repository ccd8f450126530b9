/**
 * Category layout 1: the top categories on the left, their sub-categories as
 * tiles on the right, the left tab following the section in view (a tab tap
 * scrolls there and swallows the scroll it causes), and the tree kept under
 * "CAT1_DATA" for a load without the force flag.
 */
import { reactive } from 'vue'

import { getCategoryList } from '@/api/goodsApi'
import { getNavigation } from '@/api/mallPublicApi'
import { $emit, buildQuery, getStorageSync, getSystemInfoSync, navigateTo, setStorageSync } from '@/platform'
import { t } from '@/i18n'
import { $util } from '@/utils/util'
import { globalData } from '@/utils/app'
import { usePageLoad } from '@/utils/pageLoad'
import type { CategoryNode } from './cateShop'

export const CAT1_KEY = 'CAT1_DATA'

/** The tab of the section in view: the largest i with t ≥ hᵢ − h₀. */
export function spyIndex(t: number, hightArr: readonly number[]): number {
  if (!hightArr.length) return 0
  const h0 = hightArr[0]
  let at = 0
  for (let i = 0; i < hightArr.length; i++) if (t >= hightArr[i] - h0) at = i
  return at
}

/** The blank under the last section, in design units: none from 15 sub-categories on, else `height` − 300. */
export function spacerHeight(number: number | '', height: number): number {
  return number !== '' && Number(number) < 15 ? Math.max(0, height - 300) : 0
}

/** Where a tile or the search leads: the goods list, its query encoded. */
export function goodsListUrl(q: Record<string, string | number>): string {
  return '/pages/goods_list/index?' + buildQuery(q)
}

const storedTree = (): CategoryNode[] | null => {
  const v = getStorageSync(CAT1_KEY)
  return Array.isArray(v) && v.length ? (v as CategoryNode[]) : null
}

export function useGoodsCate1(o: { measure: () => number[]; afterRender: (fn: () => void) => void }) {
  const info = getSystemInfoSync()
  const state = reactive({
    productList: [] as CategoryNode[],
    navActive: 0,
    toView: '',
    hightArr: [] as number[],
    number: '' as number | '',
    height: 0,
    lock: false,
    is_diy: !!Number(getStorageSync('is_diy')),
    newData: {} as Record<string, any>,
    pageHeight: globalData.windowHeight ? String(globalData.windowHeight) : '100vh',
    lastScroll: 0,
  })

  function infoScroll(): void {
    const last = state.productList[state.productList.length - 1]
    state.number = last ? (last.children?.length ?? 0) : ''
    const w = Number(info.windowWidth) || 375
    state.height = (Number(info.windowHeight) || 667) * (750 / w) - 98
    state.hightArr = o.measure()
  }

  /** The tree to show: the kept one for a load without the force flag, else the server's; rejects only when there is none to show. */
  async function fetchTree(force?: number): Promise<CategoryNode[]> {
    const kept = storedTree()
    if (!force && kept) {
      state.productList = kept
      o.afterRender(infoScroll)
      return kept
    }
    try {
      const res = await getCategoryList()
      const tree: CategoryNode[] = Array.isArray(res?.data) ? res.data : []
      setStorageSync(CAT1_KEY, tree)
      state.productList = tree
      o.afterRender(infoScroll)
      return tree
    } catch (reason) {
      // the tree shown and the one kept stay as they were
      if (!state.productList.length && kept) {
        state.productList = kept
        o.afterRender(infoScroll)
      }
      if (state.productList.length) return state.productList
      throw reason
    }
  }

  // the pane's load state: "加载中" until a tree is shown, the failure with a retry when none can be
  let force: number | undefined
  const treeLoad = usePageLoad(() => fetchTree(force))

  async function getAllCategory(f?: number): Promise<void> {
    force = f
    await treeLoad.load()
  }

  async function getNav(): Promise<void> {
    try {
      const res = await getNavigation()
      state.newData = res?.data ?? {}
    } catch {
      state.newData = {}
    }
  }

  function tap(index: number, id: string): void {
    state.toView = id
    state.navActive = index
    state.lock = true
  }

  function scroll(t: number): void {
    if (state.lock) {
      state.lock = false
      return
    }
    // pulling past the top changes nothing
    if (t < 0) return
    state.navActive = spyIndex(t, state.hightArr)
    $emit('scroll')
  }

  function goTile(sub: CategoryNode): Promise<void> {
    return navigateTo({ url: goodsListUrl({ sid: sub.id, title: sub.cate_name }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function searchSubmitValue(text: string): Promise<void> {
    if (!$util.trim(text)) {
      $util.Tips({ title: t('搜索商品名称') })
      return Promise.resolve()
    }
    return navigateTo({ url: goodsListUrl({ searchValue: text }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function goSearch(): Promise<void> {
    return navigateTo({ url: '/pages/goods/goods_search/index' }).then(
      () => undefined,
      () => undefined,
    )
  }

  return { state, treeLoad, getAllCategory, getNav, tap, scroll, goTile, searchSubmitValue, goSearch, infoScroll }
}
