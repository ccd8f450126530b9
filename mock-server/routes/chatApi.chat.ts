/**
 * The REST side of the order chat: the viewer's conversations, one room with its
 * messages, the unread count between two users and deleting a message from the
 * viewer's own view. Rooms and messages are the ones the chat socket keeps
 * (`ctx.state.chat`); every answer first checks that the caller is a party of
 * the room it names. A demo conversation and demo service orders
 * (fixtures/chat/) are put in place on first use, so a reset starts them afresh.
 */
import { readFileSync } from 'node:fs'
import { chatApiTable } from '../../src/api/tables/store'
import { requireUser, staffMembers, users } from '../auth'
import type { ServerContext } from '../context'
import { check, ok } from '../envelope'
import { chatState, type ChatConversation, type ChatStoredMessage } from '../sockets/index'
import { answers } from './index'

interface SeedMessage {
  from: number
  type: 'text' | 'image' | 'order'
  content?: string
  file_path?: string
  order_id?: number
  add_time_ago: number
  is_read?: number
}

interface ChatFixture {
  orders: Array<Record<string, any> & { id: number; add_time_ago: number }>
  conversations: Array<{ init_uid: number; recei_uid: number; add_time_ago: number; messages: SeedMessage[] }>
}

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/chat/orders.json', import.meta.url), 'utf8')) as ChatFixture

const now = () => Math.floor(Date.now() / 1000)
const nextId = (rows: Array<Record<string, any>>, key: string) => rows.reduce((m, r) => Math.max(m, Number(r[key]) || 0), 0) + 1

export interface ServiceOrderRow extends Record<string, any> {
  id: number
  ordersn: string
  uid: number
  staff_remind_uid: number
  status: number
  is_del: number
  add_time: number
}

/**
 * The service orders: whatever the state holds under `serviceOrders`, else the
 * chat's demo orders, copied in with times counted back from now.
 */
export function serviceOrders(ctx: ServerContext): ServiceOrderRow[] {
  if (!Array.isArray(ctx.state.serviceOrders)) {
    const t = now()
    ctx.state.serviceOrders = FIXTURE.orders.map(({ add_time_ago, ...o }) => ({ ...o, add_time: t - add_time_ago }))
  }
  return ctx.state.serviceOrders as ServiceOrderRow[]
}

interface ChatExtras {
  /** message ids each user deleted from their own view */
  deleted: Record<string, number[]>
}

/** The chat's rooms and messages, with the demo conversation put in once per state. */
export function chatData(ctx: ServerContext): ReturnType<typeof chatState> & { extras: ChatExtras } {
  const st = chatState(ctx)
  let extras = ctx.state.chatExtras as ChatExtras | undefined
  if (!extras) {
    extras = ctx.state.chatExtras = { deleted: {} }
    const t = now()
    const orders = serviceOrders(ctx)
    for (const seed of FIXTURE.conversations) {
      // the socket may have opened the room of this pair already
      let c = findRoom(st.conversations, seed.init_uid, seed.recei_uid)
      if (!c) {
        c = { conversation_id: nextId(st.conversations, 'conversation_id'), init_uid: seed.init_uid, recei_uid: seed.recei_uid, add_time: t - seed.add_time_ago }
        st.conversations.push(c)
      }
      for (const m of seed.messages) {
        const order = m.type === 'order' ? orders.find((o) => o.id === m.order_id) : undefined
        const row: ChatStoredMessage = {
          message_id: nextId(st.messages, 'message_id'),
          conversation_id: c.conversation_id,
          send_uid: m.from,
          recei_uid: m.from === c.init_uid ? c.recei_uid : c.init_uid,
          type: m.type,
          content: m.type === 'order' ? '订单：' + (order?.ordersn ?? m.order_id) : (m.content ?? ''),
          file_path: m.file_path ?? '',
          order_id: m.order_id ?? 0,
          order_data: order
            ? { id: order.id, ordersn: order.ordersn, item_name: order.item_name, item_thumb: order.item_thumb, pay_price: order.pay_price, status: order.status, add_time: order.add_time }
            : null,
          is_read: m.is_read ?? 0,
          is_recalled: 0,
          add_time: t - m.add_time_ago,
        }
        st.messages.push(row)
      }
    }
  }
  return Object.assign(st, { extras })
}

function findRoom(rooms: ChatConversation[], a: number, b: number): ChatConversation | undefined {
  return rooms.find((c) => (c.init_uid === a && c.recei_uid === b) || (c.init_uid === b && c.recei_uid === a))
}

const isParty = (c: ChatConversation, uid: number) => c.init_uid === uid || c.recei_uid === uid
const otherOf = (c: ChatConversation, uid: number) => (c.init_uid === uid ? c.recei_uid : c.init_uid)

function visible(ctx: ServerContext, viewer: number, conversation_id: number): ChatStoredMessage[] {
  const d = chatData(ctx)
  const gone = new Set(d.extras.deleted[String(viewer)] ?? [])
  return d.messages.filter((m) => m.conversation_id === conversation_id && !gone.has(m.message_id)).sort((a, b) => a.add_time - b.add_time || a.message_id - b.message_id)
}

