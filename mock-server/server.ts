/**
 * The stand-in back-end in one Node process: the built app from dist/, the REST
 * prefixes answered from in-memory state, the sockets, and a few control routes
 * under "/__stand-in/" that tests use (request log, faults, reset, clock, SMS codes).
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import type { FaultKind, ServerContext } from './context'
import { createContext, type ContextOptions } from './state'
import { buildRest, type Holds, type RouteModule } from './routes/index'
import { chooseProviderIdentity, findStaffMember, providerIdentity } from './domain/people'
import { lastSmsCode } from './domain/verification'
import { attachSockets } from './sockets/index'
import { payPageRoutes } from './payPage'
import { esignPageRoutes } from './esignPages'
import { seedServiceOrders } from './domain/customerOrders'
import { reviewAgentApplication } from './domain/agentApplications'
import { REVIEW_CODES, reviewApplication, type ReviewKind } from './domain/applications'
import { reviewItemApplication } from './domain/itemApplications'
import { refundsUnderReview, reviewServiceRefund } from './domain/refunds'
import { STAFF_REVIEW_CODES, reviewStaffFiling, type StaffReviewKind } from './domain/staffReviews'
import { setCategoryLayout } from './domain/mallDecoration'
import { Refusal } from './domain/common'
import { statementFile } from './domain/brandTeams'
import { UPLOAD_PATH, uploadedPicture } from './uploads'
import { lengthenTexts } from './longTexts'

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

export interface StartOptions {
  /** 0 picks a free port */
  port?: number
  host?: string
  /** serve the built app from dist/ */
  serveApp?: boolean
  /** no console lines (tests) */
  quiet?: boolean
  distDir?: string
  /** seed with these fixtures instead of fixtures/*.json */
  fixtures?: ContextOptions['fixtures']
  /** route modules to use instead of the ones in routes/ */
  modules?: RouteModule[]
  /** where console lines go */
  out?: (line: string) => void
}

export interface RunningServer {
  url: string
  port: number
  ctx: ServerContext
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

/** A file of the built app; the path stays inside dist/ whatever the request says. */
function staticFile(c: Context, distDir: string): Response {
  let rel: string
  try {
    rel = decodeURIComponent(c.req.path)
  } catch {
    return c.text('Bad path', 400)
  }
  if (rel === '/' || rel === '') rel = '/index.html'
  const file = normalize(join(distDir, rel))
  if (!file.startsWith(normalize(distDir + sep)) || !existsSync(file) || !statSync(file).isFile()) {
    if (rel === '/index.html') return c.text('The app is not built yet: run "npm run build", then start the server again.', 503)
    // browsers ask for it on their own; an empty answer keeps their console clean
    if (rel === '/favicon.ico') return c.body(null, 204)
    return c.text('Not found', 404)
  }
  // hashed assets never change; index.html must be fetched anew so a new build is seen
  const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
  return c.body(readFileSync(file), 200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'cache-control': cache })
}

/** A share-poster backdrop of the stand-in ("poster-2.svg"): a tall gradient with soft rings, its colours by number. */
function posterPicture(n: number): string {
  const [a, b] = [
    ['#f7a8b8', '#8d6cf2'],
    ['#ffd59e', '#f2706c'],
    ['#9ee7d8', '#4f7be8'],
  ][n % 3]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="600" height="960" fill="url(#g)"/>` +
    `<circle cx="520" cy="120" r="160" fill="#fff" fill-opacity="0.15"/><circle cx="60" cy="420" r="110" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="300" y="230" font-family="sans-serif" font-size="64" font-weight="bold" text-anchor="middle" fill="#fff">LUMORA</text>` +
    `<text x="300" y="300" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#fff" fill-opacity="0.9">home beauty · ${n + 1}</text></svg>`
  )
}

