// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { useRest } from '../restTesting'

/**
 * Covers what an owner manages on the store token: the profile and position, the income list and
 * the customer list. The profile tests read the whole record back after a save, so a refused
 * change must leave it exactly as it was. The income and customer tests seed or verify orders and
 * watch the lists follow, with nothing written to those lists directly. The expected amounts are
 * exact, so the seeded orders must be in their starting state when a test begins.
 */
const rest = useRest()
// the form of address the upload answers
const PIC = '/__stand-in/upload/0.png'

async function storeToken(): Promise<string> {
  const res = await rest.call('POST', '/storeapi/store/autoLogin', { body: { token: rest.tokenOf(1003) } })
  return res.data.token
}
const info = async (token: string) => (await rest.call('GET', '/storeapi/store/getInfo', { token })).data

/**
 * A complete, valid profile that each refusal row spoils in one field. Hours of 22:00 to 06:00 run
 * past midnight and are accepted.
 */
const FORM = { name: '新名字', introduction: '新简介', phone: '13800000000', day_start_time: '22:00', day_end_time: '06:00', image: PIC, imgs: [PIC] }

describe('the store profile and position', () => {
  it('saves the profile on the token store, leaving out pictures empties them, and ignores a store id in the body', async () => {
    const token = await storeToken()
    const held = (await info(token)).image
    expect((await rest.call('POST', '/storeapi/store/update', { token, body: { ...FORM, image: held, id: 3999, store_id: 3999, business_license: PIC } })).status).toBe(200)
    expect(await info(token)).toMatchObject({ id: 3001, uid: 1003, name: '新名字', day_start_time: '22:00', day_end_time: '06:00', image: held, imgs: [PIC], business_license: PIC })
    expect((await rest.call('POST', '/storeapi/store/update', { token, body: FORM })).status).toBe(200)
    // A save replaces the pictures as a whole: business_license was set a moment ago, is not in
    // FORM, and reads back as an empty string. A caller must send each picture it wants to keep.
    expect(await info(token)).toMatchObject({ image: PIC, business_license: '', idcard_a: '' })
  })

  // Rows with a third value also pin the message. The limits are 40 characters for the name and
  // 500 for the introduction, so 41 and 1000 are over; 24:00 is not accepted as an hour of the
  // day.
  it.each([
    ['no name', { name: '' }],
    ['no storefront picture', { image: undefined }],
    ['a picture from elsewhere', { image: 'https://evil.example/x.png' }],
    ['six environment pictures', { imgs: [PIC, PIC, PIC, PIC, PIC, PIC] }],
    ['an hour out of the day', { day_end_time: '24:00' }],
    ['emoji for a phone', { phone: '😀👍🏻' }, '请输入正确的手机号'],
    ['a fraction for a phone', { phone: '0.001' }, '请输入正确的手机号'],
    ['a name of 41 characters', { name: '店'.repeat(41) }, '门店名称不能超过40个字'],
    ['an introduction of 1,000 characters', { introduction: '好'.repeat(1000) }, '门店简介不能超过500个字'],
  ])('refuses a profile with %s', async (_c, change, msg?: string) => {
    const token = await storeToken()
    const before = await info(token)
    const answer = await rest.call('POST', '/storeapi/store/update', { token, body: { ...FORM, ...change } })
    expect(answer.status).not.toBe(200)
    if (msg) expect(answer.msg).toBe(msg)
    // FORM's other fields are valid, so a save that wrote some of them before reaching the bad one
    // would show up in this comparison.
    expect(await info(token)).toEqual(before)
  })

  it('moves the store and refuses a coordinate of 0', async () => {
    const token = await storeToken()
    // The latitude is valid, so the longitude of 0 alone causes the refusal.
    expect((await rest.call('POST', '/storeapi/store/update_address', { token, body: { latitude: 22.54, longitude: 0, place: 'X' } })).status).not.toBe(200)
    expect((await rest.call('POST', '/storeapi/store/update_address', { token, body: { latitude: 22.54, longitude: 113.93, place: '深圳湾' } })).status).toBe(200)
    expect(await info(token)).toMatchObject({ place: '深圳湾', latitude: '22.54', longitude: '113.93' })
  })
})

