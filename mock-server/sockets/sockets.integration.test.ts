// @vitest-environment node
/**
 * The app's own socket clients against the stand-in sockets on a loopback port.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { io as ioClient, type Socket } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { WebSocket } from 'ws'
import { $off, $on, $once, createMemoryBackend, installBackend, navigationLog, setStorageSync } from '@/platform'
import app from '@/store/modules/app'
import addressWs, { setPositionSource } from '@/store/modules/addressWs'
import socket, { setChatClientFactory } from '@/store/modules/socket'
import { new_chat } from '@/libs/new_chat'
import { refreshSocketUrls } from '@/utils/app_utils'
import { serviceRecord } from '../domain/messages'
import { issueToken } from '../domain/people'
import type { ServerContext } from '../context'
import { createContext } from '../state'
import { attachSockets, socketAddresses } from './index'

/**
 * vi.mock factories are hoisted above the imports, so the object they read must be hoisted too. It
 * starts empty and is filled in place once the server has a port.
 */
const addr = vi.hoisted(() => ({ chat: '', jishi: '' }))
vi.mock('@/api/socketUrlApi', () => ({
  // While `chat` is empty the lookup rejects, so a caller that asks before the server listens gets
  // a failure rather than an empty address. The spread hands each caller its own copy.
  getWorkermanUrl: () => (addr.chat ? Promise.resolve({ status: 200, data: { ...addr } }) : Promise.reject(new Error('not yet'))),
}))

/**
 * User 1002 is also staff member 2001, so the same person can log in either way. Both orders
 * belong to that staff member and differ where the position tests need it: order 7 is customer
 * 1001's and under way (`is_depart` 1), order 8 is 1004's and not yet (`is_depart` 0).
 */
const fixtures = {
  people: {
    users: [
      { uid: 1001, nickname: '小林', avatar: '' },
      { uid: 1002, nickname: '陈美容师', avatar: '' },
      { uid: 1004, nickname: '吴女士', avatar: '' },
    ],
    staff: [{ id: 2001, uid: 1002, name: '陈静' }],
    stores: [],
  },
  orders: {
    service_orders: [
      { id: 7, ordersn: 'SV7', uid: 1001, service_staff_id: 2001, status: 20, is_depart: 1, latitude: '30.5', longitude: '114.3', add_time_ago: 60 },
      { id: 8, ordersn: 'SV8', uid: 1004, service_staff_id: 2001, status: 20, is_depart: 0, latitude: '30.5', longitude: '114.3', add_time_ago: 60 },
    ],
  },
}

/**
 * One context and server serve the whole run. Rooms and service records therefore pile up from
 * test to test; only the log and the faults are cleared in between.
 */
let ctx: ServerContext
let server: Server
let sockets: { close(): Promise<void> }
let origin: string
const tokens: Record<string, string> = {}
const rawClients: Array<Socket | WebSocket> = []

beforeAll(async () => {
  ctx = createContext({ fixtures, quiet: true })
  server = createServer((_req, res) => {
    res.statusCode = 404
    res.end()
  })
  sockets = attachSockets(server, ctx)
  // Port 0 lets the system pick a free port, so the origin, the socket addresses and the refresh
  // below can only follow once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port
  // Copies into the hoisted object instead of replacing it, because the mocked lookup holds that
  // same object.
  Object.assign(addr, socketAddresses(origin))
  await refreshSocketUrls()
})

afterAll(async () => {
  // after a set-up that failed, stop only what it got to start
  if (sockets) await sockets.close()
  // The sockets must be closed first: the callback of `server.close` waits for open connections,
  // and an upgraded one left behind would hold it up.
  if (server?.listening) await new Promise<void>((r) => server.close(() => r()))
})

