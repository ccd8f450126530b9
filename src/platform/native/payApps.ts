/**
 * The WeChat and Alipay apps as the browser stand-in plays them for payments.
 *
 * On a phone the cashier lists the share services, takes "weixin" and launches the
 * operator's mini program with a path; or it opens an Alipay link in the system.
 * Either way the app goes to the background and learns the outcome only from the
 * server once it shows again. Here both show the stand-in server's payment page in
 * the web view; while it is open the app counts as away (its top page hidden).
 */
import { backend, externalUrlAllowed } from '../backend'
import { log } from '../log'
import { payInWebView } from './payment'
import { nativeSettings } from './settings'
import { webViewUrl } from './webview'

export interface LaunchMiniProgramOptions {
  /** the mini program's account id */
  id: string
  path: string
  /** 0 released, 1 test, 2 preview */
  type?: number
}

/** One share service of the platform (only WeChat's exists here). */
export interface ShareService {
  id: string
  description: string
  /** resolves once the mini program is open; the app is away until it closes */
  launchMiniProgram(o: LaunchMiniProgramOptions): Promise<{ errMsg: string }>
}

function miniProgramPage(o: LaunchMiniProgramOptions): string {
  const u = new URL(nativeSettings().miniProgramUrl)
  u.searchParams.set('app', 'weixin')
  u.searchParams.set('path', String(o.path ?? ''))
  u.searchParams.set('id', String(o.id ?? ''))
  u.searchParams.set('type', String(o.type ?? 0))
  return u.href
}

const weixin: ShareService = {
  id: 'weixin',
  description: '微信',
  launchMiniProgram(o) {
    let url: string
    try {
      url = miniProgramPage(o)
    } catch {
      return Promise.reject({ errMsg: 'launchMiniProgram:fail no mini program page' })
    }
    if (!webViewUrl(url)) return Promise.reject({ errMsg: 'launchMiniProgram:fail origin not allowed' })
    void payInWebView(url, '微信支付').catch(() => undefined)
    return Promise.resolve({ errMsg: 'launchMiniProgram:ok' })
  },
}

let fakeServices: ShareService[] | null = null
/** test hook: the share services the platform lists (an empty list: no WeChat); null restores them */
export function _setShareServices(list: ShareService[] | null): void {
  fakeServices = list
}

/** Lists the platform's share services. */
export function getShareServices(): Promise<ShareService[]> {
  return Promise.resolve(fakeServices ?? [weixin])
}

/** The payment page an Alipay app link names: the https address in its "url" parameter. */
export function alipayLinkPage(link: string): string | null {
  let u: URL
  try {
    u = new URL(link)
  } catch {
    return null
  }
  if (u.protocol !== 'alipay:' && u.protocol !== 'alipays:') return null
  const inner = u.searchParams.get('url') ?? new URLSearchParams(u.search.replace(/^\?/, '')).get('url')
  return inner && /^https?:\/\//i.test(inner) ? inner : null
}

/**
 * Opens a payment app link (the Alipay app's "alipay:" or "alipays:" link, or an
 * https page). The stand-in Alipay app shows the page its link names in the web
 * view; an https page of no allowed origin goes to the system browser. Anything
 * else is refused.
 */
export function openPayAppUrl(link: string): Promise<{ errMsg: string }> {
  const text = String(link ?? '').trim()
  if (/^alipays?:/i.test(text)) {
    const page = alipayLinkPage(text)
    if (!page || !webViewUrl(page)) return Promise.reject({ errMsg: 'openURL:fail the Alipay app cannot open this link' })
    void payInWebView(page, '支付宝支付').catch(() => undefined)
    return Promise.resolve({ errMsg: 'openURL:ok' })
  }
  if (/^https:\/\//i.test(text)) return openPayPage(text)
  return Promise.reject({ errMsg: 'openURL:fail scheme not allowed' })
}

/**
 * Opens a web pay page (http or https only): in the web view when its origin is
 * allowed there, else in the system browser. The app's own document never leaves.
 */
export function openPayPage(url: string): Promise<{ errMsg: string }> {
  const text = String(url ?? '').trim()
  if (!/^https?:\/\//i.test(text) || !externalUrlAllowed(text)) return Promise.reject({ errMsg: 'openURL:fail scheme not allowed' })
  if (webViewUrl(text)) {
    void payInWebView(text, '支付').catch(() => undefined)
  } else {
    log.log('pay page opens in the system browser')
    backend().openExternal(text)
  }
  return Promise.resolve({ errMsg: 'openURL:ok' })
}
