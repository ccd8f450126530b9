import { backend } from './backend'
import { log } from './log'

// Values are kept as JSON so a number reads back as a number and an object as an object.
const TAG = '\u0001'

let warnedQuota = false

/** Reads a stored value with the type it was stored with; a missing key reads as "". */
export function getStorageSync(key: string): any {
  let raw: string | null
  try {
    raw = backend().storage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  if (raw.startsWith(TAG)) {
    try {
      return JSON.parse(raw.slice(1))
    } catch {
      return ''
    }
  }
  // written by something other than this layer: a plain string
  return raw
}

/** Stores a value with its type; a refused write (quota) keeps the app running and warns once. */
export function setStorageSync(key: string, value: unknown): void {
  let text: string | undefined
  try {
    text = JSON.stringify(value === undefined ? '' : value)
  } catch (e) {
    // a cycle or a BigInt: nothing is written, the old value stays
    log.warn('storage value not storable:', key, e instanceof Error ? e.name : String(e))
    return
  }
  try {
    // a function or symbol has no JSON form and reads back as ""
    backend().storage.setItem(key, TAG + (text ?? '""'))
  } catch (e) {
    if (!warnedQuota) {
      warnedQuota = true
      log.warn('storage write refused:', key, e instanceof Error ? e.name : String(e))
    }
  }
}

export function removeStorageSync(key: string): void {
  try {
    backend().storage.removeItem(key)
  } catch {}
}

export function clearStorageSync(): void {
  try {
    backend().storage.clear()
  } catch {}
}

export function getStorageInfoSync(): { keys: string[] } {
  try {
    return { keys: backend().storage.keys() }
  } catch {
    return { keys: [] }
  }
}

/** test hook */
export function _resetStorageWarnings(): void {
  warnedQuota = false
}