beforeEach(() => {
  const quiet = () => {}
  // Passing the `ws` class as the backend's WebSocket lets the app's clients reach the loopback
  // server from Node.
  installBackend(createMemoryBackend({ WebSocket: WebSocket as any, console: { log: quiet, warn: quiet, error: quiet } }))
  setStorageSync('ADDRESS_WS_URL', addr.jishi)
  // The keys stay the same, so each test overwrites the last one's tokens. 1002 gets a customer
  // token here and a staff token as 2001, since the server looks the two kinds up separately.
  tokens.u1001 = issueToken(ctx, 'user', 1001).token
  tokens.u1002 = issueToken(ctx, 'user', 1002).token
  tokens.u1004 = issueToken(ctx, 'user', 1004).token
  tokens.s2001 = issueToken(ctx, 'staff', 2001).token
  // Several tests count log entries exactly, such as two "mark" frames or three logins, so entries
  // of an earlier test must not remain.
  ctx.clearLog()
  navigationLog.length = 0
  // the app's client, with the app's options, pointed at this loopback server
  setChatClientFactory((_url, options) => ioClient(origin, options))
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no client is closed a second
  // time after the next test.
  for (const c of rawClients.splice(0)) {
    if (c instanceof WebSocket) c.terminate()
    else c.disconnect()
  }
  setChatClientFactory()
  setPositionSource()
  ctx.clearFaults()
})

/**
 * Builds a separate store for each party, already logged in. The position test also uses it for
 * the staff member's side, whose staff token comes from storage instead.
 */
function customerStore(uid: number, token: string): Store<any> {
  const s = createStore<any>({ modules: { app, socket, addressWs }, getters: { isLogin: (st: any) => !!st.app.token } })
  s.commit('LOGIN', { token, time: 3600 })
  s.commit('SETUID', uid)
  return s
}

/** Another user's order-chat client speaking the app's frames. */
async function chatPeer(uid: number, token: string): Promise<{ socket: Socket; got: Array<[string, unknown]> }> {
  // The token travels in the handshake, where the server checks it before the connection counts as
  // open. With reconnection off, a refused login fails once instead of retrying.
  const c = ioClient(origin, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token } })
  rawClients.push(c)
  const got: Array<[string, unknown]> = []
  // Attached before the connection opens, so no frame is missed. An event without a payload, such
  // as "recallSuccess", is kept with undefined.
  c.onAny((ev, payload) => got.push([ev, payload]))
  await new Promise<void>((r, j) => {
    c.on('connect', () => r())
    c.on('connect_error', j)
  })
  // Nothing is awaited because the server does not answer a "mark" it accepts; a refused one would
  // show up in `got` as an "error".
  c.emit('mark', uid)
  return { socket: c, got }
}

/** A customer's position client speaking the app's frames. */
async function positionPeer(token: string): Promise<string[]> {
  const ws = new WebSocket(addr.jishi)
  rawClients.push(ws)
  const got: string[] = []
  // Keeps the frames as raw text, and the array goes on filling after it is returned. The login
  // answer may still be on its way at that point.
  ws.on('message', (d) => got.push(String(d)))
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'user_login', data: token }))
  return got
}

/**
 * A function, not a constant, because the tokens are issued anew before each test.
 */
const secrets = () => Object.values(tokens)

