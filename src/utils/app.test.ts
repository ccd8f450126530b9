/*
 * Exercises the App services against a test server, in-memory storage and the recorded modals and
 * navigation. The contract prompt is followed from its request to its answer through
 * `globalData.showContractModal`, the guard that all callers share. The theme and decoration tests
 * look at what is stored, what is emitted to open pages and in which order. Global data and store
 * are renewed before each test, because the services keep both at module level.
 */
import { HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $off,
  $on,
  answerModal,
  dropModals,
  feedbackLog,
  feedbackState,
  getStorageSync,
  navigationLog,
  setStorageSync,
} from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { usePages } from '@/testing/harness'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { _resetGlobalData, colorChange, getDiyConfig, getPContract, globalData, useAppStore } from './app'

const srv = useTestServer()
const Stub = defineComponent({ render: () => h('div') })
let store: ReturnType<typeof createRootStore>

// `_resetGlobalData` also puts the root store back, so `useAppStore` has to come after it; the
// other way round the services would read a different store from the one the tests commit to.
beforeEach(() => {
  _resetGlobalData()
  store = createRootStore()
  useAppStore(store)
  navigationLog.splice(0)
})

/**
 * `getPContract` needs both halves: the login in the store and a cached record with a non-empty
 * `ac_sign_id`. Passing '' keeps the login but fails the second check.
 */
function loginWithSignAccount(ac_sign_id = 'ac-1') {
  store.commit('LOGIN', { token: 'cust-1', time: 3600 })
  $Cache.set('USER_INFO', { uid: 1, ac_sign_id })
}

/**
 * Makes `route` the top of the page stack, which `getPContract` compares with the contract page's
 * address after its request. The relaunch is itself logged as navigation.
 */
async function onPage(route: string) {
  const { reLaunch } = await import('@/platform')
  usePages({ [route]: Stub })
  await reLaunch({ url: '/' + route })
}

const modals = () => feedbackLog.filter((f) => f.kind === 'modal')
const contractCalls = () => srv.seen.filter((s) => s.url.pathname === '/api/user/contract/getPContract')