describe('the store income', () => {
  it('lists 30 and more entries over several days, newest first, with one of 0 and a negative one', async () => {
    const token = await storeToken()
    // Empty bounds set no limit in time. The page of 100 is meant to hold the full list, which the
    // paging check below is compared with.
    const all = (await rest.call('GET', '/storeapi/store/income_list?page=1&limit=100&start_time=&end_time=', { token })).data.list
    expect(all.length).toBeGreaterThanOrEqual(30)
    expect(new Set(all.map((e: any) => e.add_time.slice(0, 10))).size).toBeGreaterThan(5)
    expect(all.map((e: any) => e.amount)).toContain('0.00')
    expect(all.some((e: any) => e.amount.startsWith('-'))).toBe(true)
    expect(all[0]).toMatchObject({ order_info: { id: expect.any(Number), nickname: expect.any(String), ordersn: expect.any(String) } })
    const times = all.map((e: any) => e.add_time)
    // Text order equals time order here, because add_time is written from the year down with fixed
    // widths.
    expect([...times].sort().reverse()).toEqual(times)
    const page2 = (await rest.call('GET', '/storeapi/store/income_list?page=2&limit=15', { token })).data.list
    // Page 2 of 15 covers positions 15 to 29 of the full list. The bounds are left out altogether,
    // which reads the same as empty ones.
    expect(page2.map((e: any) => e.order_info.id)).toEqual(all.slice(15, 30).map((e: any) => e.order_info.id))
  })

  it('takes the range in whole China-time days and refuses a malformed bound', async () => {
    const token = await storeToken()
    const all = (await rest.call('GET', '/storeapi/store/income_list?page=1&limit=100', { token })).data.list
    const day = all[3].add_time.slice(0, 10)
    const q = (s: string, e: string) => `/storeapi/store/income_list?page=1&limit=100&start_time=${encodeURIComponent(s)}&end_time=${encodeURIComponent(e)}`
    const oneDay = (await rest.call('GET', q(day + ' 00:00:00', day + ' 23:59:59'), { token })).data.list
    expect(oneDay.length).toBe(all.filter((e: any) => e.add_time.startsWith(day)).length)
    const fromDay = (await rest.call('GET', q(day + ' 00:00:00', ''), { token })).data.list
    expect(fromDay.length).toBe(all.filter((e: any) => e.add_time.slice(0, 10) >= day).length)
    // 30 February has the right form but is no day. JavaScript's Date can roll it over to 2 March,
    // so the bound has to be checked, not just parsed.
    expect((await rest.call('GET', q('2026-02-30 00:00:00', ''), { token })).status).not.toBe(200)
  })

  it('a verification adds an entry of what the order paid', async () => {
    const token = await storeToken()
    await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: '202612260001' } })
    const first = (await rest.call('GET', '/storeapi/store/income_list?page=1&limit=15', { token })).data.list[0]
    expect(first).toMatchObject({ amount: '258.00', order_info: { id: 202612260001 } })
  })
})

