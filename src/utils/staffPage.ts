/**
 * What a staff page does first when it loads: without a cached staff token it
 * relaunches the staff login page (not the customer's) and goes no further.
 */
import { log, reLaunch } from '@/platform'
import { checkLogin } from './staff_login_guard'

export const STAFF_LOGIN_PAGE = '/pages/service_staff/login'

/** True while a staff token is cached; otherwise relaunches the staff login page and answers false. */
export function requireStaffToken(): boolean {
  if (checkLogin()) return true
  reLaunch({ url: STAFF_LOGIN_PAGE }).catch((e: unknown) => {
    log.warn('staff login relaunch failed:', e instanceof Error ? e.message : (e as { errMsg?: string })?.errMsg)
  })
  return false
}
