/**
 * The link a share or a promotion QR carries: the app's address with the launch
 * parameters (the referrer `spid`, a brand) in its own query, then the route the
 * link opens, with the page's own query, in the hash. The app reads the launch's
 * referrer from the address's query once, at launch, so a referrer written after
 * the route would open the page and bind nobody.
 */
import { ENTRY_PAGE } from '@/config/routes'
import { APP_ORIGIN } from '@/config/server_config'
import { buildQuery } from '@/platform'

/**
 * `route` (the entry page unless given; it may carry the page's own query) opened
 * with `launch` as the launch's query. Values left undefined stay out, and with
 * none left the address has no query at all.
 */
export function referrerLink(launch: Record<string, string | number | undefined>, route: string = ENTRY_PAGE): string {
  const query = buildQuery(launch)
  return APP_ORIGIN + '/' + (query ? '?' + query : '') + '#/' + route.replace(/^\//, '')
}
