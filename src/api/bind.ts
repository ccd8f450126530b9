/** Turns an endpoint table into callable client functions over the request layers. */
import { api_request } from '@/mod/request/api_request'
import { staff_api_request } from '@/mod/request/staff_api_request'
import { user_request } from '@/mod/request/user_request'
import { store_request } from '@/mod/request/store_request'
import { staff_request } from '@/mod/request/staff_request'
import { getStorageSync } from '@/platform/storage'
import type { ApiEnvelope, RequestOptions } from './types'
import type { LayerName, Query, Row, RowSpec, Table } from './table'

/** What a call resolves with: the platform layers reject on failure, the interceptor layers resolve with false. */
export type Answer<L extends LayerName> = L extends 'api_request' | 'staff_api_request'
  ? Promise<ApiEnvelope<any>>
  : Promise<ApiEnvelope<any> | false>

type ArgsOf<S> = S extends RowSpec<infer A> ? A : never

export type Bound<T> =
  T extends Table<infer L, infer R> ? { readonly [K in keyof R]: (...args: ArgsOf<R[K]>) => Answer<L> } : never

const platformLayers = { api_request, staff_api_request }
const interceptorLayers = { user_request, store_request, staff_request }

function options(row: Row): RequestOptions | undefined {
  if (!row.noAuth && !row.noVerify) return undefined
  const o: RequestOptions = {}
  if (row.noAuth) o.noAuth = true
  if (row.noVerify) o.noVerify = true
  return o
}

function send(layer: LayerName, row: Row, args: unknown[]): Promise<any> {
  const built = row.shape.build(args as never)
  let body: Query | undefined = built.data
  if (row.prepare) body = row.prepare({ ...(body ?? {}) })
  if (row.brand) {
    // the caller's own object carries the brand too, as callers have always seen it
    body = body ?? {}
    body.brand_id = getStorageSync('brand_id')
  }
  const path = row.path + built.suffix

  if (layer === 'api_request' || layer === 'staff_api_request') {
    const fn = platformLayers[layer][row.method.toLowerCase() as 'get' | 'post' | 'put' | 'delete']
    return fn(path, body, options(row))
  }
  const config: Parameters<typeof user_request>[0] = { url: path, method: row.method }
  if (body !== undefined) {
    if (row.method === 'GET' || row.method === 'DELETE') config.params = body
    else config.data = body
  }
  if (row.custom) config.custom = row.custom
  return interceptorLayers[layer](config)
}

/** One function per row, named as the row. */
export function bindTable<T extends Table>(table: T): Bound<T> {
  const out: Record<string, (...args: unknown[]) => Promise<any>> = {}
  for (const row of table.rows) out[row.name] = (...args: unknown[]) => send(table.layer, row, args)
  return Object.freeze(out) as unknown as Bound<T>
}
