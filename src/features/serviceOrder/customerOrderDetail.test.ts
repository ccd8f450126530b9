/*
 * Checks the customer's order page without a component: first the pure screen rules as tables,
 * then the page logic driven through its lifecycle hooks. The service API is mocked, and records
 * queues the answers a page will get one load after another. open builds the page in an effect
 * scope, runs onLoad and onShow and lets the promises settle; after that the tests move a fake
 * clock, answer dialogs or emit position events. Outcomes are read from the mocks, the platform's
 * feedback and navigation logs and the dispatched store actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import * as api from '@/api/serviceApi'
import { $emit, answerModal, busListenerCount, feedbackLog, feedbackState, liveTimerCount, navigationLog, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import { bottomActions, positionEventFor, progressSteps, useOrderDetailPage } from './customerOrderDetail'

// The factory replaces the whole module, so each API function the page reaches must be listed
// here; Vitest throws when code reads an export the factory does not return.
vi.mock('@/api/serviceApi', () => ({
  cancelAccept: vi.fn(),
  cancelPush: vi.fn(),
  getConfigData: vi.fn(),
  getOrderInfo: vi.fn(),
  getPhone: vi.fn(),
  getStoreInfo: vi.fn(),
  getStoreOrderInfo: vi.fn(),
  orderCancel: vi.fn(),
  orderDelete: vi.fn(),
  pushToOrderHall: vi.fn(),
}))
// Kept out of m, so the reset in beforeEach leaves its answer in place for every test.
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(() => Promise.resolve({ status: 200, data: { uid: 1001 } })) }))
/**
 * Typed handles on the mocks above. beforeEach resets exactly what is listed here, so a function
 * added to the factory belongs here too, or its calls and queued answers carry over into the next
 * test.
 */
const m = {
  cancelAccept: vi.mocked(api.cancelAccept),
  cancelPush: vi.mocked(api.cancelPush),
  getConfigData: vi.mocked(api.getConfigData),
  getOrderInfo: vi.mocked(api.getOrderInfo),
  getPhone: vi.mocked(api.getPhone),
  getStoreInfo: vi.mocked(api.getStoreInfo),
  getStoreOrderInfo: vi.mocked(api.getStoreOrderInfo),
  orderCancel: vi.mocked(api.orderCancel),
  orderDelete: vi.mocked(api.orderDelete),
  pushToOrderHall: vi.mocked(api.pushToOrderHall),
}
/**
 * The reply shape of the API. The cast to never lets one helper fit the return type of each mocked
 * call.
 */
