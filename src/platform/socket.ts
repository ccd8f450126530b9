import { backend } from './backend'
import { log } from './log'

export interface SocketTask {
  readonly readyState: number
  send(o: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void
  close(o?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (r: { data: string }) => void): void
  onClose(cb: (r: { code: number; reason: string }) => void): void
  onError(cb: (e: { errMsg: string }) => void): void
}

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

let liveSockets = 0
export const liveSocketCount = () => liveSockets

/**
 * A plain WebSocket as a socket task. A socket that cannot connect reports through
 * its error handler, then its close handler; nothing throws to the caller.
 */
export function connectSocket(o: { url: string; protocols?: string[] }): SocketTask {
  const opens: Array<() => void> = []
  const msgs: Array<(r: { data: string }) => void> = []
  const closes: Array<(r: { code: number; reason: string }) => void> = []
  const errs: Array<(e: { errMsg: string }) => void> = []
  let ws: WebSocket | null = null
  let state = SOCKET_CONNECTING
  let counted = false
  const fire = <T>(list: Array<(a: T) => void>, a: T) => {
    for (const f of [...list]) {
      try {
        f(a)
      } catch (e) {
        log.warn('socket handler failed:', e instanceof Error ? e.message : String(e))
      }
    }
  }
  const Ctor = backend().WebSocket
  const finish = () => {
    if (counted) {
      counted = false
      liveSockets--
    }
  }
  try {
    if (!Ctor) throw new Error('WebSocket unavailable')
    ws = new Ctor(o.url, o.protocols)
    liveSockets++
    counted = true
    ws.onopen = () => {
      state = SOCKET_OPEN
      fire(opens, undefined as never)
    }
    ws.onmessage = (e) => fire(msgs, { data: typeof e.data === 'string' ? e.data : String(e.data) })
    ws.onerror = () => fire(errs, { errMsg: 'connectSocket:fail' })
    ws.onclose = (e) => {
      state = SOCKET_CLOSED
      finish()
      fire(closes, { code: e.code, reason: e.reason })
    }
  } catch (e) {
    state = SOCKET_CLOSED
    setTimeout(() => {
      fire(errs, { errMsg: 'connectSocket:fail ' + (e instanceof Error ? e.message : String(e)) })
      fire(closes, { code: 1006, reason: 'connect failed' })
    }, 0)
  }
  return {
    get readyState() {
      return ws ? ws.readyState : state
    },
    send({ data, success, fail }) {
      if (!ws || ws.readyState !== SOCKET_OPEN) {
        fail?.({ errMsg: 'sendSocketMessage:fail socket not open' })
        return
      }
      try {
        ws.send(data)
        success?.()
      } catch (e) {
        fail?.({ errMsg: 'sendSocketMessage:fail ' + String(e) })
      }
    },
    close(c = {}) {
      if (!ws) return
      try {
        ws.close(c.code ?? 1000, c.reason)
      } catch {
        ws.close()
      }
    },
    onOpen: (cb) => void opens.push(cb),
    onMessage: (cb) => void msgs.push(cb),
    onClose: (cb) => void closes.push(cb),
    onError: (cb) => void errs.push(cb),
  }
}

// The one app-wide socket: a later connect replaces the earlier one, whose events
// then reach nobody. Handlers set through onSocket… belong to the socket held when
// they are set (or to the next one when none is held), so a client that binds its
// handlers on every connect never handles one frame twice. A socket ended by
// closeSocket still reports its close to its handlers.
type AppHandlers = {
  open: Set<() => void>
  message: Set<(r: { data: string }) => void>
  close: Set<(r: { code: number; reason: string }) => void>
  error: Set<(e: { errMsg: string }) => void>
}
const newHandlers = (): AppHandlers => ({ open: new Set(), message: new Set(), close: new Set(), error: new Set() })
let appSocket: SocketTask | null = null
let closing: SocketTask | null = null
let appHandlers = newHandlers()

function each<T>(set: Set<(a: T) => void>, a: T) {
  for (const f of [...set]) {
    try {
      f(a)
    } catch (e) {
      log.warn('socket handler failed:', e instanceof Error ? e.message : String(e))
    }
  }
}

const retired = new WeakSet<SocketTask>()

export function connectAppSocket(o: { url: string; protocols?: string[] }): SocketTask {
  const held = appSocket
  const prev = held ?? closing
  if (prev) retired.add(prev)
  appSocket = null
  closing = null
  prev?.close({ code: 1000 })
  // replacing a held socket: its handlers stay with it
  if (held) appHandlers = newHandlers()
  const handlers = appHandlers
  const t = connectSocket(o)
  appSocket = t
  const live = () => !retired.has(t)
  t.onOpen(() => live() && each(handlers.open, undefined as never))
  t.onMessage((r) => live() && each(handlers.message, r))
  t.onClose((r) => live() && each(handlers.close, r))
  t.onError((e) => live() && each(handlers.error, e))
  return t
}
export const onSocketOpen = (cb: () => void) => void appHandlers.open.add(cb)
export const onSocketMessage = (cb: (r: { data: string }) => void) => void appHandlers.message.add(cb)
export const onSocketClose = (cb: (r: { code: number; reason: string }) => void) => void appHandlers.close.add(cb)
export const onSocketError = (cb: (e: { errMsg: string }) => void) => void appHandlers.error.add(cb)
export function sendSocketMessage(o: { data: string; success?: () => void; fail?: (e: { errMsg: string }) => void }) {
  if (!appSocket) return o.fail?.({ errMsg: 'sendSocketMessage:fail no socket' })
  appSocket.send(o)
}
export function closeSocket(o?: { code?: number; reason?: string }) {
  const t = appSocket
  if (!t) return
  appSocket = null
  // kept until the next connect, which silences it if its close has not come yet
  closing = t
  // handlers set from now on are for the next socket
  appHandlers = newHandlers()
  t.close(o)
}

/** test hook: forget the app-wide socket and the count of open ones */
export function _resetSockets(): void {
  appSocket = null
  closing = null
  appHandlers = newHandlers()
  liveSockets = 0
}
