/**
 * Client of the customer-service chat server: the app-wide plain socket with JSON
 * frames {type, data}, a ping every 10 s, and each server frame of a known type
 * passed on as the global event of that name.
 */
import {
  $emit,
  closeSocket,
  connectAppSocket,
  log,
  sendSocketMessage,
  type SocketTask,
} from '@/platform'
import { APP_WS_URL, isSocketUrl } from '@/utils/app_utils'

/**
 * The frame types the customer-service server sends and the chat page handles.
 * Only these become global events: a server never chooses which app event fires.
 * - "welcome": the desk's greeting when the connection is accepted; data is a record
 * - "reply": a record written by an agent
 * - "chat": the customer's own record as the server stored it (with its id and time)
 * - "err_tip": the server refused something; data {msg}
 * - "history": a page of the conversation's earlier records, asked for with
 *   {"type":"history","data":{before, limit}}; data {list (oldest first), more}
 */
export const SERVICE_FRAME_TYPES = ['welcome', 'reply', 'chat', 'err_tip', 'history'] as const
export type ServiceFrameType = (typeof SERVICE_FRAME_TYPES)[number]

const allowed = new Set<string>(SERVICE_FRAME_TYPES)

/** A record of the customer-service conversation, as the server sends it. */
export interface ServiceChatRecord {
  id: number | string
  uid: number | string
  avatar?: string
  msn_type: number
  msn: string
  add_time?: number
  productInfo?: { image: string; price: number | string; store_name: string }
  orderInfo?: { order_id: string; cartInfo: Array<{ productInfo: { image: string; store_name: string; price: number | string } }> }
  itemInfo?: { thumb: string; price: number | string; title: string }
  serviceOrderInfo?: { ordersn: string; item_thumb: string; item_name: string; pay_price: number | string }
  storeOrderInfo?: { ordersn: string; item_thumb: string; item_name: string; pay_price: number | string }
  [field: string]: unknown
}

export const PING_MS = 10000

export class new_chat {
  ws: SocketTask | null = null
  timer: ReturnType<typeof setInterval> | null = null

  /** Opens the connection as the customer with `token` for the given form type. */
  onStart(token: string, formType: string | number): void {
    const base = APP_WS_URL
    if (!isSocketUrl(base)) {
      log.warn('customer-service socket has no usable address')
      // the page learns of it as of any failed connection
      setTimeout(() => $emit('socket_error', { errMsg: 'connectSocket:fail no address' }), 0)
      return
    }
    const url =
      base +
      '?type=user&token=' +
      encodeURIComponent(token ?? '') +
      '&form_type=' +
      encodeURIComponent(String(formType ?? ''))
    const task = connectAppSocket({ url })
    this.ws = task
    // the url holds the token, so it never goes to the log
    log.log('socket连接成功')
    task.onOpen(() => this.ws === task && this.onSocketOpen({}))
    task.onMessage((e) => this.ws === task && this.onMessage(e))
    task.onClose(() => this.ws === task && this.onClose())
    task.onError((e) => this.ws === task && this.onError(e))
  }

  /** Starts the 10 s ping; a second call restarts it rather than doubling it. */
  init(): void {
    this.stopPing()
    this.timer = setInterval(() => {
      void this.send({ type: 'ping' })
    }, PING_MS)
  }

  /** Sends `object` as JSON text; resolves whether it went out. */
  send(object: unknown): Promise<boolean> {
    return new Promise((resolve) => {
      sendSocketMessage({
        data: JSON.stringify(object),
        success: () => resolve(true),
        fail: () => resolve(false),
      })
    })
  }

  /** Closes the connection; its close event then reaches the page as "socket_close". */
  close(): void {
    this.stopPing()
    closeSocket()
  }

  onSocketOpen(event: unknown): void {
    $emit('socketOpen', event)
  }

  onMessage(event: { data: string }): void {
    let frame: any
    try {
      frame = JSON.parse(event.data)
    } catch {
      return
    }
    const type = frame?.type
    // frames may hold what the customer wrote: only the type is logged
    log.log('接受消息', typeof type === 'string' ? type : '')
    if (typeof type !== 'string' || !allowed.has(type)) return
    $emit(type, frame.data ?? {})
  }

  onClose(): void {
    closeSocket()
    this.stopPing()
    this.ws = null
    $emit('socket_close')
  }

  onError(event: unknown): void {
    log.log('socket出错了')
    $emit('socket_error', event)
  }

  private stopPing(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}

export default new_chat
