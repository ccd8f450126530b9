/**
 * The service cashier: one order of the service side (a booking, an unpaid order,
 * an upgrade, added time or a tip) paid by balance, in the operator's WeChat mini
 * program or through Alipay's links. The cashier learns of a payment made in
 * another app only by asking the server again each time it shows; from the second
 * answer on it then asks the customer whether the payment is finished.
 */
import { ref, shallowRef, watch } from 'vue'

import { getCashier, orderPay, storeOrderPay } from '@/api/serviceApi'
import { ALIPAY_HTML, WX_MINI_PROGRAM_ID } from '@/config/config'
import { APP_ORIGIN } from '@/config/server_config'
import { t } from '@/i18n'
import {
  getShareServices,
  getSystemInfoSync,
  getUserAgent,
  hideLoading,
  log,
  openPayAppUrl,
  openPayPage,
  redirectTo,
  setTimer,
  showLoading,
  showNativeAlert,
  showToast,
} from '@/platform'
import { moneyCmp } from '@/records/amount'
import { cashierFormKind, paidOrderDetailId } from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'

/** A pay method code. */
export type PayChannel = 'weixin' | 'alipay' | 'yue'

/** The codes of a pay answer this cashier reacts to. */
export type PayOutcome = 'SUCCESS' | 'WECHAT_PAY' | 'WECHAT_H5_PAY' | 'ALIPAY_PAY'

/** One pay method as the cashier lists it. */
export interface PayModeOption {
  name: string
  icon: string
  value: PayChannel | string
  title: string
  payStatus: unknown
  /** the balance, for "yue" */
  number?: number | string
}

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


/** The mini-program path of a WeChat payment; without an order number nothing follows the underscore. */
export function wechatPayPath(formType: string, orderSn: string): string {
  return 'pages/order/pay?order_sn=' + formType + '_' + orderSn
}

/** The Alipay app link as the phone opens it: iOS takes "alipay" for the first "alipays". */
export function alipayAppLink(payAppUrl: string, platform: string): string {
  return platform === 'ios' ? payAppUrl.replace('alipays', 'alipay') : payAppUrl
}

/** The hand-over page inside the WeChat browser, with the Alipay address as one encoded parameter. */
export function alipayHandOverUrl(payUrl: string, origin: string = APP_ORIGIN): string {
  return origin + '/' + ALIPAY_HTML + '?url=' + encodeURIComponent(payUrl)
}

export function resultUrl(id: number | string | undefined, kind: number): string {
  return RESULT_ROUTE + '?id=' + (id ?? '') + '&type=' + kind
}

