import { afterEach, beforeEach, vi } from 'vitest'
import {
  _navigationsDone,
  _resetFeedback,
  _resetNative,
  _resetPages,
  _resetSockets,
  _resetStorageWarnings,
  _resetTimers,
  _setSystemInfo,
  _useMemorySecureStore,
  createMemoryBackend,
  installBackend,
} from '@/platform'
import { _resetLoginRedirect } from '@/utils/user_login_guard'
import { unmountAllPages } from './harness'
import { endNetwork, watchedFetch } from './network'

// what a module asks the server as it loads (before any test has begun) goes through the watched
// network too, so it is ended with the first test like any other call instead of answering whenever
installBackend(createMemoryBackend({ fetch: watchedFetch }))

// the interceptor layers load axios with their first call; loaded here, that call
// reaches the network within the turn it was made instead of after a module load
await import('axios')

// vi.waitFor gives up after one second unless told otherwise, and on a busy machine a page's code or
// answer can take longer than that to arrive: a right test would fail. The wait may last most of the
// test's own time instead, so a condition never met still fails with its own message, not a time-out.
const waitFor = vi.waitFor
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor

// Every test starts on a fresh memory platform: empty storage, no pages, no
// feedback, every native stand-in at its default.
beforeEach(() => {
  installBackend(createMemoryBackend({ fetch: watchedFetch }))
  _useMemorySecureStore()
  _resetStorageWarnings()
  _resetNative()
})

afterEach(async () => {
  // what the test left running ends on this test's platform, not on the next one's: a page
  // it opened (whose code may still be loading) and the calls on the wire
  await _navigationsDone()
  await endNetwork()
  await _navigationsDone()
  unmountAllPages()
  _resetPages()
  _resetFeedback()
  _resetTimers()
  _resetSockets()
  _setSystemInfo(null)
  _resetLoginRedirect()
})
