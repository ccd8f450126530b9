/*
 * Drives the position connection through fake sockets, fake timers and a fake position source.
 * Cases dispatch actions on a small store, play the server with serverOpen, serverSend and
 * serverClose, and then look at the frames sent, the events heard, the log and the module state.
 * The connection sets up its login and its 5 s timer only when the socket opens, so cases about
 * frames call serverOpen first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { $off, $on, _setFakeLocation, fixedLocation, removeStorageSync, setStorageSync } from '@/platform'
import { FakeWebSocket, installFakeSockets } from '@/testing/fakeSocket'
import addressWs, { setPositionSource } from './addressWs'

/**
 * A loopback host, since isSocketUrl accepts plain ws: for no other machine.
 */
const URL_ = 'ws://127.0.0.1:9/ws/position'
const orderA = { id: 7, latitude: 30.5, longitude: 114.3, uid: 1001 }
const orderB = { id: 8, latitude: 31, longitude: 121, uid: 1004 }

let store: Store<any>
let logs: string[]
let heard: unknown[]
/**
 * Kept in a constant so that $off gets the same function as $on.
 */
const listener = (d: unknown) => heard.push(d)

function makeStore() {
  // The customer login reads rootState.app.token, so a bare root state can take the place of the
  // app module.
  return createStore<any>({ state: () => ({ app: { token: 'customer-secret' } }) as any, modules: { addressWs } })
}
const st = () => store.state.addressWs
/**
 * Counts from 1, in step with the 'new 1' and 'close 1' events: ws(1) is all[0].
 */
const ws = (n: number) => FakeWebSocket.all[n - 1]
const frames = (n: number) => ws(n).sent.map((s) => JSON.parse(s))

beforeEach(() => {
  // Faked before any connection is made, so the module's setInterval lands on the fake clock.
  vi.useFakeTimers()
  logs = []
  installFakeSockets({ quiet: true, logs })
  heard = []
  setStorageSync('ADDRESS_WS_URL', URL_)
  // Differs from the customer's token, so a login frame shows which of the two was read.
  setStorageSync('STAFF_TOKEN', 'staff-secret')
  store = makeStore()
  $on('addressWsMessage', listener)
})

afterEach(() => {
  $off('addressWsMessage', listener)
  // The position source lives in the module, not in the store, so a new store alone would not
  // reset it.
  setPositionSource()
  _setFakeLocation(null)
  vi.useRealTimers()
})

describe('connecting for an order', () => {
  it('does nothing when asked again for the order it already follows', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
    // Ids are compared as text, so '7' matches 7. The socket must already be open, or the second
    // call would close it and connect afresh.
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: { ...orderA, id: '7' } })
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(logs).toContain('相同订单, 无需重连')
  })

  it('closes the old order before opening the next, and ignores the old connection afterwards', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderB })
    // The order matters: the old socket is let go and closed before the new one exists, so two
    // orders are never followed at once.
    expect(FakeWebSocket.events).toEqual(['new 1', 'close 1', 'new 2'])
    expect(ws(1).closedWith?.code).toBe(1000)

    ws(1).serverSend({ type: 'address', data: { order_id: 7, lat: 1, lng: 2, distance: 3 } })
    // Code 1006 would normally cause a reconnection. The handler first compares its own task with
    // the held one, finds socket 2 there and returns.
    ws(1).serverClose(1006)
    expect(FakeWebSocket.all).toHaveLength(2)
    // True although socket 2 has not opened: the flag is set as soon as the task is made.
    expect(st().isConnected).toBe(true)
    expect(st().orderInfo.id).toBe(8)
    expect(heard).toEqual([])
  })

  it.each([
    ['no address cached', undefined],
    ['an address that is not a socket', 'https://127.0.0.1/ws/position'],
    ['a plain socket to another machine', 'ws://position.example.com/ws/position'],
  ])('stays idle with %s', (_case, url) => {
    if (url === undefined) removeStorageSync('ADDRESS_WS_URL')
    else setStorageSync('ADDRESS_WS_URL', url)
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    expect(FakeWebSocket.all).toHaveLength(0)
    // The address is checked before a socket is opened, but after the order and role have been
    // stored.
    expect(st().socket).toBeNull()
  })
})