const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
const NOW = 1_800_000_000
/**
 * Waits by microtask turns because setTimeout is faked and a timer-based wait would hang. Thirty
 * turns cover the chains used here, such as a cancel followed by its reload; a longer chain in the
 * page may need more.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

// ---------------------------------------------------------------- screen rules

describe('bottom bar and progress', () => {
  // An empty list and null are different answers: 25 and -3 keep a bar without controls, while -1,
  // -10 and -20 have no bar at all.
  it.each([
    [{ status: 0 }, ['cancel', 'pay']],
    [{ status: 10 }, ['refundPage']],
    [{ status: 15 }, ['refund']],
    [{ status: 20 }, ['refund', 'call']],
    [{ status: 30 }, ['addTime']],
    [{ status: 40, service_staff_id: 8 }, ['delete', 'comment', 'reward']],
    [{ status: 50, is_comment: 1, service_staff_id: 8 }, ['delete', 'reward']],
    [{ status: 100, service_staff_id: 8 }, ['delete', 'comment', 'reward']],
    // an in-store order served by no staff member offers no tip
    [{ status: 40, service_staff_id: 0 }, ['delete', 'comment']],
    [{ status: 50, is_comment: 1 }, ['delete']],
    [{ status: 25 }, []],
    [{ status: -3 }, []],
    [{ status: -1 }, null],
    [{ status: -10 }, null],
    [{ status: -20 }, null],
  ])('%j offers %j', (order, want) => {
    expect(bottomActions(order)).toEqual(want)
  })

  // is_depart drives the middle steps and the status the rest. With status 20 and is_depart 3 the
  // fourth step stays grey, since it also needs a status above 20.
  it.each([
    [{ status: 10, is_depart: 0 }, [false, false, false, false, false]],
    [{ status: 20, is_depart: 0 }, [true, false, false, false, false]],
    [{ status: 20, is_depart: 1 }, [true, true, false, false, false]],
    [{ status: 20, is_depart: 3 }, [true, true, true, false, false]],
    [{ status: 30, is_depart: 3 }, [true, true, true, true, false]],
    [{ status: 100, is_depart: 0 }, [true, false, false, false, true]],
  ])('%j lights %j', (order, lit) => {
    const s = progressSteps(order)
    expect(s.map((x) => x.lit)).toEqual(lit)
    // Each connector follows the step after it and the first has none, so lit [true, true, false,
    // false, false] gives [false, true, false, false, false].
    expect(s.map((x) => x.linkLit)).toEqual([false, ...lit.slice(1)])
  })

  // Ids match as text, so 7 and "7" are the same order. A blank, zero or absent coordinate rejects
  // the event even when the id fits.
  it.each([
    [{ order_id: 7, lat: 22.5, lng: 113.9 }, true],
    [{ order_id: '7', lat: '22.5', lng: '113.9' }, true],
    [{ order_id: 8, lat: 22.5, lng: 113.9 }, false],
    [{ order_id: 7, lat: '', lng: 113.9 }, false],
    [{ order_id: 7, lat: 22.5, lng: 0 }, false],
    [{ order_id: 7 }, false],
  ])('a position event %j counts for order 7: %s', (e, yes) => {
    expect(positionEventFor('7', e)).toBe(yes)
  })
})

// ---------------------------------------------------------------- the page

let scope: ReturnType<typeof effectScope>
let dispatched: Array<[string, unknown?]>
/**
 * Follows the platform's order: onLoad hands over the route's query, then onShow starts the loads.
 * The scope owns the page's reactive effects so that afterEach can stop them.
 */
async function open(query: Record<string, string>) {
  scope = effectScope()
  dispatched = []
  const page = scope.run(() => useOrderDetailPage({ dispatch: (type, payload) => void dispatched.push([type, payload]) }))!
  page.onLoad(query)
  page.onShow()
  await flush()
  return page
}
/** The detail answers these records one after another (the last one stays). */
function records(...list: Record<string, unknown>[]) {
  // All but the last record are used up one per call; the last becomes the standing answer, so
  // extra reloads do not run dry. Fields in r override the default id and number.
  for (const r of list.slice(0, -1)) m.getOrderInfo.mockResolvedValueOnce(env({ id: 7, ordersn: 'S7', ...r }))
  m.getOrderInfo.mockResolvedValue(env({ id: 7, ordersn: 'S7', ...list[list.length - 1] }))
}
/**
 * Reads the log of dialogs shown, so an answered one still counts here, whereas
 * feedbackState.modals holds those still open.
 */
const modals = () => feedbackLog.filter((f) => f.kind === 'modal').map((f) => f.payload.content)

