/**
 * Where the customer layer finds the customer token held by the state store.
 * The store registers its reader when it is created; the layer does not import
 * the store itself, because store modules import API clients that import this
 * layer, and that cycle would hand the clients an unfinished layer at start.
 */
import { LOGIN_STATUS } from '@/config/cache_keys'
import { $Cache } from '@/utils/cache'

let source: (() => string) | null = null

/** Called by the state store: how to read the customer token it holds. */
export function setCustomerTokenSource(read: (() => string) | null): void {
  source = read
}

/** The customer token the state store holds ("" when none); the stored login when no store exists yet. */
export function customerToken(): string {
  const token = source ? source() : $Cache.get(LOGIN_STATUS)
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}
