/*
 * Checks that stored values come back with the type they were written with, and that missing keys,
 * foreign text and failed writes are absorbed without an exception. Where a case needs untagged
 * text or a failing write, it reaches the backend underneath or installs an in-memory one.
 */
import { describe, expect, it, vi } from 'vitest'
import { backend, clearStorageSync, createMemoryBackend, getStorageInfoSync, getStorageSync, installBackend, removeStorageSync, setStorageSync } from '@/platform'

describe('storage keeps values with their type', () => {
  it.each([
    ['a number', 15],
    ['zero', 0],
    ['a boolean', false],
    ['an object', { uid: 7, nickname: '小林', tags: ['a'] }],
    ['a list', [1, '2', { x: null }]],
    ['a string that looks like JSON', '{"status":200}'],
    ['a string of digits', '123'],
    ['an empty string', ''],
    ['null', null],
  ])('%s reads back as written', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })

  it('reads a missing key, a removed key and a cleared store as ""', () => {
    expect(getStorageSync('never')).toBe('')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageInfoSync().keys).toEqual(['b'])
    clearStorageSync()
    expect(getStorageSync('b')).toBe('')
  })

  it('reads a plain text written by something else as that text', () => {
    // Written past setStorageSync, the text lacks the leading tag, so it is returned raw and not
    // parsed: the result is the string "15", not the number 15.
    backend().storage.setItem('brand_id', '15')
    expect(getStorageSync('brand_id')).toBe('15')
  })

  it('keeps the app running when a write is refused, warns once and keeps the old value', () => {
    const warn = vi.fn()
    const mem = createMemoryBackend({ console: { log: vi.fn(), warn, error: vi.fn() } })
    installBackend(mem)
    setStorageSync('USER_INFO', { uid: 1 })
    const quota = Object.assign(new Error('full'), { name: 'QuotaExceededError' })
    // Replaced after the first write, so uid 1 is already stored and getItem still reads it.
    vi.spyOn(mem.storage, 'setItem').mockImplementation(() => {
      throw quota
    })
    expect(() => setStorageSync('USER_INFO', { uid: 2, big: 'x'.repeat(100) })).not.toThrow()
    // The warned flag in storage.ts is shared by all keys, so a second refused key adds no
    // warning; the count of one needs that flag unset when the case starts.
    expect(() => setStorageSync('CITY', { name: '上海' })).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).toContain('QuotaExceededError')
    // the warning names the key, never the value
    expect(warn.mock.calls[0].join(' ')).not.toContain('xxxx')
    expect(getStorageSync('USER_INFO')).toEqual({ uid: 1 })
  })

  it('refuses a value with no stored form without touching the old one', () => {
    installBackend(createMemoryBackend({ console: { log: vi.fn(), warn: vi.fn(), error: vi.fn() } }))
    setStorageSync('k', 'old')
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on the cycle before setItem is reached, which is why "old" survives.
    cyclic.self = cyclic
    expect(() => setStorageSync('k', cyclic)).not.toThrow()
    expect(getStorageSync('k')).toBe('old')
  })
})
