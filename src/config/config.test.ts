/*
 * Checks the persistent key table, the socket origin derived from an http one, and the headers
 * built while config.ts loads. The table and origin cases use static imports; the header case
 * resets the module registry and imports config afresh, since HEADER is computed once, when its
 * module is evaluated.
 */
import { describe, expect, it, vi } from 'vitest'

import { cache_keys } from './cache_keys'
import { PK, diyKey, isPersistentKey, persistentKeyKind, persistentKeys } from './persistentKeys'
import { toSocketOrigin } from './server_config'

describe('persistent key table', () => {
  it('lists each key once', () => {
    const keys = persistentKeys.map((d) => d.key)
    // The lookup map keeps the last entry of a repeated key, so a duplicate would silently
    // override the kind given first.
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('names every login key constant', () => {
    for (const key of Object.values(cache_keys)) expect(isPersistentKey(key)).toBe(true)
  })

  it.each([
    ['LOGIN_STATUS_TOKEN', 'cache+storage'],
    ['STORE_LOGIN_TOKEN', 'storage'],
    ['password', 'secure'],
    ['TAB_BAR', 'cache'],
    [diyKey(1, 15), 'cache'],
    [diyKey(6, '3'), 'cache'],
    ['DIY_x_15', undefined],
    ['token', undefined],
  ])('knows how %s is kept', (key, kind) => {
    // diyKey(6, '3') gives DIY_6_3, which the pattern accepts without a table entry; DIY_x_15 has
    // no numeric type, falls through to the table and yields undefined.
    expect(persistentKeyKind(key)).toBe(kind)
  })

  it('names keys with dashes by an identifier', () => {
    expect(PK.from_spread).toBe('from-spread')
    expect(PK.USER_INFO).toBe('USER_INFO')
    expect(diyKey(1, 15)).toBe('DIY_1_15')
  })
})

describe('build constants', () => {
  it.each([
    ['http://127.0.0.1:8080', 'ws://127.0.0.1:8080'],
    ['https://api.example.test', 'wss://api.example.test'],
  ])('derives the socket origin of %s', (http, ws) => {
    expect(toSocketOrigin(http)).toBe(ws)
  })

  it('takes the common brand header from the brand stored when the constants load', async () => {
    vi.resetModules()
    const platform = await import('@/platform/backend')
    platform.installBackend(platform.createMemoryBackend())
    const storage = await import('@/platform/storage')
    storage.setStorageSync('brand_id', 23)
    // Must come after the brand is stored: imported earlier, the header would hold an empty brand.
    const { HEADER, $config } = await import('./config')
    expect(HEADER).toEqual({ 'brand-id': '23', 'content-type': 'application/json', 'Form-type': 'app' })
    expect($config.IMAGE_URL).not.toMatch(/\/$/)
    storage.setStorageSync('brand_id', 99)
    expect($config.HEADER['brand-id']).toBe('23')
  })
})
