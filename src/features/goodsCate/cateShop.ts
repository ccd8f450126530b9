/**
 * The logic of category layouts 2 and 3: a top category loads its
 * sub-categories and the first one's goods (20 a page); single-variant goods go
 * into the cart and step there straight from the list (0 removes the line),
 * other goods through the variant sheet; the cart bar and drawer follow the
 * customer's cart, and "去付款" takes its valid lines to the order confirmation.
 */
import { computed, reactive } from 'vue'

import { getCategoryList, getProductslist } from '@/api/goodsApi'
import { cartDel, changeCartNum, getCartCounts, getCartList as askCartList, postCartAdd } from '@/api/mallOrderApi'
import { t } from '@/i18n'
import { buildQuery, navigateTo, showModal, showToast } from '@/platform'
import { cartTotal, type CartLine } from '@/records/mallCart'
import type { GoodsListing } from '@/records/mallGoods'
import { store } from '@/store'
import { errorText } from '@/utils/errorText'
import { openGoodsDetail } from '@/features/mallBrowsing/goodsNavigation'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { useVariantSheet } from '@/features/productDetail/variantSheet'

/** `CategoryNode`: one node of the mall category tree. */
export interface CategoryNode {
  id: number
  cate_name: string
  pic?: string
  children?: CategoryNode[]
}

/** A goods entry of layouts 2 and 3, with what the cart buttons read. */
export interface CateGoods extends GoodsListing {
  cart_num?: number
  spec_type?: number
  stock?: number
  recommend_image?: string
  is_virtual?: number
  cart_button?: number
}

/** A line of the cart drawer: the cart's line with `status` (on sale). */
export type DrawerLine = CartLine & { status: boolean }

export const GOODS_PAGE_SIZE = 20

/** What a goods card offers: sold out, a plain buy label (activity, virtual, no cart), the sheet, the cart button, or the stepper. */
export type CardAction = 'soldOut' | 'buy' | 'sheet' | 'add' | 'stepper'

/** The card action of layout 2 (`goodList`); layout 3 (`goodClass`) shows an activity as an inactive cart icon and keeps virtual goods on the cart road. */
export function cardAction(g: CateGoods, layout: 2 | 3 = 2): CardAction {
  if (Number(g.stock) <= 0) return 'soldOut'
  const inActivity = ['1', '2', '3'].includes(String(g.activity?.type ?? ''))
  if (inActivity) return 'buy'
  if (layout === 2 && (g.is_virtual || g.cart_button === 0)) return 'buy'
  if (g.spec_type) return 'sheet'
  return Number(g.cart_num) > 0 ? 'stepper' : 'add'
}

const fail = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })

