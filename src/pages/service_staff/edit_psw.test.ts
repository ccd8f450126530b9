/*
 * Checks the staff password change from its form rules to its after-effects. The rules are tested
 * as a pure function, the submission through the composable with a mocked API and a store that has
 * only dispatch, and the title bar and style on the mounted page. Storage is seeded with a staff
 * login before each test, so a test can tell a login that was ended from one that was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { feedbackLog, feedbackState, getStorageSync, navigationLog, setStorageSync } from '@/platform'
import { openPage } from '@/testing/harness'
import { locationTimerRunning, startLocationTimer, stopLocationTimer } from '@/features/staffSide/staffLocationTimer'
import { toasts } from '@/testing/settle'

vi.mock('@/api/staffApi', () => ({ editPassword: vi.fn() }))

const staffApi = await import('@/api/staffApi')
const { passwordError, useEditPasswordPage } = await import('./edit_psw')

const editPassword = vi.mocked(staffApi.editPassword)
const dispatch = vi.fn()
const open = () => effectScope().run(() => useEditPasswordPage({ store: { dispatch } as never }))!

beforeEach(() => {
  // The location timer outlives a single test, so one left running would distort the next check of
  // whether it runs.
  stopLocationTimer()
  dispatch.mockReset()
  editPassword.mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
  setStorageSync('STAFF_TOKEN', 'tok')
  setStorageSync('STAFF_ID', 2001)
  setStorageSync('STAFF_INFO', '{"id":2001}')
  setStorageSync('STAFF_ORIGIN', 'member')
})
afterEach(() => vi.useRealTimers())

describe('the two checks, in order', () => {
  // The rows fix the order of the checks: when both faults are present (a1, a1, b2), the
  // confirmation error wins. Three empty fields count as new equal to old, since '' matches ''.
  // Nothing is trimmed, so 'b2' and 'b2 ' differ, and an empty new password passes as long as the
  // old one is filled.
  it.each([
    ['all three empty', { old_pwd: '', pwd: '', check_pwd: '' }, '新密码与旧密码一致'],
    ['new equals old, confirmed', { old_pwd: 'a1', pwd: 'a1', check_pwd: 'a1' }, '新密码与旧密码一致'],
    ['new equals old, confirmation differs', { old_pwd: 'a1', pwd: 'a1', check_pwd: 'b2' }, '确认密码错误'],
    ['confirmation differs', { old_pwd: 'a1', pwd: 'b2', check_pwd: 'b3' }, '确认密码错误'],
    ['blanks count as typed', { old_pwd: 'a1', pwd: 'b2', check_pwd: 'b2 ' }, '确认密码错误'],
    ['old filled, new and confirmation empty', { old_pwd: 'a1', pwd: '', check_pwd: '' }, null],
    ['a real change', { old_pwd: 'a1', pwd: 'b2', check_pwd: 'b2' }, null],
  ])('%s', (_n, form, want) => {
    expect(passwordError(form)).toBe(want)
  })

  it('a refused form sends nothing; an empty new password is sent for the server to judge', async () => {
    const p = open()
    await p.submit({ old_pwd: '', pwd: '', check_pwd: '' })
    expect(editPassword).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['新密码与旧密码一致'])
    await p.submit({ old_pwd: 'a1', pwd: '', check_pwd: '' })
    expect(editPassword).toHaveBeenCalledWith({ old_password: 'a1', new_password: '' })
  })
})

describe('after the change', () => {
  it('ends the staff login at once — keys, upload timer, socket; the origin mark stays — and opens the login 1.5 s later', async () => {
    // The fake clock has to be in place before the timer starts and the form is sent, or their
    // delays would run on real time.
    vi.useFakeTimers()
    startLocationTimer(() => undefined)
    const p = open()
    await p.submit({ old_pwd: 'a1', pwd: 'b2', check_pwd: 'b2' })
    // The success message appears as a loading notice, not as a toast.
    expect(feedbackLog.filter((f) => f.kind === 'loading').at(-1)?.payload.title).toBe('修改成功')
    expect(['STAFF_ID', 'STAFF_INFO', 'STAFF_TOKEN'].map((k) => getStorageSync(k))).toEqual(['', '', ''])
    // The origin mark is not part of the login and must survive its end.
    expect(getStorageSync('STAFF_ORIGIN')).toBe('member')
    expect(locationTimerRunning()).toBe(false)
    expect(dispatch).toHaveBeenCalledWith('addressWs/closeSocket')
    // Stepping 1499 ms and then 1 ms pins the delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(navigationLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
    expect(feedbackLog.at(-1)?.kind).toBe('hideLoading')
  })

  it.each([
    ['an answer', (ok: (v: unknown) => void) => ok({ status: 200, msg: '', data: null }), { title: '修改成功', mask: false }],
    ['a refusal', (_ok: unknown, no: (e: unknown) => void) => no('原密码错误'), null],
  ] as const)('covers the screen while the change waits for the server, until %s', async (_c, end, after) => {
    let ok!: (v: unknown) => void
    let no!: (e: unknown) => void
    // The promise's two callbacks are kept, so each row decides when and how the server answers.
    editPassword.mockReturnValue(new Promise((a, b) => ((ok = a), (no = b))) as never)
    const p = open()
    const sent = p.submit({ old_pwd: 'a1', pwd: 'b2', check_pwd: 'b2' })
    // The submission is deliberately not awaited yet: the mask must already be up while the answer
    // is pending.
    expect(feedbackState.loading).toEqual({ title: '', mask: true })
    end(ok, no)
    await sent
    // An answer swaps the blank mask for the success notice, which no longer blocks the screen; a
    // refusal leaves no notice at all.
    expect(feedbackState.loading).toEqual(after)
  })

  it('a refused change keeps the login and the fields, and says why', async () => {
    editPassword.mockRejectedValue('原密码错误')
    const p = open()
    await p.submit({ old_pwd: 'x', pwd: 'b2', check_pwd: 'b2' })
    expect(toasts()).toEqual(['原密码错误'])
    expect(getStorageSync('STAFF_TOKEN')).toBe('tok')
    // The test never fills formData itself, so this also shows that submit stores the submitted
    // values there.
    expect(p.formData).toEqual({ old_pwd: 'x', pwd: 'b2', check_pwd: 'b2' })
  })
})

it('without a staff login the page relaunches the staff login on load', () => {
  // Overrides the token seeded before each test, leaving the other staff keys in place: the
  // missing token alone sends the page to the login.
  setStorageSync('STAFF_TOKEN', '')
  open().onLoadPage()
  expect(navigationLog).toEqual([{ api: 'reLaunch', url: '/pages/service_staff/login' }])
})

it('the title bar turns white on the stored theme colour, eased in over 400 ms, and the stored page style applies', async () => {
  const page = await openPage('pages/service_staff/edit_psw', { storage: { THEME_COLOR: '#E93323', VELSERVICE_COLOR: '--velservice-theme:#E93323;' } })
  expect(page.top()?.nav).toMatchObject({ frontColor: '#ffffff', backgroundColor: '#E93323', transition: 'background-color 400ms ease-in, color 400ms ease-in' })
  // The stored style has no space after the colon, but the rendered attribute does, hence the
  // different spelling here.
  expect(page.wrapper.find('.edit-psw').attributes('style')).toContain('--velservice-theme: #E93323')
})
