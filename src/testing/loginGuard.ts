/** Test support for the login guards, whose tests read a token's lifetime from the clock and watch the login route open. */
import { afterEach, beforeEach, vi } from 'vitest'
import { navigationLog } from '@/platform'

/**
 * Call once at the top of a guard's test file: every test starts on a fake Date that moves only when the test
 * moves it, with the guard's redirect lock released and no navigation logged yet.
 */
export function useLoginGuardTest(resetRedirect: () => void) {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    resetRedirect()
    navigationLog.splice(0)
  })
  afterEach(() => vi.useRealTimers())
}
