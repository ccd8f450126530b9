// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { findServiceOrder } from '../domain/orders'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

const rest = useRest()
const ME = 1001
const OTHER = 1002

/**
 * A uid of null sends no token, which is how the tests call as a visitor who is not logged in.
 * Query values go through String, so 0 is sent as '0' and an empty text stays an empty parameter.
 */
const get = (path: string, query: Record<string, unknown> = {}, uid: number | null = ME) =>
  rest.call('GET', path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), uid ? { token: rest.tokenOf(uid) } : {})
const post = (path: string, body: Record<string, unknown>, uid: number | null = ME) => rest.call('POST', path, { token: uid ? rest.tokenOf(uid) : undefined, body })

/** 10:00 on the first day after today that has it free (tomorrow, unless it is 静静's Sunday off or the seed's orders hold it). */
async function nextFreeAt10(staff_id = 2001): Promise<number> {
  // The days offered depend on the real date, so the slot is searched for and not computed. Today
  // is skipped with slice(1), as 10:00 may already be past or inside the lead time.
  const days = (await get('/api/massage/book_time', { staff_id }, null)).data as Array<{ timestamp: number }>
  for (const { timestamp } of days.slice(1)) {
    const hours = (await get('/api/massage/book_hour', { date: timestamp, staff_id }, null)).data.data as Array<{ hour: string; select: boolean }>
    // A day's timestamp is its midnight in China time, in seconds, so 10 * 3600 more is 10:00
    // there, whatever time zone the tests run in.
    if (hours.some((h) => h.hour === '10:00' && h.select)) return timestamp + 10 * 3600
  }
  // Fails with a clear message here; returning undefined would make the callers fail later with a
  // misleading refusal about the time.
  throw new Error('no free 10:00 in the days offered')
}

/**
 * A valid on-site booking by customer 1001 except for its book_time, which the tests add when they
 * need one. Coupon 0 and an empty travel mode mean none, and over is spread last so that a case
 * can spoil a single field.
 */
const onsite = (over: Record<string, unknown> = {}) => ({
  item_id: 101, staff_id: 2001, user_address_id: 1, coupon_id: 0, travel_mode_id: '', num: 1, pay_type: 'weixin', remark: '', ...over,
})

describe('booking confirmation data', () => {
  it('on site: the item, the named staff member, travel modes, the default address in 深圳市南山区 and the phrases', async () => {
    const res = await get('/api/massage/order/confirm', { item_id: 101, staff_id: 2001 })
    expect(res.status).toBe(200)
    expect(res.data.item).toMatchObject({ id: 101, price: expect.any(String) })
    expect(res.data.staff).toEqual({ id: 2001, title: '静静', name: '陈静', thumb: expect.any(String) })
    expect(res.data.address).toMatchObject({ id: 1, link_name: '小林', user_address: '广东省深圳市南山区科技园南区' })
    expect(res.data.is_address).toBe(1)
    expect(res.data.travel.length).toBeGreaterThan(0)
    expect(res.data.config.pay[0].value).toBe('weixin')
  })

  it('in a store: no travel and no address; another customer without addresses has is_address 0', async () => {
    // Staff 0 means nobody was chosen. The keys staff, travel and address must then be absent
    // altogether; an empty value under the key would fail these checks.
    const store = await get('/api/massage/store_order/confirm', { item_id: 101, staff_id: 0 })
    expect(store.data).not.toHaveProperty('travel')
    expect(store.data).not.toHaveProperty('address')
    expect(store.data).not.toHaveProperty('staff')
    expect((await get('/api/massage/order/confirm', { item_id: 101 }, OTHER)).data.is_address).toBe(0)
    // Without a token the answer is the login status 110002, not a 400 about the booking.
    expect((await get('/api/massage/order/confirm', { item_id: 101 }, null)).status).toBe(110002)
  })
})

