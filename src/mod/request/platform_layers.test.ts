/*
 * Runs one suite against both the customer and the staff request layer, then a second block on how
 * the two roles differ. A call passes through the real layer into an msw server that records it in
 * `srv.seen`; redirects land in `navigationLog` and notices in `feedbackState`, and the tests
 * compare these records with how the promise settles. Logins, redirect guards and the log are
 * shared state, so the hooks reset them around each test. An answer has to be set before the call,
 * or the default success envelope comes back.
 */
import { delay, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HEADER } from '@/config/config'
import { HTTP_REQUEST_URL } from '@/config/server_config'
import { createMemoryBackend, feedbackState, installBackend, navigationLog, setStorageSync } from '@/platform'
import { store } from '@/store'
import { $Cache } from '@/utils/cache'
import { _resetLoginRedirect as resetStaffRedirect } from '@/utils/staff_login_guard'
import { checkLogin, _resetLoginRedirect as resetUserRedirect } from '@/utils/user_login_guard'
import { api_request } from './api_request'
import { staff_api_request } from './staff_api_request'
import { useTestServer } from './testServer'

const srv = useTestServer()
const logged: string[] = []
const LOGIN_PAGE = '/pages/users/login/index'

/**
 * Each row holds what differs between the roles, so the shared tests stay free of role checks.
 * `login` puts the token where that role's layer looks for it: the store for the customer,
 * `$Cache` for the staff.
 */
const layers = [
  {
    name: 'api_request',
    layer: api_request,
    prefix: '/api/',
    token: 'cust-tok-1',
    login: () => store.commit('LOGIN', { token: 'cust-tok-1', time: 3600 }),
    redirect: 'navigateTo',
    goneRejection: (env: object) => env,
  },
  {
    name: 'staff_api_request',
    layer: staff_api_request,
    prefix: '/staffapi/',
    token: 'staff-tok-1',
    login: () => $Cache.set('STAFF_TOKEN', 'staff-tok-1', 3600),
    redirect: 'reLaunch',
    // On a lost login the staff layer rejects with the bare message, while the customer layer
    // above hands over the whole envelope.
    goneRejection: (env: { msg: string }) => env.msg,
  },
] as const

beforeEach(() => {
  // keep what the layers log, to prove no token ever reaches it
  const rec = (...a: unknown[]) => void logged.push(a.map(String).join(' '))
  installBackend(createMemoryBackend({ console: { log: rec, warn: rec, error: rec } }))
  store.commit('LOGOUT')
  navigationLog.splice(0)
  // The guards keep their redirect state in module scope, so it outlives a test. Without these
  // resets a redirect from one test could swallow the one the next test expects.
  resetStaffRedirect()
  resetUserRedirect()
})

afterEach(() => {
  vi.useRealTimers()
  for (const line of logged) expect(line).not.toMatch(/tok-1/)
  logged.splice(0)
})

const redirects = () => navigationLog.filter((n) => n.url === LOGIN_PAGE)

