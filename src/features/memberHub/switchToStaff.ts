/**
 * Turns a logged-in customer who is also a staff member into a logged-in staff
 * member: trades the customer token for a staff token, caches the staff login as
 * the staff login page would, marks that the staff side was entered from the
 * member hub, and opens `target`. Every call makes a fresh exchange.
 */
import { getStaffToken } from '@/api/serviceApi'
import { STAFF_ID, STAFF_INFO, STAFF_ORIGIN, STAFF_TOKEN } from '@/config/cache_keys'
import { t } from '@/i18n'
import { getStorageSync, log, navigateTo, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { $Cache, expiryKey } from '@/utils/cache'

function rejectionText(e: unknown): string {
  if (typeof e === 'string') return e
  if (e && typeof e === 'object' && 'msg' in e) {
    const m = (e as { msg: unknown }).msg
    return m === null || m === undefined ? '' : String(m)
  }
  return ''
}

function toast(text: string): void {
  void showToast({ title: text || t('系统错误'), icon: 'none' })
}

// The staff login is these entries together, each with the companion entry of its
// lifetime; an exchange that fails half way puts them all back as they were.
const STAFF_LOGIN_ENTRIES = [STAFF_TOKEN, 'EXPIRES_TIME', STAFF_ID, STAFF_INFO].flatMap((k) => [k, expiryKey(k)])

/** The staff login as it stood before the exchange, raw. */
function snapshotStaffLogin(): Array<[string, unknown]> {
  return STAFF_LOGIN_ENTRIES.map((k) => [k, getStorageSync(k)])
}

/**
 * Puts the staff login back whole: token, lifetime, record and id as they were,
 * so the staff guard never finds a token without its record (the staff layer
 * clears the record when it meets an expired token) nor a record beside a
 * token that is not its own.
 */
function restoreStaffLogin(prev: Array<[string, unknown]>): void {
  for (const [k, v] of prev) {
    if (v === '' || v === null || v === undefined) removeStorageSync(k)
    else setStorageSync(k, v)
  }
}

/** Exchanges the customer login for a staff login and opens `target`; callers do not wait. */
export async function switchToStaff(target: string): Promise<void> {
  let answer: any
  try {
    answer = await getStaffToken()
  } catch (e) {
    toast(rejectionText(e))
    return
  }
  const data = answer?.data
  if (!data || !data.token) {
    toast(answer?.msg ? String(answer.msg) : '')
    return
  }

  const before = snapshotStaffLogin()
  $Cache.set(STAFF_TOKEN, data.token, Number(data.expires_time) - $Cache.time())

  let staff: any
  try {
    // the staff client loads with the first switch: the hub's first screen has no use for it
    const { getStaffInfo } = await import('@/api/staffApi')
    const res = await getStaffInfo()
    staff = res?.data
    if (!staff || typeof staff !== 'object') throw { msg: res?.msg ?? '' }
  } catch (e) {
    // The new token must not sit beside another staff member's record, and an
    // old token must not come back without its own: the staff login goes back whole.
    restoreStaffLogin(before)
    toast(rejectionText(e))
    return
  }

  $Cache.set(STAFF_ID, staff.id)
  $Cache.set(STAFF_INFO, staff)
  $Cache.set(STAFF_ORIGIN, 'member')
  try {
    await navigateTo({ url: target })
  } catch (e) {
    log.warn('switchToStaff: cannot open', target, e instanceof Error ? e.message : String(e))
  }
}

export default switchToStaff