describe('order chat', () => {
  it('joins two users in a room and carries a message to the other party and back to the sender', async () => {
    const other = await chatPeer(1002, tokens.u1002)
    const bystander = await chatPeer(1004, tokens.u1004)
    const heard: unknown[] = []
    const onMessage = (m: unknown) => heard.push(m)
    $on('message', onMessage)
    try {
      const me = customerStore(1001, tokens.u1001)
      await me.dispatch('socket/initSocket')
      await vi.waitFor(() => expect(me.state.socket.isConnected).toBe(true))

      await expect(me.dispatch('socket/joinChat', { uid: 1001, another_uid: 1002 })).resolves.toBe(true)
      // Room id 1 holds because this is the first room opened in the shared context; a test that
      // opened one earlier would shift the number here and in the message below.
      await vi.waitFor(() => expect(navigationLog.map((n) => n.url)).toEqual(['/pages/service_user/chat_room?id=1']))

      // The zero uids are deliberate: the server takes the sender from the login, and the
      // delivered message must still name 1001 and 1002.
      await me.dispatch('socket/sendMessage', { conversation_id: 1, send_uid: 0, recei_uid: 0, type: 'text', content: '到哪了？' })
      await vi.waitFor(() => expect(other.got.filter((g) => g[0] === 'message')).toHaveLength(1))
      await vi.waitFor(() => expect(heard).toHaveLength(1))
      expect(other.got.find((g) => g[0] === 'message')![1]).toMatchObject({
        conversation_id: 1,
        send_uid: 1001,
        recei_uid: 1002,
        type: 'text',
        content: '到哪了？',
      })

      // the other side recalls nothing of ours, but we may recall our own
      const sent = heard[0] as { message_id: number }
      other.socket.emit('recall', { emitType: 'recall', message_id: sent.message_id })
      // Waiting for the refusal first ties the later "recallSuccess" to the sender's own recall.
      await vi.waitFor(() => expect(other.got.some((g) => g[0] === 'error')).toBe(true))
      await me.dispatch('socket/recallMessage', { ...sent })
      await vi.waitFor(() => expect(other.got.some((g) => g[0] === 'recallSuccess')).toBe(true))

      expect(bystander.got).toEqual([])
      expect(JSON.stringify(ctx.entries())).not.toMatch(new RegExp(secrets().join('|')))
      await me.dispatch('socket/closeSocket')
    } finally {
      $off('message', onMessage)
    }
  })

  it('will not let a login speak as another user', async () => {
    const forger = await chatPeer(1004, tokens.u1004)
    forger.socket.emit('mark', 1001)
    forger.socket.emit('joinChat', { emitType: 'joinChat', uid: 1001, another_uid: 1002 })
    // Two errors are due: the "mark" for 1001 does not match the login, and the connection stays
    // marked as 1004, so "joinChat" as 1001 is refused as well.
    await vi.waitFor(() => expect(forger.got.filter((g) => g[0] === 'error')).toHaveLength(2))
    expect(forger.got.some((g) => g[0] === 'joinChatSuccess')).toBe(false)
    await expect(chatPeer(1001, 'not-a-token')).rejects.toThrow('请先登录')
  })

  it('re-announces the user after the stand-in drops the connection', async () => {
    const me = customerStore(1001, tokens.u1001)
    await me.dispatch('socket/initSocket')
    await vi.waitFor(() => expect(me.state.socket.isConnected).toBe(true))
    // Set only once connected, because the server also checks for a drop when a connection opens.
    // The "joinChat" frame below then sets it off.
    ctx.setFault('chat', { kind: 'drop' }, 1)
    await me.dispatch('socket/joinChat', { uid: 1001, another_uid: 1002 })
    // the client comes back after its own reconnection delay, a few seconds of real time at most
    await vi.waitFor(() => expect(ctx.entries().filter((e) => e.channel === 'chat' && e.method === 'mark')).toHaveLength(2), { timeout: 20_000 })
    await me.dispatch('socket/closeSocket')
  })
})

