/**
 * The staff member's order detail: the order as the staff member sees it, and
 * the steps that drive it (accept or refuse, depart, arrive, check in, start,
 * finish). Every step is one call followed by a reload; the server decides the
 * new state. The check-in and finish sheet with its watermarked photos and the
 * two countdowns (acceptance deadline, service time) live here too. The texts
 * of this page are shown as written, untranslated.
 */
import { reactive, ref, shallowRef } from 'vue'
import type { Store } from 'vuex'

import {
  cancelAccept,
  departVerify,
  getConfigData,
  getPhone,
  getStaffInfo,
  judgeSubjoinUpgrade,
  orderAccept,
  orderArrive,
  orderDepart,
  orderFinish,
  orderFinishVerify,
  orderStart,
  overtimeOrder,
  punchCard,
  punchCardVerify,
} from '@/api/staffApi'
import {
  clearTimer,
  getCurrentPages,
  getLocation as deviceLocation,
  getOpenerEventChannel,
  getSystemInfoSync,
  hideLoading,
  makePhoneCall,
  navigateBack,
  navigateTo,
  previewImage as platformPreview,
  reLaunch,
  setClipboardData,
  setTimer,
  showLoading,
  showModal,
  showToast,
  type EventChannel,
  type TimerId,
} from '@/platform'
import type { StaffProfile } from '@/records/account'
import { countdownParts, countdownTexts, type ServiceOrderRecord } from '@/records/serviceOrder'
import { pageStore } from '@/utils/app'
import { frameAfter } from '@/utils/afterNextFrameHold'
import { errorText } from '@/utils/errorText'
import { latestOnly } from '@/utils/latestOnly'
import { usePageLoad } from '@/utils/pageLoad'
import { positioning as mapNavigation } from '@/features/discovery/mapNavigation'
import { $util } from '@/utils/util'
import { useOrderDeadlines } from '@/features/serviceOrder/useOrderDeadlines'

import { staffOrderAhead } from './detail.ahead'

export const WORKBENCH = '/pages/service_staff/index'
export const LINKS = {
  commentList: '/pages/service_staff/comment_list?uid=',
  log: '/pages/service_staff/order/log?id=',
  wayFee: '/pages/service_staff/order/way_fee?id=',
  report: '/pages/service_staff/order/report?id=',
  comment: '/pages/service_staff/comment?id=',
  emergency: '/pages/service_staff/emergency',
} as const
/** Delay of the reload and the close after a step's toast. */
export const STEP_PAUSE_MS = 800
/** The sheets slide in this long after their backdrop shows, and the backdrop goes this long after they slide out. */
export const SHEET_OPEN_MS = 20
export const SHEET_CLOSE_MS = 400
export const MAX_PHOTOS = 3
export const BUSY_TEXT = '操作频繁，请稍后再试'
export const OVERTIME_TEXT = '服务时长已超时，请尽快完成订单'

type Order = Partial<ServiceOrderRecord> & Record<string, any>

const nowSec = () => Math.floor(Date.now() / 1000)
const toast = (title: string, duration?: number) => {
  // an answer without a message shows nothing rather than an empty bubble
  if (title) void showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}
const msgOf = (res: unknown) => {
  const m = (res as { msg?: unknown } | null)?.msg
  return typeof m === 'string' ? m : ''
}

