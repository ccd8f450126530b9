/**
 * The service cashier: one order of the service side (a booking, an unpaid order,
 * an upgrade, added time or a tip) paid by balance, in the operator's WeChat mini
 * program or through Alipay's links. The cashier learns of a payment made in
 * another app only by asking the server again each time it shows; from the second
 * answer on it then asks the customer whether the payment is finished.
 */
import { ref, shallowRef } from 'vue'

import { getCashier, orderPay, storeOrderPay } from '@/api/serviceApi'
import { t } from '@/i18n'
import { askOnOpen, getSystemInfoSync, log, redirectTo, setTimer, showToast } from '@/platform'
import { cashierFormKind, paidOrderDetailId } from '@/records/serviceOrder'
import { aheadCall } from '@/utils/askAhead'
import { errorText } from '@/utils/errorText'
import { usePageLoad } from '@/utils/pageLoad'
import { $util } from '@/utils/util'
import { mayPay, usePaidAck, usePayChoice, usePayLoading, type PayMode } from './payChoice'
import { alipayAppLink, alipayHandOverUrl, inWeChatBrowser, launchWechatPay, openPayLink, wechatPayPath } from './payHandOff'

/** A pay method code. */
export type PayChannel = 'weixin' | 'alipay' | 'yue'

/** The codes of a pay answer this cashier reacts to. */
export type PayOutcome = 'SUCCESS' | 'WECHAT_PAY' | 'WECHAT_H5_PAY' | 'ALIPAY_PAY'

/** One pay method as the cashier lists it. */
export type PayModeOption = PayMode

/** The data of a pay call's answer. */
export interface PayResult {
  status: PayOutcome | string
  result?: { orderId?: string; jsConfig?: { h5_url?: string; pay_app_url?: string; pay_url?: string } }
}

/** The cashier's order record. */
export interface CashierOrder {
  id?: number | string
  /** for an upgrade, added-time or tip order: the service order it belongs to */
  order_id?: number | string
  is_pay?: unknown
  pay_price?: string
  time?: number
}

/** The query of the cashier route. */
export interface CashierEntry {
  id?: string
  form_type?: string
  order_sn?: string
}

export const CASHIER_ROUTE = '/pages/service_user/cashier'
export const RESULT_ROUTE = '/pages/service_user/order_pay_sucess'
export const DETAIL_ROUTE = '/pages/service_user/order_detail'

/** The methods shown until the server answers, all offered. */
export function defaultPayModes(): PayModeOption[] {
  return [
    { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '使用微信快捷支付', payStatus: 1 },
    { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: 1 },
    { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: 1, number: 0 },
  ]
}


export { alipayAppLink, alipayHandOverUrl, wechatPayPath }

export function resultUrl(id: number | string | undefined, kind: number): string {
  return RESULT_ROUTE + '?id=' + (id ?? '') + '&type=' + kind
}

// the order to pay, asked for as soon as the cashier is asked for (the booking hands its new
// order over after its success toast), under the arguments the page reads from its route
const cashierAhead = aheadCall('service cashier', (q: { order_id: number | string; form_type: string }) => getCashier(q))
askOnOpen(CASHIER_ROUTE, (query) => {
  if (query.id) cashierAhead.ask({ order_id: query.id, form_type: query.form_type ? String(query.form_type) : '' })
})

