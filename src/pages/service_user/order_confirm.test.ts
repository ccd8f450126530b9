/*
 * Tests the booking page's logic without its view: the API module is mocked, and the tests call
 * the page's methods and read its refs. `open` enters the page with a query and waits for the load
 * to settle, so a reply that differs from the defaults in `beforeEach` has to be queued before it.
 * Refusals are read from `toasts()`, while messages that also move to another page go through the
 * mocked `Tips`, so nothing navigates there. Buying needs an answered confirmation and price
 * first, because `verifyOrder` returns silently without them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from '@/api/serviceApi'
import { $emit, busListenerCount } from '@/platform'
import { $util } from '@/utils/util'
import { usePageScope } from '@/testing/pageScope'
import { nextTask as flush, toasts } from '@/testing/settle'
import { bookingAddressOf, remarkWithPhrase, useOrderConfirmPage } from './order_confirm'

// The mock also reaches `order_confirm.ahead`, which imports `getOrderConfirm` from the same
// module. With nothing asked ahead, the page's load ends up in this mock.
vi.mock('@/api/serviceApi', () => ({
  getOrderConfirm: vi.fn(),
  getStoreOrderConfirm: vi.fn(),
  getStoreInfo: vi.fn(),
  orderCalculate: vi.fn(),
  storeOrderCalculate: vi.fn(),
  orderDistance: vi.fn(),
  verifyOrder: vi.fn(),
  orderCreate: vi.fn(),
  storeOrderCreate: vi.fn(),
}))
vi.mock('@/utils/app', () => ({ getUserInfo: vi.fn().mockResolvedValue(undefined) }))
vi.mock('@/utils/util', () => ({ $util: { Tips: vi.fn() } }))

/**
 * These are the same functions the page calls, only typed as mocks. `beforeEach` resets whatever
 * is listed here, so a new API mock left out would carry its calls and replies into the next test.
 */
const m = {
  getOrderConfirm: vi.mocked(api.getOrderConfirm),
  getStoreOrderConfirm: vi.mocked(api.getStoreOrderConfirm),
  getStoreInfo: vi.mocked(api.getStoreInfo),
  orderCalculate: vi.mocked(api.orderCalculate),
  storeOrderCalculate: vi.mocked(api.storeOrderCalculate),
  orderDistance: vi.mocked(api.orderDistance),
  verifyOrder: vi.mocked(api.verifyOrder),
  orderCreate: vi.mocked(api.orderCreate),
  storeOrderCreate: vi.mocked(api.storeOrderCreate),
}
const Tips = vi.mocked($util.Tips)

/**
 * The cast to `never` lets one helper stand for the reply type of every mocked call.
 */
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
/**
 * `extra` is spread last and can replace any default, such as the coupon list. The helper does no
 * arithmetic: the text passed in is both the total and the item price.
 */
const price = (p: string, extra: Record<string, unknown> = {}) =>
  env({ price: p, item_price: p, fare_price: '0.00', fee_km: 0, coupon_price: '0.00', coupon_list: [{ id: 3, coupon_title: '满100减20', coupon_price: '20.00', use_min_price: '100.00' }], ...extra })

const confirmData = {
  item: { id: 101, title: '补水焕颜护理', price: '198.00', service_min: 60, unit_name: '分钟' },
  is_address: 1,
  address: { id: 7, link_name: '王女士', link_mobile: '13800000001', user_address: '广东省深圳市南山区科技园' },
  travel: [{ id: 1, title: '出租车', start_km: 3, start_fee: '10.00', over_fee: '2.00' }],
  config: { fast_remark: ['请准时到达'], pay: [{ value: 'weixin' }, { value: 'alipay' }] },
}

const { enter } = usePageScope()
let opened: Array<{ onUnload(): void }> = []
/**
 * Entering also runs the first show, which is where the address listener is attached; tests may
 * therefore emit the address event straight after this returns.
 */
async function open(query: Record<string, string>) {
  const page = enter(useOrderConfirmPage, query)
  opened.push(page)
  await flush()
  return page
}