export function useStaffOrderDetail(opts: { store?: Store<any>; opener?: Pick<EventChannel, 'emit'> } = {}) {
  const store = pageStore(opts.store)
  // the opener's channel is found while the page sets up
  const opener = opts.opener ?? getOpenerEventChannel()

  const order_id = ref(0)
  const orderInfo = shallowRef<Order>({})
  const staffInfo = shallowRef<Partial<StaffProfile> & Record<string, any>>({})
  const configData = shallowRef<Record<string, any>>({})
  const is_check = ref(false)
  const comfigOrderPop = reactive({ isshow: false, type: 0 })
  const cancelOrderPop = reactive({ isshow: false, type: 0, content: '' })
  const outOrderPop = reactive({ isshow: false, type: 0 })
  const start_show = ref(false)
  const showPhoneBg = ref(false)
  const showPhone = ref(false)
  const showSecureBg = ref(false)
  const showSecure = ref(false)
  const check = ref(false)
  const remindPopup = reactive({ show: false, order_id: 0 as number | string, contnet: '' })
  const recHeight = ref(0)

  // check-in, finish and the countdowns
  const formData = reactive({ order_id: 0, content: '', imgs: [] as string[] })
  const checkInPop = reactive({ show: false })
  const canvasStatus = ref(false)
  const canvasWidth = ref(0)
  const canvasHeight = ref(0)
  const countDown = reactive({ day: '00' as number | string, hour: '00', minute: '00', second: '00' })
  // hiding the page stops nothing: the acceptance deadline and the service time act while covered
  const deadlines = useOrderDeadlines<'take' | 'service'>({ whileHidden: 'run' })
  /** the page's own delayed steps (reloads, closes, the sheets' slides), all ended on unload */
  const pending = new Set<TimerId>()
  let unloaded = false

  function later(fn: () => void, ms: number): void {
    const id = setTimer(() => {
      pending.delete(id)
      if (!unloaded) fn()
    }, ms)
    pending.add(id)
  }

  // ---------------------------------------------------------------- opening and loading

  function onLoadPage(query: Record<string, string>): void {
    recHeight.value = getSystemInfoSync().statusBarHeight || 0
    const id = Number(query?.id)
    if (!query?.id || !Number.isFinite(id) || id === 0) {
      toast('缺少ID')
      later(() => void navigateBack().catch(() => undefined), STEP_PAUSE_MS)
      return
    }
    order_id.value = id
  }

  function onShowPage(): void {
    if (!order_id.value) return
    remindPopup.show = false
    stopTakeTime()
    stopShowTime()
    // the safety sheet's banner and number and the add-on reminder leave once the record is on
    // screen: sent beside it, their sending and their answers took the main thread the record's
    // first frame waited for
    void frameAfter(load()).then(() => {
      if (unloaded) return
      void loadConfig()
      void loadStaffInfo()
      void loadReminder()
    })
  }

  function onUnloadPage(): void {
    unloaded = true
    deadlines.dispose()
    for (const id of pending) clearTimer(id)
    pending.clear()
    fetchOrder.cancel()
  }

  async function loadConfig(): Promise<void> {
    try {
      const res = await getConfigData()
      if (res?.data && typeof res.data === 'object') configData.value = res.data as Record<string, any>
    } catch {
      // the banner stays as it was
    }
  }

  async function loadStaffInfo(): Promise<void> {
    try {
      const res = await getStaffInfo()
      if (res?.data && typeof res.data === 'object') staffInfo.value = res.data as Partial<StaffProfile>
    } catch {
      // the emergency call stays as it was
    }
  }

  async function loadReminder(): Promise<void> {
    try {
      const res = await judgeSubjoinUpgrade({ order_id: order_id.value })
      const d = (res?.data ?? {}) as { type?: unknown; order_id?: number | string; msg?: unknown }
      if (!d.type) return
      remindPopup.order_id = d.order_id ?? 0
      remindPopup.contnet = d.msg === null || d.msg === undefined ? '' : String(d.msg)
      remindPopup.show = true
    } catch {
      // no reminder
    }
  }

  // a step's reload and a show can overlap: only the latest answer is drawn
  const fetchOrder = latestOnly((id: number) => staffOrderAhead.call(id))

  /** Loads the record, then arms what it calls for: the countdowns and, on the way, the position socket. */
  // an answer without a record is a failure like any other: the page never draws an empty order
  const orderLoad = usePageLoad(async () => {
    const res = await fetchOrder(order_id.value)
    const data = res?.data && typeof res.data === 'object' ? (res.data as Order) : {}
    return data.id === undefined || data.id === null || String(data.id) === '' ? false : data
  })

  /** `quiet`: no mask and no failure toast, so the toast of the step before it stays in view. */
  async function load(quiet = false): Promise<void> {
    if (!quiet) void showLoading({ title: '加载中', mask: true })
    const taken = await orderLoad.load()
    if (!quiet) hideLoading()
    if (!taken) {
      if (!quiet && !unloaded && orderLoad.phase.value !== 'ready') toast(orderLoad.failure.value.reason || '加载失败')
      return
    }
    if (unloaded) return
    const data = orderLoad.data.value as Order
    orderInfo.value = data
    if (Number(data.status) === 30 && Number(data.is_overtime) === 0) show_time()
    else stopShowTime()
    if (Number(data.status) === 10) takeTime()
    else stopTakeTime()
    if (Number(data.is_depart) === 1) void store.dispatch('addressWs/connectSocket', { orderInfo: data, userType: 'jishi_login' })
  }

  /**
   * After a refused step the order is read again: the customer may have refunded or cancelled it
   * meanwhile, and a bar still offering the step would only meet the same refusal. A failed
   * re-read keeps the record on screen.
   */
  const reread = () => {
    if (!unloaded) void load(true)
  }

  /** The shared busy test of the steps: false (and the toast) while one is in flight. */
  function claim(): boolean {
    if (is_check.value) {
      toast(BUSY_TEXT)
      return false
    }
    is_check.value = true
    return true
  }

  /** One step under the busy flag and a loading mask; the flag goes down however the step ends. */
  async function maskedStep<T>(title: string, send: () => Promise<T>, done: (res: T) => void, failed: (e: unknown) => void): Promise<void> {
    if (!claim()) return
    void showLoading({ title, mask: true })
    try {
      const res = await send()
      hideLoading()
      done(res)
    } catch (e) {
      hideLoading()
      failed(e)
    } finally {
      is_check.value = false
    }
  }

  // ---------------------------------------------------------------- accept and refuse

  function comfigOrder(): void {
    comfigOrderPop.isshow = true
    comfigOrderPop.type = 1
  }

  function closeComfigOrder(): void {
    comfigOrderPop.isshow = false
    comfigOrderPop.type = 0
    void load()
  }

  function confirmComfigOrder(): Promise<void> {
    return maskedStep(
      '提交中',
      () => orderAccept(order_id.value),
      (res) => {
        toast(msgOf(res))
        stopTakeTime()
        later(() => {
          comfigOrderPop.isshow = false
          comfigOrderPop.type = 0
          void load()
        }, STEP_PAUSE_MS)
      },
      // the confirmation stays open for another try
      (e) => toast(errorText(e)),
    )
  }

  function cancelOrder(): void {
    cancelOrderPop.isshow = true
    cancelOrderPop.type = 1
    cancelOrderPop.content = ''
  }

  function closeCancelOrderPop(): void {
    cancelOrderPop.isshow = false
    cancelOrderPop.type = 0
  }

  async function confirmCancelOrder(): Promise<void> {
    void showLoading({ title: '正在取消', mask: true })
    try {
      const res = await cancelAccept(order_id.value)
      cancelOrderPop.type = 2
      cancelOrderPop.content = msgOf(res)
    } catch (e) {
      cancelOrderPop.type = 3
      cancelOrderPop.content = errorText(e)
    }
    hideLoading()
  }

  /** "好的": after a refusal the opener reloads its list and the page goes back; after a failed one the page stays. */
  function okCancelOrderPop(): void {
    if (cancelOrderPop.type === 2) {
      opener.emit('refList')
      closeCancelOrderPop()
      void navigateBack().catch(() => undefined)
      return
    }
    closeCancelOrderPop()
  }

  // ---------------------------------------------------------------- depart and arrive

  /** One GCJ-02 fix; the configured stand-in position is no fix of this device. Never rejects. */
  async function getLocation(): Promise<{ isFlag: boolean; lat: number | string; lng: number | string }> {
    try {
      const fix = await deviceLocation({ type: 'gcj02', isHighAccuracy: true })
      if (fix.isDefault) return { isFlag: false, lat: '', lng: '' }
      return { isFlag: true, lat: fix.latitude, lng: fix.longitude }
    } catch {
      return { isFlag: false, lat: '', lng: '' }
    }
  }

  const onTheWay = () => Number(orderInfo.value.is_depart) === 1

  async function openOutOrArrivePop(type: 0 | 1): Promise<void> {
    const fix = await getLocation()
    if (!fix.isFlag) {
      toast('获取定位失败')
      return
    }
    try {
      await departVerify({ order_id: order_id.value })
    } catch (e) {
      toast(errorText(e))
      reread()
      return
    }
    if (unloaded) return
    outOrderPop.type = type
    outOrderPop.isshow = true
    // reporting starts as the departure is offered and stops as the arrival is
    if (type === 0) void store.dispatch('addressWs/connectSocket', { orderInfo: orderInfo.value, userType: 'jishi_login' })
    else void store.dispatch('addressWs/closeSocket')
  }

  /** A trip that did not start sends no positions: the socket the departure offer opened closes again. */
  function closeUnstartedTrip(): void {
    if (!onTheWay()) void store.dispatch('addressWs/closeSocket')
  }

  function closeOutOrderPop(): void {
    outOrderPop.isshow = false
    if (outOrderPop.type === 0) closeUnstartedTrip()
  }

  function confirmOutOrderPop(): void {
    if (outOrderPop.type === 1) void orderArriveStep()
    else void orderDepartStep()
  }

  function orderDepartStep(): Promise<void> {
    return maskedStep(
      '提交中...',
      () => orderDepart(order_id.value),
      (res) => {
        toast(msgOf(res))
        outOrderPop.isshow = false
        void load()
      },
      (e) => {
        toast(errorText(e), 1500)
        outOrderPop.isshow = false
        closeUnstartedTrip()
        reread()
      },
    )
  }

  function orderArriveStep(): Promise<void> {
    return maskedStep(
      '提交中...',
      () => orderArrive(order_id.value),
      (res) => {
        toast(msgOf(res), 1500)
        outOrderPop.isshow = false
        void load()
        void store.dispatch('addressWs/closeSocket')
      },
      (e) => {
        toast(errorText(e))
        outOrderPop.isshow = false
        reread()
      },
    )
  }

  // ---------------------------------------------------------------- start

  /** "开始服务": no mask and no confirmation, so the busy flag alone stops a second tap. */
  async function orderStartStep(): Promise<void> {
    if (!claim()) return
    try {
      await orderStart(order_id.value)
      start_show.value = true
      later(() => void load(), STEP_PAUSE_MS)
    } catch (e) {
      toast(errorText(e))
      reread()
    } finally {
      is_check.value = false
    }
  }

  // ---------------------------------------------------------------- check-in and finish

  /** The position check before the sheet opens, for check-in and for finish. */
  async function punchCardVerifyStep(): Promise<void> {
    const fix = await getLocation()
    if (!fix.isFlag) {
      toast('位置获取失败')
      return
    }
    try {
      await punchCardVerify({ lat1: fix.lat, lon1: fix.lng, lat2: orderInfo.value.latitude, lon2: orderInfo.value.longitude })
    } catch (e) {
      toast(errorText(e))
      return
    }
    if (!unloaded) checkInPop.show = true
  }

  async function orderFinishVerifyStep(): Promise<void> {
    let d: { is_finish?: unknown; msg?: unknown }
    try {
      const res = await orderFinishVerify({ order_id: order_id.value })
      d = (res?.data ?? {}) as typeof d
    } catch (e) {
      toast(errorText(e))
      reread()
      return
    }
    if (!d.is_finish) return
    const r = await showModal({ title: '提示', content: d.msg === undefined || d.msg === null ? '' : String(d.msg), showCancel: true })
    if (r.confirm) await punchCardVerifyStep()
  }

  function closeCheckIn(): void {
    // the text and photos stay for the next opening
    checkInPop.show = false
  }

  /** One camera photo, watermarked and uploaded; the drawing surface exists only meanwhile. */
  function uploadImageWater(): Promise<unknown> {
    if (formData.imgs.length >= MAX_PHOTOS || canvasStatus.value) return Promise.resolve()
    canvasStatus.value = true
    return $util.uploadStaffImageWater(
      { url: 'uploadImageWater', staff_name: String(staffInfo.value.name ?? ''), ordersn: String(orderInfo.value.ordersn ?? ''), sourceType: ['camera'] },
      (res) => {
        const src = res?.data?.src
        if (typeof src === 'string' && src && formData.imgs.length < MAX_PHOTOS) formData.imgs.push(src)
        canvasStatus.value = false
      },
      () => {
        canvasStatus.value = false
      },
      ({ w, h }) => {
        canvasWidth.value = w
        canvasHeight.value = h
      },
    ).finally(() => {
      canvasStatus.value = false
    })
  }

  function del(index: number): void {
    formData.imgs.splice(index, 1)
  }

  function previewSheet(index: number): void {
    void platformPreview({ urls: [...formData.imgs], current: formData.imgs[index] })
  }

  function subimtCheckIn(): void {
    if (!formData.imgs.length) {
      toast('请上传自拍照')
      return
    }
    formData.order_id = Number(orderInfo.value.id) || 0
    const status = Number(orderInfo.value.status)
    if (status === 20) void submitProof('checkIn')
    else if (status === 30) void submitProof('finish')
    else toast('非法操作')
  }

  async function submitProof(kind: 'checkIn' | 'finish'): Promise<void> {
    if (!claim()) return
    void showLoading({ title: '正在提交', mask: true })
    const body = { order_id: formData.order_id, content: formData.content, imgs: [...formData.imgs] }
    try {
      const res = kind === 'checkIn' ? await punchCard(body) : await orderFinish(body)
      if (kind === 'finish') stopShowTime()
      checkInPop.show = false
      formData.order_id = 0
      formData.content = ''
      formData.imgs = []
      hideLoading()
      toast(msgOf(res), 1500)
      later(() => void load(), STEP_PAUSE_MS)
    } catch (e) {
      // the sheet keeps its text and photos for another try
      hideLoading()
      toast(errorText(e))
      reread()
    } finally {
      is_check.value = false
    }
  }

  // ---------------------------------------------------------------- countdowns

  const stopTakeTime = () => deadlines.stop('take')
  const stopShowTime = () => deadlines.stop('service')

  /** The acceptance deadline: at it the order is given up and the page goes back. */
  function takeTime(): void {
    deadlines.arm('take', () => {
      const left = Number(orderInfo.value.order_not_take_min) - nowSec()
      if (left > 0) return
      stopTakeTime()
      void cancelAccept(order_id.value).then(
        () => void navigateBack().catch(() => undefined),
        () => undefined,
      )
    })
  }

  /** The service countdown in the header; at zero the overtime is reported once. */
  function show_time(): void {
    deadlines.arm('service', () => {
      const end = Number(orderInfo.value.service_count_down)
      const left = end - nowSec()
      if (left > 0) {
        Object.assign(countDown, countdownTexts(countdownParts(end, nowSec())))
        return
      }
      Object.assign(countDown, { day: '00', hour: '00', minute: '00', second: '00' })
      stopShowTime()
      void overtimeOrder(order_id.value).then(
        () => {
          toast(OVERTIME_TEXT)
          later(() => void load(), STEP_PAUSE_MS)
        },
        (e) => toast(errorText(e)),
      )
    })
  }

  // ---------------------------------------------------------------- sheets, calls, links

  // a sheet opens backdrop first and slides up after it, and closes the other way round; taps during the move are ignored
  function moveSheet(first: typeof showPhoneBg, second: typeof showPhone, shown: boolean, ms: number): void {
    if (check.value) return
    check.value = true
    first.value = shown
    later(() => {
      second.value = shown
      check.value = false
    }, ms)
  }

  const openSheet = (bg: typeof showPhoneBg, sheet: typeof showPhone) => moveSheet(bg, sheet, true, SHEET_OPEN_MS)
  const closeSheet = (bg: typeof showPhoneBg, sheet: typeof showPhone) => moveSheet(sheet, bg, false, SHEET_CLOSE_MS)

  const openPhone = () => openSheet(showPhoneBg, showPhone)
  const closePhone = () => closeSheet(showPhoneBg, showPhone)
  const openSecure = () => openSheet(showSecureBg, showSecure)
  const closeSecure = () => closeSheet(showSecureBg, showSecure)

  /** "立即拨打": the customer is reached only through the virtual number. */
  async function relation(): Promise<void> {
    try {
      const res = await getPhone({ order_id: order_id.value })
      const phone = (res?.data as { phone?: unknown } | null)?.phone
      await makePhoneCall({ phoneNumber: String(phone ?? '') })
    } catch (e) {
      toast(errorText(e))
    }
  }

  function callPhone(phoneNumber: string | number | undefined): void {
    void makePhoneCall({ phoneNumber: String(phoneNumber ?? '') }).catch(() => toast('拨号失败'))
  }

  function positioning(latitude: number | string | undefined, longitude: number | string | undefined, name?: string): void {
    void mapNavigation(latitude ?? '', longitude ?? '', name)
  }

  async function copy(text: string | undefined): Promise<void> {
    try {
      await setClipboardData({ data: String(text ?? '') })
      toast('复制成功')
    } catch {
      toast('复制失败')
    }
  }

  function previewImage(urls: string[] | undefined): void {
    if (!urls?.length) return
    void platformPreview({ urls: [...urls], current: urls[0] })
  }

  function goBack(): void {
    if (getCurrentPages().length <= 1) void reLaunch({ url: WORKBENCH }).catch(() => undefined)
    else void navigateBack().catch(() => undefined)
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => undefined)
  }

  function toEmergency(): void {
    open(LINKS.emergency)
  }

  /** A tap on the action bar. */
  function act(action: 'refuse' | 'accept' | 'depart' | 'report' | 'arrive' | 'checkIn' | 'start' | 'finish' | 'rate'): void {
    const id = orderInfo.value.id ?? order_id.value
    switch (action) {
      case 'refuse':
        return cancelOrder()
      case 'accept':
        return comfigOrder()
      case 'depart':
        return void openOutOrArrivePop(0)
      case 'arrive':
        return void openOutOrArrivePop(1)
      case 'report':
        return open(LINKS.report + id)
      case 'checkIn':
        return void punchCardVerifyStep()
      case 'start':
        return void orderStartStep()
      case 'finish':
        return void orderFinishVerifyStep()
      case 'rate':
        return open(LINKS.comment + id)
    }
  }

  return {
    order_id,
    orderInfo,
    orderLoad,
    staffInfo,
    configData,
    is_check,
    comfigOrderPop,
    cancelOrderPop,
    outOrderPop,
    start_show,
    showPhoneBg,
    showPhone,
    showSecureBg,
    showSecure,
    check,
    remindPopup,
    recHeight,
    formData,
    checkInPop,
    canvasStatus,
    canvasWidth,
    canvasHeight,
    countDown,
    onLoadPage,
    onShowPage,
    onUnloadPage,
    getOrderInfo: load,
    comfigOrder,
    closeComfigOrder,
    confirmComfigOrder,
    cancelOrder,
    closeCancelOrderPop,
    confirmCancelOrder,
    okCancelOrderPop,
    getLocation,
    openOutOrArrivePop,
    closeOutOrderPop,
    confirmOutOrderPop,
    orderDepart: orderDepartStep,
    orderArrive: orderArriveStep,
    orderStart: orderStartStep,
    punchCardVerify: punchCardVerifyStep,
    orderFinishVerify: orderFinishVerifyStep,
    closeCheckIn,
    uploadImageWater,
    del,
    previewSheet,
    subimtCheckIn,
    takeTime,
    show_time,
    openPhone,
    closePhone,
    openSecure,
    closeSecure,
    relation,
    callPhone,
    positioning,
    copy,
    previewImage,
    goBack,
    open,
    toEmergency,
    act,
  }
}
