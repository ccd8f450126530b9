/**
 * The live staff position connection: one plain WebSocket for one order at a
 * time. The staff member ("jishi_login") reports the device position every 5 s;
 * the customer ("user_login") pings and receives the staff member's position.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'

import { STAFF_TOKEN } from '@/config/cache_keys'
import { $emit, connectSocket as openSocket, getLocation, log, SOCKET_OPEN, type SocketTask } from '@/platform'
import { $Cache } from '@/utils/cache'

export type PositionRole = 'jishi_login' | 'user_login'

/** The fields of the followed order (a service order record) that the position socket uses. */
export interface PositionOrder {
  id: number | string
  /** the customer's service address */
  latitude?: number | string
  longitude?: number | string
  /** the customer */
  uid?: number | string
  [field: string]: any
}

export interface MarkAddressData {
  user_lat: number | string
  user_lng: number | string
  lat: number | string
  lng: number | string
  order_id: number | string
  to_uid: number | string
}

export interface AddressData {
  order_id: number | string
  lat: number | string
  lng: number | string
  distance: number | string
}

/** Every frame on the position socket. */
export type PositionFrame =
  | { type: 'jishi_login'; data: string }
  | { type: 'user_login'; data: string }
  | { data: MarkAddressData; type: 'mark_address' }
  | { type: 'ping' }
  | { type: 'address'; data: AddressData }

export interface PositionFix {
  isFlag: boolean
  lat: number | string
  lng: number | string
}

export interface AddressWsState {
  socket: SocketTask | null
  timer: ReturnType<typeof setInterval> | null
  reconnectAttempts: number
  maxReconnectAttempts: number
  isConnected: boolean
  orderInfo: PositionOrder | null
  userType: string | null
}

/** Gives a GCJ-02 fix, or rejects when there is none. */
export type PositionSource = () => Promise<{ latitude: number; longitude: number }>

const deviceSource: PositionSource = async () => {
  const r = await getLocation({ type: 'gcj02' })
  // the configured stand-in position is no position of the staff member's
  if (r.isDefault) throw new Error('no device position')
  return r
}
let positionSource: PositionSource = deviceSource

/** Replaces where position fixes come from (a fake in tests); no argument restores the device. */
export function setPositionSource(source?: PositionSource): void {
  positionSource = source ?? deviceSource
}

const REPORT_MS = 5000

type Ctx = {
  state: AddressWsState
  commit: (type: string, payload?: unknown) => void
  dispatch: (type: string, payload?: unknown) => Promise<any>
  rootState: any
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i

/**
 * Only a wss: address may be opened, whatever the cache holds; plain ws: only to
 * this machine (the stand-in server), since the frames carry a token and positions.
 */
export function isSocketUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    if (!u.host) return false
    return u.protocol === 'wss:' || (u.protocol === 'ws:' && LOOPBACK.test(u.hostname))
  } catch {
    return false
  }
}