describe('days and slots', () => {
  it('offers a week from today; slots follow the working hours with the lead time answered', async () => {
    const days = (await get('/api/massage/book_time', { staff_id: 2001 }, null)).data
    expect(days).toHaveLength(7)
    // the seed's 静静 rests on Sundays
    const tomorrowIsSunday = new Date((days[1].timestamp + 8 * 3600) * 1000).getUTCDay() === 0
    expect(days[1]).toMatchObject({ select: !tomorrowIsSunday, day: expect.stringContaining('明天') })
    // If tomorrow is the Sunday off, the day after is taken. Today is no use here, since some of
    // its slots may have passed and the first one is expected to be free.
    const working = days[tomorrowIsSunday ? 2 : 1]
    const hours = (await get('/api/massage/book_hour', { date: working.timestamp, staff_id: 2001, item_id: 101, store_item_id: 0 }, null)).data
    expect(hours.fore_book_hour).toBe(2)
    // A slot's timestamp counts seconds from midnight, not from 1970: 9 * 3600 = 32400 for 09:00.
    // The moment to book is the day's timestamp plus this value.
    expect(hours.data[0]).toEqual({ timestamp: 9 * 3600, hour: '09:00', select: true, status: '可预约' })
    expect(hours.data.at(-1).hour).toBe('20:00')
  })

  it('a booked slot shows as taken for that staff member', async () => {
    const at = await nextFreeAt10()
    // The order is created but not paid, and that is enough to hold the slot.
    expect((await post('/api/massage/order/create', onsite({ book_time: at }))).status).toBe(200)
    const day = at - 10 * 3600
    const hours = (await get('/api/massage/book_hour', { date: day, staff_id: 2001 }, null)).data.data
    expect(hours.find((h: { hour: string }) => h.hour === '10:00')).toMatchObject({ select: false, status: '已约满' })
    // The list and the booking must agree: what is shown as 已约满 is also refused when a client
    // sends it anyway.
    const again = await post('/api/massage/order/verify', onsite({ book_time: at }))
    expect(again).toMatchObject({ status: 400, msg: '该时间已被预约，请选择其他时间' })
  })
})

/**
 * Holds the stand-in's clock at a China-time moment of 28 December 2026 and seeds
 * anew from it, so the day's slots fall where the test says.
 */
async function heldAt(clock: string, run: () => Promise<void>): Promise<void> {
  const [h, m] = clock.split(':').map(Number)
  // China is eight hours ahead of UTC, so '10:00' becomes 02:00 UTC. For an hour before eight the
  // value is negative and Date.UTC rolls back to the previous day, which is the right moment. Only
  // Date is faked; timers keep running, so awaited requests still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 28, h - 8, m) })
  try {
    // The reset must come after the clock is set, because the seed is laid out from the current
    // time. Done the other way round, the orders would lie around the real date.
    rest.ctx.reset()
    await run()
  } finally {
    // Runs when a check fails as well, so the held date does not leak into the following tests.
    vi.useRealTimers()
  }
}

/**
 * 16:00 UTC on the 27th is midnight of 28 December in China, in seconds. Slot times are added to
 * it: TODAY + 12 * 3600 is 12:00 that day.
 */
const TODAY = Date.UTC(2026, 11, 27, 16) / 1000
const NEAR_PICKER = { page: 1, limit: 10, item_id: 101, latitude: 22.5412, longitude: 113.9402 }
/**
 * Called without a login, since the slots of a staff member are open to visitors too. The result
 * holds every slot of the day, including those that can no longer be booked, with the reason in
 * status.
 */
const slotsOf = async (date: number, staff_id = 2001) => (await get('/api/massage/book_hour', { date, staff_id, item_id: 101, store_item_id: 0 }, null)).data.data as Array<{ timestamp: number; hour: string; select: boolean; status: string }>