describe('live position', () => {
  it("takes a staff member's report to that order's customer and to no one else", async () => {
    // The staff login frame is checked against staff tokens, and the store built for 1002 holds
    // only a customer token.
    setStorageSync('STAFF_TOKEN', tokens.s2001)
    const bystander = await positionPeer(tokens.u1004)
    const heard: unknown[] = []
    const onAddress = (d: unknown) => heard.push(d)
    $on('addressWsMessage', onAddress)
    const order = { id: 7, uid: 1001, latitude: 30.5, longitude: 114.3 }
    const customer = customerStore(1001, tokens.u1001)
    const staff = customerStore(1002, tokens.u1002)
    setPositionSource(() => Promise.resolve({ latitude: 30.51, longitude: 114.31 }))
    // the report timer runs on fake intervals, so the test need not wait out 5 s
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await customer.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: order })
      await staff.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: order })
      // The three logins are the bystander's, the customer's and the staff member's. A report is
      // relayed only to customers already logged in and is not kept for later, so the clock must
      // not move before this.
      await vi.waitFor(() =>
        expect(ctx.entries().filter((e) => e.channel === 'position' && /_login$/.test(e.method))).toHaveLength(3),
      )
      await vi.advanceTimersByTimeAsync(5000)

      await vi.waitFor(() => expect(heard).toHaveLength(1))
      expect(heard[0]).toMatchObject({ order_id: 7, lat: 30.51, lng: 114.31 })
      // 0.01° north is about 1.11 km and 0.01° east at this latitude about 0.96 km, which gives
      // roughly 1.47 km in a straight line. One digit of precision accepts anything less than 0.05
      // away from 1.44.
      expect((heard[0] as { distance: number }).distance).toBeCloseTo(1.44, 1)
      // A frame that must not come cannot be waited for, so this leaves a stray one time to arrive
      // before the check.
      await new Promise((r) => setTimeout(r, 100))
      expect(bystander.some((f) => JSON.parse(f).type === 'address')).toBe(false)
      const logged = JSON.stringify(ctx.entries())
      expect(logged).not.toMatch(new RegExp(secrets().join('|')))
      expect(logged).not.toContain('30.51')
    } finally {
      $off('addressWsMessage', onAddress)
      await customer.dispatch('addressWs/closeSocket')
      await staff.dispatch('addressWs/closeSocket')
      // Real timers return only after both sockets are closed, so an interval started on the fake
      // clock can still be cleared on it.
      vi.useRealTimers()
    }
  })

  it('relays only its own staff member on the way, to the order’s customer whatever the frame names', async () => {
    const bystander = await positionPeer(tokens.u1004)
    const staff = new WebSocket(addr.jishi)
    rawClients.push(staff)
    await new Promise((r) => staff.once('open', r))
    staff.send(JSON.stringify({ type: 'jishi_login', data: tokens.s2001 }))
    const mark = (order_id: number, to_uid: number) =>
      staff.send(JSON.stringify({ type: 'mark_address', data: { order_id, to_uid, lat: 30.52, lng: 114.32, user_lat: 0, user_lng: 0 } }))
    // order 7 is the customer 1001's, order 8 (1004's) has not set out
    mark(7, 1004)
    // For order 7 the named receiver 1004 is ignored in favour of the order's own customer. For
    // order 8 the receiver is right, but the order's stage stops the report.
    mark(8, 1004)
    await vi.waitFor(() => expect(ctx.entries().filter((e) => e.channel === 'position' && e.method === 'mark_address')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 100))
    expect(bystander.some((f) => JSON.parse(f).type === 'address')).toBe(false)
  })

  it('refuses the connection while the fault says so', async () => {
    ctx.setFault('position', { kind: 'refuse' }, 1)
    const ws = new WebSocket(addr.jishi)
    rawClients.push(ws)
    // The fault is answered with a plain 503 before the upgrade, so `ws` raises an error carrying
    // that status and "open" never fires.
    await expect(new Promise((r, j) => (ws.once('open', r), ws.once('error', j)))).rejects.toThrow(/503/)
  })
})

