/**
 * `api_request`: the customer and mall interface under "/api/", over the
 * platform's request call. Resolves with the envelope on status 200 and rejects
 * otherwise; the calling screen toasts the rejection and runs its own loading
 * indicator.
 */
import type { ApiEnvelope, RequestOptions } from '@/api/types'
import { HEADER, TOKENNAME } from '@/config/config'
import { t } from '@/i18n'
import { showModal } from '@/platform'
import { $Cache } from '@/utils/cache'
import { checkLogin, toLogin } from '@/utils/user_login_guard'
import { LOGIN_GONE_STATUS, NOTICE_STATUS, asEnvelope, msgOf, statusOf } from './envelope'
import { platformLayer, sendUnder, type PlatformLayer } from './platform_layer'
import { customerLoginGone, customerToken } from './session'

/** Rejection when the call needs a login and none is held (nothing was sent). */
export const NOT_LOGGED_IN = Object.freeze({ msg: '未登录' })
export { REQUEST_FAILED } from './platform_layer'

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** A fresh header set for every call: the brand as stored now, the customer's token, the chosen language. */
function headers(token: string): Record<string, string> {
  const brand = $Cache.get('brand_id')
  const h: Record<string, string> = {
    'brand-id': present(brand) ? String(brand) : HEADER['brand-id'],
    'content-type': 'application/json',
    'Form-type': 'app',
  }
  if (token) h[TOKENNAME] = 'Bearer ' + token
  if ($Cache.has('locale')) h['tv-lang'] = String($Cache.get('locale'))
  return h
}

function decide(body: unknown, options: RequestOptions, sentToken: string): Promise<ApiEnvelope> {
  const env = asEnvelope(body)
  // a body that is no envelope (an HTML error page, an empty answer) carries no message
  if (!env) return Promise.reject(t('系统错误'))
  if (options.noVerify) return Promise.resolve(env)
  const status = statusOf(env)
  if (status === 200) return Promise.resolve(env)
  if (LOGIN_GONE_STATUS.includes(status)) {
    customerLoginGone(sentToken)
    toLogin()
    return Promise.reject(env)
  }
  const text = msgOf(env) || t('系统错误')
  if (status === NOTICE_STATUS) {
    // the notice stays on screen until read, but the call ends now so the screen frees its busy state
    void showModal({ title: t('提示'), content: msgOf(env), showCancel: false, confirmText: t('我知道了') })
  }
  return Promise.reject(text)
}

function send(method: string, path: string, data: Record<string, any>, options: RequestOptions): Promise<ApiEnvelope> {
  const token = customerToken()
  if (!options.noAuth && !token && !checkLogin()) {
    toLogin()
    return Promise.reject({ ...NOT_LOGGED_IN })
  }
  return sendUnder('/api/', { method, path, data, header: headers(token) }, (body) => decide(body, options, token))
}

export const api_request: PlatformLayer = platformLayer(send)

export default api_request
