/**
 * The mall cashier: one unpaid mall order, on the customer's or the staff
 * member's side, paid by balance, in the operator's WeChat mini program, through
 * Alipay, offline or by a friend. A payment made in another app is never
 * confirmed here: from the second show on the cashier asks the payer whether it
 * worked, and the result page asks the server.
 */
import { ref, shallowRef } from 'vue'

import mallOrderApi from '@/api/mallOrderApi'
import mallPublicApi from '@/api/mallPublicApi'
import staffApi from '@/api/staffApi'
import { t } from '@/i18n'
import { buildQuery, getSystemInfoSync, hideLoading, log, navigateTo, redirectTo, setTimer, showLoading, showToast } from '@/platform'
import { formatMoney, isZero, moneySub } from '@/records/amount'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { queryUserType, sideName } from '@/features/mallOrder/mallSide'
import { $util } from '@/utils/util'
import { mayPay, usePaidAck, usePayChoice, usePayLoading, type PayMode } from './payChoice'
import { alipayAppLink, launchWechatPay, openPayLink, wechatPayPath } from './payHandOff'

/** A pay method of the mall. */
export type PayChannel = 'weixin' | 'alipay' | 'yue' | 'offline' | 'friend'

/** The statuses of a pay answer. */
export type PayOutcome = 'SUCCESS' | 'ORDER_EXIST' | 'EXTEND_ORDER' | 'PAY_ERROR' | 'PAY_DEFICIENCY' | 'WECHAT_PAY' | 'WECHAT_H5_PAY' | 'ALIPAY_PAY' | 'ALLINPAY_PAY'

/** One pay method as the cashier and the pay sheet list it. */
export interface PayModeOption extends PayMode {
  value: PayChannel
}

/** The data of a pay answer. */
export interface PayResult {
  status: PayOutcome | string
  result?: { jsConfig?: { h5_url?: string; pay_app_url?: string; payinfo?: string } }
}

export const RESULT_ROUTE = '/pages/goods/order_pay_status/index'
export const FRIEND_ROUTE = '/pages/users/payment_on_behalf/index'

/** The pay switches of `basicConfig` a method is shown by. */
export interface PaySwitches {
  pay_weixin_open?: unknown
  ali_pay_status?: unknown
  yue_pay_status?: unknown
  offline_pay_status?: unknown
  friend_pay_status?: unknown
}

const on = (v: unknown) => (Number(v) ? 1 : 0)

/** The mall's methods in their fixed order, shown by the server's switches. */
export function payModes(sw: PaySwitches, balance: number | string = 0): PayModeOption[] {
  return [
    { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '使用微信快捷支付', payStatus: on(sw.pay_weixin_open) },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: on(sw.ali_pay_status) },
    // the balance switch is taken as the server gives it
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: sw.yue_pay_status, number: balance },
    { name: '线下支付', icon: 'icon-yuezhifu1', value: 'offline', title: '使用线下付款', payStatus: on(sw.offline_pay_status) },
    { name: '好友代付', icon: 'icon-haoyoudaizhifu', value: 'friend', title: '找微信好友支付', payStatus: on(sw.friend_pay_status) },
  ]
}

/** The mini-program path of a mall payment, and the Alipay app link as the phone opens it. */
export { alipayAppLink, wechatPayPath }

/** The amount shown for a method: offline leaves the delivery fee out when the order says so. */
export function shownPrice(payPrice: string | number, payPostage: string | number, offlinePostage: boolean, channel: string): string {
  if (offlinePostage && channel === 'offline') return formatMoney(moneySub(payPrice, payPostage))
  return formatMoney(payPrice)
}

/** The result page's address, every value encoded. */
export function resultUrl(q: { order_id: string | number; msg: string; type?: number; status?: number; totalPrice: string | number; user_type: string }): string {
  return RESULT_ROUTE + '?' + buildQuery(q)
}

interface CashierQuery {
  order_id?: string
  from_type?: string
  user_type?: string
}

