/*
 * Covers the start of the app: reading the launch query, choosing the brand, binding the referrer,
 * wiring the store and network watchers, and the update and notification prompts. Each test gets a
 * fresh memory backend whose console is recorded, so log lines can be checked too. Requests go to
 * a test server that keeps what it saw. The last group runs `onLaunch` as a whole and checks that
 * cached values come first and server calls later.
 */
import { HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  _emitNetworkChange,
  createMemoryBackend,
  feedbackLog,
  getStorageSync,
  installBackend,
  navigationLog,
  offNetworkStatusChange,
  setStorageSync,
  tabBarState,
} from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { createRootStore } from '@/store'
import { _resetGlobalData, globalData, useAppStore } from '@/utils/app'
import { $Cache } from '@/utils/cache'
import { networkIdle, pagesSettled } from '@/testing/network'
import {
  bindLaunchReferrer,
  checkAppUpdate,
  compareVersions,
  launchBrand,
  listenNetwork,
  onLaunch,
  parseLaunchQuery,
  shellLaunchQuery,
  watchAppStore,
} from './appLaunch'

const srv = useTestServer()
const logged: string[] = []

beforeEach(() => {
  // Non-string arguments are written out as JSON, so a token inside a logged object would show up
  // in `logged` as well.
  const rec = (...a: unknown[]) => void logged.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '))
  installBackend(createMemoryBackend({ console: { log: rec, warn: rec, error: rec } }))
  _resetGlobalData()
  logged.splice(0)
})
// A network listener left from one test would answer the events of the next and add to its counts.
afterEach(() => {
  offNetworkStatusChange()
  vi.useRealTimers()
})

describe('launch brand', () => {
  it.each([
    ['no stored brand, no query brand', '', undefined, 15],
    ['stored brand kept without a query brand', 8, undefined, 8],
    ['a plain number', 8, '12', 12],
    ['digits followed by letters', 8, '12abc', 12],
    ['leading blanks and a sign', 8, '  +13', 13],
    ['zero is ignored', 8, '0', 8],
    ['an empty text is ignored', 8, '', 8],
    ['letters only are ignored', 8, 'abc', 8],
    ['a hexadecimal text reads its leading 0 only', 8, '0x1A', 8],
    ['a list takes its first element', 8, ['7', '9'], 7],
    ['a list whose first element is empty takes its second', 8, ['', '9'], 9],
    ['a list whose first element is 0 takes its second', 8, ['0', '9'], 9],
    ['a list of nothing usable', 8, ['x', '0'], 8],
  ])('%s', (_name, stored, query, expected) => {
    // The first row writes nothing, so the key is absent and the default 15 applies; in the other
    // rows 8 is what an unusable query value falls back to.
    if (stored !== '') setStorageSync('brand_id', stored)
    shellLaunchQuery(query === undefined ? {} : { brand_id: query })
    expect(getStorageSync('brand_id')).toBe(expected)
  })

  it('logs the switch and reads repeated query keys from the address as a list', () => {
    // A key given once stays a string, a repeated one becomes a list in address order. The empty
    // first entry is kept, and `launchBrand` passes over it to reach 9.
    const q = parseLaunchQuery('?brand_id=&brand_id=9&spid=3')
    expect(q).toEqual({ brand_id: ['', '9'], spid: '3' })
    expect(launchBrand(q.brand_id)).toBe(9)
    shellLaunchQuery(q)
    expect(logged).toContain('品牌切换到: 9')
  })

  it('caches the launch query, sets from-spread, and keeps tokens out of the log', () => {
    shellLaunchQuery({ origin_type: 'web_app', app_version: '2.0', cid: 'c-1', spid: '5', token: 'tok-secret' })
    expect($Cache.get('origin_type')).toBe('web_app')
    expect($Cache.get('app_version')).toBe('2.0')
    expect($Cache.get('client_id')).toBe('c-1')
    expect(getStorageSync('from-spread')).toBe(1)
    // A launch with an empty query must clear what the last one left: `from-spread` goes from 1 to
    // 0 and `origin_type` is gone, so an old origin cannot carry over.
    shellLaunchQuery({})
    expect(getStorageSync('from-spread')).toBe(0)
    expect($Cache.get('origin_type')).toBeUndefined()
    expect(logged.join('\n')).not.toContain('tok-secret')
  })
})

