import { beforeEach, describe, expect, it, vi } from 'vitest'

import { usePages } from '@/testing/harness'
import { $Cache } from '@/utils/cache'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
}))

const platform = await import('@/platform')
const { enterThemedStaffPage } = await import('./themedStaffPage')
const barColour = vi.mocked(platform.setNavigationBarColor)

beforeEach(() => barColour.mockClear())

describe('a themed staff page on load', () => {
  it.each([
    ['with a staff token', true, 1, []],
    ['without one', false, 0, [{ api: 'reLaunch', url: '/pages/service_staff/login' }]],
  ])('%s', async (_case, signedIn, barCalls, launches) => {
    usePages()
    if (signedIn) $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
    else $Cache.clear('STAFF_TOKEN')
    expect(enterThemedStaffPage()).toBe(signedIn)
    await Promise.resolve()
    expect(barColour).toHaveBeenCalledTimes(barCalls)
    expect(platform.navigationLog).toEqual(launches)
  })
})