describe('bookable slots on a held clock', () => {
  it('at 10:00:00 with a 2-hour lead: the slots offered are exactly the slots the booking accepts', async () => {
    await heldAt('10:00', async () => {
      const slots = await slotsOf(TODAY)
      // At 10:00:00 the slot of 10:00 counts as past already, 11:00 is still ahead but inside the
      // two hours, and 12:00 is just far enough away. The lead is therefore inclusive at its edge.
      expect(slots.slice(0, 5).map((s) => [s.hour, s.status])).toEqual([
        ['09:00', '已过期'],
        ['10:00', '已过期'],
        ['11:00', '需提前2小时'],
        // exactly the lead ahead
        ['12:00', '可预约'],
        ['13:00', '可预约'],
      ])
      for (const slot of slots) {
        const verdict = await post('/api/massage/order/verify', onsite({ book_time: TODAY + slot.timestamp }))
        // The hour is put on both sides of the comparison so that a failure names the slot that
        // disagreed, not just true against false.
        expect([slot.hour, verdict.status === 200]).toEqual([slot.hour, slot.select])
      }
    })
  })

  // The earliest slot is now plus two hours, rounded up to the full hour. 10:00 gives 12:00, but
  // 10:01 gives 12:01 and so 13:00. 18:00 just reaches the last slot at 20:00; one minute later
  // nothing is left today and the first slot of tomorrow is promised.
  it.each([
    ['10:00', '今天 12:00'],
    ['10:01', '今天 13:00'],
    ['18:00', '今天 20:00'],
    ['18:01', '明天 09:00'],
    ['23:30', '明天 09:00'],
  ])('at %s the staff lists promise "%s", the first slot the sheet offers', async (clock, earliest) => {
    await heldAt(clock, async () => {
      const days = (await get('/api/massage/book_time', { staff_id: 2001 }, null)).data
      // Today itself stops being selectable once no slot is left in it, as at 18:01 and 23:30.
      expect(days[0].select).toBe(earliest.startsWith('今天'))
      const day = days.find((d: { select: boolean }) => d.select)
      const first = (await slotsOf(day.timestamp)).find((s) => s.select)
      // The expected text is rebuilt from the first selectable day and its first selectable slot,
      // then compared with the staff list and the staff page. All three must agree, or the app
      // would promise a time the sheet does not offer.
      expect(`${day.day.includes('今天') ? '今天' : '明天'} ${first?.hour}`).toBe(earliest)
      const picker = (await get('/api/massage/staff/list', NEAR_PICKER, null)).data.list.find((r: { id: number }) => r.id === 2001)
      expect(picker.start_time).toBe(earliest)
      expect((await get('/api/getStaffInfo', { staff_id: 2001 }, null)).data.start_time).toBe(earliest)
    })
  })

  it('a booked slot is skipped by the earliest slot; an unpaid booking frees its slot at its payment deadline', async () => {
    await heldAt('10:00', async () => {
      const earliest = async () => (await get('/api/massage/staff/list', NEAR_PICKER, null)).data.list.find((r: { id: number }) => r.id === 2001).start_time
      expect((await post('/api/massage/order/create', onsite({ book_time: TODAY + 12 * 3600 }))).status).toBe(200)
      // 12:00 would be the first slot with the lead of two hours; as it is booked, the next one is
      // promised.
      expect(await earliest()).toBe('今天 13:00')
      expect((await post('/api/massage/order/create', onsite({ book_time: TODAY + 15 * 3600 }))).status).toBe(200)
      const at15 = async () => (await slotsOf(TODAY)).find((s) => s.hour === '15:00')
      // The payment deadline is 15 minutes after creation. The clock is held, so the order was
      // made at exactly 10:00:00: 899 seconds later the slot is still taken, and one second more
      // frees it. At 10:15 the slot of 15:00 is far beyond the lead, so the lead cannot hide the
      // result.
      rest.ctx.advanceClock(15 * 60 - 1)
      expect(await at15()).toMatchObject({ select: false, status: '已约满' })
      rest.ctx.advanceClock(1)
      expect(await at15()).toMatchObject({ select: true, status: '可预约' })
    })
  })
})

