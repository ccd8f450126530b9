/** The object shape both platform layers share: one function per HTTP method over one send routine. */
import type { ApiEnvelope, RequestOptions } from '@/api/types'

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
