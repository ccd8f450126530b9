/**
 * How a payment is handed over to another app or page: the operator's WeChat
 * mini program, an Alipay link, a web pay page. Both cashiers, the recharge and
 * the paid membership all go through these. A hand-off that is refused tells
 * the payer; the app's own document never leaves.
 */
import { ALIPAY_HTML, WX_MINI_PROGRAM_ID } from '@/config/config'
import { APP_ORIGIN } from '@/config/server_config'
import { t } from '@/i18n'
import { getShareServices, getUserAgent, log, openPayAppUrl, openPayPage, showNativeAlert, showToast, webViewUrl } from '@/platform'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { openWebViewPage } from '@/utils/webViewPage'

/** The mini-program path of a payment: "pages/order/pay?order_sn=" + kind + "_" + the order number. */
export function wechatPayPath(kind: string, orderId: string | number): string {
  return 'pages/order/pay?order_sn=' + kind + '_' + orderId
}

/** How a WeChat hand-off reports what went wrong. */
export interface WechatLaunchOptions {
  /** a launch refused because WeChat is not installed toasts "请先安装微信" (else it is only logged) */
  notInstalledToast?: boolean
}

/** Launches the operator's mini program at `path`; false when the platform has no WeChat. */
export async function launchWechatPay(path: string, o: WechatLaunchOptions = {}): Promise<boolean> {
  let services
  try {
    services = await getShareServices()
  } catch (e) {
    log.warn('share services not listed:', errorText(e))
    return false
  }
  const wx = services.find((s) => s.id === 'weixin')
  if (!wx) {
    void showNativeAlert('当前环境不支持微信操作!')
    return false
  }
  void wx.launchMiniProgram({ id: WX_MINI_PROGRAM_ID, path, type: 0 }).then(
    (r) => log.log('mini program launched:', r.errMsg),
    (e) => {
      const msg = String((e as { errMsg?: unknown; message?: unknown })?.errMsg ?? (e as { message?: unknown })?.message ?? e ?? '')
      if (o.notInstalledToast && msg.includes('微信未安装')) void showToast({ title: t('请先安装微信'), icon: 'error' })
      else log.log('mini program launch failed:', msg)
    },
  )
  return true
}

/** The Alipay app link as the phone opens it: iOS takes "alipay" for the first "alipays". */
export function alipayAppLink(payAppUrl: string, platform: string): string {
  return platform === 'ios' ? payAppUrl.replace('alipays', 'alipay') : payAppUrl
}

/** The hand-over page inside the WeChat browser, with the Alipay address as one encoded parameter. */
export function alipayHandOverUrl(payUrl: string, origin: string = APP_ORIGIN): string {
  return origin + '/' + ALIPAY_HTML + '?url=' + encodeURIComponent(payUrl)
}

/** Opens a pay link in the system ("app": an Alipay app link or https page; "page": a web pay page); a refusal is told. */
export function openPayLink(url: string, how: 'app' | 'page'): void {
  const open = how === 'app' ? openPayAppUrl : openPayPage
  void open(url).catch((e) => {
    log.warn('pay link not opened:', errorText(e))
    void showToast({ title: t('支付链接无法打开'), icon: 'none' })
  })
}

/** Inside WeChat's own browser (its user agent says "micromessenger"). */
export function inWeChatBrowser(): boolean {
  return getUserAgent().toLowerCase().includes('micromessenger')
}

/** Started from the web ("origin_type" "web_app"). */
export function startedFromWeb(): boolean {
  return $Cache.get('origin_type') === 'web_app'
}

/** A link the system may be handed for Alipay: an https page or an "alipays:" app link. */
export function alipaySystemLink(url: string): 'app' | 'page' | null {
  const text = String(url ?? '').trim()
  if (/^alipays:/i.test(text)) return 'app'
  if (/^https:\/\//i.test(text)) return 'page'
  // the stand-in's own pay page on a plain-http loopback server shows in the web view
  if (webViewUrl(text)) return 'page'
  return null
}

/** An Alipay pay link: in the web view when started from the web, else to the system (https or "alipays:" only). */
export function openAlipayLink(url: string): void {
  if (startedFromWeb()) {
    if (!webViewUrl(url)) {
      void showToast({ title: t('支付链接无法打开'), icon: 'none' })
      return
    }
    void openWebViewPage(url)
    return
  }
  const how = alipaySystemLink(url)
  if (!how) {
    void showToast({ title: t('支付链接无法打开'), icon: 'none' })
    return
  }
  openPayLink(url, how)
}

/** A WeChat web pay page: only in the web view, and only for an origin it may show. */
export function openWechatH5(url: string): void {
  if (!webViewUrl(String(url ?? ''))) {
    log.warn('WeChat pay page refused: not an allowed origin')
    void showToast({ title: t('支付链接无法打开'), icon: 'none' })
    return
  }
  openPayLink(url, 'page')
}