describe('reconnection', () => {
  // Reconnecting happens inside the close handler, without a delay, so no timer is advanced. The
  // first drop raises the count from 0 to 1 and opens socket 2, the second raises it to 2 and
  // opens socket 3, and at the third 2 < 2 is false.
  it('reconnects twice after drops without an open, then gives up', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverClose(1006)
    ws(2).serverClose(1006)
    ws(3).serverClose(1006)
    expect(FakeWebSocket.all).toHaveLength(3)
    expect(logs.filter((l) => /reconnect/i.test(l))).toEqual([
      'Attempting to reconnect (1/2)',
      'Attempting to reconnect (2/2)',
      'Max reconnect attempts reached',
    ])
    expect(st().isConnected).toBe(false)
    // the reconnections still follow the same order in the same role
    expect(st().orderInfo.id).toBe(7)
    expect(st().userType).toBe('user_login')
  })

  it('starts counting again after a successful open', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverClose(1006)
    ws(2).serverClose(1006)
    ws(3).serverOpen()
    ws(3).serverClose(1006)
    expect(FakeWebSocket.all).toHaveLength(4)
    // Two drops had brought the count to 2; the open of socket 3 reset it to 0, so this drop is
    // attempt 1 again and opens socket 4.
    expect(st().reconnectAttempts).toBe(1)
  })

  it('stays closed after a normal close', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
    // Code 1000 from the server counts as a wanted end, even with attempts left.
    ws(1).serverClose(1000)
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(st()).toMatchObject({ isConnected: false, reconnectAttempts: 0 })
  })

  it('does not reconnect after closeSocket, and later frames of that connection emit nothing', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
    store.dispatch('addressWs/closeSocket')
    ws(1).serverSend({ type: 'address', data: { order_id: 7, lat: 1, lng: 2, distance: 3 } })
    ws(1).serverClose(1006)
    // Long enough for four 5 s beats, had the timer survived the close.
    vi.advanceTimersByTime(20000)
    expect(FakeWebSocket.all).toHaveLength(1)
    expect(heard).toEqual([])
    expect(st()).toMatchObject({ socket: null, isConnected: false, orderInfo: null, timer: null, userType: 'user_login' })
    expect(ws(1).sent).toHaveLength(1) // the login only: no pings after the close
  })
})

describe('frames from the server', () => {
  beforeEach(() => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
  })

  // The last column tells whether the frame reaches listeners. An address frame passes only when
  // its order_id equals the followed id as text, and unparsable text is dropped without an error.
  it.each([
    ['the followed order', { type: 'address', data: { order_id: 7, lat: 30.6, lng: 114.2, distance: 1.2 } }, true],
    ['the followed order, id as text', { type: 'address', data: { order_id: '7', lat: 1, lng: 2, distance: 0 } }, true],
    ['another order', { type: 'address', data: { order_id: 9, lat: 1, lng: 2, distance: 0 } }, false],
    ['another type', { type: 'login', data: { order_id: 7 } }, false],
    ['text that is not JSON', 'not json', false],
  ])('%s', (_case, frame, emits) => {
    ws(1).serverSend(frame)
    // Listeners get the frame's data, not the whole frame.
    expect(heard).toEqual(emits ? [(frame as any).data] : [])
  })
})

describe('the customer side', () => {
  it('logs in with the customer token, then pings exactly {"type":"ping"} every 5 s', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'user_login', orderInfo: orderA })
    ws(1).serverOpen()
    expect(ws(1).sent).toEqual([JSON.stringify({ type: 'user_login', data: 'customer-secret' })])
    // Pings come at 5, 10 and 15 s, which makes three after the login.
    vi.advanceTimersByTime(15000)
    expect(ws(1).sent.slice(1)).toEqual(Array(3).fill('{"type":"ping"}'))
    expect(logs.join('\n')).not.toContain('customer-secret')
  })
})

