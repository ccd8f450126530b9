/**
 * The order chat on socket.io. A connection proves its login with the customer
 * token of its handshake; "mark" then names the same user, "joinChat" opens (or
 * finds) the room of two users, and messages and recalls reach both members of
 * the room. Rooms and messages are the messages domain's, where the chat REST
 * answers read them; whatever sends or recalls a message, this socket tells both users.
 */
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'
import type { ServerContext } from '../context'
import { Refusal } from '../domain/common'
import { onChatMessage, onChatRecalled, openRoom, recallChatMessage, sendChatMessage } from '../domain/messages'
import { users } from '../domain/people'
import { CHAT_PATH, customerOf, logFrame, maybeDelayed, sameId, takeFault } from './common'

const userRoom = (uid: number) => 'user:' + uid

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

  const tell = (to: string[], event: string, payload: unknown, body: unknown) => {
    logFrame(ctx, 'chat', CHAT_PATH, 'out', event, body)
    if (payload === undefined) io.to(to).emit(event)
    else io.to(to).emit(event, payload)
  }
  // both rooms reload: the sender sees its own message only after this push
  const offMessage = onChatMessage(ctx, (m) =>
    tell([userRoom(m.recei_uid), userRoom(m.send_uid)], 'message', { ...m }, { conversation_id: m.conversation_id, message_id: m.message_id }),
  )
  const offRecall = onChatRecalled(ctx, (m) => tell([userRoom(m.recei_uid), userRoom(m.send_uid)], 'recallSuccess', undefined, { message_id: m.message_id }))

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

    const out = (event: string, payload: unknown, body?: unknown) => {
      logFrame(ctx, 'chat', CHAT_PATH, 'out', event, body)
      socket.emit(event, payload)
    }
    const refuse = (msg: string) => out('error', { msg }, { msg })
    const marked = (): number | undefined => socket.data.uid

    const on = (event: string, body: (p: any) => unknown, fn: (p: any) => void) => {
      socket.on(event, (payload: any) => {
        logFrame(ctx, 'chat', CHAT_PATH, 'in', event, body(payload))
        if (takeFault(ctx, 'chat', ['drop'])) {
          logFrame(ctx, 'chat', CHAT_PATH, 'out', 'disconnect', undefined, 'dropped')
          return void socket.conn.close()
        }
        maybeDelayed(ctx, 'chat', () => {
          if (!socket.connected) return
          try {
            fn(payload)
          } catch (e) {
            // what the model refuses goes back to the sender as its error frame
            if (e instanceof Refusal) refuse(e.message)
            else throw e
          }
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
      const c = openRoom(ctx, me, other.uid)
      out('joinChatSuccess', { conversation_id: c.conversation_id }, { conversation_id: c.conversation_id })
    })

    on('message', (p) => ({ conversation_id: p?.conversation_id, type: p?.type }), (p) => {
      const me = marked()
      if (me === undefined) return refuse('请先登录')
      // the sender is who the connection proved, whatever the payload says
      sendChatMessage(ctx, me, p ?? {})
    })

    on('recall', (p) => ({ message_id: p?.message_id }), (p) => {
      const me = marked()
      if (me === undefined) return refuse('请先登录')
      recallChatMessage(ctx, me, p?.message_id)
    })

    socket.on('disconnect', (reason) => logFrame(ctx, 'chat', CHAT_PATH, 'in', 'disconnect', { reason }))
  })

  return async () => {
    offMessage()
    offRecall()
    io.disconnectSockets(true)
    // the HTTP server is its owner's to close
    io.engine.close()
  }
}
