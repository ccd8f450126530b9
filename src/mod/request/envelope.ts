/** What the request layers share: reading an answer body as an envelope and the status codes they act on. */
import type { ApiEnvelope } from '@/api/types'

/** The server's codes for a login that is gone (expired, replaced elsewhere, revoked). */
export const LOGIN_GONE_STATUS: readonly number[] = [110002, 110003, 110004]

/** A notice the user must read before going on. */
export const NOTICE_STATUS = 100103

/** The body as an envelope, or null when it is none (an HTML error page, plain text, an empty body). */
export function asEnvelope(body: unknown): ApiEnvelope | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const status = (body as { status?: unknown }).status
  if (typeof status === 'number') return body as ApiEnvelope
  // some gateways send the code as text; it still names the same outcome
  if (typeof status === 'string' && /^-?\d+$/.test(status.trim())) return body as ApiEnvelope
  return null
}

/** The envelope's status as a number. */
export function statusOf(env: ApiEnvelope): number {
  return Number(env.status)
}

/** The envelope's message as text ("" when it has none). */
export function msgOf(env: { msg?: unknown } | null | undefined): string {
  const msg = env?.msg
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number') return String(msg)
  return ''
}