describe.each(layers)('$name', ({ layer, prefix, token, login, redirect, goneRejection }) => {
  it('sends to the role prefix with the common headers and the role token, and resolves the envelope on 200', async () => {
    login()
    srv.envelope({ status: 200, msg: 'ok', data: { a: 1 } })
    await expect(layer.get('massage/config', { page: 2, q: 'a b' })).resolves.toEqual({ status: 200, msg: 'ok', data: { a: 1 } })
    const [req] = srv.seen
    expect(req.method).toBe('GET')
    expect(req.url.origin + req.url.pathname).toBe(HTTP_REQUEST_URL + prefix + 'massage/config')
    // Parsing the query undoes its encoding, so the check holds whether the space went out as "+"
    // or "%20"; the number 2 arrives as the string "2".
    expect(Object.fromEntries(req.url.searchParams)).toEqual({ page: '2', q: 'a b' })
    expect(req.headers['authori-zation']).toBe('Bearer ' + token)
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.headers['form-type']).toBe('app')
  })

  it('sends other methods with a JSON body and keeps an encoded path segment as it is', async () => {
    login()
    await layer.post('address/setDefault/a%2Fb%20c', { id: 3 })
    expect(srv.seen[0].method).toBe('POST')
    // Decoding would turn "%2F" into a slash and split the segment in two, and encoding again
    // would give "%252F"; this rules out both.
    expect(srv.seen[0].url.pathname).toBe(prefix + 'address/setDefault/a%2Fb%20c')
    expect(JSON.parse(srv.seen[0].body)).toEqual({ id: 3 })
  })

  it.each([110002, 110003, 110004])('status %i sends the user to the login page and rejects', async (status) => {
    // Logged in first, so the redirect comes from the server's answer and not from the login check
    // made before sending.
    login()
    const env = { status, msg: '登录已过期', data: null }
    srv.envelope(env)
    await expect(layer.get('x')).rejects.toEqual(goneRejection(env))
    expect(redirects()).toEqual([{ api: redirect, url: LOGIN_PAGE }])
  })

  it('status 100103 shows the notice and the call still ends with its message', async () => {
    login()
    srv.envelope({ status: 100103, msg: '请先完善资料', data: null })
    // nobody answers the modal: the call must end anyway
    await expect(layer.post('x')).rejects.toBe('请先完善资料')
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '请先完善资料', showCancel: false, confirmText: '我知道了' })
    expect(redirects()).toEqual([])
  })

  // The third column is the expected rejection; null marks the one case that must resolve, a
  // success envelope under HTTP 500.
  it.each([
    ['a failing status with a message', () => HttpResponse.json({ status: 500, msg: '库存不足' }), '库存不足'],
    ['a failing status without a message', () => HttpResponse.json({ status: 500, msg: '' }), '系统错误'],
    ['an HTTP 500 carrying a success envelope', () => HttpResponse.json({ status: 200, msg: '', data: 1 }, { status: 500 }), null],
    ['a body that is no envelope', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '系统错误'],
    ['an empty HTTP 200', () => new HttpResponse('', { status: 200 }), '系统错误'],
  ])('%s', async (_case, answer, rejection) => {
    login()
    srv.answer(answer)
    const call = layer.get('x')
    // the HTTP status plays no part: only the envelope decides
    if (rejection === null) await expect(call).resolves.toMatchObject({ status: 200, data: 1 })
    else await expect(call).rejects.toBe(rejection)
  })

  it('rejects {msg: "请求失败", status: 1} when the network fails', async () => {
    login()
    // This fails the request itself, so there is no body to judge, and the rejection is an object
    // instead of the plain message used for a bad envelope.
    srv.answer(() => HttpResponse.error())
    await expect(layer.get('x')).rejects.toEqual({ msg: '请求失败', status: 1 })
  })

  it('rejects {msg: "请求失败", status: 1} when the answer never comes within 60 s', async () => {
    login()
    // The clock is faked before the call so that the layer's timeout is set on it; otherwise the
    // test would have to wait a real minute.
    vi.useFakeTimers()
    srv.answer(async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    const call = layer.get('x')
    // The expectation is attached before the clock moves, because the rejection happens while it
    // advances and would otherwise count as unhandled.
    const settled = expect(call).rejects.toEqual({ msg: '请求失败', status: 1 })
    await vi.advanceTimersByTimeAsync(60_000)
    await settled
  })

  it('with noAuth still sends the token it holds', async () => {
    login()
    // `noAuth` lifts only the login check before sending; the header is still built from whatever
    // token is stored.
    await layer.get('x', {}, { noAuth: true })
    expect(srv.seen[0].headers['authori-zation']).toBe('Bearer ' + token)
  })

  it('with noAuth and no login sends the call without a token', async () => {
    await expect(layer.get('x', {}, { noAuth: true })).resolves.toMatchObject({ status: 200 })
    expect(srv.seen[0].headers['authori-zation']).toBeUndefined()
    expect(redirects()).toEqual([])
  })

  it('with noVerify resolves a 110002 envelope and does not redirect', async () => {
    login()
    srv.envelope({ status: 110002, msg: 'gone', data: null })
    // The envelope is handed back before its status is looked at, so the login redirect is not
    // reached.
    await expect(layer.get('x', {}, { noVerify: true })).resolves.toEqual({ status: 110002, msg: 'gone', data: null })
    expect(redirects()).toEqual([])
  })

  it('without a login sends nothing, redirects and rejects {msg: "未登录"}', async () => {
    await expect(layer.get('x')).rejects.toEqual({ msg: '未登录' })
    // The server would have answered 200, so the rejection can only come from the check made
    // before sending.
    expect(srv.seen).toEqual([])
    expect(redirects()).toEqual([{ api: redirect, url: LOGIN_PAGE }])
  })

  it('never sends "tv-lang" without a cached "locale"', async () => {
    login()
    await layer.get('x')
    expect(srv.seen[0].headers['tv-lang']).toBeUndefined()
  })
})

