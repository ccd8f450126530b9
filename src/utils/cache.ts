/**
 * `$Cache`: the cache layer over the platform store. A value lives under its own
 * key, so whatever is written here reads the same straight from storage and the
 * other way round; objects and lists are kept as their JSON text. A lifetime is
 * kept apart, under the companion key from `expiryKey`, so it never changes what
 * a direct read of the key returns.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

const EXPIRY_SUFFIX = '__expires_at'

/** The companion key that holds the moment (Unix ms) at which `key` expires. */
export function expiryKey(key: string): string {
  return key + EXPIRY_SUFFIX
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

function expired(key: string): boolean {
  const at = getStorageSync(expiryKey(key))
  if (isEmpty(at)) return false
  const n = Number(at)
  return !Number.isFinite(n) || Date.now() >= n
}

/** Reads the raw value, dropping the entry once its lifetime has passed so direct readers stop seeing it too. */
function live(key: string): unknown {
  if (expired(key)) {
    removeStorageSync(key)
    removeStorageSync(expiryKey(key))
    return undefined
  }
  const value = getStorageSync(key)
  return isEmpty(value) ? undefined : value
}

function parse(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    // not JSON text: callers asking for a record get nothing rather than a string
    return undefined
  }
}

/**
 * Stores `value` under `key`; with `seconds` it expires that many seconds from now
 * (zero or less: expired at once), without it never. A later set replaces both.
 */
function set(key: string, value: unknown, seconds?: number): void {
  const stored = value !== null && typeof value === 'object' ? JSON.stringify(value) : value
  setStorageSync(key, stored)
  if (seconds === undefined || seconds === null) {
    removeStorageSync(expiryKey(key))
  } else {
    const s = Number(seconds)
    setStorageSync(expiryKey(key), Date.now() + (Number.isFinite(s) ? s : 0) * 1000)
  }
}

function get<T = any>(key: string): T | undefined
function get<T = any>(key: string, flag: boolean): T | undefined
/** The stored value as stored; with a boolean flag (either value) the JSON text parsed. Undefined when missing or expired. */
function get(key: string, flag?: boolean): unknown {
  const value = live(key)
  if (value === undefined) return undefined
  return typeof flag === 'boolean' ? parse(value) : value
}

/** Whether `key` holds a value that has not expired. */
function has(key: string): boolean {
  return live(key) !== undefined
}

/** Removes `key` and its lifetime; a missing key is fine. */
function clear(key: string): void {
  removeStorageSync(key)
  removeStorageSync(expiryKey(key))
}

/** The current Unix time in whole seconds. */
function time(): number {
  return Math.floor(Date.now() / 1000)
}

export const $Cache = { set, get, has, clear, time }

export type CacheLayer = typeof $Cache

export default $Cache
