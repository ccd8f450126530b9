// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createContext } from '../state'
import { Refusal } from './common'
import { findStaffMember } from './people'
import { haversineKm } from './places'
import { accept, arrive, checkIn, depart, findServiceOrder, finish, onOrderChanged, serviceOrders, serviceRadius, start, type Actor, type OrderChange } from './orders'

/**
 * Builds one seed row. Seeding turns `add_time_ago: 60` into an `add_time` 60 seconds before the
 * clock, and when it knows the staff member it replaces `staff_remind_uid` with that member's own
 * account. `extra` is spread last, so it can override a default such as `is_del`.
 */
const order = (id: number, status: number, service_staff_id: number, extra: Record<string, unknown> = {}) => ({
  id,
  ordersn: 'SV' + id,
  uid: 1001,
  status,
  is_depart: 0,
  is_del: 0,
  service_staff_id,
  staff_remind_uid: service_staff_id ? 1002 : 0,
  add_time_ago: 60,
  ...extra,
})

/**
 * Each call gives a fresh context, so steps taken in one test do not reach another. The six orders
 * are one case each: 1 booked with staff member 2001, 2 booked with nobody, 3 unpaid, 4 finished,
 * 5 booked with 2002, 6 deleted.
 */
function model() {
  const ctx = createContext({
    quiet: true,
    fixtures: {
      orders: {
        service_orders: [order(1, 10, 2001), order(2, 10, 0), order(3, 0, 2001), order(4, 40, 2001), order(5, 10, 2002), order(6, 10, 2001, { is_del: 1 })],
      },
    },
  })
  const heard: Array<OrderChange & { after: { status: number; is_depart: number } }> = []
  // the order is the live record: what it was right after each step is copied
  onOrderChanged(ctx, (e) => heard.push({ ...e, after: { status: e.order.status, is_depart: e.order.is_depart } }))
  return { ctx, heard }
}

/**
 * The `id` is matched against an order's `service_staff_id`; `accept` copies the `uid` to
 * `staff_remind_uid`.
 */
const chen: Actor = { role: 'staff', id: 2001, uid: 1002 }
/**
 * Returns the refusal's text, or 'taken' when the step ran, which matches no expected message.
 * Other errors are thrown on, so a crash cannot pass for a refusal.
 */
const refusal = (fn: () => unknown): string => {
  try {
    fn()
  } catch (e) {
    if (e instanceof Refusal) return e.message
    throw e
  }
  return 'taken'
}

