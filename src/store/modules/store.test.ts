/*
 * Exercises the store role's login and record through the full root store, against a test HTTP
 * server. A test seeds storage or state, sets the answers by path with `route` where requests are
 * expected, and dispatches an action. It then checks the store state, the stored token and the
 * requests collected in `srv.seen`. Seeding has to precede the dispatch, because `autoLogin` reads
 * the customer token as it starts.
 */
import { HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { useTestServer } from '@/mod/request/testServer'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'

const srv = useTestServer()
let store: ReturnType<typeof createRootStore>

beforeEach(() => {
  store = createRootStore()
})

/**
 * Answers by path alone: 'http500' gives an empty 500 response, an Error is thrown, and other
 * values go out as JSON. A path without an answer gets HTTP 200 with status 404 in its body, which
 * the actions treat as a failure.
 */
function route(answers: Record<string, unknown>) {
  srv.answer((req) => {
    const path = new URL(req.url).pathname
    const a = answers[path]
    if (a === 'http500') return new HttpResponse(null, { status: 500 })
    if (a instanceof Error) throw a
    return HttpResponse.json(a ?? { status: 404, msg: 'no', data: null })
  })
}

describe('store/autoLogin', () => {
  it('trades the customer token for a store token, then loads the store record', async () => {
    $Cache.set('LOGIN_STATUS_TOKEN', 'cust-1', 3600)
    route({
      '/storeapi/store/autoLogin': { status: 200, msg: '', data: { token: 'store-1' } },
      '/storeapi/store/getInfo': { status: 200, msg: '', data: { id: 3, name: 'A' } },
    })
    // `autoLogin` awaits the record load, so both requests are finished here: seen[0] is the token
    // trade, seen[1] the record.
    await store.dispatch('store/autoLogin')
    expect(getStorageSync('STORE_LOGIN_TOKEN')).toBe('store-1')
    expect(store.state.store.isLogin).toBe(true)
    expect(store.state.store.storeInfo).toEqual({ id: 3, name: 'A' })
    expect(JSON.parse(srv.seen[0].body)).toEqual({ token: 'cust-1' })
    // the record is asked with the new store token
    expect(srv.seen[1].headers['authori-zation']).toBe('Bearer store-1')
  })

  it('without a customer token asks nothing and drops an earlier store token', async () => {
    setStorageSync('STORE_LOGIN_TOKEN', 'old-store')
    await store.dispatch('store/autoLogin')
    expect(srv.seen).toHaveLength(0)
    expect(store.state.store.isLogin).toBe(false)
    expect(getStorageSync('STORE_LOGIN_TOKEN')).toBe('')
  })

  // The refusal arrives as HTTP 200 with status 400 in the body, the other case as a real HTTP
  // error; both must take the same cleanup path.
  it.each([
    ['a refused login', { status: 400, msg: '不是门店', data: null }],
    ['an HTTP failure', 'http500'],
  ])('after %s removes the earlier store token and stays logged out', async (_name, answer) => {
    $Cache.set('LOGIN_STATUS_TOKEN', 'cust-1', 3600)
    setStorageSync('STORE_LOGIN_TOKEN', 'old-store')
    route({ '/storeapi/store/autoLogin': answer })
    await store.dispatch('store/autoLogin')
    expect(getStorageSync('STORE_LOGIN_TOKEN')).toBe('')
    expect(store.state.store.isLogin).toBe(false)
    // A single request shows that the record is not loaded after a failed trade.
    expect(srv.seen.map((s) => s.url.pathname)).toEqual(['/storeapi/store/autoLogin'])
  })
})

describe('store/getStoreInfo and store/updateStore', () => {
  it('keeps the record held when the request layer answers false', async () => {
    store.commit('store/SET_STORE_INFO', { id: 1, name: 'kept' })
    route({ '/storeapi/store/getInfo': 'http500' })
    await store.dispatch('store/getStoreInfo')
    expect(store.state.store.storeInfo).toEqual({ id: 1, name: 'kept' })
  })

  it('saves, reloads and resolves with the answer of the save', async () => {
    route({
      '/storeapi/store/update': { status: 200, msg: '保存成功', data: null },
      '/storeapi/store/getInfo': { status: 200, msg: '', data: { id: 1, name: 'new' } },
    })
    // The resolved value is the save's answer, not the reload's: its `msg` is the saved text,
    // whereas the reload answers with an empty one.
    const res = await store.dispatch('store/updateStore', { name: 'new' })
    expect(res).toMatchObject({ status: 200, msg: '保存成功' })
    expect(store.state.store.storeInfo).toEqual({ id: 1, name: 'new' })
    expect(JSON.parse(srv.seen[0].body)).toEqual({ name: 'new' })
  })
})
