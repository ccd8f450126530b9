/** The customer login: whether one is held and the way to the login page. */
import { LOGIN_STATUS } from '@/config/cache_keys'
import { getCurrentPages, log, navigateTo, userActedWithin } from '@/platform'
import { $Cache } from './cache'
import type { LoadFailure, LoadPhase } from './pageLoad'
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

/** How long after a tap a call that needs a login still counts as asked for by that tap. */
export const ASKED_WITHIN_MS = 10000

// The guest closed the login page without logging in. From then on only a tap
// opens it: the loads a page runs on every show would otherwise bring it straight
// back, and the guest could never leave.
let declined = false

/**
 * Opens the customer login page on top of the current one, so the user comes
 * back where they were; nothing happens when the login page is already on top,
 * and a burst of asks (several calls failing at once) opens it once. Once the
 * guest has backed out of the login page, it opens only for what the guest
 * taps, not for what a page loads by itself.
 */
export function toLogin(): void {
  if (declined && !userActedWithin(ASKED_WITHIN_MS)) {
    log.log('login page not reopened: the guest closed it and tapped nothing since')
    return
  }
  redirect()
}

/** A load that can be marked as waiting for a login: a page load's refs, or a paged list's state. */
export type LoginWanting = { phase: { value: LoadPhase }; failure: { value: LoadFailure } } | { failed?: boolean; failure?: LoadFailure }

/**
 * The first step of a page's load that needs a login. Without one nothing is asked: each given
 * load says so and offers the login, rather than wait, and the login page opens. True with a login.
 */
export function loginFirst(isLogin: boolean, ...loads: LoginWanting[]): boolean {
  if (isLogin) return true
  for (const l of loads) {
    if ('phase' in l) {
      l.failure.value = { reason: '', login: true }
      l.phase.value = 'failed'
    } else {
      l.failed = true
      l.failure = { reason: '', login: true }
    }
  }
  toLogin()
  return false
}

/** The login page calls this as it closes: without a login the guest declined it. */
export function loginPageClosed(): void {
  declined = !checkLogin()
  // the burst that opened it is over: the next tap that needs a login opens it again at once
  redirect.reset()
}

/** Whether the guest backed out of the login page (and has not logged in since). */
export function loginDeclined(): boolean {
  return declined && !checkLogin()
}

/** test hook: forget the last redirect and any declined login */
export function _resetLoginRedirect(): void {
  redirect.reset()
  declined = false
}

export const user_login_guard = { checkLogin, toLogin }

export default user_login_guard