/** A distribution-level card backdrop ("level-3.svg"): metal tones rising with the grade, no text. */
function levelPicture(n: number): string {
  const [a, b] = [
    ['#e8c9a8', '#b98a5e'],
    ['#eef1f5', '#b7c0cc'],
    ['#fbe7a1', '#d9a93a'],
    ['#d9ecff', '#7fa7e8'],
  ][(n + 3) % 4]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300" viewBox="0 0 640 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="640" height="300" fill="url(#g)"/><circle cx="560" cy="40" r="140" fill="#fff" fill-opacity="0.2"/></svg>`
  )
}

/** A plain placeholder picture with its name, for fixture images ("/__stand-in/picture/brand-15.svg"). */
function picture(name: string): string {
  const label = name.replace(/\.svg$/, '').replace(/[^\w\- ]/g, '').slice(0, 24)
  const poster = /^poster-(\d)$/.exec(label)
  if (poster) return posterPicture(Number(poster[1]))
  const level = /^level-(\d)$/.exec(label)
  if (level) return levelPicture(Number(level[1]))
  let hue = 0
  for (const ch of label) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,82%)"/>` +
    `<text x="150" y="160" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#444">${label}</text></svg>`
  )
}

const FAULT_KINDS = ['status', 'lostLogin', 'notice', 'nonJson', 'http500', 'delay', 'noAnswer', 'drop', 'refuse']

function validFault(f: unknown): f is FaultKind {
  if (!f || typeof f !== 'object') return false
  const k = (f as { kind?: unknown }).kind
  if (typeof k !== 'string' || !FAULT_KINDS.includes(k)) return false
  if (k === 'status') return typeof (f as { status?: unknown }).status === 'number'
  if (k === 'delay') return typeof (f as { ms?: unknown }).ms === 'number'
  return true
}

