/*
 * Drives the staff order detail's logic without a page: the position socket, both countdowns, the
 * order steps, the check-in sheet and the opening sequence. The staff API is mocked, and order
 * reads are mostly answered from one mutable record, so a test changes that record to play the
 * server's side and lets the page read it again. Time is faked and moves only when a test advances
 * it. Most cases open an order, flush the pending promises, run a step and flush again before
 * checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'

import { _setFakeLocation, backend, feedbackLog, fixedLocation, navigationLog, answerModal } from '@/platform'
import { toasts } from '@/testing/settle'

/**
 * This list both builds the mocked module and drives the reset before each test, so an API
 * function the page starts to use has to be added here.
 */
const FNS = [
  'cancelAccept', 'departVerify', 'getConfigData', 'getOrderInfo', 'getPhone', 'getStaffInfo', 'judgeSubjoinUpgrade', 'orderAccept',
  'orderArrive', 'orderDepart', 'orderFinish', 'orderFinishVerify', 'orderStart', 'overtimeOrder', 'punchCard', 'punchCardVerify',
] as const
// The factory runs when the module is first imported, which the awaited import below does once
// `FNS` has its value. Importing the API statically would run the factory before that.
vi.mock('@/api/staffApi', () => Object.fromEntries(FNS.map((f) => [f, vi.fn()])))
vi.mock('@/utils/util', () => ({ $util: { uploadStaffImageWater: vi.fn() } }))

const api = vi.mocked(await import('@/api/staffApi'))
const { $util } = await import('@/utils/util')
const upload = vi.mocked($util.uploadStaffImageWater)
const { useStaffOrderDetail } = await import('./detail')

const env = (data: unknown = null, msg = 'ok') => ({ status: 200, msg, data })
/**
 * In seconds, like the deadlines in the record; the fake clock takes milliseconds and gets it
 * times 1000.
 */
const NOW = 1_800_000_000
const REFUSED = '当前订单状态不能操作'
const HERE = { latitude: 22.5, longitude: 113.9 }
/**
 * Drains promise callbacks only, up to thirty turns, and never waits on a timer, because timers
 * are faked and would not fire by themselves. Work behind a timeout also needs
 * `vi.advanceTimersByTime`.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const dispatch = vi.fn()
const opener = { emit: vi.fn() }

/**
 * Stands for the order as the server holds it. Tests change it between reads to show what a reload
 * finds.
 */
let record: Record<string, any>
/**
 * Each read answers a copy, so changing `record` later does not alter what the page already holds.
 * The id is given as the string a route carries. The first read is still pending on return, so
 * callers flush before relying on the order.
 */
function open(order: Record<string, any>) {
  record = { id: 7, ordersn: 'SV7', uid: 1006, latitude: '22.5', longitude: '113.9', is_overtime: 0, ...order }
  api.getOrderInfo.mockImplementation(async () => env({ ...record }))
  const page = effectScope().run(() => useStaffOrderDetail({ store: { dispatch } as never, opener }))!
  page.onLoadPage({ id: '7' })
  page.onShowPage()
  return page
}
/** the socket module's calls, in order */
const socketCalls = () => dispatch.mock.calls.map(([name]) => (name === 'addressWs/connectSocket' ? 'connect' : name === 'addressWs/closeSocket' ? 'close' : name))

