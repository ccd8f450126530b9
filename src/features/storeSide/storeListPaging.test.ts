/*
 * Checks that a store list's calls wait for the login and that a cancelled answer fills nothing.
 * The mocked login stays pending until `login.release` is called, so the test decides when the
 * list may send.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const login = vi.hoisted(() => ({ release: (_ok: boolean) => {} }))
vi.mock('./storePage', () => ({
  storeLoginReady: () =>
    new Promise<boolean>((resolve) => {
      login.release = resolve
    }),
}))

const { createStoreListPaging } = await import('./storeListPaging')

const answer = (ids: number[], count: number) => ({ status: 200, data: { list: ids.map((id) => ({ id })), count } })

describe('a store list’s paging', () => {
  it('sends its first call only once the store login it awaits has settled', async () => {
    const call = vi.fn().mockResolvedValue(answer([1, 2], 2))
    const p = createStoreListPaging<{ id: number }>(call, { limit: 10, end: 'count', query: () => ({ tab: 'all' }) })
    // Has to come before `reset()`: the fetch awaits whatever `ready` holds, and the initial
    // promise is already resolved.
    p.awaitLogin()
    const loaded = p.paging.reset()
    await flushPromises()
    expect(call).not.toHaveBeenCalled()
    login.release(true)
    await loaded
    expect(call).toHaveBeenCalledWith({ tab: 'all', page: 1, limit: 10 })
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2])
  })

  it('fills nothing with an answer still out when the page cancels', async () => {
    let reply: (a: unknown) => void = () => {}
    const call = vi.fn(() => new Promise((resolve) => (reply = resolve)))
    const p = createStoreListPaging<{ id: number }>(call, { limit: 10, end: 'count' })
    const loaded = p.paging.reset()
    // Lets the fetch get past its await, so `call` is really out and `reply` holds its resolver
    // before the cancel.
    await flushPromises()
    p.cancel()
    reply(answer([7], 1))
    await loaded
    expect(p.state.list).toEqual([])
  })
})