describe('customer-service chat', () => {
  it('greets the customer and answers a message', async () => {
    const got: Array<[string, any]> = []
    // "err_tip" is listened for as well, so an unexpected refusal would break the exact sequences
    // expected below.
    const names = ['welcome', 'chat', 'reply', 'err_tip'] as const
    const subs = names.map((n) => [n, (d: unknown) => got.push([n, d])] as const)
    for (const [n, f] of subs) $on(n, f)
    const chat = new new_chat()
    try {
      chat.onStart(tokens.u1001, 'service')
      await vi.waitFor(() => expect(got.map((g) => g[0])).toEqual(['welcome']))
      await chat.send({ type: 'chat', data: { msn: '<b>退款</b>进度？', msn_type: 1 } })
      // "reply" follows "chat" after `REPLY_MS`, 300 ms. The record keeps the markup as sent,
      // while the reply quotes only its text: `<b>退款</b>进度？` comes back as 退款进度？.
      await vi.waitFor(() => expect(got.map((g) => g[0])).toEqual(['welcome', 'chat', 'reply']))
      expect(got[1][1]).toMatchObject({ uid: 1001, msn: '<b>退款</b>进度？', msn_type: 1 })
      expect(got[2][1].uid).toBe(0)
      expect(got[2][1].msn).not.toContain('<b>')
      expect(JSON.stringify(ctx.entries())).not.toMatch(new RegExp(secrets().join('|')))
    } finally {
      // Subscribed before closing so the event cannot be missed, and awaited so that it does not
      // reach the next test's listeners.
      const closed = new Promise((r) => $once('socket_close', r))
      chat.close()
      await closed
      for (const [n, f] of subs) $off(n, f)
    }
  })

  it('pages the conversation\'s earlier records back, oldest first, newest page first', async () => {
    // Odd numbers are written by the customer and even ones by the desk (uid 0); `to_uid` is 1001
    // in both cases, which places them in one conversation.
    for (let i = 1; i <= 5; i++) serviceRecord(ctx, { uid: i % 2 ? 1001 : 0, to_uid: 1001, avatar: '', msn_type: 1, msn: '旧消息' + i })
    serviceRecord(ctx, { uid: 1004, to_uid: 1004, avatar: '', msn_type: 1, msn: '别人的' })
    const pages: any[] = []
    const onHistory = (d: unknown) => pages.push(d)
    $on('history', onHistory)
    const chat = new new_chat()
    try {
      const open = new Promise((r) => $once('welcome', r))
      chat.onStart(tokens.u1001, 'service')
      await open
      await chat.send({ type: 'history', data: { before: 0, limit: 3 } })
      await vi.waitFor(() => expect(pages).toHaveLength(1))
      const newest = pages[0].list.map((r: any) => r.msn)
      // The greeting sent on connecting is not stored, so the newest three remain 3, 4 and 5, and
      // `more` is true because 1 and 2 are still to come.
      expect(newest.slice(-3)).toEqual(['旧消息3', '旧消息4', '旧消息5'])
      expect(pages[0].more).toBe(true)
      await chat.send({ type: 'history', data: { before: pages[0].list[0].id, limit: 3 } })
      await vi.waitFor(() => expect(pages).toHaveLength(2))
      // Checked with `toContain` because the conversation may already hold records from the test
      // before, which can share this page with 1 and 2.
      expect(pages[1].list.map((r: any) => r.msn)).toContain('旧消息1')
      expect(pages[1].list.every((r: any) => r.id < pages[0].list[0].id && r.to_uid === 1001)).toBe(true)
    } finally {
      const closed = new Promise((r) => $once('socket_close', r))
      chat.close()
      await closed
      $off('history', onHistory)
    }
  })

  it('turns away a connection without a login', async () => {
    const got: string[] = []
    const onTip = () => got.push('err_tip')
    const onClose = () => got.push('socket_close')
    $on('err_tip', onTip)
    $on('socket_close', onClose)
    try {
      new new_chat().onStart('', 'service')
      // The order matters: the server sends the tip before it closes the connection. The client is
      // not closed here because the server ends it.
      await vi.waitFor(() => expect(got).toEqual(['err_tip', 'socket_close']))
    } finally {
      $off('err_tip', onTip)
      $off('socket_close', onClose)
    }
  })
})