beforeEach(() => {
  // A reset also drops one-time replies that a test queued but never used, so they cannot answer a
  // later test. It removes the defaults too, hence the set-up that follows.
  for (const fn of Object.values(m)) fn.mockReset()
  Tips.mockReset()
  m.getOrderConfirm.mockResolvedValue(env(confirmData))
  // A store's confirmation carries no address, so the booking keeps address id 0 there.
  m.getStoreOrderConfirm.mockResolvedValue(env({ ...confirmData, address: undefined, travel: undefined }))
  m.getStoreInfo.mockResolvedValue(env({ name: 'Lumora 人民广场店', address: '上海市黄浦区', detailed_address: '人民大道100号', range: 1.2 }))
  m.orderDistance.mockResolvedValue(env(null))
  m.orderCalculate.mockResolvedValue(price('198.00'))
  m.storeOrderCalculate.mockResolvedValue(price('198.00'))
  m.verifyOrder.mockResolvedValue(env(null))
  m.orderCreate.mockResolvedValue(env({ id: 9001, ordersn: 'SV9001' }))
  m.storeOrderCreate.mockResolvedValue(env({ id: 9002, ordersn: 'SV9002' }))
})
afterEach(() => {
  // Closing the pages takes their listeners off the shared bus. A page left open would answer the
  // address event of a later test and add price requests to its count. Closing a page twice does
  // no harm, since the listener is removed only while it is attached.
  for (const p of opened) p.onUnload()
  opened = []
})

describe('booking load', () => {
  it('takes the confirmation data, checks the distance, then asks the price', async () => {
    const calls: string[] = []
    m.orderDistance.mockImplementation(async () => (calls.push('distance'), env(null)))
    m.orderCalculate.mockImplementation(async () => (calls.push('price'), price('198.00')))
    const page = await open({ item_id: '101', staff_id: '2001' })
    expect(m.getOrderConfirm).toHaveBeenCalledWith({ item_id: 101, staff_id: '2001' })
    // The price waits for the distance check to settle, and that check needs address id 7, which
    // only the confirmation supplies.
    expect(calls).toEqual(['distance', 'price'])
    expect(m.orderDistance).toHaveBeenCalledWith({ staff_id: '2001', user_address_id: 7 })
    expect(m.orderCalculate).toHaveBeenCalledWith({ item_id: 101, coupon_id: 0, user_address_id: 7, staff_id: '2001', travel_mode_id: '', num: 1 })
    expect(page.pay_type.value).toBe('weixin')
    expect(page.address_info.value.user_address).toBe('广东省深圳市南山区科技园')
    expect(page.coupon_list.value).toHaveLength(1)
  })

  it('before the first price and at a price of "0.00" the bar offers "免支付购买"', async () => {
    let release: (v: unknown) => void = () => {}
    // The first price is held back, so `open` returns with the confirmation in place and no price
    // yet. `payable` is false then because the price is undefined, and false again later because
    // "0.00" reads as zero.
    m.orderCalculate.mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    const page = await open({ item_id: '101' })
    expect(page.payable.value).toBe(false)
    release(price('0.00'))
    await flush()
    expect(page.price_info.value.price).toBe('0.00')
    expect(page.payable.value).toBe(false)
    m.orderCalculate.mockResolvedValueOnce(price('396.00'))
    page.plus()
    await flush()
    expect(page.payable.value).toBe(true)
  })

  it('a refused load shows its message and goes back; a refused distance check still prices', async () => {
    m.getOrderConfirm.mockRejectedValueOnce({ status: 400, msg: '服务项目已下架' })
    await open({ item_id: '101' })
    expect(Tips).toHaveBeenCalledWith({ title: '服务项目已下架' }, { tab: 3, url: 1 })
    // A failed load stops before the distance and the price. The single price request counted at
    // the end of this test therefore belongs to the second page alone.
    expect(m.orderCalculate).not.toHaveBeenCalled()

    m.orderDistance.mockRejectedValueOnce({ status: 400, msg: '超出服务范围' })
    await open({ item_id: '101' })
    expect(toasts()).toContain('超出服务范围')
    expect(m.orderCalculate).toHaveBeenCalledTimes(1)
  })

  it('a load refused for a missing login leaves the login page on top and loads again on the way back', async () => {
    m.getOrderConfirm.mockRejectedValueOnce({ status: 110002, msg: '登录已过期，请重新登录', data: null })
    const page = await open({ item_id: '101' })
    // No message and no step back here: the login page lies on top, and going back would close it
    // instead of the booking.
    expect(Tips).not.toHaveBeenCalled()
    page.onShow()
    await flush()
    expect(m.getOrderConfirm).toHaveBeenCalledTimes(2)
    expect(page.item_info.value.title).toBe('补水焕颜护理')
    // The first show cleared the mark that asked for a second load, so later shows do not load
    // again.
    page.onShow()
    expect(m.getOrderConfirm).toHaveBeenCalledTimes(2)
  })
})

