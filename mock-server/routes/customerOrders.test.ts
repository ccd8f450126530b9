// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { issueToken } from '../domain/people'
import { findServiceOrder } from '../domain/orders'
import { useRest } from '../restTesting'

/**
 * Follows customer orders through their lists, refunds and the mall's goods tab, over the same
 * REST calls the app makes. Two paid orders are seeded before each test, 5201 on site and 5202 in
 * a store, beside those the server already holds. Tests put an order into a state by changing the
 * stored object, ask the server, and then read the answer or the stored object again. Customers,
 * staff and the store use separate tokens, and an order answers only to its own side.
 */
const rest = useRest()

const customer = { uid: 1001, link_name: '小林', link_mobile: '13800000001', num: 1, is_pay: 1, is_depart: 0, service_min: 60, unit_name: '分钟' }
// Tests change these orders by refunding or verifying them, so they are seeded anew each time.
beforeEach(() => {
  seedServiceOrders(rest.ctx, [
    // paid 178.00 = item 168.00 − coupon 10.00 + fare 20.00; untaken
    { ...customer, id: 5201, ordersn: 'SV20240602201', order_type: 1, status: 10, service_staff_id: 2001, staff_name: '陈静', staff_title: '静静',
      item_name: '舒缓肩颈按摩', unit_price: '168.00', item_price: '168.00', coupon_price: '10.00', fare: '20.00', pay_price: '178.00',
      travel_mode_id: 1, add_time_ago: 60 },
    { ...customer, id: 5202, ordersn: 'SV20240602202', order_type: 5, status: 15, store_id: 3001, service_staff_id: 0,
      item_name: '玫瑰精油SPA', unit_price: '258.00', item_price: '258.00', coupon_price: '0.00', fare: '0.00', pay_price: '258.00', add_time_ago: 120 },
  ])
})
const ME = 1001
const OTHER = 1002

