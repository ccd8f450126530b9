// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { findServiceOrder } from '../domain/orders'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Tests the order hall, where staff grab open orders, and what follows from a grab: badge counts,
 * distances, reports, fare claims and customer ratings. Each test seeds orders straight into the
 * server's state, acts through the REST calls and then checks both the answers and the stored
 * order. Time comes from the context's clock, so deadlines are seeded relative to now() and passed
 * with advanceClock. The hall lists pushes whose own id differs from the order's, so a test reads
 * the list first and uses the row's id for the detail and the grab.
 */
const rest = useRest()
const staff = (id = 2001) => issueToken(rest.ctx, 'staff', id).token
/**
 * Whole seconds, the unit of book_time and rob_end_time; the context's clock counts milliseconds.
 * Because it reads that clock, it moves along with advanceClock.
 */
const now = () => Math.floor(rest.ctx.now() / 1000)
/**
 * The default token is issued anew on each call that leaves it out, always for staff member 2001;
 * a test passes staff(2099) to act as the rival.
 */
const get = (path: string, token = staff()) => rest.call('GET', path, { token })
const put = (path: string, token = staff()) => rest.call('PUT', path, { token })
const post = (path: string, body: unknown, token = staff()) => rest.call('POST', path, { token, body })

/** Orders of customer 1001 near 陈静's working place; `rob` seconds left in the hall (0: not in the hall). */
function seed(id: number, o: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over every default. A bare seed(9301) gives an
  // unassigned order SVH9301 that stays in the hall for 600 seconds and is booked for a day from
  // now.
  seedServiceOrders(rest.ctx, [
    {
      id,
      ordersn: 'SVH' + id,
      uid: 1001,
      status: 10,
      is_pay: 1,
      service_staff_id: 0,
      item_name: '补水' + id,
      unit_price: '100.00',
      pay_price: '100.00',
      num: 1,
      link_name: '小林',
      link_mobile: '13800000001',
      user_address: '深圳市南山区科技园南区 8 号',
      latitude: '22.54368',
      longitude: '113.937943',
      book_time: now() + 86400,
      rob_end_time: now() + 600,
      ...o,
    },
  ])
}

// Runs after a failed test too, so a frozen Date cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

beforeEach(() => {
  // a second staff member near the first, to grab against
  rest.ctx.state.people.staff.push({ id: 2099, uid: 1004, name: '吴丽', title: '丽丽', latitude: '22.540503', longitude: '113.934528', service_radius: 10 })
})