/** The page logic of layouts 2 and 3; `productTo` picks the goods of the storefront (2) or of the staff materials (1). */
export function useCateShop(o: { productTo: number }) {
  const state = reactive({
    navTop: 0,
    categoryList: [] as CategoryNode[],
    navActive: 0,
    categoryErList: [] as CategoryNode[],
    tabClick: 0,
    iSlong: true,
    isWidth: 90,
    tabLeft: 0,
    categoryTitle: '',
    tempArr: [] as CateGoods[],
    loading: false,
    loadend: false,
    loadTitle: '加载更多',
    loadFailed: false,
    page: 1,
    sid: 0,
    cid: 0,
    cartData: { cartList: [] as DrawerLine[], iScart: false },
    cartCount: 0 as number | string,
    is_vip: 0,
  })
  const sheet = useVariantSheet()
  const totalPrice = computed(() => cartTotal(state.cartData.cartList.filter((l) => l.status && l.attrStatus)))
  const isLogin = computed(() => !!store?.getters?.isLogin)
  const busy = reactive({ add: false })
  // a new category supersedes the page of goods under way
  const askGoods = latestOnly((q: Record<string, unknown>) => getProductslist(q))

  /** The cart's units of each single-variant product, shown on its card. */
  function markCartNums(): void {
    const units = new Map<number, number>()
    for (const l of state.cartData.cartList) if (l.status && l.attrStatus) units.set(l.product_id, (units.get(l.product_id) ?? 0) + (Number(l.cart_num) || 0))
    for (const g of state.tempArr) g.cart_num = units.get(g.id) ?? 0
  }

  async function getCartNum(): Promise<void> {
    try {
      const res = await getCartCounts()
      state.cartCount = res?.data?.count ?? 0
      store.commit('indexData/setCartNum', state.cartCount)
    } catch {
      // the bar keeps the count it had
    }
  }

  /** Loads the cart's lines; `open` 0 (the cart icon) also opens the drawer. */
  async function getCartList(open: 0 | 1 = 1): Promise<void> {
    if (open === 0 && !state.cartData.cartList.length) return
    try {
      const res = await askCartList()
      const valid: CartLine[] = Array.isArray(res?.data?.valid) ? res.data.valid : []
      const invalid: CartLine[] = Array.isArray(res?.data?.invalid) ? res.data.invalid : []
      state.cartData.cartList = [...valid.map((l) => ({ ...l, status: true })), ...invalid.map((l) => ({ ...l, status: false }))]
      markCartNums()
      if (open === 0) state.cartData.iScart = !state.cartData.iScart
    } catch (e) {
      fail(e)
    }
  }

  async function refreshCart(): Promise<void> {
    await Promise.all([getCartList(1), getCartNum()])
  }

  function resetGoods(): void {
    askGoods.cancel()
    state.tempArr = []
    state.page = 1
    state.loadend = false
    state.loading = false
    state.loadTitle = '加载更多'
  }

  /** The next page of goods of the chosen sub-category (or the top category when it has none). */
  async function productslist(): Promise<void> {
    if (state.loading || state.loadend) return
    state.loading = true
    try {
      const res = await askGoods({ sid: state.sid, cid: state.sid ? 0 : state.cid, page: state.page, limit: GOODS_PAGE_SIZE, product_to: o.productTo })
      const rows: CateGoods[] = Array.isArray(res?.data) ? res.data : []
      state.tempArr.push(...rows)
      markCartNums()
      state.loadend = rows.length < GOODS_PAGE_SIZE
      state.loadTitle = state.loadend ? '没有更多内容啦~' : '加载更多'
      state.page += 1
      state.loadFailed = false
      state.loading = false
    } catch (e) {
      if (isStale(e)) return
      state.loading = false
      state.loadFailed = true
      state.loadTitle = '加载失败，点击重试'
      fail(e)
    }
  }

  function chooseSub(index: number): Promise<void> {
    const sub = state.categoryErList[index]
    state.tabClick = index
    state.sid = sub ? sub.id : 0
    resetGoods()
    return productslist()
  }

  /** A top category: its sub-categories, and the first one's goods. */
  function tapNav(index: number, category: CategoryNode | undefined = state.categoryList[index]): Promise<void> {
    if (!category) return Promise.resolve()
    state.navActive = index
    state.cid = category.id
    state.categoryTitle = category.cate_name
    state.categoryErList = Array.isArray(category.children) ? category.children : []
    state.iSlong = true
    state.tabLeft = 0
    return chooseSub(0)
  }

  function longClick(index: number): Promise<void> {
    state.iSlong = true
    state.tabLeft = Math.max(0, (index - 1) * state.isWidth)
    return chooseSub(index)
  }

  function openTap(): void {
    state.iSlong = false
  }
  function closeTap(): void {
    state.iSlong = true
  }

  /** Loads the tree; the chosen top category stays when it is still there (`force` 1 from the pull-down refresh too). */
  async function getAllCategory(_force?: number): Promise<void> {
    try {
      const res = await getCategoryList()
      const list: CategoryNode[] = Array.isArray(res?.data) ? res.data : []
      const keep = list.findIndex((c) => c.id === state.cid)
      state.categoryList = list
      if (!list.length) return
      if (keep >= 0 && state.tempArr.length) {
        state.navActive = keep
        state.categoryErList = list[keep].children ?? []
        return
      }
      await tapNav(keep >= 0 ? keep : 0, list[keep >= 0 ? keep : 0])
    } catch (e) {
      state.loadFailed = !state.categoryList.length
      if (state.loadFailed) state.loadTitle = '加载失败，点击重试'
      fail(e)
    }
  }

  /** The load line's tap after a failure: the tree when none came, else the goods page that failed. */
  function retry(): Promise<void> {
    if (!state.loadFailed) return Promise.resolve()
    return state.categoryList.length ? productslist() : getAllCategory()
  }

  function needLogin(): boolean {
    if (checkLogin()) return true
    toLogin()
    return false
  }

  /** Runs one addition to the cart under the add lock, then redraws the cart. Resolves true when it went in. */
  async function addUnderLock(put: () => Promise<void>): Promise<boolean> {
    busy.add = true
    try {
      await put()
      await refreshCart()
      return true
    } catch (e) {
      fail(e)
      return false
    } finally {
      busy.add = false
    }
  }

  /** Puts one of a single-variant product into the cart. Resolves true when it went in. */
  async function goCartDan(item: CateGoods): Promise<boolean> {
    if (!needLogin() || busy.add) return false
    return addUnderLock(async () => {
      const unique = await sheet.onlyVariant(item.id)
      await postCartAdd({ productId: item.id, cartNum: 1, uniqueId: unique, new: 0 })
    })
  }

  /** One up or down on a cart line; down from 1 removes the line. */
  async function stepLine(line: CartLine | undefined, up: boolean): Promise<void> {
    if (!line) return
    const n = (Number(line.cart_num) || 0) + (up ? 1 : -1)
    if (up && line.stock !== undefined && n > Number(line.stock)) {
      void showToast({ title: t('该商品库存不足'), icon: 'none' })
      return
    }
    try {
      if (n <= 0) await cartDel({ ids: String(line.id) })
      else await changeCartNum({ id: line.id, number: n })
      await refreshCart()
    } catch (e) {
      fail(e)
    }
  }

  /** The stepper of a goods card: its product's (only) line in the cart. */
  function ChangeCartNumDan(up: boolean, _index: number, item: CateGoods): Promise<void> {
    if (!needLogin()) return Promise.resolve()
    return stepLine(
      state.cartData.cartList.find((l) => l.product_id === item.id && l.status && l.attrStatus),
      up,
    )
  }

  /** The stepper of a drawer line. */
  function ChangeCartList(up: boolean, index: number): Promise<void> {
    return stepLine(state.cartData.cartList[index], up)
  }

  async function goCartDuo(item: CateGoods): Promise<void> {
    if (!needLogin()) return
    try {
      await sheet.open(item.id)
    } catch (e) {
      fail(e)
    }
  }

  /** The sheet's confirm: the chosen variant and count into the cart. Resolves true when it went in. */
  async function goCatNum(): Promise<boolean> {
    const s = sheet.attr.productSelect
    if (busy.add) return false
    if (!s.unique || s.stock <= 0) {
      void showToast({ title: t('该商品库存不足'), icon: 'none' })
      return false
    }
    return addUnderLock(async () => {
      await postCartAdd({ productId: sheet.productId(), cartNum: s.cart_num, uniqueId: s.unique, new: 0 })
      sheet.close()
      void showToast({ title: t('添加购物车成功'), icon: 'success' })
    })
  }

  async function ChangeSubDel(): Promise<void> {
    const ids = state.cartData.cartList.map((l) => String(l.id))
    if (!ids.length) return
    const answer = await showModal({ title: t('提示'), content: t('确定清空购物车吗？') })
    if (!answer.confirm) return
    try {
      await cartDel({ ids: ids.join(',') })
      state.cartData.iScart = false
      await refreshCart()
    } catch (e) {
      fail(e)
    }
  }

  async function ChangeOneDel(id: number | string): Promise<void> {
    try {
      await cartDel({ ids: String(id) })
      await refreshCart()
    } catch (e) {
      fail(e)
    }
  }

  function closeList(open: boolean): void {
    state.cartData.iScart = open
  }

  /** "去付款": the valid lines go to the order confirmation. */
  function subOrder(): Promise<void> {
    const ids = state.cartData.cartList.filter((l) => l.status && l.attrStatus).map((l) => String(l.id))
    if (!ids.length) {
      void showToast({ title: t('请选择产品'), icon: 'none' })
      return Promise.resolve()
    }
    state.cartData.iScart = false
    return navigateTo({ url: '/pages/goods/order_confirm/index?' + buildQuery({ cartId: ids.join(','), new: 0, user_type: 'user' }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function goDetail(item: CateGoods): Promise<void> {
    return openGoodsDetail(item, store?.getters?.uid, 'user')
  }

  return {
    retry,
    state,
    sheet,
    attr: sheet.attr,
    totalPrice,
    isLogin,
    getCartNum,
    getCartList,
    getAllCategory,
    productslist,
    tapNav,
    longClick,
    openTap,
    closeTap,
    goCartDan,
    goCartDuo,
    goCatNum,
    ChangeCartNumDan,
    ChangeCartList,
    ChangeSubDel,
    ChangeOneDel,
    closeList,
    subOrder,
    goDetail,
  }
}
