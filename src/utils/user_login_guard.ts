/** The customer login: whether one is held and the way to the login page. */
import { LOGIN_STATUS } from '@/config/cache_keys'
import { getCurrentPages, log, navigateTo } from '@/platform'
import { $Cache } from './cache'
import { LOGIN_PAGE, REDIRECT_GAP_MS, firstOfBurst } from './staff_login_guard'

/** True while the customer token written by LOGIN is stored and has not expired. */
export function checkLogin(): boolean {
  return $Cache.has(LOGIN_STATUS)
}

const redirect = firstOfBurst(() => {
  const pages = getCurrentPages()
  if (pages.length && '/' + pages[pages.length - 1].route === LOGIN_PAGE) return
  navigateTo({ url: LOGIN_PAGE }).catch((e: unknown) => {
    log.warn('login page did not open:', e instanceof Error ? e.message : (e as { errMsg?: string })?.errMsg)
  })
}, REDIRECT_GAP_MS)

/**
 * Opens the customer login page on top of the current one, so the user comes
 * back where they were; nothing happens when the login page is already on top,
 * and a burst of asks (several calls failing at once) opens it once.
 */
export function toLogin(): void {
  redirect()
}

/** test hook: forget the last redirect */
export function _resetLoginRedirect(): void {
  redirect.reset()
}

export const user_login_guard = { checkLogin, toLogin }

export default user_login_guard
