/**
 * One mall order, or one refund order of the mall, for its buyer on either side:
 * its status, address or pickup store with the pickup code, lines, custom fields,
 * prices and invoice, and the steps its state allows (pay, cancel, confirm
 * receipt, follow the parcel, buy again, delete, apply for a refund and withdraw
 * it, customer service). The side comes from `user_type` (staff by default).
 */
import { computed, ref, shallowRef } from 'vue'

import { t } from '@/i18n'
import {
  hideLoading,
  log,
  makePhoneCall,
  navigateTo,
  openLocation,
  setClipboardData,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { getCustomerType } from '@/api/siteApi'
import {
  mallCustomFormShown,
  mallDetailButtons,
  mallOrderDetailStatus,
  mallOrderGone,
  type MallCartLine,
  type MallDetailStatus,
  type MallOrderRecord,
} from '@/records/mallOrder'
import { getCustomer } from '@/utils/app_utils'
import { errorText } from '@/utils/errorText'
import { isStale, latestOnly } from '@/utils/latestOnly'
import { mallSide, queryUserType, sideOnShow, type MallSide } from '@/features/mallOrder/mallSide'
import { applyThemeNavBar } from '@/utils/themeNavBar'
import { $util } from '@/utils/util'

/**
 * Bare path; `returnListUrl` adds the side as `user_type`, so a caller using this constant alone
 * must add it itself.
 */
export const RETURN_LIST = '/pages/users/user_return_list/index'

/**
 * One row of the pay sheet. `value` is the key by which `loadUser` finds the balance row, and
 * `number` is set on that row alone.
 */
export interface PayModeOption {
  name: string
  icon: string
  value: string
  title: string
  payStatus: boolean
  number?: number
}

/** The pay methods of an order, each switched on by the order's own flag. */
export function payModesOf(o: Partial<MallOrderRecord>): PayModeOption[] {
  // The first two flags count when truthy, the other three only when `Number` makes them 1, so '1'
  // and 1 switch a method on while 2 or a missing flag does not. An empty order therefore gives
  // all five rows switched off, which is how the page starts.
  return [
    { name: '微信支付', icon: 'icon-weixinzhifu', value: 'weixin', title: '使用微信快捷支付', payStatus: !!o.pay_weixin_open },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: !!o.ali_pay_status },
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: Number(o.yue_pay_status) === 1, number: 0 },
    { name: '好友代付', icon: 'icon-haoyoudaizhifu', value: 'friend', title: '找微信好友支付', payStatus: Number(o.friend_pay_status) === 1 },
    { name: '通联支付', icon: 'icon-tonglianzhifu1', value: 'allinpay', title: '使用通联支付付款', payStatus: Number(o.pay_allin_open) === 1 },
  ]
}

/** The QR picture of a pickup code: black modules on white, the highest error correction. */
export async function pickupCodePicture(text: string): Promise<string> {
  // Loaded on demand, so pages without a pickup code never fetch the library. A failed load
  // rejects here and is caught in `drawCode`.
  const QR = await import('qrcode')
  return QR.toDataURL(text, { width: 400, margin: 1, errorCorrectionLevel: 'H', color: { dark: '#000000', light: '#FFFFFF' } })
}

type Query = Record<string, string | undefined>

/**
 * The page logic. `onLoad` only stores the route, `onShow` picks the side and starts the requests,
 * and `take` spreads the order over the refs the template reads. The steps then call
 * `side.value.api` and either leave through `$util.Tips`, reload with `getOrderInfo`, or open
 * another page.
 */
