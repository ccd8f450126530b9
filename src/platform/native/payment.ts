/**
 * Payment hand-off. On the phone the WeChat and Alipay apps take the payment and
 * the app reads the result on return; here the caller gives the stand-in server's
 * payment page, which opens in the web view and reports back with
 * window.parent.postMessage({ source: "lumora-pay", result: "ok" | "cancel" | "fail" }, "*").
 * Closing the view without a report counts as a cancel.
 */
import { setAppAway } from '../pages'
import { openWebViewHandle } from './webview'

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** what the server answered for this payment (passed on to the page as is) */
  orderInfo?: unknown
  /** the payment page to open */
  url: string
}

export type PaymentOutcome = 'ok' | 'cancel' | 'fail'

/** Runs one payment hand-off and tells how it ended. */
export interface PaymentHandOff {
  pay(r: PaymentRequest): Promise<PaymentOutcome>
}

/**
 * Shows a payment page in the web view as another app would take over: the app is
 * away (its top page hidden) until the view closes. Resolves with what the page
 * itself reported; closing without a report counts as a cancel.
 */
export function payInWebView(url: string, title: string): Promise<PaymentOutcome> {
  return new Promise((resolve, reject) => {
    let view: ReturnType<typeof openWebViewHandle>
    try {
      view = openWebViewHandle(url, { title })
    } catch (e) {
      return reject(e)
    }
    const allowed = new URL(url).origin
    let outcome: PaymentOutcome = 'cancel'
    const onMessage = (e: MessageEvent) => {
      // only the payment frame itself may answer
      if (!view.frame() || e.source !== view.frame()) return
      if (e.origin !== allowed && e.origin !== 'null') return
      const d = e.data as { source?: unknown; result?: unknown } | null
      if (!d || d.source !== 'lumora-pay') return
      outcome = d.result === 'ok' ? 'ok' : d.result === 'fail' ? 'fail' : 'cancel'
      view.close()
    }
    window.addEventListener('message', onMessage)
    // each hand-off is its own reason: one replacing another keeps the app away
    const reason = HAND_OFF + ' ' + ++handOffs
    setAppAway(reason, true)
    void view.closed.then(() => {
      window.removeEventListener('message', onMessage)
      setAppAway(reason, false)
      resolve(outcome)
    })
  })
}

const HAND_OFF = 'payment hand-off'
let handOffs = 0

function webViewHandOff(): PaymentHandOff {
  return { pay: (r) => payInWebView(r.url, r.provider === 'alipay' ? '支付宝支付' : '微信支付') }
}

let fake: PaymentHandOff | null = null
/** test hook: script payment outcomes (null: back to the web view) */
export function _setFakePayment(p: PaymentHandOff | null): void {
  fake = p
}

/**
 * Pays through the provider's hand-off. Resolves when the payment page reports
 * success; a cancel rejects with "requestPayment:fail cancel", a failure with
 * "requestPayment:fail".
 */
export async function requestPayment(r: PaymentRequest): Promise<{ errMsg: string }> {
  if (r.provider !== 'wxpay' && r.provider !== 'alipay') throw { errMsg: 'requestPayment:fail unknown provider' }
  const outcome = await (fake ?? webViewHandOff()).pay(r).catch((e: { errMsg?: string }) => {
    throw { errMsg: 'requestPayment:fail ' + String(e?.errMsg ?? '').replace(/^[^:]*:fail\s*/, '') }
  })
  if (outcome === 'ok') return { errMsg: 'requestPayment:ok' }
  throw { errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' }
}