describe('the order hall on the stand-in server', () => {
  it('lists the open pushes near the staff member with their time left and count, the phone masked; filters narrow them', async () => {
    // the clock stands still, so the time left reads as seeded however slowly the calls run
    vi.useFakeTimers({ toFake: ['Date'] })
    // the demo orders of the fixtures wait in the hall too
    const demo = (await get('/staffapi/order_push/list?page=1&limit=10')).data.count
    seed(9301, { pay_price: '80.00' })
    seed(9302, { pay_price: '300.00', book_time: now() + 600 })
    // This push ended a second ago, the next order lies far outside the service area, and the
    // third already belongs to a staff member although its deadline is still ahead. None of the
    // three may be listed.
    seed(9303, { rob_end_time: now() - 1 })
    seed(9304, { latitude: '31.2304', longitude: '121.4737' })
    seed(9305, { status: 20, service_staff_id: 2001 })
    const all = await get('/staffapi/order_push/list?page=1&limit=10&sort_type=0&sort_order=1')
    expect(all.data.count).toBe(demo + 2)
    // The demo orders have ids below 9000, so the filter leaves only the seeded ones. Sorting
    // without a comparator compares as text, which is fine for ids of equal length.
    expect(all.data.list.map((r: any) => r.order_id).filter((id: number) => id > 9000).sort()).toEqual([9301, 9302])
    const first = all.data.list.find((r: any) => r.order_id === 9301)
    expect(first).toMatchObject({ countdown: 600, serviceOrder: { link_mobile: '138****0001', pay_price: '80.00' } })
    expect(first.distance).toBeGreaterThan(0)
    expect(first.distance).toBeLessThan(1)
    const ask = async (q: string) =>
      (await get('/staffapi/order_push/list?page=1&limit=10' + q)).data.list.map((r: any) => r.order_id).filter((id: number) => id > 9000)
    // Order 9301 pays 80.00 and 9302 pays 300.00, so a minimum of 100 keeps the second and a
    // maximum of 99.99 the first.
    expect(await ask('&min_price=100')).toEqual([9302])
    expect(await ask('&max_price=99.99')).toEqual([9301])
    // Order 9302 is booked ten minutes ahead and 9301 a full day ahead, so the two values of
    // time_type split them.
    expect(await ask('&time_type=1')).toEqual([9302])
    // Blank prices count as no limit. Were the blank maximum read as 0, the 80.00 order would drop
    // out.
    expect(await ask('&time_type=2&distance=3&min_price=&max_price=')).toEqual([9301])
  })

  it('pages the hall: the second page holds the rest and the count stays the total', async () => {
    for (let i = 0; i < 12; i++) seed(9400 + i)
    const one = (await get('/staffapi/order_push/list?page=1&limit=10')).data
    const two = (await get('/staffapi/order_push/list?page=2&limit=10')).data
    expect(one.list).toHaveLength(10)
    // This holds only while the twelve seeded orders and the demo ones together fit in two pages
    // of ten; more demo orders would need a third page here.
    expect(one.list.length + two.list.length).toBe(one.count)
    // Counting distinct push ids catches a row that is repeated on the second page while another
    // is skipped, which the sum of lengths would miss.
    expect(new Set([...one.list, ...two.list].map((r: any) => r.id)).size).toBe(one.count)
  })

  it('a grab makes the order the staff member\'s at 20, not set out; a second grab and an expired push are refused', async () => {
    seed(9311)
    seed(9312, { rob_end_time: now() + 5 })
    const rows = (await get('/staffapi/order_push/list?page=1&limit=10')).data.list
    // Turns an order id into its push id. The rows are read once, before any grab, because a taken
    // or expired push no longer appears in the list.
    const push = (order: number) => rows.find((r: any) => r.order_id === order).id
    expect((await put('/staffapi/order_push/detail/' + push(9311))).data).toMatchObject({ order_id: 9311, serviceOrder: { ordersn: 'SVH9311' } })
    expect(await put('/staffapi/order_push/rob/' + push(9311))).toMatchObject({ status: 200 })
    expect(findServiceOrder(rest.ctx, 9311)).toMatchObject({ status: 20, is_depart: 0, service_staff_id: 2001, staff_remind_uid: 1002 })
    expect(await put('/staffapi/order_push/rob/' + push(9311), staff(2099))).toMatchObject({ status: 400, msg: '该订单已被抢或已超时' })
    // Once 9311 is taken, its push is closed to the other staff member for reading as well as for
    // grabbing.
    expect((await put('/staffapi/order_push/detail/' + push(9311), staff(2099))).status).toBe(400)
    // Ten seconds pass the five-second deadline of 9312, while 9311 was taken in time.
    rest.ctx.advanceClock(10)
    expect((await put('/staffapi/order_push/rob/' + push(9312), staff(2099))).status).toBe(400)
    // not taken: it ended untaken at its hall deadline
    expect(findServiceOrder(rest.ctx, 9312)).toMatchObject({ status: -1, service_staff_id: 0 })
    // The push is already taken, yet the answer is 110002 and not 400: a customer's token is
    // refused before the push is looked at.
    expect((await put('/staffapi/order_push/rob/' + push(9311), rest.tokenOf(1001))).status).toBe(110002)
  })
})

