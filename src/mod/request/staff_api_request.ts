/**
 * `staff_api_request`: the staff interface under "/staffapi/", over the
 * platform's request call. Only the staff login counts here; the customer's
 * token never travels with these calls.
 */
import type { ApiEnvelope, RequestOptions } from '@/api/types'
import { STAFF_TOKEN } from '@/config/cache_keys'
import { HEADER, TOKENNAME } from '@/config/config'
import { t } from '@/i18n'
import { showModal } from '@/platform'
import { $Cache } from '@/utils/cache'
import { checkLogin, toLogin } from '@/utils/staff_login_guard'
import { NOT_LOGGED_IN } from './api_request'
import { LOGIN_GONE_STATUS, NOTICE_STATUS, asEnvelope, msgOf, statusOf } from './envelope'
import { platformLayer, sendUnder, type PlatformLayer } from './platform_layer'

/** A fresh header set for every call: the brand read at start and the staff token. */
function headers(): Record<string, string> {
  const h: Record<string, string> = {
    'brand-id': HEADER['brand-id'],
    'content-type': 'application/json',
    'Form-type': 'app',
  }
  const token = $Cache.get(STAFF_TOKEN)
  if (token !== undefined && token !== '') h[TOKENNAME] = 'Bearer ' + String(token)
  return h
}

function decide(body: unknown, options: RequestOptions): Promise<ApiEnvelope> {
  const env = asEnvelope(body)
  if (!env) return Promise.reject('系统错误')
  if (options.noVerify) return Promise.resolve(env)
  const status = statusOf(env)
  if (status === 200) return Promise.resolve(env)
  if (LOGIN_GONE_STATUS.includes(status)) {
    toLogin()
    return Promise.reject(msgOf(env))
  }
  if (status === NOTICE_STATUS) {
    // the call ends now; the notice stays until the staff member reads it
    void showModal({ title: t('提示'), content: msgOf(env), showCancel: false, confirmText: t('我知道了') })
  }
  return Promise.reject(msgOf(env) || '系统错误')
}

function send(method: string, path: string, data: Record<string, any>, options: RequestOptions): Promise<ApiEnvelope> {
  if (!options.noAuth && !checkLogin()) {
    toLogin()
    return Promise.reject({ ...NOT_LOGGED_IN })
  }
  return sendUnder('/staffapi/', { method, path, data, header: headers() }, (body) => decide(body, options))
}

export const staff_api_request: PlatformLayer = platformLayer(send)

export default staff_api_request
