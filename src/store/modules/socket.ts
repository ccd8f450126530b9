/**
 * The order-chat connection: one event socket to the chat server that announces
 * the user, opens rooms between two users, carries messages and recalls, and turns
 * the server's pushes into navigation and global events.
 */
import { markRaw } from 'vue'
import type { Module, Plugin } from 'vuex'
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client'

import { LOGIN_STATUS } from '@/config/cache_keys'
import { WS_REQUEST_URL } from '@/config/server_config'
import { t } from '@/i18n'
import { $emit, getStorageSync, log, navigateTo, showToast } from '@/platform'
import { $Cache } from '@/utils/cache'

/** The card of an order shared in a chat, as both sides see it. */
export interface ChatOrderCard {
  id: number | string
  ordersn: string
  item_name: string
  item_thumb: string
  pay_price: number | string
  status: number | string
  add_time: number | string
}

/** A message as the chat room sends it ("message" event payload). */
export interface ChatMessage {
  emitType?: string
  conversation_id: number | string
  send_uid: number | string
  recei_uid: number | string
  type: 'text' | 'image' | 'order'
  content?: string
  file_path?: string
  order_id?: number | string
  order_data?: ChatOrderCard
  [field: string]: unknown
}

/** A message as a room's `message_list` holds it. */
export interface ChatListedMessage {
  message_id: number | string
  type: 'text' | 'image' | 'order'
  content?: string
  file_path?: string
  order_data?: ChatOrderCard
  sender?: string
  sender_info?: { avatar?: string }
  senderName?: string
  is_read?: number | boolean
  is_recalled?: number | boolean
  add_time: number
  [field: string]: unknown
}

export interface SocketState {
  socketInfo: Socket | null
  isConnected: boolean
}

export type ChatClientOptions = Partial<ManagerOptions & SocketOptions>
export type ChatClientFactory = (url: string, options: ChatClientOptions) => Socket

/** WebSocket only, three reconnections 1 s to 5 s apart, 20 s to connect. */
export const CHAT_SOCKET_OPTIONS = {
  transports: ['websocket'],
  reconnection: true,
  reconnectionAttempts: 3,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  timeout: 20000,
  // every client gets its own connection, so closing one never touches the next
  forceNew: true,
} as const satisfies ChatClientOptions

// The socket.io client loads with the first connection, not with the app.
let ioFn: (typeof import('socket.io-client'))['io'] | null = null
let ioLoading: Promise<void> | null = null
const loadIo = (): Promise<void> =>
  (ioLoading ||= import('socket.io-client').then(
    (m) => {
      ioFn = m.io
    },
    (e: unknown) => {
      ioLoading = null
      throw e
    },
  ))
const defaultFactory: ChatClientFactory = (url, options) => {
  if (!ioFn) throw new Error('chat client not loaded')
  return ioFn(url, options)
}
let factory: ChatClientFactory = defaultFactory

/** Replaces how the chat client is made (tests hand in a fake); no argument restores the real one. */
export function setChatClientFactory(f?: ChatClientFactory): void {
  factory = f ?? defaultFactory
}

// The client being connected or held, per store. Kept outside the reactive state
// so a pending client can be reused or closed before it has ever connected.
const clients = new WeakMap<SocketState, Socket>()
const gaveUp = new WeakSet<Socket>()

/** Whether a client is up, or still trying to come back by itself. */
function alive(client: Socket): boolean {
  return client.connected || (client.active && !gaveUp.has(client))
}

function release(client: Socket): void {
  client.removeAllListeners()
  client.io?.removeAllListeners?.()
  client.disconnect()
}

type Commit = (type: string, payload?: unknown) => void

function bind(client: Socket, state: SocketState, commit: Commit): void {
  const held = () => clients.get(state) === client
  client.on('connect', () => {
    if (!held()) return
    log.log('Connected Success')
    commit('SET_SOCKET_STATUS', true)
    commit('SET_SOCKET', markRaw(client))
    // runs again after every reconnection, so the server learns the user anew
    client.emit('mark', getStorageSync('UID'))
  })
  client.on('connect_error', (e: Error) => {
    if (held()) log.warn('order chat connect failed:', e?.message ?? '')
  })
  client.io?.on?.('reconnect_failed', () => {
    gaveUp.add(client)
    if (held()) log.warn('order chat gave up reconnecting')
  })
  client.on('joinChatSuccess', (data: { conversation_id?: number | string } | undefined) => {
    if (!held()) return
    const id = data?.conversation_id
    if (id === undefined || id === null || id === '') return void log.warn('joinChatSuccess without a room')
    navigateTo({ url: '/pages/service_user/chat_room?id=' + encodeURIComponent(String(id)) }).catch((e) =>
      log.warn('chat room did not open:', e instanceof Error ? e.message : String(e)),
    )
  })
  client.on('message', (data: unknown) => {
    if (held()) $emit('message', data)
  })
  client.on('recallSuccess', () => {
    if (held()) $emit('recallSuccess')
  })
  client.on('error', (data: { msg?: string } | undefined) => {
    if (!held()) return
    showToast({ title: data?.msg || t('socket 连接错误') })
  })
}

