/**
 * Opening outside addresses (contract signing, identity checks, previews, pay
 * links) in the app's web view page. The address travels whole as the query
 * value `url`, escaped, since it carries delimiters of its own; the page itself
 * decides whether the address may be shown.
 */
import { log, navigateTo } from '@/platform'

export const WEB_VIEW_PAGE = '/pages/annex/web_view/index'

/** The web view page's route for an address (and an optional title for the page's own bar). */
export function webViewPageUrl(address: string, title?: string): string {
  let url = WEB_VIEW_PAGE + '?url=' + encodeURIComponent(address)
  if (title) url += '&title=' + encodeURIComponent(title)
  return url
}

/** Opens an address in the web view page. */
export function openWebViewPage(address: string, title?: string): Promise<void> {
  return navigateTo({ url: webViewPageUrl(address, title) }).then(
    () => undefined,
    (e: unknown) => log.warn('web view page not opened:', e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e)),
  )
}