// Only timers and the date are faked; promises keep running as usual, which `flush` depends on.
// Every API function starts each test with a successful answer whose data is null, and the device
// has a valid position.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW * 1000)
  for (const f of FNS) vi.mocked(api[f]).mockReset().mockResolvedValue(env() as never)
  upload.mockReset()
  dispatch.mockReset()
  opener.emit.mockReset()
  _setFakeLocation(fixedLocation(HERE))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the position socket', () => {
  // `calls` is the whole sequence of socket actions expected from opening the page to the end of
  // the step, including those of the first load.
  type Event = [name: string, order: Record<string, any>, run: (p: ReturnType<typeof open>) => Promise<unknown> | void, calls: string[]]
  // In the success rows the mocked call also moves `is_depart` on, as the server would, so the
  // reload after it sees the new state. For the depart this gives "connect" from the offer and
  // "connect" again afterwards. Cancelling the depart offer closes the socket, cancelling the
  // arrival offer does not reopen it, and leaving the page does not close it.
  it.each<Event>([
    ['a load of an order on the way', { status: 20, is_depart: 1 }, () => undefined, ['connect']],
    ['a load of an order not set out', { status: 20, is_depart: 0 }, () => undefined, []],
    ['the depart offer', { status: 20, is_depart: 0 }, (p) => p.openOutOrArrivePop(0), ['connect']],
    ['the depart offer without a fix', { status: 20, is_depart: 0 }, (p) => (_setFakeLocation(fixedLocation('deny')), p.openOutOrArrivePop(0)), []],
    ['the depart offer at the stand-in position', { status: 20, is_depart: 0 }, (p) => (_setFakeLocation(fixedLocation(null)), p.openOutOrArrivePop(0)), []],
    ['the depart offer the server refuses', { status: 20, is_depart: 0 }, (p) => (api.departVerify.mockRejectedValue('不能出发'), p.openOutOrArrivePop(0)), []],
    ['the depart offer, cancelled', { status: 20, is_depart: 0 }, async (p) => (await p.openOutOrArrivePop(0), p.closeOutOrderPop()), ['connect', 'close']],
    ['the depart the server rejects', { status: 20, is_depart: 0 }, async (p) => (api.orderDepart.mockRejectedValue('失败'), await p.openOutOrArrivePop(0), await p.orderDepart()), ['connect', 'close']],
    ['the depart that succeeds', { status: 20, is_depart: 0 }, async (p) => (await p.openOutOrArrivePop(0), api.orderDepart.mockImplementation(async () => ((record.is_depart = 1), env(null, '已出发'))), await p.orderDepart(), await flush()), ['connect', 'connect']],
    ['the arrival offer', { status: 20, is_depart: 1 }, (p) => p.openOutOrArrivePop(1), ['connect', 'close']],
    ['the arrival offer, cancelled', { status: 20, is_depart: 1 }, async (p) => (await p.openOutOrArrivePop(1), p.closeOutOrderPop()), ['connect', 'close']],
    ['the arrival that succeeds', { status: 20, is_depart: 1 }, async (p) => (await p.openOutOrArrivePop(1), api.orderArrive.mockImplementation(async () => ((record.is_depart = 2), env())), await p.orderArrive(), await flush()), ['connect', 'close', 'close']],
    ['leaving the page', { status: 20, is_depart: 1 }, (p) => p.onUnloadPage(), ['connect']],
  ])('%s', async (_n, order, run, calls) => {
    const p = open(order)
    // The opening load must finish before the step runs, as it may connect the socket itself. The
    // flush after the step lets the reload it started add its calls.
    await flush()
    await run(p)
    await flush()
    expect(socketCalls()).toEqual(calls)
  })

  // With the position denied, the flow ends before the server is asked, so the depart pop-up stays
  // closed.
  it('no fix at "美容师出发" says so and sends nothing', async () => {
    _setFakeLocation(fixedLocation('deny'))
    const p = open({ status: 20, is_depart: 0 })
    await flush()
    await p.openOutOrArrivePop(0)
    expect(toasts()).toContain('获取定位失败')
    expect(api.departVerify).not.toHaveBeenCalled()
    expect(p.outOrderPop.isshow).toBe(false)
  })

  it('sends only the order id to the depart check', async () => {
    const p = open({ status: 20, is_depart: 0 })
    await flush()
    await p.openOutOrArrivePop(0)
    expect(api.departVerify).toHaveBeenCalledWith({ order_id: 7 })
  })
})

