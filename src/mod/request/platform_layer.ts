/** The object shape both platform layers share: one function per HTTP method over one send routine. */
import type { ApiEnvelope, RequestOptions } from '@/api/types'
import { appConfig } from '@/config/app'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { request } from '@/platform'

export const LAYER_METHODS = ['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'] as const
export type LayerMethod = (typeof LAYER_METHODS)[number]

/** One call: the path after the prefix, the query (GET) or body, and the login options. */
export type LayerCall = (path: string, data?: Record<string, any>, options?: RequestOptions) => Promise<ApiEnvelope>

export type PlatformLayer = Readonly<Record<LayerMethod, LayerCall>>

export type SendFn = (method: string, path: string, data: Record<string, any>, options: RequestOptions) => Promise<ApiEnvelope>

/** Builds the layer object; the method is the function's name in upper case. */
export function platformLayer(send: SendFn): PlatformLayer {
  const layer = {} as Record<LayerMethod, LayerCall>
  for (const m of LAYER_METHODS) {
    layer[m] = (path, data, options) => send(m.toUpperCase(), path, data ?? {}, options ?? {})
  }
  return Object.freeze(layer)
}

/** The path without leading slashes, so "/x" and "x" reach the same address under the prefix. */
export function joinPath(base: string, prefix: string, path: string): string {
  return base + prefix + String(path ?? '').replace(/^\/+/, '')
}

/** Rejection when the request got no HTTP answer (network failure, time-out). */
export const REQUEST_FAILED = Object.freeze({ msg: '请求失败', status: 1 })

/**
 * Sends one call of a layer under its prefix within the request time-out; `decide` judges the
 * answer's body, and no HTTP answer at all rejects with REQUEST_FAILED.
 */
export function sendUnder(
  prefix: string,
  call: { method: string; path: string; data: Record<string, any>; header: Record<string, string> },
  decide: (body: unknown) => Promise<ApiEnvelope>,
): Promise<ApiEnvelope> {
  return request({
    url: joinPath(HTTP_REQUEST_URL, prefix, call.path),
    method: call.method,
    data: call.data,
    header: call.header,
    timeout: appConfig.networkTimeout.request,
  }).then(
    (res) => decide(res.data),
    () => Promise.reject({ ...REQUEST_FAILED }),
  )
}
