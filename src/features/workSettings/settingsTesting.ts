/**
 * Test support for the staff settings composables: each test opens the page
 * logic in its own effect scope with a staff login cached and the profile the
 * test gives, and the scope ends after the test.
 */
import { afterEach, beforeEach, type Mock } from 'vitest'
import { effectScope } from 'vue'

import { nextTask as flush } from '@/testing/settle'
import { $Cache } from '@/utils/cache'

/** Registers the staff login and the scope's end around each test; `open` loads the page over the profile given. */
export function staffSettingsPage<P extends { onLoadPage(): void }>(getStaffInfo: Mock, use: () => P) {
  const scopes: ReturnType<typeof effectScope>[] = []

  beforeEach(() => {
    $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
    getStaffInfo.mockReset()
  })
  afterEach(() => scopes.splice(0).forEach((s) => s.stop()))

  /** The page logic in a fresh scope, not loaded yet. */
  function create(): P {
    const scope = effectScope()
    scopes.push(scope)
    return scope.run(use)!
  }

  async function open(profile: Record<string, unknown>): Promise<P> {
    getStaffInfo.mockResolvedValue({ status: 200, msg: '', data: profile })
    const p = create()
    p.onLoadPage()
    await flush()
    return p
  }

  return { create, open }
}
