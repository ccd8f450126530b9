/*
 * Runs the chat socket module inside a real Vuex store, with a hand-driven fake in place of the
 * socket.io client. Before each test a memory backend is installed, user 1001 is stored and a
 * login is committed; `initSocket` then asks the factory for a client, which lands in `clients`.
 * The test plays the server through `connectNow`, `drop`, `giveUp` and `push`, and reads the
 * outcome from the client's `emitted` list, the store state, the bus or the platform logs. The
 * backend has to come before the store, because the `app` state reads storage when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { WS_REQUEST_URL } from '@/config/server_config'
import { $off, $on, createMemoryBackend, feedbackLog, installBackend, navigationLog, setStorageSync } from '@/platform'
import app from './app'
import socket, { setChatClientFactory, socketSessionPlugin, type ChatClientOptions } from './socket'

/** A socket.io client the test drives: connect it, push events, watch what it emits. */
class FakeChat {
  handlers = new Map<string, Array<(...a: any[]) => void>>()
  ioHandlers = new Map<string, Array<() => void>>()
  emitted: Array<[string, ...unknown[]]> = []
  connected = false
  /**
   * True from the start: the module treats an active but unconnected client as still trying, so a
   * new fake is kept instead of replaced.
   */
  active = true
  disconnected = false
  /**
   * Stands for the socket.io manager, which reports `reconnect_failed` itself; its listeners are
   * therefore held apart from the socket's own and cleared separately.
   */
  io = {
    on: (ev: string, fn: () => void) => void this.ioHandlers.set(ev, [...(this.ioHandlers.get(ev) ?? []), fn]),
    removeAllListeners: () => this.ioHandlers.clear(),
  }
  constructor(
    readonly url: string,
    readonly options: ChatClientOptions,
  ) {}
  on(ev: string, fn: (...a: any[]) => void) {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), fn])
    return this
  }
  /**
   * Records even while disconnected, so an empty `emitted` list proves that the module held a
   * message back, not that the fake dropped it.
   */
  emit(ev: string, ...args: unknown[]) {
    this.emitted.push([ev, ...args])
    return this
  }
  removeAllListeners() {
    this.handlers.clear()
    return this
  }
  disconnect() {
    this.connected = false
    this.active = false
    this.disconnected = true
    return this
  }
  /**
   * Calls whatever handlers are registered now; after `removeAllListeners` a push reaches nobody.
   */
  push(ev: string, ...args: unknown[]) {
    for (const fn of this.handlers.get(ev) ?? []) fn(...args)
  }
  connectNow() {
    this.connected = true
    this.push('connect')
  }
  /**
   * Leaves `active` true, as during automatic reconnection. The module does not listen for
   * `disconnect`, so its `isConnected` flag stays true and sending is refused on
   * `client.connected` instead.
   */
  drop() {
    this.connected = false
    this.push('disconnect', 'transport close')
  }
  /**
   * Fires only the manager event and leaves `active` true, so it is the module's own `gaveUp` set
   * that marks this client as finished.
   */
  giveUp() {
    for (const fn of this.ioHandlers.get('reconnect_failed') ?? []) fn()
  }
  /**
   * Keeps just the first argument of each emission: the user id for `mark`, the whole framed
   * payload for the others.
   */
  sent(ev: string) {
    return this.emitted.filter((e) => e[0] === ev).map((e) => e[1])
  }
}

let clients: FakeChat[]
let store: Store<any>
/**
 * Counts from 1, so client(2) is the replacement made after the first client.
 */
const client = (n: number) => clients[n - 1]
const st = () => store.state.socket

/**
 * `markUser` reads the root getter `isLogin` to decide whether to connect, so this small store has
 * to supply it next to the two modules.
 */
function makeStore() {
  return createStore<any>({
    modules: { app, socket },
    getters: { isLogin: (s: any) => !!s.app.token },
    plugins: [socketSessionPlugin],
  })
}