describe('repricing', () => {
  type Page = Awaited<ReturnType<typeof open>>
  // The number is how many price requests the action causes. Choices sent in the price request or
  // tied to the distance reprice once. Travel does so only on confirming, because until then the
  // choice lives in the dialog and not in the form. Setting `num` directly asks nothing, so
  // lowering from 2 counts just the request of `minus`.
  it.each<[string, (p: Page) => void, number]>([
    ['a staff member from the picker', (p) => p.takeStaff({ id: 2001, title: '静静', name: '陈静', thumb: '/s.svg' }), 1],
    ['an address from the list', () => $emit('getAddress', { id: 8, real_name: '李', phone: '13900000000', province: '广东省', city: '深圳市', district: '南山区', detail: '海岸城' }), 1],
    ['a slot from the sheet', (p) => p.getTime({ book_time: 1767000000, book_time_desc: '12月29日 10:00' }), 1],
    ['a coupon chosen', (p) => p.getCoupon({ id: 3 }), 1],
    ['a coupon removed', (p) => p.getCoupon({ id: 0 }), 1],
    ['a travel mode confirmed', (p) => (p.showTravel(), p.changeTravel(confirmData.travel[0] as never), p.comfirTravel()), 1],
    ['the quantity raised', (p) => p.plus(), 1],
    ['the quantity lowered from 2', (p) => (p.num.value = 2, p.minus()), 1],
    ['minus at quantity 1', (p) => p.minus(), 0],
    ['a quick phrase', (p) => p.addRemark('请准时到达'), 0],
    ['the agreement', (p) => p.toggleRead(), 0],
    ['a travel dialog closed without confirming', (p) => (p.showTravel(), p.changeTravel(confirmData.travel[0] as never), p.closeTravel()), 0],
  ])('%s', async (_c, act, times) => {
    const page = await open({ item_id: '101' })
    // Clearing forgets the request made by the load but keeps the default reply; a reset would
    // leave the repricing without an answer.
    m.orderCalculate.mockClear()
    act(page)
    await flush()
    expect(m.orderCalculate).toHaveBeenCalledTimes(times)
  })

  it('the in-store switch does not reprice', async () => {
    const page = await open({ item_id: '101', origin_type: 'store', store_id: '3002' })
    m.storeOrderCalculate.mockClear()
    page.changeStaffSwitch()
    await flush()
    expect(m.storeOrderCalculate).not.toHaveBeenCalled()
    expect(page.showStaff.value).toBe(true)
  })

  it('only the newest price answer is shown, whatever order they arrive in', async () => {
    const page = await open({ item_id: '101' })
    const releases: Array<(v: unknown) => void> = []
    // Each request parks its resolver in order: index 0 belongs to quantity 2 (396.00) and index 1
    // to quantity 3 (594.00). The test releases index 1 first.
    m.orderCalculate.mockImplementation(() => new Promise((r) => releases.push(r)) as never)
    page.plus()
    page.plus()
    releases[1](price('594.00', { coupon_list: [] }))
    await flush()
    // The overtaken answer is dropped as stale without a toast. It carries one coupon, so the
    // empty list checked below shows that none of it was taken over.
    releases[0](price('396.00'))
    await flush()
    expect(page.price_info.value.price).toBe('594.00')
    expect(page.coupon_list.value).toEqual([])
  })

  it('a refused price keeps the amounts shown and says why', async () => {
    const page = await open({ item_id: '101' })
    m.orderCalculate.mockRejectedValueOnce({ status: 400, msg: '优惠券不可用' })
    page.getCoupon({ id: 99 })
    await flush()
    expect(toasts()).toContain('优惠券不可用')
    // A refusal marks the price as failed but leaves `price_info` alone, so the earlier total
    // stays on screen.
    expect(page.price_info.value.price).toBe('198.00')
  })

  it('a new staff member empties the slot and is checked against the address', async () => {
    const page = await open({ item_id: '101' })
    page.getTime({ book_time: 1767000000, book_time_desc: '12月29日 10:00' })
    page.takeStaff({ id: 2002, title: '', name: '林晓雯', thumb: '' })
    // Read before any flush: the slot is emptied at once, not after the distance answer, because
    // it was picked for the previous staff member.
    expect(page.book_time.value).toBe('')
    expect(page.book_time_desc.value).toBe('')
    // The flush is needed for the purchase below as well as for the distance, since it lets the
    // new price arrive.
    await flush()
    expect(m.orderDistance).toHaveBeenLastCalledWith({ staff_id: 2002, user_address_id: 7 })
    page.check_read.value = true
    await page.verifyOrder()
    expect(toasts().at(-1)).toBe('请选择预约时间')
  })
})

