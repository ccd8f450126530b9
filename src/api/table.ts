/**
 * Declarative endpoint tables: one row per client function. The rows are plain
 * data (no request layer is imported here), so the stand-in server can read the
 * same tables the app calls through.
 */
import type { HttpMethod, RequestCustom } from './types'
import { chosenPaths, type ChosenPath } from './chosenPaths'

export type { HttpMethod }

export type LayerName = 'api_request' | 'staff_api_request' | 'user_request' | 'store_request' | 'staff_request'
export type Prefix = '/api/' | '/staffapi/' | '/storeapi/'
export type Id = string | number
export type Query = Record<string, any>

/** The path prefix each layer puts in front of a row's path. */
export const LAYER_PREFIX: Record<LayerName, Prefix> = {
  api_request: '/api/',
  staff_api_request: '/staffapi/',
  user_request: '/api/',
  store_request: '/storeapi/',
  staff_request: '/staffapi/',
}

export type ShapeKind = 'none' | 'data' | 'id' | 'idData' | 'dataId' | 'wrap' | 'positional' | 'segments'

/** How a function's arguments become the path suffix and the query or body. */
export interface Shape<A extends unknown[]> {
  kind: ShapeKind
  /** body or query keys of the single-value and positional shapes, in argument order */
  keys?: readonly string[]
  build: (args: A) => { suffix: string; data?: Query }
  /** the server-side route of a row whose path is `path` ("order/detail/:id") */
  pattern: (path: string) => string
}

/**
 * Values appended to a path come from route queries and scans: each stays one
 * path segment. "." and ".." survive encoding as dot segments (URLs resolve
 * "%2E%2E" too), so they go doubly encoded and can never climb the path.
 */