/** The page logic of "pages/service_user/cashier". */
export function useCashierPage() {
  const orderId = ref<number | string>(0)
  const order_sn = ref('')
  const formType = ref('')
  const type = ref(0)
  const payPriceShow = ref<string | number>(0)
  const invalidTime = ref(0)
  const cartArr = shallowRef<PayModeOption[]>(defaultPayModes())
  const { active, paytype, number, choose } = usePayChoice(cartArr)
  const order = shallowRef<CashierOrder>({})
  const { pay_count, pay_ack, counted, closeAck } = usePaidAck()
  const alipay_url = ref('')

  /** a pay call is out: "确认支付" waits for it */
  const paying = ref(false)
  /** "支付中" is up from our pay (hidden at the next show, since WeChat's road never answers) */
  const payLoading = usePayLoading()
  let alive = true

  function onLoad(query: CashierEntry = {}): void {
    order_sn.value = query.order_sn ? String(query.order_sn) : ''
    if (query.id) {
      orderId.value = query.id
      formType.value = query.form_type ? String(query.form_type) : ''
      type.value = cashierFormKind(formType.value) ?? 0
    }
  }

  /** The order's amount, methods and deadline; a failed or refused answer is the page's failure. */
  async function fetchCashier(): Promise<boolean> {
    let res
    try {
      res = await cashierAhead.call({ order_id: orderId.value, form_type: formType.value })
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      throw e
    }
    if (!alive) return false
    const data = res?.data ?? {}
    // a new list every answer, so the choice resets even to an unchanged list
    if (Array.isArray(data.pay_mode)) cartArr.value = [...data.pay_mode]
    order.value = data.order && typeof data.order === 'object' ? data.order : {}
    if (order.value.is_pay) {
      $util.Tips({ title: t('支付成功'), icon: 'success' }, { tab: 5, url: resultUrl(order.value.id, type.value) })
      return true
    }
    counted()
    payPriceShow.value = order.value.pay_price ?? 0
    invalidTime.value = Number(order.value.time) || 0
    return true
  }

  /** The page's load state: the amount and the methods draw only once the order came, else its failure with a retry. */
  const cashierLoad = usePageLoad(fetchCashier)

  async function onShow(): Promise<void> {
    payLoading.stop()
    await cashierLoad.load()
  }

  function handleAlipay(js: NonNullable<PayResult['result']>['jsConfig'] = {}): void {
    if (js.pay_app_url) openPayLink(alipayAppLink(String(js.pay_app_url), getSystemInfoSync().platform), 'app')
    if (inWeChatBrowser() && js.pay_url) {
      alipay_url.value = String(js.pay_url)
      openPayLink(alipayHandOverUrl(alipay_url.value), 'page')
    }
  }

  /** "确认支付" with the chosen method. */
  async function goPay(balance: string | number = number.value, channel: string = paytype.value): Promise<void> {
    if (!mayPay({ orderId: orderId.value, paying: paying.value, channel, balance, price: payPriceShow.value })) return
    // the result page asks about the order paid here, an add-on included (its answer names the parent)
    const paidId = orderId.value
    paying.value = true
    payLoading.start()
    // the pay call goes whether or not WeChat opened: its answer says how to go on
    if (channel === 'weixin') void launchWechatPay(wechatPayPath(formType.value, order_sn.value), { notInstalledToast: true })
    const body = { order_id: orderId.value, pay_type: channel, form_type: formType.value }
    let res
    try {
      res = await (formType.value === 'store' ? storeOrderPay(body) : orderPay(body))
    } catch (e) {
      paying.value = false
      payLoading.stop()
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    paying.value = false
    if (!alive) return
    const data: PayResult = res?.data ?? { status: '' }
    const js = data.result?.jsConfig ?? {}
    switch (data.status) {
      case 'SUCCESS':
        payLoading.stop()
        $util.Tips({ title: t('支付成功'), icon: 'success' }, { tab: 5, url: resultUrl(paidId, type.value) })
        break
      case 'WECHAT_PAY':
        // the customer pays in the mini program; the next show asks the server
        break
      case 'WECHAT_H5_PAY': {
        payLoading.stop()
        $util.Tips({ title: t('等待支付中') }, { tab: 5, url: resultUrl(paidId, type.value) })
        const h5 = String(js.h5_url ?? '')
        // one shot that outlives this page: the result page replaces it meanwhile
        setTimer(() => openPayLink(h5, 'page'), 1500)
        break
      }
      case 'ALIPAY_PAY':
        payLoading.stop()
        handleAlipay(js)
        break
      default:
        break
    }
  }

  /** "暂不支付": the order's detail, or the detail of the service order an add-on belongs to. */
  function waitPay(): void {
    const onsite = formType.value === 'onsite' || formType.value === 'store'
    const id = paidOrderDetailId(formType.value, orderId.value, order.value)
    if (id === undefined || id === null || id === '') {
      void showToast({ title: t('订单信息加载失败，请稍后再试'), icon: 'none' })
      return
    }
    const url = DETAIL_ROUTE + '?id=' + id + (onsite ? '&order_type=' + type.value : '')
    void redirectTo({ url }).catch((e) => log.warn('order detail not opened:', errorText(e)))
  }

  /** "已完成支付": the result page asks the server whether it is paid. */
  function goSuccess(): void {
    pay_ack.value = false
    void redirectTo({ url: resultUrl(orderId.value, type.value) }).catch((e) => log.warn('result page not opened:', errorText(e)))
  }

  function onUnload(): void {
    alive = false
    payLoading.stop()
  }

  return {
    orderId,
    order_sn,
    formType,
    type,
    payPriceShow,
    invalidTime,
    cartArr,
    active,
    paytype,
    number,
    order,
    pay_count,
    pay_ack,
    alipay_url,
    paying,
    choose,
    onLoad,
    onShow,
    goPay,
    waitPay,
    goSuccess,
    closeAck,
    onUnload,
    cashierLoad,
  }
}
