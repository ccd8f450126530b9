/**
 * What a store page does first. The store token comes only from the store login
 * ("store/autoLogin", which trades the customer's token for it and loads the
 * store record), and the console starts that login when it loads. A store page
 * opened directly (a reload on its route) would otherwise send its first store
 * call with no token, or a stale one. So every store page awaits
 * `storeLoginReady()` before its first `storeApi` call:
 *
 *   onLoad(async () => { await storeLoginReady(); void load() })
 *
 * It joins a login under way, answers at once after one that succeeded in this
 * run of the app, and otherwise starts one. It never rejects: false means no
 * store login (the calls then carry whatever token storage holds and the server
 * says why it refuses them).
 */
import type { Store } from 'vuex'

import { log } from '@/platform'
import { pageStore } from '@/utils/app'

interface LoginRun {
  promise: Promise<boolean>
  settled: boolean
}

const running = new WeakMap<Store<any>, LoginRun>()

function dispatchLogin(store: Store<any>): Promise<boolean> {
  const run: LoginRun = { promise: Promise.resolve(false), settled: false }
  run.promise = Promise.resolve()
    .then(() => store.dispatch('store/autoLogin'))
    .then(
      () => !!store.state.store?.isLogin,
      (e: unknown) => {
        log.warn('store login failed:', e instanceof Error ? e.message : String(e))
        return false
      },
    )
    .finally(() => {
      run.settled = true
    })
  running.set(store, run)
  return run.promise
}

/** Starts a new store login (the console does on every load); resolves true once the store token is held. */
export function startStoreLogin(given?: Store<any>): Promise<boolean> {
  return dispatchLogin(pageStore(given))
}

/**
 * Resolves once the store login is settled, true when the store is logged in:
 * joins one under way, answers at once after a success, else starts one (so a
 * login that failed earlier is tried again by the next page that needs it).
 */
export function storeLoginReady(given?: Store<any>): Promise<boolean> {
  const store = pageStore(given)
  const run = running.get(store)
  if (run && !run.settled) return run.promise
  if (store.state.store?.isLogin) return Promise.resolve(true)
  return dispatchLogin(store)
}
