/**
 * The customer-service chat socket. A customer connects with
 * "?type=user&token=…&form_type=…"; the desk greets ("welcome"), stores each
 * "chat" frame as a record and answers it ("chat" back with the stored record,
 * then an agent "reply"), and answers a "history" frame {before, limit} with a
 * "history" frame {list, more}: the records before the record `before` (the
 * newest when 0), oldest first. Records are the messages domain's.
 */
import type { IncomingMessage } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { ServerContext } from '../context'
import { serviceHistory, serviceRecord, type ServiceRecord } from '../domain/messages'
import { customerOf, escapeHtml, logFrame, maybeDelayed, SERVICE_PATH, takeFault } from './common'
import type { PlainSocketServer } from './staffPosition'

/** How long the desk takes to answer. */
export const REPLY_MS = 300
export const GREETING = '您好，欢迎咨询在线客服，请问有什么可以帮您？'
const MAX_MSN = 2000
const KINDS = new Set([1, 2, 3, 5, 6, 7, 8, 9])
const CARDS = ['productInfo', 'orderInfo', 'itemInfo', 'serviceOrderInfo', 'storeOrderInfo'] as const

function card(v: unknown): unknown {
  // a card is shown as sent; a nested object of plain values is all it may be
  if (!v || typeof v !== 'object') return undefined
  try {
    const text = JSON.stringify(v)
    return text.length <= 8 * 1024 ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

/** The text a record's HTML reads as: tags dropped, character references read back. */
function plainText(html: string): string {
  const named: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', amp: '&' }
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (m, ref: string) => {
      if (ref[0] !== '#') return named[ref.toLowerCase()] ?? m
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : m
    })
}

function replyText(r: ServiceRecord): string {
  if (r.msn_type === 3) return '客服已收到您的图片'
  if (r.msn_type >= 5) return '客服已收到您发送的信息，正在为您查看'
  // the customer's text arrives as HTML: quote what it says, not its markup
  const plain = Array.from(plainText(r.msn)).slice(0, 100).join('')
  return '客服已收到：' + escapeHtml(plain)
}

export function createServiceServer(ctx: ServerContext): PlainSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const log = (dir: 'in' | 'out', type: string, body?: unknown, note?: string) =>
    logFrame(ctx, 'service', SERVICE_PATH, dir, type, body, note)
  const send = (ws: WebSocket, type: string, data: unknown) => {
    if (ws.readyState !== ws.OPEN) return
    log('out', type)
    ws.send(JSON.stringify({ type, data }))
  }

  wss.on('connection', (ws: WebSocket, req: IncomingMessage) => {
    const q = new URL(req.url ?? '/', 'http://stand-in').searchParams
    const user = q.get('type') === 'user' ? customerOf(ctx, q.get('token')) : undefined
    // the query holds the token: the form type is all that is logged of it
    log('in', 'connect', { form_type: q.get('form_type') ?? '' }, user ? undefined : 'no login')
    ws.on('error', () => ws.terminate())
    if (!user) {
      send(ws, 'err_tip', { msg: '请先登录' })
      return void ws.close(4001, 'login required')
    }
    if (takeFault(ctx, 'service', ['drop'])) {
      log('out', 'close', undefined, 'dropped')
      return void ws.terminate()
    }
    const desk = (msn: string, keep = true): ServiceRecord => serviceRecord(ctx, { uid: 0, to_uid: user.uid, avatar: '', msn_type: 1, msn }, keep)
    // the greeting is said to each connection, not kept in the conversation
    send(ws, 'welcome', desk(GREETING, false))

    ws.on('message', (raw) => {
      let frame: any
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return void log('in', 'non-json')
      }
      log('in', typeof frame?.type === 'string' ? frame.type : 'unknown')
      if (takeFault(ctx, 'service', ['drop'])) {
        log('out', 'close', undefined, 'dropped')
        return void ws.terminate()
      }
      maybeDelayed(ctx, 'service', () => {
        if (ws.readyState !== ws.OPEN) return
        if (frame?.type === 'ping') return void send(ws, 'pong', {})
        if (frame?.type === 'history') return void send(ws, 'history', serviceHistory(ctx, user.uid, frame.data?.before, frame.data?.limit))
        if (frame?.type !== 'chat') return void send(ws, 'err_tip', { msg: '不支持的消息' })
        const d = frame.data ?? {}
        const kind = Number(d.msn_type)
        const msn = typeof d.msn === 'string' ? d.msn : ''
        if (!KINDS.has(kind)) return void send(ws, 'err_tip', { msg: '不支持的消息类型' })
        if (msn.length > MAX_MSN) return void send(ws, 'err_tip', { msg: '消息太长' })
        if (kind <= 3 && !msn.trim()) return void send(ws, 'err_tip', { msg: '消息不能为空' })
        const cards: Record<string, unknown> = {}
        for (const k of CARDS) {
          const c = card(d[k])
          if (c !== undefined) cards[k] = c
        }
        const rec = serviceRecord(ctx, { uid: user.uid, to_uid: user.uid, avatar: user.avatar ?? '', msn_type: kind, msn, ...cards })
        send(ws, 'chat', rec)
        const t = setTimeout(() => {
          timers.delete(t)
          send(ws, 'reply', desk(replyText(rec)))
        }, REPLY_MS)
        timers.add(t)
      })
    })
    ws.on('close', (code) => log('in', 'close', { code }))
  })

  return {
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t)
        timers.clear()
        for (const ws of wss.clients) ws.terminate()
        wss.close(() => resolve())
      }),
  }
}