/** The page logic of "pages/goods/cashier/index". */
export function useMallCashierPage(uid: () => number | string = () => '', onPaid?: (msg: string) => void) {
  const orderId = ref<string | number>(0)
  const fromType = ref('')
  const user_type = ref('staff')
  const cartArr = shallowRef<PayModeOption[]>(payModes({}))
  const { active, paytype, number, pick } = usePayChoice(cartArr)
  const payPrice = ref<string | number>(0)
  const payPostage = ref<string | number>(0)
  const offlinePostage = ref(false)
  const payPriceShow = ref<string | number>(0)
  const invalidTime = ref(0)
  const { pay_count, pay_ack, counted, closeAck } = usePaidAck()
  /** a pay call is out: "确认支付" waits for it */
  const paying = ref(false)
  let alive = true
  const payLoading = usePayLoading()

  const side = () => sideName(user_type.value)
  const api = () => (side() === 'user' ? mallOrderApi : staffApi)

  function payType(num: number | string, value: string, index: number): void {
    pick(index, value, num)
    if (offlinePostage.value) payPriceShow.value = shownPrice(payPrice.value, payPostage.value, true, value)
  }

  /** A tap on the offered method at `i`. */
  function choose(i: number): void {
    const m = cartArr.value[i]
    if (m) payType(m.number ?? 0, m.value, i)
  }

  const closeLoading = payLoading.stop

  async function loadOrder(switches: PaySwitches): Promise<boolean> {
    void showLoading({ title: t('创建订单中') })
    try {
      const res = await api().getCashierOrder(orderId.value, fromType.value)
      if (!alive) return false
      // an answer without the order is nothing to pay: the page says it did not load
      const d = res?.data
      if (!d || typeof d !== 'object') return false
      payPrice.value = d.pay_price ?? 0
      payPriceShow.value = d.pay_price ?? 0
      payPostage.value = d.pay_postage ?? 0
      offlinePostage.value = !!Number(d.offline_postage)
      invalidTime.value = Number(d.invalid_time) || 0
      cartArr.value = payModes(switches, d.now_money ?? 0)
      return true
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    } finally {
      hideLoading()
    }
  }

  /** The pay switches, then the order's amount and deadline; either failing is the page's failure. */
  async function fetchCashier(): Promise<boolean> {
    let switches: PaySwitches
    try {
      switches = (await mallPublicApi.basicConfig())?.data ?? {}
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    if (!alive) return false
    cartArr.value = payModes(switches)
    if (!orderId.value) return false
    return loadOrder(switches)
  }

  /** The page's load state: the amount and the methods draw only once the order came, else its failure with a retry. */
  const cashierLoad = usePageLoad(fetchCashier)

  async function onLoad(q: CashierQuery = {}): Promise<void> {
    orderId.value = q.order_id ? String(q.order_id) : 0
    fromType.value = q.from_type ? String(q.from_type) : ''
    user_type.value = queryUserType(q as Record<string, string | undefined>, 'staff')
    await cashierLoad.load()
  }

  /** Every show after the first is a return from paying elsewhere: ask whether it worked. */
  function onShow(): void {
    closeLoading()
    counted()
  }

  function R(msg: string, extra: { status?: number } = {}): string {
    return resultUrl({ order_id: orderId.value, msg, type: 3, ...extra, totalPrice: payPriceShow.value, user_type: user_type.value })
  }

  const startWechat = (): Promise<boolean> => launchWechatPay(wechatPayPath(fromType.value, orderId.value))

  function openOutside(url: string, how: 'app' | 'page'): void {
    if (alive) openPayLink(url, how)
  }

  /** Handles a pay answer; the friend page hands its answers here too. */
  function handleOutcome(data: PayResult, msg: string): void {
    const js = data.result?.jsConfig ?? {}
    // every answer closes "支付中": WeChat's road never answers again
    closeLoading()
    // the server's word is a text of the app's catalogue, said in the reader's language
    const said = t(msg)
    switch (data.status) {
      case 'SUCCESS':
        // a friend's payment ends on the friend's page
        if (onPaid) onPaid(msg)
        else $util.Tips({ title: said, icon: 'success' }, { tab: 4, url: R(msg) })
        break
      case 'ORDER_EXIST':
      case 'EXTEND_ORDER':
      case 'PAY_ERROR':
        $util.Tips({ title: said }, { tab: 5, url: R(msg) })
        break
      case 'PAY_DEFICIENCY':
        $util.Tips({ title: said }, { tab: 5, url: R(msg, { status: 1 }) })
        break
      case 'WECHAT_H5_PAY': {
        $util.Tips({ title: t('等待支付中') }, { tab: 4, url: R(msg, { status: 0 }) })
        const h5 = String(js.h5_url ?? '')
        // the app's own document stays: the page opens in the web view
        setTimer(() => openOutside(h5, 'page'), 1500)
        break
      }
      case 'ALIPAY_PAY':
        openOutside(alipayAppLink(String(js.pay_app_url ?? ''), getSystemInfoSync().platform), 'app')
        break
      case 'ALLINPAY_PAY':
        openOutside(String(js.payinfo ?? ''), 'page')
        setTimer(() => void redirectTo({ url: R(msg) }).catch((e) => log.warn('result page not opened:', errorText(e))), 1000)
        break
      default:
        break
    }
  }

  /** "确认支付" */
  async function goPay(balance: string | number = number.value, channel: string = paytype.value): Promise<void> {
    if (!mayPay({ orderId: orderId.value, paying: paying.value, channel, balance, price: payPriceShow.value })) return
    if (channel === 'friend') {
      void navigateTo({ url: FRIEND_ROUTE + '?' + buildQuery({ order_id: orderId.value, spread: uid() }) }).catch((e) => log.warn('friend page not opened:', errorText(e)))
      return
    }
    paying.value = true
    payLoading.start()
    if (channel === 'weixin' && !(await startWechat())) {
      // without WeChat nothing is sent
      paying.value = false
      closeLoading()
      return
    }
    try {
      const res = await api().orderPay({
        uni: orderId.value,
        paytype: channel,
        type: 0,
        quitUrl: '/pages/goods/order_details/index?order_id=' + orderId.value + '&user_type=' + user_type.value,
      })
      if (alive) handleOutcome(res?.data ?? { status: '' }, String(res?.msg ?? ''))
    } catch (e) {
      closeLoading()
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
    } finally {
      paying.value = false
    }
  }

  /** "暂不支付" */
  function waitPay(): void {
    void redirectTo({ url: resultUrl({ order_id: orderId.value, msg: '取消支付', type: 3, status: 2, totalPrice: payPriceShow.value, user_type: user_type.value }) }).catch((e) =>
      log.warn('result page not opened:', errorText(e)),
    )
  }

  /** "已完成支付" */
  function goSuccess(): void {
    pay_ack.value = false
    void redirectTo({ url: resultUrl({ order_id: orderId.value, msg: '支付完成', totalPrice: payPriceShow.value, user_type: user_type.value }) }).catch((e) =>
      log.warn('result page not opened:', errorText(e)),
    )
  }

  function onUnload(): void {
    alive = false
    closeLoading()
  }

  const shown = () => !isZero(payPriceShow.value)

  return {
    orderId, fromType, user_type, cartArr, active, paytype, number, payPrice, payPostage, offlinePostage, payPriceShow, invalidTime,
    pay_ack, pay_count, paying, shown, cashierLoad, payType, choose, onLoad, onShow, goPay, waitPay, goSuccess, closeAck, onUnload, handleOutcome,
  }
}