beforeEach(() => {
  const quiet = () => {}
  installBackend(createMemoryBackend({ console: { log: quiet, warn: quiet, error: quiet } }))
  clients = []
  // With a replaced factory `initSocket` skips loading socket.io and creates the client during the
  // dispatch itself.
  setChatClientFactory((url, options) => {
    const c = new FakeChat(url, options)
    clients.push(c)
    return c as any
  })
  // Written straight to storage, because committing SETUID would make the session plugin dispatch
  // `markUser`.
  setStorageSync('UID', 1001)
  navigationLog.length = 0
  store = makeStore()
  // The plugin does not react to LOGIN, so no client exists until a test dispatches `initSocket`.
  store.commit('LOGIN', { token: 'tok-1001', time: 3600 })
})

// The factory is a module-level variable shared by all stores, so the real one is put back after
// each test.
afterEach(() => setChatClientFactory())

describe('the connection', () => {
  it('connects to the chat origin over WebSocket only, with the agreed reconnection policy', async () => {
    await store.dispatch('socket/initSocket')
    const c = client(1)
    expect(c.url).toBe(WS_REQUEST_URL)
    expect(c.options).toMatchObject({
      transports: ['websocket'],
      reconnection: true,
      reconnectionAttempts: 3,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      timeout: 20000,
    })
    // the handshake proves the login with the current token
    const auth = c.options.auth as (cb: (d: object) => void) => void
    // `auth` is a callback, not a fixed object; calling it here plays the client's handshake and
    // shows the token read at that moment.
    const seen: object[] = []
    auth((d) => seen.push(d))
    expect(seen).toEqual([{ token: 'tok-1001' }])
  })

  it('announces the stored UID on connect and again after every reconnect', async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    client(1).drop()
    client(1).connectNow()
    expect(client(1).sent('mark')).toEqual([1001, 1001])
    expect(st().isConnected).toBe(true)
  })

  // The three later dispatches meet a pending, a connected and a reconnecting client in turn. Each
  // counts as alive, so the factory runs just once.
  it('keeps one client however often the app shows', async () => {
    await store.dispatch('socket/initSocket')
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    await store.dispatch('socket/initSocket')
    client(1).drop() // reconnecting by itself
    await store.dispatch('socket/initSocket')
    expect(clients).toHaveLength(1)
  })

  it('replaces a client that gave up, and ignores what the old one still reports', async () => {
    const heard: unknown[] = []
    const onMessage = (d: unknown) => heard.push(d)
    $on('message', onMessage)
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    client(1).drop()
    client(1).giveUp()
    await expect(store.dispatch('socket/sendMessage', { conversation_id: 1, send_uid: 1, recei_uid: 2, type: 'text', content: 'x' })).resolves.toBe(false)
    await store.dispatch('socket/initSocket')
    expect(clients).toHaveLength(2)
    expect(client(1).disconnected).toBe(true)
    // The old client lost its handlers when it was released, so this push goes nowhere and only
    // the second client's message is heard.
    client(1).push('message', { stale: true })
    client(2).connectNow()
    client(2).push('message', { fresh: true })
    expect(heard).toEqual([{ fresh: true }])
    $off('message', onMessage)
  })
})

describe('sending', () => {
  const msg = { conversation_id: 42, send_uid: 1001, recei_uid: 1002, type: 'text' as const, content: '你好' }

  it.each([
    ['joinChat', { uid: 1001, another_uid: 1002 }],
    ['sendMessage', msg],
    ['recallMessage', { message_id: 5, type: 'text', add_time: 1 }],
  ])('%s before the first connect sends nothing and reports false', async (action, payload) => {
    await store.dispatch('socket/initSocket')
    await expect(store.dispatch('socket/' + action, payload)).resolves.toBe(false)
    expect(client(1).emitted).toEqual([])
    // Asking to join does not open the room by itself; navigation waits for the server's
    // `joinChatSuccess`.
    expect(navigationLog).toEqual([])
  })

  it.each([
    ['dropped', (c: FakeChat) => c.drop()],
    ['given up', (c: FakeChat) => (c.drop(), c.giveUp())],
  ])('a message while the connection is %s is not sent and reports false', async (_state, fault) => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    fault(client(1))
    await expect(store.dispatch('socket/sendMessage', msg)).resolves.toBe(false)
    expect(client(1).sent('message')).toEqual([])
    // No `initSocket` ran in between, so this is still the held client, and its connect makes
    // sending work again even after it had given up.
    client(1).connectNow()
    await expect(store.dispatch('socket/sendMessage', msg)).resolves.toBe(true)
  })

  it('sends each action under its event with emitType first and the caller fields after', async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    const listed = { message_id: 5, type: 'text', content: '你好', sender: 'me', add_time: 1700000000 }
    await expect(store.dispatch('socket/joinChat', { uid: 1001, another_uid: 1002 })).resolves.toBe(true)
    await expect(store.dispatch('socket/sendMessage', msg)).resolves.toBe(true)
    await expect(store.dispatch('socket/recallMessage', listed)).resolves.toBe(true)
    // The first emission is the `mark` sent on connect, so slice(1) leaves the three actions under
    // test.
    expect(client(1).emitted.slice(1)).toEqual([
      ['joinChat', { emitType: 'joinChat', uid: 1001, another_uid: 1002 }],
      ['message', { emitType: 'message', ...msg }],
      ['recall', { emitType: 'recall', ...listed }],
    ])
  })

  // The event name is taken from the payload's `emitType`. If the message's own value survived the
  // framing, this recall would go out as a `message` event.
  it('recalls a message that still carries the emitType of its push', async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    await store.dispatch('socket/recallMessage', { emitType: 'message', message_id: 5, type: 'text', add_time: 1 })
    expect(client(1).emitted.slice(1)).toEqual([['recall', { emitType: 'recall', message_id: 5, type: 'text', add_time: 1 }]])
  })
})

