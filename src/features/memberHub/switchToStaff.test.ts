/*
 * Runs switchToStaff against an in-memory platform backend and a test server, and checks what it
 * sends, stores, toasts and opens. Before every case the setup installs a new backend with two
 * recorders, one for the order of staff key writes and one for console output, and logs a customer
 * in. A case then sets the two server answers, calls the switch and reads the cache, the request
 * list and the platform logs. The failing cases matter most: they check that a half-finished
 * exchange leaves the earlier staff login, or its absence, as it was.
 */
import { HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, feedbackLog, installBackend, navigationLog, setStorageSync } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { store } from '@/store'
import { $Cache } from '@/utils/cache'
import { switchToStaff } from './switchToStaff'

const srv = useTestServer()
const writes: string[] = []
const logged: string[] = []

beforeEach(() => {
  const rec = (...a: unknown[]) => void logged.push(a.map(String).join(' '))
  const b = createMemoryBackend({ console: { log: rec, warn: rec, error: rec } })
  // The original method is bound before the replacement below, so the wrapper forwards to the real
  // store and not to itself.
  const setItem = b.storage.setItem.bind(b.storage)
  // record the order the staff keys are written in (lifetimes live under companion keys)
  b.storage.setItem = (k, v) => {
    // Companion keys of lifetimes must not match this pattern, or the exact four-key order
    // expected further down would fail.
    if (/^STAFF_[A-Z]+$/.test(k)) writes.push(k)
    setItem(k, v)
  }
  installBackend(b)
  writes.splice(0)
  logged.splice(0)
  store.commit('LOGOUT')
  store.commit('LOGIN', { token: 'cust-tok', time: 3600 })
  // Emptied last, after both commits, so each case sees just the navigation that the switch
  // causes.
  navigationLog.splice(0)
})

/**
 * Whole seconds, because switchToStaff subtracts the cache's clock from expires_time to get a
 * lifetime: now() + 3600 gives about 3600, now() - 5 gives about -5.
 */
const now = () => Math.floor(Date.now() / 1000)
const toasts = () => feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)

type Reply = Record<string, unknown> | (() => Response)

/**
 * Sets the answers of the exchange and of the staff record by path. A plain object becomes a JSON
 * body, while a function may build the whole response itself.
 */
function answer(token: Reply, info: Reply) {
  srv.answer((req) => {
    const p = new URL(req.url).pathname
    if (p === '/api/getStaffToken') return typeof token === 'function' ? token() : HttpResponse.json(token)
    if (p === '/staffapi/staff/detail') return typeof info === 'function' ? info() : HttpResponse.json(info)
    return HttpResponse.json({ status: 404, msg: 'no', data: null })
  })
}

