import { backend } from './backend'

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
        console.error('socket handler failed', e)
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

// The one app-wide socket: a later connect replaces the earlier one.
let appSocket: SocketTask | null = null
const appHandlers = {
  open: new Set<() => void>(),
  message: new Set<(r: { data: string }) => void>(),
  close: new Set<(r: { code: number; reason: string }) => void>(),
  error: new Set<(e: { errMsg: string }) => void>(),
}

export function connectAppSocket(o: { url: string }): SocketTask {
  const prev = appSocket
  appSocket = null
  prev?.close({ code: 1000 })
  const t = connectSocket(o)
  appSocket = t
  t.onOpen(() => appSocket === t && appHandlers.open.forEach((f) => f()))
  t.onMessage((r) => appSocket === t && appHandlers.message.forEach((f) => f(r)))
  t.onClose((r) => appSocket === t && appHandlers.close.forEach((f) => f(r)))
  t.onError((e) => appSocket === t && appHandlers.error.forEach((f) => f(e)))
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
  appSocket = null
  t?.close(o)
}
