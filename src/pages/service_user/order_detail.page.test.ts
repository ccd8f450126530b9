/*
 * Mounts the customer order detail page through the test harness, with the service, user and chat
 * calls mocked, and checks what it draws for different statuses and kinds of order. A case sets
 * its order answer first, then calls open, which mounts the page and lets promises settle, and
 * then looks elements up by their data-test names. The mocks in m are shared, so beforeEach resets
 * them and puts back the config and store answers. The last cases check that an answer requested
 * before the page opens is used in place of a second request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/serviceApi'
import { askOrderDetailAhead } from '@/features/serviceOrder/orderDetailAhead'
import { openPage } from '@/testing/harness'

// The real module is spread first and the four mocks after it, so they win over the real functions
// while the other exports stay real.
vi.mock('@/api/serviceApi', async (orig) => ({
  ...(await orig<typeof api>()),
  getConfigData: vi.fn(),
  getOrderInfo: vi.fn(),
  getStoreInfo: vi.fn(),
  getStoreOrderInfo: vi.fn(),
}))
// This mock is not part of m, so the reset before each case leaves its rejection in place.
vi.mock('@/api/userApi', () => ({ getUserInfo: vi.fn(() => Promise.reject(new Error('ignored'))) }))
vi.mock('@/api/chatApi', () => ({ getUnReadCount: vi.fn(() => Promise.resolve({ status: 200, data: { count: 0 } })) }))
const m = {
  getConfigData: vi.mocked(api.getConfigData),
  getOrderInfo: vi.mocked(api.getOrderInfo),
  getStoreInfo: vi.mocked(api.getStoreInfo),
  getStoreOrderInfo: vi.mocked(api.getStoreOrderInfo),
}
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const ROUTE = 'pages/service_user/order_detail'
/**
 * Has no status on purpose of the cases: each one spreads this record first and must add its own
 * status.
 */
const record = { id: 7, ordersn: 'S7', uid: 1001, item_name: '面部护理', item_price: '98.00', pay_price: '98.00', is_pay: 1 }

beforeEach(() => {
  // Drops call counts as well as answers. The exact call counts further down depend on that.
  for (const fn of Object.values(m)) fn.mockReset()
  m.getConfigData.mockResolvedValue(env({ user_order_info_bg: '' }))
  m.getStoreInfo.mockResolvedValue(env({ name: '南山店', address: '南山区', detailed_address: '科技园1号', range: 1.2 }))
})

async function open(query: Record<string, string | number>) {
  const opened = await openPage(ROUTE, { query, storage: { LOGIN_STATUS_TOKEN: 'tok' } })
  // One round settles the first answers; the second covers work that starts only once those have
  // arrived.
  await flushPromises()
  await flushPromises()
  return opened.wrapper
}
const has = (w: Awaited<ReturnType<typeof open>>, t: string) => w.find(`[data-test="${t}"]`).exists()

