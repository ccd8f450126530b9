/*
 * Runs the staff "my" page's logic without mounting a page, with the staff API mocked and storage,
 * modals, toasts and navigation read back through the platform layer. The logout cases seed a
 * staff login, answer the confirmation and compare what is left on the device. The show cases
 * follow the header through a good read, a failed one and a missing login. A last case opens a
 * menu entry and checks the exact route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { answerModal, feedbackLog, getStorageSync, navigationLog, setStorageSync } from '@/platform'
import { locationTimerRunning, startLocationTimer, stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ getMyConfig: vi.fn(), logout: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { useStaffMyPage, service_menu } = await import('./my')

const logout = vi.mocked(staffApi.logout)
const dispatch = vi.fn()
const KEYS = ['STAFF_ID', 'STAFF_INFO', 'STAFF_TOKEN', 'STAFF_ORIGIN']

function open() {
  // The composable creates computed values outside any component, so an effect scope is there to
  // own them. `run` is typed as possibly undefined, hence the assertion.
  return effectScope().run(() => useStaffMyPage({ store: { dispatch } as never }))!
}

/**
 * Without an origin the mark is not written at all, which is the state that must lead to the staff
 * route.
 */
function seedLogin(origin?: string) {
  setStorageSync('STAFF_TOKEN', 'tok')
  setStorageSync('STAFF_ID', 2001)
  setStorageSync('STAFF_INFO', JSON.stringify({ id: 2001 }))
  if (origin !== undefined) setStorageSync('STAFF_ORIGIN', origin)
}

/**
 * The logout stays pending until its modal is answered, so its promise is kept, the modal given
 * time to open, then answered. Awaiting the logout first would hang.
 */
async function confirmLogout(p: ReturnType<typeof open>, confirm = true) {
  const done = p.logout()
  await flush()
  answerModal(confirm)
  await done
}

// The location timer lives in its module, not in the page, so one left running by a test would
// still be running in the next.
beforeEach(() => {
  stopLocationTimer()
  dispatch.mockReset()
  logout.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
  vi.mocked(staffApi.getMyConfig).mockReset().mockResolvedValue({ status: 200, msg: '', data: { staff: { name: '陈静', staff_cate_text: '美容师' }, badge: {} } })
})

describe('logout', () => {
  it.each([
    ['from the member hub', 'member', '/pages/member/index'],
    ['from the staff login', undefined, '/pages/service_staff/index'],
    ['with another mark', 'store', '/pages/service_staff/index'],
  ])('%s lands on %s… with every staff key gone and the socket closed', async (_n, origin, target) => {
    seedLogin(origin)
    startLocationTimer(() => undefined)
    const p = open()
    await confirmLogout(p)
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({ title: '提示', content: '确认退出登录?' })
    expect(KEYS.map((k) => getStorageSync(k))).toEqual(['', '', '', ''])
    expect(locationTimerRunning()).toBe(false)
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: target }])
    expect(dispatch).toHaveBeenCalledWith('addressWs/closeSocket')
  })

  it('a logout with no timer and no socket completes all the same', async () => {
    seedLogin()
    await confirmLogout(open())
    expect(navigationLog).toHaveLength(1)
  })

  it('cancelling changes nothing and sends nothing', async () => {
    seedLogin('member')
    await confirmLogout(open(), false)
    expect(logout).not.toHaveBeenCalled()
    expect(getStorageSync('STAFF_TOKEN')).toBe('tok')
    expect(navigationLog).toEqual([])
  })

  // The rejection returns before the clearing loop, so keys, timer and socket all stay as they
  // were.
  it('a refused logout keeps the login and says why', async () => {
    seedLogin('member')
    startLocationTimer(() => undefined)
    logout.mockRejectedValue('退出失败')
    await confirmLogout(open())
    expect(toasts()).toEqual(['退出失败'])
    expect(KEYS.map((k) => getStorageSync(k) !== '')).toEqual([true, true, true, true])
    expect(locationTimerRunning()).toBe(true)
    expect(dispatch).not.toHaveBeenCalled()
  })
})

describe('each show', () => {
  it('without a staff login relaunches the staff login and loads nothing', async () => {
    const p = open()
    await p.onShowPage()
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
    expect(staffApi.getMyConfig).not.toHaveBeenCalled()
  })

  it('shows the staff part of the configuration, and says why it could not', async () => {
    seedLogin()
    const p = open()
    await p.onShowPage()
    expect(p.staff_info.value).toEqual({ name: '陈静', staff_cate_text: '美容师' })
    // Only the second read fails: the name already drawn stays and `infoFailed` stays false,
    // leaving the toast as the only sign.
    vi.mocked(staffApi.getMyConfig).mockRejectedValue('网络错误')
    await p.onShowPage()
    expect(toasts()).toEqual(['网络错误'])
    expect(p.staff_info.value.name).toBe('陈静')
    expect(p.infoFailed.value).toBe(false)
  })

  it('a first read that failed is said, and the next show that reads it ends that', async () => {
    seedLogin()
    // The rejection serves one call; the second show falls back to the good answer set before each
    // test.
    vi.mocked(staffApi.getMyConfig).mockRejectedValueOnce('网络错误')
    const p = open()
    await p.onShowPage()
    expect(p.infoFailed.value).toBe(true)
    await p.onShowPage()
    expect([p.infoFailed.value, p.staff_info.value.name]).toEqual([false, '陈静'])
  })
})

it('entries open their page with no query; the returns list so opens on the staff side', () => {
  const p = open()
  p.open(service_menu.find((e) => e.name === '物料退款')!)
  expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/users/user_return_list/index' }])
})
