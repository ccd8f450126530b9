// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createContext } from '../state'
import { findItem } from './catalogue'
import { staffListing } from './people'
import { haversineKm } from './places'
import { bookHours, serviceOrders, type ServiceOrderRecord } from './orders'

/**
 * Statuses whose booked time must still lie ahead. The chain test also uses this list, to leave
 * that future time out of the steps already past.
 */
const AHEAD = [0, 10, 15, 20]
const SERVED = [40, 50, 100]
const HOUR = 3600

/** The world seeded at a given moment (real time when none). */
function world(at?: string) {
  // The date is faked before the context is created, because seeding happens inside createContext.
  // Faking `Date` alone leaves real timers running.
  if (at) vi.useFakeTimers({ toFake: ['Date'], now: new Date(at) })
  return createContext({ quiet: true })
}
// Without this a faked date would carry over into later tests that call `world()` for the real
// time.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * `ctx.now()` counts milliseconds while the orders' times are Unix seconds, hence the division.
 */
const nowOf = (ctx: ReturnType<typeof createContext>) => Math.floor(ctx.now() / 1000)
const live = (ctx: ReturnType<typeof createContext>) => serviceOrders(ctx).filter((o) => !o.is_del)

describe('the seeded service orders on the clock', () => {
  // The two fixed moments sit on either side of midnight in +08:00: two hours after 23:30 is 01:30
  // on the next day, so slots must roll over the date.
  it.each([
    ['now', undefined],
    ['seeded late in the evening', '2027-03-01T23:30:00+08:00'],
    ['seeded just after midnight', '2027-03-02T00:10:00+08:00'],
  ])('books every order still ahead on a bookable slot and served ones before now (%s)', (_, at) => {
    const ctx = world(at)
    const now = nowOf(ctx)
    const orders = live(ctx)
    const ahead = orders.filter((o) => AHEAD.includes(o.status))
    // Naming known orders keeps the loop below from passing on an empty list.
    expect(ahead.map((o) => o.id)).toEqual(expect.arrayContaining([5001, 5005, 90001, 5301]))
    for (const o of ahead) {
      expect(o.book_time, `order ${o.id}`).toBeGreaterThanOrEqual(now + 2 * HOUR)
      // the slot is one of the staff member's working slots
      const day = bookHours(ctx, o.service_staff_id, o.book_time).data
      // The last five characters are the clock time: "03月02日 10:00" gives "10:00", which must be
      // among that day's hours.
      expect(day.map((s) => s.hour), `order ${o.id}`).toContain(String(o.book_time_desc).slice(-5))
    }
    // no staff member is booked twice for one slot
    const held = ahead.filter((o) => o.service_staff_id > 0).map((o) => `${o.service_staff_id}@${o.book_time}`)
    // A set drops repeated staff-and-time keys, so equal sizes mean no double booking. Orders
    // without a staff member are left out, as they would share a key at the same time.
    expect(new Set(held).size).toBe(held.length)
    for (const o of orders.filter((x) => SERVED.includes(x.status) || x.status === 30)) {
      expect(o.book_time, `order ${o.id}`).toBeLessThanOrEqual(now)
      if (o.finish_time) expect(Number(o.finish_time), `order ${o.id}`).toBeLessThanOrEqual(now)
    }
  })

  it('keeps each order’s times in their order: placed, paid, taken, booked, started, finished', () => {
    const ctx = world()
    const now = nowOf(ctx)
    for (const o of live(ctx)) {
      // Unset or zero times drop out, so an order is judged by the steps it has reached.
      const chain = [o.add_time, o.pay_time, o.handle_time, AHEAD.includes(o.status) ? undefined : o.book_time, o.start_time, o.finish_time]
        .filter((t): t is number => typeof t === 'number' && t > 0)
      // The copy matters: `sort` works in place, and sorting `chain` itself would compare it with
      // itself. Equal times pass.
      expect(chain, `order ${o.id}`).toEqual([...chain].sort((a, b) => a - b))
      expect(Math.max(...chain), `order ${o.id}`).toBeLessThanOrEqual(now)
      // A cancellation can fall between different steps, so it is held only against the placing
      // time.
      if (o.cancel_time) expect(Number(o.cancel_time), `order ${o.id}`).toBeGreaterThanOrEqual(o.add_time)
    }
  })

  it('gives an order that has left its departure, and one that has arrived its arrival, between taken and started', () => {
    const ctx = world()
    const now = nowOf(ctx)
    const onTheWay = live(ctx).filter((o) => Number(o.is_depart) >= 1)
    // the staff member's arrived demo order of 王女士 among them
    expect(onTheWay.map((o) => o.id)).toContain(5102)
    for (const o of onTheWay) {
      // Arrival is demanded from `is_depart` 2 on, and the start only when set; a value of 1 with
      // no start checks just taken and departed.
      const steps = [o.handle_time, o.depart_time, ...(Number(o.is_depart) >= 2 ? [o.arrive_time] : []), ...(o.start_time ? [o.start_time] : [])]
      // This comes before the order check because a missing time becomes NaN, which fails here but
      // would make the sort meaningless.
      expect(steps.every((t) => Number(t) > 0), `order ${o.id}: ${steps}`).toBe(true)
      expect(steps, `order ${o.id}`).toEqual([...steps].sort((a, b) => Number(a) - Number(b)))
      expect(Math.max(...steps.map(Number)), `order ${o.id}`).toBeLessThanOrEqual(now)
    }
  })

  it('gives every order its service time and duration, the duration from its catalogue item', () => {
    const ctx = world()
    for (const o of live(ctx)) {
      expect(Number(o.book_time), `order ${o.id}`).toBeGreaterThan(0)
      expect(Number(o.service_min), `order ${o.id}`).toBeGreaterThan(0)
    }
    const footCare = live(ctx).find((o) => o.id === 5007)!
    // Comparing with the catalogue rather than a fixed number keeps the test valid when the item's
    // duration changes.
    expect(footCare.service_min).toBe(findItem(ctx, 120).service_min)
  })

  it('words every seeded order\'s service time as a booking does, the hall\'s demo orders too', () => {
    const ctx = world('2027-03-01T09:00:00+08:00')
    // The zone is fixed so the result doesn't depend on the machine, and `h23` writes midnight as
    // 00.
    const parts = (t: number) => Object.fromEntries(new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(t * 1000)).map((p) => [p.type, p.value]))
    const orders = live(ctx)
    expect(orders.map((o) => o.id)).toEqual(expect.arrayContaining([5001, 7001]))
    for (const o of orders) {
      const p = parts(Number(o.book_time))
      expect(o.book_time_desc, `order ${o.id}`).toBe(`${p.month}月${p.day}日 ${p.hour}:${p.minute}`)
    }
  })

  it('measures an on-site order’s distance from its staff member to the address', () => {
    const ctx = world()
    const onsite = live(ctx).filter((o): o is ServiceOrderRecord => Number(o.order_type) === 1 && o.service_staff_id === 2001)
    expect(onsite.length).toBeGreaterThan(3)
    const staff = staffListing(ctx, 2001)
    for (const o of onsite) {
      const km = haversineKm({ latitude: Number(staff.latitude), longitude: Number(staff.longitude) }, { latitude: Number(o.latitude), longitude: Number(o.longitude) })
      // One digit of precision allows a difference below 0.05: for 3.24 km, 3.2 passes and 3.3
      // fails.
      expect(Number(o.distance), `order ${o.id}`).toBeCloseTo(km, 1)
      expect(Number(o.travel_km), `order ${o.id}`).toBeGreaterThan(0)
    }
  })
})

describe('the seeded refunded orders', () => {
  it('say what they paid back: a refunded order carries a refund above zero and not above what was paid', () => {
    const refunded = live(world()).filter((o) => o.status === -20)
    // the refunded demo orders of the customer 小林 and of the store's counter
    expect(refunded.map((o) => o.id)).toEqual(expect.arrayContaining([5006, 5330, 5332]))
    for (const o of refunded) {
      // A missing refund becomes NaN and fails the first check; a full refund, equal to the
      // payment, passes both.
      const back = Number(o.refund_price)
      expect(back, `order ${o.id}`).toBeGreaterThan(0)
      expect(back, `order ${o.id}`).toBeLessThanOrEqual(Number(o.pay_price))
    }
  })
})
