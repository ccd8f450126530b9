// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { allEndpoints } from '../../src/api/endpoints'
import { describeTable } from '../../src/api/table'
import { appTables } from '../../src/api/tables/app'
import { findServiceOrder } from '../domain/orders'
import { issueToken, staffMembers } from '../domain/people'
import { reportStaffPosition } from '../domain/places'
import { useRest } from '../restTesting'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Takes seeded service orders through the staff REST calls, from acceptance to finish, and checks
 * after the steps the record that `order` reads from the same context. The refusal tables run
 * steps out of turn, or as another staff member, and compare the orders before and after. The
 * tests need fresh data each time: the first finishes 5101, and later ones expect it not yet
 * taken. The photo upload and the figures of today build their own context and app and send
 * requests to it directly.
 */
const rest = useRest()
const staff = () => issueToken(rest.ctx, 'staff', 2001).token
/**
 * The default token is worked out at each call that passes none, so it comes from the current
 * `rest.ctx`; a call passes its own token to act as someone else.
 */
const get = (path: string, token = staff()) => rest.call('GET', '/staffapi/' + path, { token })
const post = (path: string, body: unknown, token = staff()) => rest.call('POST', '/staffapi/' + path, { token, body })
/**
 * Returns the stored record itself, not a copy: a test can change it in place and the routes see
 * the change.
 */
const order = (id: number) => findServiceOrder(rest.ctx, id)!
/** the place of the seeded orders of customer 1006 */
const PLACE = { lat: 22.51741, lng: 113.93626 }
/**
 * One degree of latitude is about 111 km, so 0.001 puts the staff member some 111 m from the
 * order's place, and 0.05 in `far` some 5.6 km. The first pair of coordinates is the staff
 * member's, the second the order's.
 */
const near = `lat1=${PLACE.lat + 0.001}&lon1=${PLACE.lng}&lat2=${PLACE.lat}&lon2=${PLACE.lng}`
const far = `lat1=${PLACE.lat + 0.05}&lon1=${PLACE.lng}&lat2=${PLACE.lat}&lon2=${PLACE.lng}`
const photo = ['/__stand-in/picture/selfie.jpg']

/** A second staff member, for the steps on an order that is not theirs. */
function otherStaff(): string {
  // Pushes into the list that `staffMembers` returns, so the routes find the new member when they
  // look up the token's holder.
  staffMembers(rest.ctx).push({ id: 2999, uid: 1007, phone: '13800000007', name: '别人' })
  return issueToken(rest.ctx, 'staff', 2999).token
}

