/**
 * The customer's conversation with customer service: the hotline, a card of the
 * thing the customer came about (item, product, mall order, service order or
 * in-store order) that can be sent to the desk, the conversation itself and an
 * input with pictures and emoji. It talks over the customer-service socket
 * (`new_chat`), whose frames reach the page as global events.
 */
import dayjs from 'dayjs'
import { computed, nextTick, reactive, ref } from 'vue'

import { getOrderDetail as getMallOrderDetail } from '@/api/mallOrderApi'
import { getItemInfo, getOrderInfo, getStoreOrderInfo } from '@/api/serviceApi'
import { getOrderDetail as getStaffMallOrderDetail } from '@/api/staffApi'
import { t } from '@/i18n'
import type { ServiceChatRecord } from '@/libs/new_chat'
import { customerToken } from '@/mod/request/session'
import { $off, $on, log, makePhoneCall, navigateTo, previewImage, showToast } from '@/platform'
import { firstPicture } from '@/records/catalogue'
import { getConfigData } from '@/utils/app'
import { socketUrlsReady } from '@/utils/app_utils'
import { errorText } from '@/utils/errorText'
import type { LoadState } from '@/utils/paging'
import { toLogin } from '@/utils/user_login_guard'
import { $util } from '@/utils/util'
import { sanitizeChatHtml, textToHtml } from './chatHtml'

/** The form type the page announces to the customer-service server. */
export const FORM_TYPE = 'app'
export const NOT_SENT_TEXT = '消息未发送，请检查网络后重试'
/** Earlier records asked for at a time. */
export const HISTORY_LIMIT = 20
/** Records further apart than this get a new label. */
const LABEL_GAP_S = 300

/** The customer-service socket as the page drives it. */
export interface ServiceChatClient {
  onStart(token: string, formType: string | number): void
  init(): void
  send(object: unknown): Promise<boolean>
  close(): void
}

export interface ServiceChatDeps {
  client: ServiceChatClient
  /** the customer token; "" when nobody is logged in */
  token?: () => string
  /** the logged-in customer's id: their records stand on the right */
  uid: () => number | string | undefined
  /** called after a record was drawn, to bring it into view */
  onAdded?: (elementId: string) => void
  /** called after earlier records were drawn above, with the record that was first before, to keep it where it was */
  onOlder?: (elementId: string) => void
  /** settles once the socket address is known (on a first run it comes from the server) */
  ready?: () => Promise<void>
}

/** A record as the page draws it. */
export interface ShownRecord {
  record: ServiceChatRecord
  /** the record's kind as a number */
  kind: number
  /** the element id the page scrolls to */
  elementId: string
  show: boolean
  _add_time: string
  own: boolean
  /** kinds 1 and 2: the record's HTML, cleaned */
  html: string
}

export type Connection = 'idle' | 'connecting' | 'open' | 'closed'

/** The label of a record's moment: the time today, "昨天" and the time, else the date and time. */
export function recordLabel(at: number, now: number = Date.now()): string {
  const d = dayjs(at * 1000)
  const today = dayjs(now)
  if (d.isSame(today, 'day')) return d.format('HH:mm')
  if (d.isSame(today.subtract(1, 'day'), 'day')) return t('昨天') + ' ' + d.format('HH:mm')
  return d.format('YYYY-MM-DD HH:mm')
}

/** Whether a label goes before record `i`: the first one, a new day, or a pause of more than five minutes. */
export function needsLabel(list: ReadonlyArray<{ add_time?: number }>, i: number, now: number = Date.now()): boolean {
  if (i === 0) return true
  const at = Number(list[i]?.add_time) || Math.floor(now / 1000)
  const before = Number(list[i - 1]?.add_time) || Math.floor(now / 1000)
  return at - before > LABEL_GAP_S || !dayjs(at * 1000).isSame(dayjs(before * 1000), 'day')
}