function raw<T>(v: T): T {
  return v !== null && typeof v === 'object' ? markRaw(v as object) as T : v
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

function isOpen(state: AddressWsState, task: SocketTask | null = state.socket): task is SocketTask {
  return !!task && task === state.socket && task.readyState === SOCKET_OPEN && state.isConnected
}

function stopTimer({ state, commit }: Ctx): void {
  if (state.timer !== null) clearInterval(state.timer)
  commit('setTimer', null)
}

function close(ctx: Ctx): void {
  const task = ctx.state.socket
  if (!task) return
  // let go first, so the close event of this connection finds it no longer held
  ctx.commit('setSocket', null)
  ctx.commit('setIsConnected', false)
  ctx.commit('setOrderInfo', null)
  stopTimer(ctx)
  task.close({ code: 1000 })
}

function connect(ctx: Ctx, o: { userType?: string | null; orderInfo?: PositionOrder | null } = {}): void {
  const { state, commit } = ctx
  const { userType = null, orderInfo = null } = o
  if (
    state.socket &&
    state.socket.readyState === SOCKET_OPEN &&
    orderInfo &&
    state.orderInfo &&
    sameId(orderInfo.id, state.orderInfo.id)
  ) {
    log.log('相同订单, 无需重连')
    return
  }
  if (state.socket) {
    log.log('重连')
    close(ctx)
  }
  if (orderInfo && orderInfo.id !== undefined && orderInfo.id !== null && orderInfo.id !== '') {
    commit('setOrderInfo', orderInfo)
  }
  commit('setUserType', userType)
  const url = $Cache.get('ADDRESS_WS_URL')
  if (!isSocketUrl(url)) {
    log.warn('position socket has no usable address')
    return
  }
  const task = openSocket({ url })
  commit('setSocket', raw(task))
  commit('setIsConnected', true)

  task.onOpen(() => {
    if (task !== state.socket) return
    login(ctx, state.userType)
    if (state.userType === 'jishi_login') startReporting(ctx)
    else startBeat(ctx)
    commit('resetReconnectAttempts')
  })
  task.onMessage(({ data }) => {
    if (task !== state.socket) return
    let frame: any
    try {
      frame = JSON.parse(data)
    } catch {
      return
    }
    if (frame?.type === 'address') {
      if (state.orderInfo && frame.data && sameId(frame.data.order_id, state.orderInfo.id)) {
        $emit('addressWsMessage', frame.data)
      }
      return
    }
    log.log('position socket frame:', frame?.type)
  })
  task.onClose(({ code }) => {
    if (task !== state.socket) return
    commit('setIsConnected', false)
    if (code === 1000) {
      commit('resetReconnectAttempts')
      return
    }
    if (state.reconnectAttempts < state.maxReconnectAttempts) {
      commit('incrementReconnectAttempts')
      log.log('Attempting to reconnect (' + state.reconnectAttempts + '/' + state.maxReconnectAttempts + ')')
      connect(ctx, { userType: state.userType, orderInfo: state.orderInfo })
    } else {
      log.log('Max reconnect attempts reached')
    }
  })
}

function login(ctx: Ctx, type: string | null): void {
  const { state, commit, rootState } = ctx
  let token: unknown
  if (type === 'jishi_login') token = $Cache.get(STAFF_TOKEN)
  else if (type === 'user_login') token = rootState?.app?.token
  else {
    log.log('wsLogin--未知用户类型==', type)
    return
  }
  commit('setUserType', type)
  const frame: PositionFrame = { type, data: typeof token === 'string' ? token : '' }
  // the frame carries a token: only its type goes to the log
  log.log('wsLogin', type)
  state.socket?.send({ data: JSON.stringify(frame) })
}

async function fix(): Promise<PositionFix> {
  try {
    const p = await positionSource()
    if (typeof p?.latitude !== 'number' || typeof p?.longitude !== 'number') throw new Error('no fix')
    return { isFlag: true, lat: p.latitude, lng: p.longitude }
  } catch {
    return { isFlag: false, lat: '', lng: '' }
  }
}

function startReporting(ctx: Ctx): void {
  const { state, commit } = ctx
  stopTimer(ctx)
  const id = setInterval(async () => {
    const task = state.socket
    if (!isOpen(state, task)) return
    const at = await fix()
    // the fix may outlast the connection it was taken for
    if (!isOpen(state, task)) return
    const o = state.orderInfo
    const frame: PositionFrame = {
      data: {
        user_lat: o?.latitude ?? '',
        user_lng: o?.longitude ?? '',
        lat: at.lat,
        lng: at.lng,
        order_id: o?.id ?? '',
        to_uid: o?.uid ?? '',
      },
      type: 'mark_address',
    }
    task.send({ data: JSON.stringify(frame) })
  }, REPORT_MS)
  commit('setTimer', raw(id))
}

function startBeat(ctx: Ctx): void {
  const { state, commit } = ctx
  stopTimer(ctx)
  const id = setInterval(() => {
    const task = state.socket
    if (isOpen(state, task)) task.send({ data: JSON.stringify({ type: 'ping' }) })
  }, REPORT_MS)
  commit('setTimer', raw(id))
}

const addressWs: Module<AddressWsState, any> = {
  namespaced: true,
  state: () => ({
    socket: null,
    timer: null,
    reconnectAttempts: 0,
    maxReconnectAttempts: 2,
    isConnected: false,
    orderInfo: null,
    userType: null,
  }),
  mutations: {
    setSocket(state, task: SocketTask | null) {
      state.socket = task ? markRaw(task) : null
    },
    setTimer(state, timer: AddressWsState['timer']) {
      state.timer = timer
    },
    incrementReconnectAttempts(state) {
      state.reconnectAttempts++
    },
    resetReconnectAttempts(state) {
      state.reconnectAttempts = 0
    },
    setIsConnected(state, flag: boolean) {
      state.isConnected = flag
    },
    setOrderInfo(state, order: PositionOrder | null) {
      state.orderInfo = order
    },
    setUserType(state, type: string | null) {
      state.userType = type
    },
  },
  actions: {
    /** Opens or keeps the connection for that order and role. */
    connectSocket(ctx, o: { userType?: PositionRole | string; orderInfo?: PositionOrder | null } = {}) {
      connect(ctx as Ctx, o)
    },
    /** Ends the connection and stops following the order; the role stays held. */
    closeSocket(ctx) {
      close(ctx as Ctx)
    },
    wsLogin(ctx, type: string) {
      login(ctx as Ctx, type)
    },
    startLocationReporting(ctx) {
      startReporting(ctx as Ctx)
    },
    startHeartbeat(ctx) {
      startBeat(ctx as Ctx)
    },
    stopLocationReporting(ctx) {
      stopTimer(ctx as Ctx)
    },
    /** A GCJ-02 fix; never rejects ({false, "", ""} without one). */
    getLocation() {
      return fix()
    },
  },
}

export default addressWs
