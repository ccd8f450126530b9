/**
 * Turns a logged-in customer who is also a staff member into a logged-in staff
 * member: trades the customer token for a staff token, caches the staff login as
 * the staff login page would, marks that the staff side was entered from the
 * member hub, and opens `target`. Every call makes a fresh exchange.
 */
import { getStaffToken } from '@/api/serviceApi'
import { getStaffInfo } from '@/api/staffApi'
import { STAFF_ID, STAFF_INFO, STAFF_ORIGIN, STAFF_TOKEN } from '@/config/cache_keys'
import { t } from '@/i18n'
import { getStorageSync, log, navigateTo, showToast } from '@/platform'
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

/** The staff token as it stood before the exchange, so a half-done exchange can put it back. */
function snapshotToken(): { value: unknown; expiresAt: unknown } {
  return { value: getStorageSync(STAFF_TOKEN), expiresAt: getStorageSync(expiryKey(STAFF_TOKEN)) }
}

function restoreToken(prev: { value: unknown; expiresAt: unknown }): void {
  if (prev.value === '' || prev.value === null || prev.value === undefined) {
    $Cache.clear(STAFF_TOKEN)
    return
  }
  const at = Number(prev.expiresAt)
  if (prev.expiresAt === '' || !Number.isFinite(at)) $Cache.set(STAFF_TOKEN, prev.value)
  else $Cache.set(STAFF_TOKEN, prev.value, (at - Date.now()) / 1000)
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

  const before = snapshotToken()
  $Cache.set(STAFF_TOKEN, data.token, Number(data.expires_time) - $Cache.time())

  let staff: any
  try {
    const res = await getStaffInfo()
    staff = res?.data
    if (!staff || typeof staff !== 'object') throw { msg: res?.msg ?? '' }
  } catch (e) {
    // The new token must not sit beside another staff member's record: the staff
    // keys go back to what they were before this exchange.
    restoreToken(before)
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
