/**
 * The customer's page for one service order, on site or in store: its state and
 * progress, the place, the item and its added time, the staff member, the in-store
 * verification code, the fees, and the actions of each state. Three one-second
 * countdowns act at the order's deadlines (cancel an unpaid order, offer the staff
 * hall or end an untaken order, end a hall order), and while the staff member is
 * on the way the map follows the live position socket.
 */
import { computed, reactive, ref, shallowRef } from 'vue'

import {
  cancelAccept,
  cancelPush,
  getPhone,
  getStoreInfo,
  orderCancel,
  orderDelete,
  pushToOrderHall,
} from '@/api/serviceApi'
import { IMAGE_URL } from '@/config/config'
import { t } from '@/i18n'
import {
  $off,
  $on,
  getCurrentPages,
  hideLoading,
  log,
  makePhoneCall,
  navigateBack,
  navigateTo,
  openLocation,
  reLaunch,
  redirectTo,
  showLoading,
  showModal,
  showToast,
  stopPullDownRefresh,
} from '@/platform'
import { isPositive } from '@/records/amount'
import {
  customerOrderHeader,
  deadlineArming,
  hallDeadlineAction,
  payDeadlineAction,
  PUSH_OFFER_CANCEL,
  PUSH_OFFER_TEXT,
  refundChoice,
  staffDistanceLabel,
  storeVerifyPayload,
  takeDeadlineAction,
  type ServiceOrderRecord,
} from '@/records/serviceOrder'
import { errorText } from '@/utils/errorText'
import { $util } from '@/utils/util'
import { code, feeRows, useOrderDetailRecord, type OrderRecord } from './orderDetail'
import { orderDetailAhead } from './orderDetailAhead'
import { useOrderDeadlines } from './useOrderDeadlines'

export const DETAIL_ROUTE = '/pages/service_user/order_detail'
export const MEMBER_HOME = '/pages/member/index'
export const STAFF_MARKER_ICON = IMAGE_URL + '/terminal/icon/qishou.jpg'

// ---------------------------------------------------------------- screen rules

export type BottomAction = 'cancel' | 'pay' | 'refundPage' | 'refund' | 'call' | 'addTime' | 'delete' | 'comment' | 'reward'

/** The bottom bar's controls by status; null where there is no bar at all. */
export function bottomActions(o: OrderRecord): BottomAction[] | null {
  // Exact statuses are tested before the range above 30. For status 40 with service_staff_id 8 and
  // no comment yet, the result is delete, comment, reward; with is_comment 1 the comment drops
  // out.
  const status = code(o.status)
  if (status === -1 || status === -10 || status === -20) return null
  if (status === 0) return ['cancel', 'pay']
  if (status === 10) return ['refundPage']
  if (status === 15) return ['refund']
  if (status === 20) return ['refund', 'call']
  if (status === 30) return ['addTime']
  if (status > 30) {
    // a tip goes to the staff member who served the order: an in-store order served by no one has nobody to tip
    const tip: BottomAction[] = Number(o.service_staff_id) > 0 ? ['reward'] : []
    return o.is_comment ? ['delete', ...tip] : ['delete', 'comment', ...tip]
  }
  // Statuses between the named ones keep an empty bar: 25 and -3 end here, while -1 has already
  // returned null.
  return []
}

export interface ProgressStep {
  label: string
  lit: boolean
  /** the connector before it (none before the first) */
  linkLit: boolean
}

/** The five progress steps and the connectors before them, lit or grey. */
export function progressSteps(o: OrderRecord): ProgressStep[] {
  // Status and is_depart light the steps together. Status 20 with is_depart 1 lights the first
  // two; status 30 with is_depart 3 lights all but the last. A missing is_depart becomes NaN,
  // which fails each comparison, so only the last step can then be lit, by a status above 30.
  const status = code(o.status)
  const depart = Number(o.is_depart)
  const lit = [
    status >= 20 && depart >= 0,
    depart >= 1,
    depart >= 2,
    depart >= 3 && status > 20,
    status > 30,
  ]
  const labels = ['接单', '出发', '到达', '服务', '完成']
  // A connector is lit with the step it leads to, and i > 0 keeps the first one dark.
  return labels.map((label, i) => ({ label, lit: lit[i], linkLit: i > 0 && lit[i] }))
}

