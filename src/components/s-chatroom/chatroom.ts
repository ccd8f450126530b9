/**
 * The chat room of one order conversation: loading it from the server, the
 * long-press menu (copy, delete, recall), sending text, pictures and order cards
 * over the order-chat socket, and the order picker. Own messages show up only
 * when the server pushes them back, so every send waits for that reload.
 */
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'

import { deleteMessage as askDeleteMessage, roomInfo } from '@/api/chatApi'
import { orderList } from '@/api/chatOrderApi'
import { t } from '@/i18n'
import { log, navigateTo, previewImage, setClipboardData, showModal, showToast } from '@/platform'
import { createPaging, type PagingState } from '@/utils/paging'
import { goBack } from '@/components/s-header/header'
import {
  avatarLetter,
  cardTime,
  hasId,
  isOwn,
  menuEntries,
  needsDivider,
  orderIdOf,
  orderMessage,
  orderNumber,
  orderStatus,
  priceText,
  type ChatListedMessage,
  type ChatMessage,
  type ChatOrderCard,
  type ChatRoomState,
  type MenuEntry,
  type StatusLook,
} from './chatRecords'
import { $helper } from '@/utils/helper'

/** Orders a page of the picker holds. */
export const ORDER_PAGE_SIZE = 10

export const BANNED_TEXT = '订单已完成，无法发送消息'
export const NOT_SENT_TEXT = '消息未发送，请检查网络后重试'

export interface ChatroomDeps {
  /** the state store's dispatch ("socket/sendMessage" and "socket/recallMessage") */
  dispatch: (type: string, payload?: unknown) => Promise<unknown> | unknown
  /** the logged-in customer's id; the sender of every message */
  loginUid: () => number | string | undefined
  /** called after a load has been drawn, to bring the last message into view */
  onLoaded?: () => void
}

/**
 * Messages drawn when a room opens, counted from the newest; reaching the top
 * draws a few more above each time. A room of thousands opens as fast as a short
 * one: what is never scrolled to is never drawn.
 */
export const ROOM_WINDOW = 30
/** drawn at a time above, and the stretch of rows that lay out together */
export const ROOM_STEP = 15

/** A message as the room draws it. */
export interface ShownMessage {
  key: string
  /** its place in the whole room (the menu and recalls address messages by it) */
  index: number
  /** the clock its divider was read at */
  at: number
  message: ChatListedMessage
  /** the divider's text when one goes before it */
  divider: string
  own: boolean
  avatar: string
  letter: string
  card: null | { number: string; status: StatusLook; thumb: string; name: string; price: string; time: string }
  /** everything above in one text: the row is drawn again only when it changes */
  sig: string
}

/** Drawn rows of one stretch of the room, by their place in it. */
export interface ChatBlock {
  n: number
  rows: ShownMessage[]
}

/** An order row of the picker as it is drawn. */
export interface ShownOrder {
  key: string
  order: Record<string, any>
  number: string
  status: StatusLook
  thumb: string
  name: string
  price: string
  time: string
}

/** How an order shows, in a message's card and in the order picker alike. */
function cardOf(o: Partial<ChatOrderCard> | null | undefined): NonNullable<ShownMessage['card']> {
  const d = (o ?? {}) as Record<string, any>
  return {
    number: orderNumber(d),
    status: orderStatus(d.status),
    thumb: typeof d.item_thumb === 'string' ? d.item_thumb : '',
    name: d.item_name || t('服务订单'),
    price: priceText(d.pay_price),
    time: cardTime(d.add_time),
  }
}

function withSig(row: Omit<ShownMessage, 'sig'>): ShownMessage {
  const m = row.message
  const c = row.card
  const parts = [row.key, row.index, row.divider, row.own, row.avatar, row.letter, m.type, m.is_recalled, m.is_read, m.content, m.file_path]
  if (c) parts.push(c.number, c.status.text, c.status.color, c.thumb, c.name, c.price, c.time)
  return { ...row, sig: parts.join('\u0001') }
}

/** Whether two records of one message draw the same row (what its sig is made of comes only from these). */
function drawsSame(a: ChatListedMessage, b: ChatListedMessage): boolean {
  return (
    a.type === b.type &&
    a.is_recalled === b.is_recalled &&
    a.is_read === b.is_read &&
    a.content === b.content &&
    a.file_path === b.file_path &&
    a.sender === b.sender &&
    a.senderName === b.senderName &&
    (a.sender_info?.avatar || '') === (b.sender_info?.avatar || '') &&
    (b.type !== 'order' || JSON.stringify(a.order_data ?? null) === JSON.stringify(b.order_data ?? null))
  )
}