describe('the store customers', () => {
  const IN_STORE = { order_type: 5, store_id: 3001, is_pay: 1, item_name: '肩颈舒缓按摩', pay_price: '168.00', link_name: '顾客', link_mobile: '13900009999' }
  const list = async (token: string, q: string) => (await rest.call('GET', '/storeapi/store/customer_list?page=1&limit=50&' + q, { token })).data

  it('are the customers of the store\'s paid orders, with the services done, what they spent and their last service', async () => {
    const token = await storeToken()
    const all = await list(token, 'tab=all')
    // the fixtures: 小林 (1001) and eight walk-in customers (1101–1108) paid orders at the counter, more were served by the store's staff
    expect(all.list.map((c: any) => c.uid)).toEqual(expect.arrayContaining([1001, 1101, 1102, 1103, 1104, 1105, 1106, 1107, 1108]))
    expect(all.countData.total_customer).toBe(all.count)
    // One row per customer, however many orders. It also shows that all customers fit the page of
    // 50, which the count of regulars on the next line relies on.
    expect(new Set(all.list.map((c: any) => c.uid)).size).toBe(all.count)
    // A regular has at least two services done; store_order_count counts those, not the paid
    // orders.
    expect(all.countData.regular_customer).toBe(all.list.filter((c: any) => c.store_order_count >= 2).length)
    const row = (uid: number) => all.list.find((c: any) => c.uid === uid)
    // 小林 paid two orders that are not served yet (one waits at the counter, one is in service): a customer with no visit yet
    expect(row(1001)).toMatchObject({ nickname: '小林', store_order_count: 0, amount: '426.00', recent_item_name: '', recent_item_date: '' })
    // 1101: three served 玫瑰精油SPA and one paid, waiting at the counter; all four are spent
    expect(row(1101)).toMatchObject({ store_order_count: 3, amount: '1032.00', recent_item_name: '玫瑰精油SPA' })
    // a customer without an account reads by the name on the order; a cancelled or refunded order counts for nothing
    expect(row(1108)).toMatchObject({ nickname: '高女士', store_order_count: 3, amount: '385.50', avatar: expect.stringMatching(/^\/static\//) })
    expect((await rest.call('GET', '/storeapi/store/customer_list?tab=nobody', { token })).status).not.toBe(200)
  })

  it('follow the orders: a paid order makes a customer, its verification a visit to call back, an unpaid one does not count', async () => {
    const token = await storeToken()
    const before = await list(token, 'tab=all')
    const pendingBefore = (await list(token, 'tab=pending')).count
    // Only 9501 may add a customer: 9502 is unpaid, 9503 is cancelled though paid, and 9504
    // belongs to store 3002.
    seedServiceOrders(rest.ctx, [
      { ...IN_STORE, id: 9501, uid: 1004, status: 15, pay_price: '199.00', item_name: '头部按摩' },
      { ...IN_STORE, id: 9502, uid: 1006, status: 0, is_pay: 0 },
      { ...IN_STORE, id: 9503, uid: 1007, status: -1 },
      { ...IN_STORE, id: 9504, uid: 1009, status: 15, store_id: 3002 },
    ])
    const paid = await list(token, 'tab=all')
    expect(paid.count).toBe(before.count + 1)
    expect(paid.countData.month_new_customer).toBe(before.countData.month_new_customer + 1)
    expect(paid.countData.regular_customer).toBe(before.countData.regular_customer)
    // The keyword is part of a phone number. Her account's nickname is shown, not the link_name on
    // the order.
    const newcomer = (await list(token, 'keyword=00000004')).list
    expect(newcomer).toEqual([expect.objectContaining({ uid: 1004, nickname: '吴女士', store_order_count: 0, amount: '199.00', recent_item_name: '' })])
    // She already counts in month_new_customer, but the month tab goes by services done, and she
    // has none yet.
    expect((await list(token, 'tab=month')).list.map((c: any) => c.uid)).not.toContain(1004)

    expect((await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: '9501' } })).status).toBe(200)
    expect((await list(token, 'keyword=00000004')).list[0]).toMatchObject({ store_order_count: 1, recent_item_name: '头部按摩' })
    expect((await list(token, 'tab=pending')).list.map((c: any) => c.uid)).toEqual(expect.arrayContaining([1004]))
    expect((await list(token, 'tab=pending')).count).toBe(pendingBefore + 1)
    expect((await list(token, 'tab=month')).list.map((c: any) => c.uid)).toContain(1004)
    // a second paid order adds to what she spent, and makes her a regular only once it is served
    seedServiceOrders(rest.ctx, [{ ...IN_STORE, id: 9505, uid: 1004, status: 15, pay_price: '0.50' }])
    // 199.00 + 0.50 = 199.50: money counts on payment, whereas the visit count and the recent item
    // wait for the service.
    expect((await list(token, 'keyword=00000004')).list[0]).toMatchObject({ store_order_count: 1, amount: '199.50', recent_item_name: '头部按摩' })
    expect((await list(token, 'tab=regular')).list.map((c: any) => c.uid)).not.toContain(1004)
    expect((await rest.call('POST', '/storeapi/store/order_verify', { token, body: { order_id: '9505' } })).status).toBe(200)
    // Serving 9505 raises the visits to 2 and leaves the amount alone, as it was counted when
    // paid.
    expect((await list(token, 'tab=regular')).list.find((c: any) => c.uid === 1004)).toMatchObject({ store_order_count: 2, amount: '199.50' })
  })

  it('finds by nickname or phone, within an amount range, sorted either way', async () => {
    const token = await storeToken()
    const named = (await list(token, 'keyword=' + encodeURIComponent('黄'))).list
    expect(named.map((c: any) => c.uid)).toContain(1103)
    expect(named.every((c: any) => c.nickname.includes('黄'))).toBe(true)
    expect((await list(token, 'keyword=00001101')).list.map((c: any) => c.uid)).toEqual([1101])
    const ranged = (await list(token, 'min_amount=100&max_amount=500')).list.map((c: any) => Number(c.amount))
    // every() is true for an empty list, so the range needs at least one match to prove anything.
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((a: number) => a >= 100 && a <= 500)).toBe(true)
    // Amounts are strings but must be sorted by value: as text, 1032.00 would come before 385.50.
    const up = (await list(token, 'sortField=amount&sortOrder=asc')).list.map((c: any) => Number(c.amount))
    expect(up).toEqual([...up].sort((a, b) => a - b))
    const times = (await list(token, 'sortField=service_times&sortOrder=desc')).list.map((c: any) => c.store_order_count)
    // sort changes an array in place, hence the copy. Only the counts are compared, so customers
    // with equal counts may come in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })
})
