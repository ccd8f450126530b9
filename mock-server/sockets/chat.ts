/**
 * The order chat on socket.io. A connection proves its login with the customer
 * token of its handshake; "mark" then names the same user, "joinChat" opens (or
 * finds) the room of two users, and messages and recalls reach both members of
 * the room. Rooms and messages live in `ctx.state.chat`, where the chat REST
 * answers read them.
 */
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import { users } from '../auth'
import type { ServerContext } from '../context'
import { CHAT_PATH, customerOf, logFrame, maybeDelayed, nowSeconds, sameId, takeFault } from './common'

export interface ChatConversation {
  conversation_id: number
  init_uid: number
  recei_uid: number
  add_time: number
}

export interface ChatStoredMessage {
  message_id: number
  conversation_id: number
  send_uid: number
  recei_uid: number
  type: 'text' | 'image' | 'order'
  content: string
  file_path: string
  order_id: number | string
  order_data: Record<string, unknown> | null
  is_read: number
  is_recalled: number
  add_time: number
}

export interface ChatState {
  conversations: ChatConversation[]
  messages: ChatStoredMessage[]
}

/** The chat's rooms and messages in the server state (made on first use). */
export function chatState(ctx: ServerContext): ChatState {
  const s = (ctx.state.chat ??= {}) as Partial<ChatState>
  s.conversations ??= []
  s.messages ??= []
  return s as ChatState
}

/** A recall is accepted this long after the message, as the app offers it. */
export const RECALL_SECONDS = 180
const MAX_TEXT = 2000
const TYPES = new Set(['text', 'image', 'order'])

const userRoom = (uid: number) => 'user:' + uid
const nextId = (rows: Array<Record<string, any>>, key: string) => rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0) + 1

function findOrOpen(ctx: ServerContext, a: number, b: number): ChatConversation {
  const st = chatState(ctx)
  const found = st.conversations.find(
    (c) => (c.init_uid === a && c.recei_uid === b) || (c.init_uid === b && c.recei_uid === a),
  )
  if (found) return found
  const c: ChatConversation = { conversation_id: nextId(st.conversations, 'conversation_id'), init_uid: a, recei_uid: b, add_time: nowSeconds() }
  st.conversations.push(c)
  return c
}

function orderCard(v: unknown): Record<string, unknown> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const keep = ['id', 'ordersn', 'item_name', 'item_thumb', 'pay_price', 'status', 'add_time']
  const out: Record<string, unknown> = {}
  for (const k of keep) {
    const x = (v as Record<string, unknown>)[k]
    if (typeof x === 'string' || typeof x === 'number') out[k] = x
  }
  return out
}

