/** What the three stand-in sockets share: who a token belongs to, the log and the fault switch. */
import { redactValues } from '../auth'
import type { FaultKind, ServerContext } from '../context'
import { customerOfToken, staffOfToken } from '../domain/people'

export type SocketName = 'chat' | 'position' | 'service'

export const CHAT_PATH = '/socket.io'
export const POSITION_PATH = '/ws/position'
export const SERVICE_PATH = '/ws/service'

/** The customer behind a live customer token. */
export const customerOf = customerOfToken

/** The staff member behind a live staff token. */
export const staffOf = staffOfToken

/** One socket frame in the log: its name and a body that never holds a token, a position or a phone number. */
export function logFrame(
  ctx: ServerContext,
  channel: SocketName,
  path: string,
  direction: 'in' | 'out',
  method: string,
  body?: unknown,
  note?: string,
): void {
  const entry: Parameters<ServerContext['log']>[0] = { channel, method, path, direction }
  if (body !== undefined) entry.body = redactValues(body)
  if (note) entry.note = note
  ctx.log(entry)
}

/** The socket fault in force, counted as used. */
export function takeFault(ctx: ServerContext, name: SocketName, kinds: FaultKind['kind'][]): FaultKind | undefined {
  const f = ctx.fault(name)
  if (!f || !kinds.includes(f.kind)) return undefined
  ctx.useFault(name)
  return f
}

/** Runs `fn` now, or later while a delay fault is set. */
export function maybeDelayed(ctx: ServerContext, name: SocketName, fn: () => void): void {
  const f = takeFault(ctx, name, ['delay'])
  if (f?.kind === 'delay') setTimeout(fn, Math.max(0, f.ms))
  else fn()
}

export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Text for the HTML the customer-service page renders. */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