describe('the two roles', () => {
  it('each call carries its own role token only', async () => {
    layers.forEach((l) => l.login())
    await api_request.get('x')
    await staff_api_request.get('y')
    expect(srv.seen.map((s) => s.headers['authori-zation'])).toEqual(['Bearer cust-tok-1', 'Bearer staff-tok-1'])
  })

  it('a staff call after the customer logged out goes out with the staff token', async () => {
    layers.forEach((l) => l.login())
    store.commit('LOGOUT')
    await staff_api_request.get('y')
    await expect(api_request.get('x')).rejects.toEqual({ msg: '未登录' })
    expect(srv.seen).toHaveLength(1)
    expect(srv.seen[0].headers['authori-zation']).toBe('Bearer staff-tok-1')
  })

  it('an expired staff token refuses the call and leaves no staff record behind', async () => {
    // Only `Date` is faked: expiry follows the moved clock while real timers keep promises and
    // requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    $Cache.set('STAFF_TOKEN', 'staff-tok-1', 60)
    $Cache.set('STAFF_INFO', { id: 9 })
    $Cache.set('STAFF_ID', 9)
    // The token was stored for 60 seconds and the clock now stands 61 seconds later, just past its
    // end.
    vi.setSystemTime(Date.now() + 61_000)
    await expect(staff_api_request.get('y')).rejects.toEqual({ msg: '未登录' })
    expect([$Cache.has('STAFF_INFO'), $Cache.has('STAFF_ID')]).toEqual([false, false])
  })

  it('"brand-id" follows the stored brand for customer calls and stays the start-up value for staff calls', async () => {
    layers.forEach((l) => l.login())
    setStorageSync('brand_id', 7)
    await api_request.get('x')
    await staff_api_request.get('x')
    setStorageSync('brand_id', 21)
    await api_request.get('x')
    await staff_api_request.get('x')
    // Four calls in sending order, customer and staff by turns: the customer value moves from 7 to
    // 21 with the storage, the staff value stays put.
    expect(srv.seen.map((s) => s.headers['brand-id'])).toEqual(['7', HEADER['brand-id'], '21', HEADER['brand-id']])
  })

  it('"tv-lang" carries the cached locale on customer calls only', async () => {
    layers.forEach((l) => l.login())
    $Cache.set('locale', 'en')
    await api_request.get('x')
    await staff_api_request.get('x')
    expect(srv.seen.map((s) => s.headers['tv-lang'])).toEqual(['en', undefined])
  })

  it('a customer call answered by a lost login sends the user to the login page once for a burst', async () => {
    store.commit('LOGIN', { token: 'cust-tok-1', time: 3600 })
    srv.envelope({ status: 110002, msg: '', data: null })
    // All three start before any answer is in, so each is told that the login is gone, yet a
    // single redirect may result.
    const calls = [api_request.get('a'), api_request.get('b'), api_request.get('c')]
    await Promise.allSettled(calls)
    expect(redirects()).toHaveLength(1)
  })

  it('a customer login the server says is gone is dropped, so the next call is a guest\'s and sends nothing', async () => {
    store.commit('LOGIN', { token: 'cust-tok-1', time: 3600 })
    srv.envelope({ status: 110002, msg: '登录已过期，请重新登录', data: null })
    await expect(api_request.get('user')).rejects.toMatchObject({ status: 110002 })
    // The token sent equals the token held, the case in which `customerLoginGone` ends the
    // session.
    expect(store.state.app.token).toBe('')
    expect(checkLogin()).toBe(false)
    await expect(api_request.get('user')).rejects.toEqual({ msg: '未登录' })
    // only the first call went out
    expect(srv.seen).toHaveLength(1)
  })

  it('a lost login answered to a call of an earlier login leaves the login made since', async () => {
    store.commit('LOGIN', { token: 'cust-tok-1', time: 3600 })
    let release!: () => void
    // Holds the answer back until `release` is called, which fixes the order: request out, new
    // login, then the old answer.
    const held = new Promise<void>((r) => (release = r))
    srv.answer(async () => {
      await held
      return HttpResponse.json({ status: 110002, msg: '', data: null })
    })
    const old = api_request.get('user')
    // the answer is still on its way when the customer logs in again
    await vi.waitFor(() => expect(srv.seen).toHaveLength(1))
    // The late answer belongs to "cust-tok-1" while the store now holds "cust-tok-2"; the mismatch
    // is what saves the new login.
    store.commit('LOGIN', { token: 'cust-tok-2', time: 3600 })
    release()
    await expect(old).rejects.toMatchObject({ status: 110002 })
    expect(store.state.app.token).toBe('cust-tok-2')
  })
})
