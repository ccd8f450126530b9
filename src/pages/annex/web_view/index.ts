/**
 * The in-app web view page: shows one outside address in a sandboxed frame. Only
 * http(s) addresses of the origins the platform's web view allows are shown; any
 * other address is refused as a missing one is ("未获取页面路径") and the page closes:
 * the page shows no address but the one it was given and may show.
 * Launched from the web ("origin_type" "web_app"), the page draws its own bar.
 */
import { reactive, ref } from 'vue'

import { t } from '@/i18n'
import { entryPage, getCurrentPages, getSystemInfoSync, log, navigateBack, reLaunch, sandboxFor, webViewUrl } from '@/platform'
import { $Cache } from '@/utils/cache'
import { $util } from '@/utils/util'

export const NO_URL = '未获取页面路径'
// a refused address reads as no address: the page names nothing it will not show
export const URL_REFUSED = NO_URL

/** One page back; the only page of the stack goes to the app's entry page instead. */
export function leavePage(): void {
  if (getCurrentPages().length > 1) void navigateBack({ delta: 1 }).catch(() => undefined)
  else void reLaunch({ url: '/' + entryPage() }).catch((e: unknown) => log.warn('web view: cannot leave', String(e)))
}

function present(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}

export function useWebViewPage() {
  const webUrl = ref('')
  /** the frame's rights for the shown address */
  const sandbox = ref('')
  const showNavbar = ref(false)
  const navbarTitle = ref('')
  const windowW = ref(0)
  const windowH = ref(0)
  const webviewStyles = reactive({ progress: { color: 'transparent' } })

  function refuse(title: string): void {
    $util.Tips({ title: t(title) }, leavePage)
  }

  function onLoadPage(query: Record<string, string | undefined>): void {
    const url = query.url
    if (!url) return refuse(NO_URL)
    const allowed = webViewUrl(url)
    // the address may carry a one-time ticket: it is not logged
    if (!allowed) return refuse(URL_REFUSED)
    webUrl.value = allowed.href
    sandbox.value = sandboxFor(allowed)
    if ($Cache.get('origin_type') === 'web_app') {
      showNavbar.value = true
      const brand = $Cache.get('brand_name')
      navbarTitle.value = present(query.title) ? String(query.title) : present(brand) ? String(brand) : ''
    }
    try {
      const info = getSystemInfoSync()
      windowW.value = Number(info.windowWidth) || 0
      windowH.value = Number(info.windowHeight) || 0
    } catch {
      // the sizes stay 0: the frame fills the page
    }
  }

  /** The back arrow of the page's own bar: one page back, no more. */
  function leftClick(): void {
    leavePage()
  }

  return { webUrl, sandbox, showNavbar, navbarTitle, windowW, windowH, webviewStyles, onLoadPage, leftClick }
}
