/**
 * `$wechat`: what a page needs when the app runs inside the WeChat browser. Outside
 * it (every phone build and a plain browser) the address and payment calls refuse,
 * so callers fall back to their own forms and payment hand-offs.
 */
import { backend } from '@/platform'

export interface WechatAddress {
  userName: string
  telNumber: string
  provinceName: string
  cityName: string
  countryName: string
  detailInfo: string
  postalCode: string
}

type Bridge = { invoke(name: string, args: Record<string, unknown>, cb: (res: Record<string, any>) => void): void }

function bridge(): Bridge | null {
  const b = (globalThis as { WeixinJSBridge?: Bridge }).WeixinJSBridge
  return b && typeof b.invoke === 'function' ? b : null
}

/** Whether the app is running inside the WeChat browser. */
function isWeixin(): boolean {
  return /micromessenger/i.test(backend().screen().userAgent)
}

/** Closes the WeChat window; does nothing elsewhere. */
function closeWindow(): void {
  bridge()?.invoke('closeWindow', {}, () => {})
}

function invoke<T>(api: string, name: string, args: Record<string, unknown>, ok: (res: Record<string, any>) => T): Promise<T> {
  const b = isWeixin() ? bridge() : null
  if (!b) return Promise.reject({ errMsg: `${api}:fail not in WeChat` })
  return new Promise((resolve, reject) => {
    b.invoke(name, args, (res) => {
      const msg = String(res?.err_msg ?? '')
      if (/:ok$/.test(msg)) resolve(ok(res))
      else reject({ errMsg: `${api}:fail ${msg || 'cancel'}` })
    })
  })
}

/** The address the user picks in WeChat. */
function openAddress(): Promise<WechatAddress> {
  return invoke('openAddress', 'editAddress', {}, (res) => ({
    userName: String(res.userName ?? ''),
    telNumber: String(res.telNumber ?? ''),
    provinceName: String(res.provinceName ?? ''),
    cityName: String(res.cityName ?? ''),
    countryName: String(res.countryName ?? res.countyName ?? ''),
    detailInfo: String(res.detailInfo ?? ''),
    postalCode: String(res.postalCode ?? ''),
  }))
}

/** The WeChat payment of a prepared order (the server's payment config). */
function pay(config: Record<string, unknown>): Promise<void> {
  return invoke('pay', 'getBrandWCPayRequest', config, () => undefined)
}

/** The page address WeChat signs for its page configuration: the address without its hash. */
function signLink(): string {
  return String(globalThis.document?.URL ?? '').split('#')[0]
}

export const $wechat = { isWeixin, closeWindow, openAddress, pay, signLink }

export type Wechat = typeof $wechat

export default $wechat