describe('the figures the hall and the staff bar derive from the orders', () => {
  const badge = async (token = staff()) => (await get('/staffapi/my_config', token)).data.badge

  it('counts the own orders waiting to be taken and the hall\'s offers; a booking, a refusal and a grab move them', async () => {
    // The fixtures bring their own orders, so later counts are compared with this starting point
    // and not with fixed numbers.
    const start = await badge()
    // the same counts the order list's tab and the hall list give
    expect(start).toEqual({
      order: (await get('/staffapi/getOrderData')).data.new_count,
      hall: (await get('/staffapi/order_push/list?page=1&limit=10')).data.count,
    })
    expect(start.order).toBeGreaterThan(0)
    const other = await badge(staff(2099))
    // With no hall deadline and the staff member already set, this order raises only the order
    // count; 9352 raises only the hall count.
    seed(9351, { rob_end_time: 0, service_staff_id: 2001 })
    seed(9352)
    expect(await badge()).toEqual({ order: start.order + 1, hall: start.hall + 1 })
    // a refused order goes to the hall, but not for the one who refused it
    expect((await get('/staffapi/cancelAccept/9351')).status).toBe(200)
    expect(await badge()).toEqual({ order: start.order, hall: start.hall + 1 })
    // For the rival the refused 9351 and the open 9352 are both new offers, hence two more than
    // before. Neither is assigned to her, so her order count stays 0.
    expect(await badge(staff(2099))).toEqual({ order: 0, hall: other.hall + 2 })
    const row = (await get('/staffapi/order_push/list?page=1&limit=50')).data.list.find((r: any) => r.order_id === 9352)
    expect((await put('/staffapi/order_push/rob/' + row.id)).status).toBe(200)
    // The grab takes 9352 out of the hall, and since a grabbed order goes straight to 20 it does
    // not join those waiting to be taken. Both figures are back where they began.
    expect(await badge()).toEqual(start)
    rest.ctx.advanceClock(3 * 86400)
    // Three days on, each offer has passed its deadline, the fixtures' ones included.
    expect((await badge()).hall).toBe(0)
  })

  it('a grab sets the distance and the fare\'s km from where the staff member is to the address; the paid fare stays', async () => {
    // Distance and travel_km start at 0, so the values read after the grab must have been set by
    // it.
    seed(9361, { fare: '12.00', distance: 0, travel_km: 0 })
    // 陈静 reported a position some 2.6 km north of the address
    rest.ctx.state.people.staff.find((s: any) => s.id === 2001).current_latitude = '22.5670'
    rest.ctx.state.people.staff.find((s: any) => s.id === 2001).current_longitude = '113.937943'
    // the hall and the offer's detail, asked without a fix of the phone's, measure from there too
    const row = (await get('/staffapi/order_push/list?page=1&limit=50')).data.list.find((r: any) => r.order_id === 9361)
    // The longitudes are equal, so only latitude counts: 22.5670 − 22.54368 is 0.02332 degrees, at
    // about 111 km a degree some 2.59 km. One digit of precision allows a difference below 0.05.
    expect(row.distance).toBeCloseTo(2.58, 1)
    expect((await put('/staffapi/order_push/detail/' + row.id)).data.distance).toBe(row.distance)
    expect((await put('/staffapi/order_push/rob/' + row.id)).status).toBe(200)
    const o = findServiceOrder(rest.ctx, 9361)!
    expect(o.distance).toBe(row.distance)
    expect(o.distance).toBeCloseTo(2.58, 1)
    expect(o.travel_km).toBe(o.distance)
    expect(o.fare).toBe('12.00')
    const listed = (await get('/staffapi/massage/order/list?status=20&page=1&limit=50')).data
    expect(listed.list.find((r: any) => r.id === 9361)).toMatchObject({ travel_km: o.distance, fare: '12.00' })
  })
})