describe('customer order detail screen', () => {
  it('an in-store order at 15: no header text, no steps, the store card and the code with its number', async () => {
    m.getStoreOrderInfo.mockResolvedValue(env({ ...record, id: 857, status: 15, store_id: 3002 }))
    const w = await open({ id: 857, order_type: 5 })
    // Waiting for the code first gives the absence checks below their meaning, since a page not
    // yet drawn would pass them too.
    await vi.waitFor(() => expect(has(w, 'verify-qr')).toBe(true))
    expect(has(w, 'header-title')).toBe(false)
    expect(has(w, 'steps')).toBe(false)
    expect(has(w, 'address-card')).toBe(false)
    expect(w.find('[data-test="store-card"]').text()).toContain('南山店')
    expect(w.find('[data-test="store-card"]').text()).toContain('1.2千米距离')
    // The number is the order's own id: 857 from this answer replaces the 7 of the shared record.
    expect(w.find('[data-test="verify-code"]').text()).toContain('券码: 857')
    expect(w.findAll('[data-test="bottom-bar"] button').map((b) => b.text())).toEqual(['申请退款'])
  })

  // The three flags are map, status header and chat box. The query carries no order_type here, and
  // the page still has to read getOrderInfo, the only order call with an answer.
  it.each([
    [{ status: 20, is_depart: 1, staff_name: '陈静', staff_remind_uid: 1002 }, true, false, true],
    [{ status: 10, rob_end_time: 0, staff_name: '陈静' }, false, true, false],
    [{ status: 40, staff_name: '陈静' }, false, true, false],
  ])('an on-site order %j: map %s, header %s, chat box %s', async (r, map, headerShown, chat) => {
    m.getOrderInfo.mockResolvedValue(env({ ...record, ...r }))
    const w = await open({ id: 7 })
    expect(has(w, 'staff-map')).toBe(map)
    expect(has(w, 'status-header')).toBe(headerShown)
    expect(has(w, 'steps')).toBe(true)
    expect(has(w, 'address-card')).toBe(true)
    expect(has(w, 'chatbox')).toBe(chat)
    expect(has(w, 'staff-row')).toBe(true)
  })

  // With is_depart 1 the travel mode picks the text: 2 warns that the travel fee is kept, 0 only
  // asks for confirmation. With is_depart 2 the text also names the refundable share.
  it.each([
    [{ is_depart: 1, travel_mode_id: 2 }, '美容师已经在来的路上啦，如申请退款美容师出行费不可退哦'],
    [{ is_depart: 1, travel_mode_id: 0 }, '美容师已经在来的路上啦，是否确定申请退款'],
    [{ is_depart: 2 }, '美容师已到达服务地点，如申请退款美容师出行费不可退，仅退80%的项目费用哦'],
  ])('"申请退款" on the way %j warns: %s', async (r, text) => {
    // Replaces the default config before the page opens; the 80 comes back as "仅退80%" in the third
    // text.
    m.getConfigData.mockResolvedValue(env({ refund_price_percent: 80 }))
    m.getOrderInfo.mockResolvedValue(env({ ...record, status: 20, ...r }))
    const w = await open({ id: 7, order_type: 1 })
    await w.find('[data-test="act-refund"]').trigger('click')
    // Whitespace is removed so that line breaks in the markup cannot affect the comparison.
    expect(w.find('[data-test="refund-text"]').text().replace(/\s+/g, '')).toBe(text)
  })

  it('an on-site record with a store id loads the store but shows no store card; -1 shows no bar and the refund total', async () => {
    m.getOrderInfo.mockResolvedValue(env({ ...record, status: -1, store_id: 3002, refund_id: 3, refund_add_time: '2026-12-01', refund_price: '98.00' }))
    const w = await open({ id: 7, order_type: 1 })
    // The store id on the record is enough to load the store, even though order_type 1 keeps the
    // card hidden.
    expect(m.getStoreInfo).toHaveBeenCalled()
    expect(has(w, 'store-card')).toBe(false)
    expect(has(w, 'bottom-bar')).toBe(false)
    expect(w.find('[data-test="fee-total"]').text()).toBe('已退款：￥98.00')
    expect(has(w, 'refund-data')).toBe(true)
    expect(w.find('[data-test="header-title"]').text()).toBe('已取消')
  })

  // Each kind needs its own sign of being drawn, because a store order at 15 has no header title.
  it.each<[string, number | string, (w: Awaited<ReturnType<typeof open>>) => boolean, () => unknown]>([
    ['an at-home order', 1, (w) => has(w, 'header-title'), () => m.getOrderInfo],
    ['a store order', 5, (w) => has(w, 'verify-qr'), () => m.getStoreOrderInfo],
  ])('%s asked for by the opening tap is taken instead of asked again', async (_, type, drawn, call) => {
    m.getOrderInfo.mockResolvedValue(env({ ...record, status: 20 }))
    m.getStoreOrderInfo.mockResolvedValue(env({ ...record, status: 15, store_id: 3002 }))
    // Has to run after the answers are set and before the page opens, as the request goes out at
    // once: the count is already 1 on the next line.
    askOrderDetailAhead(7, type)
    expect(call()).toHaveBeenCalledTimes(1)
    const w = await open({ id: 7, order_type: type })
    await vi.waitFor(() => expect(drawn(w)).toBe(true))
    expect(call()).toHaveBeenCalledTimes(1)
    // asked for another order, the page asks for its own
    askOrderDetailAhead(8, type)
    await open({ id: 7, order_type: type })
    // The first 7 and the 8 were asked ahead, the last 7 by the page itself. An answer for order 8
    // does not serve order 7, and the one already taken for 7 is not used twice.
    expect(vi.mocked(call() as typeof m.getOrderInfo).mock.calls.map((c) => String(c[0]))).toEqual(['7', '8', '7'])
  })
})
