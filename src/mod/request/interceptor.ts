/**
 * The interceptor layers (`user_request`, `store_request`, `staff_request`): one
 * axios client per role that never rejects. A failing envelope is toasted and
 * resolved; an HTTP failure is toasted and resolved with false, so callers test
 * the status themselves. Each layer counts its running calls and shows the
 * loading indicator while any of them runs.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
import type { ApiEnvelope, RequestCustom } from '@/api/types'
import { TOKENNAME } from '@/config/config'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { t } from '@/i18n'
import { backend, getStorageSync, hideLoading, showLoading, showToast } from '@/platform'
import { asEnvelope, msgOf, statusOf } from './envelope'

export interface InterceptorConfig {
  /** a path; without a leading "/" the layer's prefix goes in front */
  url: string
  /** "get", "post", "put" or "delete" in any case; GET by default */
  method?: string
  /** sent as the query string */
  params?: Record<string, any>
  /** sent as the JSON body */
  data?: any
  custom?: Partial<RequestCustom>
}

export type InterceptorLayer = (config: InterceptorConfig) => Promise<ApiEnvelope | false>

export const DEFAULT_CUSTOM: Readonly<RequestCustom> = Object.freeze({
  showSuccess: false,
  successMsg: '',
  showError: true,
  showLoading: true,
  loadingMsg: '加载中',
  errorMsg: '',
  auth: true,
})

export const TIMEOUT_MS = 8000

const SERVER_BUSY = '服务器开小差啦,请稍后再试~'

const HTTP_TEXT: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  429: '请求频繁, 请稍后再访问',
  500: SERVER_BUSY,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP版本不受支持',
}

/** The text of an HTTP failure: by status, "请求超时" for any time-out, "网络请求出错" otherwise. */
export function httpFailureText(status: number | undefined, message: string, carriedToken: boolean): string {
  if (/timeout/i.test(message)) return '请求超时'
  if (status === 401) return carriedToken ? '您的登陆已过期' : '请先登录'
  return (status !== undefined && HTTP_TEXT[status]) || '网络请求出错'
}

/**
 * What one call carries through the interceptors. A class instance, so the
 * client's config merge hands the same object on instead of copying it.
 */
class CallState {
  counted = false
  carriedToken = false
  constructor(readonly custom: RequestCustom) {}
}

const CALL_KEY = 'lumoraCall'

function callOf(config: InternalAxiosRequestConfig | undefined): CallState | undefined {
  const c = (config as unknown as Record<string, unknown> | undefined)?.[CALL_KEY]
  return c instanceof CallState ? c : undefined
}

function mergeCustom(custom: Partial<RequestCustom> | undefined): RequestCustom {
  const merged: RequestCustom = { ...DEFAULT_CUSTOM }
  for (const [k, v] of Object.entries(custom ?? {})) {
    if (v !== undefined) (merged as unknown as Record<string, unknown>)[k] = v
  }
  return merged
}

/** Builds one role's layer: its path prefix and the storage key of its token. */
export function createInterceptorLayer(opts: { prefix: string; tokenKey: string }): InterceptorLayer {
  let running = 0

  function countUp(call: CallState): void {
    if (!call.custom.showLoading || call.counted) return
    call.counted = true
    running += 1
    if (running === 1) {
      showLoading({ title: t(call.custom.loadingMsg || DEFAULT_CUSTOM.loadingMsg), mask: true }).catch(() => hideLoading())
    }
  }

  // every call that counted up counts down exactly once, whatever way it ends
  function countDown(call: CallState | undefined): void {
    if (!call?.counted) return
    call.counted = false
    if (running > 0) running -= 1
    if (running === 0) hideLoading()
  }

  // axios loads with the first call of these layers, not with the app: most screens never use them
  let clientPromise: Promise<AxiosInstance> | null = null
  const getClient = (): Promise<AxiosInstance> =>
    (clientPromise ||= import('axios').then(({ default: axios }) => {
      const client = axios.create({
      baseURL: HTTP_REQUEST_URL,
      timeout: TIMEOUT_MS,
      method: 'get',
      headers: { Accept: 'text/json', 'Content-Type': 'application/json;charset=UTF-8', 'Form-type': 'app' },
      adapter: 'fetch',
      // only src/platform reaches the network; going through its back end lets the memory platform answer in tests
      env: { fetch: (...args: Parameters<typeof fetch>) => backend().fetch(...args) },
      // the role's token goes to our server only, never to an address a caller spelled out
      allowAbsoluteUrls: false,
    })

    client.interceptors.request.use((config) => {
      const call = callOf(config)
      if (call) countUp(call)
      // read now, not at start: a login or logout since the last call counts
      const token = getStorageSync(opts.tokenKey)
      if (token !== '' && token !== null && token !== undefined) {
        config.headers.set(TOKENNAME, 'Bearer ' + String(token))
        if (call) call.carriedToken = true
      }
      return config
    })

    client.interceptors.response.use(
      (res: AxiosResponse) => {
        const call = callOf(res.config)
        countDown(call)
        const custom = call?.custom ?? DEFAULT_CUSTOM
        // a 2xx body that is no envelope is a failure without a message
        const env = asEnvelope(res.data) ?? { status: 0, msg: '', data: null }
        const msg = msgOf(env)
        if (statusOf(env) !== 200) {
          if (custom.showError) void showToast({ title: msg || t(SERVER_BUSY), icon: 'none', mask: true })
        } else if (msg && custom.showSuccess) {
          void showToast({ title: custom.successMsg || msg, icon: 'none' })
        }
        return env as any
      },
      (error: AxiosError) => {
        const call = callOf(error?.config)
        countDown(call)
        const custom = call?.custom ?? DEFAULT_CUSTOM
        if (custom.showError) {
          const text = httpFailureText(error?.response?.status, String(error?.message ?? ''), !!call?.carriedToken)
          const bodyMsg = msgOf(asEnvelope(error?.response?.data) ?? (error?.response?.data as { msg?: unknown }))
          void showToast({ title: bodyMsg || t(text), icon: 'none', mask: true })
        }
        return false as any
      },
    )
      return client
    }))

  return (config: InterceptorConfig) => {
    const call = new CallState(mergeCustom(config.custom))
    const url = String(config.url ?? '')
    const request = {
      url: url.startsWith('/') ? url : opts.prefix + url,
      method: (config.method || 'GET').toLowerCase(),
      params: config.params,
      data: config.data,
      [CALL_KEY]: call,
    }
    return getClient()
      .then((client) => client.request<ApiEnvelope | false, ApiEnvelope | false>(request))
      .catch(() => {
        // only a client that could not load gets here; the call still ends, frees the indicator and says so
        countDown(call)
        if (call.custom.showError) void showToast({ title: t(httpFailureText(undefined, '', false)), icon: 'none', mask: true })
        return false as const
      })
  }
}