const qs = (q: Record<string, unknown>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
const get = (path: string, query: Record<string, unknown> = {}, uid: number = ME) => rest.call('GET', path + '?' + qs(query), { token: rest.tokenOf(uid) })
const post = (path: string, body: Record<string, unknown>, uid: number = ME) => rest.call('POST', path, { token: rest.tokenOf(uid), body })
/**
 * Covers both answer shapes: service orders come under data.list with an id, mall orders as a
 * plain array with an order_id.
 */
const ids = (res: { data: any }) => (res.data.list ?? res.data).map((r: any) => r.id ?? r.order_id)

describe('customer order lists', () => {
  it.each([
    ['all on-site orders', '/api/massage/order/list', { status: '' }, [5201, 5005, 5001, 5004]],
    ['waiting for acceptance', '/api/massage/order/list', { status: 10 }, [5201, 90001]],
    ['100: the finished ones, 40 and 50', '/api/massage/order/list', { status: 100, limit: 100 }, [5002, 5003, 5007, 5008, 5009, 5010, 5011]],
    ['a keyword', '/api/massage/order/list', { status: '', keyword: 'SV20240602201' }, [5201]],
    ['in-store orders only', '/api/massage/store_order/list', { status: '' }, [5202]],
  ])('%s', async (_c, path, q, expected) => {
    // The row's query is spread last so that it can replace the defaults, as the finished orders
    // do with a limit of 100.
    const res = await get(path, { page: 1, limit: 15, ...q })
    expect(res.status).toBe(200)
    for (const id of expected) expect(ids(res)).toContain(id)
    // The length is compared only for rows that filter by a status or keyword. The two unfiltered
    // rows name orders that must be present, and the list may hold more.
    if (q.status !== '' || 'keyword' in q) expect(ids(res)).toHaveLength(expected.length)
    expect(res.data.config).toEqual({ refund_price_percent: 80, massage_order_bg: expect.any(String) })
  })

  it('lists an in-store order the store verified under the in-store 已完成, and no longer under 待核销', async () => {
    // The owner's customer token is exchanged for a store token, which the verification call
    // needs.
    const store = await rest.call('POST', '/storeapi/store/autoLogin', { body: { token: rest.tokenOf(1003) } })
    expect((await rest.call('POST', '/storeapi/store/order_verify', { token: store.data.token, body: { order_id: '5202' } })).status).toBe(200)
    // Verification moves the order from status 15 to 50, so it has to change tabs in the
    // customer's list as well.
    expect(ids(await get('/api/massage/store_order/list', { page: 1, limit: 15, status: 50 }))).toContain(5202)
    expect(ids(await get('/api/massage/store_order/list', { page: 1, limit: 15, status: 15 }))).not.toContain(5202)
  })

  it('lists only the caller\'s own orders and pages by limit', async () => {
    expect(ids(await get('/api/massage/order/list', { page: 1, limit: 15, status: '' }, OTHER))).not.toContain(5201)
    const first = await get('/api/massage/order/list', { page: 1, limit: 5, status: '' })
    const second = await get('/api/massage/order/list', { page: 2, limit: 5, status: '' })
    expect(ids(first)).toHaveLength(5)
    // The pages may not overlap: an id from the first page must not come back on the second.
    expect(ids(second).some((id: number) => ids(first).includes(id))).toBe(false)
  })
})

describe('refund application', () => {
  // Returns the stored order itself, not a copy; the tests rely on this both to set a state and to
  // see what a call changed.
  const order = (id: number) => findServiceOrder(rest.ctx, id)!

  // The last column is is_fare, 1 when the fare is returned. On the way, 178.00 − 20.00 leaves
  // 158.00. After arrival 80% of that 158.00 is refunded, 126.40, and the other 31.60 is the
  // service charge.
  it.each([
    // paid 178.00 = item 168.00 − coupon 10.00 + fare 20.00
    ['untaken: everything back', { status: 10, is_depart: 0 }, { refund_price: '178.00', service_charge: '0.00' }, 1],
    ['accepted, not set out: everything back', { status: 20, is_depart: 0 }, { refund_price: '178.00', service_charge: '0.00' }, 1],
    ['on the way: the fare is kept', { status: 20, is_depart: 1 }, { refund_price: '158.00', service_charge: '0.00' }, 0],
    ['arrived: 80 % of the item part', { status: 20, is_depart: 2 }, { refund_price: '126.40', service_charge: '31.60' }, 0],
  ])('%s', async (_c, state, amounts, isFare) => {
    Object.assign(order(5201), state)
    const res = await get('/api/getRefundApply/5201')
    expect(res.status).toBe(200)
    expect(res.data.order_info).toMatchObject({ id: 5201, fare: '20.00', coupon_price: '10.00', item_price: '168.00', ...amounts })
    expect(res.data.calculate.is_fare).toBe(isFare)
    expect(res.data.refund_reason.length).toBeGreaterThan(0)
  })

  it('applies with the server\'s amounts: the order reads 退款中 (-10) and cannot be refunded again', async () => {
    Object.assign(order(5201), { status: 20, is_depart: 1 })
    // One character over the limit of 500; the refusal must leave the order at status 20.
    expect(await post('/api/orderRefund', { id: 5201, reason: '长'.repeat(501) })).toMatchObject({ status: 400, msg: '退款原因不能超过500个字' })
    expect(order(5201).status).toBe(20)
    // The refund_price sent here is ignored: the order is on the way, so the server works out
    // 178.00 − 20.00 = 158.00 itself.
    const res = await post('/api/orderRefund', { id: 5201, reason: '预约时间有变', refund_price: '999.00' })
    expect(res).toMatchObject({ status: 200, data: { id: 5201, status: -10, refund_price: '158.00', refund_remark: '预约时间有变' } })
    expect(order(5201).status).toBe(-10)
    expect((await post('/api/orderRefund', { id: 5201, reason: '' })).status).toBe(400)
    const listed = await get('/api/massage/order/list', { page: 1, limit: 15, status: -10 })
    expect(ids(listed)).toContain(5201)
  })

  // The requests are wrapped in functions so that they run inside the test, after the orders are
  // seeded, and not while the table is being built.
  it.each([
    ['another customer\'s order', () => get('/api/getRefundApply/5201', {}, OTHER)],
    ['an unpaid order', () => get('/api/getRefundApply/5005')],
    ['a finished order', () => get('/api/getRefundApply/5002')],
    ['an in-store order through the on-site call', () => get('/api/getRefundApply/5202')],
    ['another customer applying', () => post('/api/orderRefund', { id: 5201, reason: 'x' }, OTHER)],
  ])('refuses %s', async (_c, ask) => {
    expect((await ask()).status).not.toBe(200)
    // Checked for all rows, including those that ask about another order: a refusal leaves 5201
    // waiting at status 10.
    expect(order(5201).status).toBe(10)
  })

  it('in a store: the whole price back while it waits for verification', async () => {
    // In-store orders have their own pair of refund calls. There is no fare to keep back, so the
    // full 258.00 is returned.
    const res = await get('/api/getStoreRefundApply/5202')
    expect(res.data.order_info).toMatchObject({ id: 5202, refund_price: '258.00', fare: '0.00' })
    expect((await post('/api/store_order/order_refund', { id: 5202, reason: '下错单了' })).data.status).toBe(-10)
  })
})

describe('mall orders', () => {
  // A function, so that the token is issued in the state of the running test and not once when the
  // file loads.
  const staffToken = () => issueToken(rest.ctx, 'staff', 2001).token

  it('the goods tab filters the customer\'s own orders by type and keyword', async () => {
    const all = await get('/api/order/list', { page: 1, limit: 15, type: '' })
    // The sequence is part of the check, and it is not by number: MO100109 comes before MO100105.
    expect(all.data.map((o: any) => o.order_id)).toEqual([
      'MO100101', 'MO100102', 'MO100103', 'MO100104', 'MO100109', 'MO100105', 'MO100106', 'MO100107', 'MO100108', 'MO100110',
    ])
    // These two fields say whom an order belongs to inside the server and must be stripped from
    // the rows sent out.
    expect(all.data[0]).not.toHaveProperty('owner')
    expect(all.data[0]).not.toHaveProperty('side')
    expect(all.data[0]._add_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect((await get('/api/order/list', { page: 1, limit: 15, type: 1 })).data.map((o: any) => o.order_id)).toEqual(['MO100103', 'MO100104', 'MO100109'])
    expect((await get('/api/order/list', { page: 1, limit: 15, type: '', keyword: '0103' })).data).toHaveLength(1)
    expect((await get('/api/order/list', { page: 1, limit: 15, type: '' }, OTHER)).data).toEqual([])
  })

  it('cancels an unpaid and deletes a finished order of one\'s own side only', async () => {
    expect((await rest.call('POST', '/api/order/cancel/MO100107', { token: rest.tokenOf(ME) })).status).toBe(400)
    // An order of the staff side is reported as not existing, so a customer does not learn that
    // the number is in use.
    expect((await rest.call('POST', '/api/order/cancel/MS200101', { token: rest.tokenOf(ME) })).msg).toBe('订单不存在')
    expect((await rest.call('POST', '/api/order/cancel/MO100101', { token: rest.tokenOf(OTHER) })).status).toBe(400)
    expect((await rest.call('POST', '/api/order/cancel/MO100101', { token: rest.tokenOf(ME) })).status).toBe(200)
    expect((await rest.call('DELETE', '/api/order/del/MO100107', { token: rest.tokenOf(ME) })).status).toBe(200)
    // Ten orders less the cancelled and the deleted one: a cancelled order leaves the list too.
    expect((await get('/api/order/list', { page: 1, limit: 15, type: '' })).data).toHaveLength(8)
    // Succeeds because the customer's attempt above left the staff order untouched.
    expect((await rest.call('POST', '/staffapi/order/cancel/MS200101', { token: staffToken() })).status).toBe(200)
    expect((await rest.call('DELETE', '/staffapi/order/del/MO100103', { token: staffToken() })).status).toBe(400)
  })
})