describe('the days and hours a staff member works', () => {
  const staffPost = (path: string, body: Record<string, unknown>) => rest.call('POST', path, { token: issueToken(rest.ctx, 'staff', 2001).token, body })
  const DAY = 86400
  const daysOf = async () => (await get('/api/massage/book_time', { staff_id: 2001 }, null)).data as Array<{ timestamp: number; select: boolean }>

  it('a day off offers no slot and the booking refuses it; changed days and hours are followed at once', async () => {
    // Monday 28 December: 静静 works Monday to Saturday, so Sunday 3 January is off
    await heldAt('10:00', async () => {
      // The last of the seven days offered: Monday 28 December plus six is Sunday 3 January.
      const sunday = TODAY + 6 * DAY
      expect((await daysOf()).map((d) => d.select)).toEqual([true, true, true, true, true, true, false])
      expect(await slotsOf(sunday)).toEqual([])
      expect(await post('/api/massage/order/verify', onsite({ book_time: sunday + 10 * 3600 }))).toMatchObject({ status: 400, msg: '所选时间不在可预约范围内' })

      // Days are numbered from Monday as 1, so 4 is Thursday and 7 is Sunday. One is sent as a
      // number and the other as text, and both have to be understood.
      expect(await staffPost('/staffapi/updateTakeTime', { start_time: '12:00', end_time: '14:00', week_str: [4, '7'] })).toMatchObject({ status: 200 })
      // Counting from Monday 28 December, the fourth and the seventh entries are the Thursday and
      // the Sunday. The former working days turn unselectable at once.
      expect((await daysOf()).map((d) => d.select)).toEqual([false, false, false, true, false, false, true])
      // The end time is exclusive: hours from 12:00 to 14:00 give the slots 12:00 and 13:00, with
      // none starting at 14:00.
      expect((await slotsOf(sunday)).map((s) => [s.hour, s.select])).toEqual([['12:00', true], ['13:00', true]])
      const thursday = TODAY + 3 * DAY
      // In order: a Tuesday, no longer a working day; Thursday before the new hours; Thursday at
      // the closing time itself; then two slots inside the new hours. The time is again part of
      // the comparison, so that a failure shows which row it was.
      for (const [at, status] of [
        [TODAY + DAY + 12 * 3600, 400],
        [thursday + 10 * 3600, 400],
        [thursday + 14 * 3600, 400],
        [thursday + 12 * 3600, 200],
        [sunday + 13 * 3600, 200],
      ]) expect([at, (await post('/api/massage/order/verify', onsite({ book_time: at }))).status]).toEqual([at, status])
      const picker = (await get('/api/massage/staff/list', NEAR_PICKER, null)).data.list.find((r: { id: number }) => r.id === 2001)
      // The next working day is neither today nor tomorrow, so the promise names the date in place
      // of 今天 or 明天.
      expect(picker.start_time).toBe('12月31日 12:00')
    })
  })
})

describe('the staff picker of a booking', () => {
  it('lists only the staff who offer the item and whose radius reaches the address; "好评" sorts by score', async () => {
    const q = { page: 1, limit: 10, item_id: 101, latitude: 22.5412, longitude: 113.9402, order: '', scope_km: '', keyword: '' }
    const near = (await get('/api/massage/staff/list', q, null)).data.list
    // An exact list: near this position one staff member both offers item 101 and reaches the
    // customer. Others may fail either condition, and the Shanghai search below separates the two.
    expect(near.map((s: { id: number }) => s.id)).toEqual([2001])
    const shanghai = (await get('/api/massage/staff/list', { ...q, latitude: 31.2304, longitude: 121.4737, order: 'sc.score desc' }, null))
    expect(shanghai.status).toBe(200)
    const ids = shanghai.data.list.map((s: { id: number }) => s.id)
    expect(ids).toContain(2002)
    // Staff member 2003 does not offer item 101, as the price tests confirm with their refusal, so
    // being listed would lead to a booking that cannot be priced.
    expect(ids).not.toContain(2003)
  })
})