describe('pushes from the server', () => {
  beforeEach(async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
  })

  it('opens the chat room of a confirmed room', () => {
    client(1).push('joinChatSuccess', { conversation_id: 42 })
    expect(navigationLog).toEqual([{ api: 'navigateTo', url: '/pages/service_user/chat_room?id=42' }])
  })

  it('passes messages and recalls on to the bus', () => {
    const calls: unknown[][] = []
    const onMessage = (...a: unknown[]) => calls.push(['message', ...a])
    const onRecall = (...a: unknown[]) => calls.push(['recallSuccess', ...a])
    $on('message', onMessage)
    $on('recallSuccess', onRecall)
    client(1).push('message', { message_id: 9 })
    client(1).push('recallSuccess', { anything: 1 })
    // The recall is passed on without its data, so its entry holds the event name alone although
    // the server sent { anything: 1 }.
    expect(calls).toEqual([['message', { message_id: 9 }], ['recallSuccess']])
    $off('message', onMessage)
    $off('recallSuccess', onRecall)
  })

  // A missing payload and one without `msg` both fall back to the default text. The module passes
  // no icon, so the expected one comes from `showToast`.
  it.each([
    [{ msg: '对方已离线' }, '对方已离线'],
    [{}, 'socket 连接错误'],
    [undefined, 'socket 连接错误'],
  ])('toasts a server error %j as %s, with the default icon', (payload, title) => {
    client(1).push('error', payload)
    expect(feedbackLog.filter((f) => f.kind === 'toast').map((f) => f.payload)).toEqual([{ title, icon: 'success' }])
    expect(st().isConnected).toBe(true)
  })
})

describe('the login', () => {
  it('closes the chat on logout, and the next login connects and announces the new user', async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    store.commit('LOGOUT')
    await Promise.resolve()
    expect(client(1).disconnected).toBe(true)
    expect(st()).toMatchObject({ isConnected: false, socketInfo: null })
    await expect(store.dispatch('socket/sendMessage', { conversation_id: 1 })).resolves.toBe(false)

    // LOGIN has to come before SETUID: `markUser` finds no client after the logout and connects
    // only if `isLogin` is already true.
    store.commit('LOGIN', { token: 'tok-1004', time: 3600 })
    store.commit('SETUID', 1004)
    await vi.waitFor(() => expect(clients).toHaveLength(2))
    client(2).connectNow()
    // SETUID stores the id before the plugin reacts to it, so the connect handler reads 1004 and
    // not the earlier user.
    expect(client(2).sent('mark')).toEqual([1004])
  })

  // With a connected client `markUser` emits on the existing connection, so client(1) receives
  // both ids and no second client is needed.
  it('announces a new user at once when the connection is up', async () => {
    await store.dispatch('socket/initSocket')
    client(1).connectNow()
    store.commit('SETUID', 1005)
    await Promise.resolve()
    expect(client(1).sent('mark')).toEqual([1001, 1005])
  })
})
