/**
 * Logins of the stand-in server. Tokens are opaque random strings mapped to an
 * account in the state (so a reset ends every login); a token of one role is no
 * login for another. Tokens never reach the log or the console.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Context } from 'hono'
import type { ServerContext } from './context'
import { StandInError } from './envelope'

/** The header every request layer sends its token in. */
export const TOKEN_HEADER = 'Authori-zation'

export type Role = 'user' | 'staff' | 'store'

export interface Session {
  role: Role
  /** uid of a user, id of a staff member or of a store */
  id: number
  /** Unix seconds */
  expires_time: number
}

/** A demo customer account as the fixtures hold it; the app never sees `password` or `demo_role`. */
export interface DemoUser {
  uid: number
  phone: string
  password: string
  demo_role?: string
  [field: string]: any
}

export interface DemoStaff {
  id: number
  uid?: number
  phone?: string
  password?: string
  [field: string]: any
}

export interface DemoStore {
  id: number
  /** the user who runs the store */
  uid: number
  [field: string]: any
}

const DAY = 86400
const now = () => Math.floor(Date.now() / 1000)

function sessions(ctx: ServerContext): Record<string, Session> {
  return (ctx.state.sessions ??= {})
}

/** Opens a login: a fresh token for the account, with its expiry in Unix seconds. */
export function issueToken(ctx: ServerContext, role: Role, id: number, ttlSeconds = 7 * DAY): { token: string; expires_time: number } {
  const token = randomBytes(24).toString('base64url')
  const expires_time = now() + ttlSeconds
  sessions(ctx)[token] = { role, id, expires_time }
  return { token, expires_time }
}

/** Ends a login. */
export function revokeToken(ctx: ServerContext, token: string): void {
  delete sessions(ctx)[token]
}

/** Ends every login of an account (password change, account deletion). */
export function revokeAll(ctx: ServerContext, role: Role, id: number): void {
  const all = sessions(ctx)
  for (const [t, s] of Object.entries(all)) if (s.role === role && s.id === id) delete all[t]
}

/** The token of the call's "Authori-zation: Bearer …" header, if any. */
export function bearer(c: Context): string | undefined {
  const h = c.req.header(TOKEN_HEADER) ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : undefined
}

/** The live session of a token; an expired one is dropped. */
export function sessionOf(ctx: ServerContext, token: string | undefined): Session | undefined {
  if (!token) return undefined
  const all = sessions(ctx)
  const s = Object.prototype.hasOwnProperty.call(all, token) ? all[token] : undefined
  if (!s) return undefined
  if (s.expires_time <= now()) {
    delete all[token]
    return undefined
  }
  return s
}

/** "user 1001" for the log: whose token the call carried, never the token. */
export function describeHolder(ctx: ServerContext, c: Context): string | undefined {
  const t = bearer(c)
  if (!t) return undefined
  const s = sessionOf(ctx, t)
  return s ? `${s.role} ${s.id}` : 'unknown token'
}

function holder(call: { c: Context; ctx: ServerContext }, role: Role): Session {
  const token = bearer(call.c)
  if (!token) throw new StandInError(110002, '请先登录')
  const s = sessionOf(call.ctx, token)
  if (!s || s.role !== role) throw new StandInError(110002, '登录已过期，请重新登录')
  return s
}

export const users = (ctx: ServerContext): DemoUser[] => (ctx.state.accounts?.users ?? []) as DemoUser[]
export const staffMembers = (ctx: ServerContext): DemoStaff[] => (ctx.state.accounts?.staff ?? []) as DemoStaff[]
export const stores = (ctx: ServerContext): DemoStore[] => (ctx.state.accounts?.stores ?? []) as DemoStore[]

/** The logged-in customer of a customer-side call, or a failing 110002 envelope. */
export function requireUser(call: { c: Context; ctx: ServerContext }): DemoUser {
  const s = holder(call, 'user')
  const u = users(call.ctx).find((x) => x.uid === s.id)
  if (!u) throw new StandInError(110002, '账号不存在，请重新登录')
  return u
}

/** The customer when the call carries a live customer token, else undefined (for calls that work without a login). */
export function optionalUser(call: { c: Context; ctx: ServerContext }): DemoUser | undefined {
  const s = sessionOf(call.ctx, bearer(call.c))
  return s?.role === 'user' ? users(call.ctx).find((x) => x.uid === s.id) : undefined
}

/** The logged-in staff member of a "/staffapi/" call. */
export function requireStaff(call: { c: Context; ctx: ServerContext }): DemoStaff {
  const s = holder(call, 'staff')
  const m = staffMembers(call.ctx).find((x) => x.id === s.id)
  if (!m) throw new StandInError(110002, '账号不存在，请重新登录')
  return m
}

/** The store of a "/storeapi/" call. */
export function requireStore(call: { c: Context; ctx: ServerContext }): DemoStore {
  const s = holder(call, 'store')
  const st = stores(call.ctx).find((x) => x.id === s.id)
  if (!st) throw new StandInError(110002, '门店不存在，请重新登录')
  return st
}

/** Compares a typed password with the stored one without telling by timing how much of it matched. */
export function samePassword(given: unknown, stored: string | undefined): boolean {
  if (typeof given !== 'string' || !stored) return false
  const a = Buffer.from(given)
  const b = Buffer.from(stored)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** The account as the app receives it: no password, no demo marks. */
export function publicRecord<T extends Record<string, any>>(record: T): Omit<T, 'password' | 'demo_role'> {
  const { password: _p, demo_role: _d, ...rest } = record
  return rest
}

// ---- log redaction ----

const SECRET_HEADERS = new Set(['authori-zation', 'authorization', 'cookie', 'set-cookie'])
const SECRET_KEY = /password|pwd|^pass$|token|secret/i

/** The request headers for the log: secrets replaced, so a test still sees that one was sent. */
export function redactHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? '[redacted]' : v
  return out
}

/** A body or query for the log: values under password- or token-like keys replaced, at any depth. */
export function redactValues(v: unknown, depth = 0): unknown {
  if (depth > 8 || v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => redactValues(x, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v)) out[k] = SECRET_KEY.test(k) && x !== '' && x != null ? '[redacted]' : redactValues(x, depth + 1)
  return out
}