describe('reports, fares and ratings on the stand-in server', () => {
  it('files a report on an own order on the way, which the customer reads; another staff member\'s order is refused', async () => {
    seed(9321, { status: 20, service_staff_id: 2001, is_depart: 1, rob_end_time: 0 })
    const body = { order_id: 9321, type: '客户不在家', content: '敲门无人', imgs: ['/a.png'] }
    // A foreign order is answered as if it did not exist, the same body being accepted later from
    // its own staff member.
    expect(await post('/staffapi/createOrderReport', body, staff(2099))).toMatchObject({ status: 400, msg: '订单不存在' })
    expect(await post('/staffapi/createOrderReport', { ...body, type: '乱写' })).toMatchObject({ status: 400 })
    expect(await post('/staffapi/createOrderReport', { ...body, content: '长'.repeat(501) })).toMatchObject({ status: 400, msg: '报备描述不能超过500个字' })
    expect(await post('/staffapi/createOrderReport', body)).toMatchObject({ status: 200 })
    // A count of 1 also shows that the three refused attempts stored nothing.
    expect(findServiceOrder(rest.ctx, 9321)).toMatchObject({ report_count: 1, report: [{ type: '客户不在家', content: '敲门无人', imgs: ['/a.png'] }] })
    const list = await rest.call('GET', '/api/getReportList?page=1&limit=10&order_id=9321', { token: rest.tokenOf(1001) })
    expect(list.data).toMatchObject({ count: 1, list: [{ type: '客户不在家' }] })
    // Customer 1004 did not place this order, so its reports are refused to him rather than listed
    // as empty.
    expect((await rest.call('GET', '/api/getReportList?page=1&limit=10&order_id=9321', { token: rest.tokenOf(1004) })).status).toBe(400)
  })

  it('adds a fare entry once arrived, with a fare type, a travel mode and one to three vouchers, its amount in two decimals', async () => {
    seed(9331, { status: 20, service_staff_id: 2001, is_depart: 2, rob_end_time: 0 })
    const config = await get('/staffapi/getWayConfig', '')
    expect(config.data.type.length).toBeGreaterThan(0)
    // Type and mode are taken from the server's own configuration, so the body stays valid when
    // the offered choices change.
    const mode = config.data.travel[0]
    const body = { order_id: 9331, type: config.data.type[0], travel_mode_id: mode.id, travel_mode_title: mode.title, travel_fare: '0', imgs: ['/v.png'] }
    expect(await post('/staffapi/createOrderFare', { ...body, imgs: [] })).toMatchObject({ status: 400 })
    expect(await post('/staffapi/createOrderFare', { ...body, travel_fare: 'abc' })).toMatchObject({ status: 400 })
    expect(await post('/staffapi/createOrderFare', body)).toMatchObject({ status: 200 })
    // The amount is trimmed and padded: ' 18.5 ' is stored as '18.50', and the plain '0' before it
    // as '0.00'. Zero is a valid claim.
    expect(await post('/staffapi/createOrderFare', { ...body, travel_fare: ' 18.5 ' })).toMatchObject({ status: 200 })
    // Matching an array also checks its length, so the claims without a voucher or with 'abc' left
    // no entry.
    expect(findServiceOrder(rest.ctx, 9331)?.fare_list).toMatchObject([
      { type: body.type, travel_fare: '0.00', travel_mode_title: mode.title, imgs: ['/v.png'] },
      { travel_fare: '18.50' },
    ])
  })

  it('counts the claimed fares in the staff member\'s fare and estimated income, on the detail and in the list, beside the fare paid at booking', async () => {
    seed(9332, { status: 20, service_staff_id: 2001, is_depart: 2, rob_end_time: 0, fare: '12.00', item_price: '100.00' })
    const config = await get('/staffapi/getWayConfig', '')
    const mode = config.data.travel[0]
    const before = (await get('/staffapi/massage/order/detail/9332')).data
    expect(before.fare).toBe('12.00')
    expect(await post('/staffapi/createOrderFare', { order_id: 9332, type: config.data.type[1], travel_mode_id: mode.id, travel_mode_title: mode.title, travel_fare: '18.5', imgs: ['/v.png'] })).toMatchObject({ status: 200 })
    const after = (await get('/staffapi/massage/order/detail/9332')).data
    // 12.00 paid at booking plus the claimed 18.50. The sum is worked out for the answer; the
    // stored fare is untouched.
    expect(after.fare).toBe('30.50')
    expect(Number(after.cost_fee_sum) - Number(before.cost_fee_sum)).toBeCloseTo(18.5, 2)
    const row = (await get('/staffapi/massage/order/list?page=1&limit=10&status=20')).data.list.find((r: any) => r.id === 9332)
    // The list calls the figure cost_fee and the detail cost_fee_sum, but both must show the same
    // amount.
    expect(row).toMatchObject({ fare: '30.50', cost_fee: after.cost_fee_sum })
    // the customer paid the booked fare only; a refund still reads that
    expect(findServiceOrder(rest.ctx, 9332)?.fare).toBe('12.00')
  })

  it('rates the customer of an own finished order once; the records go only to staff who served the customer', async () => {
    seed(9341, { status: 40, service_staff_id: 2001, rob_end_time: 0 })
    // This order is hers too, but at 30 it is not finished, so rating it is refused below.
    seed(9342, { status: 30, service_staff_id: 2001, rob_end_time: 0 })
    const form = (await get('/staffapi/form/default')).data
    expect(form.map((f: any) => f.type)).toEqual(['radio', 'checkbox', 'textarea', 'input', 'rate'])
    form[0].value = form[0].children[0].title
    form[2].value = '<b>敏感</b>'
    const content = JSON.stringify(form)
    expect(await post('/staffapi/form/create', { order_id: 9342, content })).toMatchObject({ status: 400 })
    // Unreadable content is refused without marking the order as rated, which is why the next
    // attempt succeeds.
    expect(await post('/staffapi/form/create', { order_id: 9341, content: 'not json' })).toMatchObject({ status: 400 })
    expect(await post('/staffapi/form/create', { order_id: 9341, content })).toMatchObject({ status: 200 })
    expect(await post('/staffapi/form/create', { order_id: 9341, content })).toMatchObject({ status: 400, msg: '该订单已评价' })
    expect(findServiceOrder(rest.ctx, 9341)).toMatchObject({ is_staff_comment: 1, form_count: 1 })
    // Order 9342 was never rated and still shows 1: the count covers the customer's records, not
    // those of a single order.
    expect(findServiceOrder(rest.ctx, 9342)).toMatchObject({ form_count: 1 })
    const records = await get('/staffapi/getUserFormData?page=1&limit=10&uid=1001')
    expect(records.data.list.count).toBe(1)
    expect(records.data.list.list[0]).toMatchObject({ item_name: '补水9341', name: '陈静' })
    // Only title and value are kept of each question. Unanswered ones appear with an empty value,
    // markup comes back as typed, and the fifth question, of type rate, is left out.
    expect(records.data.list.list[0].form_content).toEqual([
      { title: form[0].title, value: form[0].children[0].title },
      { title: form[1].title, value: '' },
      { title: form[2].title, value: '<b>敏感</b>' },
      { title: form[3].title, value: '' },
    ])
    expect((await get('/staffapi/getUserFormData?page=1&limit=10&uid=1001', staff(2099))).status).toBe(400)
  })
})
