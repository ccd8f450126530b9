/**
 * Messages: the order chat between two users (rooms, messages, what each user
 * deleted from their own view), the customer-service conversation's records and
 * the feedback customers send. New and recalled chat messages are told through
 * `onChatMessage` and `onChatRecalled`, which the chat socket passes on.
 */
import type { ServerContext } from '../context'
import { family, nextId, nowSeconds, refuse, type Domain } from './common'
import { defineEvent } from './events'
import { findServiceOrder, isUnderWay, orderCard, ordersBetween } from './orders'
import { isStaffUser } from './people'

export interface ChatConversation {
  conversation_id: number
  init_uid: number
  recei_uid: number
  add_time: number
}

export type ChatMessageType = 'text' | 'image' | 'order'

export interface ChatStoredMessage {
  message_id: number
  conversation_id: number
  send_uid: number
  recei_uid: number
  type: ChatMessageType
  content: string
  file_path: string
  order_id: number | string
  order_data: Record<string, unknown> | null
  is_read: number
  is_recalled: number
  add_time: number
}

export interface ServiceRecord {
  id: number
  /** the author: the customer's uid, or 0 for the desk */
  uid: number
  /** the customer whose conversation this is */
  to_uid: number
  avatar: string
  msn_type: number
  msn: string
  add_time: number
  [card: string]: unknown
}

export interface Feedback {
  id: number
  /** the customer who sent it (for a staff member's, the user behind them, else 0) */
  uid: number
  /** set when a staff member sent it from the staff side */
  staff_id?: number
  type: string
  content: string
  imgs: string[]
  phone: string
  create_time: number
}

interface SeedMessage {
  from: number
  type: ChatMessageType
  content?: string
  file_path?: string
  order_id?: number
  add_time_ago: number
  is_read?: number
}

interface SeedConversation {
  init_uid: number
  recei_uid: number
  add_time_ago: number
  messages: SeedMessage[]
}

interface SeedServiceRecord {
  uid: number
  to_uid: number
  msn_type: number
  msn: string
  add_time_ago: number
}

interface MessagesState {
  conversations: ChatConversation[]
  chat: ChatStoredMessage[]
  /** message ids each user deleted from their own view, by uid */
  deleted: Record<string, number[]>
  serviceRecords: ServiceRecord[]
  /** the last id given to a customer-service record (greetings take one without being kept) */
  serviceSeq: number
  feedback: Feedback[]
}

export const domain: Domain = {
  name: 'messages',
  seed(ctx, f) {
    const s: MessagesState = { conversations: [], chat: [], deleted: {}, serviceRecords: [], serviceSeq: 0, feedback: [] }
    ctx.state.messages = s
    const t = nowSeconds(ctx)
    for (const seed of family<SeedConversation[]>(f, 'conversations', [])) {
      const c = openRoom(ctx, seed.init_uid, seed.recei_uid, t - seed.add_time_ago)
      for (const m of seed.messages) {
        const order = m.type === 'order' ? findServiceOrder(ctx, m.order_id) : undefined
        s.chat.push({
          message_id: nextId(s.chat, 'message_id'),
          conversation_id: c.conversation_id,
          send_uid: m.from,
          recei_uid: m.from === c.init_uid ? c.recei_uid : c.init_uid,
          type: m.type,
          content: m.type === 'order' ? '订单：' + (order?.ordersn ?? m.order_id) : (m.content ?? ''),
          file_path: m.file_path ?? '',
          order_id: m.order_id ?? 0,
          order_data: order ? orderCard(order) : null,
          is_read: m.is_read ?? 0,
          is_recalled: 0,
          add_time: t - m.add_time_ago,
        })
      }
    }
    // earlier customer-service talks, oldest first, so the conversation has a history to page through
    for (const r of family<SeedServiceRecord[]>(f, 'service_records', [])) {
      s.serviceRecords.push({ id: ++s.serviceSeq, uid: r.uid, to_uid: r.to_uid, avatar: '', msn_type: r.msn_type, msn: r.msn, add_time: t - r.add_time_ago })
    }
  },
}

const slice = (ctx: ServerContext): MessagesState => ctx.state.messages

// ---- chat rooms ----

