/**
 * The mall cart: the customer's valid and lapsed lines, quantities that go to
 * the server as they change, a re-choice for a line whose variant is gone, and
 * the chosen lines ordered (normal mode) or collected and deleted (manage mode).
 * Every change is followed by the cart count of the store.
 */
import { computed, reactive, ref } from 'vue'

import { collectAll, getProductHot } from '@/api/goodsApi'
import { cartDel, changeCartNum, getCartCounts, getCartList as askCartList, resetCart } from '@/api/mallOrderApi'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { t } from '@/i18n'
import { buildQuery, navigateBack, navigateTo, reLaunch, showToast } from '@/platform'
import { cartMost, cartTotal, settleCartNum, withBounds, type CartLine } from '@/records/mallCart'
import type { GoodsListing } from '@/records/mallGoods'
import { store } from '@/store'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { useVariantSheet } from '@/features/productDetail/variantSheet'

const fail = (e: unknown) => void showToast({ title: errorText(e), icon: 'none' })
const idText = (l: CartLine) => String(l.id)

/** The page logic of "pages/order_addcart/order_addcart". */
export function useCartPage() {
  const cartList = reactive<{ valid: CartLine[]; invalid: CartLine[] }>({ valid: [], invalid: [] })
  // no count before the server gave one: a failed count is no "0"
  const cartCount = ref<number | string>('--')
  const footerswitch = ref(true)
  const selectValue = ref<string[]>([])
  const goodsHidden = ref(false)
  const loadend = ref(false)
  const loadingInvalid = ref<0 | 1>(0)
  const loadTitleInvalid = ref('')
  const hostProduct = ref<GoodsListing[]>([])
  const user_type = ref('')
  const imgHost = HTTP_REQUEST_URL
  const sheet = useVariantSheet()
  const attr = sheet.attr
  const busy = reactive({ collect: false, del: false, reset: false })
  /** the quantity the server last took for each line, put back when a change is refused */
  const sent = new Map<string, number>()
  let rechoosing: CartLine | null = null

  // in normal mode a line without its variant cannot be bought, so it cannot be chosen
  const selectable = (l: CartLine) => !footerswitch.value || !!l.attrStatus
  const chosen = computed(() => cartList.valid.filter((l) => selectValue.value.includes(idText(l)) && selectable(l)))
  const isAllSelect = computed(() => {
    const can = cartList.valid.filter(selectable)
    return can.length > 0 && can.every((l) => selectValue.value.includes(idText(l)))
  })
  const selectCountPrice = computed(() => cartTotal(chosen.value.filter((l) => l.attrStatus)))
  const hasLines = computed(() => cartList.valid.length + cartList.invalid.length > 0)

  function mark(): void {
    for (const l of cartList.valid) l.checked = selectValue.value.includes(idText(l)) && selectable(l)
  }

  async function refreshCount(): Promise<void> {
    try {
      const res = await getCartCounts()
      const count = res?.data?.count ?? 0
      cartCount.value = count
      store.commit('indexData/setCartNum', count)
    } catch {
      // the count stays as it was; the lines themselves are right
    }
  }

  async function loadHot(): Promise<void> {
    try {
      const res = await getProductHot(1, 20)
      hostProduct.value = Array.isArray(res?.data) ? res.data : []
    } catch {
      hostProduct.value = []
    }
  }

  /** Both lists: the lines (or the cart's empty face) are drawn only once they came. */
  const cartLoad = usePageLoad(
    async () => {
      if (!checkLogin()) throw { msg: '未登录' }
      await takeCartList()
      return true
    },
    { empty: () => !hasLines.value },
  )

  /** Loads both lists; chosen lines stay chosen while they are still there. */
  async function takeCartList(): Promise<void> {
    loadingInvalid.value = 1
    try {
      const res = await askCartList()
      const valid: CartLine[] = Array.isArray(res?.data?.valid) ? res.data.valid : []
      const invalid: CartLine[] = Array.isArray(res?.data?.invalid) ? res.data.invalid : []
      sent.clear()
      for (const l of valid) sent.set(idText(l), Number(l.cart_num) || 1)
      cartList.valid = valid.map(withBounds)
      cartList.invalid = invalid
      const ids = new Set(valid.map(idText))
      selectValue.value = selectValue.value.filter((id) => ids.has(id))
      mark()
      loadend.value = true
      loadTitleInvalid.value = '我也是有底线的'
      if (!valid.length && !invalid.length) void loadHot()
    } catch (e) {
      fail(e)
      throw e
    } finally {
      loadingInvalid.value = 0
    }
  }

  async function getCartList(): Promise<void> {
    await cartLoad.load()
  }

  function onLoad(query: Record<string, string>): void {
    user_type.value = query.user_type ?? ''
  }

  function onShow(): Promise<void> {
    if (!checkLogin()) {
      // the cart says it needs a login instead of loading without end
      void getCartList()
      toLogin()
      return Promise.resolve()
    }
    return Promise.all([getCartList(), refreshCount()]).then(() => undefined)
  }

  function goBack(): Promise<void> {
    return navigateBack().then(
      () => undefined,
      () => reLaunch({ url: '/pages/member/index' }).then(() => undefined, () => undefined),
    )
  }

  function manage(): void {
    footerswitch.value = !footerswitch.value
    // leaving manage mode lets go of lines that cannot be bought
    if (footerswitch.value) selectValue.value = selectValue.value.filter((id) => cartList.valid.some((l) => idText(l) === id && l.attrStatus))
    mark()
  }

  function checkboxChange(ids: string[]): void {
    const allowed = new Set(cartList.valid.filter(selectable).map(idText))
    selectValue.value = ids.map(String).filter((id) => allowed.has(id))
    mark()
  }

  function checkboxAllChange(on: boolean): void {
    selectValue.value = on ? cartList.valid.filter(selectable).map(idText) : []
    mark()
  }

  /** Sends a line's quantity; a refusal puts back what the server holds. */
  async function sendNum(line: CartLine, n: number): Promise<void> {
    const before = sent.get(idText(line)) ?? 1
    line.cart_num = n
    withBounds(line)
    if (n === before) return
    try {
      await changeCartNum({ id: line.id, number: n })
      sent.set(idText(line), n)
      void refreshCount()
    } catch (e) {
      line.cart_num = before
      withBounds(line)
      fail(e)
    }
  }

  function subCart(index: number): Promise<void> {
    const line = cartList.valid[index]
    if (!line || !line.attrStatus || Number(line.cart_num) <= 1) return Promise.resolve()
    return sendNum(line, Number(line.cart_num) - 1)
  }

  function addCart(index: number): Promise<void> {
    const line = cartList.valid[index]
    if (!line || !line.attrStatus || Number(line.cart_num) >= cartMost(line)) return Promise.resolve()
    return sendNum(line, Number(line.cart_num) + 1)
  }

  /** What the field holds while it is typed in; it is only checked and sent when the field is left. */
  function iptCartNum(index: number, value: string | number): void {
    const line = cartList.valid[index]
    if (line) line.cart_num = value as number
  }

  function blurInput(index: number): Promise<void> {
    const line = cartList.valid[index]
    if (!line) return Promise.resolve()
    return sendNum(line, settleCartNum(line.cart_num, cartMost(line)))
  }

  // ---- a new variant for a line whose variant is gone ----

  function onMyEvent(): void {
    sheet.close()
    rechoosing = null
  }

  async function reElection(line: CartLine): Promise<void> {
    try {
      await sheet.open(line.product_id, Number(line.cart_num) || 1)
      rechoosing = line
    } catch (e) {
      fail(e)
    }
  }

  async function reGoCat(): Promise<void> {
    const line = rechoosing
    const s = attr.productSelect
    if (!line || busy.reset) return
    if (!s.unique || s.stock <= 0) {
      void showToast({ title: t('该商品库存不足'), icon: 'none' })
      return
    }
    busy.reset = true
    try {
      await resetCart({ id: line.id, product_id: line.product_id, num: s.cart_num, unique: s.unique })
      onMyEvent()
      void showToast({ title: t('重选成功'), icon: 'success' })
      await Promise.all([getCartList(), refreshCount()])
    } catch (e) {
      fail(e)
    } finally {
      busy.reset = false
    }
  }

  // ---- the footer actions ----

  function goodsOpen(): void {
    goodsHidden.value = !goodsHidden.value
  }

  async function removeLines(ids: string[], done: string): Promise<boolean> {
    if (busy.del) return false
    busy.del = true
    try {
      await cartDel({ ids: ids.join(',') })
      selectValue.value = selectValue.value.filter((id) => !ids.includes(id))
      void showToast({ title: t(done), icon: 'success' })
      await Promise.all([getCartList(), refreshCount()])
      return true
    } catch (e) {
      fail(e)
      return false
    } finally {
      busy.del = false
    }
  }

  function unsetCart(): Promise<boolean> {
    return removeLines(cartList.invalid.map(idText), '清除成功')
  }

  function subDel(): Promise<boolean> {
    if (!chosen.value.length) {
      void showToast({ title: t('请选择产品'), icon: 'none' })
      return Promise.resolve(false)
    }
    return removeLines(chosen.value.map(idText), '删除成功')
  }

  async function subCollect(): Promise<void> {
    if (!chosen.value.length) {
      void showToast({ title: t('请选择产品'), icon: 'none' })
      return
    }
    if (busy.collect) return
    busy.collect = true
    try {
      await collectAll({ id: [...new Set(chosen.value.map((l) => l.product_id))].join(',') })
      void showToast({ title: t('收藏成功'), icon: 'success' })
    } catch (e) {
      fail(e)
    } finally {
      busy.collect = false
    }
  }

  /** Orders the chosen lines: the confirmation gets their ids joined by ",", `new` 0 and the customer's side. */
  function subOrder(): Promise<void> {
    const ids = chosen.value.filter((l) => l.attrStatus).map(idText)
    if (!ids.length) {
      void showToast({ title: t('请选择产品'), icon: 'none' })
      return Promise.resolve()
    }
    return navigateTo({ url: '/pages/goods/order_confirm/index?' + buildQuery({ cartId: ids.join(','), new: 0, user_type: 'user' }) }).then(
      () => undefined,
      () => undefined,
    )
  }

  function detailUrl(line: CartLine): string {
    return '/pages/goods_details/index?' + buildQuery({ user_type: user_type.value, id: line.product_id })
  }

  function goDetail(line: CartLine): Promise<void> {
    return navigateTo({ url: detailUrl(line) }).then(
      () => undefined,
      () => undefined,
    )
  }

  return {
    cartList,
    cartCount,
    footerswitch,
    cartLoad,
    selectValue,
    isAllSelect,
    selectCountPrice,
    hasLines,
    goodsHidden,
    loadend,
    loadingInvalid,
    loadTitleInvalid,
    hostProduct,
    user_type,
    imgHost,
    attr,
    onLoad,
    onShow,
    getCartList,
    retry: () => (checkLogin() ? void onShow() : toLogin()),
    goBack,
    manage,
    checkboxChange,
    checkboxAllChange,
    subCart,
    addCart,
    iptCartNum,
    blurInput,
    ChangeAttr: sheet.ChangeAttr,
    attrVal: sheet.attrVal,
    ChangeCartNum: sheet.ChangeCartNum,
    iptAttrNum: sheet.iptCartNum,
    onMyEvent,
    reElection,
    reGoCat,
    goodsOpen,
    unsetCart,
    subDel,
    subCollect,
    subOrder,
    goDetail,
  }
}
