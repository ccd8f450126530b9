// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Exercises the store console over its HTTP paths: order tabs, verification of in-store orders and
 * the day's figures. Tests first trade the owner's customer token for a store token, apart from
 * the last, which verifies under the customer login itself. The verification tests read today_data
 * before and after, so a change to an order and its effect on the figures are checked together.
 * Order 202612260003 must be waiting when a test begins, although others verify it or move it to
 * another store, so each test needs fresh state.
 */
const rest = useRest()
const OWNER = 1003
/**
 * The text a customer's QR code carries. The server takes it whole, or the bare order id as a
 * string.
 */
const QR = (id: number) => JSON.stringify({ order_type: 5, verify_code: id })

async function storeToken(): Promise<string> {
  const res = await rest.call('POST', '/storeapi/store/autoLogin', { body: { token: rest.tokenOf(OWNER) } })
  expect(res.status).toBe(200)
  return res.data.token
}

describe('the store console answers', () => {
  it('lists the store orders by tab with the whole count, ten a page', async () => {
    const token = await storeToken()
    const all = await rest.call('GET', '/storeapi/store/order_list?status=all&page=1&limit=10', { token })
    expect(all.data.count).toBeGreaterThanOrEqual(25)
    expect(all.data.list).toHaveLength(10)
    const waiting = await rest.call('GET', '/storeapi/store/order_list?status=processing&page=1&limit=10', { token })
    // This comparison would also pass on an empty list; the ids checked next rule that out.
    expect(waiting.data.list.map((o: any) => o.status)).toEqual(waiting.data.list.map(() => 15))
    expect(waiting.data.list.map((o: any) => o.id)).toEqual(expect.arrayContaining([5301, 202612260001, 202612260002, 202612260003]))
    const done = await rest.call('GET', '/storeapi/store/order_list?status=completed&page=1&limit=50', { token })
    // The completed tab joins two statuses, 40 and 50, and both must occur.
    expect(new Set(done.data.list.map((o: any) => o.status))).toEqual(new Set([40, 50]))
    expect(done.data.list[0]).toMatchObject({ status_desc: { name: '已完成' }, user_info: { nickname: expect.any(String), phone: expect.any(String) } })
    for (const tab of ['pending', 'canceled']) {
      const res = await rest.call('GET', `/storeapi/store/order_list?status=${tab}&page=1&limit=50`, { token })
      expect(res.data.count).toBeGreaterThan(0)
    }
  })

  it('verifies by the whole QR text or the order id: 15 becomes 40 and the figures follow in exact decimals', async () => {
    const token = await storeToken()
    const before = (await rest.call('GET', '/storeapi/store/today_data', { token })).data
    const list = (await rest.call('GET', '/storeapi/store/today_verify', { token })).data
    expect(before.today_verify).toBe(list.length)
    expect(list.length).toBeGreaterThan(0)

    // The uid in the body chooses nothing: 0 here and 999 below both work, since the store comes
    // from the token.
    const byText = await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: QR(202612260001), uid: 0 } })
    expect(byText).toMatchObject({ status: 200, msg: '核销成功' })
    const byId = await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: '202612260002', uid: 999 } })
    expect(byId.status).toBe(200)

    const after = (await rest.call('GET', '/storeapi/store/today_data', { token })).data
    expect(after.today_verify).toBe(before.today_verify + 2)
    // two orders of 258.00 and 168.00 (the fixtures' first two items)
    const cents = (s: string) => Math.round(Number(s) * 100)
    // Whole cents keep floating-point error out of the difference: 25800 + 16800 = 42600, that is
    // 426.00 more income.
    expect(cents(after.today_income) - cents(before.today_income)).toBe(25800 + 16800)
    expect(after.today_income).toMatch(/^\d+\.\d{2}$/)
    const rows = (await rest.call('GET', '/storeapi/store/today_verify', { token })).data
    expect(rows[0]).toMatchObject({ id: expect.any(Number), link_name: expect.any(String), finish_time: expect.any(Number) })
    expect(rows.map((r: any) => r.id)).toEqual(expect.arrayContaining([202612260001, 202612260002]))
  })

  // Order 202612260003 is waiting, so in the second row only the blanks can cause the refusal: the
  // code is not trimmed.
  it.each([
    ['an unknown code', 'nothing-like-a-code'],
    ['a code with blanks around it', ' 202612260003 '],
    ['an order no longer waiting', QR(5302)],
    ['an order still unpaid', '5321'],
  ])('refuses %s and changes nothing', async (_c, code) => {
    const token = await storeToken()
    const before = (await rest.call('GET', '/storeapi/store/today_data', { token })).data
    const res = await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: code } })
    expect(res.status).not.toBe(200)
    expect((await rest.call('GET', '/storeapi/store/today_data', { token })).data).toEqual(before)
  })

  it('counts the store\'s bookings of today (China time) in 今日预约, not another store\'s nor yesterday\'s', async () => {
    const token = await storeToken()
    const today = async () => (await rest.call('GET', '/storeapi/store/today_data', { token })).data.today_create
    const before = await today()
    // Seconds since midnight in China, UTC+8. At 01:00 UTC this is 3600 + 28800 = 32400, nine
    // hours. Going back that far plus 60 seconds puts order 9603 at 23:59 of the day before.
    const sinceMidnight = (Math.floor(rest.ctx.now() / 1000) + 8 * 3600) % 86400
    const row = { order_type: 5, store_id: 3001, uid: 1004, status: 0, item_name: '头部按摩', pay_price: '88.00' }
    seedServiceOrders(rest.ctx, [
      { ...row, id: 9601, add_time_ago: 0 },
      { ...row, id: 9602, add_time_ago: 0, store_id: 3002 },
      { ...row, id: 9603, add_time_ago: sinceMidnight + 60 },
    ])
    // Only 9601 counts: 9602 is another store's and 9603 is yesterday's. Its status 0 shows that a
    // booking counts before it is verified.
    expect(await today()).toBe(before + 1)
  })

  it("refuses another store's order and answers only on the store token", async () => {
    // Only the store is changed; the order still waits, so the refusal must come from the store
    // check.
    rest.ctx.state.orders.service.find((o: any) => o.id === 202612260003).store_id = 3999
    const token = await storeToken()
    expect((await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: '202612260003' } })).status).not.toBe(200)
    // The owner's own customer token is refused too: the console accepts the store role alone,
    // which is why autoLogin has to come first.
    expect((await rest.call('GET', '/storeapi/store/today_data', { token: rest.tokenOf(OWNER) })).status).toBe(110002)
    expect((await rest.call('GET', '/storeapi/store/today_data', { token: issueToken(rest.ctx, 'staff', 2001).token })).status).toBe(110002)
  })

  it('the customer-side verification takes the store from the login', async () => {
    const owner = rest.tokenOf(OWNER)
    const res = await rest.call('POST', '/api/order/store_order_verific', { token: owner, body: { order_id: QR(202612260003) } })
    expect(res).toMatchObject({ status: 200, msg: '核销成功' })
    // The first call moved the order out of waiting, so the same code cannot be used twice.
    const again = await rest.call('POST', '/api/order/store_order_verific', { token: owner, body: { order_id: QR(202612260003) } })
    expect(again.status).not.toBe(200)
    // a customer without a store verifies nothing
    expect((await rest.call('POST', '/api/order/store_order_verific', { token: rest.tokenOf(1001), body: { order_id: '5301' } })).status).not.toBe(200)
  })
})
