/**
 * The order chat's records as the REST side answers them, and the small rules
 * the room and the conversation list draw them by: time dividers, the recall
 * window, order-card status, price and time texts, default avatars.
 */
import dayjs from 'dayjs'

import { t } from '@/i18n'
import { formatMoney, isAmount } from '@/records/amount'
import type { ChatListedMessage, ChatMessage, ChatOrderCard } from '@/store/modules/socket'

export type { ChatListedMessage, ChatMessage, ChatOrderCard }

/** One row of the conversation list. */
export interface ChatRoomSummary {
  conversation_id: number | string
  /** the user who opened the room (the viewer, as the server lists it) */
  init_uid: number | string
  /** the other user */
  recei_uid: number | string
  other_info: { avatar?: string; nickname?: string }
  last_message: { content?: string; is_recalled?: number; add_time?: number } | null
  unread_num: number
}

/** A room as `roomInfo` answers it. */
export interface ChatRoomState {
  /** top to bottom; the room scrolls to the last one */
  message_list: ChatListedMessage[]
  other_info: { uid?: number | string; nickname?: string }
  /** the viewer; `type` "user" for a customer */
  my_info: { uid?: number | string; type?: string }
  /** 1 once the order is finished: nothing more may be sent */
  is_ban: number
}

/** Two messages further apart than this get a time divider between them. */
export const DIVIDER_GAP_MS = 300000
/** Own messages younger than this can be recalled. */
export const RECALL_WINDOW_MS = 180000

const ms = (seconds: unknown): number => (Number(seconds) || 0) * 1000

/**
 * Whether a time divider goes before message `i`: more than five minutes after
 * the message above it, or (for the first one) more than five minutes from now.
 */
export function needsDivider(list: ReadonlyArray<Pick<ChatListedMessage, 'add_time'>>, i: number, now: number = Date.now()): boolean {
  const m = list[i]
  if (!m) return false
  const at = ms(m.add_time)
  const before = i > 0 ? ms(list[i - 1].add_time) : now
  return Math.abs(at - before) > DIVIDER_GAP_MS
}

/** Whether the viewer wrote the message. */
export function isOwn(m: Pick<ChatListedMessage, 'sender'>): boolean {
  return m.sender === 'me'
}

/** "撤回" is offered for the viewer's own messages while they are younger than three minutes. */
export function canRecall(m: Pick<ChatListedMessage, 'sender' | 'add_time' | 'is_recalled'>, now: number = Date.now()): boolean {
  return isOwn(m) && !m.is_recalled && now - ms(m.add_time) < RECALL_WINDOW_MS
}

export interface MenuEntry {
  key: 'copy' | 'delete' | 'recall'
  text: string
}

/** The long-press menu of a message: copy for text, delete always, recall in its window. */
export function menuEntries(m: ChatListedMessage, now: number = Date.now()): MenuEntry[] {
  const out: MenuEntry[] = []
  if (m.type === 'text') out.push({ key: 'copy', text: t('复制') })
  out.push({ key: 'delete', text: t('删除') })
  if (canRecall(m, now)) out.push({ key: 'recall', text: t('撤回') })
  return out
}

export interface StatusLook {
  text: string
  color: string
  background: string
}

const RED = { color: '#ff4d4f', background: '#fff1f0' }
const GREY = { color: '#999', background: '#f5f5f5' }
const ORANGE = { color: '#f90', background: '#fff8e6' }
const BLUE = { color: '#1890ff', background: '#e6f7ff' }
const GREEN = { color: '#52c41a', background: '#f6ffed' }

const STATUS: Record<string, { text: string; look: { color: string; background: string } }> = {
  '-20': { text: '已退款', look: RED },
  '-10': { text: '退款申请', look: RED },
  '-1': { text: '已取消', look: GREY },
  '0': { text: '待付款', look: ORANGE },
  '10': { text: '待接单', look: ORANGE },
  '20': { text: '已接单', look: BLUE },
  '30': { text: '已处理', look: BLUE },
  '40': { text: '已完成', look: GREEN },
  '100': { text: '已完成', look: GREEN },
}

/** The status text of an order card in its colours; an unknown status is "未知状态" in orange. */
export function orderStatus(status: unknown): StatusLook {
  const key = status === undefined || status === null ? '' : String(status).trim()
  const hit = Object.prototype.hasOwnProperty.call(STATUS, key) ? STATUS[key] : undefined
  if (!hit) return { text: t('未知状态'), ...ORANGE }
  return { text: t(hit.text), ...hit.look }
}

/** A card's price: a number with two decimals, a text as it comes, else "0.00" (the "¥" is the view's). */
export function priceText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && isAmount(v) ? formatMoney(v) : '0.00'
  if (typeof v === 'string' && v !== '') return v
  return '0.00'
}

/** A card's time: Unix seconds as local "YYYY-MM-DD HH:mm", "" for 0 or none. */
export function cardTime(v: unknown): string {
  const s = Number(v)
  if (!v || !Number.isFinite(s) || s === 0) return ''
  return dayjs(s * 1000).format('YYYY-MM-DD HH:mm')
}

type OrderLike = Partial<ChatOrderCard> & { order_sn?: string; order_id?: number | string; [k: string]: unknown }

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The number an order is shown by: `ordersn`, else `order_sn`, else its id. */
export function orderNumber(o: OrderLike | null | undefined): string {
  if (!o) return ''
  if (present(o.ordersn)) return String(o.ordersn)
  if (present(o.order_sn)) return String(o.order_sn)
  return present(o.id) ? String(o.id) : ''
}

/** The id of an order: `id`, else `order_id`, else 0. */
export function orderIdOf(o: OrderLike | null | undefined): number | string {
  if (!o) return 0
  if (present(o.id) && o.id !== 0) return o.id as number | string
  if (present(o.order_id) && o.order_id !== 0) return o.order_id as number | string
  return 0
}

/** The letter of a default avatar: "我" for own messages, else the sender's first character, else "B". */
export function avatarLetter(m: Pick<ChatListedMessage, 'sender' | 'senderName'>): string {
  if (isOwn(m)) return '我'
  const name = typeof m.senderName === 'string' ? m.senderName.trim() : ''
  // the first character as the reader sees it, not half of a surrogate pair
  return name ? Array.from(name)[0] : 'B'
}

/** The order message a customer sends from the picker. */
export function orderMessage(
  order: OrderLike,
  room: { conversation_id: number | string; send_uid: number | string; recei_uid: number | string },
): ChatMessage {
  const id = orderIdOf(order)
  const ordersn = present(order.ordersn) ? String(order.ordersn) : present(order.order_sn) ? String(order.order_sn) : ''
  return {
    ...room,
    type: 'order',
    content: '订单：' + orderNumber(order),
    order_id: id,
    order_data: {
      id,
      ordersn,
      item_name: present(order.item_name) ? String(order.item_name) : '服务订单',
      item_thumb: present(order.item_thumb) ? String(order.item_thumb) : '',
      pay_price: present(order.pay_price) ? (order.pay_price as number | string) : 0,
      status: present(order.status) ? (order.status as number | string) : 0,
      add_time: present(order.add_time) ? (order.add_time as number | string) : 0,
    },
  }
}

/** The last-message line of a conversation row. */
export function lastMessageText(last: ChatRoomSummary['last_message']): string {
  if (!last) return ''
  if (Number(last.is_recalled) === 1) return t('撤回了一条消息')
  return typeof last.content === 'string' ? last.content : ''
}

/** A non-zero user id (0, "0", "" and nothing are none). */
export function hasId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && String(v) !== '0'
}