beforeEach(() => {
  // Only the timers and the clock are faked; promises stay real, which flush depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  // The clock sits 300 ms into second NOW. The page floors to whole seconds, so it reads NOW at
  // first and NOW + n after n seconds of advance, with no edge case at the second's boundary.
  vi.setSystemTime(NOW * 1000 + 300)
  // mockReset also drops answers queued but not used by the previous test, so the defaults have to
  // be set again below.
  for (const fn of Object.values(m)) fn.mockReset()
  for (const fn of [m.cancelAccept, m.cancelPush, m.orderCancel, m.pushToOrderHall, m.orderDelete]) fn.mockResolvedValue(env(null, 'ok'))
  m.getConfigData.mockResolvedValue(env({ refund_price_percent: 80 }))
  m.getStoreInfo.mockResolvedValue(env({ name: '南山店' }))
  // The page loads nothing without this login token; the last test clears it to show that.
  $Cache.set('LOGIN_STATUS_TOKEN', 'tok')
})
// No page is opened by the rule tables, so scope may still be undefined here.
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('order detail countdowns', () => {
  // Columns: case name, records in the order they are answered, the API call expected, and one
  // entry per expected prompt. The clock is not advanced in these cases, so a past deadline has to
  // act on arming and not on the first tick a second later.
  it.each([
    ['unpaid, deadline past: cancels at once', [{ status: 0, no_pay_time: NOW - 1 }, { status: -1 }], 'orderCancel', []],
    ['unpaid without no_pay_time: no countdown', [{ status: 0, no_pay_time: 0 }], null, []],
    ['waiting, not offered, push moment past: the prompt at once', [{ status: 10, rob_end_time: 0, show_push_time: NOW - 1, no_take_time: NOW + 600 }], null, ['prompt']],
    ['waiting, not offered, take deadline past: no cancel from the client', [{ status: 10, rob_end_time: 0, show_push_time: NOW + 60, no_take_time: NOW - 1 }], null, []],
    ['waiting for the chosen staff member, deadline past: cancelAccept at once', [{ status: 10, rob_end_time: -1, no_take_time: NOW - 1 }, { status: -1 }], 'cancelAccept', []],
    ['in the hall, deadline past: cancelAccept at once', [{ status: 10, rob_end_time: NOW - 1 }, { status: -1 }], 'cancelAccept', []],
    ['waiting without no_take_time: neither countdown nor prompt', [{ status: 10, rob_end_time: 0, show_push_time: NOW - 1 }], null, []],
  ])('%s', async (_case, list, call, prompts) => {
    records(...list)
    await open({ id: '7', order_type: '1' })
    const calls = { orderCancel: m.orderCancel.mock.calls.length, cancelAccept: m.cancelAccept.mock.calls.length }
    if (call) {
      expect(calls[call as keyof typeof calls]).toBe(1)
      // The id sent is the route's text "7", not the record's number 7.
      expect(m[call as 'orderCancel'].mock.calls[0][0]).toBe('7')
      // the reload after the cancel
      expect(m.getOrderInfo).toHaveBeenCalledTimes(2)
    } else {
      // Neither cancel may go out, so a case that ends in a prompt also proves that the order was
      // left alone.
      expect(calls).toEqual({ orderCancel: 0, cancelAccept: 0 })
    }
    // Only the number of prompts is compared; the word in the table is a label.
    expect(modals().length).toBe(prompts.length)
  })

  // The deadline is NOW + 3. After 2000 ms the page reads NOW + 2 and waits; after another 1000 ms
  // it reads NOW + 3, and reaching the deadline is enough to cancel.
  it('cancels an unpaid order when its deadline comes, ticking once a second', async () => {
    records({ status: 0, no_pay_time: NOW + 3 }, { status: -1 })
    const page = await open({ id: '7', order_type: '1' })
    expect(page.hasTimer('pay')).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(m.orderCancel).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    // The cancel is sent inside the tick, but the reload that turns the title to 已取消 needs its
    // promises to settle.
    await flush()
    expect(m.orderCancel).toHaveBeenCalledTimes(1)
    expect(page.header.value.title).toBe('已取消')
    expect(page.hasTimer('pay')).toBe(false)
  })

  it('offers the hall once per arming; "继续等待" declines the hall and holds for the page’s life', async () => {
    const waiting = { status: 10, rob_end_time: 0, show_push_time: NOW - 1, no_take_time: NOW + 600 }
    records(waiting)
    const page = await open({ id: '7', order_type: '1' })
    // Five more seconds bring no second dialog, because the tick that offers the hall stops its
    // own countdown first.
    vi.advanceTimersByTime(5000)
    expect(modals()).toHaveLength(1)
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', cancelText: '继续等待' })
    // false stands for the cancel button, here 继续等待, which sends cancelPush and marks the page as
    // waiting.
    answerModal(false)
    await flush()
    expect(page.isWaiting.value).toBe(true)
    expect(m.cancelPush).toHaveBeenCalledWith('7')
    // the server still says 0: the reload and every later show arm again, without a prompt
    page.onHide()
    page.onShow()
    await flush()
    vi.advanceTimersByTime(5000)
    expect(modals()).toHaveLength(1)
  })

  // The second load arms the take countdown again with the push moment already past, so only the
  // page's own note of an open question keeps a second dialog away.
  it('a show while the question is open asks no second time', async () => {
    records({ status: 10, rob_end_time: 0, show_push_time: NOW - 1, no_take_time: NOW + 600 })
    const page = await open({ id: '7', order_type: '1' })
    page.onHide()
    page.onShow()
    await flush()
    expect(feedbackState.modals).toHaveLength(1)
  })

  // The first record offers the hall; the second, answered to the reload after the push, has a
  // rob_end_time two seconds ahead. That swaps the take countdown for the hall one, which ends the
  // order with cancelAccept after 2000 ms.
  it('a confirmed prompt pushes the order to the hall, whose record shows "待抢单" and runs the hall countdown', async () => {
    records({ status: 10, rob_end_time: 0, show_push_time: NOW - 1, no_take_time: NOW + 600 }, { status: 10, rob_end_time: NOW + 2, no_push_time_desc: '12:00' })
    const page = await open({ id: '7', order_type: '1' })
    answerModal(true)
    await flush()
    expect(m.pushToOrderHall).toHaveBeenCalledWith('7')
    expect(page.header.value).toMatchObject({ title: '待抢单', line: '12:00前服务人员未抢单则订单取消' })
    expect([page.hasTimer('take'), page.hasTimer('hall')]).toEqual([false, true])
    vi.advanceTimersByTime(2000)
    expect(m.cancelAccept).toHaveBeenCalledTimes(1)
  })

  it('keeps running while covered, stops on each load and at unload', async () => {
    records({ status: 0, no_pay_time: NOW + 600 })
    const page = await open({ id: '7', order_type: '1' })
    page.onHide()
    expect(page.hasTimer('pay')).toBe(true)
    // One live timer means that a show replaces the running countdown and does not add a second
    // one beside it.
    expect(liveTimerCount()).toBe(1)
    page.onShow()
    await flush()
    expect(liveTimerCount()).toBe(1)
    page.onUnload()
    expect(liveTimerCount()).toBe(0)
  })
})

