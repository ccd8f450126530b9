/**
 * Every key the app keeps across runs, with how it is kept:
 * - "storage": written and read directly on the platform store;
 * - "cache": through `$Cache` (it may carry a lifetime);
 * - "cache+storage": both ways are used for the same key;
 * - "secure": the secure store, never plain storage.
 * Pages name keys through `PK` (or `cache_keys`), so no key is written that is not listed here.
 */

export type PersistentKeyKind = 'storage' | 'cache' | 'cache+storage' | 'secure'

export interface PersistentKeyDef {
  key: string
  kind: PersistentKeyKind
  /** what the key holds */
  value: string
}

export const persistentKeys = [
  { key: 'LOGIN_STATUS_TOKEN', kind: 'cache+storage', value: 'customer token, lifetime = expires_time − now' },
  { key: 'UID', kind: 'cache+storage', value: "the customer's user id" },
  { key: 'USER_INFO', kind: 'cache+storage', value: 'UserAccount as JSON text' },
  { key: 'STAFF_TOKEN', kind: 'cache+storage', value: 'staff token, lifetime = expires_time − now' },
  { key: 'STAFF_INFO', kind: 'cache', value: 'StaffProfile' },
  { key: 'STAFF_ID', kind: 'cache', value: "the staff member's id" },
  { key: 'STAFF_ORIGIN', kind: 'cache', value: '"member" when the staff role was entered from the member hub' },
  { key: 'EXPIRES_TIME', kind: 'cache', value: 'never written; cleared by the staff login guard' },
  { key: 'STORE_LOGIN_TOKEN', kind: 'storage', value: 'store token' },
  { key: 'account', kind: 'secure', value: "staff login's remembered account" },
  { key: 'password', kind: 'secure', value: "staff login's remembered password" },
  { key: 'brand_id', kind: 'cache+storage', value: 'current brand id' },
  { key: 'from-spread', kind: 'storage', value: '1 when launched with spid, else 0' },
  { key: 'spread', kind: 'cache', value: 'referrer id' },
  { key: 'origin_type', kind: 'cache', value: 'launch query origin_type ("web_app": started from the web)' },
  { key: 'app_version', kind: 'cache', value: 'launch query app_version' },
  { key: 'client_id', kind: 'cache', value: 'launch query cid' },
  { key: 'push_cid', kind: 'storage', value: 'push client id, or ""' },
  { key: 'viewColor', kind: 'storage', value: 'theme style string' },
  { key: 'COLOR_CHANGE', kind: 'storage', value: 'ThemeColors with the defaulted subject colour' },
  { key: 'THEME_COLOR', kind: 'storage', value: 'subject colour' },
  { key: 'VELSERVICE_COLOR', kind: 'storage', value: 'never written' },
  { key: 'is_diy', kind: 'storage', value: 'decorated-mall switch of the theme answer' },
  { key: 'TAB_BAR', kind: 'cache', value: 'TabBarItem list as JSON text' },
  { key: 'CONFIG_DATA', kind: 'cache', value: 'ServiceConfig' },
  { key: 'WORKERMAN_URL', kind: 'cache', value: 'customer-service chat socket address' },
  { key: 'ADDRESS_WS_URL', kind: 'cache', value: 'live-position socket address' },
  { key: 'locale', kind: 'cache', value: 'chosen locale code' },
  { key: 'localeJson', kind: 'storage', value: 'downloaded locale messages' },
  { key: 'login_back_url', kind: 'cache', value: 'a page to return to after login' },
  { key: 'industry_code_pending', kind: 'storage', value: '"1" while an industry-code coupon is to be received' },
  { key: 'CITY', kind: 'storage', value: 'CityInfo' },
  { key: 'user_latitude', kind: 'storage', value: 'last position fix, latitude' },
  { key: 'user_longitude', kind: 'storage', value: 'last position fix, longitude' },
  { key: 'CAT1_DATA', kind: 'storage', value: 'mall category cache' },
  { key: 'CAT_VERSION', kind: 'storage', value: 'version of the mall category cache' },
  { key: 'guideDate', kind: 'storage', value: 'date the mall guide was last shown' },
  { key: 'auth_store', kind: 'storage', value: "the user's store id" },
  { key: 'FOOTER_ADDCART', kind: 'storage', value: 'never written; cart badge index (default 2)' },
  { key: 'NAVCONFIG', kind: 'cache', value: 'never written' },
  { key: 'copyRight', kind: 'storage', value: 'never written' },
  { key: 'need_update_version', kind: 'cache', value: 'never written' },
  { key: 'brand_name', kind: 'cache', value: 'never written' },
  { key: 'STAFFLOCATIONTIMER', kind: 'storage', value: 'never written; a timer to stop at staff logout' },
] as const satisfies readonly PersistentKeyDef[]

export type PersistentKey = (typeof persistentKeys)[number]['key']

/** The decoration record of a page type and brand, cached without a lifetime. */
export type DiyKey = `DIY_${number}_${string}`

/** Cache key of the decoration record of `type` for `brand`. */
export function diyKey(type: number | string, brand: number | string): DiyKey {
  return `DIY_${type}_${brand}` as DiyKey
}

const DIY_PATTERN = /^DIY_\d+_.+$/

type KeyName<K extends string> = K extends `${infer A}-${infer B}` ? `${A}_${B}` : K

function keyName(key: string): string {
  return key.replace(/-/g, '_')
}

/** The keys by name: `PK.USER_INFO` is "USER_INFO", `PK.from_spread` is "from-spread". */
export const PK = Object.freeze(
  Object.fromEntries(persistentKeys.map((d) => [keyName(d.key), d.key])),
) as { readonly [D in (typeof persistentKeys)[number] as KeyName<D['key']>]: D['key'] }

const byKey = new Map<string, PersistentKeyDef>(persistentKeys.map((d) => [d.key, d]))

/** How a key is kept, or undefined for a key the app does not know. */
export function persistentKeyKind(key: string): PersistentKeyKind | undefined {
  if (DIY_PATTERN.test(key)) return 'cache'
  return byKey.get(key)?.kind
}

/** Whether `key` is one of the app's persistent keys (decoration keys included). */
export function isPersistentKey(key: string): key is PersistentKey | DiyKey {
  return persistentKeyKind(key) !== undefined
}
