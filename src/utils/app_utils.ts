/**
 * App-wide utilities. On first load this module takes the customer-service and
 * live-position socket addresses from the cache and refreshes them once from the
 * server, so the socket clients always find the newest address there.
 */
import { getWorkermanUrl } from '@/api/socketUrlApi'
import { log } from '@/platform'
import { $Cache } from '@/utils/cache'

const WORKERMAN_URL = 'WORKERMAN_URL'
const ADDRESS_WS_URL = 'ADDRESS_WS_URL'

/** Whether `url` is a ws: or wss: address; nothing else may be used to open a socket. */
export function isSocketUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'ws:' || u.protocol === 'wss:') && !!u.host
  } catch {
    return false
  }
}

function reason(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  const o = e as { msg?: unknown; errMsg?: unknown } | null
  return String(o?.msg ?? o?.errMsg ?? 'request failed')
}

function cached(key: string): string {
  const v = $Cache.get(key)
  return typeof v === 'string' ? v : ''
}

/** The customer-service chat socket address. */
export let APP_WS_URL = cached(WORKERMAN_URL)
/** The live-position socket address (the position socket reads the cache itself). */
export let APP_ADDRESS_WS_URL = cached(ADDRESS_WS_URL)

/**
 * Asks the server for the socket addresses and caches them. A failed request
 * keeps the previous run's addresses; an address that is not ws:/wss: is ignored.
 */
export async function refreshSocketUrls(): Promise<void> {
  let data: any
  try {
    data = (await getWorkermanUrl())?.data
  } catch (e) {
    log.warn('socket addresses not refreshed:', reason(e))
    return
  }
  if (!data || typeof data !== 'object') return
  if (isSocketUrl(data.chat)) {
    $Cache.set(WORKERMAN_URL, data.chat)
    APP_WS_URL = data.chat
  } else if (data.chat !== undefined) {
    log.warn('customer-service socket address ignored: not a ws/wss address')
  }
  const jishi = data.jishi
  if (jishi === undefined || jishi === null || jishi === '') {
    // the server runs no position socket now
    $Cache.set(ADDRESS_WS_URL, '')
    APP_ADDRESS_WS_URL = ''
  } else if (isSocketUrl(jishi)) {
    $Cache.set(ADDRESS_WS_URL, jishi)
    APP_ADDRESS_WS_URL = jishi
  } else {
    log.warn('position socket address ignored: not a ws/wss address')
  }
}

/**
 * Settles once the load-time refresh is done (it never rejects). It starts after
 * the module graph has loaded, so the API module is ready even when imports cycle,
 * and after the first frame, first of the launch's server calls.
 */
export const socketUrlsReady: Promise<void> = new Promise<void>((done) => afterNextFrame(() => void refreshSocketUrls().then(done)))

// ---------------------------------------------------------------- app-wide helpers
// (the referrer binding, the customer-service entry, query helpers)

import { changeSpread } from '@/api/siteApi'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { navigateTo, parseQuery as parsePageQuery } from '@/platform'
import { afterNextFrame } from '@/utils/afterNextFrame'

/** The API base address. */
export const APP_API_URL = HTTP_REQUEST_URL + '/api'

/**
 * Binds the launch referrer (the cached "spread") to the logged-in customer; without
 * a customer login nothing is sent and the login binds it later. Failures are quiet.
 */
export function silenceBindingSpread(): void {
  const spread = $Cache.get('spread')
  if (spread === undefined || spread === null || spread === '' || String(spread) === '0') return
  if (!$Cache.get(LOGIN_STATUS)) return
  changeSpread({ spid: spread }).catch((e: unknown) =>
    log.log('referrer not bound:', e && typeof e === 'object' && 'msg' in e ? String((e as { msg: unknown }).msg) : String(e)),
  )
}

/** `url` with every parameter named `key` removed and `key`=`value` appended. */
export function updateURLParameter(url: string, key: string, value: string | number): string {
  const [beforeHash, hash] = String(url).split('#', 2)
  const q = beforeHash.indexOf('?')
  const base = q < 0 ? beforeHash : beforeHash.slice(0, q)
  const kept = (q < 0 ? '' : beforeHash.slice(q + 1))
    .split('&')
    .filter((p) => p && decodeURIComponent(p.split('=')[0]) !== key)
  kept.push(encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
  return base + '?' + kept.join('&') + (hash !== undefined ? '#' + hash : '')
}

/** Opens the customer-service chat at `url` (a chat route with its query). */
export function getCustomer(url: string): void {
  navigateTo({ url }).catch((e: unknown) => log.warn('customer service did not open:', e instanceof Error ? e.message : String(e)))
}

/** The query of a url or a query text as an object of decoded values. */
export function parseQuery(url = ''): Record<string, string> {
  const s = String(url)
  const q = s.indexOf('?')
  return parsePageQuery((q < 0 ? s : s.slice(q + 1)).split('#')[0])
}

export default parseQuery
