/**
 * Test support for the staff settings composables: each test opens the page
 * logic in its own effect scope with a staff login cached, the profile the
 * test gives and a save call that succeeds, and the scope ends after the test.
 */
import { beforeEach, type Mock } from 'vitest'

import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush } from '@/testing/settle'
import { $Cache } from '@/utils/cache'

/**
 * Registers the staff login, a save that answers "提交成功" and the scope's end around each test;
 * `open` loads the page over the profile given.
 */
export function staffSettingsPage<P extends { onLoadPage(): void }>(getStaffInfo: Mock, save: Mock, use: () => P) {
  const { run } = usePageScope()

  beforeEach(() => {
    $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
    getStaffInfo.mockReset()
    save.mockReset().mockResolvedValue({ status: 200, msg: '提交成功', data: null })
  })

  /** The page logic in a fresh scope, not loaded yet. */
  const create = (): P => run(use)

  async function open(profile: Record<string, unknown>): Promise<P> {
    getStaffInfo.mockResolvedValue({ status: 200, msg: '', data: profile })
    const p = create()
    p.onLoadPage()
    await flush()
    return p
  }

  return { create, open }
}