describe('the address event', () => {
  it('one listener from the first show to the close, also while the page is covered', async () => {
    // Compared with a count taken beforehand, so other listeners on the shared bus do not matter.
    const before = busListenerCount()
    const page = await open({ item_id: '101' })
    page.onShow()
    page.onShow()
    expect(busListenerCount()).toBe(before + 1)
    $emit('getAddress', { id: 12, real_name: '李女士', phone: 13900000000, province: '广东省', city: '深圳市', district: '南山区', detail: '海岸城', home_num: '5栋' })
    // The phone arrives as a number and is held as text. The address joins province, city,
    // district and detail; `home_num` is left out.
    expect(page.address_info.value).toEqual({ id: 12, link_name: '李女士', link_mobile: '13900000000', user_address: '广东省深圳市南山区海岸城' })
    page.onUnload()
    expect(busListenerCount()).toBe(before)
  })

  it('missing parts of an entry count as empty', () => {
    // An undefined id turns into 0, which the rest of the page treats as no address.
    expect(bookingAddressOf({ id: undefined, detail: '海岸城' } as never)).toEqual({ id: 0, link_name: '', link_mobile: '', user_address: '海岸城' })
  })
})

describe('buying', () => {
  type Setup = { query: Record<string, string>; set?: Record<string, unknown> }
  // Passes the slot and agreement checks, so a row using it can be stopped only by its address or
  // staff check.
  const ready = { book_time: 1767000000, check_read: true }
  // The toast is that of the first failed check: address and slot on site, staff and slot in a
  // store with the switch on, then the agreement. The last row has neither staff nor slot and
  // still stops at the agreement, because a store without the switch asks for neither.
  it.each<[string, Setup, string]>([
    ['on site without an address', { query: { item_id: '101' }, set: { address: 0, ...ready } }, '请选择您的地址'],
    ['on site without a slot', { query: { item_id: '101' }, set: { check_read: true } }, '请选择预约时间'],
    ['on site without the agreement', { query: { item_id: '101' }, set: { book_time: 1767000000 } }, '请阅读并同意购买协议'],
    ['in store with the switch, without staff', { query: { item_id: '101', origin_type: 'store', store_id: '3002' }, set: { switch: true, ...ready } }, '请选择服务人员'],
    ['in store with the switch, without a slot', { query: { item_id: '101', origin_type: 'store', store_id: '3002', staff_id: '2002' }, set: { switch: true, check_read: true } }, '请选择服务时间'],
    ['in store without the switch, without the agreement', { query: { item_id: '101', origin_type: 'store', store_id: '3002' } }, '请阅读并同意购买协议'],
  ])('%s is refused', async (_c, { query, set = {} }, toast) => {
    const page = await open(query)
    // The confirmation has filled in address 7 by now, so it is taken away after the load. The 0
    // in `set` is a marker for this, not an id passed on.
    if (set.address === 0) page.address_info.value = { id: 0, link_name: '', link_mobile: '', user_address: '' }
    if (set.book_time) page.book_time.value = set.book_time as number
    if (set.check_read) page.check_read.value = true
    if (set.switch) page.changeStaffSwitch()
    await page.verifyOrder()
    expect(toasts().at(-1)).toBe(toast)
    for (const fn of [m.verifyOrder, m.orderCreate, m.storeOrderCreate]) expect(fn).not.toHaveBeenCalled()
  })

  it('on site: verifies, creates with the same body and replaces the page by the cashier', async () => {
    const page = await open({ item_id: '101', staff_id: '2001' })
    page.getTime({ book_time: 1767000000, book_time_desc: '12月29日 10:00' })
    page.getCoupon({ id: 3 })
    page.remark.value = '请准时到达'
    page.check_read.value = true
    await page.verifyOrder()
    // The staff id stays text as it came from the query, while the item id was turned into a
    // number. An on-site body has no `store_id`.
    const body = { item_id: 101, staff_id: '2001', user_address_id: 7, book_time: 1767000000, pay_type: 'weixin', coupon_id: 3, num: 1, remark: '请准时到达', travel_mode_id: '' }
    expect(m.verifyOrder).toHaveBeenCalledWith(body)
    expect(m.orderCreate).toHaveBeenCalledWith(body)
    expect(Tips).toHaveBeenCalledWith(
      { title: '订单创建成功', icon: 'success' },
      { tab: 5, url: '/pages/service_user/cashier?id=9001&form_type=onsite&order_sn=SV9001' },
    )
    // the cashier takes the page's place: a second creation is refused
    await page.orderCreate(body)
    // The busy flag is left on after a success, so the direct call stops there before reaching the
    // server.
    expect(toasts().at(-1)).toBe('请勿重复提交')
    expect(m.orderCreate).toHaveBeenCalledTimes(1)
  })

  it('a refused verification creates nothing; a refused creation frees the button', async () => {
    const page = await open({ item_id: '101' })
    page.book_time.value = 1767000000
    page.check_read.value = true
    m.verifyOrder.mockRejectedValueOnce({ status: 400, msg: '该时间已被预约' })
    await page.verifyOrder()
    expect(toasts().at(-1)).toBe('该时间已被预约')
    expect(m.orderCreate).not.toHaveBeenCalled()
    m.orderCreate.mockRejectedValueOnce({ status: 400, msg: '下单失败' })
    await page.verifyOrder()
    expect(toasts().at(-1)).toBe('下单失败')
    // Unlike a success, a failed creation releases the busy flag. The next attempt verifies again
    // and creates, which gives two creation requests: the refused one and the retry.
    expect(page.is_check.value).toBe(false)
    await page.verifyOrder()
    expect(m.orderCreate).toHaveBeenCalledTimes(2)
  })

  it('in store without "指定服务人员": empty staff and time even with a staff member in the query, no verification', async () => {
    const page = await open({ item_id: '101', origin_type: 'store', store_id: '3002', staff_id: '2002' })
    // The staff member from the query still goes into the confirmation request; it is dropped only
    // when the order body is built.
    expect(m.getStoreOrderConfirm).toHaveBeenCalledWith({ item_id: 101, staff_id: '2002' })
    expect(m.getStoreInfo).toHaveBeenCalledWith({ store_id: '3002' })
    page.getTime({ book_time: 1767000000, book_time_desc: '12月29日 10:00' })
    page.check_read.value = true
    await page.verifyOrder()
    expect(m.verifyOrder).not.toHaveBeenCalled()
    expect(m.storeOrderCreate).toHaveBeenCalledWith(expect.objectContaining({ staff_id: '', book_time: '', store_id: '3002', item_id: 101 }))
    expect(Tips.mock.calls[0][1]).toEqual({ tab: 5, url: '/pages/service_user/cashier?id=9002&form_type=store&order_sn=SV9002' })
  })

  it('in store with "指定服务人员": the chosen staff member and slot travel, no address is needed', async () => {
    const page = await open({ item_id: '101', origin_type: 'store', store_id: '3002' })
    page.changeStaffSwitch()
    page.takeStaff({ id: 2002, title: '晓雯', name: '林晓雯', thumb: '' })
    // The slot has to follow the staff member, because `takeStaff` empties it.
    page.getTime({ book_time: 1767000000, book_time_desc: '12月29日 10:00' })
    page.check_read.value = true
    await page.verifyOrder()
    // Address id 0 is sent as it stands; the address check applies only to on-site bookings.
    expect(m.storeOrderCreate).toHaveBeenCalledWith(expect.objectContaining({ staff_id: 2002, book_time: 1767000000, user_address_id: 0, store_id: '3002' }))
  })
})