describe('the service countdown', () => {
  // The first row is 90061 seconds: 86400 for the day, 3600 for the hour, and 61 for one minute
  // and one second. The day is a plain number, while the other parts are two-digit strings.
  it.each([
    ['one day, one hour, one minute and one second', 86400 + 3600 + 61, { day: 1, hour: '01', minute: '01', second: '01' }],
    ['59 seconds', 59, { day: 0, hour: '00', minute: '00', second: '59' }],
  ])('%s left', async (_n, left, shown) => {
    const p = open({ status: 30, is_depart: 3, service_count_down: NOW + left })
    await flush()
    expect({ ...p.countDown }).toEqual(shown)
    expect(api.overtimeOrder).not.toHaveBeenCalled()
  })

  it('passed at open: "00" everywhere and the overtime reported once, then the record reloaded', async () => {
    const p = open({ status: 30, is_depart: 3, service_count_down: NOW - 5 })
    // Set after opening but before the first flush, so it is in place when the record arrives with
    // its deadline passed. It marks the overtime on the record, as the reload expects to find it.
    api.overtimeOrder.mockImplementation(async () => ((record.is_overtime = 1), env()))
    await flush()
    // With the time already over, the day is the string "00" too, unlike the number 0 of a running
    // countdown.
    expect({ ...p.countDown }).toEqual({ day: '00', hour: '00', minute: '00', second: '00' })
    // Three seconds cover several ticks as well as the delayed reload, so a report repeated on
    // each tick would show in the count.
    vi.advanceTimersByTime(3000)
    await flush()
    expect(api.overtimeOrder).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('服务时长已超时，请尽快完成订单')
    // the reload 800 ms later finds the overtime recorded
    expect(api.getOrderInfo).toHaveBeenCalledTimes(2)
    expect(p.orderInfo.value.is_overtime).toBe(1)
  })

  it('reaches zero while shown, and does not run after an overtime was reported', async () => {
    const p = open({ status: 30, is_depart: 3, service_count_down: NOW + 2 })
    await flush()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(api.overtimeOrder).toHaveBeenCalledTimes(1)
    // `mockClear` drops the recorded calls but keeps the answer, so the check below counts only
    // what follows the second show. The deadline is still past then; the recorded overtime alone
    // holds the report back.
    api.overtimeOrder.mockClear()
    record.is_overtime = 1
    p.onShowPage()
    await flush()
    vi.advanceTimersByTime(5000)
    expect(api.overtimeOrder).not.toHaveBeenCalled()
  })

  it('keeps running while covered and stops for good on unload', async () => {
    const p = open({ status: 30, is_depart: 3, service_count_down: NOW + 10 })
    await flush()
    vi.advanceTimersByTime(3000)
    // Ten seconds less the three advanced, padded to two digits.
    expect(p.countDown.second).toBe('07')
    p.onUnloadPage()
    // Goes well past the deadline: a timer that survived the unload would have reported the
    // overtime by now.
    vi.advanceTimersByTime(20000)
    await flush()
    expect(api.overtimeOrder).not.toHaveBeenCalled()
  })
})

describe('the acceptance countdown', () => {
  // The deadline is one second in the past, so giving up needs no tick. The route's "7" reaches
  // the API as the number 7.
  it('a deadline passed at open gives the order up and goes back', async () => {
    open({ status: 10, is_depart: 0, order_not_take_min: NOW - 1 })
    await flush()
    expect(api.cancelAccept).toHaveBeenCalledTimes(1)
    expect(api.cancelAccept).toHaveBeenCalledWith(7)
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
  })

  it('a refused give-up keeps the page, silently, and asks no more', async () => {
    api.cancelAccept.mockRejectedValue('已被接单')
    open({ status: 10, is_depart: 0, order_not_take_min: NOW + 2 })
    await flush()
    // Eight seconds beyond the deadline, so a countdown still running after the refusal would have
    // asked again.
    vi.advanceTimersByTime(10000)
    await flush()
    expect(api.cancelAccept).toHaveBeenCalledTimes(1)
    expect(navigationLog).toEqual([])
    expect(toasts()).toEqual([])
  })
})

describe('accept and refuse', () => {
  it('a rejected acceptance keeps its confirmation open', async () => {
    api.orderAccept.mockRejectedValue('该订单已不能接单')
    const p = open({ status: 10, is_depart: 0, order_not_take_min: NOW + 600 })
    await flush()
    p.comfigOrder()
    await p.confirmComfigOrder()
    expect(toasts()).toContain('该订单已不能接单')
    // The confirmation stays up with its type unchanged, and the busy flag is released, so the
    // acceptance can be tried again.
    expect(p.comfigOrderPop).toEqual({ isshow: true, type: 1 })
    expect(p.is_check.value).toBe(false)
  })

  // The result pop-up carries the outcome in its type: 3 after a failed refusal, 2 after one that
  // went through. The same button reads that type, and only for 2 does it tell the opener to
  // refresh its list and go back.
  it('a refusal\'s "好的" tells the opener and goes back; a failed one\'s stays', async () => {
    const p = open({ status: 10, is_depart: 0, order_not_take_min: NOW + 600 })
    await flush()
    api.cancelAccept.mockRejectedValueOnce('网络错误')
    p.cancelOrder()
    await p.confirmCancelOrder()
    expect(p.cancelOrderPop).toMatchObject({ type: 3, content: '网络错误' })
    p.okCancelOrderPop()
    expect(opener.emit).not.toHaveBeenCalled()
    expect(navigationLog).toEqual([])

    api.cancelAccept.mockResolvedValue(env(null, '已取消接单'))
    p.cancelOrder()
    await p.confirmCancelOrder()
    expect(p.cancelOrderPop).toMatchObject({ isshow: true, type: 2, content: '已取消接单' })
    p.okCancelOrderPop()
    expect(opener.emit).toHaveBeenCalledWith('refList')
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
  })
})