describe('the order table, step by step', () => {
  it('walks an order from acceptance to the finish, each step moving the record the customer reads', async () => {
    // The staff side gets the customer's phone with its middle four digits masked, before
    // acceptance as well as after.
    expect((await get('massage/order/detail/5101')).data).toMatchObject({ status: 10, link_phone: '138****0006', order_not_take_min: expect.any(Number) })
    expect((await get('order/accept/5101')).status).toBe(200)
    // `status` 20 marks the order as taken; from here `is_depart` counts the way to the customer:
    // 0 accepted, 1 set out, 2 arrived, 3 checked in.
    expect(order(5101)).toMatchObject({ status: 20, is_depart: 0, handle_time: expect.any(Number) })

    expect((await get('order/depart_verify?order_id=5101')).status).toBe(200)
    expect((await get('order/depart/5101')).status).toBe(200)
    expect(order(5101).is_depart).toBe(1)

    // a relayed position moves the staff marker and the distance of the customer's record
    reportStaffPosition(rest.ctx, 2001, { order_id: 5101, to_uid: 1006, lat: PLACE.lat + 0.009, lng: PLACE.lng })
    // 0.009 degrees of latitude is about 1.0 km, which gives the distance of 1.
    expect(order(5101)).toMatchObject({ staff_latitude: PLACE.lat + 0.009, staff_longitude: PLACE.lng, distance: 1 })

    expect((await get('order/arrive/5101')).status).toBe(200)
    // Arriving keeps the last reported position; it does not move the marker onto the order's
    // place.
    expect(order(5101)).toMatchObject({ is_depart: 2, staff_latitude: PLACE.lat + 0.009 })

    expect((await get('order/punch_card_verify?' + far)).msg).toBe('您当前不在服务地址附近，请到达后再打卡')
    expect((await get('order/punch_card_verify?' + near)).status).toBe(200)
    // Refused for the missing picture, not the empty text: another test below checks in with empty
    // content and a photo.
    expect((await post('order/punch_card', { order_id: 5101, content: '', imgs: [] })).status).toBe(400)
    expect((await post('order/punch_card', { order_id: 5101, content: '到了', imgs: photo })).status).toBe(200)
    expect(order(5101)).toMatchObject({ is_depart: 3, sign_imgs: photo, sign_content: '到了' })

    expect((await get('order/start/5101')).status).toBe(200)
    const started = (await get('massage/order/detail/5101')).data
    expect(started).toMatchObject({ status: 30, is_overtime: 0, sign_time_desc: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    // `service_count_down` is the moment the service ends, not the time left: the start plus 60
    // minutes, in seconds.
    expect(started.service_count_down - started.start_time).toBe(60 * 60)

    expect((await get('overtimeOrder/5101')).msg).toBe('服务时长未到')
    // An early finish is not refused here: the answer succeeds and carries a question for the
    // staff member to confirm.
    expect((await get('order/finish_verify?order_id=5101')).data).toEqual({ is_finish: 1, msg: '服务时长未满，确定要提前完成服务吗？' })
    // Moves the context's clock by the whole service time of 3600 seconds, so the overtime report
    // refused above is now accepted.
    rest.ctx.advanceClock(3600)
    expect((await get('overtimeOrder/5101')).status).toBe(200)
    // A second report on the same order is refused, so overtime is set once.
    expect((await get('overtimeOrder/5101')).status).toBe(400)
    expect(order(5101).is_overtime).toBe(1)

    // Four pictures are too many; the finish right after succeeds, so the refusal left the order
    // in service.
    expect((await post('order/finish', { order_id: 5101, content: '', imgs: ['a', 'b', 'c', 'd'] })).status).toBe(400)
    expect((await post('order/finish', { order_id: 5101, content: '完成', imgs: photo })).status).toBe(200)
    // The text and pictures sent with the finish come back as `staff_remark` and `staff_imgs`.
    expect((await get('massage/order/detail/5101')).data).toMatchObject({ status: 40, staff_imgs: photo, staff_remark: '完成', finish_time_desc: expect.any(String) })
  })

  // The rows rest on three seeded states: 5101 is not yet taken, 5001 is taken but its staff
  // member has not left, and 5102 has arrived without a check-in. Changing those seeds changes
  // what the rows prove.
  it.each([
    ['accept a taken order', 'GET', 'order/accept/5001'],
    ['refuse a taken order', 'GET', 'cancelAccept/5001'],
    ['leave for an arrived order', 'GET', 'order/depart/5102'],
    ['check the way of an unaccepted order', 'GET', 'order/depart_verify?order_id=5101'],
    ['arrive without having left', 'GET', 'order/arrive/5001'],
    ['check in before arriving', 'POST', 'order/punch_card'],
    ['start before the check-in', 'GET', 'order/start/5102'],
    ['finish an order not in service', 'POST', 'order/finish'],
    ['report the overtime of an order not in service', 'GET', 'overtimeOrder/5102'],
    ['verify the finish of an order not in service', 'GET', 'order/finish_verify?order_id=5102'],
    ['call the customer of an order not yet taken', 'GET', 'getPhone?order_id=5101'],
  ])('refuses to %s', async (_n, method, path) => {
    // Kept as text because `order` gives the live record; a held reference would change along with
    // it and the comparison would pass whatever happened.
    const before = JSON.stringify([order(5001), order(5101), order(5102)])
    // The POST rows act on 5001 and send a photo, so the refusal comes from the order's state and
    // not from a missing picture.
    const res = method === 'GET' ? await get(path) : await post(path, { order_id: 5001, content: '', imgs: photo })
    expect(res.status).toBe(400)
    expect(JSON.stringify([order(5001), order(5101), order(5102)])).toBe(before)
  })

  it.each([
    ['GET', 'massage/order/detail/5101'],
    ['GET', 'order/accept/5101'],
    ['GET', 'cancelAccept/5101'],
    ['GET', 'order/depart_verify?order_id=5001'],
    ['GET', 'order/depart/5001'],
    ['GET', 'order/arrive/5001'],
    ['POST', 'order/punch_card'],
    ['GET', 'order/start/5102'],
    ['GET', 'getPhone?order_id=5001'],
    ['GET', 'order/finish_verify?order_id=5001'],
    ['GET', `order/punch_card_verify?${near}`],
  ])('another staff member cannot %s %s', async (method, path) => {
    const token = otherStaff()
    const before = JSON.stringify([order(5001), order(5101), order(5102)])
    // The POST goes to 5102, which has arrived and could be checked in by its own staff member, so
    // ownership alone is what stops this call.
    const res = method === 'GET' ? await get(path, token) : await post(path, { order_id: 5102, content: '', imgs: photo }, token)
    expect(res.status).not.toBe(200)
    expect(JSON.stringify([order(5001), order(5101), order(5102)])).toBe(before)
  })

  it('a refused order leaves the staff member for the hall', async () => {
    expect((await get('cancelAccept/5101')).status).toBe(200)
    // The order stays at status 10 but loses its staff member, and `rob_end_time` gets a time
    // ahead, in seconds, during which others can take it.
    expect(order(5101)).toMatchObject({ status: 10, service_staff_id: 0, staff_remind_uid: 0, rob_end_time: expect.any(Number) })
    expect(Number(order(5101).rob_end_time)).toBeGreaterThan(Date.now() / 1000)
    expect((await get('massage/order/list?page=1&limit=10&status=10')).data.list.map((r: { id: number }) => r.id)).not.toContain(5101)
    // Once given up, the order is no longer the staff member's, so its detail is closed to them
    // too.
    expect((await get('massage/order/detail/5101')).status).toBe(400)
  })

  it('giving up an order at its take deadline, which the clock already ended because its customer waited on, is answered as done', async () => {
    // Sets the deadline 60 seconds ahead. The clock is in milliseconds and is rounded down to
    // seconds, so moving it by 60 is sure to reach the deadline: 1000.7 gives 1060, and the clock
    // then stands at 1060.7.
    Object.assign(order(5101), { rob_end_time: -1, no_take_time: Math.floor(rest.ctx.now() / 1000) + 60 })
    rest.ctx.advanceClock(60)
    // The order has already ended by this call, yet the answer is 200, not an error for a wrong
    // state.
    expect((await get('cancelAccept/5101')).status).toBe(200)
    // ended, not sent to the hall
    expect(order(5101)).toMatchObject({ status: -1, rob_end_time: -1, service_staff_id: 2001 })
  })

  it('the virtual number stands in for the customer\'s phone, which the staff side never sees', async () => {
    const view = (await get('massage/order/detail/5001')).data
    expect(view.link_phone).toBe('138****0001')
    // Searches the whole answer, so the full number may not turn up in some other field either.
    expect(JSON.stringify(view)).not.toContain('13800000001')
    const phone = (await get('getPhone?order_id=5001')).data.phone
    expect(phone).toMatch(/^1\d{10}$/)
    expect(phone).not.toBe('13800000001')
  })
})

describe('the staff order list', () => {
  it.each([
    [10, [5101, 90001]],
    [20, [5102, 5001]],
    [-3, [5103, 5006]],
  ])('tab %s holds the staff member\'s orders of that state, newest first', async (status, ids) => {
    const res = await get(`massage/order/list?page=1&limit=10&status=${status}&lat=&lon=`)
    // `toEqual` checks the order of the ids as well. 5101 stands before 90001, so newest does not
    // mean the highest id.
    expect(res.data.list.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('a row carries what the card shows', async () => {
    const [row] = (await get('massage/order/list?page=1&limit=10&status=10')).data.list
    expect(row).toMatchObject({ id: 5101, status: 10, status_desc: '待接单', is_depart: 0, item_name: '深层补水护理', service_min: 60, pay_price: '198.00', cost_fee: expect.stringMatching(/^\d+\.\d\d$/) })
  })
})

describe('the watermarked check-in photo', () => {
  it('is taken only for one of the caller\'s own orders', async () => {
    const ctx = createContext({ quiet: true, out: () => {} })
    const endpoints = [...allEndpoints, ...appTables.flatMap((t) => describeTable(t))]
    const { app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules(), endpoints })
    const token = issueToken(ctx, 'staff', 2001).token
    const send = async (ordersn: string) => {
      const form = new FormData()
      // Three bytes are no real picture; the test rests on the file's name and type, not on its
      // content.
      form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }))
      form.append('ordersn', ordersn)
      // No content type is set by hand: the request adds it for a `FormData` body together with
      // the boundary that parts the fields. The token goes in the header spelt `Authori-zation`.
      const res = await app.request('/staffapi/uploadImageWater', { method: 'POST', headers: { 'Authori-zation': 'Bearer ' + token }, body: form })
      return (await res.json()) as { status: number; data: any }
    }
    expect((await send('SV20240602102')).data.src).toMatch(/^\/__stand-in\/upload\/\d+\.jpg$/)
    // 5004 is nobody's, and an unknown number is no order
    expect((await send('SV20240515004')).status).toBe(400)
    expect((await send('SV-NONE')).status).toBe(400)
  })
})

describe('the workbench\'s figures of today', () => {
  it('count the orders taken and finished on the market\'s day, with the staff member\'s share of the finished ones', async () => {
    // 10:00 in the market's zone, so the day has room before and after
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The fixed time has to be set before the context and the token are made. Just `Date` is
      // faked, so real timers and promises go on working.
      vi.setSystemTime(new Date('2026-12-28T10:00:00+08:00'))
      const ctx = createContext({ quiet: true, out: () => {} })
      const { app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() })
      const token = issueToken(ctx, 'staff', 2001).token
      const call = async (method: string, path: string, body?: unknown) => {
        const res = await app.request('/staffapi/' + path, {
          method,
          headers: { 'Authori-zation': 'Bearer ' + token, 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        return (await res.json()) as { status: number; msg: string; data: any }
      }
      // Turns the figures into numbers, so that the sums below add up even if a figure arrives as
      // text, where '1' + 1 would give '11'.
      const today = async () => {
        const { data } = await call('GET', 'staff/detail')
        return { taken: Number(data.today_order), finished: Number(data.today_finish), commission: Number(data.today_price) }
      }
      // The seeded orders may already count for today, so later figures are compared with this
      // start instead of fixed numbers.
      const before = await today()

      for (const step of ['order/accept/5101', 'order/depart/5101', 'order/arrive/5101']) expect((await call('GET', step)).status).toBe(200)
      // Acceptance alone raises `taken` by one; setting out and arriving add nothing, and nothing
      // is earned yet.
      expect(await today()).toEqual({ ...before, taken: before.taken + 1 })
      expect((await call('POST', 'order/punch_card', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)
      expect((await call('GET', 'order/start/5101')).status).toBe(200)
      expect((await call('POST', 'order/finish', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)
      // 70% of the item's 198.00
      const after = await today()
      expect(after).toMatchObject({ taken: before.taken + 1, finished: before.finished + 1 })
      // 198.00 × 0.7 = 138.60; the comparison allows for floating-point error in the sum.
      expect(after.commission).toBeCloseTo(before.commission + 138.6, 2)

      // the next day starts from nothing
      ctx.advanceClock(86400)
      expect(await today()).toEqual({ taken: 0, finished: 0, commission: 0 })
    } finally {
      // Runs even when an expectation fails; otherwise later tests in this file would keep the
      // fixed date.
      vi.useRealTimers()
    }
  })
})
