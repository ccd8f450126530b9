/**
 * The category page (member route "分类" and mall route "物料"): on every show
 * the category version is checked, then the server picks the layout (1, 2 or 3)
 * and the layout starts: layout 1 takes the decorated-footer switch and its
 * footer, layouts 2 and 3 load the customer's cart (when a customer login is
 * held) and then the categories.
 */
import { nextTick, reactive } from 'vue'

import { getCategoryVersion } from '@/api/mallPublicApi'
import { colorChange } from '@/api/siteApi'
import { $emit, getStorageSync, setStorageSync, stopPullDownRefresh } from '@/platform'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin } from '@/utils/user_login_guard'

export const CAT_VERSION_KEY = 'CAT_VERSION'

/** What the page calls on the shown layout. */
export interface CategoryLayoutApi {
  getAllCategory: (force?: number) => Promise<void>
  getNav?: () => Promise<void>
  setDiy?: (on: unknown) => void
  getCartNum?: () => Promise<void>
  getCartList?: (open?: 0 | 1) => Promise<void>
  productslist?: () => Promise<void>
}

/** The layout a server answer picks: 1, 2 or 3, or none for anything else. */
export function layoutOf(status: unknown): 1 | 2 | 3 | '' {
  const n = Number(status)
  return n === 1 || n === 2 || n === 3 ? n : ''
}

export function useCategoryPage(layoutRef: () => CategoryLayoutApi | null) {
  const state = reactive({
    category: '' as 1 | 2 | 3 | '',
    status: 0,
    is_diy: !!Number(getStorageSync('is_diy')),
    isNew: false,
  })

  async function start(is_diy: unknown): Promise<void> {
    await nextTick()
    const layout = layoutRef()
    if (!layout) return
    if (state.category === 1) {
      // the web has no platform tab bar to hide; layout 1 only takes the footer switch
      layout.setDiy?.(is_diy)
      await layout.getNav?.()
      return
    }
    // the storefront is a customer page: its cart is the customer's
    if (checkLogin()) await Promise.all([layout.getCartNum?.(), layout.getCartList?.(1)])
    await layout.getAllCategory()
  }

  /** The layout the server picks; a failed call or an unknown layout is the page's failure. */
  async function classStyle(): Promise<boolean> {
    const res: any = await colorChange('category', getStorageSync('brand_id'))
    const layout = layoutOf(res?.data?.status)
    // an unknown layout keeps the one drawn (if any): the page says the load failed
    if (!layout) return false
    state.category = layout
    state.status = Number(res?.data?.status) || 0
    setStorageSync('is_diy', res?.data?.is_diy)
    await start(res?.data?.is_diy)
    return true
  }

  async function showCategories(): Promise<boolean> {
    const res = await getCategoryVersion()
    const version = res?.data?.version
    const kept = getStorageSync(CAT_VERSION_KEY)
    if (kept === '' || kept === undefined || kept === null || String(kept) !== String(version)) {
      state.isNew = !state.isNew
      setStorageSync(CAT_VERSION_KEY, version)
    }
    return classStyle()
  }

  /** The page's load state: nothing is drawn but "加载中" until a layout is chosen, and its failure with a retry. */
  const load = usePageLoad(showCategories)

  /** Every show: the version, then the layout and its first loads. */
  async function onShow(): Promise<void> {
    $emit('uploadFooter')
    await load.load()
  }

  function onReachBottom(): Promise<void> {
    if (state.category === 2 || state.category === 3) return layoutRef()?.productslist?.() ?? Promise.resolve()
    return Promise.resolve()
  }

  function onPullDownRefresh(): Promise<void> {
    stopPullDownRefresh()
    return layoutRef()?.getAllCategory(1) ?? Promise.resolve()
  }

  function jumpIndex(): void {
    // the home button opens the member hub itself
  }

  return { state, load, onShow, classStyle, onReachBottom, onPullDownRefresh, jumpIndex }
}