describe('one step at a time', () => {
  it('a second "开始服务" while the first is in flight is refused with a toast', async () => {
    const p = open({ status: 20, is_depart: 3 })
    await flush()
    // The start is held open by a promise the test settles itself, so the other calls surely
    // arrive while it is in flight.
    let settle!: (v: unknown) => void
    api.orderStart.mockReturnValue(new Promise((r) => (settle = r)) as never)
    // Not awaited, since it cannot finish before `settle`. The busy flag must already be set when
    // this call returns its promise, or the next one would get through.
    const first = p.orderStart()
    await p.orderStart()
    // the flag is shared: a step of another kind meets it too
    await p.orderArrive()
    expect(toasts()).toEqual(['操作频繁，请稍后再试', '操作频繁，请稍后再试'])
    expect(api.orderStart).toHaveBeenCalledTimes(1)
    expect(api.orderArrive).not.toHaveBeenCalled()
    settle(env())
    await first
    expect(p.start_show.value).toBe(true)
    expect(p.is_check.value).toBe(false)
  })

  it('an older answer that arrives last does not replace the newer record', async () => {
    const p = open({ status: 20, is_depart: 0 })
    await flush()
    let late!: (v: unknown) => void
    // The first reload is held back and the second answers at once with `is_depart` 1. When the
    // held answer then arrives with 0, it has to be dropped, or the page would offer a step
    // already taken.
    api.getOrderInfo.mockReturnValueOnce(new Promise((r) => (late = r)) as never)
    void p.getOrderInfo()
    api.getOrderInfo.mockResolvedValueOnce(env({ ...record, is_depart: 1 }) as never)
    await p.getOrderInfo()
    late(env({ ...record, is_depart: 0 }))
    await flush()
    expect(p.orderInfo.value.is_depart).toBe(1)
  })
})

describe('a step the server refuses', () => {
  type Refused = [name: string, order: Record<string, any>, run: (p: ReturnType<typeof open>) => Promise<unknown>]
  // the customer refunded meanwhile: the re-read record no longer offers the step
  it.each<Refused>([
    ['the depart check', { status: 20, is_depart: 0 }, (p) => (api.departVerify.mockRejectedValue(REFUSED), p.openOutOrArrivePop(0))],
    ['the depart', { status: 20, is_depart: 0 }, async (p) => (await p.openOutOrArrivePop(0), api.orderDepart.mockRejectedValue(REFUSED), p.orderDepart())],
    ['the arrival', { status: 20, is_depart: 1 }, async (p) => (await p.openOutOrArrivePop(1), api.orderArrive.mockRejectedValue(REFUSED), p.orderArrive())],
    ['the start', { status: 20, is_depart: 3 }, (p) => (api.orderStart.mockRejectedValue(REFUSED), p.orderStart())],
    ['the finish check', { status: 30, is_depart: 3, service_count_down: NOW + 600 }, (p) => (api.orderFinishVerify.mockRejectedValue(REFUSED), p.orderFinishVerify())],
  ])('%s: shows the refusal and reads the order again without a mask', async (_n, order, run) => {
    const p = open(order)
    await flush()
    // The order changes on the server only after the page has loaded it, so the page still offers
    // the step until the refusal makes it read again.
    record.status = -1
    // Clears what opening the page logged, so the last entry checked below comes from the step or
    // its re-read.
    feedbackLog.length = 0
    await run(p)
    await flush()
    expect(p.orderInfo.value.status).toBe(-1)
    expect(toasts()).toContain(REFUSED)
    // the re-read puts no loading mask over the refusal's toast
    expect(feedbackLog.at(-1)?.kind).toBe('toast')
  })

  it('keeps the record on screen, with no more toasts, when the re-read fails too', async () => {
    const p = open({ status: 20, is_depart: 3 })
    await flush()
    api.orderStart.mockRejectedValue(REFUSED)
    // Replaced only after the first load, so there is a record to keep. The single toast expected
    // is the step's refusal; the failed re-read adds none.
    api.getOrderInfo.mockRejectedValue('网络错误')
    await p.orderStart()
    await flush()
    expect(p.orderInfo.value).toMatchObject({ status: 20, is_depart: 3 })
    expect(p.orderLoad.ready.value).toBe(true)
    expect(toasts()).toEqual([REFUSED])
  })
})

