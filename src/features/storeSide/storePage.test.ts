/*
 * Runs the shared login against a real Vuex store whose `autoLogin` stays pending until `settle`
 * finishes it. `calls` records the dispatches, so a test can ask twice before an answer and count
 * the exchanges. Login runs are kept per store, so a fresh store in every test starts with none.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { startStoreLogin, storeLoginReady } from './storePage'

/** A store whose login answers as told, one answer per dispatch. */
function fakeStore(outcomes: boolean[]) {
  const calls: string[] = []
  let release: (() => void) | null = null
  const store = createStore({
    modules: {
      store: {
        namespaced: true,
        state: () => ({ isLogin: false, storeInfo: null }),
        mutations: { SET(state: { isLogin: boolean }, v: boolean) { state.isLogin = v } },
        actions: {
          autoLogin({ commit }) {
            calls.push('autoLogin')
            // The action resolves for either outcome; a refused login shows only in `isLogin`
            // staying false.
            const ok = outcomes.shift() ?? false
            return new Promise<void>((resolve) => {
              release = () => {
                // Committed before resolving, because the login's result is read from `isLogin`
                // once the dispatch resolves.
                commit('SET', ok)
                resolve()
              }
            })
          },
        },
      },
    },
  })
  const settle = async () => {
    // The login dispatches a microtask after it is asked for, so `release` may still be null here.
    await vi.waitFor(() => expect(release).not.toBeNull())
    const r = release!
    // Cleared so that the next `settle` waits for its own dispatch instead of calling a spent
    // resolver.
    release = null
    r()
  }
  return { store, calls, settle }
}

describe('storeLoginReady', () => {
  it('joins the login under way: one exchange for the console and a page that waits on it', async () => {
    const { store, calls, settle } = fakeStore([true])
    const first = startStoreLogin(store)
    const second = storeLoginReady(store)
    await settle()
    await expect(Promise.all([first, second])).resolves.toEqual([true, true])
    expect(calls).toEqual(['autoLogin'])
    // after a success a later page asks nothing
    await expect(storeLoginReady(store)).resolves.toBe(true)
    expect(calls).toEqual(['autoLogin'])
  })

  it('a page opened directly starts the login itself, and a failed one is tried again by the next page', async () => {
    const { store, calls, settle } = fakeStore([false, true])
    const direct = storeLoginReady(store)
    await settle()
    await expect(direct).resolves.toBe(false)
    // The first run is settled and `isLogin` is still false, so this call neither joins nor
    // answers at once but dispatches again.
    const next = storeLoginReady(store)
    await settle()
    await expect(next).resolves.toBe(true)
    expect(calls).toEqual(['autoLogin', 'autoLogin'])
  })

  it('the console starts a new login on every load, even after a success', async () => {
    const { store, calls, settle } = fakeStore([true, true])
    const a = startStoreLogin(store)
    await settle()
    await a
    const b = startStoreLogin(store)
    await settle()
    await expect(b).resolves.toBe(true)
    expect(calls).toEqual(['autoLogin', 'autoLogin'])
  })

  it('a login that throws resolves false', async () => {
    const store = createStore({ modules: { store: { namespaced: true, state: () => ({ isLogin: false }), actions: { autoLogin: () => Promise.reject(new Error('down')) } } } })
    await expect(storeLoginReady(store)).resolves.toBe(false)
  })
})