/** The page logic of "pages/service_user/cashier". */
export function useCashierPage() {
  const orderId = ref<number | string>(0)
  const order_sn = ref('')
  const formType = ref('')
  const type = ref(0)
  const payPriceShow = ref<string | number>(0)
  const invalidTime = ref(0)
  const cartArr = shallowRef<PayModeOption[]>(defaultPayModes())
  const active = ref(0)
  const paytype = ref('')
  const number = ref<string | number>(0)
  const order = shallowRef<CashierOrder>({})
  const pay_count = ref(0)
  const pay_ack = ref(false)
  const alipay_url = ref('')

  /** a pay call is out: "确认支付" waits for it */
  const paying = ref(false)
  /** "支付中" is up from our pay (hidden at the next show, since WeChat's road never answers) */
  let payLoading = false
  let alive = true

  // the first offered method is chosen whenever the list changes
  watch(
    cartArr,
    (list) => {
      const i = list.findIndex((m) => !!m?.payStatus)
      if (i < 0) {
        active.value = -1
        paytype.value = ''
        number.value = 0
        return
      }
      choose(i)
    },
    // the choice must be in place before the answer's handling goes on
    { immediate: true, flush: 'sync' },
  )

  function choose(i: number): void {
    const m = cartArr.value[i]
    if (!m || !m.payStatus) return
    active.value = i
    paytype.value = String(m.value ?? '')
    number.value = m.number ?? 0
  }

  function onLoad(query: CashierEntry = {}): void {
    order_sn.value = query.order_sn ? String(query.order_sn) : ''
    if (query.id) {
      orderId.value = query.id
      formType.value = query.form_type ? String(query.form_type) : ''
      type.value = cashierFormKind(formType.value) ?? 0
    }
  }

  function stopPayLoading(): void {
    if (payLoading) hideLoading()
    payLoading = false
  }

  async function onShow(): Promise<void> {
    stopPayLoading()
    let res
    try {
      res = await getCashier({ order_id: orderId.value, form_type: formType.value })
    } catch (e) {
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    if (!alive) return
    const data = res?.data ?? {}
    // a new list every answer, so the choice resets even to an unchanged list
    if (Array.isArray(data.pay_mode)) cartArr.value = [...data.pay_mode]
    order.value = data.order && typeof data.order === 'object' ? data.order : {}
    if (order.value.is_pay) {
      $util.Tips({ title: t('支付成功'), icon: 'success' }, { tab: 5, url: resultUrl(order.value.id, type.value) })
      return
    }
    if (pay_count.value > 0) pay_ack.value = true
    else pay_count.value = 1
    payPriceShow.value = order.value.pay_price ?? 0
    invalidTime.value = Number(order.value.time) || 0
  }

  async function startWechat(): Promise<void> {
    const path = wechatPayPath(formType.value, order_sn.value)
    let services
    try {
      services = await getShareServices()
    } catch (e) {
      log.warn('share services not listed:', errorText(e))
      return
    }
    const wx = services.find((s) => s.id === 'weixin')
    if (!wx) {
      void showNativeAlert('当前环境不支持微信操作!')
      return
    }
    try {
      const r = await wx.launchMiniProgram({ id: WX_MINI_PROGRAM_ID, path, type: 0 })
      log.log('mini program launched:', r.errMsg)
    } catch (e) {
      const msg = String((e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as { message?: unknown })?.message ?? e ?? '')
      if (msg.includes('微信未安装')) void showToast({ title: t('请先安装微信'), icon: 'error' })
      else log.log('mini program launch failed:', msg)
    }
  }

  function handleAlipay(js: NonNullable<PayResult['result']>['jsConfig'] = {}): void {
    if (js.pay_app_url) {
      void openPayAppUrl(alipayAppLink(String(js.pay_app_url), getSystemInfoSync().platform)).catch((e) =>
        log.warn('Alipay link not opened:', errorText(e)),
      )
    }
    if (getUserAgent().toLowerCase().includes('micromessenger') && js.pay_url) {
      alipay_url.value = String(js.pay_url)
      void openPayPage(alipayHandOverUrl(alipay_url.value)).catch((e) => log.warn('Alipay page not opened:', errorText(e)))
    }
  }

  /** "确认支付" with the chosen method. */
  async function goPay(balance: string | number = number.value, channel: string = paytype.value): Promise<void> {
    if (!orderId.value) {
      $util.Tips({ title: t('请选择要支付的订单') })
      return
    }
    // one pay call at a time: a second tap would pay the order twice
    if (paying.value) return
    if (!channel) {
      $util.Tips({ title: t('请选择支付方式') })
      return
    }
    if (channel === 'yue' && moneyCmp(balance, payPriceShow.value) < 0) {
      $util.Tips({ title: t('余额不足') })
      return
    }
    // the result page asks about the order paid here, an add-on included (its answer names the parent)
    const paidId = orderId.value
    paying.value = true
    payLoading = true
    void showLoading({ title: t('支付中') })
    if (channel === 'weixin') void startWechat()
    const body = { order_id: orderId.value, pay_type: channel, form_type: formType.value }
    let res
    try {
      res = await (formType.value === 'store' ? storeOrderPay(body) : orderPay(body))
    } catch (e) {
      paying.value = false
      stopPayLoading()
      if (alive) void showToast({ title: errorText(e), icon: 'none' })
      return
    }
    paying.value = false
    if (!alive) return
    const data: PayResult = res?.data ?? { status: '' }
    const js = data.result?.jsConfig ?? {}
    switch (data.status) {
      case 'SUCCESS':
        stopPayLoading()
        $util.Tips({ title: t('支付成功'), icon: 'success' }, { tab: 5, url: resultUrl(paidId, type.value) })
        break
      case 'WECHAT_PAY':
        // the customer pays in the mini program; the next show asks the server
        break
      case 'WECHAT_H5_PAY': {
        stopPayLoading()
        $util.Tips({ title: t('等待支付中') }, { tab: 5, url: resultUrl(paidId, type.value) })
        const h5 = String(js.h5_url ?? '')
        // one shot that outlives this page: the result page replaces it meanwhile
        setTimer(() => void openPayPage(h5).catch((e) => log.warn('WeChat pay page not opened:', errorText(e))), 1500)
        break
      }
      case 'ALIPAY_PAY':
        stopPayLoading()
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

  /** "支付遇到问题，重新支付" */
  function closeAck(): void {
    pay_ack.value = false
  }

  function onUnload(): void {
    alive = false
    stopPayLoading()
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
  }
}