describe('the picker openers', () => {
  it.each([
    ['without an item', { item_id: '0' }, '缺少服务参数'],
    ['on site without an address', { item_id: '101' }, '请选择您的地址'],
  ])('%s the staff picker stays closed', async (_c, query, toast) => {
    // Queued before the page opens, since the load uses it up. The first row lacks an address too,
    // yet names the missing item, because the item is checked first.
    m.getOrderConfirm.mockResolvedValueOnce(env({ ...confirmData, address: undefined }))
    const page = await open(query)
    page.toServiceList()
    expect(toasts().at(-1)).toBe(toast)
  })
})

describe('quick phrases', () => {
  // The separator counts towards the limit: 50 + 1 + 49 = 100 fits, while 50 + 1 + 50 = 101 gives
  // null. An empty remark gets no separator.
  it.each([
    ['an empty remark takes the phrase', '', 'a', 'a'],
    ['50 characters take 49 more (100 with the separator)', 'x'.repeat(50), 'y'.repeat(49), 'x'.repeat(50) + '，' + 'y'.repeat(49)],
    ['50 characters refuse 50 more', 'x'.repeat(50), 'y'.repeat(50), null],
  ])('%s', (_c, remark, phrase, after) => {
    expect(remarkWithPhrase(remark, phrase)).toBe(after)
  })

  it('a refused phrase keeps the remark and says so', async () => {
    const page = await open({ item_id: '101' })
    page.remark.value = 'x'.repeat(50)
    page.addRemark('y'.repeat(50))
    expect(page.remark.value).toBe('x'.repeat(50))
    expect(toasts().at(-1)).toBe('最多100个字哦！')
  })
})
