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
 * the module graph has loaded, so the API module is ready even when imports cycle.
 */
export const socketUrlsReady: Promise<void> = Promise.resolve().then(refreshSocketUrls)
