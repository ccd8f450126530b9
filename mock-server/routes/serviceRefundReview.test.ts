// @vitest-environment node
/** The back office answers a service refund application, and the customer's world follows: balance, bill, coupon, order, lists. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../server'
import { createContext } from '../state'
import { seedServiceOrders } from '../domain/customerOrders'
import { findServiceOrder } from '../domain/orders'
import { findUser, issueToken } from '../domain/people'
import { farePage } from '../domain/staffIncome'

/**
 * Drives a service refund through the app's HTTP routes: the customer applies, the review endpoint
 * answers, and the customer, staff and store endpoints are read back to see what followed. Before
 * each test a fresh context and app are built around one paid order, 5301, so no case sees
 * another's changes. The helpers read the module-level ctx and app when they are called, so they
 * work only once beforeEach has assigned them. The expected amounts follow from the seeded payment
 * of 178.00, its fare of 20.00 and a balance of 100.00.
 */
const ME = 1001
const STAFF = 2001
const COUPON = 501
/** the store 静静 works for */
const STORE = 3001

let ctx: ReturnType<typeof createContext>
let app: Awaited<ReturnType<typeof createApp>>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  app = await createApp(ctx, { serveApp: false })
  // ctx.now() is divided down to whole seconds, the unit of the order's times; the payment lies
  // ten minutes back and handle_time one minute after it.
  const paidAt = Math.floor(ctx.now() / 1000) - 600
  // paid 178.00 = item 168.00 − coupon 10.00 + fare 20.00, taken by the staff member
  seedServiceOrders(ctx, [
    { id: 5301, ordersn: 'SV20240603301', uid: ME, order_type: 1, status: 20, is_pay: 1, is_depart: 0, pay_type: 'yue', pay_time: paidAt, handle_time: paidAt + 60,
      service_staff_id: STAFF, staff_name: '陈静', item_name: '舒缓肩颈按摩', num: 1, unit_price: '168.00', item_price: '168.00',
      coupon_id: COUPON, coupon_price: '10.00', fare: '20.00', pay_price: '178.00', travel_mode_id: 1, add_time_ago: 900 },
  ])
  findUser(ctx, ME)!.now_money = '100.00'
  // Has to come after the app is built, since the count goes through HTTP, and before a test
  // applies, since it is the baseline refundBills subtracts.
  seededRefunds = (await allRefundBills()).length
})

/**
 * Sends a request straight into the app, with no port opened, and flattens the answer. The HTTP
 * code is kept under http because the body has a status of its own, which for a review is the
 * order's new status. Without a uid no login header is sent.
 */
async function call(method: string, path: string, body?: unknown, uid?: number) {
  const headers: Record<string, string> = {}
  if (uid) headers['Authori-zation'] = 'Bearer ' + issueToken(ctx, 'user', uid).token
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return { http: res.status, ...((await res.json()) as any) }
}
/**
 * Status 1 approves and 2 refuses. The call passes no uid, so it carries no customer login.
 */
const review = (id: number, status: number, reason?: string) => call('POST', '/__stand-in/review', { kind: 'service_refund', id, status, reason })
const apply = (id = 5301) => call('POST', '/api/orderRefund', { id, reason: '临时有事' }, ME)
const balance = async () => (await call('GET', '/api/user', undefined, ME)).data.now_money
// the seeded bills hold refunds of other orders; this order's come on top of them, newest first
let seededRefunds = 0
/**
 * Bills come in groups with their rows under child. Flattening keeps their order, which
 * refundBills relies on when it cuts by position.
 */
const allRefundBills = async () =>
  (await call('GET', '/api/bill/list?type=0&page=1&limit=100', undefined, ME)).data
    .flatMap((g: any) => g.child)
    .filter((b: any) => b.title === '订单退款')
    .map((b: any) => [b.number, b.pm])
/**
 * Cuts the seeded refunds off the end: with 2 seeded and 3 now listed, slice(0, 1) leaves the one
 * this test caused.
 */
const refundBills = async () => {
  const all = await allRefundBills()
  return all.slice(0, all.length - seededRefunds)
}
const unusedCoupons = async () => ((await call('GET', '/api/massage/user_coupon?page=1&limit=50&status=0', undefined, ME)).data as any[]).map((c) => c.id)
const listed = async (status: number) => ((await call('GET', `/api/massage/order/list?page=1&limit=50&status=${status}`, undefined, ME)).data.list as any[]).map((o) => o.id)
const detail = async () => (await call('GET', '/api/massage/order/detail/5301', undefined, ME)).data
/**
 * Asks the domain function directly instead of a route, with neither paging nor filter in the
 * input.
 */
const staffFares = () => farePage(ctx, STAFF, {} as never).list.map((r: any) => r.ordersn)
/** what the order earns her, on her own detail and on her store's list of her orders */
const staffShares = async () => {
  // Each endpoint needs a token of its own role, hence the role and id beside the path.
  const read = async (path: string, role: 'staff' | 'store', id: number) =>
    (await (await app.request(path, { headers: { 'Authori-zation': 'Bearer ' + issueToken(ctx, role, id).token } })).json()) as any
  const own = await read('/staffapi/massage/order/detail/5301', 'staff', STAFF)
  const store = await read('/storeapi/store/staff_order?staff_id=' + STAFF, 'store', STORE)
  return [own.data?.cost_fee_sum, store.data?.find((o: any) => o.ordersn === 'SV20240603301')?.cost_fee]
}

