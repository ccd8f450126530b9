/**
 * SMS codes of the stand-in server: "sending" one prints it on the server
 * console (and keeps it, for tests to read over "/__stand-in/sms").
 */
import { randomInt } from 'node:crypto'
import type { ServerContext } from './context'

export interface SentCode {
  phone: string
  type: string
  code: string
  /** Unix ms */
  at: number
}

/** How long a code stays good. */
export const CODE_TTL_MS = 5 * 60 * 1000

const keyOf = (phone: string, type: string) => `${type}:${phone}`

function sent(ctx: ServerContext): Record<string, SentCode> {
  return (ctx.state.sms ??= {})
}

/** Sends a fresh six-digit code to a phone for a purpose ("login", "reset", …) and returns it. */
export function sendSmsCode(ctx: ServerContext, phone: string, type = 'login'): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  sent(ctx)[keyOf(phone, type)] = { phone, type, code, at: Date.now() }
  ctx.print(`SMS to ${phone} (${type}): ${code}`)
  return code
}

/** Whether a code is the one last sent to the phone for the purpose and still good; a good code is used up. */
export function checkSmsCode(ctx: ServerContext, phone: string, type: string, code: unknown): boolean {
  const k = keyOf(phone, type)
  const s = sent(ctx)[k]
  if (!s || Date.now() - s.at > CODE_TTL_MS || String(code ?? '') !== s.code) return false
  delete sent(ctx)[k]
  return true
}

/** The last code sent to a phone (any purpose, or the one named). */
export function lastSmsCode(ctx: ServerContext, phone: string, type?: string): SentCode | undefined {
  const all = Object.values(sent(ctx)).filter((s) => s.phone === phone && (!type || s.type === type))
  return all.sort((a, b) => b.at - a.at)[0]
}