describe('the steps of a service order', () => {
  it('takes an order from acceptance to the finished service, telling each step', () => {
    const { ctx, heard } = model()
    const photos = { imgs: ['/p/1.jpg'], content: '已到达' }
    accept(ctx, 1, chen)
    depart(ctx, 1, chen)
    arrive(ctx, 1, chen)
    checkIn(ctx, 1, chen, photos)
    start(ctx, 1, chen)
    finish(ctx, 1, chen, { imgs: ['/p/2.jpg'], content: '服务完成' })
    expect(findServiceOrder(ctx, 1)).toMatchObject({ status: 40, is_depart: 3, sign_imgs: ['/p/1.jpg'], sign_content: '已到达', staff_imgs: ['/p/2.jpg'], staff_remark: '服务完成' })
    // Only `accept`, `start` and `finish` move the status, only the three between them move
    // `is_depart`, and that stays at 3 once the service runs.
    expect(heard.map((e) => [e.step, e.before.status, e.before.is_depart, e.after.status, e.after.is_depart])).toEqual([
      ['accept', 10, 0, 20, 0],
      ['depart', 20, 0, 20, 1],
      ['arrive', 20, 1, 20, 2],
      ['checkIn', 20, 2, 20, 3],
      ['start', 20, 3, 30, 3],
      ['finish', 30, 3, 40, 3],
    ])
  })

  it('gives an order booked with nobody to the staff member who accepts it', () => {
    const { ctx } = model()
    accept(ctx, 2, chen)
    expect(findServiceOrder(ctx, 2)).toMatchObject({ status: 20, service_staff_id: 2001, staff_remind_uid: 1002 })
  })

  type Ctx = ReturnType<typeof model>['ctx']
  // Leaves order 1 at status 20 and `is_depart` 2. There a check-in passes the state check and is
  // refused for its photos alone, while `start`, which needs 3, is refused by state.
  const toArrival = (ctx: Ctx) => (accept(ctx, 1, chen), depart(ctx, 1, chen), arrive(ctx, 1, chen))
  // Each row holds a name, the order id, an optional preparation, the refused step and its text.
  // `takeStep` checks existence, then the actor, then the state, so order 5 answers with the
  // permission text although its status 10 could be accepted.
  it.each<[string, number, ((ctx: Ctx) => unknown) | null, (ctx: Ctx) => unknown, string]>([
    ['accepting an unpaid order', 3, null, (ctx) => accept(ctx, 3, chen), '该订单已不能接单'],
    ['accepting a finished order', 4, null, (ctx) => accept(ctx, 4, chen), '该订单已不能接单'],
    ["accepting another staff member's order", 5, null, (ctx) => accept(ctx, 5, chen), '无权操作该订单'],
    ['a customer accepting', 1, null, (ctx) => accept(ctx, 1, { role: 'user', id: 1001 }), '无权操作该订单'],
    ['a deleted order', 6, null, (ctx) => accept(ctx, 6, chen), '订单不存在'],
    ['setting out before accepting', 1, null, (ctx) => depart(ctx, 1, chen), '当前订单不能出发'],
    ['arriving without setting out', 1, (ctx) => accept(ctx, 1, chen), (ctx) => arrive(ctx, 1, chen), '当前订单不能到达'],
    ['starting before the check-in', 1, toArrival, (ctx) => start(ctx, 1, chen), '当前订单不能开始服务'],
    ['a check-in without a photo', 1, toArrival, (ctx) => checkIn(ctx, 1, chen, { imgs: [], content: '' }), '请上传1至3张照片'],
    ['finishing a service not started', 1, (ctx) => accept(ctx, 1, chen), (ctx) => finish(ctx, 1, chen, { imgs: [], content: '' }), '当前订单不能完成服务'],
    ['accepting twice', 1, (ctx) => accept(ctx, 1, chen), (ctx) => accept(ctx, 1, chen), '该订单已不能接单'],
  ])('refuses %s, changing and telling nothing', (_name, id, before, step, msg) => {
    const { ctx, heard } = model()
    before?.(ctx)
    // Taken after the preparation, whose own steps change the order and are heard. It is kept as
    // text because the lookup returns the live record, which would always equal itself.
    const was = JSON.stringify(findServiceOrder(ctx, id))
    const told = heard.length
    expect(refusal(() => step(ctx))).toBe(msg)
    // For the check-in without a photo this holds only because `apply` refuses before its first
    // write.
    expect(JSON.stringify(findServiceOrder(ctx, id))).toBe(was)
    expect(heard).toHaveLength(told)
  })

  it('refuses an order it does not know', () => {
    expect(refusal(() => accept(model().ctx, 99, chen))).toBe('订单不存在')
  })

  it('seeds the demo orders with times counted back from the clock, and a reset starts them afresh', () => {
    const { ctx } = model()
    // Moves the order to 20 first, so finding 10 after the reset proves it was seeded again.
    accept(ctx, 1, chen)
    // the clock held still: a second that turns between the seeding and the check would count 61
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T10:00:00.500Z') })
    try {
      ctx.reset()
      const o = findServiceOrder(ctx, 1)!
      expect(o.status).toBe(10)
      expect(Math.floor(ctx.now() / 1000) - o.add_time).toBe(60)
    } finally {
      // Runs even when an expectation fails, so the held clock does not leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('the demo orders', () => {
  it('each carries a status an order can be in, never a list filter such as 100 (finished, of either kind)', () => {
    const statuses = new Set([-20, -10, -1, 0, 10, 15, 20, 30, 40, 50])
    const odd = serviceOrders(createContext({ quiet: true }))
      .filter((o) => !statuses.has(o.status))
      .map((o) => [o.id, o.status])
    expect(odd).toEqual([])
  })

  it('send each staff member only to addresses within her service radius', () => {
    const ctx = createContext({ quiet: true })
    const far = serviceOrders(ctx)
      .filter((o) => Number(o.order_type) === 1 && o.service_staff_id > 0 && o.latitude)
      .map((o) => {
        const staff = findStaffMember(ctx, o.service_staff_id)!
        const km = haversineKm({ latitude: Number(staff.latitude), longitude: Number(staff.longitude) }, { latitude: Number(o.latitude), longitude: Number(o.longitude) })
        // Rounds to whole km before comparing: with a radius of 10, an address 10.4 km away passes
        // and one 10.6 km away counts as 11 and is listed.
        return [o.id, o.service_staff_id, Math.round(km)]
      })
      .filter(([, staffId, km]) => km > serviceRadius(ctx, staffId))
    expect(far).toEqual([])
  })
})
