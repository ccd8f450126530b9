/**
 * The workbench's position upload timer: one per run of the app, not per page,
 * so it keeps running after the workbench closes and a later workbench does not
 * add a second one. Its handle lives in memory only: a handle written to storage
 * would outlive a reload, and the next run would take it for a running timer and
 * never start one again.
 */
import { removeStorageSync } from '@/platform'
import { timerSlot } from '@/utils/timerSlot'

/** How often the position is uploaded while the app runs. */
export const LOCATION_UPLOAD_MS = 300000

/** Where older builds kept the handle; only ever removed now, so a stale one cannot linger. */
export const STALE_TIMER_KEY = 'STAFFLOCATIONTIMER'

const uploadTimer = timerSlot()

/** Whether the upload timer runs in this run of the app. */
export function locationTimerRunning(): boolean {
  return uploadTimer.running()
}

/** Starts the upload timer unless one runs already; true when this call started it. */
export function startLocationTimer(upload: () => void): boolean {
  if (uploadTimer.running()) return false
  uploadTimer.start(upload, LOCATION_UPLOAD_MS, { repeat: true })
  return true
}

/** Stops the upload timer (when one runs) and drops any handle an older build stored. */
export function stopLocationTimer(): void {
  uploadTimer.stop()
  removeStorageSync(STALE_TIMER_KEY)
}

/** test hook: what a reload does — the running timer and its handle are gone, storage is left as it was */
export function _forgetLocationTimer(): void {
  uploadTimer.stop()
}
