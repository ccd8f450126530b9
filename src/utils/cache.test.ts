/*
 * Checks `$Cache` against the platform store, reading and writing keys directly beside it to show
 * that both sides see the same values. The lifetime cases run on a fake clock that moves only when
 * a case advances it, so each expiry can be hit to the millisecond. An expired entry is removed by
 * the next `get` or `has`, not by a timer, so direct reads of an expired key come after one of
 * those calls. The second group leaves lifetimes aside and covers the stored form, flagged parsing
 * and missing keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { getStorageSync, setStorageSync } from '@/platform/storage'

import { $Cache, expiryKey } from './cache'

describe('$Cache lifetimes', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2025-06-01T08:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  it('keeps a 5-second entry at once and drops it after 6 seconds; has follows', () => {
    $Cache.set('STAFF_TOKEN', 'tok-1', 5)
    expect($Cache.get('STAFF_TOKEN')).toBe('tok-1')
    expect($Cache.has('STAFF_TOKEN')).toBe(true)
    // The entry expires 5000 ms after the set: at 4000 ms it is still live, and the further 2000
    // ms below bring it to 6000, past the limit.
    vi.advanceTimersByTime(4_000)
    expect($Cache.has('STAFF_TOKEN')).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect($Cache.get('STAFF_TOKEN')).toBeUndefined()
    expect($Cache.has('STAFF_TOKEN')).toBe(false)
    // once seen expired the entry leaves the store, so direct readers stop sending it
    expect(getStorageSync('STAFF_TOKEN')).toBe('')
    expect(getStorageSync(expiryKey('STAFF_TOKEN'))).toBe('')
  })

  // With 0 the expiry moment equals the current time, and the check is `>=`, so equality already
  // counts as expired; with -30 the moment lies 30 seconds back.
  it.each([0, -30])('treats a lifetime of %i seconds as expired at once', (seconds) => {
    $Cache.set('LOGIN_STATUS_TOKEN', 'tok', seconds)
    expect($Cache.has('LOGIN_STATUS_TOKEN')).toBe(false)
    expect($Cache.get('LOGIN_STATUS_TOKEN')).toBeUndefined()
  })

  it('never expires an entry set without a lifetime', () => {
    $Cache.set('USER_INFO', { uid: 7 })
    vi.advanceTimersByTime(10 * 365 * 86_400_000)
    expect($Cache.get('USER_INFO', true)).toEqual({ uid: 7 })
  })

  it('replaces value and lifetime on a later set', () => {
    $Cache.set('STAFF_TOKEN', 'old', 2)
    // This set has to remove the companion key: were the 2 seconds of the first set left standing,
    // 'new' would be gone by the read at 5 seconds.
    $Cache.set('STAFF_TOKEN', 'new')
    vi.advanceTimersByTime(5_000)
    expect($Cache.get('STAFF_TOKEN')).toBe('new')

    $Cache.set('LOGIN_STATUS_TOKEN', 'a')
    $Cache.set('LOGIN_STATUS_TOKEN', 'b', 1)
    // Exactly the lifetime, not a millisecond more: an entry is already gone at its expiry moment.
    vi.advanceTimersByTime(1_000)
    expect($Cache.has('LOGIN_STATUS_TOKEN')).toBe(false)
  })

  it('keeps the lifetime out of what a direct read of the key returns', () => {
    $Cache.set('LOGIN_STATUS_TOKEN', 'tok', 3600)
    expect(getStorageSync('LOGIN_STATUS_TOKEN')).toBe('tok')
  })

  it('gives the Unix time in whole seconds, so expires_time − time() is a lifetime', () => {
    vi.setSystemTime(1_700_000_000_999)
    expect($Cache.time()).toBe(1_700_000_000)
    // `time()` drops the 999 ms, so the lifetime comes to 10 seconds counted from the full clock
    // time; the entry is live after 9 seconds and gone after 11.
    $Cache.set('STAFF_TOKEN', 't', 1_700_000_010 - $Cache.time())
    vi.advanceTimersByTime(9_000)
    expect($Cache.has('STAFF_TOKEN')).toBe(true)
    vi.advanceTimersByTime(2_000)
    expect($Cache.has('STAFF_TOKEN')).toBe(false)
  })
})

describe('$Cache and direct storage', () => {
  const tabs = [{ id: 1, name: '首页', pics: 'a.png', pic: 'b.png', url: '/pages/service_index/home' }]

  it('stores a list under "TAB_BAR" as JSON text; flag true or false parses it', () => {
    $Cache.set('TAB_BAR', tabs)
    const text = JSON.stringify(tabs)
    expect(getStorageSync('TAB_BAR')).toBe(text)
    expect($Cache.get('TAB_BAR')).toBe(text)
    // Any boolean asks for parsing, so `false` parses just as `true` does; only leaving the flag
    // out returns the text.
    expect($Cache.get('TAB_BAR', false)).toEqual(tabs)
    expect($Cache.get('TAB_BAR', true)).toEqual(tabs)
  })

  it.each([
    ['a number', 'brand_id', 15],
    ['a text', 'spread', '88'],
    ['a record kept with its type', 'COLOR_CHANGE', { subject_color: '#000' }],
  ])('reads %s written straight to storage as it was stored', (_what, key, value) => {
    // A direct write sets no companion key, and a key without one never expires.
    setStorageSync(key, value)
    expect($Cache.get(key)).toEqual(value)
    expect($Cache.has(key)).toBe(true)
  })

  it('parses JSON text written straight to storage when asked with a flag', () => {
    setStorageSync('USER_INFO', '{"uid":3,"level":4}')
    expect($Cache.get('USER_INFO', true)).toEqual({ uid: 3, level: 4 })
  })

  it('gives nothing for a flagged read of text that is not JSON', () => {
    setStorageSync('USER_INFO', 'not json')
    expect($Cache.get('USER_INFO', true)).toBeUndefined()
  })

  it('reports a key never written as missing', () => {
    expect($Cache.get('FOOTER_ADDCART')).toBeUndefined()
    expect($Cache.get('NAVCONFIG', true)).toBeUndefined()
    expect($Cache.has('FOOTER_ADDCART')).toBe(false)
  })

  it('clears a key with its lifetime, and a missing key quietly', () => {
    $Cache.set('STAFF_TOKEN', 't', 60)
    $Cache.clear('STAFF_TOKEN')
    expect(getStorageSync('STAFF_TOKEN')).toBe('')
    expect(getStorageSync(expiryKey('STAFF_TOKEN'))).toBe('')
    expect(() => $Cache.clear('EXPIRES_TIME')).not.toThrow()
  })
})
