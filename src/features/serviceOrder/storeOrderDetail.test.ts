/*
 * Covers what the store's order detail does differently from the customer's. The first group feeds
 * bare records to the pure functions for header, fees, bottom action and countdowns. The second
 * drives the page logic through onLoad, onShow, onHide and onUnload with the API and login modules
 * mocked, so a record travels from the mocked detail call into the page state and its timers.
 * Promises are flushed after each show, since the record arrives asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as store from '@/api/storeAdminApi'
import * as service from '@/api/serviceApi'
import { liveTimerCount } from '@/platform'
import { storeBottomAction, storeCountdowns, storeFeeRows, storeOrderHeader, useStoreOrderDetailPage } from './storeOrderDetail'
import { flushPromises as flush } from '@/testing/settle'

vi.mock('@/api/storeAdminApi', () => ({ storeOrderDetail: vi.fn() }))
vi.mock('@/api/serviceApi', () => ({ getConfigData: vi.fn(), orderCancel: vi.fn(), cancelAccept: vi.fn() }))
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(() => Promise.resolve({ status: 200, data: {} })) }))
vi.mock('@/utils/user_login_guard', () => ({ checkLogin: () => true, toLogin: vi.fn() }))
const detail = vi.mocked(store.storeOrderDetail)
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
/**
 * Deadlines are in whole seconds, as the page's own clock is, so this one lies five seconds back.
 */
const past = () => Math.floor(Date.now() / 1000) - 5

beforeEach(() => vi.mocked(service.getConfigData).mockResolvedValue(env({})))
// Call counts must start from zero in each test, because the deadline cases expect exactly two
// detail calls.
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('store order detail differences', () => {
  // The first case carries a rob_end_time of 99, which storeOrderHeader overwrites with 0 before
  // asking for the customer's header.
  it.each([
    ['an untaken order in the hall still reads 待接单', { status: 10, rob_end_time: 99, no_take_time_desc: '12-26 20:00' }, '待接单', '12-26 20:00前服务人员未接单则订单取消'],
    ['an untaken order without a deadline', { status: 10, rob_end_time: 0 }, '待接单', '请耐心等待服务人员接单'],
    ['a paid in-store order', { status: 15 }, '', ''],
    ['in service', { status: 30 }, '服务中', '服务人员工作进行中'],
  ])('%s', (_c, o, title, line) => {
    expect(storeOrderHeader(o)).toMatchObject({ title, line })
  })

  it.each([
    [0, null],
    [10, null],
    [15, 'toVerify'],
    [20, null],
    [30, 'addTime'],
    [40, null],
    [-10, null],
  ])('status %s has the bottom action %s', (status, action) => expect(storeBottomAction({ status })).toBe(action))

  // The two yen signs are different characters: storeFeeRows rewrites just the row whose label is
  // the item fee, so the coupon keeps the full-width '￥'.
  it('the item fee is written after "¥", the other fees as the customer sees them', () => {
    const { rows } = storeFeeRows({ status: 30, item_price: '168.00', coupon_price: '10.00', is_pay: 1, pay_price: '158.00' })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['优惠券', '￥10.00'],
      ['项目费用', '¥168.00'],
    ])
  })

  // Arming asks only whether a deadline is set, not whether it has passed, so small values such as
  // 100 are enough; status 20 shows that a leftover no_take_time does not arm the take countdown.
  it.each([
    [{ status: 10, no_take_time: 100, rob_end_time: 50 }, { pay: false, take: true }],
    [{ status: 10, no_take_time: 0 }, { pay: false, take: false }],
    [{ status: 0, no_pay_time: 100 }, { pay: true, take: false }],
    [{ status: 20, no_take_time: 100 }, { pay: false, take: false }],
  ])('countdowns of %j', (o, armed) => expect(storeCountdowns(o)).toEqual(armed))
})

describe('store order detail page', () => {
  it('sends the verification text unchanged and reads the record', async () => {
    const code = '{"order_type":5,"verify_code":5301}'
    detail.mockResolvedValue(env({ id: 5301, status: 15, staff_thumb: '' }))
    const page = useStoreOrderDetailPage()
    page.onLoad({ order_type: '5', id: code })
    page.onShow()
    await flush()
    // The page's fetch wrapper drops the order type, so the call has the id as its single
    // argument.
    expect(detail).toHaveBeenCalledWith(code)
    expect(page.bottom.value).toBe('toVerify')
    expect(page.markers.value[0].iconPath).toBe('/static/images/def_avatar.png')
  })

  it.each([
    ['the take deadline, even with the order in the hall', { id: 9, status: 10, rob_end_time: 99, no_take_time: past() }],
    ['the payment deadline', { id: 9, status: 0, no_pay_time: past() }],
  ])('at %s it stops, reloads and ends nothing itself', async (_c, record) => {
    vi.useFakeTimers()
    // The first answer arms a countdown that is already over; its tick stops it and reloads. The
    // second answer is cancelled and arms nothing, which is why the count stays at two after five
    // more seconds.
    detail.mockResolvedValueOnce(env(record)).mockResolvedValue(env({ ...record, status: -1 }))
    const page = useStoreOrderDetailPage()
    page.onLoad({ id: '9' })
    page.onShow()
    await flush()
    await flush()
    vi.advanceTimersByTime(5000)
    await flush()
    expect(detail).toHaveBeenCalledTimes(2)
    expect(service.cancelAccept).not.toHaveBeenCalled()
    expect(service.orderCancel).not.toHaveBeenCalled()
    expect(page.status.value).toBe(-1)
    page.onUnload()
  })

  it('covered, its countdown waits with no timer running; the next show reloads and arms it again', async () => {
    vi.useFakeTimers()
    // Read after the fake timers are installed, so it and the page share one clock; 600 seconds
    // ahead keeps the tick from reloading.
    const later = Math.floor(Date.now() / 1000) + 600
    detail.mockResolvedValue(env({ id: 9, status: 0, no_pay_time: later }))
    const page = useStoreOrderDetailPage()
    page.onLoad({ id: '9' })
    page.onShow()
    await flush()
    expect(liveTimerCount()).toBe(1)
    page.onHide()
    expect(liveTimerCount()).toBe(0)
    page.onShow()
    await flush()
    expect([detail.mock.calls.length, liveTimerCount()]).toEqual([2, 1])
    page.onUnload()
    expect(liveTimerCount()).toBe(0)
  })
})