describe('the staff side', () => {
  it('reports 5 s after the open, with the fix and the order, never at the open', async () => {
    setPositionSource(() => Promise.resolve({ latitude: 30.55, longitude: 114.31 }))
    store.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: orderA })
    ws(1).serverOpen()
    expect(frames(1)).toEqual([{ type: 'jishi_login', data: 'staff-secret' }])
    // The async form also lets promises settle, which the report needs because it awaits the fix
    // before sending.
    await vi.advanceTimersByTimeAsync(4999)
    expect(frames(1)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Compared as text, so the key order is fixed too. The order's own coordinates go out as
    // user_lat and user_lng, the device fix as lat and lng, and the order's uid as to_uid.
    expect(ws(1).sent[1]).toBe(
      JSON.stringify({
        data: { user_lat: 30.5, user_lng: 114.3, lat: 30.55, lng: 114.31, order_id: 7, to_uid: 1001 },
        type: 'mark_address',
      }),
    )
    expect(logs.join('\n')).not.toContain('staff-secret')
  })

  it('still reports without a fix, with empty coordinates', async () => {
    // fix() turns the rejection into empty coordinates, so the interval callback carries on and
    // sends its frame.
    setPositionSource(() => Promise.reject(new Error('denied')))
    store.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: orderA })
    ws(1).serverOpen()
    await vi.advanceTimersByTimeAsync(5000)
    expect(frames(1)[1]).toEqual({
      data: { user_lat: 30.5, user_lng: 114.3, lat: '', lng: '', order_id: 7, to_uid: 1001 },
      type: 'mark_address',
    })
    await expect(store.dispatch('addressWs/getLocation')).resolves.toEqual({ isFlag: false, lat: '', lng: '' })
  })

  // No position source is set here, so the fix comes from the module's device source, which
  // rejects a position marked as default.
  it.each([
    ['a device fix, in GCJ-02', fixedLocation({ latitude: 30.5, longitude: 114.3 }), true],
    ['the stand-in default position, as no fix', null, false],
    ['a refused fix', fixedLocation('deny'), false],
  ])('takes %s from the platform', async (_case, device, isFlag) => {
    _setFakeLocation(device)
    const at = await store.dispatch('addressWs/getLocation')
    expect(at.isFlag).toBe(isFlag)
    // The fake device gives 30.5, 114.3, and the conversion to GCJ-02 shifts a point there;
    // unchanged numbers would mean it was skipped.
    if (isFlag) expect([at.lat, at.lng]).not.toEqual([30.5, 114.3])
    else expect(at).toEqual({ isFlag: false, lat: '', lng: '' })
  })

  it('drops a report whose fix outlasted its connection', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void
    // Holds the fix back until answer is called, so the connection can change while the report is
    // waiting.
    setPositionSource(() => new Promise((r) => (answer = r)))
    store.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: orderA })
    ws(1).serverOpen()
    await vi.advanceTimersByTimeAsync(5000)
    store.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: orderB })
    ws(2).serverOpen()
    answer({ latitude: 1, longitude: 2 })
    // Advancing by 0 ms only lets the pending promises run. The report then finds that its task is
    // no longer the held socket and sends nothing on either connection.
    await vi.advanceTimersByTimeAsync(0)
    expect(frames(1)).toHaveLength(1)
    expect(frames(2)).toHaveLength(1)
  })

  it('sends no login for an unknown role', () => {
    store.dispatch('addressWs/connectSocket', { userType: 'jishi_login', orderInfo: orderA })
    ws(1).serverOpen()
    store.dispatch('addressWs/wsLogin', 'admin_login')
    // The one frame is the staff login from the open. An unknown role returns before the held role
    // is changed or anything is sent.
    expect(frames(1)).toHaveLength(1)
    expect(logs).toContain('wsLogin--未知用户类型== admin_login')
  })
})
