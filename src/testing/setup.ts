import { afterEach, beforeEach } from 'vitest'
import {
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

// Every test starts on a fresh memory platform: empty storage, no pages, no
// feedback, every native stand-in at its default.
beforeEach(() => {
  installBackend(createMemoryBackend())
  _useMemorySecureStore()
  _resetStorageWarnings()
  _resetNative()
})

afterEach(() => {
  unmountAllPages()
  _resetPages()
  _resetFeedback()
  _resetTimers()
  _resetSockets()
  _setSystemInfo(null)
  _resetLoginRedirect()
})
