/**
 * The outcome of a payment made for the customer's own account (a recharge, a
 * paid membership), and the question asked on return from paying elsewhere.
 * A WeChat or Alipay payment is never confirmed here: the next show of the
 * page asks "请确认是否已支付", once per answer, and reloads what the payment
 * changes. A hand-off that closes counts as a show, as in the mall cashier.
 */
import { ref } from 'vue'

import { t } from '@/i18n'
import { setClipboardData, setTimer, showModal, showToast } from '@/platform'
import { $util, type TipsThen } from '@/utils/util'
import { inWeChatBrowser, launchWechatPay, openAlipayLink, openWechatH5, wechatPayPath } from './payHandOff'

/** A pay answer of the account's calls. */
export interface AccountPayAnswer {
  status?: string
  result?: { orderId?: string | number; jsConfig?: { h5_url?: string; pay_url?: string } }
}

export interface AccountPayOptions {
  /** the order kind of the mini-program path: "recharge", "vip" */
  kind: string
  /** after "SUCCESS" and "WECHAT_H5_PAY": a page to go to (the navigation of code 4) or a callback */
  done: TipsThen
  /** Alipay inside WeChat's browser: the payer copies the link to another browser */
  copyLink: (url: string) => void
}

/** The wait before a WeChat web pay page opens, so the toast is read first. */
export const H5_DELAY_MS = 1500

/** Acts on a pay answer; the caller has closed its loading indicator. */
export function handleAccountPay(data: AccountPayAnswer | null | undefined, o: AccountPayOptions): void {
  const js = data?.result?.jsConfig ?? {}
  switch (data?.status) {
    case 'SUCCESS':
      $util.Tips({ title: t('支付成功'), icon: 'success' }, o.done)
      break
    case 'WECHAT_H5_PAY': {
      $util.Tips({ title: t('等待支付中') }, o.done)
      const h5 = String(js.h5_url ?? '')
      setTimer(() => openWechatH5(h5), H5_DELAY_MS)
      break
    }
    case 'ALIPAY_PAY': {
      const link = String(js.pay_url ?? '')
      if (inWeChatBrowser()) o.copyLink(link)
      else openAlipayLink(link)
      break
    }
    case 'WECHAT_PAY': {
      const orderId = data.result?.orderId
      if (orderId !== undefined && orderId !== null && orderId !== '') void launchWechatPay(wechatPayPath(o.kind, orderId))
      break
    }
    default:
      break
  }
}

/**
 * "请确认是否已支付" on the show after a pay answer: asked once per answer, never
 * twice at a time; confirming runs `reload`.
 */
export function usePaidQuestion(reload: () => unknown) {
  const initIn = ref(false)
  let asking = false

  function answered(): void {
    initIn.value = true
  }

  async function onShow(): Promise<void> {
    if (!initIn.value || asking) return
    asking = true
    try {
      const r = await showModal({ title: t('提示'), content: t('请确认是否已支付'), showCancel: false })
      if (r.confirm) {
        initIn.value = false
        void reload()
      }
    } finally {
      asking = false
    }
  }

  return { initIn, answered, onShow }
}

/**
 * The pay sheet and the copy-link dialog of an account payment. The sheet's
 * event closes it; an action that names one of the page's `methods` runs it
 * with the value (the pay choice arrives as "payCheck").
 */
export function useAccountPaySheet(methods: Record<string, (value: unknown) => unknown>) {
  const pay_close = ref(false)
  const alipay_url = ref('')
  const copy_show = ref(false)

  function onChangeFun(e: { action?: string; value?: unknown } | null | undefined): void {
    pay_close.value = false
    const action = e?.action
    if (action && Object.prototype.hasOwnProperty.call(methods, action)) void methods[action](e?.value)
  }

  /** Alipay inside WeChat's browser: the dialog offers the link for another browser. */
  function copyLink(url: string): void {
    alipay_url.value = url
    copy_show.value = true
  }

  /** "复制链接" */
  async function copyPayLink(): Promise<void> {
    try {
      await setClipboardData({ data: alipay_url.value })
      copy_show.value = false
      void showToast({ title: t('复制成功'), icon: 'none' })
    } catch {
      copy_show.value = false
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
  }

  return { pay_close, alipay_url, copy_show, onChangeFun, copyLink, copyPayLink }
}
