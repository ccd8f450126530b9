/*
 * Checks enterThemedStaffPage with and without a cached staff token: its answer, whether the bar
 * is themed, and which navigation is logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { navigationLog } from '@/platform'
import { usePages } from '@/testing/harness'
import { $Cache } from './cache'

vi.mock('./themeNavBar', () => ({ applyThemeNavBar: vi.fn() }))

const { applyThemeNavBar } = await import('./themeNavBar')
const { enterThemedStaffPage } = await import('./staffPage')

// The mock is shared by both rows, so calls left from the signed-in row would make the other one
// fail.
beforeEach(() => vi.mocked(applyThemeNavBar).mockClear())

describe('a themed staff page on load', () => {
  it.each([
    ['with a staff token', true, true, []],
    ['without one', false, false, [{ api: 'reLaunch', url: '/pages/service_staff/login' }]],
  ])('%s', async (_case, signedIn, barSet, launches) => {
    usePages()
    if (signedIn) $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
    else $Cache.clear('STAFF_TOKEN')
    expect(enterThemedStaffPage()).toBe(signedIn)
    // Lets already queued promise callbacks run before the calls are checked.
    await Promise.resolve()
    expect(vi.mocked(applyThemeNavBar).mock.calls.length > 0).toBe(barSet)
    expect(navigationLog).toEqual(launches)
  })
})
