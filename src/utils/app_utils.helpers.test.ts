/*
 * Runs the referrer binding against a test server and counts the requests it sends, then checks
 * the query helpers on plain strings, where no server answer matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '@/mod/request/testServer'
import { $Cache } from '@/utils/cache'
import parseQuery, { silenceBindingSpread, updateURLParameter } from './app_utils'
import { networkIdle } from '@/testing/network'

const srv = useTestServer()
afterEach(() => {
  vi.useRealTimers()
})

describe('app_utils helpers', () => {
  it.each([
    ['no cached referrer', undefined, true, 0],
    ['a referrer but no customer login', '9', false, 0],
    ['a referrer and a customer login', '9', true, 1],
  ])('silenceBindingSpread with %s', async (_name, spread, login, calls) => {
    if (spread) $Cache.set('spread', spread)
    if (login) $Cache.set('LOGIN_STATUS_TOKEN', 'cust-1', 3600)
    silenceBindingSpread()
    // silenceBindingSpread returns no promise, so the count has to wait for the network to settle.
    await networkIdle()
    const binds = srv.seen.filter((s) => s.url.pathname === '/api/user/spread')
    expect(binds).toHaveLength(calls)
    if (calls) expect(JSON.parse(binds[0].body)).toEqual({ spid: '9' })
  })


  it('rebuilds a query with one value for the key, and parses one', () => {
    // Both a=1 and a=3 are dropped, leaving b=2; a=9 is appended after it, ahead of the hash.
    expect(updateURLParameter('/p?a=1&b=2&a=3#h', 'a', 9)).toBe('/p?b=2&a=9#h')
    expect(updateURLParameter('/p', 'x', 'y z')).toBe('/p?x=y%20z')
    expect(parseQuery('/pages/x?id=5&name=%E5%BA%97')).toEqual({ id: '5', name: '店' })
  })
})
