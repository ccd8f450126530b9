/*
 * Drives the socket address refresh with a replaced server call and compares what ends up in
 * storage and in the exported variables. Each refresh case sets answer.next, then calls
 * refreshSocketUrls over the old addresses seeded before it. The address check is tested by
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'

/**
 * Hoisted because the mock factory runs ahead of the imports; the default rejection makes the
 * load-time refresh leave the cache as it was.
 */
const answer = vi.hoisted(() => ({ next: (): Promise<any> => Promise.reject(new Error('offline')) }))
vi.mock('@/api/socketUrlApi', () => ({ getWorkermanUrl: () => answer.next() }))

import * as utils from './app_utils'

const OLD_CHAT = 'wss://old.example/ws/service'
const OLD_POS = 'wss://old.example/ws/position'

beforeEach(async () => {
  // A load-time refresh still pending could otherwise pick up a case's answer.
  await utils.socketUrlsReady
  setStorageSync('WORKERMAN_URL', OLD_CHAT)
  setStorageSync('ADDRESS_WS_URL', OLD_POS)
})

describe('socket address refresh', () => {
  it.each([
    ['both addresses', { chat: 'ws://127.0.0.1:8080/ws/service', jishi: 'ws://127.0.0.1:8080/ws/position' }, 'ws://127.0.0.1:8080/ws/service', 'ws://127.0.0.1:8080/ws/position'],
    ['no position socket', { chat: 'wss://cs.example/ws' }, 'wss://cs.example/ws', ''],
    ['addresses that are not sockets', { chat: 'https://evil.example/', jishi: 'javascript:alert(1)' }, OLD_CHAT, OLD_POS],
  ])('caches the answer with %s', async (_case, data, chat, jishi) => {
    answer.next = () => Promise.resolve({ status: 200, msg: 'ok', data })
    await utils.refreshSocketUrls()
    expect([getStorageSync('WORKERMAN_URL'), getStorageSync('ADDRESS_WS_URL')]).toEqual([chat, jishi])
    // The old addresses are seeded in storage only, so after an ignored address the variable does
    // not hold them.
    if (chat !== OLD_CHAT) expect(utils.APP_WS_URL).toBe(chat)
    if (jishi !== OLD_POS) expect(utils.APP_ADDRESS_WS_URL).toBe(jishi)
  })

  it('keeps the previous addresses when the request fails', async () => {
    answer.next = () => Promise.reject(new Error('网络错误'))
    await expect(utils.refreshSocketUrls()).resolves.toBeUndefined()
    expect([getStorageSync('WORKERMAN_URL'), getStorageSync('ADDRESS_WS_URL')]).toEqual([OLD_CHAT, OLD_POS])
  })
})

describe('isSocketUrl', () => {
  it.each([
    ['ws://127.0.0.1:8080/ws/position', true],
    ['wss://a.example/chat?x=1', true],
    ['http://a.example/', false],
    ['ws:', false],
    ['', false],
    [42, false],
  ])('%j → %s', (url, ok) => {
    // 'ws:' has the right scheme but no host, so it fails.
    expect(utils.isSocketUrl(url)).toBe(ok)
  })
})