describe('the check-in and finish sheet', () => {
  // Opens an order and takes `n` photos through the page's own upload method. The mocked upload
  // reports the picture's size first and then succeeds with a path numbered by the photos already
  // held: /p/0.jpg, then /p/1.jpg. A caller that passes 0 gets the order with an empty sheet.
  async function withPhotos(order: Record<string, any>, n = 1) {
    const p = open(order)
    await flush()
    upload.mockImplementation(async (_o, ok, _fail, size) => {
      size?.({ w: 640, h: 480 })
      ok({ status: 200, msg: '', data: { src: `/p/${p.formData.imgs.length}.jpg` } })
      return 1
    })
    for (let i = 0; i < n; i++) await p.uploadImageWater()
    return p
  }

  // One submit method serves both steps and chooses the call by the order's status. After success
  // the form is emptied, its order id back at 0, and the sheet closes.
  it.each([
    ['status 20 checks in', { status: 20, is_depart: 2 }, 'punchCard'],
    ['status 30 finishes', { status: 30, is_depart: 3, service_count_down: NOW + 600 }, 'orderFinish'],
  ] as const)('%s', async (_n, order, call) => {
    const p = await withPhotos(order, 2)
    p.formData.content = '到了'
    p.subimtCheckIn()
    await flush()
    expect(api[call]).toHaveBeenCalledWith({ order_id: 7, content: '到了', imgs: ['/p/0.jpg', '/p/1.jpg'] })
    expect({ ...p.formData, imgs: [...p.formData.imgs] }).toEqual({ order_id: 0, content: '', imgs: [] })
    expect(p.checkInPop.show).toBe(false)
  })

  // Text is filled in for both rows, so only the missing photo or the status can stop the submit.
  it.each([
    ['without a photo', { status: 20, is_depart: 2 }, 0, '请上传自拍照'],
    ['in another status', { status: 40, is_depart: 3 }, 1, '非法操作'],
  ])('%s sends nothing', async (_n, order, photos, text) => {
    const p = await withPhotos(order, photos)
    p.formData.content = '有字'
    p.subimtCheckIn()
    await flush()
    expect(toasts()).toContain(text)
    expect(api.punchCard).not.toHaveBeenCalled()
    expect(api.orderFinish).not.toHaveBeenCalled()
  })

  it('takes one camera photo with the watermark of the staff member and the order, at most three', async () => {
    api.getStaffInfo.mockResolvedValue(env({ name: '陈静' }) as never)
    // Four attempts reach the upload only three times, because the fourth finds three photos
    // already there. Deleting one makes room for exactly one more.
    const p = await withPhotos({ status: 20, is_depart: 2 }, 4)
    expect(upload).toHaveBeenCalledTimes(3)
    expect(upload.mock.calls[0][0]).toEqual({ url: 'uploadImageWater', staff_name: '陈静', ordersn: 'SV7', sourceType: ['camera'] })
    expect([p.canvasWidth.value, p.canvasHeight.value, p.canvasStatus.value]).toEqual([640, 480, false])
    p.del(0)
    await p.uploadImageWater()
    expect(p.formData.imgs).toHaveLength(3)
  })

  // The distance check gets the device's position as numbers and the order's as the strings of the
  // record. Neither the rejected submit nor closing the sheet clears the form; opening it again
  // shows the same text and photo.
  it('a rejected submit and a closed sheet keep the text and photos', async () => {
    const p = await withPhotos({ status: 20, is_depart: 2 }, 1)
    await p.punchCardVerify()
    expect(api.punchCardVerify).toHaveBeenCalledWith({ lat1: expect.any(Number), lon1: expect.any(Number), lat2: '22.5', lon2: '113.9' })
    expect(p.checkInPop.show).toBe(true)
    p.formData.content = '到了'
    api.punchCard.mockRejectedValue('请上传1至3张照片')
    p.subimtCheckIn()
    await flush()
    expect(p.checkInPop.show).toBe(true)
    p.closeCheckIn()
    await p.punchCardVerify()
    expect([p.formData.content, p.formData.imgs.length]).toEqual(['到了', 1])
  })

  it('the finish asks first; a falsy is_finish does nothing at all', async () => {
    const p = open({ status: 30, is_depart: 3, service_count_down: NOW + 600 })
    await flush()
    api.orderFinishVerify.mockResolvedValue(env({ is_finish: 0, msg: 'x' }) as never)
    await p.orderFinishVerify()
    expect(feedbackLog.filter((f) => f.kind === 'modal')).toEqual([])
    expect(api.punchCardVerify).not.toHaveBeenCalled()

    api.orderFinishVerify.mockResolvedValue(env({ is_finish: 1, msg: '确定已完成服务吗？' }) as never)
    // Kept pending because the method waits for the modal's answer. Once confirmed, it goes on
    // through the position check to the sheet.
    const asked = p.orderFinishVerify()
    await flush()
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toMatchObject({ title: '提示', content: '确定已完成服务吗？' })
    answerModal(true)
    await asked
    expect(p.checkInPop.show).toBe(true)
  })
})

