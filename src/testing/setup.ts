import { afterEach, beforeEach } from 'vitest'
import {
  _resetFeedback,
  _resetPages,
  _resetStorageWarnings,
  _setSystemInfo,
  _useMemorySecureStore,
  createMemoryBackend,
  installBackend,
} from '@/platform'
import { unmountAllPages } from './harness'

// Every test starts on a fresh memory platform: empty storage, no pages, no feedback.
beforeEach(() => {
  installBackend(createMemoryBackend())
  _useMemorySecureStore()
  _resetStorageWarnings()
})

afterEach(() => {
  unmountAllPages()
  _resetPages()
  _resetFeedback()
  _setSystemInfo(null)
})