/** A live-position event counts for this order only, and only with a position. */
export function positionEventFor(orderId: unknown, e: { order_id?: unknown; lat?: unknown; lng?: unknown } | null | undefined): boolean {
  // The blank test comes first so that an event without an id cannot match a page whose own id is
  // still blank. Comparing as text lets 7 match "7".
  if (!e || String(e.order_id ?? '') === '' || String(e.order_id) !== String(orderId ?? '')) return false
  // Zero counts as not set, so a position exactly on the equator or the prime meridian is dropped.
  // Text numbers such as "22.5" pass.
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0 && Number.isFinite(Number(v))
  return set(e.lat) && set(e.lng)
}

// ---------------------------------------------------------------- page

export interface OrderDetailDeps {
  /** the state store's dispatch ("addressWs/connectSocket", "addressWs/closeSocket") */
  dispatch: (type: string, payload?: unknown) => unknown
}

/**
 * One name per countdown: pay for an unpaid order, take for one waiting to be accepted, hall for
 * one offered in the staff hall. deadlineArming answers under the same names.
 */
type Kind = 'pay' | 'take' | 'hall'

/** The page logic of "pages/service_user/order_detail". */
export function useOrderDetailPage(deps: OrderDetailDeps) {
  // onRecord is handed over before deadlines and the flags below exist. That works because it is a
  // hoisted function first run when a record arrives; calling it during this setup would throw.
  const base = useOrderDetailRecord({
    fetch: (id, orderType) => orderDetailAhead.call(id, orderType),
    onRecord,
  })
  const { order_id, order_type, orderInfo, configData, markers, status } = base
  const storeInfo = shallowRef<Record<string, any>>({})
  const cancelOrderPop = reactive({ isshow: false, type: 0, content: '' })
  const delOrderPop = reactive({ isshow: false, type: 0 })
  const refundOrderPop = reactive({ isshow: false, type: 0, travel_mode_id: 0 as number | string | undefined })
  const is_sumbit = ref(false)
  const codeVal = ref('')
  /** the QR picture of codeVal, drawn once the encoder has loaded */
  const codeImage = ref('')
  // Set once the customer declines the hall and not cleared again on this page, so later loads arm
  // the take countdown without a new prompt.
  const isWaiting = ref(false)

  // the deadlines act as the customer even while another page covers this one (the cashier, the chat)
  const deadlines = useOrderDeadlines<Kind>({ whileHidden: 'run' })
  // Guards the bus subscription: onShow can run twice without an onHide between, and each event
  // must move the marker once.
  let listening = false
  let prompting = false

  const isStore = computed(() => order_type.value === '5')
  const header = computed(() => customerOrderHeader(orderInfo.value))
  const fees = computed(() => feeRows(orderInfo.value))
  const actions = computed(() => bottomActions(orderInfo.value))
  const steps = computed(() => progressSteps(orderInfo.value))
  // The title wins over the name, and || lets an empty title fall through to the name.
  const staffName = computed(() => String(orderInfo.value.staff_title || orderInfo.value.staff_name || ''))
  // True for statuses such as 15, 20 and 30; the ends 10 and 40 are excluded.
  const showChat = computed(() => status.value > 10 && status.value < 40)
  // Text in all cases: blank until the config has loaded, "80" for 80, and "0" for 0, because ??
  // replaces only null and undefined.
  const refundPercent = computed(() => (configData.value.refund_price_percent ?? '') + '')

  // ---- countdowns

  const nowSec = () => Math.floor(Date.now() / 1000)

  // Does nothing until the deadline is reached. The countdown is stopped before the request goes
  // out, or each further second would send another cancel. After a failed cancel it stays stopped
  // until the next record arms it.
  function payTick(): void {
    if (!payDeadlineAction(orderInfo.value, nowSec())) return
    deadlines.stop('pay')
    orderCancel(order_id.value).then(
      () => void reload(),
      () => undefined,
    )
  }

  function takeTick(): void {
    // isWaiting is passed in so that a declined offer is not made again. The answer is to end the
    // order, to offer the hall, or neither, in which case the countdown goes on.
    const action = takeDeadlineAction(orderInfo.value, nowSec(), isWaiting.value)
    if (action === 'cancelAccept') {
      deadlines.stop('take')
      cancelAccept(order_id.value).then(
        () => void reload(),
        (e) => log.log('取消订单失败:', errorText(e)),
      )
    } else if (action === 'offerPush') {
      // Stopped before the dialog opens, so one arming gives at most one prompt however long the
      // customer takes to answer.
      deadlines.stop('take')
      void offerHall()
    }
  }

  // Ends a hall order nobody took, with the same call as an untaken order. A success reloads the
  // record, which decides which countdowns run next.
  function hallTick(): void {
    if (!hallDeadlineAction(orderInfo.value, nowSec())) return
    deadlines.stop('hall')
    cancelAccept(order_id.value).then(
      () => void reload(),
      (e) => log.log('取消订单失败:', errorText(e)),
    )
  }

  async function offerHall(): Promise<void> {
    // a load while the question is open arms again: the open question is its prompt
    if (prompting) return
    prompting = true
    // The text of the cancel button is translated here, while title and content are handed over as
    // they are.
    const r = await showModal({ title: '提示', content: PUSH_OFFER_TEXT, cancelText: t(PUSH_OFFER_CANCEL) })
    // Cleared before the alive check and before the reload, so that a later arming may ask again
    // unless the customer has declined.
    prompting = false
    // The page can be unloaded while the dialog is open; the answer then changes nothing on the
    // server.
    if (!base.alive()) return
    if (r.confirm) {
      pushToOrderHall(order_id.value).then(
        () => void reload(),
        (e) => log.log('推送至抢单大厅失败:', errorText(e)),
      )
    } else if (r.cancel) {
      // Must be set before cancelPush and its reload: the new record may still ask for an offer,
      // and takeTick reads this flag to hold it back.
      isWaiting.value = true
      cancelPush(order_id.value).then(
        () => void reload(),
        () => undefined,
      )
    }
  }

  // Brings the running countdowns in line with the newest record. A kind the record no longer
  // calls for is stopped, so an order just pushed to the hall loses its take countdown and gains
  // the hall one.
  function armFrom(record: OrderRecord): void {
    const armed = deadlineArming(record as ServiceOrderRecord)
    const ticks: Record<Kind, () => void> = { pay: payTick, take: takeTick, hall: hallTick }
    for (const kind of ['pay', 'take', 'hall'] as const) {
      // A deadline already past acts while arming, so the tick can stop its own kind, open the
      // hall prompt or send a cancel before this loop goes on.
      if (armed[kind]) deadlines.arm(kind, ticks[kind])
      else deadlines.stop(kind)
    }
  }

  // ---- map and live position

  const onPosition = (e: { order_id?: unknown; lat?: unknown; lng?: unknown; distance?: unknown }) => {
    if (!positionEventFor(order_id.value, e)) return
    // An event without a distance keeps the label on the marker, and before any marker exists the
    // one made from the record. A distance of 0 is a value and gets its own label, which is why
    // the test below names undefined, null and blank instead of testing for falsy.
    const keep = markers.value[0]?.callout?.content ?? staffDistanceLabel(orderInfo.value.distance, t)
    const label = e.distance !== undefined && e.distance !== null && e.distance !== '' ? staffDistanceLabel(e.distance as number | string, t) : keep
    base.drawMarker(e.lat, e.lng, label, STAFF_MARKER_ICON)
  }

  function listen(): void {
    if (listening) return
    listening = true
    $on('addressWsMessage', onPosition)
  }
  function unlisten(): void {
    if (!listening) return
    listening = false
    $off('addressWsMessage', onPosition)
  }

  // ---- loads

  async function drawCode(text: string): Promise<void> {
    try {
      // Imported on demand, so orders that show no code do not load the encoder.
      const QR = await import('qrcode')
      const url = await QR.toDataURL(text, { margin: 1, width: 360, errorCorrectionLevel: 'M' })
      // The picture is kept only if the page is alive and codeVal is still the text it was drawn
      // from; a slower drawing of an older code is dropped.
      if (base.alive() && codeVal.value === text) codeImage.value = url
    } catch (e) {
      log.warn('verification code not drawn:', errorText(e))
    }
  }

  // The mask is taken down on both paths before the alive check, so leaving the page during the
  // request does not leave it on screen. A reply without an object in data keeps the store shown
  // before.
  async function loadStore(storeId: unknown): Promise<void> {
    void showLoading({ title: t('正在加载'), mask: true })
    try {
      const res = await getStoreInfo({ store_id: storeId })
      hideLoading()
      if (base.alive() && res?.data && typeof res.data === 'object') storeInfo.value = res.data
    } catch (e) {
      hideLoading()
      if (base.alive()) void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  /** What follows from a record: the marker, the store, the countdowns, the code and the position socket. */
  function onRecord(record: OrderRecord): void {
    base.drawMarker(record.staff_latitude, record.staff_longitude, staffDistanceLabel(record.distance, t), STAFF_MARKER_ICON)
    // An order without a store id asks for nothing, and storeInfo keeps its empty object.
    if (record.store_id) void loadStore(record.store_id)
    armFrom(record)
    // Status 15 is the one that shows the verification code. For order 857 the text is
    // {"order_type":5,"verify_code":857}; the route's id stands in when the record has none.
    // codeVal is set before drawing because drawCode compares against it.
    if (code(record.status) === 15) {
      codeVal.value = storeVerifyPayload(record.id ?? order_id.value)
      void drawCode(codeVal.value)
    }
    // Tested on each record, whatever its status. Since onHide closes the socket, a page shown
    // again gets it back only here, once its reload has answered.
    if (Number(record.is_depart) === 1) deps.dispatch('addressWs/connectSocket', { orderInfo: record, userType: 'user_login' })
  }

  const getOrderInfo = base.getOrderInfo
  // Loads the order alone, without the config and user calls of onLoadFun, and leaves it to
  // armFrom to set the countdowns again.
  const reload = () => getOrderInfo()

  /** Every show and pull-down: stop the countdowns, then load config, order and user side by side. */
  function onLoadFun(): void {
    // Stopped first so that no tick acts on the old record while a new one is on its way. onRecord
    // arms again from the new answer.
    deadlines.stopAll()
    base.loadAll()
  }

  // ---- lifecycle

  function onShow(): void {
    // Without a customer login nothing starts: no load, no countdown, no listener.
    if (!base.allowed()) return
    deadlines.show()
    onLoadFun()
    listen()
  }

  // The socket and the bus listener go, while the countdowns were set to run on when hidden.
  // onShow undoes this by listening again and reloading.
  function onHide(): void {
    deadlines.hide()
    deps.dispatch('addressWs/closeSocket')
    unlisten()
  }

  // The base is unloaded first, so that answers still on their way find the page no longer alive;
  // then the timers, the socket and the listener are released.
  function onUnload(): void {
    base.unload()
    deadlines.dispose()
    deps.dispatch('addressWs/closeSocket')
    unlisten()
  }

  function onPullDownRefresh(): void {
    if (base.allowed()) onLoadFun()
    // Ends the pull-down at once, also when no load was allowed; the loads go on behind it.
    stopPullDownRefresh()
  }

  // ---- actions

  const go = base.go

  /** Leaves the page; alone in the stack (opened by relaunch) it goes to the member hub. */
  function leave(): void {
    if (getCurrentPages().length > 1) void navigateBack().catch(() => undefined)
    else void reLaunch({ url: MEMBER_HOME }).catch(() => undefined)
  }

  // redirectTo replaces this page, so going back from the cashier does not return to it. Any type
  // other than "5", a blank one included, goes as onsite, and the order number is encoded because
  // it is free text in a URL.
  function changePayType(): void {
    const url =
      '/pages/service_user/cashier?id=' + order_id.value + '&form_type=' + (isStore.value ? 'store' : 'onsite') + '&order_sn=' + encodeURIComponent(String(orderInfo.value.ordersn ?? ''))
    void redirectTo({ url }).catch((e) => log.warn('cashier not opened:', errorText(e)))
  }

  // Leaves a failed navigation to its callers: toReturn only logs it, while confirmRefundPop also
  // keeps its pop-up open.
  function comfigReturn(): Promise<unknown> {
    return navigateTo({ url: '/pages/service_user/order_return?id=' + order_id.value + '&order_type=' + order_type.value })
  }

  function toReturn(): void {
    void comfigReturn().catch((e) => log.warn('refund page not opened:', errorText(e)))
  }

  function takeRefund(): void {
    // Copied before the choice is made, so the pop-up has the travel mode of the current record
    // when it opens.
    refundOrderPop.travel_mode_id = orderInfo.value.travel_mode_id
    const choice = refundChoice(orderInfo.value as ServiceOrderRecord, isStore.value ? 5 : 1, configData.value.refund_price_percent)
    if (choice.action === 'open') {
      toReturn()
      return
    }
    if (choice.action === 'refuse') {
      void showToast({ title: t(choice.message), icon: 'none' })
      return
    }
    // On site, is_depart 1 asks with type 1 and is_depart 2 with type 2. is_depart 0 has already
    // gone to the refund page and 3 has been refused above.
    refundOrderPop.type = Number(orderInfo.value.is_depart) === 1 ? 1 : 2
    refundOrderPop.isshow = true
  }

  function closeRefundPop(): void {
    refundOrderPop.isshow = false
    refundOrderPop.type = 0
  }

  async function confirmRefundPop(): Promise<void> {
    try {
      await comfigReturn()
      // Reached only when the refund page has opened, so after a failure the customer can try
      // again from the same pop-up.
      closeRefundPop()
    } catch (e) {
      log.warn('refund page not opened:', errorText(e))
    }
  }

  async function relation(): Promise<void> {
    try {
      const res = await getPhone({ order_id: order_id.value })
      const phone = String(res?.data?.phone ?? '')
      // A blank number starts no call. A rejected call, for instance one the customer dismissed,
      // is swallowed here, so the toast below is for a failed number request.
      if (phone) await makePhoneCall({ phoneNumber: phone }).catch(() => undefined)
    } catch (e) {
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  function callPhone(): void {
    const kind = order_type.value
    // The parameter name tells the chat which kind of order it is about: type 1 and order 7 give
    // ?serviceOrderId=7, type 5 gives ?storeOrderId=7, and any other type opens the chat without
    // an order.
    const q = kind === '1' ? '?serviceOrderId=' + order_id.value : kind === '5' ? '?storeOrderId=' + order_id.value : ''
    go('/pages/extension/customer_list/chat' + q)
  }

  function showMaoLocation(): void {
    const s = storeInfo.value
    void openLocation({
      latitude: Number(s.latitude),
      longitude: Number(s.longitude),
      name: String(s.name ?? ''),
      address: String(s.address ?? '') + '-' + String(s.detailed_address ?? ''),
    }).catch(() => undefined)
  }

  // The pop-up's type is its stage: 1 asks, 2 reports a finished cancel with the server's message,
  // 3 reports a failed one with the error text.
  function cancelOrder(): void {
    Object.assign(cancelOrderPop, { isshow: true, type: 1, content: '' })
  }

  // Does not reload by itself: the record behind the pop-up stays as it was until the result is
  // closed, so the customer can read the message first.
  async function confirmCancelOrder(): Promise<void> {
    void showLoading({ title: t('正在取消'), mask: true })
    try {
      const res = await orderCancel(order_id.value)
      hideLoading()
      Object.assign(cancelOrderPop, { isshow: true, type: 2, content: String(res?.msg ?? '') })
    } catch (e) {
      hideLoading()
      Object.assign(cancelOrderPop, { isshow: true, type: 3, content: errorText(e) })
    }
  }

  function closeCancelOrderPop(): void {
    Object.assign(cancelOrderPop, { isshow: false, type: 0 })
    // Reloads at any stage, also when the customer closes the question without cancelling.
    void reload()
  }

  function delOrder(): void {
    Object.assign(delOrderPop, { isshow: true, type: 1 })
  }
  function closeDelOrderPop(): void {
    Object.assign(delOrderPop, { isshow: false, type: 0 })
  }

  // is_sumbit admits one delete at a time. It is set before the first await, so a second tap in
  // the meantime gets the toast and sends nothing, and it is cleared on success and failure alike.
  async function confirmDelOrder(): Promise<void> {
    if (is_sumbit.value) {
      void showToast({ title: t('操作频繁，请稍后再试'), icon: 'none' })
      return
    }
    is_sumbit.value = true
    try {
      await orderDelete(order_id.value)
      is_sumbit.value = false
      // leave is passed as the follow-up of the success message, so the page goes away after the
      // message and not with it.
      $util.Tips({ title: t('删除成功') }, leave)
    } catch (e) {
      is_sumbit.value = false
      void showToast({ title: errorText(e), icon: 'none' })
    }
  }

  return {
    order_id,
    order_type,
    orderInfo,
    loaded: base.loaded,
    orderLoad: base.orderLoad,
    storeInfo,
    configData,
    cancelOrderPop,
    delOrderPop,
    refundOrderPop,
    is_sumbit,
    codeVal,
    codeImage,
    isWaiting,
    latitude: base.latitude,
    longitude: base.longitude,
    markers,
    isStore,
    header,
    showMap: base.showMap,
    fees,
    actions,
    steps,
    status,
    showRefund: base.showRefund,
    staffName,
    showChat,
    refundPercent,
    // Shows from outside whether a countdown is armed without handing out the timers themselves.
    hasTimer: (kind: Kind) => deadlines.armed(kind),
    onLoad: base.onLoad,
    onShow,
    onHide,
    onUnload,
    onPullDownRefresh,
    getOrderInfo,
    changePayType,
    toReturn,
    takeRefund,
    closeRefundPop,
    confirmRefundPop,
    relation,
    callPhone,
    showMaoLocation,
    copy: base.copy,
    cancelOrder,
    confirmCancelOrder,
    closeCancelOrderPop,
    delOrder,
    closeDelOrderPop,
    confirmDelOrder,
    ...base.links(() => order_id.value),
    // These links read order_id when tapped. The id is not known while this object is built,
    // because onLoad runs after setup.
    openReports: () => go('/pages/service_user/order_report?id=' + order_id.value),
    openComment: () => go('/pages/service_user/comment?id=' + order_id.value),
    // staff_id is left blank when the record names no staff member; the reward control itself is
    // offered only for a service_staff_id above 0.
    openReward: () => go('/pages/service_user/order_reward?order_id=' + order_id.value + '&staff_id=' + (orderInfo.value.service_staff_id ?? '')),
    isPositive,
  }
}