describe('the price of a booking', () => {
  it('item fee times quantity, the fare of the travel mode over the distance, minus a held coupon; all as yuan texts', async () => {
    const base = (await post('/api/massage/order/calculate', onsite({ num: 2 }))).data
    // The unit price is read from the confirmation page and not written into the test, so the
    // check follows the rule and survives a changed price in the seed.
    const itemPrice = Number((await get('/api/massage/order/confirm', { item_id: 101 })).data.item.price)
    expect(base.item_price).toBe((itemPrice * 2).toFixed(2))
    expect(base.price).toBe(base.item_price)
    // No travel mode was chosen, so the fare is 0.00 and price equals item_price, although the
    // distance is still worked out and answered as fee_km.
    expect(base.fare_price).toBe('0.00')
    expect(base.fee_km).toBeGreaterThan(0)
    expect(base.fee_km).toBeLessThan(1)
    // The coupons a customer could use come with the price even when none was sent; 501 is the one
    // customer 1001 holds.
    expect(base.coupon_list.map((c: { id: number }) => c.id)).toEqual([501])
    expect(base.coupon_list[0]).toMatchObject({ coupon_price: '20.00', use_min_price: '0.00', start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })

    // the taxi starts at 12.00 for 3 km; under one kilometre costs the start fee
    const withCoupon = (await post('/api/massage/order/calculate', onsite({ num: 2, travel_mode_id: 1, coupon_id: 501 }))).data
    expect(withCoupon).toMatchObject({ fare_price: '12.00', coupon_price: '20.00' })
    // Two units plus the fare of 12.00 minus the coupon of 20.00. The fare is added once for the
    // booking and is not multiplied by the quantity.
    expect(withCoupon.price).toBe((itemPrice * 2 + 12 - 20).toFixed(2))
  })

  // Each row spoils one field of a booking that is otherwise accepted. Staff member 2003 exists
  // but does not offer item 101, so that refusal is about the item and not about an unknown
  // person.
  it.each([
    ['a coupon the customer does not hold', { coupon_id: 502 }, '优惠券不可用'],
    ['another customer\'s address', { user_address_id: 999 }, '地址不存在'],
    ['a quantity of 0', { num: 0 }, '购买数量不正确'],
    ['an unknown travel mode', { travel_mode_id: 77 }, '出行方式不存在'],
    ['a staff member who does not offer the item', { staff_id: 2003 }, '该服务人员暂不提供此项目'],
  ])('refuses %s', async (_c, over, msg) => {
    expect(await post('/api/massage/order/calculate', onsite(over))).toMatchObject({ status: 400, msg })
  })

  it('another customer\'s saved address is refused everywhere the id is sent', async () => {
    // A real address is saved for the other customer first. The refusals below thus come from
    // ownership, not from an id that does not exist, and they use the message of a missing address
    // in both cases.
    const theirs = await post('/api/editAddress', { id: 0, real_name: '王', phone: '13900000000', home_num: '1', latitude: 22.54, longitude: 113.93, detail: '海岸城' }, OTHER)
    const id = theirs.data.id
    expect((await post('/api/massage/order/calculate', onsite({ user_address_id: id }))).msg).toBe('地址不存在')
    expect((await get('/api/massage/order/distance', { staff_id: 2001, user_address_id: id })).msg).toBe('地址不存在')
    expect((await get('/api/address/detail/' + id)).msg).toBe('地址不存在')
    expect((await get('/api/getAddress/' + id)).msg).toBe('地址不存在')
    expect((await get('/api/setDefault/' + id)).msg).toBe('地址不存在')
    expect((await rest.call('DELETE', '/api/delAddress/' + id, { token: rest.tokenOf(ME) })).msg).toBe('地址不存在')
  })
})