/** Sent successfully: the socket module resolves false when nothing went out. */
async function sent(result: unknown): Promise<boolean> {
  return (await result) !== false
}

export function useChatroom(roomId: number | string | undefined, deps: ChatroomDeps) {
  // read once: the room a component shows never changes
  const room_id = ref<number | string>(roomId === undefined || roomId === null || roomId === '' ? 0 : roomId)
  // replaced whole on every load or delete: its messages need no deep watching
  const message_list = shallowRef<ChatListedMessage[]>([])
  const other_info = ref<ChatRoomState['other_info']>({})
  const my_info = ref<ChatRoomState['my_info']>({})
  const is_ban = ref(0)
  /** the message whose menu is open */
  const menuIndex = ref(-1)
  const showMenu = ref(false)
  const showMore = ref(false)
  const showOrderPicker = ref(false)
  /** whether a load has ever brought the room (until then a failure shows a retry) */
  const loaded = ref(false)
  const loadFailed = ref(false)
  const now = ref(Date.now())
  /** a delete waiting for the server, by message id */
  const deleting = reactive(new Set<string>())

  const isCustomer = computed(() => my_info.value.type === 'user')
  const title = computed(() => other_info.value.nickname || t('聊天室'))

  /** the first message drawn; those before it wait above until the reader scrolls up to them */
  const drawnFrom = ref(0)
  const hiddenAbove = computed(() => drawnFrom.value)

  // a drawn row is made once per message, place and clock. A reload brings new records for every message
  // of the room: one that draws the same as before keeps its row (told apart field by field), so its
  // block is not drawn again and a room of thousands reloads without a new row for each
  const rowByKey = new Map<string, ShownMessage>()
  function rowOf(list: ChatListedMessage[], i: number, at: number): ShownMessage {
    const m = list[i]
    const key = String(m.message_id ?? i)
    const before = rowByKey.get(key)
    if (before && before.message === m && before.index === i && before.at === at) return before
    const divider = needsDivider(list, i, at) ? $helper.formatTimestampChat(Number(m.add_time) * 1000, at) : ''
    if (before && before.index === i && before.divider === divider && drawsSame(before.message, m)) {
      // the same row, now over the newer record and clock (nothing it draws differs)
      before.message = m
      before.at = at
      return before
    }
    const row = withSig({
      key,
      index: i,
      at,
      message: m,
      divider,
      own: isOwn(m),
      avatar: m.sender_info?.avatar || '',
      letter: avatarLetter(m),
      card: m.type === 'order' ? cardOf(m.order_data) : null,
    })
    const kept = before && before.sig === row.sig ? Object.assign(before, { message: m, at }) : row
    rowByKey.set(key, kept)
    return kept
  }

  // what was drawn last: drawing earlier messages above makes only their rows and keeps the rest as they were
  let lastShown: { list: ChatListedMessage[]; from: number; at: number; rows: ShownMessage[] } | null = null
  const shown = computed<ShownMessage[]>(() => {
    const list = message_list.value
    const from = drawnFrom.value
    const at = now.value
    const had = lastShown
    let rows: ShownMessage[]
    if (had && had.list === list && had.at === at && from <= had.from) {
      // a row's look depends on its message and the one above it, never on where the drawing starts
      const above: ShownMessage[] = []
      for (let i = from; i < had.from; i++) above.push(rowOf(list, i, at))
      rows = above.length ? above.concat(had.rows) : had.rows
    } else {
      rows = []
      for (let i = from; i < list.length; i++) rows.push(rowOf(list, i, at))
    }
    lastShown = { list, from, at, rows }
    return rows
  })

  /** the drawn rows in blocks by their place in the room, so a block keeps its rows as others come */
  // a block whose rows did not change is the same object again, so the room skips drawing it
  let lastBlocks = new Map<number, ChatBlock>()
  const blocks = computed<ChatBlock[]>(() => {
    const out: ChatBlock[] = []
    for (const row of shown.value) {
      const n = Math.floor(row.index / ROOM_STEP)
      const last = out[out.length - 1]
      if (last && last.n === n) last.rows.push(row)
      else out.push({ n, rows: [row] })
    }
    const next = new Map<number, ChatBlock>()
    const stable = out.map((b) => {
      const had = lastBlocks.get(b.n)
      const same = had && had.rows.length === b.rows.length && had.rows.every((r, i) => r === b.rows[i])
      const keep = same ? had : b
      next.set(b.n, keep)
      return keep
    })
    lastBlocks = next
    return stable
  })
  const firstIndex = computed(() => drawnFrom.value)

  const menu = computed<MenuEntry[]>(() => {
    const m = message_list.value[menuIndex.value]
    return showMenu.value && m ? menuEntries(m, now.value) : []
  })

  // ---- loading ----

  let loadSeq = 0
  async function loadRoom(): Promise<void> {
    const mine = ++loadSeq
    const res = await roomInfo(room_id.value)
    // a burst of pushes reloads in a row: only the latest answer is drawn
    if (mine !== loadSeq) return
    const data = res && res.status === 200 ? (res.data as ChatRoomState | null) : null
    if (!data || typeof data !== 'object') {
      if (!loaded.value) loadFailed.value = true
      return
    }
    now.value = Date.now()
    const list = Array.isArray(data.message_list) ? data.message_list : []
    drawnFrom.value = windowStart(list)
    message_list.value = list
    other_info.value = data.other_info ?? {}
    my_info.value = data.my_info ?? {}
    is_ban.value = Number(data.is_ban) === 1 ? 1 : 0
    closeMenu()
    loaded.value = true
    loadFailed.value = false
    await nextTick()
    deps.onLoaded?.()
  }

  /**
   * Where a freshly loaded room starts drawing: at first the newest messages;
   * on a reload, from the message drawn first before, so what the reader had
   * brought into view stays drawn.
   */
  function windowStart(list: ChatListedMessage[]): number {
    const first = loaded.value ? message_list.value[drawnFrom.value] : undefined
    if (first && first.message_id !== undefined) {
      const at = list.findIndex((m) => m.message_id === first.message_id)
      if (at >= 0) return at
    }
    return Math.max(0, list.length - ROOM_WINDOW)
  }

  /** Draws up to another window of earlier messages; false when all are drawn. */
  function showEarlier(): boolean {
    if (drawnFrom.value <= 0) return false
    drawnFrom.value = Math.max(0, drawnFrom.value - ROOM_STEP)
    return true
  }

  /** A "message" or "recallSuccess" push: the whole room again, whichever room it concerns. */
  function onPush(): void {
    void loadRoom()
  }

  // ---- header ----

  function back(): void {
    void goBack()
  }

  function toggleMore(): void {
    showMore.value = !showMore.value
  }

  // ---- the message menu ----

  function openMenu(index: number): void {
    if (!message_list.value[index]) return
    now.value = Date.now()
    menuIndex.value = index
    showMenu.value = true
  }

  function closeMenu(): void {
    showMenu.value = false
    menuIndex.value = -1
  }

  async function choose(entry: MenuEntry['key']): Promise<void> {
    const m = message_list.value[menuIndex.value]
    if (!m) return closeMenu()
    if (entry === 'copy') return copyMessage(m)
    if (entry === 'delete') return removeMessage(m)
    return recall(m)
  }

  async function copyMessage(m: ChatListedMessage): Promise<void> {
    try {
      await setClipboardData({ data: String(m.content ?? '') })
      void showToast({ title: t('复制成功'), icon: 'none' })
    } catch {
      void showToast({ title: t('复制失败'), icon: 'none' })
    }
    closeMenu()
  }

  /** Deletes a message; it leaves the list only once the server has agreed (a refusal is toasted by the request layer). */
  async function removeMessage(m: ChatListedMessage): Promise<void> {
    const { confirm } = await showModal({ title: t('提示'), content: t('确定删除这条消息？'), confirmText: t('删除') })
    closeMenu()
    if (!confirm) return
    const id = String(m.message_id)
    if (deleting.has(id)) return
    deleting.add(id)
    try {
      const res = await askDeleteMessage(m.message_id)
      if (!res || res.status !== 200) return
      // by id: a reload may have moved it since the menu opened
      message_list.value = message_list.value.filter((x) => String(x.message_id) !== id)
    } finally {
      deleting.delete(id)
    }
  }

  async function recall(m: ChatListedMessage): Promise<void> {
    const { confirm } = await showModal({ title: t('提示'), content: t('确定撤回这条消息？'), confirmText: t('撤回') })
    closeMenu()
    if (!confirm) return
    if (!(await sent(deps.dispatch('socket/recallMessage', m)))) void showToast({ title: t('撤回失败，请检查网络后重试'), icon: 'none' })
  }

  // ---- sending ----

  function banned(): boolean {
    if (is_ban.value !== 1) return false
    void showToast({ title: t(BANNED_TEXT), icon: 'none' })
    return true
  }

  function envelope(): { conversation_id: number | string; send_uid: number | string; recei_uid: number | string } {
    // the sender is whoever is logged in here; the server checks it against the connection anyway
    const me = deps.loginUid()
    return {
      conversation_id: room_id.value,
      send_uid: hasId(me) ? (me as number | string) : (my_info.value.uid ?? 0) || 0,
      recei_uid: other_info.value.uid || 0,
    }
  }

  async function send(message: ChatMessage): Promise<boolean> {
    if (await sent(deps.dispatch('socket/sendMessage', message))) return true
    void showToast({ title: t(NOT_SENT_TEXT), icon: 'none' })
    return false
  }

  /** Sends typed text; false when it did not go out, so the input keeps it. */
  function sendText(content: string): Promise<boolean> {
    if (banned()) return Promise.resolve(false)
    return send({ ...envelope(), type: 'text', content })
  }

  function sendImage(file_path: string): Promise<boolean> {
    if (banned()) return Promise.resolve(false)
    return send({ ...envelope(), type: 'image', file_path })
  }

  async function sendOrder(order: Record<string, any>): Promise<boolean> {
    if (banned()) return false
    const ok = await send(orderMessage(order, envelope()))
    // a card that did not go out leaves the picker open, so another tap can retry
    if (ok) showOrderPicker.value = false
    return ok
  }

  // ---- message taps ----

  function showPicture(url: string | undefined): void {
    if (!url) return
    previewImage({ urls: [url], current: url }).catch(() => undefined)
  }

  /** Opens the order of a card; a card without an id opens the room's first order card. */
  function openOrder(card: Partial<ChatOrderCard> | null | undefined): void {
    let id = orderIdOf(card as Record<string, any>)
    if (!hasId(id)) {
      const first = message_list.value.find((m) => m.type === 'order' && hasId(orderIdOf(m.order_data as Record<string, any>)))
      id = first ? orderIdOf(first.order_data as Record<string, any>) : 0
    }
    if (!hasId(id)) return void showToast({ title: t('未找到订单信息'), icon: 'none' })
    // customers and staff members each have their own order detail
    const url = isCustomer.value
      ? '/pages/service_user/order_detail?id=' + encodeURIComponent(String(id)) + '&order_type=1'
      : '/pages/service_staff/order/detail?id=' + encodeURIComponent(String(id))
    navigateTo({ url }).catch((e: unknown) => log.warn('order detail did not open:', e instanceof Error ? e.message : String(e)))
  }

  // ---- the order picker ----

  const orders: PagingState<Record<string, any>> = reactive({ page: 1, limit: ORDER_PAGE_SIZE, loadState: 'loadmore', list: [] })
  const paging = createPaging<Record<string, any>>({
    state: orders,
    limit: ORDER_PAGE_SIZE,
    fetch: (q) => orderList({ ...q, status: '', is_del: 0 }),
    rows: (answer: any) => (answer && Array.isArray(answer.data?.list) ? answer.data.list : []),
    end: 'short',
    onError: () => {
      log.warn('获取订单列表失败')
      void showToast({ title: t('获取订单列表失败'), icon: 'none' })
    },
  })

  const orderListLoading = computed(() => orders.loadState === 'loading')
  // a page that came back full may have more behind it; nothing is known before the first page
  const orderListHasMore = computed(() => orders.loadState === 'loadmore' && orders.page > 1)
  const shownOrders = computed<ShownOrder[]>(() =>
    orders.list.map((o, i) => ({
      key: String(o.id ?? o.order_id ?? i),
      order: o,
      ...cardOf(o),
    })),
  )

  function openOrderPicker(): void {
    if (banned()) return
    showOrderPicker.value = true
    void paging.reset()
  }

  function loadMoreOrders(): void {
    void paging.load()
  }

  function closeOrderPicker(): void {
    showOrderPicker.value = false
  }

  return {
    room_id,
    message_list,
    other_info,
    my_info,
    is_ban,
    menuIndex,
    showMenu,
    showMore,
    showOrderPicker,
    loaded,
    loadFailed,
    isCustomer,
    title,
    shown,
    blocks,
    firstIndex,
    hiddenAbove,
    showEarlier,
    menu,
    orders,
    orderListLoading,
    orderListHasMore,
    shownOrders,
    loadRoom,
    onPush,
    back,
    toggleMore,
    openMenu,
    closeMenu,
    choose,
    sendText,
    sendImage,
    sendOrder,
    showPicture,
    openOrder,
    openOrderPicker,
    loadMoreOrders,
    closeOrderPicker,
  }
}

export type Chatroom = ReturnType<typeof useChatroom>