/** Whether a call came over loopback; a call made in-process (no socket) counts as one. */
function fromLoopback(c: Context): boolean {
  const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket?.remoteAddress
  if (address === undefined) return true
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

/** The control routes tests use over HTTP. */
function controlRoutes(ctx: ServerContext): Hono {
  const app = new Hono()
  // the controls change what every user of the server sees: only this machine may use them
  // (the placeholder and uploaded pictures are part of the app's own pages)
  app.use('/__stand-in/*', async (c, next) => {
    if (!c.req.path.startsWith('/__stand-in/picture/') && !c.req.path.startsWith(UPLOAD_PATH) && !fromLoopback(c)) return c.json({ ok: false, msg: 'the stand-in controls answer on loopback only' }, 403)
    await next()
  })
  app.get('/__stand-in/health', (c) => c.json({ ok: true, seed: ctx.seed }))
  app.get('/__stand-in/log', (c) => {
    const path = c.req.query('path')
    const endpoint = c.req.query('endpoint')
    const channel = c.req.query('channel')
    const entries = ctx
      .entries()
      .filter((e) => (!path || e.path.startsWith(path)) && (!endpoint || e.endpoint?.includes(endpoint)) && (!channel || e.channel === channel))
    return c.json({ entries })
  })
  app.delete('/__stand-in/log', (c) => {
    ctx.clearLog()
    return c.json({ ok: true })
  })
  app.post('/__stand-in/fault', async (c) => {
    let body: any
    try {
      body = await c.req.json()
    } catch {
      return c.json({ ok: false, msg: 'send JSON: {target, fault, times?} or {clear: true}' }, 400)
    }
    if (body?.clear === true) {
      ctx.clearFaults()
      return c.json({ ok: true })
    }
    if (typeof body?.target !== 'string' || !body.target) return c.json({ ok: false, msg: 'target must be a path, a route or "module.function"' }, 400)
    if (body.fault === null) {
      ctx.setFault(body.target, null)
      return c.json({ ok: true })
    }
    if (!validFault(body.fault)) return c.json({ ok: false, msg: `fault.kind is one of ${FAULT_KINDS.join(', ')}` }, 400)
    ctx.setFault(body.target, body.fault, typeof body.times === 'number' ? body.times : undefined)
    return c.json({ ok: true })
  })
  app.post('/__stand-in/reset', (c) => {
    ctx.reset()
    return c.json({ ok: true })
  })
  // moves the stand-in's clock forward, so a deadline passes without waiting; a reset returns it to real time
  app.post('/__stand-in/clock', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { advance?: unknown } | null
    const seconds = body?.advance
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
      return c.json({ ok: false, msg: 'send JSON: {advance: seconds}, a number of seconds not below 0' }, 400)
    }
    ctx.advanceClock(seconds)
    return c.json({ ok: true, now: ctx.now() })
  })
  app.get('/__stand-in/sms', (c) => {
    const phone = c.req.query('phone')
    if (!phone) return c.json({ ok: false, msg: 'phone is required' }, 400)
    const s = lastSmsCode(ctx, phone, c.req.query('type'))
    return s ? c.json({ ok: true, ...s }) : c.json({ ok: false, msg: 'no code sent to that phone' }, 404)
  })
  // The WeChat and Apple apps of the phone, played by the stand-in: the identity it
  // hands out is the bound demo one unless a test chose another (POST {provider, openId}).
  app.get('/mock/identity/:provider', (c) => {
    const provider = c.req.param('provider')
    if (provider !== 'weixin' && provider !== 'apple') return c.json({ msg: 'unknown provider' }, 404)
    const openId = providerIdentity(ctx, provider)
    const nickName = provider === 'weixin' ? '微信用户' : 'Apple 用户'
    const authResult = provider === 'weixin' ? { openid: openId, unionid: openId, access_token: 'stand-in' } : { openId, email: '' }
    return c.json({ authResult, userInfo: { openId, openid: openId, unionId: openId, nickName, avatarUrl: '' } })
  })
  app.post('/__stand-in/identity', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { provider?: string; openId?: string } | null
    if (!body || (body.provider !== 'weixin' && body.provider !== 'apple') || typeof body.openId !== 'string') {
      return c.json({ ok: false, msg: 'send JSON: {provider: "weixin"|"apple", openId}' }, 400)
    }
    chooseProviderIdentity(ctx, body.provider, body.openId)
    return c.json({ ok: true })
  })
  // seeds service orders for a journey or a demo (an order of the same id is replaced)
  app.post('/__stand-in/orders', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { orders?: unknown } | null
    if (!body || !Array.isArray(body.orders) || !body.orders.every((o) => o && typeof o === 'object' && Number.isInteger((o as { id?: unknown }).id))) {
      return c.json({ ok: false, msg: 'send JSON: {orders: [{id, ordersn, uid, status, …}]}' }, 400)
    }
    const ids = seedServiceOrders(ctx, body.orders as Array<Record<string, unknown> & { id: number }>)
    return c.json({ ok: true, ids })
  })
  // turns every name, title and description into one long unbroken string (names with a right-to-left
  // mark), so a layout check sees the worst a server can send; a reset brings the fixtures back
  app.post('/__stand-in/long-texts', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { length?: unknown } | null
    const length = body?.length ?? 200
    if (!Number.isInteger(length) || (length as number) < 2 || (length as number) > 2000) {
      return c.json({ ok: false, msg: 'send JSON: {length?: a whole number of characters from 2 to 2000}' }, 400)
    }
    return c.json({ ok: true, changed: lengthenTexts(ctx, length as number) })
  })
  // the back office's category layout of a brand: {brand, layout} with layout 1, 2 or 3
  app.post('/__stand-in/category-layout', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { brand?: unknown; layout?: unknown } | null
    if (!body || !Number.isInteger(body.brand) || ![1, 2, 3].includes(Number(body.layout))) {
      return c.json({ ok: false, msg: 'send JSON: {brand: 15|16, layout: 1|2|3}' }, 400)
    }
    setCategoryLayout(ctx, body.brand as number, body.layout)
    return c.json({ ok: true })
  })
  // what the back office has to answer: the service orders' refund applications under review
  app.get('/__stand-in/review', (c) => {
    if (c.req.query('kind') !== 'service_refund') return c.json({ ok: false, msg: 'ask ?kind=service_refund' }, 400)
    return c.json({ ok: true, list: refundsUnderReview(ctx) })
  })
  // plays the back office: approves or refuses a pending application, so a journey sees the review
  app.post('/__stand-in/review', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { kind?: unknown; id?: unknown; status?: unknown; reason?: unknown } | null
    const kind = body?.kind
    // a staff member's service item application, picture change and qualification update are reviewed there too
    // a mall agent application is named by its applicant's uid
    // a service order's refund application is named by its order id
    const kinds = [...Object.keys(REVIEW_CODES), 'agent', 'staff_item', 'service_refund', ...Object.keys(STAFF_REVIEW_CODES)]
    if (typeof kind !== 'string' || !kinds.includes(kind) || !Number.isInteger(body?.id) || typeof body?.status !== 'number') {
      return c.json({ ok: false, msg: `send JSON: {kind: ${kinds.join('|')}, id, status, reason?}` }, 400)
    }
    try {
      const reason = typeof body.reason === 'string' ? body.reason : ''
      const row =
        kind === 'staff_item'
          ? reviewItemApplication(ctx, body.id as number, body.status, reason)
          : kind === 'service_refund'
            ? reviewServiceRefund(ctx, body.id as number, body.status, reason)
          : kind === 'agent'
            ? reviewAgentApplication(ctx, body.id as number, body.status, reason)
          : kind in STAFF_REVIEW_CODES
            ? reviewStaffFiling(ctx, kind as StaffReviewKind, body.id as number, body.status, reason, (id) => findStaffMember(ctx, id))
            : reviewApplication(ctx, kind as ReviewKind, body.id as number, body.status, reason)
      return c.json({ ok: true, id: row.id, status: row.status })
    } catch (e) {
      if (e instanceof Refusal) return c.json({ ok: false, msg: e.message }, e.status === 400 ? 400 : (e.status as 404 | 409))
      throw e
    }
  })
  // an uploaded picture under the short address its upload answered; the app's pages show it, so it
  // answers any origin, and never as a page: the type it came with, unsniffed, and no script of its own
  app.get(UPLOAD_PATH + ':name', (c) => {
    const pic = uploadedPicture(ctx, c.req.param('name') ?? '')
    if (!pic) return c.text('Not found', 404)
    return c.body(new Uint8Array(pic.bytes), 200, {
      'content-type': pic.type,
      'content-length': String(pic.bytes.length),
      'cache-control': 'private, max-age=3600',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    })
  })
  app.get('/__stand-in/picture/:name', (c) => c.body(picture(c.req.param('name')), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }))
  // a brand bill's statement, under the name its export handed out
  app.get('/statements/:name', (c) => {
    const file = statementFile(ctx, c.req.param('name'))
    if (file === undefined) return c.text('Not found', 404)
    return c.body(file, 200, { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': 'attachment; filename="statement.csv"' })
  })
  // the server's own pictures the mall pages address under the server origin ("/statics/images/noSearch.png")
  app.get('/statics/images/:name', (c) => c.body(picture(c.req.param('name')), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' }))
  return app
}

/** The whole HTTP app (without sockets), for tests that call it without a network. */
export async function createApp(
  ctx: ServerContext,
  opts: { serveApp?: boolean; distDir?: string; modules?: RouteModule[]; holds?: Holds } = {},
): Promise<Hono> {
  const holds = opts.holds ?? { signal: new AbortController().signal }
  const { app: rest } = await buildRest(ctx, holds, { modules: opts.modules })
  const app = new Hono()
  app.route('/', controlRoutes(ctx))
  app.route('/', payPageRoutes(ctx))
  app.route('/', esignPageRoutes(ctx))
  app.route('/', rest)
  if (opts.serveApp !== false) {
    const dist = opts.distDir ?? DIST_DIR
    app.get('*', (c) => staticFile(c, dist))
  }
  app.notFound((c) => c.text('Not found', 404))
  return app
}

/** Starts a stand-in server; port 0 picks a free one. */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  const ctx = createContext({ fixtures: opts.fixtures, quiet: opts.quiet, out: opts.out })
  const stopping = new AbortController()
  const app = await createApp(ctx, { serveApp: opts.serveApp ?? true, distDir: opts.distDir, modules: opts.modules, holds: stopping })
  const server = createAdaptorServer({ fetch: app.fetch, hostname: host }) as Server
  const sockets = attachSockets(server, ctx)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host.includes(':') ? `[${host}]` : host
  let closed: Promise<void> | null = null
  return {
    url: `http://${shownHost}:${port}`,
    port,
    ctx,
    close() {
      closed ??= (async () => {
        stopping.abort() // releases held and delayed requests
        await sockets.close()
        await new Promise<void>((resolve) => {
          server.close(() => resolve())
          server.closeAllConnections()
        })
      })()
      return closed
    },
  }
}
