/*
 * Checks the staff login guard through the real cache and the navigation log, moving the system
 * time to expire a token or space out redirects.
 */
import { describe, expect, it, vi } from 'vitest'
import { navigationLog } from '@/platform'
import { useLoginGuardTest } from '@/testing/loginGuard'
import { $Cache } from './cache'
import { _resetLoginRedirect, checkLogin, getStaffInfo, toLogin } from './staff_login_guard'

// The time of the last ask lives in the module, so without a reset one case's toLogin could
// swallow the next one's.
useLoginGuardTest(_resetLoginRedirect)

const relaunches = () => navigationLog.filter((n) => n.api === 'reLaunch' && n.url === '/pages/users/login/index')

describe('checkLogin', () => {
  it('with a token and no staff record answers true and clears nothing', () => {
    $Cache.set('STAFF_TOKEN', 't', 60)
    $Cache.set('STAFF_ID', 4)
    expect(checkLogin()).toBe(true)
    expect($Cache.get('STAFF_ID')).toBe(4)
  })

  it('once the token expired answers false and leaves no staff key behind', () => {
    $Cache.set('STAFF_TOKEN', 't', 60)
    $Cache.set('EXPIRES_TIME', 1)
    $Cache.set('STAFF_INFO', { id: 4, name: 'A' })
    $Cache.set('STAFF_ID', 4)
    // One second past the token's 60 s. STAFF_INFO and STAFF_ID were set without a lifetime, so it
    // is checkLogin that has to clear them.
    vi.setSystemTime(Date.now() + 61_000)
    expect(checkLogin()).toBe(false)
    expect(['STAFF_TOKEN', 'EXPIRES_TIME', 'STAFF_INFO', 'STAFF_ID'].filter((k) => $Cache.has(k))).toEqual([])
  })
})

it('getStaffInfo reads the cached record, or nothing', () => {
  expect(getStaffInfo()).toBeUndefined()
  $Cache.set('STAFF_INFO', { id: 4, title: '小A' })
  expect(getStaffInfo()).toEqual({ id: 4, title: '小A' })
})

describe('toLogin', () => {
  it('three asks within 300 ms relaunch the login page once', () => {
    toLogin()
    // Asks at 0, 150 and 300 ms are each under the 800 ms gap from the previous one, so only the
    // first navigates.
    vi.setSystemTime(Date.now() + 150)
    toLogin()
    vi.setSystemTime(Date.now() + 150)
    toLogin()
    expect(relaunches()).toHaveLength(1)
  })

  it('two asks 1 s apart relaunch twice', () => {
    toLogin()
    vi.setSystemTime(Date.now() + 1000)
    toLogin()
    expect(relaunches()).toHaveLength(2)
  })
})
