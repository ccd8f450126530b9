/** The staff login: whether one is held, the staff record, and the way back to the login page. */
import { STAFF_ID, STAFF_INFO, STAFF_TOKEN } from '@/config/cache_keys'
import { log, reLaunch } from '@/platform'
import type { StaffProfile } from '@/records/account'
import { $Cache } from './cache'

export const LOGIN_PAGE = '/pages/users/login/index'

/** Gaps shorter than this between redirect asks make one redirect. */
export const REDIRECT_GAP_MS = 800

/**
 * Runs `fn` at the first call of a burst and drops the calls that follow within
 * `gap` ms of the previous one, so the several calls that fail together when a
 * screen loads lead to one navigation.
 */
export function firstOfBurst(fn: () => void, gap: number): (() => void) & { reset(): void } {
  let last = -Infinity
  const run = () => {
    const now = Date.now()
    const quiet = now - last >= gap
    last = now
    if (quiet) fn()
  }
  return Object.assign(run, { reset: () => void (last = -Infinity) })
}

/** True while a staff token is cached; otherwise clears every staff key so no stale staff record stays behind. */
export function checkLogin(): boolean {
  const token = $Cache.get(STAFF_TOKEN)
  if (token !== undefined && token !== '') return true
  for (const key of [STAFF_TOKEN, 'EXPIRES_TIME', STAFF_INFO, STAFF_ID]) $Cache.clear(key)
  return false
}

/** The cached staff record, or undefined when none is cached. */
export function getStaffInfo(): StaffProfile | undefined {
  const record = $Cache.get<StaffProfile>(STAFF_INFO, true)
  return record !== null && typeof record === 'object' ? record : undefined
}

const redirect = firstOfBurst(() => {
  reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => {
    log.warn('staff login redirect failed:', e instanceof Error ? e.message : (e as { errMsg?: string })?.errMsg)
  })
}, REDIRECT_GAP_MS)

/** Relaunches the customer login page, once per burst of asks. */
export function toLogin(): void {
  redirect()
}

/** test hook: forget the last redirect */
export function _resetLoginRedirect(): void {
  redirect.reset()
}

export const staff_login_guard = { checkLogin, getStaffInfo, toLogin }

export default staff_login_guard
