/**
 * Where the customer layer finds the customer token held by the state store.
 * The store registers its reader when it is created; the layer does not import
 * the store itself, because store modules import API clients that import this
 * layer, and that cycle would hand the clients an unfinished layer at start.
 */
import { LOGIN_STATUS } from '@/config/cache_keys'
import { $Cache } from '@/utils/cache'

let source: (() => string) | null = null
let ender: (() => void) | null = null

/** Called by the state store: how to read the customer token it holds. */
export function setCustomerTokenSource(read: (() => string) | null): void {
  source = read
}

/** The customer token the state store holds ("" when none); the stored login when no store exists yet. */
export function customerToken(): string {
  const token = source ? source() : $Cache.get(LOGIN_STATUS)
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}

/** Called by the state store: how to end the customer's session (its LOGOUT). */
export function setCustomerSessionEnd(end: (() => void) | null): void {
  ender = end
}

/**
 * The server said the login a call carried is gone: drop it, so the pages that load
 * again on show take the guest's road instead of sending the dead token once more.
 * A login made while the call was out is a new one and stays.
 */
export function customerLoginGone(sentToken: string): void {
  if (!sentToken || sentToken !== customerToken()) return
  if (ender) ender()
  else $Cache.clear(LOGIN_STATUS)
}