describe('switchToStaff', () => {
  it('writes the staff keys in order, sends the new token for the record, then opens the target', async () => {
    answer(
      { status: 200, msg: '', data: { token: 'staff-tok-new', expires_time: now() + 3600 } },
      { status: 200, msg: '', data: { id: 42, name: '李' } },
    )
    await switchToStaff('/pages/service_staff/index?form_origin=member')
    // The token has to come first because the record request is sent with it. Id, record and
    // origin follow only once that record has arrived.
    expect(writes).toEqual(['STAFF_TOKEN', 'STAFF_ID', 'STAFF_INFO', 'STAFF_ORIGIN'])
    expect($Cache.get('STAFF_TOKEN')).toBe('staff-tok-new')
    expect($Cache.get('STAFF_ID')).toBe(42)
    expect($Cache.get('STAFF_INFO', true)).toEqual({ id: 42, name: '李' })
    expect($Cache.get('STAFF_ORIGIN')).toBe('member')
    expect(srv.seen[0].headers['authori-zation']).toBe('Bearer cust-tok')
    // The second request carries the new token only because it was cached before the record was
    // asked for.
    expect(srv.seen[1].headers['authori-zation']).toBe('Bearer staff-tok-new')
    await vi.waitFor(() => expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/service_staff/index?form_origin=member' }]))
    expect(logged.join('\n')).not.toMatch(/staff-tok-new|cust-tok/)
  })

  it.each([
    ['a refused exchange', { status: 400, msg: '您还不是服务人员', data: null }, '您还不是服务人员'],
    ['an answer without a token and without a message', { status: 200, msg: '', data: {} }, '系统错误'],
  ])('toasts %s and caches nothing', async (_name, tokenAnswer, text) => {
    answer(tokenAnswer, { status: 200, msg: '', data: { id: 1 } })
    await switchToStaff('/pages/service_staff/index')
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    expect(writes).toEqual([])
    expect(navigationLog).toEqual([])
  })

  it.each([
    ['with no staff login before', null],
    ['beside another staff member\'s login', { token: 'staff-tok-old', id: 7, info: { id: 7, name: '王' } }],
  ])('when the staff record fails %s the staff keys are left as they were', async (_name, before) => {
    if (before) {
      $Cache.set('STAFF_TOKEN', before.token, 600)
      $Cache.set('STAFF_ID', before.id)
      $Cache.set('STAFF_INFO', before.info)
    }
    // The exchange succeeds, so the new token is already stored when the record fails. Its empty
    // msg leads to the fallback toast.
    answer({ status: 200, msg: '', data: { token: 'staff-tok-new', expires_time: now() + 3600 } }, { status: 500, msg: '', data: null })
    await switchToStaff('/pages/service_staff/index')
    expect(toasts()).toEqual([{ title: '系统错误', icon: 'none' }])
    expect($Cache.get('STAFF_TOKEN')).toBe(before ? before.token : undefined)
    expect($Cache.get('STAFF_ID')).toBe(before ? before.id : undefined)
    expect($Cache.get('STAFF_INFO', true)).toEqual(before ? before.info : undefined)
    // The origin is written after the record, so a failed record never gets that far.
    expect($Cache.get('STAFF_ORIGIN')).toBeUndefined()
    expect(navigationLog).toEqual([])
    if (before) {
      // the old token keeps its own lifetime, not the new one's
      const { expiryKey } = await import('@/utils/cache')
      const { getStorageSync } = await import('@/platform')
      expect(Number(getStorageSync(expiryKey('STAFF_TOKEN')))).toBeLessThanOrEqual(Date.now() + 600_000)
    }
  })

  it('a token already expired on arrival beside another staff login puts that login back whole, record and id with its token', async () => {
    $Cache.set('STAFF_TOKEN', 'staff-tok-old', 600)
    $Cache.set('STAFF_ID', 7)
    $Cache.set('STAFF_INFO', { id: 7, name: '王' })
    // The lifetime comes out at about -5 seconds, so the new token is dead as soon as it is
    // stored.
    answer({ status: 200, msg: '', data: { token: 'staff-tok-new', expires_time: now() - 5 } }, { status: 200, msg: '', data: { id: 1 } })
    await switchToStaff('/pages/service_staff/index')
    // Only the target is ruled out here; another navigation would not fail the case.
    expect(navigationLog.map((n) => n.url)).not.toContain('/pages/service_staff/index')
    expect($Cache.get('STAFF_TOKEN')).toBe('staff-tok-old')
    // Id and record are checked along with the token, since meeting an expired token makes the
    // staff layer clear the record; restoring the token alone would leave a login without its
    // owner.
    expect($Cache.get('STAFF_ID')).toBe(7)
    expect($Cache.get('STAFF_INFO', true)).toEqual({ id: 7, name: '王' })
    expect($Cache.get('STAFF_ORIGIN')).toBeUndefined()
  })

  it('a token already expired on arrival is refused by the staff layer before the record is asked', async () => {
    setStorageSync('STAFF_ID', 'x')
    answer({ status: 200, msg: '', data: { token: 'staff-tok-new', expires_time: now() - 5 } }, { status: 200, msg: '', data: { id: 1 } })
    await switchToStaff('/pages/service_staff/index')
    // One request in all: the exchange. The record call is rejected on the client and its message
    // becomes the toast below.
    expect(srv.seen.map((s) => s.url.pathname)).toEqual(['/api/getStaffToken'])
    expect(toasts()).toEqual([{ title: '未登录', icon: 'none' }])
    // No token was stored before the switch, so the restore removes the expired one.
    expect($Cache.get('STAFF_TOKEN')).toBeUndefined()
  })
})
