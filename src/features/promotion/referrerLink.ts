/**
 * The link a promotion QR carries: the app's address with the referrer in its own
 * query, then the entry page's route in the hash. The app reads the launch's
 * referrer from the address's query once, at launch, so a referrer written after
 * the route would open the hub and bind nobody.
 */
import { ENTRY_PAGE } from '@/config/routes'
import { APP_ORIGIN } from '@/config/server_config'
import { buildQuery } from '@/platform'

/** The app's entry page opened with `query` (the referrer `spid`, a brand) as the launch's query. */
export function referrerLink(query: Record<string, string | number>): string {
  return APP_ORIGIN + '/?' + buildQuery(query) + '#/' + ENTRY_PAGE
}