export function segment(value: Id): string {
  const s = String(value)
  if (s === '.' || s === '..') return s.replace(/\./g, '%252E')
  return encodeURIComponent(s)
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

const plain = (path: string) => path
const withId = (path: string) => path + ':id'

/** No argument: an empty query or body. */
export const none: Shape<[]> = { kind: 'none', build: () => ({ suffix: '' }), pattern: plain }

/** One key-value object sent as the query (GET) or the body; {} when not given. */
export function data<T extends Query = Query>(): Shape<[data?: T]> {
  return { kind: 'data', build: ([d]) => ({ suffix: '', data: d ?? {} }), pattern: plain }
}

/** An id appended to the path; nothing else is sent (DELETE goes without data). */
export const id: Shape<[id: Id]> = { kind: 'id', build: ([v]) => ({ suffix: segment(v) }), pattern: withId }

/** An id appended to the path, then an optional query or body ({} when not given). */
export function idData<T extends Query = Query>(): Shape<[id: Id, data?: T]> {
  return { kind: 'idData', build: ([v, d]) => ({ suffix: segment(v), data: d ?? {} }), pattern: withId }
}

/** A query object first, then a value appended to the path (the record-type lists). */
export function dataId<T extends Query = Query>(): Shape<[data: T, id: Id]> {
  return { kind: 'dataId', build: ([d, v]) => ({ suffix: segment(v), data: d ?? {} }), pattern: withId }
}

/**
 * A single value sent under one key ({couponId: 5}). With a fallback the key is
 * always sent; without one, a call with no value sends {}.
 */
export function wrap(key: string, fallback?: unknown): Shape<[value?: any]> {
  return {
    kind: 'wrap',
    keys: [key],
    build: ([v]) => {
      const value = v === undefined ? fallback : v
      return { suffix: '', data: value === undefined ? {} : { [key]: value } }
    },
    pattern: plain,
  }
}

/** Positional arguments gathered into one object by key; `fallbacks` fill missing trailing ones. */
export function positional(keys: readonly string[], fallbacks: Record<string, unknown> = {}): Shape<any[]> {
  return {
    kind: 'positional',
    keys,
    build: (args) => {
      const out: Query = {}
      keys.forEach((k, i) => {
        out[k] = args[i] === undefined ? fallbacks[k] : args[i]
      })
      return { suffix: '', data: out }
    },
    pattern: plain,
  }
}

/**
 * Several values appended as path segments ("get_attr/a/b"); the trailing
 * `optional` ones are appended only when given. Nothing else is sent.
 */
export function segments<A extends unknown[]>(required: number, optional = 0): Shape<A> {
  const names = Array.from({ length: required + optional }, (_, i) => (i === 0 ? 'id' : `p${i}`))
  return {
    kind: 'segments',
    build: (args) => {
      const parts: string[] = []
      for (let i = 0; i < required + optional; i++) {
        if (i < required || given(args[i])) parts.push(segment(args[i] as Id))
        else break
      }
      return { suffix: parts.join('/') }
    },
    pattern: (path) => path + names.map((n, i) => `:${n}${i >= required ? '?' : ''}`).join('/'),
  }
}

export interface RowFlags {
  /** the call may go out without the role's login */
  noAuth?: boolean
  /** resolve with the envelope whatever its status */
  noVerify?: boolean
  /** write the stored "brand_id" into the body under `brand_id` */
  brand?: boolean
  /** interceptor-layer options of this call */
  custom?: Partial<RequestCustom>
  /** reshape the outgoing object (a copy) before it is sent */
  prepare?: (data: Query) => Query
}

export interface RowSpec<A extends unknown[]> extends RowFlags {
  method?: HttpMethod
  path?: string
  shape: Shape<A>
  chosen?: boolean
}

export interface Row<A extends unknown[] = any[]> extends RowFlags {
  name: string
  method: HttpMethod
  path: string
  shape: Shape<A>
  chosenPath: boolean
}

type Maker = <A extends unknown[] = [data?: Query]>(path: string, shape?: Shape<A>, flags?: RowFlags) => RowSpec<A>

function maker(method: HttpMethod): Maker {
  return (path, shape, flags = {}) => ({ ...flags, method, path, shape: (shape ?? data()) as Shape<any> })
}

/** Row helpers: the method, the path after the prefix, the argument shape (a query object by default). */
export const GET = maker('GET')
export const POST = maker('POST')
export const PUT = maker('PUT')
export const DELETE = maker('DELETE')

/** A row whose method and path come from the one list in chosenPaths.ts. */
export function chosen<A extends unknown[] = [data?: Query]>(shape?: Shape<A>, flags: RowFlags = {}): RowSpec<A> {
  return { ...flags, shape: (shape ?? data()) as Shape<any>, chosen: true }
}

export interface Table<L extends LayerName = LayerName, R extends Record<string, RowSpec<any>> = Record<string, RowSpec<any>>> {
  module: string
  layer: L
  rows: Row[]
  /** type carrier for the bound functions */
  readonly spec?: R
}

/** Resolves a module's rows: fills chosen paths in and checks the path-parameter rows. */
export function defineTable<L extends LayerName, R extends Record<string, RowSpec<any>>>(module: string, layer: L, spec: R): Table<L, R> {
  const picks: Record<string, ChosenPath> = (chosenPaths as Record<string, Record<string, ChosenPath>>)[module] ?? {}
  const rows = Object.entries(spec).map(([name, s]): Row => {
    let method = s.method
    let path = s.path
    if (s.chosen) {
      const pick = picks[name]
      if (!pick) throw new Error(`${module}.${name} has no entry in chosenPaths`)
      ;[method, path] = pick
    }
    if (!method || path === undefined) throw new Error(`${module}.${name} has no method or path`)
    if (['id', 'idData', 'dataId', 'segments'].includes(s.shape.kind) && !path.endsWith('/')) {
      throw new Error(`${module}.${name}: a path that takes a parameter ends in "/"`)
    }
    const { chosen: _c, method: _m, path: _p, ...rest } = s
    return { ...rest, name, method, path, chosenPath: !!s.chosen }
  })
  return { module, layer, rows }
}

/** What the stand-in server needs to register one endpoint. */
export interface EndpointInfo {
  module: string
  name: string
  layer: LayerName
  method: HttpMethod
  prefix: Prefix
  /** the fixed part of the path, after the prefix */
  path: string
  /** the route with its parameters, hono style ("order/detail/:id", optional ":p1?") */
  pattern: string
  shape: ShapeKind
  /** query or body keys of single-value and positional shapes */
  keys?: readonly string[]
  pathParam?: boolean
  noAuth?: boolean
  noVerify?: boolean
  brand?: boolean
  chosenPath?: boolean
}

/** The server's view of a table's rows. */
export function describeTable(table: Table): EndpointInfo[] {
  return table.rows.map((r) => {
    const info: EndpointInfo = {
      module: table.module,
      name: r.name,
      layer: table.layer,
      method: r.method,
      prefix: LAYER_PREFIX[table.layer],
      path: r.path,
      pattern: r.shape.pattern(r.path),
      shape: r.shape.kind,
    }
    if (r.shape.keys) info.keys = r.shape.keys
    if (['id', 'idData', 'dataId', 'segments'].includes(r.shape.kind)) info.pathParam = true
    // an interceptor call marked auth false goes out without the role's token (the store auto-login)
    if (r.noAuth || r.custom?.auth === false) info.noAuth = true
    if (r.noVerify) info.noVerify = true
    if (r.brand) info.brand = true
    if (r.chosenPath) info.chosenPath = true
    return info
  })
}
