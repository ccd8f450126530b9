/**
 * The REST side of the stand-in server. Every endpoint of the app's client
 * modules is registered from the same tables the app calls through; a route
 * module (routes/<apiModule>.ts) gives the answers of its module by function
 * name, so paths live in one place only. An endpoint nobody answers yet gets a
 * failing envelope that names the function, and the log shows it.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import { allEndpoints, type EndpointInfo } from '../../src/api/endpoints'
import { describeTable, type Table } from '../../src/api/table'
import type { FaultKind, LogEntry, ServerContext } from '../context'
import { fail, refusalEnvelope, type ApiEnvelope } from '../envelope'
import { Refusal } from '../domain/common'
import { describeHolder, redactHeaders, redactValues } from '../auth'

/** One REST call as an answer sees it. */
export interface Call {
  c: Context
  ctx: ServerContext
  /** the client functions that share this route (usually one) */
  endpoints: EndpointInfo[]
  /** the route's path parameters (":id", ":p1") */
  params: Record<string, string>
  query: Record<string, string>
  /** the JSON body (or the form fields), {} when there is none */
  body: any
  /** what the client sent as its data: the query of a GET or DELETE, else query and body together */
  input: Record<string, any>
}

export type Answer = (call: Call) => ApiEnvelope | Response | Promise<ApiEnvelope | Response>

type NameOf<T> = T extends Table<any, infer R> ? Extract<keyof R, string> : string

/** What a route module is handed: answers for its own module's functions, by name. */
export interface Answers<T extends Table = Table> {
  answer(name: NameOf<T>, fn: Answer): void
}

export interface RouteModule {
  module: string
  /** the table the answers are for; a table that is not among the client modules' brings its routes along */
  table?: Table
  register(r: Answers<any>, ctx: ServerContext): void
}

/**
 * Declares the answers of one client module:
 * `export default answers(userApiTable, (r, ctx) => { r.answer('loginH5', …) })`.
 * `register` runs once when the server starts; answers read `ctx.state` when
 * they run (a reset replaces it), never a copy taken at registration.
 */
export function answers<T extends Table>(table: T, register: (r: Answers<T>, ctx: ServerContext) => void): RouteModule {
  return { module: table.module, table, register: register as RouteModule['register'] }
}

/** The endpoints to register: the given ones, and the rows of any module table not among them (uploads, the update check). */
export function withModuleTables(endpoints: readonly EndpointInfo[], modules: readonly RouteModule[]): EndpointInfo[] {
  const known = new Set(endpoints.map((e) => e.module))
  const extra: EndpointInfo[] = []
  for (const m of modules) {
    if (!m.table || known.has(m.table.module)) continue
    known.add(m.table.module)
    extra.push(...describeTable(m.table))
  }
  return [...endpoints, ...extra]
}

export const PREFIXES = ['/api/', '/staffapi/', '/storeapi/'] as const

/** One server route and the client functions that call it. */
export interface RouteInfo {
  method: string
  /** "/api/getItemInfo/:id" */
  pattern: string
  endpoints: EndpointInfo[]
  answer?: Answer
  /** "userApi.loginH5": who gave the answer */
  answeredBy?: string
}

export const endpointName = (e: EndpointInfo) => `${e.module}.${e.name}`

/** Groups the endpoints by route: several client functions can share one. */
export function routeTable(endpoints: readonly EndpointInfo[] = allEndpoints): Map<string, RouteInfo> {
  const routes = new Map<string, RouteInfo>()
  for (const e of endpoints) {
    const pattern = e.prefix + e.pattern
    const key = `${e.method} ${pattern}`
    const r = routes.get(key)
    if (r) r.endpoints.push(e)
    else routes.set(key, { method: e.method, pattern, endpoints: [e] })
  }
  return routes
}

/** Gives the routes their answers; a name that is not in the module's table, or a route answered twice, is a mistake. */
export function applyModules(routes: Map<string, RouteInfo>, modules: readonly RouteModule[], ctx: ServerContext): void {
  const byName = new Map<string, RouteInfo>()
  for (const r of routes.values()) for (const e of r.endpoints) byName.set(endpointName(e), r)
  for (const m of modules) {
    m.register(
      {
        answer(name, fn) {
          const full = `${m.module}.${name}`
          const route = byName.get(full)
          if (!route) throw new Error(`stand-in: ${full} is not a client function`)
          if (route.answer) throw new Error(`stand-in: ${full} shares ${route.method} ${route.pattern} with ${route.answeredBy}, which already answers it`)
          route.answer = fn
          route.answeredBy = full
        },
      },
      ctx,
    )
  }
}