describe('launch referrer', () => {
  it.each([
    ['with a customer token', true, 1],
    ['without a customer token', false, 0],
  ])('spread and spid together: spid wins, bound by spid only %s', async (_name, loggedIn, spidBindings) => {
    // Only the cached token is set, with no store login, and that is enough for the binding to be
    // sent.
    if (loggedIn) $Cache.set('LOGIN_STATUS_TOKEN', 'cust-1', 3600)
    bindLaunchReferrer({ spread: '11', spid: '22' })
    expect($Cache.get('spread')).toBe('22')
    expect(globalData.spid).toBe('22')
    expect(globalData.pid).toBe('22')
    await networkIdle()
    // Counts only bindings that carry `spid` 22, so a request made for `spread` would not be
    // mistaken for one.
    const spidCalls = srv.seen.filter((s) => s.url.pathname === '/api/user/spread' && JSON.parse(s.body).spid === '22')
    expect(spidCalls).toHaveLength(spidBindings)
    // Without a token the referrer is still remembered in the cache and global data, but no
    // request of any kind goes out.
    if (!loggedIn) expect(srv.seen).toHaveLength(0)
  })
})

describe('App watchers', () => {
  // The bar has two items, indexes 0 and 1. With no stored index the count is aimed at item 2, so
  // both badges stay empty; with index 1 the count 3 lands in the second badge.
  it.each([
    ['a count with no stored index names item 2, which the native bar lacks', '', 3, { badges: ['', ''] }],
    ['a count with stored index 1 sets that badge', 1, 3, { badges: ['', '3'] }],
    ['a count of 0 hides the red dot', 1, 0, { badges: ['', ''], dots: [false, false] }],
  ])('%s', async (_name, index, count, expected) => {
    if (index !== '') setStorageSync('FOOTER_ADDCART', index)
    const store = createRootStore()
    // Lit beforehand, so the row with count 0 can show that the dot is really switched off; the
    // other rows don't look at dots.
    tabBarState.dots[1] = true
    watchAppStore(store)
    store.commit('indexData/setCartNum', count)
    await Promise.resolve()
    // The watcher and the tab bar calls it makes finish after the commit, so the state is read one
    // timer turn later.
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.indexData.cartNum).toBe(String(count))
    expect(tabBarState).toMatchObject(expected)
  })

  it('empties the cart count when the customer logs out', async () => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 't', time: 3600 })
    store.commit('indexData/setCartNum', 4)
    // The watcher is attached after the login and the count of 4, so the emptying can only come
    // from its reaction to `LOGOUT`.
    watchAppStore(store)
    store.commit('LOGOUT')
    await new Promise((r) => setTimeout(r, 0))
    expect(store.state.indexData.cartNum).toBe('')
  })
})

describe('network listener', () => {
  it.each([
    ['no customer logged in relaunches the login page', false, 1],
    ['a logged-in customer stays where they are', true, 0],
  ])('back on line with %s, and theme and decoration reload', async (_name, loggedIn, relaunches) => {
    setStorageSync('brand_id', 15)
    const store = createRootStore()
    if (loggedIn) store.commit('LOGIN', { token: 't', time: 3600 })
    useAppStore(store)
    listenNetwork(store)
    // Going off line alone must navigate nowhere; the page changes belong to the return of the
    // connection.
    _emitNetworkChange(false)
    expect(navigationLog).toHaveLength(0)
    _emitNetworkChange(true)
    // Two events in a row are each handled in full, which is why the counts below are doubled: 1 *
    // 2 relaunches when logged out, 0 * 2 when logged in, and two requests each for theme and
    // decoration.
    _emitNetworkChange(true)
    await pagesSettled()
    const toLogin = navigationLog.filter((n) => n.api === 'reLaunch' && n.url === '/pages/users/login/index')
    expect(toLogin).toHaveLength(relaunches * 2)
    const paths = srv.seen.map((s) => s.url.pathname)
    expect(paths.filter((p) => p === '/api/diy/config')).toHaveLength(2)
    expect(paths.filter((p) => p === '/api/color_change')).toHaveLength(2)
  })
})