export function useMallOrderDetail() {
  const order_id = ref('')
  // Any non-empty text means a refund order: it selects the refund calls for loading and deleting.
  // `take` empties it once the order carries no refund status.
  const isReturen = ref('')
  const invoice_id = ref<string | number>(0)
  const user_type = ref('staff')
  // Shallow because the side is swapped as a whole and its functions need no deep reactivity. The
  // staff side is only a start value until `onLoad` reads the route.
  const side = shallowRef<MallSide>(mallSide('staff'))

  const orderInfo = ref<MallOrderRecord | null>(null)
  const cartInfo = ref<MallCartLine[]>([])
  // -1 marks an order the server does not know; `take` sets it.
  const pid = ref(0)
  const split = ref<unknown[]>([])
  const system_store = ref<Record<string, any> | null>(null)
  const customForm = ref<NonNullable<MallOrderRecord['custom_form']>>([])
  const status = ref<MallDetailStatus>({ type: 0, class_status: 0, toReview: false })
  const evaluate = ref(0)
  const isGoodsReturn = ref(false)
  const invoiceData = ref<Record<string, any> | null>(null)
  const invoice_func = ref(false)
  const special_invoice = ref(false)
  const invShow = ref(false)
  const invChecked = ref<string | number>('')
  const urlQuery = ref('')
  const invTitle = ref('')
  const routineContact = ref(0)
  const userInfo = ref<Record<string, any>>({})
  const customerInfo = ref<Record<string, any>>({})
  const moreBtn = ref(false)
  const aleartStatus = ref(false)
  const payMode = ref<PayModeOption[]>(payModesOf({}))
  const isClose = ref(false)
  const codeSrc = ref('')
  const pay_close = ref(false)
  const pay_order_id = ref('')

  // Turns false in `onUnload`; async steps test it after waiting, before they write to the page.
  let alive = true
  // the user record of the current show: the invoice picker waits for it
  let userReady: Promise<void> = Promise.resolve()

  // `side.value` is read when the call is made, so the side chosen by the latest `onShow` is the
  // one asked. An overtaken call ends as stale, which `getOrderInfo` ignores.
  const fetchOrder = latestOnly((id: string, refund: boolean) => (refund ? side.value.api.refundOrderDetail(id) : side.value.api.getOrderDetail(id)))

  // Empty until an order has arrived, and for one that is gone, so no step can be started from the
  // bar without a real order.
  const buttons = computed(() => (orderInfo.value && !mallOrderGone(orderInfo.value) ? mallDetailButtons(orderInfo.value, !!isReturen.value) : []))
  const returnListUrl = () => RETURN_LIST + '?user_type=' + encodeURIComponent(user_type.value)

  async function drawCode(text: string): Promise<void> {
    // Without a code the old picture is dropped, so a reloaded order cannot keep showing the code
    // of the earlier answer.
    if (!text) {
      codeSrc.value = ''
      return
    }
    try {
      const url = await pickupCodePicture(text)
      // Drawing takes time: the page may have closed or a reload may have brought another code.
      // Without this test a slow, older picture could replace the newer one.
      if (alive && orderInfo.value?.verify_code === text) codeSrc.value = url
    } catch (e) {
      log.warn('pickup code not drawn:', errorText(e))
    }
  }

  function take(o: MallOrderRecord): void {
    // Set before `drawCode` runs, because that compares its text with the code of the order held
    // here.
    orderInfo.value = o
    // A gone order has no fields worth spreading: only `orderInfo` and `pid` change, and the other
    // refs keep their values.
    if (mallOrderGone(o)) {
      pid.value = -1
      return
    }
    customForm.value = mallCustomFormShown(o)
    cartInfo.value = Array.isArray(o.cartInfo) ? o.cartInfo : []
    pid.value = Number(o.pid) || 0
    split.value = Array.isArray(o.split) ? o.split : []
    evaluate.value = Number(o._status?._type) === 3 ? 3 : 0
    system_store.value = o.system_store && typeof o.system_store === 'object' ? o.system_store : null
    // A new object, so the order record stays untouched; the order's `pay_price` is placed last
    // and wins over one in the invoice.
    invoiceData.value = o.invoice && typeof o.invoice === 'object' ? { ...(o.invoice as object), pay_price: o.pay_price } : null
    invoice_func.value = !!Number(o.invoice_func)
    special_invoice.value = !!Number(o.special_invoice)
    routineContact.value = Number(o.routine_contact_type) || 0
    void drawCode(o.verify_code ? String(o.verify_code) : '')
    if (Number(o.refund_status)) isGoodsReturn.value = true
    // a refund order whose refund is gone is asked as a plain order from now on
    else isReturen.value = ''
    payMode.value = payModesOf(o)
    status.value = mallOrderDetailStatus(o)
  }

  async function getOrderInfo(): Promise<void> {
    void showLoading({ title: t('正在加载中') })
    try {
      const res = await fetchOrder(order_id.value, !!isReturen.value)
      const o = (res?.data ?? {}) as MallOrderRecord
      // The tip also leads to the side's order list. The code goes on to `take`, so the page
      // already shows the order as gone while the tip stands.
      if (mallOrderGone(o)) $util.Tips({ title: t('订单信息不存在') }, side.value.listUrl)
      hideLoading()
      take(o)
      // Opens the invoice picker by itself when the route named an invoice title and the order has
      // no invoice yet; an `invoice_id` of 0 or '' skips it.
      if (Number(invoice_id.value) && !o.invoice) {
        invChecked.value = invoice_id.value
        // `invoiceApply` copies `special_invoice` out of the user record, so opening earlier would
        // pass an empty flag. This wait cannot fail, since `loadUser` swallows its own errors.
        await userReady
        if (alive) invoiceApply()
      }
    } catch (e) {
      // The newer call has its own loading mask and closes it when it ends; hiding it here would
      // uncover the page too early.
      if (isStale(e)) return
      hideLoading()
      $util.Tips({ title: errorText(e) }, side.value.listUrl)
    }
  }

  function loadUser(): void {
    userReady = side.value.api
      .userRecord()
      .then((res) => {
        if (alive && res?.data && typeof res.data === 'object') userInfo.value = res.data
        payMode.value = payMode.value.map((m) => (m.value === 'yue' ? { ...m, number: 0 } : m))
      })
      .catch(() => {
        // the record only feeds the invoice picker's special-invoice flag
      })
  }

  async function loadCustomer(): Promise<void> {
    try {
      const res = await getCustomerType()
      if (alive) customerInfo.value = res?.data ?? {}
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  // Sends no request: the loading belongs to `onShow`, which needs the order id and side stored
  // here.
  function onLoad(q: Query): void {
    applyThemeNavBar()
    order_id.value = q.order_id ?? ''
    // Taken only together with an order id; without one the earlier value stays.
    if (q.order_id) isReturen.value = q.isReturen ?? ''
    invoice_id.value = q.invoice_id ?? 0
    user_type.value = queryUserType(q, 'staff')
    side.value = mallSide(user_type.value)
  }

  // Runs at every return to the page, so an order paid or changed on another page is fetched
  // afresh.
  function onShow(): void {
    isClose.value = false
    const s = sideOnShow(user_type.value)
    // No side means nothing is requested and the page keeps what it had.
    if (!s) return
    side.value = s
    // Replaces `userReady` at once, so the wait in `getOrderInfo` is for this show's record and
    // not the previous one.
    loadUser()
    void getOrderInfo()
    void loadCustomer()
  }

  function pay_open(): void {
    void navigateTo({
      url: '/pages/goods/cashier/index?order_id=' + encodeURIComponent(orderInfo.value?.order_id ?? '') + '&from_type=order&user_type=' + encodeURIComponent(user_type.value),
    })
  }

  async function cancelOrder(): Promise<void> {
    const a = await showModal({ title: t('提示'), content: t('确认取消该订单') })
    if (!a.confirm) return
    try {
      // Prefers the id of the loaded order and falls back to the one from the route.
      const res = await side.value.api.orderCancel(orderInfo.value?.order_id ?? order_id.value)
      $util.Tips({ title: res?.msg ? t(String(res.msg)) : t('操作成功') }, { tab: 3 })
    } catch (e) {
      // the order may have changed under us (paid meanwhile): say why, then show it as it is now
      void showToast({ title: errorText(e), icon: 'none' })
      void getOrderInfo()
    }
  }

  async function defaultTake(id?: string): Promise<void> {
    const a = await showModal({ title: t('确认收货'), content: t('为保障权益，请收到货确认无误后，再确认收货') })
    if (!a.confirm) return
    try {
      // The type test lets the method serve directly as a click handler: an event object passed as
      // `id` is ignored and the page's own order is confirmed.
      await side.value.api.orderTake(typeof id === 'string' && id ? id : order_id.value)
      // The reload runs as the tip's follow-up, so the buttons then match the new status.
      $util.Tips({ title: t('操作成功'), icon: 'success' }, () => void getOrderInfo())
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function delOrder(): Promise<void> {
    const a = await showModal({ title: t('删除订单'), content: t('确定删除该订单') })
    if (!a.confirm) {
      void showToast({ title: t('已取消'), icon: 'none' })
      return
    }
    try {
      // `isReturen` may have been emptied by `take` since the page opened, so the call follows the
      // loaded order and not the route.
      await (isReturen.value ? side.value.api.refundOrderDel(order_id.value) : side.value.api.orderDel(order_id.value))
      // Chosen by status, not by `isReturen`: an order opened without that flag but with status
      // type -2 is deleted through `orderDel` and still leads to the after-sales list.
      const next = status.value.type === -2 ? returnListUrl() : side.value.listUrl
      $util.Tips({ title: t('删除成功'), icon: 'success' }, { tab: 5, url: next })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function cancelRefundOrder(): Promise<void> {
    const a = await showModal({ title: t('取消申请'), content: t('您确认放弃此次申请吗') })
    if (!a.confirm) return
    try {
      await side.value.api.cancelRefundOrder(order_id.value)
      $util.Tips({ title: t('操作成功'), icon: 'success' }, { tab: 4, url: returnListUrl() })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  async function goOrderConfirm(): Promise<void> {
    try {
      const res = await side.value.api.orderAgain(orderInfo.value?.order_id ?? order_id.value)
      // The answer's `cateId` travels as `cartId`. If it is missing, the confirmation page
      // receives an empty id and refuses with a message. There `new=1` becomes `news`, which is
      // sent with both confirming and creating.
      void navigateTo({ url: '/pages/goods/order_confirm/index?new=1&cartId=' + encodeURIComponent(String(res?.data?.cateId ?? '')) + '&user_type=' + encodeURIComponent(user_type.value) })
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  /** The line selection of a refund, on the order's side. */
  function applyRefund(): void {
    const o = orderInfo.value
    if (!o) return
    void navigateTo({
      url: '/pages/goods/goods_return_list/index?id=' + encodeURIComponent(String(o.id ?? '')) + '&orderId=' + encodeURIComponent(o.order_id) + '&user_type=' + encodeURIComponent(user_type.value),
    })
  }

  /** The parcel of a shipped order, on the order's side. */
  function goLogistics(): void {
    void navigateTo({ url: '/pages/goods/goods_logistics/index?order_id=' + encodeURIComponent(order_id.value) + '&user_type=' + encodeURIComponent(user_type.value) })
  }

  function goGoodCall(): void {
    getCustomer(
      '/pages/extension/customer_list/chat?orderId=' + encodeURIComponent(order_id.value) + '&isReturen=' + encodeURIComponent(isReturen.value) + '&user_type=' + encodeURIComponent(user_type.value),
    )
  }

  const makePhone = () => void makePhoneCall({ phoneNumber: String(system_store.value?.phone ?? '') }).catch(() => {})
  const goTel = () => void makePhoneCall({ phoneNumber: String(orderInfo.value?.delivery_id ?? '') }).catch(() => {})

  function showMaoLocation(): void {
    const s = system_store.value
    // An empty or numeric 0 coordinate counts as missing, so the map is not opened at a
    // meaningless point.
    if (!s?.latitude || !s?.longitude) {
      void showToast({ title: t('缺少经纬度信息无法查看地图'), icon: 'none' })
      return
    }
    void openLocation({
      latitude: Number(s.latitude),
      longitude: Number(s.longitude),
      scale: 8,
      name: s.name,
      address: String(s.address ?? '') + String(s.detailed_address ?? ''),
    }).catch(() => {})
  }

  async function copy(text: unknown): Promise<void> {
    try {
      await setClipboardData({ data: String(text ?? '') })
      void showToast({ title: t('复制成功'), icon: 'success' })
    } catch {
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
  }

  async function copyAddress(): Promise<void> {
    const s = orderInfo.value?._status
    try {
      // Name, phone and address are joined without separators, and missing parts become empty
      // text.
      await setClipboardData({ data: String(s?.refund_name ?? '') + String(s?.refund_phone ?? '') + String(s?.refund_address ?? '') })
      void showToast({ title: t('复制成功'), icon: 'success' })
    } catch {
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
  }

  const openSubcribe = (route: string) => void navigateTo({ url: route })
  const more = () => void (moreBtn.value = !moreBtn.value)
  function aleartStatusChange(): void {
    moreBtn.value = false
    aleartStatus.value = true
  }

  function invoiceApply(): void {
    // A snapshot taken on opening: a `special_invoice` of 1 gives '&specialInvoice=1', and a
    // record that did not load gives an empty value.
    urlQuery.value = '&specialInvoice=' + String(userInfo.value?.special_invoice ?? '')
    moreBtn.value = false
    invShow.value = true
  }
  // Closes the picker and keeps the earlier choice, unlike `invCancel`, which clears it.
  const invClose = () => void (invShow.value = false)
  function invCancel(): void {
    invChecked.value = ''
    invTitle.value = '不开发票'
    invShow.value = false
  }
  function invSub(id: string | number, title?: string): void {
    invChecked.value = id
    // Without a title the previous one stays, even though the chosen id has changed.
    if (title) invTitle.value = title
    invShow.value = false
  }
  function pay_fail(): void {
    pay_close.value = false
    pay_order_id.value = ''
  }
  // Reloads the user record and the order on the current side, without choosing the side again as
  // `onShow` does.
  function onLoadFun(): void {
    loadUser()
    void getOrderInfo()
  }

  return {
    order_id, isReturen, invoice_id, user_type, orderInfo, cartInfo, pid, split, system_store, customForm, status,
    evaluate, isGoodsReturn, invoiceData, invoice_func, special_invoice, invShow, invChecked, urlQuery, invTitle,
    routineContact, userInfo, customerInfo, moreBtn, aleartStatus, payMode, isClose, codeSrc, buttons,
    onLoad, onShow, onHide: () => void (isClose.value = true),
    // `cancel` covers the order request, while `alive` stops late answers of the user, customer
    // and code drawing steps from writing to a closed page.
    onUnload: () => {
      alive = false
      fetchOrder.cancel()
    },
    getOrderInfo, pay_open, cancelOrder, confirmOrder: defaultTake, defaultTake, delOrder, cancelRefundOrder, goOrderConfirm,
    applyRefund, goLogistics, goGoodCall, makePhone, showMaoLocation, goTel, copy, copyAddress, openSubcribe, more,
    aleartStatusChange, invoiceApply, invClose, invCancel, invSub, pay_fail, onLoadFun,
  }
}