describe('getPContract', () => {
  // The first row has a complete record but no login, the second a login but an empty
  // `ac_sign_id`, so each row stops at a different check before the request.
  it.each([
    ['no customer token', () => $Cache.set('USER_INFO', { uid: 1, ac_sign_id: 'ac-1' })],
    ['a record without ac_sign_id', () => loginWithSignAccount('')],
  ])('with %s asks nothing and leaves the guard open', async (_name, arrange) => {
    arrange()
    expect(await getPContract(5)).toBeUndefined()
    expect(srv.seen).toHaveLength(0)
    expect(globalData.showContractModal).toBe(false)
  })

  // The page decides what an answer does: on the contract page both answers stay, elsewhere
  // confirm opens the contract page and cancel relaunches home. `pid` only affects whether cancel
  // is offered, so 5 off the contract page hides it while 3 shows it.
  it.each([
    ['pid 5 off the contract page: no cancel, confirm opens the contract page', 5, 'pages/member/index', true, false, [{ api: 'navigateTo', url: '/pages/member/contract/index' }]],
    ['pid 5 on the contract page: cancel offered, confirm stays', 5, 'pages/member/contract/index', true, true, []],
    ['pid 5 on the contract page: cancel stays', 5, 'pages/member/contract/index', false, true, []],
    ['pid 3 anywhere: cancel offered, cancel goes home', 3, 'pages/member/user', false, true, [{ api: 'reLaunch', url: '/pages/member/index' }]],
  ])('%s', async (_name, pid, route, confirm, cancelShown, nav) => {
    loginWithSignAccount()
    await onPage(route)
    // Drops the relaunch made by `onPage`, so the final comparison holds only what the answer
    // caused.
    navigationLog.splice(0)
    srv.envelope({ status: 200, msg: '', data: { has: true } })
    expect(await getPContract(pid)).toBe(true)
    expect(JSON.parse(contractCalls()[0].body)).toEqual({ pid })
    expect(modals()[0].payload).toEqual({ title: '提示', content: '您有待签署的合同，请前往签署' })
    expect(feedbackState.modals[0].showCancel).toBe(cancelShown)
    expect(globalData.showContractModal).toBe(true)
    answerModal(confirm)
    await vi.waitFor(() => expect(globalData.showContractModal).toBe(false))
    // The guard is cleared before the navigation starts, so one more timer turn is needed for the
    // navigation to reach the log.
    await new Promise((r) => setTimeout(r, 0))
    expect(navigationLog.map(({ api, url }) => ({ api, url }))).toEqual(nav)
  })

  it('holds back a second prompt while the first one is asked or open', async () => {
    loginWithSignAccount()
    await onPage('pages/member/index')
    srv.envelope({ status: 200, msg: '', data: { has: true } })
    // App's show and the entry page ask in the same turn of a cold start
    const [a, b] = await Promise.all([getPContract(5), getPContract(5)])
    // The first call sets the guard before it awaits the request, so the second finds it set with
    // no prompt recorded yet and returns undefined without asking.
    expect([a, b]).toEqual([true, undefined])
    expect(contractCalls()).toHaveLength(1)
    // The prompt is now on screen, and the guard holds back every `pid`, not just the one that
    // opened it.
    expect(await getPContract(3)).toBeUndefined()
    expect(feedbackState.modals).toHaveLength(1)
    answerModal(true)
    await vi.waitFor(() => expect(globalData.showContractModal).toBe(false))
    srv.envelope({ status: 200, msg: '', data: { has: false } })
    expect(await getPContract(5)).toBe(false)
    expect(modals()).toHaveLength(1)
  })

  it('asks again once the back button has dropped the prompt unanswered', async () => {
    loginWithSignAccount()
    await onPage('pages/member/contract/index')
    srv.envelope({ status: 200, msg: '', data: { has: true } })
    expect(await getPContract(5)).toBe(true)
    // Dropping the modal leaves the guard set, since no answer arrives to clear it. The next call
    // notices that the recorded prompt is no longer among the shown modals and goes on to ask.
    dropModals()
    await onPage('pages/member/index')
    expect(await getPContract(5)).toBe(true)
    expect(modals()).toHaveLength(2)
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('releases the guard after a failed request', async () => {
    loginWithSignAccount()
    srv.answer(() => HttpResponse.json({ status: 400, msg: 'boom', data: null }))
    // Undefined, not false, tells a failure from a plain "no": a resolved answer with null data
    // would give false.
    expect(await getPContract(5)).toBeUndefined()
    expect(globalData.showContractModal).toBe(false)
  })
})

describe('colorChange', () => {
  it('without subject_color writes the default colour into the style, THEME_COLOR and COLOR_CHANGE, in order', async () => {
    setStorageSync('brand_id', 15)
    srv.envelope({ status: 200, msg: '', data: { color: { theme_shade_color: '#111', coupon_color: '#222' }, is_diy: 1 } })
    const seen: string[] = []
    // Each listener also records a stored key at the moment it is called. That shows `updateColor`
    // going out before `viewColor` is written, and `is_diy` after `THEME_COLOR` is.
    const onColor = (s: string) => seen.push('updateColor:' + s + '|viewColor=' + getStorageSync('viewColor'))
    const onDiy = (d: unknown) => seen.push('is_diy:' + d + '|THEME_COLOR=' + getStorageSync('THEME_COLOR'))
    $on('updateColor', onColor)
    $on('is_diy', onDiy)
    await colorChange()
    $off('updateColor', onColor)
    $off('is_diy', onDiy)
    const style =
      '--velservice-theme:rgb(248,94,80);--velservice-theme2:#111;--coupon-color:#222;--service-color:;' +
      '--velservice-light:;--bottom_bar_background:;--home_background:;--user_background:;'
    expect(seen).toEqual([`updateColor:${style}|viewColor=`, 'is_diy:1|THEME_COLOR=rgb(248,94,80)'])
    expect(getStorageSync('viewColor')).toBe(style)
    expect(getStorageSync('COLOR_CHANGE')).toMatchObject({ subject_color: 'rgb(248,94,80)', theme_shade_color: '#111' })
    expect(getStorageSync('is_diy')).toBe(1)
    const q = srv.seen[0].url.searchParams
    expect([q.get('name'), q.get('brand_id')]).toEqual(['color_change', '15'])
  })

  it('keeps the stored theme when the answer has no colours or the request fails', async () => {
    setStorageSync('viewColor', 'old')
    // Without `color` the function returns before its first write, so even the `is_diy` of this
    // answer is not stored, as the last check confirms.
    srv.envelope({ status: 200, msg: '', data: { is_diy: 0 } })
    await colorChange()
    srv.answer(() => new HttpResponse(null, { status: 500 }))
    await colorChange()
    expect(getStorageSync('viewColor')).toBe('old')
    expect(getStorageSync('is_diy')).toBe('')
  })
})

describe('getDiyConfig', () => {
  it('caches per type and brand, and a non-empty tab bar replaces TAB_BAR and reaches open pages', async () => {
    setStorageSync('brand_id', 15)
    const bar = [{ id: 1, name: '首页', pic: 'a', pics: 'b', url: '/pages/member/index' }]
    srv.envelope({ status: 200, msg: '', data: { massage_navigation_bar: bar } })
    const got: unknown[] = []
    const on = (l: unknown) => got.push(l)
    $on('massage_navigation_bar', on)
    await getDiyConfig(1, true)
    expect($Cache.get('DIY_1_15', true)).toEqual({ massage_navigation_bar: bar })
    expect($Cache.get('TAB_BAR', true)).toEqual(bar)
    expect(got).toEqual([bar])
    // cached now: no second request unless forced
    await getDiyConfig(1)
    expect(srv.seen).toHaveLength(1)
    // An empty bar is still a valid record for the type and brand, but it must neither overwrite
    // `TAB_BAR` nor be emitted, so open pages keep their tabs.
    srv.envelope({ status: 200, msg: '', data: { massage_navigation_bar: [] } })
    await getDiyConfig(1, true)
    $off('massage_navigation_bar', on)
    expect($Cache.get('TAB_BAR', true)).toEqual(bar)
    expect(got).toHaveLength(1)
  })
})