const ROUTES_DIR = fileURLToPath(new URL('./', import.meta.url))

/**
 * Loads every route module in this folder. The file takes the client module's
 * name ("userApi.ts"); a module whose answers span domains is split by domain
 * ("serviceApi.catalogue.ts", "serviceApi.places.ts").
 */
export async function loadRouteModules(dir = ROUTES_DIR): Promise<RouteModule[]> {
  const files = readdirSync(dir).filter((f) => /^[A-Za-z0-9]+(\.[A-Za-z0-9_-]+)?\.ts$/.test(f) && f !== 'index.ts' && !/\.(test|spec)\.ts$/.test(f))
  const out: RouteModule[] = []
  for (const f of files.sort()) {
    const mod = (await import(pathToFileURL(dir + f).href)) as { default?: RouteModule }
    const m = mod.default
    if (!m || typeof m.register !== 'function') throw new Error(`stand-in: routes/${f} has no default export made with answers()`)
    if (f.split('.')[0] !== m.module) throw new Error(`stand-in: routes/${f} answers ${m.module}; the file takes the module's name`)
    out.push(m)
  }
  return out
}

/**
 * Answers `name` when the server lists the route. Some calls are not client API
 * functions, so their tables join the server's endpoints separately; until they
 * do, the module answers nothing instead of stopping the server.
 */
export function listed(r: Answers<any>, name: string, fn: Answer): void {
  try {
    r.answer(name, fn)
  } catch (e) {
    if (!(e instanceof Error && /is not a client function/.test(e.message))) throw e
  }
}

// ---- faults ----

const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const t = setTimeout(resolve, ms)
    signal?.addEventListener('abort', () => (clearTimeout(t), resolve()), { once: true })
  })

/** Held requests, released when the server closes so it can stop. */
export interface Holds {
  signal: AbortSignal
}

function noteOf(f: FaultKind): string {
  return 'fault ' + f.kind + ('status' in f ? ' ' + f.status : '') + ('ms' in f ? ' ' + f.ms + 'ms' : '')
}

/**
 * Applies a fault: the Response to send, or null when the call goes on to its
 * answer (after a delay).
 */
async function applyFault(c: Context, f: FaultKind, entry: LogEntry, holds: Holds): Promise<Response | null> {
  entry.note = noteOf(f)
  switch (f.kind) {
    case 'status':
      entry.answer = f.status
      return c.json(fail(f.status, f.msg ?? `stand-in fault: status ${f.status}`))
    case 'lostLogin':
      entry.answer = 110002
      return c.json(fail(110002, '登录已过期，请重新登录'))
    case 'notice':
      entry.answer = 100103
      return c.json(fail(100103, f.msg ?? '系统维护中，请稍后再试'))
    case 'nonJson':
      entry.answer = 'non-json'
      return c.body('<html><body>stand-in: not JSON</body></html>', 200, { 'content-type': 'text/html; charset=utf-8' })
    case 'http500':
      entry.answer = 'http 500'
      return c.body(null, 500)
    case 'delay':
      await sleep(Math.max(0, Number(f.ms) || 0), holds.signal)
      return null
    case 'noAnswer': {
      entry.answer = 'no answer'
      // held until the client gives up (its connection closes) or the server stops
      await new Promise<void>((resolve) => {
        const done = () => resolve()
        holds.signal.addEventListener('abort', done, { once: true })
        c.req.raw.signal?.addEventListener('abort', done, { once: true })
        const outgoing = (c.env as { outgoing?: NodeJS.EventEmitter } | undefined)?.outgoing
        outgoing?.once('close', done)
      })
      return c.body(null, 503)
    }
    case 'drop':
    case 'refuse': {
      entry.answer = 'dropped'
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming
      incoming?.socket?.destroy()
      // nobody reads this: the connection is gone
      return c.body(null, 500)
    }
  }
}

// ---- the call ----

async function readBody(c: Context): Promise<{ body: any; logged: unknown }> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return { body: {}, logged: undefined }
  const type = c.req.header('content-type') ?? ''
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
    const form = await c.req.parseBody({ all: true })
    const logged: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(form)) {
      logged[k] = v instanceof File ? { file: v.name, size: v.size, type: v.type } : v
    }
    return { body: form, logged }
  }
  const text = await c.req.text()
  if (!text) return { body: {}, logged: undefined }
  try {
    const body = JSON.parse(text)
    return { body, logged: body }
  } catch {
    return { body: {}, logged: text.length > 500 ? text.slice(0, 500) + '…' : text }
  }
}