export const conversations = (ctx: ServerContext): ChatConversation[] => slice(ctx).conversations
export const chatMessages = (ctx: ServerContext): ChatStoredMessage[] => slice(ctx).chat

export const isParty = (c: ChatConversation, uid: number): boolean => c.init_uid === uid || c.recei_uid === uid
export const otherOf = (c: ChatConversation, uid: number): number => (c.init_uid === uid ? c.recei_uid : c.init_uid)

/** The room of two users, either way round. */
export function findRoom(ctx: ServerContext, a: number, b: number): ChatConversation | undefined {
  return conversations(ctx).find((c) => (c.init_uid === a && c.recei_uid === b) || (c.init_uid === b && c.recei_uid === a))
}

export const roomById = (ctx: ServerContext, id: unknown): ChatConversation | undefined =>
  conversations(ctx).find((c) => String(c.conversation_id) === String(id))

/** The room of two users, opened when they have none yet. */
export function openRoom(ctx: ServerContext, a: number, b: number, at = nowSeconds(ctx)): ChatConversation {
  const found = findRoom(ctx, a, b)
  if (found) return found
  const all = conversations(ctx)
  const c: ChatConversation = { conversation_id: nextId(all, 'conversation_id'), init_uid: a, recei_uid: b, add_time: at }
  all.push(c)
  return c
}

/** A room's messages the viewer has not deleted, oldest first. */
export function visibleMessages(ctx: ServerContext, viewer: number, conversationId: number): ChatStoredMessage[] {
  const gone = new Set(slice(ctx).deleted[String(viewer)] ?? [])
  return chatMessages(ctx)
    .filter((m) => m.conversation_id === conversationId && !gone.has(m.message_id))
    .sort((a, b) => a.add_time - b.add_time || a.message_id - b.message_id)
}

/** How many of the rows were sent to the viewer and are unread (a recalled one is not counted). */
export const unreadOf = (rows: ChatStoredMessage[], viewer: number): number => rows.filter((m) => m.recei_uid === viewer && !m.is_read && !m.is_recalled).length

/** Marks what was sent to the viewer as read. */
export function markRead(rows: ChatStoredMessage[], viewer: number): void {
  for (const m of rows) if (m.recei_uid === viewer && !m.is_read) m.is_read = 1
}

/** Deletes a message from one party's own view. */
export function deleteForViewer(ctx: ServerContext, viewer: number, messageId: unknown): void {
  const m = chatMessages(ctx).find((x) => String(x.message_id) === String(messageId))
  const c = m && conversations(ctx).find((x) => x.conversation_id === m.conversation_id)
  refuse(m && c && isParty(c, viewer), '消息不存在')
  const gone = (slice(ctx).deleted[String(viewer)] ??= [])
  if (!gone.includes(m.message_id)) gone.push(m.message_id)
}

/** "staff" for the user behind a staff member talking with a customer, else "user". */
export function roleInChat(ctx: ServerContext, viewer: number, other: number): 'user' | 'staff' {
  return isStaffUser(ctx, viewer) && !isStaffUser(ctx, other) ? 'staff' : 'user'
}

/** Whether the chat of two users is closed: they have orders and none of them is still under way. */
export function chatClosed(ctx: ServerContext, a: number, b: number): boolean {
  const pair = ordersBetween(ctx, a, b)
  return pair.length > 0 && !pair.some(isUnderWay)
}

// ---- sending and recalling ----

/** A recall is accepted this long after the message, as the app offers it. */
export const RECALL_SECONDS = 180
const MAX_TEXT = 2000
const TYPES = new Set<string>(['text', 'image', 'order'])

const chatMessageEvent = defineEvent<ChatStoredMessage>('chatMessage')
const chatRecalledEvent = defineEvent<ChatStoredMessage>('chatRecalled')
/** Hears every new chat message. */
export const onChatMessage = chatMessageEvent.on
/** Hears every recalled chat message. */
export const onChatRecalled = chatRecalledEvent.on

/** The order card a sender attached: plain texts and numbers of the card's fields only. */
function sentCard(v: unknown): Record<string, unknown> | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const keep = ['id', 'ordersn', 'item_name', 'item_thumb', 'pay_price', 'status', 'add_time']
  const out: Record<string, unknown> = {}
  for (const k of keep) {
    const x = (v as Record<string, unknown>)[k]
    if (typeof x === 'string' || typeof x === 'number') out[k] = x
  }
  return out
}

