/*
 * Runs the chat client over fake sockets and fake timers, and records what it emits on the global
 * event bus. A test starts a client, plays the server through ws(n), and compares the recorded
 * events, the sent frames or the log lines. The socket address has to be loaded before the first
 * start, because onStart opens no socket without one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform'
import { FakeWebSocket, installFakeSockets } from '@/testing/fakeSocket'
import { socketUrlsReady } from '@/utils/app_utils'
import { new_chat, SERVICE_FRAME_TYPES } from './new_chat'

/**
 * vi.mock is hoisted above this constant, so its factory spells the address out again; the two
 * must stay equal.
 */
const ADDRESS = 'ws://127.0.0.1:9/ws/service'
vi.mock('@/api/socketUrlApi', () => ({
  getWorkermanUrl: () => Promise.resolve({ status: 200, data: { chat: 'ws://127.0.0.1:9/ws/service', jishi: '' } }),
}))

let logs: string[]
let events: unknown[][]
/**
 * Names the client should not emit, such as "message" and "pong", are listened to as well, so a
 * stray event shows up in the exact comparisons.
 */
const names = ['socketOpen', 'socket_close', 'socket_error', 'message', 'pong', 'socket_open', ...SERVICE_FRAME_TYPES]
const listeners = names.map((n) => [n, (...a: unknown[]) => events.push([n, ...a])] as const)
/**
 * Counts from 1 in order of opening: ws(2) is the socket of a second start.
 */
const ws = (n: number) => FakeWebSocket.all[n - 1]

beforeAll(() => socketUrlsReady)

beforeEach(() => {
  vi.useFakeTimers()
  logs = []
  installFakeSockets({ quiet: true, logs })
  events = []
  for (const [n, f] of listeners) $on(n, f)
})

afterEach(() => {
  for (const [n, f] of listeners) $off(n, f)
  vi.useRealTimers()
})

function started(token = 'tok', formType: string | number = 'service') {
  const chat = new new_chat()
  chat.onStart(token, formType)
  ws(1).serverOpen()
  return chat
}

describe('connecting', () => {
  it('opens the address as the customer, with the token and form type encoded, and never logs the token', () => {
    const chat = new new_chat()
    chat.onStart('a b&type=admin', 'mall order')
    // The "&" and "=" inside the token are encoded, so it cannot add a second type parameter to
    // the query.
    expect(ws(1).url).toBe(ADDRESS + '?type=user&token=a%20b%26type%3Dadmin&form_type=mall%20order')
    ws(1).serverOpen()
    expect(events).toEqual([['socketOpen', {}]])
    expect(logs.join('\n')).not.toContain('a b')
    expect(logs.join('\n')).not.toContain('a%20b')
  })
})

describe('frames from the server', () => {
  it.each([
    ['a record with its data', { type: 'reply', data: { id: 3, msn: '您好', msn_type: 1 } }, [['reply', { id: 3, msn: '您好', msn_type: 1 }]]],
    ['a frame without data', { type: 'welcome' }, [['welcome', {}]]],
    ['a type the page does not handle', { type: 'message', data: { x: 1 } }, []],
    ['a type that imitates the client', { type: 'socket_close' }, []],
    ['text that is not JSON', '<html>', []],
  ])('%s', (_case, frame, expected) => {
    started()
    // Drops the socketOpen that started() caused, leaving only what the frame sets off.
    events = []
    ws(1).serverSend(frame)
    expect(events).toEqual(expected)
  })
})

describe('the ping', () => {
  it('pings every 10 s after init until the server closes, then reports the close', () => {
    const chat = started()
    chat.init()
    chat.init() // a second init does not double the pings
    vi.advanceTimersByTime(9999)
    expect(ws(1).sent).toEqual([])
    // 9999 + 20001 makes 30000 ms, so pings fall at 10, 20 and 30 s. Two running timers would have
    // sent six.
    vi.advanceTimersByTime(20001)
    expect(ws(1).sent).toEqual(['{"type":"ping"}', '{"type":"ping"}', '{"type":"ping"}'])
    ws(1).serverClose(1006)
    vi.advanceTimersByTime(30000)
    expect(ws(1).sent).toHaveLength(3)
    expect(chat.timer).toBeNull()
    expect(events.map((e) => e[0])).toEqual(['socketOpen', 'socket_close'])
  })

  it('resolves whether a frame went out', async () => {
    const chat = started()
    await expect(chat.send({ type: 'chat', data: { msn: 'hi', msn_type: 1 } })).resolves.toBe(true)
    ws(1).serverClose()
    await expect(chat.send({ type: 'ping' })).resolves.toBe(false)
  })
})

describe('a second start', () => {
  it('moves sends to the new connection and ignores the old one closing', () => {
    const chat = started()
    chat.onStart('tok', 'service')
    ws(2).serverOpen()
    // The old socket's handlers compare their task with chat.ws and do nothing once it differs.
    // Without that check this close would clear the new connection and emit socket_close.
    ws(1).serverClose(1000)
    void chat.send({ type: 'ping' })
    expect(ws(2).sent).toEqual(['{"type":"ping"}'])
    expect(events.map((e) => e[0])).toEqual(['socketOpen', 'socketOpen'])
  })
})
