/**
 * The holder of a REST call: the token of its header, checked against the
 * sessions of the people domain, and the log's redaction of secrets.
 */
import type { Context } from 'hono'
import type { ServerContext } from './context'
import { StandInError } from './envelope'
import { findStaffMember, findStore, findUser, sessionOf, type DemoStaff, type DemoStore, type DemoUser, type Role, type Session } from './domain/people'

/** The header every request layer sends its token in. */
export const TOKEN_HEADER = 'Authori-zation'

/** The token of the call's "Authori-zation: Bearer …" header, if any. */
export function bearer(c: Context): string | undefined {
  const h = c.req.header(TOKEN_HEADER) ?? ''
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : undefined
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

/** The logged-in customer of a customer-side call, or a failing 110002 envelope. */
export function requireUser(call: { c: Context; ctx: ServerContext }): DemoUser {
  const s = holder(call, 'user')
  const u = findUser(call.ctx, s.id)
  if (!u) throw new StandInError(110002, '账号不存在，请重新登录')
  return u
}

/** The customer when the call carries a live customer token, else undefined (for calls that work without a login). */
export function optionalUser(call: { c: Context; ctx: ServerContext }): DemoUser | undefined {
  const s = sessionOf(call.ctx, bearer(call.c))
  return s?.role === 'user' ? findUser(call.ctx, s.id) : undefined
}

/** The logged-in staff member of a "/staffapi/" call. */
export function requireStaff(call: { c: Context; ctx: ServerContext }): DemoStaff {
  const s = holder(call, 'staff')
  const m = findStaffMember(call.ctx, s.id)
  if (!m) throw new StandInError(110002, '账号不存在，请重新登录')
  return m
}

/** The store of a "/storeapi/" call. */
export function requireStore(call: { c: Context; ctx: ServerContext }): DemoStore {
  const s = holder(call, 'store')
  const st = findStore(call.ctx, s.id)
  if (!st) throw new StandInError(110002, '门店不存在，请重新登录')
  return st
}

// ---- log redaction ----

const SECRET_HEADERS = new Set(['authori-zation', 'authorization', 'cookie', 'set-cookie'])
// passwords and tokens; SMS codes and the slider's proof; identity and card numbers (and the ID card pictures)
const SECRET_KEY = /password|pwd|^pass$|token|secret|^captcha$|^new_captcha$|captchaverification|^card_(id|no)$|^cardnum$|^card_number$|^idcard|^id_?card|^bank_(code|card|no)$/i

/** The request headers for the log: secrets replaced, so a test still sees that one was sent. */
export function redactHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? '[redacted]' : v
  return out
}

// phone numbers are personal data like identity numbers: a key that names one, the SMS code sent with it,
// and any mainland mobile number written inside another value; so is the real name of a payout identity
// (sent with its identity number), while a delivery contact's name stays readable
const PHONE_KEY = /phone|mobile|^tel$|_tel$|^tell$/i
const IDENTITY_KEY = /^card_id$|^idcard|^id_?card/i
const MOBILE_IN_TEXT = /(?<![\d])(?:\+?86[- ]?)?1[3-9]\d{9}(?![\d])/g
const REDACTED = '[redacted]'

const filled = (x: unknown) => x !== '' && x != null
// a flag such as "is_phone: 1" is no number: only a value with several digits is one
const phoneLike = (x: unknown) => (typeof x === 'string' || typeof x === 'number') && (String(x).match(/\d/g)?.length ?? 0) >= 5

/** A body or query for the log: secrets (passwords, tokens, codes, identity and card numbers) and phone numbers replaced, at any depth. */
export function redactValues(v: unknown, depth = 0): unknown {
  if (typeof v === 'string') return v.replace(MOBILE_IN_TEXT, REDACTED)
  if (depth > 8 || v === null || typeof v !== 'object') return v
  if (Array.isArray(v)) return v.map((x) => redactValues(x, depth + 1))
  const entries = Object.entries(v)
  const withPhone = entries.some(([k, x]) => PHONE_KEY.test(k) && phoneLike(x))
  const withIdentity = entries.some(([k, x]) => IDENTITY_KEY.test(k) && filled(x))
  const out: Record<string, unknown> = {}
  for (const [k, x] of entries) {
    const secret =
      SECRET_KEY.test(k) ||
      (PHONE_KEY.test(k) && phoneLike(x)) ||
      (withPhone && /^(code|sms_?code|verify_?code)$/i.test(k)) ||
      (withIdentity && k === 'real_name')
    out[k] = secret && filled(x) ? REDACTED : redactValues(x, depth + 1)
  }
  return out
}