describe('opening', () => {
  // The counts before the answer show that the three side requests wait for the order read. They
  // must follow a failed read as well, so the reminder and the emergency phone do not depend on
  // the order arriving.
  it.each([
    ['the record comes', true],
    ['the record fails', false],
  ])('%s: the reminder, the safety banner and the staff record are asked for after it and still shown', async (_n, comes) => {
    let answer!: (ok: boolean) => void
    api.getOrderInfo.mockImplementation(() => new Promise((ok, no) => (answer = (y) => (y ? ok(env({ id: 7, status: 20, is_depart: 0, is_overtime: 0 })) : no('网络错误')))))
    api.judgeSubjoinUpgrade.mockResolvedValue(env({ type: 1, order_id: 7, msg: '客户申请加钟' }) as never)
    api.getConfigData.mockResolvedValue(env({ staff_safety_bg: '/bg.png' }) as never)
    api.getStaffInfo.mockResolvedValue(env({ emergency_phone: '13900000000' }) as never)
    // Built by hand because `open` would replace the pending order read with one that answers at
    // once.
    const p = effectScope().run(() => useStaffOrderDetail({ store: { dispatch } as never, opener }))!
    p.onLoadPage({ id: '7' })
    p.onShowPage()
    await flush()
    expect([api.getOrderInfo, api.judgeSubjoinUpgrade, api.getConfigData, api.getStaffInfo].map((f) => f.mock.calls.length)).toEqual([1, 0, 0, 0])
    answer(comes)
    await flush()
    expect(api.judgeSubjoinUpgrade).toHaveBeenCalledWith({ order_id: 7 })
    expect([p.remindPopup.show, p.remindPopup.contnet, p.configData.value.staff_safety_bg, p.staffInfo.value.emergency_phone]).toEqual([true, '客户申请加钟', '/bg.png', '13900000000'])
  })

  it('a page left before its record came asks for nothing more', async () => {
    let answer!: () => void
    api.getOrderInfo.mockImplementation(() => new Promise((ok) => (answer = () => ok(env({ id: 7 })))))
    const p = effectScope().run(() => useStaffOrderDetail({ store: { dispatch } as never, opener }))!
    p.onLoadPage({ id: '7' })
    p.onShowPage()
    await flush()
    // Unloads while the order read is still pending, so its late answer must not start the three
    // side requests.
    p.onUnloadPage()
    answer()
    await flush()
    expect([api.judgeSubjoinUpgrade, api.getConfigData, api.getStaffInfo].map((f) => f.mock.calls.length)).toEqual([0, 0, 0])
  })
})

describe('calls', () => {
  // The record's own number is masked and cannot be dialled. The number in the `tel:` link comes
  // from `getPhone`, asked with the order id at the moment of the call.
  it('the customer is called through the virtual number only', async () => {
    const opened: string[] = []
    vi.spyOn(backend(), 'openExternal').mockImplementation((u: string) => void opened.push(u))
    api.getPhone.mockResolvedValue(env({ phone: '17000000007' }) as never)
    const p = open({ status: 20, is_depart: 0, link_phone: '138****0006' })
    await flush()
    await p.relation()
    expect(api.getPhone).toHaveBeenCalledWith({ order_id: 7 })
    expect(opened).toEqual(['tel:17000000007'])
  })

  it('a missing id says so and goes back', () => {
    const p = effectScope().run(() => useStaffOrderDetail({ store: { dispatch } as never, opener }))!
    p.onLoadPage({})
    expect(toasts()).toEqual(['缺少ID'])
    // The toast is there at once, while going back sits behind a timer that has fired by 800 ms.
    vi.advanceTimersByTime(800)
    expect(navigationLog.at(-1)?.api).toBe('navigateBack')
  })
})