describe('distance, verification and creation', () => {
  it('refuses a staff member whose radius does not reach the address', async () => {
    // staff member 2002 works in Shanghai, far from the address in Shenzhen
    const res = await get('/api/massage/order/distance', { staff_id: 2002, user_address_id: 1 })
    expect(res.status).toBe(400)
    expect(res.msg).toContain('超出服务人员的服务范围')
    expect((await get('/api/massage/order/distance', { staff_id: 2001, user_address_id: 1 })).status).toBe(200)
    // With neither a staff member nor an address there is nothing to measure, so the check passes;
    // the app may ask before the customer has chosen either.
    expect((await get('/api/massage/order/distance', { staff_id: 0, user_address_id: 0 })).status).toBe(200)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no address', { user_address_id: 0 }, '请选择您的地址'],
    ['no slot', { book_time: '' }, '请选择预约时间'],
    ['a slot off the grid', { book_time: 'offset' }, '所选时间不在可预约范围内'],
    ['a remark over 100 characters', { remark: 'x'.repeat(101) }, '备注最多100个字'],
  ])('verification refuses %s', async (_c, over, msg) => {
    const at = await nextFreeAt10()
    const body: Record<string, unknown> = onsite({ book_time: at, ...over })
    // The free slot is known only while the test runs, so the table holds the word 'offset' and it
    // is replaced here. 600 seconds later is 10:10, which lies between two hourly slots.
    if (over.book_time === 'offset') body.book_time = at + 600
    expect(await post('/api/massage/order/verify', body)).toMatchObject({ status: 400, msg })
  })

  it('the lead time: 2 hours ahead is accepted, 1 minute less is refused', async () => {
    // the stand-in's clock runs with real time: held still, the check sees exactly the second the test set
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    try {
      const at = await nextFreeAt10()
      // advanceClock takes seconds to move forward. The distance from now to two hours before the
      // slot puts the clock at exactly 08:00 of that day. The slot has to be found first, as the
      // search starts from the current day.
      rest.ctx.advanceClock(at - 2 * 3600 - Math.floor(rest.ctx.now() / 1000))
      expect((await post('/api/massage/order/verify', onsite({ book_time: at }))).status).toBe(200)
      // Now 1 hour 59 minutes remain and the same booking is refused, so the edge at exactly two
      // hours belongs to the accepted side.
      rest.ctx.advanceClock(60)
      expect(await post('/api/massage/order/verify', onsite({ book_time: at }))).toMatchObject({ status: 400, msg: '请提前2小时预约' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('creates the on-site order at status 0 with its payment deadline, priced by the server alone', async () => {
    const at = await nextFreeAt10()
    // the deadline counts from the moment of creating: read before it, a second may tick between
    const now = Math.floor(rest.ctx.now() / 1000)
    rest.ctx.now = () => now * 1000
    // The two price fields stand for a client that sends its own amount. The order must ignore
    // them and be priced from the item, the fare and the coupon.
    const res = await post('/api/massage/order/create', { ...onsite({ book_time: at, coupon_id: 501, travel_mode_id: 1, remark: '请准时到达' }), price: '0.01', pay_price: '0.01' })
    expect(res.status).toBe(200)
    expect(res.data).toEqual({ id: expect.any(Number), ordersn: expect.stringMatching(/^SV\d+$/) })
    const order = findServiceOrder(rest.ctx, res.data.id)!
    expect(order).toMatchObject({
      uid: ME, order_type: 1, status: 0, is_pay: 0, service_staff_id: 2001, staff_remind_uid: 1002, staff_title: '静静',
      book_time: at, travel_mode_title: '出租车', fare: '12.00', coupon_price: '20.00', remark: '请准时到达',
      link_name: '小林', user_address: '广东省深圳市南山区科技园南区8号楼1201', user_address_id: 1,
    })
    expect(order.pay_price).not.toBe('0.01')
    // The stored price follows the same rule as the quote: item price plus 12.00 for the taxi
    // minus 20.00 for the coupon.
    expect(Number(order.pay_price)).toBeCloseTo(Number(order.item_price) + 12 - 20, 2)
    // 15 minutes in seconds, the same deadline at which the slot is freed and a coupon given back.
    expect(order.no_pay_time).toBe(now + 15 * 60)
    expect(order.book_time_desc).toMatch(/^\d{2}月\d{2}日 10:00$/)
  })

  it('in a store: with nobody chosen, no staff and no time; a chosen staff member must work there', async () => {
    const res = await post('/api/massage/store_order/create', { item_id: 101, staff_id: '', book_time: '', user_address_id: 0, store_id: 3002, coupon_id: 0, num: 1, remark: '', travel_mode_id: '' })
    expect(res.status).toBe(200)
    // The empty texts sent for staff and time are stored as 0. Order type 5 marks the in-store
    // order, where both may be left open; on site a missing time is refused.
    expect(findServiceOrder(rest.ctx, res.data.id)).toMatchObject({ order_type: 5, store_id: 3002, service_staff_id: 0, book_time: 0, status: 0 })
    const at = await nextFreeAt10(2001)
    // The time is a free one for 2001, so the refusal can only be about the store. Store 3013 in
    // the next check does exist to the app but does not offer item 101.
    const elsewhere = await post('/api/massage/store_order/create', { item_id: 101, staff_id: 2001, book_time: at, store_id: 3002, num: 1 })
    expect(elsewhere).toMatchObject({ status: 400, msg: '该服务人员不在此门店' })
    expect((await post('/api/massage/store_order/create', { item_id: 101, store_id: 3013, num: 1 })).msg).toBe('该门店暂不提供此项目')
  })
})

describe('service addresses', () => {
  it('adds, lists default first, makes another the default and deletes; the first address of a customer is the default', async () => {
    // The phone is sent as a number and the house number has exactly the 20 characters allowed;
    // both must be accepted. is_default is 0, yet the first address becomes the default because
    // the customer has no other.
    const form = { id: 0, real_name: '王', phone: 13900000000, sex: 1, home_num: '1'.repeat(20), province: '广东省', city: '深圳市', city_id: '', district: '南山区', detail: '海岸城', post_code: '', latitude: 22.517, longitude: 113.936, is_default: 0 }
    const first = await post('/api/editAddress', form, OTHER)
    expect(first.status).toBe(200)
    const second = await post('/api/editAddress', { ...form, detail: '深圳湾' }, OTHER)
    let list = (await get('/api/massage/address_list', { page: 1, limit: 15 }, OTHER)).data.list
    expect(list.map((a: { detail: string; is_default: number }) => [a.detail, a.is_default])).toEqual([['海岸城', 1], ['深圳湾', 0]])
    // The owner's uid stays on the server and is taken off before the list is answered.
    expect(list[0]).not.toHaveProperty('uid')
    await get('/api/setDefault/' + second.data.id, {}, OTHER)
    list = (await get('/api/massage/address_list', { page: 1, limit: 15 }, OTHER)).data.list
    // The newly marked address moves to the front. The customer keeps a single default, so the
    // first one loses its mark, and it can then be deleted without leaving the list without a
    // default.
    expect(list[0]).toMatchObject({ detail: '深圳湾', is_default: 1 })
    await rest.call('DELETE', '/api/delAddress/' + first.data.id, { token: rest.tokenOf(OTHER) })
    expect((await get('/api/massage/address_list', { page: 1, limit: 15 }, OTHER)).data.list).toHaveLength(1)
    expect((await get('/api/massage/address_list', { page: 2, limit: 15 }, OTHER)).data.list).toEqual([])
    // The position was saved as numbers but is answered as text, the form the app reads.
    expect((await get('/api/address/detail/' + second.data.id, {}, OTHER)).data).toMatchObject({ latitude: '22.517', longitude: '113.936' })
  })

  it.each([
    ['no position', { longitude: '' }, '请选择地址'],
    ['a phone beginning with 12', { phone: '12900000000' }, '请输入正确的手机号码'],
    ['a house number of 21 characters', { home_num: '1'.repeat(21) }, '门牌号过长，请限制在20个字符内'],
    ['a contact name of 1,000 characters', { real_name: '王'.repeat(1000) }, '姓名不能超过30个字'],
    ['a place of 101 characters', { detail: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['another customer\'s id', { id: 1 }, '地址不存在'],
  ])('refuses to save %s', async (_c, over, msg) => {
    // The form is valid apart from the field each row changes. In the last row the id 1 is an
    // existing address of customer 1001, so editing it as the other customer must fail and not
    // overwrite it.
    const form = { id: 0, real_name: '王', phone: '13900000000', home_num: 'A座', latitude: 22.5, longitude: 113.9, ...over }
    expect(await post('/api/editAddress', form, OTHER)).toMatchObject({ status: 400, msg })
  })
})

describe('a coupon used by a booking', () => {
  const couponCount = async () => (await get('/api/user')).data.couponCount
  // Lists the ids of the coupons in one state: 0 for those still usable, 1 for those already used.
  const held = async (status: number) => ((await get('/api/massage/user_coupon', { status })).data as { id: number }[]).map((c) => c.id)

  it('is used once an order carries it: no longer offered, listed as used, counted no more; an unpaid order closed at its deadline gives it back', async () => {
    const before = await couponCount()
    expect(await held(0)).toContain(501)
    const at = await nextFreeAt10()
    // The order is not paid, but creating it is enough to take the coupon, so it cannot be put on
    // a second order in the meantime.
    expect((await post('/api/massage/order/create', onsite({ book_time: at, coupon_id: 501 }))).status).toBe(200)

    expect((await post('/api/massage/order/calculate', onsite())).data.coupon_list).toEqual([])
    // One hour later than the first booking, so that the slot is not the reason: with the same
    // time the request could be refused as already booked before the coupon is looked at.
    expect(await post('/api/massage/order/verify', onsite({ book_time: at + 3600, coupon_id: 501 }))).toMatchObject({ status: 400, msg: '优惠券不可用' })
    expect(await held(0)).not.toContain(501)
    expect(await held(1)).toContain(501)
    expect(await couponCount()).toBe(before - 1)

    // the order left unpaid past its deadline is cancelled, and the coupon is the customer's again
    rest.ctx.advanceClock(16 * 60)
    expect(await held(0)).toContain(501)
    // 16 minutes are past the deadline of 15, so the count returns from before - 1 to before, and
    // the coupon is listed as usable again.
    expect(await couponCount()).toBe(before)
  })
})