function faultTargets(c: Context, route: RouteInfo | null): string[] {
  const t = [c.req.path]
  if (route) {
    t.push(route.pattern)
    for (const e of route.endpoints) t.push(endpointName(e))
  }
  return t
}

async function handle(c: Context, route: RouteInfo | null, ctx: ServerContext, holds: Holds): Promise<Response> {
  const query = c.req.query()
  const { body, logged } = await readBody(c)
  const names = route?.endpoints.map(endpointName)
  const entry = ctx.log({
    channel: 'http',
    method: c.req.method,
    path: redactValues(c.req.path) as string,
    query: redactValues(query) as Record<string, string>,
    headers: redactHeaders(c.req.header()),
    body: redactValues(logged),
    endpoint: names,
    as: describeHolder(ctx, c),
  })
  // the console line passes the same mask as the log: a path or a refusal may name a phone
  const tell = (msg?: string) => ctx.print(redactValues(`${c.req.method} ${c.req.path} → ${entry.answer ?? ''}${msg ? '  ' + msg : ''}`) as string)

  for (const target of faultTargets(c, route)) {
    const f = ctx.fault(target)
    if (!f) continue
    ctx.useFault(target)
    const res = await applyFault(c, f, entry, holds)
    if (res !== null) {
      tell(entry.note)
      return res
    }
    break
  }

  if (!route) {
    entry.answer = 404
    tell()
    return c.json(fail(404, `stand-in: no endpoint ${c.req.method} ${c.req.path}`), 404)
  }
  if (!route.answer) {
    const msg = `stand-in has no answer yet for ${names!.join(' / ')}`
    entry.answer = 400
    entry.note = 'no answer yet'
    tell(msg)
    return c.json(fail(400, msg))
  }
  const isRead = c.req.method === 'GET' || c.req.method === 'DELETE'
  const bodyObj = body && typeof body === 'object' && !Array.isArray(body) ? body : {}
  const call: Call = {
    c,
    ctx,
    endpoints: route.endpoints,
    params: c.req.param() as Record<string, string>,
    query,
    body,
    input: isRead ? { ...query } : { ...query, ...bodyObj },
  }
  try {
    const out = await route.answer(call)
    if (out instanceof Response) {
      entry.answer = 'http ' + out.status
      tell()
      return out
    }
    entry.answer = out.status
    tell(out.status === 200 ? '' : out.msg)
    return c.json(out)
  } catch (e) {
    if (e instanceof Refusal) {
      entry.answer = e.status
      tell(e.message)
      return c.json(refusalEnvelope(e))
    }
    const msg = e instanceof Error ? e.message : String(e)
    entry.answer = 'http 500'
    entry.note = 'answer threw: ' + msg
    ctx.print(`${c.req.method} ${c.req.path} → the stand-in answer threw: ${e instanceof Error && e.stack ? e.stack : msg}`)
    return c.json(fail(500, `stand-in error in ${route.answeredBy}: ${msg}`), 500)
  }
}

/**
 * The REST app: every route of the tables under its prefix, the answers of the
 * route modules, and a failing envelope for any other path under a prefix.
 */
export async function buildRest(
  ctx: ServerContext,
  holds: Holds,
  opts: { modules?: RouteModule[]; endpoints?: readonly EndpointInfo[] } = {},
): Promise<{ app: Hono; routes: Map<string, RouteInfo> }> {
  const modules = opts.modules ?? (await loadRouteModules())
  const routes = routeTable(withModuleTables(opts.endpoints ?? allEndpoints, modules))
  applyModules(routes, modules, ctx)
  const app = new Hono()
  // a build pointed at this server from another origin sends its own headers
  for (const p of PREFIXES) app.use(p + '*', cors({ origin: '*', maxAge: 600 }))
  // fixed paths before parameter routes, so "order/detail/x" never takes "order/detail/:id"'s answer by mistake
  const ordered = [...routes.values()].sort((a, b) => Number(a.pattern.includes(':')) - Number(b.pattern.includes(':')))
  for (const r of ordered) app.on(r.method, r.pattern, (c) => handle(c, r, ctx, holds))
  for (const p of PREFIXES) app.all(p + '*', (c) => handle(c, null, ctx, holds))
  return { app, routes }
}