/** The page a card record opens, or "" when the record does not say which. */
export function recordTarget(r: ServiceChatRecord, user_type = ''): string {
  const q = (v: unknown) => encodeURIComponent(String(v))
  const idOf = (o: unknown) => {
    const id = o && typeof o === 'object' ? (o as { id?: unknown }).id : undefined
    return id !== undefined && id !== null && id !== '' && String(id) !== '0' ? id : undefined
  }
  switch (Number(r.msn_type)) {
    case 5: {
      const id = idOf(r.productInfo)
      return id === undefined ? '' : '/pages/goods_details/index?id=' + q(id) + '&user_type=user'
    }
    case 6: {
      const id = r.orderInfo?.order_id
      if (!id) return ''
      return '/pages/goods/order_details/index?order_id=' + q(id) + (user_type ? '&user_type=' + q(user_type) : '')
    }
    case 7: {
      const id = idOf(r.itemInfo)
      return id === undefined ? '' : '/pages/service_user/item_detail?id=' + q(id)
    }
    case 8: {
      const id = idOf(r.serviceOrderInfo)
      return id === undefined ? '' : '/pages/service_user/order_detail?id=' + q(id) + '&order_type=1'
    }
    case 9: {
      const id = idOf(r.storeOrderInfo)
      return id === undefined ? '' : '/pages/service_user/order_detail?id=' + q(id) + '&order_type=5'
    }
    default:
      return ''
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useCustomerServiceChat(deps: ServiceChatDeps) {
  const token = deps.token ?? customerToken
  const ready = deps.ready ?? (() => socketUrlsReady)

  // ---- the query and the context cards ----
  const query = reactive({ itemId: '', productId: '', orderId: '', isReturen: '', user_type: '', serviceOrderId: '', storeOrderId: '' })
  const itemInfo = ref<Record<string, any> | null>(null)
  /** no client call reads one mall product, so a product card is never loaded */
  const productInfo = ref<Record<string, any> | null>(null)
  const orderInfo = ref<Record<string, any> | null>(null)
  const serviceOrderInfo = ref<Record<string, any> | null>(null)
  const storeOrderInfo = ref<Record<string, any> | null>(null)
  const service_tel = ref('')

  // ---- the conversation ----
  const records = ref<ServiceChatRecord[]>([])
  const connection = ref<Connection>('idle')
  const msn = ref('')
  const showEmoji = ref(false)
  const sending = ref(false)
  const uploading = ref(false)
  const cardBusy = reactive(new Set<string>())
  /** the line above the records: more earlier records to ask for, a page on its way, or the start reached */
  const historyState = ref<LoadState>('loadmore')
  // history answers taken so far: the first lands at the newest record, later ones keep the reader's place
  let historyPages = 0
  // text that went out but that the desk has not stored yet: a refusal puts it back
  let pending = ''
  /** the conversation waits for a login the customer has not given: the page says so rather than "disconnected" */
  const loginWanted = ref(false)
  let unloaded = false

  const canSend = computed(() => msn.value.trim() !== '' && !sending.value)

  const shown = computed<ShownRecord[]>(() => {
    const now = Date.now()
    const me = deps.uid()
    return records.value.map((r, i) => ({
      record: r,
      kind: Number(r.msn_type),
      elementId: 'msg-' + r.id,
      show: needsLabel(records.value, i, now),
      _add_time: recordLabel(Number(r.add_time) || Math.floor(now / 1000), now),
      own: me !== undefined && me !== null && me !== '' && String(r.uid) === String(me),
      html: Number(r.msn_type) <= 2 ? sanitizeChatHtml(r.msn) : '',
    }))
  })

  /** Earlier records go above the ones shown, in id order, each once. */
  function addOlder(list: unknown): void {
    const rows = (Array.isArray(list) ? list : []).filter(
      (r): r is ServiceChatRecord => !!r && typeof r === 'object' && (r as ServiceChatRecord).id !== undefined && (r as ServiceChatRecord).id !== null,
    )
    const held = new Set(records.value.map((x) => String(x.id)))
    const fresh = rows.filter((r) => !held.has(String(r.id)))
    if (!fresh.length) return
    const firstBefore = records.value[0]
    records.value = [...fresh, ...records.value].sort((a, b) => Number(a.id) - Number(b.id))
    void nextTick(() => {
      // the first page lands at the newest record; a later one keeps the reader where they were
      if (firstBefore && historyPages > 1) deps.onOlder?.('msg-' + firstBefore.id)
      else deps.onAdded?.('msg-' + records.value[records.value.length - 1].id)
    })
  }

  /** Asks for the records before the earliest one held (the newest ones at first); the answer comes as "history". */
  async function loadOlder(): Promise<void> {
    if (connection.value !== 'open' || historyState.value !== 'loadmore') return
    historyState.value = 'loading'
    const ids = records.value.map((r) => Number(r.id)).filter((n) => Number.isFinite(n))
    const before = ids.length ? Math.min(...ids) : 0
    const ok = await deps.client.send({ type: 'history', data: { before, limit: HISTORY_LIMIT } })
    if (!ok && historyState.value === 'loading') historyState.value = 'loadmore'
  }

  function add(r: unknown): void {
    if (!r || typeof r !== 'object') return
    const rec = r as ServiceChatRecord
    if (rec.id === undefined || rec.id === null) return
    if (records.value.some((x) => String(x.id) === String(rec.id))) return
    records.value = [...records.value, rec]
    void nextTick(() => deps.onAdded?.('msg-' + rec.id))
  }

  // ---- socket events ----
  const handlers: Record<string, (data?: any) => void> = {
    socketOpen: () => {
      connection.value = 'open'
      deps.client.init()
      // the conversation's earlier records come when the page opens
      if (historyState.value === 'loading') historyState.value = 'loadmore'
      void loadOlder()
    },
    socket_close: () => {
      connection.value = 'closed'
      if (historyState.value === 'loading') historyState.value = 'loadmore'
    },
    socket_error: () => {
      if (connection.value === 'connecting') void showToast({ title: t('连接客服失败，请稍后重试'), icon: 'none' })
      connection.value = 'closed'
      if (historyState.value === 'loading') historyState.value = 'loadmore'
    },
    history: (d: { list?: unknown; more?: unknown } | undefined) => {
      if (historyState.value !== 'loading') return
      historyPages += 1
      addOlder(d?.list)
      historyState.value = d?.more ? 'loadmore' : 'nomore'
    },
    welcome: add,
    reply: add,
    chat: (r: ServiceChatRecord) => {
      if (r && Number(r.msn_type) === 1) pending = ''
      add(r)
    },
    err_tip: (d: { msg?: string } | undefined) => {
      void showToast({ title: text(d?.msg) || t('发送失败'), icon: 'none' })
      if (pending && msn.value === '') msn.value = pending
      pending = ''
    },
  }

  function subscribe(): void {
    for (const [name, fn] of Object.entries(handlers)) $on(name, fn)
  }
  function unsubscribe(): void {
    for (const [name, fn] of Object.entries(handlers)) $off(name, fn)
  }

  /** Opens the conversation; without a login the login page comes first. */
  function connect(): void {
    if (unloaded || connection.value === 'connecting' || connection.value === 'open') return
    const tk = token()
    if (!tk) {
      loginWanted.value = true
      connection.value = 'closed'
      toLogin()
      return
    }
    loginWanted.value = false
    connection.value = 'connecting'
    void ready().then(() => {
      // the page may have gone while the address was on its way
      if (!unloaded && connection.value === 'connecting') deps.client.onStart(tk, FORM_TYPE)
    })
  }

  // ---- the context records ----
  async function loadContext(): Promise<void> {
    const jobs: Array<Promise<void>> = []
    const load = (what: string, fn: () => Promise<{ data?: unknown } | false>, into: typeof itemInfo) =>
      jobs.push(
        fn().then(
          (res) => {
            const data = res && typeof res === 'object' ? (res as { data?: unknown }).data : null
            into.value = data && typeof data === 'object' ? (data as Record<string, any>) : null
          },
          (e: unknown) => {
            log.warn(what + ' did not load')
            void showToast({ title: errorText(e), icon: 'none' })
          },
        ),
      )
    if (query.itemId) load('item', () => getItemInfo(query.itemId), itemInfo)
    if (query.orderId) {
      // a staff member's own mall order is read with the staff login
      const staffSide = query.user_type !== '' && query.user_type !== 'user'
      load('mall order', () => (staffSide ? getStaffMallOrderDetail(query.orderId) : getMallOrderDetail(query.orderId)), orderInfo)
    }
    if (query.serviceOrderId) load('service order', () => getOrderInfo(query.serviceOrderId), serviceOrderInfo)
    if (query.storeOrderId) load('in-store order', () => getStoreOrderInfo(query.storeOrderId), storeOrderInfo)
    jobs.push(
      getConfigData().then((c) => {
        service_tel.value = text(c?.service_tel)
      }),
    )
    await Promise.all(jobs)
  }

  // ---- lifecycle ----
  function onLoad(q: Record<string, string>): void {
    for (const k of Object.keys(query) as Array<keyof typeof query>) query[k] = text(q?.[k])
    subscribe()
    void loadContext()
    connect()
  }

  /** Back from the login page: the conversation can start now. */
  function onShow(): void {
    if (loginWanted.value && token()) connect()
  }

  function onUnload(): void {
    unloaded = true
    unsubscribe()
    if (connection.value === 'connecting' || connection.value === 'open') deps.client.close()
    connection.value = 'closed'
  }

  // ---- sending ----
  function notOpen(): boolean {
    if (connection.value === 'open') return false
    void showToast({ title: t(NOT_SENT_TEXT), icon: 'none' })
    return true
  }

  async function frame(data: Record<string, unknown>): Promise<boolean> {
    if (notOpen()) return false
    const ok = await deps.client.send({ type: 'chat', data })
    if (!ok) void showToast({ title: t(NOT_SENT_TEXT), icon: 'none' })
    return ok
  }

  /** Sends the typed text; it stays in the field when it did not go out. */
  async function sendText(): Promise<void> {
    const value = msn.value
    if (!value.trim() || sending.value) return
    sending.value = true
    try {
      if (!(await frame({ msn: textToHtml(value), msn_type: 1 }))) return
      pending = value
      // keep anything typed while the frame went out
      msn.value = msn.value === value ? '' : msn.value
      showEmoji.value = false
    } finally {
      sending.value = false
    }
  }

  function addEmoji(e: string): void {
    msn.value += e
  }

  function toggleEmoji(): void {
    showEmoji.value = !showEmoji.value
  }

  function sendImage(): void {
    if (uploading.value || notOpen()) return
    uploading.value = true
    void $util
      .uploadImageOne(
        'upload/image',
        (res) => {
          const url = text(res?.data?.url)
          if (url) void frame({ msn: url, msn_type: 3 })
        },
        () => undefined,
      )
      .finally(() => (uploading.value = false))
  }

  async function sendCard(key: string, data: Record<string, unknown>): Promise<void> {
    if (cardBusy.has(key)) return
    cardBusy.add(key)
    try {
      await frame({ msn: '', ...data })
    } finally {
      cardBusy.delete(key)
    }
  }

  function sendItem(): Promise<void> {
    const i = itemInfo.value ?? {}
    return sendCard('item', { msn_type: 7, itemInfo: { id: i.id ?? query.itemId, thumb: firstPicture(i.thumb), price: text(i.price), title: text(i.title) } })
  }

  function sendProduct(): Promise<void> {
    const p = productInfo.value ?? {}
    return sendCard('product', { msn_type: 5, productInfo: { id: p.id ?? query.productId, image: text(p.image), price: text(p.price), store_name: text(p.store_name) } })
  }

  function sendOrder(): Promise<void> {
    const o = orderInfo.value ?? {}
    const lines = Array.isArray(o.cartInfo) ? o.cartInfo : []
    const cartInfo = lines.slice(0, 20).map((l: any) => ({
      productInfo: { image: text(l?.productInfo?.image), store_name: text(l?.productInfo?.store_name), price: text(l?.productInfo?.attrInfo?.price ?? l?.productInfo?.price) },
    }))
    return sendCard('order', { msn_type: 6, orderInfo: { order_id: text(o.order_id || query.orderId), cartInfo } })
  }

  function serviceCard(o: Record<string, any> | null, id: string) {
    const r = o ?? {}
    return { id: r.id ?? id, ordersn: text(r.ordersn), item_thumb: text(r.item_thumb), item_name: text(r.item_name), pay_price: text(r.pay_price) }
  }

  function sendServiceOrder(): Promise<void> {
    return sendCard('serviceOrder', { msn_type: 8, serviceOrderInfo: serviceCard(serviceOrderInfo.value, query.serviceOrderId) })
  }

  function sendStoreOrder(): Promise<void> {
    return sendCard('storeOrder', { msn_type: 9, storeOrderInfo: serviceCard(storeOrderInfo.value, query.storeOrderId) })
  }

  // ---- taps ----
  function callHotline(): void {
    if (!service_tel.value) return void showToast({ title: t('暂无客服电话'), icon: 'none' })
    makePhoneCall({ phoneNumber: service_tel.value }).catch(() => void showToast({ title: t('拨打失败'), icon: 'none' }))
  }

  function openRecord(r: ServiceChatRecord): void {
    if (Number(r.msn_type) === 3) {
      const urls = records.value.filter((x) => Number(x.msn_type) === 3 && x.msn).map((x) => x.msn)
      previewImage({ urls, current: r.msn }).catch(() => undefined)
      return
    }
    const url = recordTarget(r, query.user_type)
    if (url) navigateTo({ url }).catch((e: unknown) => log.warn('record target did not open:', e instanceof Error ? e.message : String(e)))
  }

  function reconnect(): void {
    if (connection.value === 'closed') connect()
  }

  return {
    query,
    itemInfo,
    productInfo,
    orderInfo,
    serviceOrderInfo,
    storeOrderInfo,
    service_tel,
    records,
    shown,
    connection,
    loginWanted,
    historyState,
    loadOlder,
    msn,
    showEmoji,
    sending,
    uploading,
    cardBusy,
    canSend,
    onLoad,
    onShow,
    onUnload,
    sendText,
    addEmoji,
    toggleEmoji,
    sendImage,
    sendItem,
    sendProduct,
    sendOrder,
    sendServiceOrder,
    sendStoreOrder,
    callHotline,
    openRecord,
    reconnect,
  }
}

export type CustomerServiceChat = ReturnType<typeof useCustomerServiceChat>