/** Attaches the order chat; the caller closes it with the returned function. */
export function attachChat(server: HttpServer, ctx: ServerContext): () => Promise<void> {
  const io = new Server(server, {
    path: CHAT_PATH,
    transports: ['websocket'],
    serveClient: false,
    // other upgrade handlers on this server (the plain sockets, a dev server) keep theirs
    destroyUpgrade: false,
    maxHttpBufferSize: 256 * 1024,
    allowRequest: (_req, cb) => {
      if (takeFault(ctx, 'chat', ['refuse'])) {
        logFrame(ctx, 'chat', CHAT_PATH, 'in', 'connect', undefined, 'refused')
        return cb('refused', false)
      }
      cb(null, true)
    },
  })

  io.use((socket, next) => {
    const user = customerOf(ctx, socket.handshake.auth?.token)
    if (!user) {
      logFrame(ctx, 'chat', CHAT_PATH, 'in', 'connect', undefined, 'no login')
      return next(new Error('请先登录'))
    }
    socket.data.loginUid = user.uid
    next()
  })

  io.on('connection', (socket: Socket) => {
    const loginUid: number = socket.data.loginUid
    logFrame(ctx, 'chat', CHAT_PATH, 'in', 'connect', { as: 'user ' + loginUid })
    if (takeFault(ctx, 'chat', ['drop'])) {
      logFrame(ctx, 'chat', CHAT_PATH, 'out', 'disconnect', undefined, 'dropped')
      // a cut transport, so the client's own reconnection runs
      return void socket.conn.close()
    }

    const out = (to: Socket | string[], event: string, payload?: unknown, body?: unknown) => {
      logFrame(ctx, 'chat', CHAT_PATH, 'out', event, body)
      const target = Array.isArray(to) ? io.to(to) : to
      if (payload === undefined) target.emit(event)
      else target.emit(event, payload)
    }
    const refuse = (msg: string) => out(socket, 'error', { msg }, { msg })
    const marked = (): number | undefined => socket.data.uid

    const on = (event: string, body: (p: any) => unknown, fn: (p: any) => void) => {
      socket.on(event, (payload: any) => {
        logFrame(ctx, 'chat', CHAT_PATH, 'in', event, body(payload))
        if (takeFault(ctx, 'chat', ['drop'])) {
          logFrame(ctx, 'chat', CHAT_PATH, 'out', 'disconnect', undefined, 'dropped')
          return void socket.conn.close()
        }
        maybeDelayed(ctx, 'chat', () => {
          if (socket.connected) fn(payload)
        })
      })
    }

    on('mark', (uid) => ({ uid }), (uid) => {
      // the user named must be the one whose login opened this connection
      if (!sameId(uid, loginUid)) return refuse('身份不符，请重新登录')
      socket.data.uid = loginUid
      void socket.join(userRoom(loginUid))
    })

    on('joinChat', (p) => ({ uid: p?.uid, another_uid: p?.another_uid }), (p) => {
      const me = marked()
      if (me === undefined) return refuse('请先登录')
      if (!sameId(p?.uid, me)) return refuse('身份不符，请重新登录')
      const other = users(ctx).find((u) => sameId(u.uid, p?.another_uid))
      if (!other || other.uid === me) return refuse('对方不存在')
      const c = findOrOpen(ctx, me, other.uid)
      out(socket, 'joinChatSuccess', { conversation_id: c.conversation_id }, { conversation_id: c.conversation_id })
    })

    on('message', (p) => ({ conversation_id: p?.conversation_id, type: p?.type }), (p) => {
      const me = marked()
      if (me === undefined) return refuse('请先登录')
      const c = chatState(ctx).conversations.find((x) => sameId(x.conversation_id, p?.conversation_id))
      if (!c || (c.init_uid !== me && c.recei_uid !== me)) return refuse('会话不存在')
      if (!TYPES.has(p?.type)) return refuse('不支持的消息类型')
      const content = typeof p.content === 'string' ? p.content : ''
      const file_path = typeof p.file_path === 'string' ? p.file_path : ''
      if (content.length > MAX_TEXT) return refuse('消息太长')
      if (p.type === 'text' && !content.trim()) return refuse('消息不能为空')
      if (p.type === 'image' && !file_path) return refuse('图片地址为空')
      const st = chatState(ctx)
      const other = c.init_uid === me ? c.recei_uid : c.init_uid
      const m: ChatStoredMessage = {
        message_id: nextId(st.messages, 'message_id'),
        conversation_id: c.conversation_id,
        // the sender is who the connection proved, whatever the payload says
        send_uid: me,
        recei_uid: other,
        type: p.type,
        content,
        file_path,
        order_id: typeof p.order_id === 'number' || typeof p.order_id === 'string' ? p.order_id : 0,
        order_data: p.type === 'order' ? orderCard(p.order_data) : null,
        is_read: 0,
        is_recalled: 0,
        add_time: nowSeconds(),
      }
      st.messages.push(m)
      // both rooms reload: the sender sees its own message only after this push
      out([userRoom(other), userRoom(me)], 'message', { ...m }, { conversation_id: m.conversation_id, message_id: m.message_id })
    })

    on('recall', (p) => ({ message_id: p?.message_id }), (p) => {
      const me = marked()
      if (me === undefined) return refuse('请先登录')
      const m = chatState(ctx).messages.find((x) => sameId(x.message_id, p?.message_id))
      if (!m || m.send_uid !== me) return refuse('消息不存在')
      if (nowSeconds() - m.add_time > RECALL_SECONDS) return refuse('超过撤回时间')
      m.is_recalled = 1
      out([userRoom(m.recei_uid), userRoom(me)], 'recallSuccess', undefined, { message_id: m.message_id })
    })

    socket.on('disconnect', (reason) => logFrame(ctx, 'chat', CHAT_PATH, 'in', 'disconnect', { reason }))
  })

  return async () => {
    io.disconnectSockets(true)
    // the HTTP server is its owner's to close
    io.engine.close()
  }
}