describe('order detail loads and position', () => {
  it('an older detail answer never replaces a newer one', async () => {
    let first!: (v: unknown) => void
    // The first load is held open by a promise the test resolves by hand, so the second load, from
    // the pull-down, finishes before it.
    m.getOrderInfo.mockReturnValueOnce(new Promise((r) => (first = r)) as never)
    m.getOrderInfo.mockResolvedValueOnce(env({ id: 7, status: 20, is_depart: 0 }))
    const page = await open({ id: '7', order_type: '1' })
    page.onPullDownRefresh()
    await flush()
    first(env({ id: 7, status: 0 }))
    await flush()
    // Status 20 from the newer answer stands although status 0 arrived last, and the loading mask
    // is gone after both.
    expect(page.header.value.title).toBe('已接单')
    expect(feedbackState.loading).toBeNull()
  })

  it('at is_depart 1 connects as the customer, moves the marker on its own order’s events, and closes on hide', async () => {
    records({ status: 20, is_depart: 1, staff_latitude: '22.5', staff_longitude: '113.9', distance: 3.2 })
    const page = await open({ id: '7', order_type: '1' })
    expect(page.showMap.value).toBe(true)
    // dispatched[0] is the very first store action: showing the page sends no close before this
    // connect.
    expect(dispatched[0]).toEqual(['addressWs/connectSocket', { orderInfo: expect.objectContaining({ id: 7 }), userType: 'user_login' }])
    expect(page.markers.value[0]).toMatchObject({ latitude: 22.5, longitude: 113.9, width: 45, height: 45, callout: { content: '当前距您3.2公里，请耐心等待' } })
    // Both events must be ignored: the first belongs to order 8, the second has a blank lng. The
    // marker staying at 22.5 proves it.
    $emit('addressWsMessage', { order_id: 8, lat: 1, lng: 1, distance: 9 })
    $emit('addressWsMessage', { order_id: '7', lat: 22.6, lng: '', distance: 9 })
    expect(page.latitude.value).toBe(22.5)
    // A distance of 0 is a real value and must be shown as 0公里; it must not fall back to the
    // earlier label as a missing one would.
    $emit('addressWsMessage', { order_id: '7', lat: 22.55, lng: 113.95, distance: 0 })
    expect([page.latitude.value, page.longitude.value]).toEqual([22.55, 113.95])
    expect(page.markers.value[0].callout?.content).toBe('当前距您0公里，请耐心等待')
    // Counted while the page listens. Hiding takes one listener away, and two shows in a row bring
    // back just one.
    const before = busListenerCount()
    page.onHide()
    expect(dispatched.at(-1)).toEqual(['addressWs/closeSocket', undefined])
    expect(busListenerCount()).toBe(before - 1)
    page.onShow()
    page.onShow()
    expect(busListenerCount()).toBe(before)
  })

  // The socket depends on is_depart alone and the map also on the status, so the two can differ.
  it('opens the socket at is_depart 1 even at -10, where the map stays hidden', async () => {
    records({ status: -10, is_depart: 1 })
    const page = await open({ id: '7', order_type: '1' })
    expect(page.showMap.value).toBe(false)
    expect(dispatched.map((d) => d[0])).toEqual(['addressWs/connectSocket'])
  })

  it('draws the in-store verification code of order 857 from its bare id', async () => {
    const qrcode = await import('qrcode')
    m.getStoreOrderInfo.mockResolvedValue(env({ id: 857, status: 15, store_id: 3002 }))
    // Drawing waits for the dynamic import of the encoder, which flush cannot be relied on to
    // outlast. waitFor polls in real time instead.
    vi.useRealTimers()
    const page = await open({ id: '857', order_type: '5' })
    await vi.waitFor(() => expect(page.codeImage.value).toMatch(/^data:image\/png;base64,/))
    // The code carries the number 5 and the record's numeric id, so 857 appears without quotes.
    expect(page.codeVal.value).toBe('{"order_type":5,"verify_code":857}')
    // the code carries exactly the text's bytes, in one byte-mode segment
    const qr = qrcode.create(page.codeVal.value, { errorCorrectionLevel: 'M' })
    // The segment is cast to the two fields read here: the mode id and the raw bytes.
    const seg = qr.segments[0] as unknown as { mode: { id: string }; data: Uint8Array }
    expect([qr.segments.length, seg.mode.id]).toEqual([1, 'Byte'])
    expect(new TextDecoder().decode(seg.data)).toBe('{"order_type":5,"verify_code":857}')
    expect(m.getStoreInfo).toHaveBeenCalledWith({ store_id: 3002 })
    expect(page.header.value).toEqual({ title: '', line: '' })
  })
})