/** Sends a chat message into a room of the sender's. */
export function sendChatMessage(
  ctx: ServerContext,
  from: number,
  p: { conversation_id?: unknown; type?: unknown; content?: unknown; file_path?: unknown; order_id?: unknown; order_data?: unknown },
): ChatStoredMessage {
  const c = roomById(ctx, p.conversation_id)
  refuse(c && isParty(c, from), '会话不存在')
  refuse(typeof p.type === 'string' && TYPES.has(p.type), '不支持的消息类型')
  const type = p.type as ChatMessageType
  const content = typeof p.content === 'string' ? p.content : ''
  const file_path = typeof p.file_path === 'string' ? p.file_path : ''
  refuse(content.length <= MAX_TEXT, '消息太长')
  refuse(type !== 'text' || content.trim(), '消息不能为空')
  refuse(type !== 'image' || file_path, '图片地址为空')
  const all = chatMessages(ctx)
  const m: ChatStoredMessage = {
    message_id: nextId(all, 'message_id'),
    conversation_id: c.conversation_id,
    send_uid: from,
    recei_uid: otherOf(c, from),
    type,
    content,
    file_path,
    order_id: typeof p.order_id === 'number' || typeof p.order_id === 'string' ? p.order_id : 0,
    order_data: type === 'order' ? sentCard(p.order_data) : null,
    is_read: 0,
    is_recalled: 0,
    add_time: nowSeconds(ctx),
  }
  all.push(m)
  chatMessageEvent.emit(ctx, m)
  return m
}

/** Recalls the sender's own message within the recall time. */
export function recallChatMessage(ctx: ServerContext, by: number, messageId: unknown): ChatStoredMessage {
  const m = chatMessages(ctx).find((x) => messageId !== undefined && messageId !== null && messageId !== '' && String(x.message_id) === String(messageId))
  refuse(m && m.send_uid === by, '消息不存在')
  refuse(nowSeconds(ctx) - m.add_time <= RECALL_SECONDS, '超过撤回时间')
  m.is_recalled = 1
  chatRecalledEvent.emit(ctx, m)
  return m
}

// ---- customer service ----

export const serviceRecords = (ctx: ServerContext): ServiceRecord[] => slice(ctx).serviceRecords

/** A customer-service record with a fresh id; kept in the conversation unless `keep` is false (the greeting). */
export function serviceRecord(ctx: ServerContext, r: Omit<ServiceRecord, 'id' | 'add_time'>, keep = true): ServiceRecord {
  const s = slice(ctx)
  s.serviceSeq = Math.max(s.serviceSeq, s.serviceRecords.reduce((m, x) => Math.max(m, x.id), 0)) + 1
  const rec = { ...r, id: s.serviceSeq, add_time: nowSeconds(ctx) } as ServiceRecord
  if (keep) s.serviceRecords.push(rec)
  return rec
}

/** Most records one history answer holds. */
export const SERVICE_HISTORY_MAX = 50

/**
 * A page of a customer's conversation with the desk: the `limit` records just
 * before the record `before` (the newest ones when `before` is 0), oldest first,
 * and whether older ones remain.
 */
export function serviceHistory(ctx: ServerContext, uid: number, before: unknown, limit: unknown): { list: ServiceRecord[]; more: boolean } {
  const until = Math.floor(Number(before)) || 0
  const n = Math.min(SERVICE_HISTORY_MAX, Math.max(1, Math.floor(Number(limit)) || 20))
  const all = serviceRecords(ctx)
    .filter((r) => r.to_uid === uid && (until <= 0 || r.id < until))
    .sort((a, b) => a.id - b.id)
  return { list: all.slice(-n), more: all.length > n }
}

// ---- feedback ----

export const feedback = (ctx: ServerContext): Feedback[] => slice(ctx).feedback

/** Keeps a customer's or a staff member's feedback. */
export function addFeedback(ctx: ServerContext, f: Omit<Feedback, 'id' | 'create_time'>): Feedback {
  const list = feedback(ctx)
  const row = { id: list.length + 1, ...f, create_time: nowSeconds(ctx) }
  list.push(row)
  return row
}