describe('update check', () => {
  it('offers a newer version with the dialog texts as they stand, and a same version nothing', async () => {
    srv.answer(() => HttpResponse.json({ status: 200, msg: '', data: { version: '9.0.0', url: 'https://example.test/app.apk' } }))
    const opened: string[] = []
    // Replaces the recording backend of `beforeEach` with one that catches opened links, so
    // nothing leaves the test.
    installBackend(createMemoryBackend({ openExternal: (u) => void opened.push(u) }))
    // Not awaited here, because the check stays pending until the dialog is answered below.
    const run = checkAppUpdate()
    await vi.waitFor(() => expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(true))
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({ title: '检测到有新版本！', content: '请升级app到最新版本！' })
    const { answerModal } = await import('@/platform')
    answerModal(true)
    await run
    expect(opened).toEqual(['https://example.test/app.apk'])
    expect(srv.seen[0].url.pathname).toBe('/api/get_new_app')
  })

  // The second row's version is newer, so only its link's scheme can stop the dialog; the first
  // row has a proper link and is stopped by its version.
  it.each([
    ['the same version', { version: '1.0.0', url: 'https://example.test/a' }],
    ['a link that is not http(s)', { version: '9.0.0', url: 'javascript:alert(1)' }],
  ])('shows nothing for %s', async (_name, data) => {
    srv.answer(() => HttpResponse.json({ status: 200, msg: '', data }))
    await checkAppUpdate()
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(0)
  })

  // As text '1.10.0' sorts before '1.9.3', but 10 is greater than 9, so the result is 1. A missing
  // part counts as 0, which makes '1.0' equal to '1.0.0'.
  it('compares versions by number, not text', () => {
    expect(compareVersions('1.10.0', '1.9.3')).toBe(1)
    expect(compareVersions('1.0', '1.0.0')).toBe(0)
    expect(compareVersions('0.9', '1.0.0')).toBe(-1)
  })
})

describe('phone services at launch', () => {
  it('asks to switch notifications on, and "去设置" opens the settings stand-in', async () => {
    const { _setFakeNotifications, _setSystemInfo, answerModal } = await import('@/platform')
    const { checkNotificationPermission } = await import('./appLaunch')
    _setSystemInfo({ platform: 'android' })
    let status: 'default' | 'granted' = 'default'
    // Asking also flips `status` to granted, so the second check below finds the permission given
    // and opens no further dialog.
    const request = vi.fn(async () => (status = 'granted' as const))
    _setFakeNotifications({ status: () => status, request })
    const run = checkNotificationPermission()
    await vi.waitFor(() => expect(feedbackLog.some((f) => f.kind === 'modal')).toBe(true))
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toEqual({
      title: '通知权限开启提醒',
      content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    })
    answerModal(true)
    await run
    expect(request).toHaveBeenCalledOnce()
    await checkNotificationPermission()
    // The log still holds the first dialog, so a count of 1 means the second check added none.
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toHaveLength(1)
  })

  it('records the push client id', async () => {
    const { recordPushClientId } = await import('./appLaunch')
    await recordPushClientId()
    expect(getStorageSync('push_cid')).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('launch order', () => {
  it('caches the launch query at once and asks the server only after the first frame, update check, theme, then referrer', async () => {
    srv.answer(() => HttpResponse.json({ status: 200, msg: '', data: {} }))
    // The referrer is only sent to the server for a logged-in customer, and the test waits for
    // that request.
    $Cache.set('LOGIN_STATUS_TOKEN', 't')
    const steps: string[] = []
    // The phone services are passed in as recorders, so their turn in the launch can be checked
    // without a real permission dialog.
    onLaunch(
      { query: { origin_type: 'app', spid: '7' } },
      { pushClientId: () => void steps.push('push id'), checkNotificationPermission: () => void steps.push('notifications') },
    )
    // what needs no server is there before anything is drawn; nothing has been asked yet
    expect($Cache.get('origin_type')).toBe('app')
    // Read in the same task as `onLaunch`, before any queued step could run.
    expect(srv.seen).toHaveLength(0)
    expect(steps).toEqual([])
    await vi.waitFor(() => expect(srv.seen.some((r) => r.url.pathname.endsWith('/user/spread'))).toBe(true))
    expect(steps).toEqual(['push id', 'notifications'])
    // the referrer is bound after the theme was asked for; the update check first asks the phone its platform
    const paths = srv.seen.map((r) => r.url.pathname)
    expect(paths.findIndex((p) => p.includes('color_change'))).toBeLessThan(paths.findIndex((p) => p.endsWith('/user/spread')))
    // Waited for separately, because this request may arrive after the referrer's.
    await vi.waitFor(() => expect(srv.seen.map((r) => r.url.pathname)).toContain('/api/get_new_app'))
    expect(globalData.spid).toBe('7')
  })
})