describe('order detail actions', () => {
  // The last column is the outcome: the refund page, a refusal toast, or the type number of the
  // pop-up. is_depart 0 goes straight on, 1 and 2 ask first, and 3 is refused on site, yet the
  // same 3 on an in-store order opens the page.
  it.each([
    [{ status: 20, is_depart: 0 }, '1', 'page'],
    [{ status: 20, is_depart: 1, travel_mode_id: 2 }, '1', 1],
    [{ status: 20, is_depart: 2 }, '1', 2],
    [{ status: 20, is_depart: 3 }, '1', 'toast'],
    [{ status: 15, is_depart: 3 }, '5', 'page'],
  ])('refund at %j (type %s) → %s', async (record, order_type, want) => {
    records(record)
    // Type 5 orders are read through the store call and type 1 through the other, so both answer
    // with the same record.
    m.getStoreOrderInfo.mockResolvedValue(env({ id: 7, ...record }))
    const page = await open({ id: '7', order_type })
    page.takeRefund()
    if (want === 'page') expect(navigationLog.at(-1)?.url).toBe(`/pages/service_user/order_return?id=7&order_type=${order_type}`)
    else if (want === 'toast') expect(feedbackLog.at(-1)?.payload.title).toBe('未知状态，禁止操作')
    else expect([page.refundOrderPop.isshow, page.refundOrderPop.type]).toEqual([true, want])
  })

  it('a second delete while the first runs says "操作频繁，请稍后再试"; success leaves the page', async () => {
    records({ status: 50 })
    let done!: (v: unknown) => void
    // Holding the first delete open keeps the page's submit flag set while the second call comes
    // in.
    m.orderDelete.mockReturnValueOnce(new Promise((r) => (done = r)) as never)
    const page = await open({ id: '7', order_type: '1' })
    const first = page.confirmDelOrder()
    await page.confirmDelOrder()
    expect(feedbackLog.at(-1)?.payload.title).toBe('操作频繁，请稍后再试')
    // The refused second call must not clear the flag or delete anything; the first one then
    // completes as usual.
    done(env(null))
    await first
    expect(feedbackLog.at(-1)?.payload.title).toBe('删除成功')
    // The page is left only after the success message has had its time, so the clock has to move
    // before navigation is checked.
    vi.advanceTimersByTime(1500)
    // alone in the stack: to the member hub
    expect(navigationLog.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/member/index' })
  })

  it('cancel shows the server’s answer in the pop-up, and closing it reloads', async () => {
    records({ status: 0 })
    // The record has no no_pay_time, so no countdown cancels the order and this one rejection is
    // left for the customer's own cancel.
    m.orderCancel.mockRejectedValueOnce({ msg: '订单已支付' })
    const page = await open({ id: '7', order_type: '1' })
    page.cancelOrder()
    await page.confirmCancelOrder()
    expect(page.cancelOrderPop).toMatchObject({ isshow: true, type: 3, content: '订单已支付' })
    const loads = m.getOrderInfo.mock.calls.length
    page.closeCancelOrderPop()
    expect(page.cancelOrderPop.isshow).toBe(false)
    // The pop-up does not reload while it is open; closing it starts exactly one load.
    expect(m.getOrderInfo).toHaveBeenCalledTimes(loads + 1)
  })

  it('hands an unpaid order to the cashier with its form type and number', async () => {
    records({ status: 0, ordersn: 'S7' })
    // With a blank type the order counts as on site for the cashier, and the chat opens without an
    // order parameter.
    const page = await open({ id: '7', order_type: '' })
    page.changePayType()
    expect(navigationLog.at(-1)).toEqual({ api: 'redirectTo', url: '/pages/service_user/cashier?id=7&form_type=onsite&order_sn=S7' })
    page.callPhone()
    expect(navigationLog.at(-1)?.url).toBe('/pages/extension/customer_list/chat')
  })

  // The query is valid, so the missing token alone stops the load and sends the customer to the
  // login page.
  it('without a customer login opens the login page and loads nothing', async () => {
    $Cache.clear('LOGIN_STATUS_TOKEN')
    setStorageSync('x', 1)
    await open({ id: '7' })
    expect(m.getOrderInfo).not.toHaveBeenCalled()
    expect(navigationLog.at(-1)?.url).toBe('/pages/users/login/index')
  })
})
