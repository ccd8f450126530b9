/**
 * What the app keeps in the device's storage, as the personal data page shows
 * and clears it. Clearing keeps what is no cache: the logins of every role, the
 * chosen language with its messages, the brand and the theme; everything else
 * (cached records, configurations, page caches) is loaded again when needed.
 */
import { getStorageInfoSync, getStorageSync, removeStorageSync } from '@/platform'
import { expiryKey } from '@/utils/cache'

/** Keys clearing leaves in place, with their lifetimes. */
export const KEPT_KEYS: readonly string[] = [
  'LOGIN_STATUS_TOKEN',
  'UID',
  'USER_INFO',
  'STAFF_TOKEN',
  'STAFF_INFO',
  'STAFF_ID',
  'STAFF_ORIGIN',
  'STORE_LOGIN_TOKEN',
  'locale',
  'localeJson',
  'brand_id',
  'viewColor',
  'COLOR_CHANGE',
  'THEME_COLOR',
  'is_diy',
]

const kept = new Set([...KEPT_KEYS, ...KEPT_KEYS.map(expiryKey)])

const utf8 = (s: string): number => new TextEncoder().encode(s).length

/** Bytes the app keeps in storage: every key with its value as stored text. */
export function storageBytes(): number {
  let n = 0
  for (const key of getStorageInfoSync().keys) {
    const v = getStorageSync(key)
    n += utf8(key) + utf8(typeof v === 'string' ? v : JSON.stringify(v) ?? '')
  }
  return n
}

/** A size as the page shows it: "0B", "512B", "1.50KB", "2.00MB". */
export function sizeText(bytes: number): string {
  const b = Math.max(0, Math.floor(Number(bytes) || 0))
  if (b < 1024) return b + 'B'
  if (b < 1024 * 1024) return (b / 1024).toFixed(2) + 'KB'
  return (b / 1024 / 1024).toFixed(2) + 'MB'
}

/** Removes every kept value that is cache; the logins, the language, the brand and the theme stay. */
export function clearAppCache(): void {
  for (const key of getStorageInfoSync().keys) if (!kept.has(key)) removeStorageSync(key)
}