function customerToken(rootState: any): string {
  const held = rootState?.app?.token
  if (typeof held === 'string' && held) return held
  const cached = $Cache.get(LOGIN_STATUS)
  return typeof cached === 'string' ? cached : ''
}

const socket: Module<SocketState, any> = {
  namespaced: true,
  state: () => ({ socketInfo: null, isConnected: false }),
  mutations: {
    SET_SOCKET(state, client: Socket | null) {
      state.socketInfo = client ? markRaw(client) : null
    },
    SET_SOCKET_STATUS(state, flag: boolean) {
      state.isConnected = flag
    },
    SEND_SOCKET_MESSAGE(state, payload: { emitType: string; [field: string]: unknown }) {
      if (state.isConnected && state.socketInfo) state.socketInfo.emit(payload.emitType, payload)
    },
  },
  actions: {
    /** Opens the connection; a client that is up or still reconnecting is kept rather than doubled. */
    initSocket({ state, commit, rootState, dispatch }): void | Promise<void> {
      if (factory === defaultFactory && !ioFn) {
        return loadIo().then(
          () => dispatch('initSocket'),
          (e: unknown) => log.warn('order chat client failed to load:', e instanceof Error ? e.message : String(e)),
        )
      }
      const earlier = clients.get(state)
      if (earlier) {
        if (alive(earlier)) return
        release(earlier)
        clients.delete(state)
        commit('SET_SOCKET', null)
      }
      const client = factory(WS_REQUEST_URL, {
        ...CHAT_SOCKET_OPTIONS,
        transports: [...CHAT_SOCKET_OPTIONS.transports],
        // read at every (re)connect, so the server always sees the current login
        auth: (cb: (data: object) => void) => cb({ token: customerToken(rootState) }),
      })
      clients.set(state, client)
      bind(client, state, commit)
    },
    /** Ends the connection (logout); the next `initSocket` starts a fresh one. */
    closeSocket({ state, commit }) {
      const client = clients.get(state)
      if (!client) return
      release(client)
      clients.delete(state)
      commit('SET_SOCKET', null)
      commit('SET_SOCKET_STATUS', false)
    },
    /** Tells the server the stored user again, or connects when a login came without a connection. */
    markUser({ state, dispatch, rootGetters }) {
      const client = clients.get(state)
      if (client?.connected) client.emit('mark', getStorageSync('UID'))
      else if (!client && rootGetters.isLogin) return dispatch('initSocket')
    },
    /** Resolves false when nothing went out, so the caller can keep what the user typed. */
    joinChat(ctx, data: { uid: number | string; another_uid: number | string }) {
      return send(ctx, framed('joinChat', data))
    },
    sendMessage(ctx, message: ChatMessage) {
      return send(ctx, framed('message', message))
    },
    recallMessage(ctx, message: ChatListedMessage) {
      return send(ctx, framed('recall', message))
    },
  },
}

/**
 * The action's event name, then the caller's fields. A field `emitType` that the
 * caller's object happens to carry (a message as the server pushed it) is not
 * allowed to turn a recall into a send.
 */
function framed(emitType: string, fields: object): { emitType: string; [field: string]: unknown } {
  const { emitType: _ignored, ...rest } = fields as Record<string, unknown>
  return { emitType, ...rest }
}

function send(
  { state, commit }: { state: SocketState; commit: Commit },
  payload: { emitType: string; [field: string]: unknown },
): boolean {
  const client = state.socketInfo
  // a dropped or reconnecting client would buffer the message and lose it if it
  // gives up, so the caller gets it back to offer again
  if (!state.isConnected || !client || client !== clients.get(state) || !client.connected) {
    log.warn('order chat not connected; not sent:', payload.emitType)
    return false
  }
  commit('SEND_SOCKET_MESSAGE', payload)
  return true
}

/**
 * Ends the order chat with the customer login and announces a new login's user:
 * "LOGOUT" closes the connection, "SETUID" marks the new user (or connects).
 */
export const socketSessionPlugin: Plugin<any> = (store) => {
  store.subscribe((mutation) => {
    if (mutation.type === 'LOGOUT') void store.dispatch('socket/closeSocket')
    else if (mutation.type === 'SETUID') void store.dispatch('socket/markUser')
  })
}

export default socket