const unread = (rows: ChatStoredMessage[], viewer: number) => rows.filter((m) => m.recei_uid === viewer && !m.is_read && !m.is_recalled).length

function person(ctx: ServerContext, uid: number): { uid: number; nickname: string; avatar: string } {
  const u = users(ctx).find((x) => x.uid === uid)
  return { uid, nickname: String(u?.nickname ?? ''), avatar: String(u?.avatar ?? '') }
}

/** "staff" for the user behind a staff member talking with a customer, else "user". */
function roleIn(ctx: ServerContext, viewer: number, other: number): 'user' | 'staff' {
  const staffUids = new Set(staffMembers(ctx).map((s) => s.uid))
  return staffUids.has(viewer) && !staffUids.has(other) ? 'staff' : 'user'
}

/** 1 once the pair has orders and none of them is still under way: the chat is closed. */
function banned(ctx: ServerContext, a: number, b: number): number {
  const pair = serviceOrders(ctx).filter((o) => !o.is_del && ((o.uid === a && o.staff_remind_uid === b) || (o.uid === b && o.staff_remind_uid === a)))
  if (!pair.length) return 0
  return pair.some((o) => o.status > 10 && o.status < 40) ? 0 : 1
}

function lastText(m: ChatStoredMessage): string {
  if (m.type === 'image') return '[图片]'
  return m.content
}

export default answers(chatApiTable, (r, ctx) => {
  r.answer('chatRoomList', (call) => {
    const me = requireUser(call).uid
    const rows = chatData(ctx)
      .conversations.filter((c) => isParty(c, me))
      .map((c) => {
        const list = visible(ctx, me, c.conversation_id)
        const last = list[list.length - 1]
        const other = person(ctx, otherOf(c, me))
        return {
          conversation_id: c.conversation_id,
          // the viewer first, so a tap on the row joins the room as the viewer
          init_uid: me,
          recei_uid: other.uid,
          other_info: { avatar: other.avatar, nickname: other.nickname },
          last_message: last ? { content: last.is_recalled ? '' : lastText(last), is_recalled: last.is_recalled ? 1 : 0, add_time: last.add_time } : null,
          unread_num: unread(list, me),
          _at: last?.add_time ?? c.add_time,
        }
      })
      .sort((a, b) => b._at - a._at)
      .map(({ _at, ...row }) => row)
    return ok(rows)
  })

  r.answer('roomInfo', (call) => {
    const me = requireUser(call).uid
    const c = chatData(ctx).conversations.find((x) => String(x.conversation_id) === String(call.params.id))
    check(c, '会话不存在')
    // the room id comes from the app's address bar: only its two users may read it
    check(isParty(c, me), '无权查看该会话', 403)
    const otherUid = otherOf(c, me)
    const other = person(ctx, otherUid)
    const mine = person(ctx, me)
    const list = visible(ctx, me, c.conversation_id)
    // reading the room reads what was sent to the viewer
    for (const m of list) if (m.recei_uid === me && !m.is_read) m.is_read = 1
    const message_list = list.map((m) => {
      const author = m.send_uid === me ? mine : other
      const recalled = !!m.is_recalled
      return {
        message_id: m.message_id,
        type: m.type,
        // a recalled message keeps nothing of what it said
        content: recalled ? '' : m.content,
        file_path: recalled ? '' : m.file_path,
        order_id: recalled ? 0 : m.order_id,
        order_data: recalled ? null : m.order_data,
        sender: m.send_uid === me ? 'me' : 'other',
        sender_info: { avatar: author.avatar },
        senderName: author.nickname,
        is_read: m.is_read,
        is_recalled: m.is_recalled,
        add_time: m.add_time,
      }
    })
    return ok({
      message_list,
      other_info: { uid: other.uid, nickname: other.nickname },
      my_info: { uid: me, type: roleIn(ctx, me, otherUid) },
      is_ban: banned(ctx, me, otherUid),
    })
  })

  r.answer('getUnReadCount', (call) => {
    const me = requireUser(call).uid
    const a = Number(call.input.init_uid)
    const b = Number(call.input.recei_uid)
    check(a === me || b === me, '无权查看该会话', 403)
    const c = findRoom(chatData(ctx).conversations, a, b)
    return ok({ count: c ? unread(visible(ctx, me, c.conversation_id), me) : 0 })
  })

  r.answer('deleteMessage', (call) => {
    const me = requireUser(call).uid
    const d = chatData(ctx)
    const m = d.messages.find((x) => String(x.message_id) === String(call.params.id))
    const c = m && d.conversations.find((x) => x.conversation_id === m.conversation_id)
    check(m && c && isParty(c, me), '消息不存在')
    const gone = (d.extras.deleted[String(me)] ??= [])
    if (!gone.includes(m.message_id)) gone.push(m.message_id)
    return ok(null, '删除成功')
  })
})