/** her balance and her newest ledger entry */
const staffMoney = async () => {
  const read = async (path: string) => (await (await app.request(path, { headers: { 'Authori-zation': 'Bearer ' + issueToken(ctx, 'staff', STAFF).token } })).json()) as any
  // With an empty list entry is undefined, and the optional chaining below then yields undefined
  // fields, so the comparison fails readably instead of throwing.
  const [entry] = (await read('/staffapi/getStaffCapitalList?page=1&limit=15&pm=1')).data.list
  return { balance: (await read('/staffapi/getIncome')).data.remain_price, entry: { title: entry?.title, amount: entry?.amount, order_sn: entry?.order_sn } }
}

describe('the back office answers a service refund', () => {
  it('lists the application under review, then approves it: the amount goes back to the balance once, with the coupon', async () => {
    // Changes the stored order before the application is made: once she has set out the fare is
    // kept back, 178.00 − 20.00 = 158.00.
    Object.assign(findServiceOrder(ctx, 5301)!, { is_depart: 1 })
    // The order still holds the coupon here; without this check, finding it after the approval
    // would not show that the approval returned it.
    expect(await unusedCoupons()).not.toContain(COUPON)
    expect((await apply()).data).toMatchObject({ status: -10, refund_price: '158.00' })
    const pending = await call('GET', '/__stand-in/review?kind=service_refund')
    expect(pending.list).toContainEqual(expect.objectContaining({ id: 5301, ordersn: 'SV20240603301', refund_price: '158.00', refund_remark: '临时有事' }))

    // An approval moves the order from -10, under review, to -20, refunded.
    expect(await review(5301, 1)).toMatchObject({ http: 200, ok: true, id: 5301, status: -20 })
    // 100.00 + 158.00 (178.00 paid less the 20.00 fare of a staff member already on the way)
    expect(await balance()).toBe('258.00')
    expect(await refundBills()).toEqual([['158.00', 1]])
    expect(await unusedCoupons()).toContain(COUPON)
    expect(await detail()).toMatchObject({ status: -20, refund_price: '158.00', refund_remark: '临时有事', refund_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect(await listed(-20)).toContain(5301)
    expect(await listed(-10)).not.toContain(5301)
    // she set out, so the fare stays hers
    expect(staffFares()).toContain('SV20240603301')
    // and the fare is all the order earns her now: no share of a price paid back, no deposit on it
    expect(await staffShares()).toEqual(['20.00', '20.00'])
    // paid into her balance, once, as her ledger tells
    expect(await staffMoney()).toEqual({ balance: '2324.70', entry: { title: '车费收益', amount: '20.00', order_sn: 'SV20240603301' } })
    expect((await call('GET', '/__stand-in/review?kind=service_refund')).list.map((r: any) => r.id)).not.toContain(5301)

    // answered once: a second approval books nothing
    expect(await review(5301, 1)).toMatchObject({ http: 409, ok: false })
    expect(await balance()).toBe('258.00')
    expect((await staffMoney()).balance).toBe('2324.70')
    expect(await refundBills()).toHaveLength(1)
  })

  it('approves a card payment without touching the balance; the fare of a trip never begun goes back too', async () => {
    // Only the payment type changes. is_depart stays 0 from the seed, so the refund is the full
    // 178.00 with the fare in it.
    Object.assign(findServiceOrder(ctx, 5301)!, { pay_type: 'weixin' })
    await apply()
    expect((await review(5301, 1)).status).toBe(-20)
    expect(await balance()).toBe('100.00')
    // The bill list tells of balance movements here, so a refund to the card leaves no row, though
    // the order itself records the amount.
    expect(await refundBills()).toEqual([])
    expect((await detail()).refund_price).toBe('178.00')
    expect(staffFares()).not.toContain('SV20240603301')
    expect(await staffShares()).toEqual(['0.00', '0.00'])
    // Her balance without the fare; the 2324.70 of the approval above is this plus 20.00.
    expect((await staffMoney()).balance).toBe('2304.70')
  })

  it('refuses it: the order goes on where it was, nothing comes back, and it may be asked again', async () => {
    await apply()
    // The order returns to 20, the status it had before the application, which is what lets the
    // last step apply again.
    expect(await review(5301, 2, '已超出退款时限')).toMatchObject({ http: 200, status: 20 })
    expect(await balance()).toBe('100.00')
    expect(await refundBills()).toEqual([])
    expect(await unusedCoupons()).not.toContain(COUPON)
    expect(await listed(20)).toContain(5301)
    expect(await listed(-10)).not.toContain(5301)
    expect((await apply()).data.status).toBe(-10)
  })

  // Columns after the name: order id, review status, whether an application is made first,
  // expected HTTP code. Status 3 is sent with an application pending, so its 400 comes from the
  // value itself and not from the 409 of a missing application.
  it.each([
    ['an answer that is neither approval nor refusal', 5301, 3, true, 400],
    ['an order that does not exist', 999999, 1, false, 404],
    ['an order with no application under review', 5301, 1, false, 409],
    ['a refusal of an order with no application under review', 5301, 2, false, 409],
  ])('refuses %s', async (_c, id, status, applied, http) => {
    if (applied) await apply()
    expect(await review(id, status)).toMatchObject({ http, ok: false })
    // A rejected answer leaves the order as it stood: -10 with an application waiting, 20 without
    // one.
    expect(findServiceOrder(ctx, 5301)!.status).toBe(applied ? -10 : 20)
    expect(await balance()).toBe('100.00')
  })
})
