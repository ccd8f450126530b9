/*
 * Exercises the root store through its commits, dispatches and getters. A restarted app is played
 * by calling createRootStore again, because a new store takes its module state from storage. What
 * matters is therefore checked in both places, in the live state and in the stored keys. The
 * refused request needs the exported appStore instead, since the request layer takes its token
 * from that store alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryBackend, getStorageSync, installBackend, setStorageSync } from '@/platform'
import { api_request } from '@/mod/request/api_request'
import { $Cache } from '@/utils/cache'
import { createRootStore, store as appStore } from './index'
import { MODAL_NAMES } from './modules/modal'

// The login case freezes the clock, and a frozen clock would carry over into later cases.
afterEach(() => vi.useRealTimers())

describe('customer login (app)', () => {
  it('LOGIN holds the token for its lifetime and a restarted app still has it', () => {
    // Only Date is faked, so promises and timers run as usual while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const s = createRootStore()
    s.commit('LOGIN', { token: 'c-1', time: 3600 })
    s.commit('SETUID', 42)
    expect([s.getters.isLogin, s.getters.uid]).toEqual([true, 42])
    // the order-chat socket reads the uid straight from storage
    expect(getStorageSync('UID')).toBe(42)
    const restarted = createRootStore()
    expect([restarted.state.app.token, restarted.state.app.uid]).toEqual(['c-1', 42])
    // The lifetime is in seconds: 3600 were granted and 3601 have passed, so a store made now must
    // not take up the stored token.
    vi.setSystemTime(Date.now() + 3601_000)
    expect(createRootStore().getters.isLogin).toBe(false)
  })

  // NaN is listed because every comparison with it is false, so a plain "time <= 0" test would let
  // it through.
  it.each([0, -30, Number.NaN])('LOGIN with a lifetime of %s counts as already expired', (time) => {
    const s = createRootStore()
    s.commit('LOGIN', { token: 'c-1', time })
    expect(s.getters.isLogin).toBe(false)
    expect($Cache.has('LOGIN_STATUS_TOKEN')).toBe(false)
    expect(createRootStore().getters.isLogin).toBe(false)
  })

  it('LOGOUT ends the whole session: token, uid, the cached record and the store token', () => {
    const s = createRootStore()
    s.commit('LOGIN', { token: 'c-1', time: 3600 })
    s.commit('SETUID', 42)
    s.commit('USER_INFO', { uid: 42, nickname: 'A' })
    // Written straight to storage, as no commit here sets it; LOGOUT has to remove it all the
    // same.
    setStorageSync('STORE_LOGIN_TOKEN', 's-1')
    s.commit('LOGOUT')
    expect([s.getters.isLogin, s.getters.uid, s.state.app.userInfo]).toEqual([false, '', null])
    expect(['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'STORE_LOGIN_TOKEN'].map((k) => getStorageSync(k))).toEqual(['', '', '', ''])
  })

  it('after LOGOUT the next customer call that needs a login is refused without sending', async () => {
    const fetch = vi.fn()
    // The fake fetch stands in for the network, so a request that slipped out would be counted.
    installBackend(createMemoryBackend({ fetch }))
    appStore.commit('LOGIN', { token: 'c-1', time: 3600 })
    appStore.commit('LOGOUT')
    await expect(api_request.get('user')).rejects.toEqual({ msg: '未登录' })
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each(['USER_INFO', 'UPDATE_USERINFO'])('%s holds the record and keeps the cached copy in step', (mutation) => {
    const s = createRootStore()
    s.commit(mutation, { uid: 7, level: 4 })
    expect(s.state.app.userInfo).toEqual({ uid: 7, level: 4 })
    expect($Cache.get('USER_INFO', true)).toEqual({ uid: 7, level: 4 })
  })
})

describe('indexData and hotWords', () => {
  // The name has to exist both as a mutation and as an action, and the number 3 has to come out as
  // '3'.
  it('"indexData/setCartNum" works committed and dispatched, as text', async () => {
    const s = createRootStore()
    expect(s.getters.cartNum).toBe('')
    s.commit('indexData/setCartNum', 3)
    expect(s.getters.cartNum).toBe('3')
    await s.dispatch('indexData/setCartNum', '12')
    expect(s.state.indexData.cartNum).toBe('12')
  })

  it('setHotWord replaces the list', () => {
    const s = createRootStore()
    s.commit('hotWords/setHotWord', ['a', 'b'])
    s.commit('hotWords/setHotWord', ['c'])
    expect(s.state.hotWords.hotWord).toEqual(['c'])
  })
})

describe('modal', () => {
  it('opening feedbackModal sets its flag only', async () => {
    const s = createRootStore()
    await s.dispatch('modal/openModal', 'feedbackModal')
    // Filtering all the names shows any other flag that was opened by mistake.
    expect(MODAL_NAMES.filter((n) => s.getters['modal/isModalOpen'](n))).toEqual(['feedbackModal'])
  })

  // "constructor" and "__proto__" are found on plain objects by inheritance, so a bare lookup or
  // an "in" test would take them for known modals.
  it.each(['nope', 'constructor', '__proto__'])('an unknown name %s changes nothing, warns once and reads false', async (name) => {
    const warn = vi.fn()
    installBackend(createMemoryBackend({ console: { log: vi.fn(), warn, error: vi.fn() } }))
    const s = createRootStore()
    // Kept as text, because a reference to the live object would show later changes too and always
    // compare equal.
    const before = JSON.stringify(s.state.modal.modals)
    await s.dispatch('modal/openModal', name)
    expect(JSON.stringify(s.state.modal.modals)).toBe(before)
    expect(warn.mock.calls).toEqual([['Unknown modal name: ' + name]])
    expect(s.getters['modal/isModalOpen'](name)).toBe(false)
  })

  it('closeAllModals with three open leaves all six closed', async () => {
    const s = createRootStore()
    for (const n of ['notice', 'accountModal', 'upgradeStaffModal']) await s.dispatch('modal/openModal', n)
    await s.dispatch('modal/closeAllModals')
    expect(Object.values(s.state.modal.modals)).toEqual([false, false, false, false, false, false])
  })
})
