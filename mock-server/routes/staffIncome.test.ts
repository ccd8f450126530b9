// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaDayStart } from '../domain/common'
import { seedServiceOrders } from '../domain/customerOrders'
import { findServiceOrder } from '../domain/orders'
import { issueToken } from '../domain/people'
import { inMachineZone, useRest } from '../restTesting'

/**
 * Tests the staff member's money: withdrawals, the ledger, the split of earnings, tips and travel
 * fares. Most tests act through the REST calls and then compare several views of the same amount,
 * since the balance, the newest ledger entry and the split must agree to the cent. The amounts
 * build on the seeded balance of 2304.70, so a changed fixture shifts many expected values at
 * once. Service earnings follow one rule throughout: 70% of the item price, less a 5% deposit on
 * that share.
 */
const rest = useRest()
const staffToken = () => issueToken(rest.ctx, 'staff', 2001).token
const get = (path: string, token = staffToken()) => rest.call('GET', path, { token })
/**
 * Starts from a form with every field blank and lays the given ones over it, so a test names only
 * what matters and a way of payment left half filled reaches the server as blanks.
 */
const extract = (body: Record<string, unknown>, token = staffToken()) =>
  rest.call('POST', '/staffapi/createExtract', { token, body: { extract_type: '', extract_price: '', qrcode_url: '', bank_address: '', bank_code: '', ...body } })
/**
 * Valid except for the amount, which each test adds; a test that expects a refusal can then spoil
 * a single field.
 */
const bank = { extract_type: 'bank', bank_address: '招商银行', bank_code: '6225880012345678' }

describe('staff income on the stand-in server', () => {
  it('answers the income calls only to a staff login', async () => {
    const customer = rest.tokenOf(1002)
    for (const path of ['/staffapi/getIncome', '/staffapi/getStaffCapitalList', '/staffapi/extractList', '/staffapi/fare/list']) {
      expect((await get(path, customer)).status).toBe(110002)
    }
    // The request is otherwise a valid withdrawal, so the login alone explains the refusal.
    expect((await extract({ ...bank, extract_price: '100' }, customer)).status).toBe(110002)
  })

  it('offers the three ways, the minimum and the banks, and a balance at rate 0.006', async () => {
    expect((await get('/staffapi/config', '')).data).toMatchObject({ extract_type: ['1', '2', '0'], user_extract_min_price: 100 })
    expect((await get('/staffapi/getIncome')).data).toMatchObject({ remain_price: '2304.70', extract_fee_rate: 0.006 })
  })

  // The amounts sit right at the limits: 99.99 is one cent under the minimum and 2304.71 one cent
  // over the balance. The rows for a bad bank or card number spoil just that field, and the weixin
  // row lacks the picture of its payment code.
  it.each([
    [{ ...bank, extract_price: '99.99' }, '最小提现金额为100元'],
    [{ ...bank, extract_price: 'abc' }, '请输入正确的提现金额'],
    [{ ...bank, extract_price: '2304.71' }, '可提现余额不足'],
    [{ ...bank, extract_price: '100', bank_address: '某某银行' }, '请选择开户行'],
    [{ ...bank, extract_price: '100', bank_code: '12ab' }, '请输入正确的银行卡号'],
    [{ extract_type: 'weixin', extract_price: '100' }, '请上传微信收款码'],
    [{ extract_type: 'paypal', extract_price: '100' }, '请选择提现方式'],
  ])('refuses %j with "%s" and leaves the balance', async (body, msg) => {
    expect(await extract(body)).toMatchObject({ status: 400, msg })
    // Read again after the refusal, to show that nothing was deducted before the check failed.
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2304.70')
  })

  it('lowers the balance in exact decimals and files a pending withdrawal and an expense entry first', async () => {
    // 2304.70 − 100.10 leaves 2204.60, which both the balance and the new ledger entry's after
    // must show.
    expect((await extract({ ...bank, extract_price: '100.10' })).status).toBe(200)
    // The minimum applies to each way of payment, and this refused request must not lower the
    // balance read next.
    expect((await extract({ ...bank, extract_price: '0.2', extract_type: 'alipay', qrcode_url: '/x.png' }).then((r) => r.msg))).toBe('最小提现金额为100元')
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2204.60')
    const records = (await get('/staffapi/extractList?page=1&limit=15')).data
    expect(records.list[0]).toMatchObject({ extract_price: '100.10', status: 0, title: '提现到银行卡' })
    // times holds the month headings of the list, so the newest one must equal the key of the
    // newest row.
    expect(records.times[0]).toBe(records.list[0].time_key)
    expect(records.list[0]).not.toHaveProperty('bank_code')
    // pm=0 asks for expenses only, which puts the new withdrawal at the top.
    const ledger = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=0')).data.list
    expect(ledger[0]).toMatchObject({ title: '提现', amount: '-100.10', after: '2204.60' })
  })

  it.each(['UTC', 'America/New_York'])('dates the withdrawal and its ledger entry on the market clock (+08:00) with the server in %s', async (zone) => {
    await inMachineZone(zone, async () => {
      // half past one at night in the market is still the previous day and month in both zones
      const at = Date.parse('2027-04-01T01:30:00+08:00')
      // 01:30 at +08:00 is 17:30 UTC and 13:30 in New York, both on 31 March. Formatting in the
      // server's own zone would therefore give the month 2027-03, not 2027-04.
      rest.ctx.now = () => at
      expect((await extract({ ...bank, extract_price: '100' })).status).toBe(200)
      const records = (await get('/staffapi/extractList?page=1&limit=15')).data
      expect(records.list[0]).toMatchObject({ add_time: '2027-04-01 01:30', time_key: '2027-04' })
      expect(records.times[0]).toBe('2027-04')
      const ledger = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=0')).data.list
      expect(ledger[0]).toMatchObject({ title: '提现', add_time: '2027-04-01 01:30' })
    })
  })

  it('keeps the card number out of the request log', async () => {
    await extract({ ...bank, extract_price: '100' })
    // The log keeps the request body, so the entry must exist for the check to mean anything; the
    // card number is replaced in it, not the entry dropped.
    const entry = rest.ctx.entries().find((e) => e.path === '/staffapi/createExtract')!
    expect(entry.body).toMatchObject({ bank_code: '[redacted]' })
    // Searching the whole log as text also covers other entries and fields, which the check on
    // bank_code alone would not.
    expect(JSON.stringify(rest.ctx.entries())).not.toContain('6225880012345678')
  })

  it('pages the withdrawals in groups: 15, then the last 3 of the third group', async () => {
    const first = (await get('/staffapi/extractList?page=1&limit=15')).data
    const second = (await get('/staffapi/extractList?page=2&limit=15')).data
    expect(first.list).toHaveLength(15)
    expect(first.times).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(second.list).toHaveLength(3)
    // October is split by the page break, so its heading appears on both pages. times lists the
    // months of the rows on that page and not those of the whole history, and a caller joining
    // pages must merge the repeated heading.
    expect(second.times).toEqual(['2026-10'])
    // The eighteen seeded withdrawals show each of the three statuses at least once.
    expect(new Set([...first.list, ...second.list].map((r: { status: number }) => r.status))).toEqual(new Set([-1, 0, 1]))
  })

  it('filters the ledger by direction and date range', async () => {
    const income = (await get('/staffapi/getStaffCapitalList?page=1&limit=50&pm=1')).data.list
    expect(income.every((r: { amount: string }) => !r.amount.startsWith('-'))).toBe(true)
    // Both ends of the range are inclusive: the deduction falls on the start day and a withdrawal
    // on the end day. Rows come newest first, so the deduction is last.
    const ranged = (await get('/staffapi/getStaffCapitalList?page=1&limit=50&pm=0&start_time=2026-12-11&end_time=2026-12-16')).data.list
    // the withdrawals of 12-13 and 12-16 and the deduction of 12-11, and nothing of the days around them
    expect(ranged.map((r: { amount: string }) => r.amount)).toEqual(['-200.00', '-1000.00', '-20.00'])
  })
})

describe('the seeded books', () => {
  type Entry = { title: string; amount: string; after: string; order_sn: string; remark: string; add_time: string }
  // Pass '1' for income, '0' for expenses or '' for both. The limit of 50 must exceed the number
  // of entries, since the tests treat this one page as the whole ledger.
  const ledger = async (pm: string): Promise<Entry[]> => (await get('/staffapi/getStaffCapitalList?page=1&limit=50&pm=' + pm)).data.list
  // her finished services at 70% of the item price, less the 5% deposit: 168.00 → 117.60 − 5.88, 128.50 → 89.95 − 4.50, …
  const SERVED: Array<[string, string, string]> = [
    ['SV20240528002', '168.00', '111.72'],
    ['SV20240520003', '128.50', '85.45'],
    ['SV20240501007', '118.00', '78.47'],
    ['SV20240425008', '138.00', '91.77'],
    ['SV20240420009', '78.00', '51.87'],
    ['SV20240415010', '368.00', '244.72'],
    ['SV20240410011', '228.00', '151.62'],
  ]

  it('lists one 服务收益 entry per finished service of hers and one 提现 entry per withdrawal that took the money', async () => {
    const income = await ledger('1')
    // An exact comparison in order: a missing, doubled or misplaced service fails here, as does
    // one cent of rounding.
    expect(income.map((e) => [e.order_sn, e.amount])).toEqual(SERVED.map(([sn, , earned]) => [sn, earned]))
    expect(income.every((e) => e.title === '服务收益')).toBe(true)

    const withdrawals = (await get('/staffapi/extractList?page=1&limit=50')).data.list as Array<{ extract_price: string; add_time: string; status: number; title: string; status_text: string }>
    // Builds the ledger rows expected from the withdrawals, remark included, which joins title and
    // status text with a full-width comma. Refused requests, at -1, are left out.
    const taken = withdrawals.filter((w) => w.status !== -1).map((w) => ['提现', '-' + w.extract_price, w.add_time, w.title + '，' + w.status_text])
    // The deduction is an expense as well, so filtering by title keeps it out of the comparison.
    const expense = (await ledger('0')).filter((e) => e.title === '提现').map((e) => [e.title, e.amount, e.add_time, e.remark])
    expect(expense).toEqual(taken)
    // 18 requests, 4 of them refused: the refused ones gave the money back
    expect(expense).toHaveLength(14)
  })

  it('runs the balance on from entry to entry up to the withdrawable balance', async () => {
    const all = await ledger('')
    expect(all[0].after).toBe((await get('/staffapi/getIncome')).data.remain_price)
    for (let i = 0; i + 1 < all.length; i++) {
      // Entries run newest first, so the balance after the older neighbour plus this entry's
      // amount must give this entry's balance. Working in whole cents keeps binary fractions from
      // failing the equality. The add_time is the message that names the broken link.
      expect(Math.round(Number(all[i + 1].after) * 100) + Math.round(Number(all[i].amount) * 100), all[i].add_time).toBe(Math.round(Number(all[i].after) * 100))
    }
    // 7126.68 carried in, + 815.62 earned, − 5617.60 withdrawn, − 20.00 deducted
    expect(all[0].after).toBe('2304.70')
    // The oldest entry took 1000.00 and left 6126.68, which is how the 7126.68 carried in is
    // known.
    expect(all.at(-1)).toMatchObject({ amount: '-1000.00', after: '6126.68' })
  })

  it('splits the same services, with the fees of the paid withdrawals', async () => {
    const split = (await get('/staffapi/division/detail?page=1&limit=10')).data
    // In each row item_price is the full price of the service and earnings is what was credited,
    // the same pairs the ledger test uses.
    expect(split.list.map((r: { ordersn: string; item_price: string; earnings: string }) => [r.ordersn, r.item_price, r.earnings])).toEqual(SERVED)
    // the paid 120 + 200 + 500 + 88.80 + 300 + 120 + 1000 at 0.006
    expect(split).toMatchObject({ total_price: '815.62', item_price: '858.55', fare: '0.00', service_charge: '13.97' })
  })
})

describe('a finished service pays in', () => {
  it('raises the balance by the service\'s earnings, with a 服务收益 entry, a row of the split and today\'s split income', async () => {
    const step = (method: string, path: string, body?: unknown) => rest.call(method, '/staffapi/' + path, { token: staffToken(), body })
    const photo = ['/__stand-in/picture/selfie.jpg']
    // The order of the steps matters: accept, depart and arrive must run one after the other
    // before the punch card, the start and the finish.
    for (const path of ['order/accept/5101', 'order/depart/5101', 'order/arrive/5101']) expect((await step('GET', path)).status).toBe(200)
    expect((await step('POST', 'order/punch_card', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)
    expect((await step('GET', 'order/start/5101')).status).toBe(200)
    // nothing is paid in before the finish
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2304.70')
    expect((await step('POST', 'order/finish', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)

    // 70% of the item's 198.00 is 138.60, less the 5% deposit of 6.93
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2436.37')
    const { ordersn } = (await step('GET', 'massage/order/detail/5101')).data
    const [entry] = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=1')).data.list
    expect(entry).toMatchObject({ title: '服务收益', amount: '131.67', order_sn: ordersn, after: '2436.37' })
    const split = (await get('/staffapi/division/detail?page=1&limit=10')).data
    // The total grows from 815.62 by 131.67 to 947.29. Only this service was credited today, so
    // today_price is the new amount alone.
    expect(split).toMatchObject({ total_price: '947.29', today_price: '131.67' })
    expect(split.list[0]).toMatchObject({ ordersn, item_name: '深层补水护理', item_price: '198.00', item_cost: '138.60', earnings: '131.67' })
    // credited_at must not show up in the rows sent to the client.
    expect(split.list[0]).not.toHaveProperty('credited_at')
    // the whole new balance can be withdrawn
    expect((await extract({ ...bank, extract_price: '2436.37' })).status).toBe(200)
  })

  // Before the finish the fare joins the service in one entry, 131.67 + 25.50 = 157.17. After it
  // the service has already been credited, so the fare gets an entry of its own on top.
  it.each([
    ['before the finish', ['服务收益 +157.17']],
    ['after the finish', ['车费收益 +25.50', '服务收益 +131.67']],
  ])('a travel fare claimed %s is paid in with the service, as her detail counts it', async (when, entries) => {
    const step = (method: string, path: string, body?: unknown) => rest.call(method, '/staffapi/' + path, { token: staffToken(), body })
    const photo = ['/__stand-in/picture/selfie.jpg']
    // Files a claim of 25.50 for the order; each case calls it exactly once, on one side of the
    // finish. The order has arrived by then in both cases, as a claim needs.
    const claim = async () => {
      const { type, travel } = (await step('GET', 'getWayConfig')).data
      const body = { order_id: 5101, type: type[0], travel_mode_id: travel[0].id, travel_mode_title: travel[0].title, travel_fare: '25.50', imgs: photo }
      expect((await step('POST', 'createOrderFare', body)).status).toBe(200)
    }
    for (const path of ['order/accept/5101', 'order/depart/5101', 'order/arrive/5101']) expect((await step('GET', path)).status).toBe(200)
    if (when === 'before the finish') await claim()
    expect((await step('POST', 'order/punch_card', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)
    expect((await step('GET', 'order/start/5101')).status).toBe(200)
    expect((await step('POST', 'order/finish', { order_id: 5101, content: '', imgs: photo })).status).toBe(200)
    if (when === 'after the finish') await claim()

    // 138.60 of the item less the 6.93 deposit, and the 25.50 fare: on her detail, her balance and her split alike
    expect((await step('GET', 'massage/order/detail/5101')).data).toMatchObject({ fare: '25.50', cost_fee_sum: '157.17' })
    // 2304.70 + 157.17 = 2461.87, whichever way the ledger was split into entries.
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2461.87')
    const ledger = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=1')).data.list
    // Only the newest entries are compared, one or two by case, because the seeded income follows
    // them.
    expect(ledger.slice(0, entries.length).map((e: any) => `${e.title} +${e.amount}`)).toEqual(entries)
    // The split keeps a single row per service, so even a fare claimed late is added to that row's
    // earnings.
    expect((await get('/staffapi/division/detail?page=1&limit=10')).data.list[0]).toMatchObject({ fare: '25.50', earnings: '157.17' })
  })

  it('pays in her earnings of an in-store service with her once the store verifies it at the counter', async () => {
    // An in-store order with the staff member assigned, still unverified. No accept or depart
    // steps are run for it; the store's check is what finishes it.
    seedServiceOrders(rest.ctx, [
      { id: 5401, ordersn: 'SV20261228005401', uid: 1001, order_type: 5, status: 15, store_id: 3001, service_staff_id: 2001, is_pay: 1, num: 1,
        item_name: '补水焕颜护理', unit_price: '98.00', item_price: '98.00', coupon_price: '0.00', fare: '0.00', pay_price: '98.00', add_time_ago: 600 },
    ])
    // The store API needs a login of its own, which user 1003 gets in exchange for the user token.
    const store = await rest.call('POST', '/storeapi/store/autoLogin', { body: { token: rest.tokenOf(1003) } })
    expect((await rest.call('POST', '/storeapi/store/order_verify', { token: store.data.token, body: { order_id: '5401' } })).status).toBe(200)
    // 70% of the item's 98.00 is 68.60, less the 5% deposit of 3.43
    expect((await get('/staffapi/getIncome')).data.remain_price).toBe('2369.87')
    const [entry] = (await get('/staffapi/getStaffCapitalList?page=1&limit=15&pm=1')).data.list
    expect(entry).toMatchObject({ title: '服务收益', amount: '65.17', order_sn: 'SV20261228005401', after: '2369.87' })
  })
})

describe('her tips and fares are those of her orders', () => {
  type Tip = { item_name: string; pay_price: string; order_no: string; book_time_desc: string }
  // the tips customer 1001 paid on her finished services, newest service first
  const TIPPED: Array<[number, string, string, string]> = [
    [5002, 'SV20240528002', '肩颈舒缓按摩', '20.00'],
    [5003, 'SV20240520003', '眼部精华护理', '50.00'],
    [5007, 'SV20240501007', '足部护理', '10.00'],
    [5010, 'SV20240415010', '全身放松', '36.00'],
    [5011, 'SV20240410011', '经络疏通', '20.00'],
  ]

  it('lists each tip of a finished order of hers, dated by its service, as the customer sees it on the order, with the total summed', async () => {
    // The tips come as a bare array in data, unlike the other lists here, which sit in data.list.
    const tips = (await get('/staffapi/getRewardList?page=1&limit=10')).data as Tip[]
    expect(tips.map((t) => [t.item_name, t.pay_price])).toEqual(TIPPED.map(([, , item, price]) => [item, price]))
    const split = (await get('/staffapi/division/detail?page=1&limit=10')).data.list as Array<{ ordersn: string; book_time: string }>
    const customer = rest.tokenOf(1001)
    for (const [i, [orderId, ordersn, , price]] of TIPPED.entries()) {
      // The first 16 characters are the date with hours and minutes, the form book_time has in the
      // split. An order absent from the split gives undefined and fails the comparison, with its
      // number as the message.
      expect(tips[i].book_time_desc.slice(0, 16), ordersn).toBe(split.find((r) => r.ordersn === ordersn)?.book_time)
      expect(findServiceOrder(rest.ctx, orderId)?.reward_count).toBe(1)
      const paid = (await rest.call('GET', `/api/getRewardOrderList?order_id=${orderId}&page=1&limit=10`, { token: customer })).data.list
      // Comparing with a one-element array requires exactly one paid tip on the order, seen with
      // the customer's login.
      expect(paid).toEqual([expect.objectContaining({ pay_price: price })])
    }
    // Each tip needs an order number of its own, so a shared or repeated one would shrink the set.
    expect(new Set(tips.map((t) => t.order_no)).size).toBe(TIPPED.length)
    expect(tips.every((t) => /^RW\d+$/.test(t.order_no))).toBe(true)
    // 20 + 50 + 10 + 36 + 20
    expect((await get('/staffapi/getIncome')).data.reward_price).toBe('136.00')
  })

  it('shows on each row of the split the tips paid on its order, a tip paid now among them', async () => {
    const split = async () => (await get('/staffapi/division/detail?page=1&limit=10')).data
    const tipsOf = async () => (await split()).list.map((r: { ordersn: string; reward_price: string }) => [r.ordersn, r.reward_price])
    // the tipped services above; 5008 and 5009 were not tipped
    const seeded = [
      ['SV20240528002', '20.00'],
      ['SV20240520003', '50.00'],
      ['SV20240501007', '10.00'],
      ['SV20240425008', '0.00'],
      ['SV20240420009', '0.00'],
      ['SV20240415010', '36.00'],
      ['SV20240410011', '20.00'],
    ]
    expect(await tipsOf()).toEqual(seeded)
    const customer = { token: rest.tokenOf(1001) }
    // Creating the tip does not pay it. Its returned id goes into the payment below, where
    // form_type 'reward' tells it apart from a service order.
    const tip = await rest.call('POST', '/api/createRewardOrder', { ...customer, body: { order_id: 5002, staff_id: 2001, pay_type: 'yue', pay_price: '15.50' } })
    expect((await rest.call('POST', '/api/massage/order/pay', { ...customer, body: { order_id: tip.data.id, pay_type: 'yue', form_type: 'reward' } })).status).toBe(200)
    // 20.00 seeded + 15.50 now; the tip goes to her tips, not into the service's earnings or the split's totals
    const after = await split()
    // 20.00 + 15.50 = 35.50 on the tip column, while earnings stay at the 111.72 of the service.
    expect(after.list[0]).toMatchObject({ ordersn: 'SV20240528002', reward_price: '35.50', earnings: '111.72' })
    // The rows are matched to their tips by order, but the order's id is not part of the answer.
    expect(after.list[0]).not.toHaveProperty('order_id')
    expect(after).toMatchObject({ total_price: '815.62', item_price: '858.55' })
    // the other rows keep their tips
    expect((await tipsOf()).slice(1)).toEqual(seeded.slice(1))
  })

  it('lists the fares paid with the orders she took, and follows the orders: one she takes joins, a cancelled one leaves', async () => {
    const fares = async () => (await get('/staffapi/fare/list?page=1&limit=15')).data
    const seeded = await fares()
    // 5001 by taxi (12.00) and 5102 by car (10.00); 5101 still waits for her, the others carried no fare
    expect(seeded.list.map((r: { ordersn: string; fare: string }) => [r.ordersn, r.fare]).sort()).toEqual([
      ['SV20240601001', '12.00'],
      ['SV20240602102', '10.00'],
    ])
    expect(seeded.list.every((r: { pay_time: string }) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r.pay_time))).toBe(true)
    expect(seeded.fare_count).toBe('22.00')

    // the seeded fares paid before today; 5101 paid with a fare just now
    const now = Math.floor(rest.ctx.now() / 1000)
    // An hour before the start of the day in China puts both payments on the previous day,
    // whatever time the test runs, so they count in fare_count but not in today_fare.
    for (const id of [5001, 5102]) findServiceOrder(rest.ctx, id)!.pay_time = chinaDayStart(now) - 3600
    // The paid price covers the item and the fare, 198.00 + 15.50 = 213.50.
    Object.assign(findServiceOrder(rest.ctx, 5101)!, { fare: '15.50', pay_price: '213.50', pay_time: now })
    // Being paid is not enough: the order still waits to be accepted, so its fare does not count
    // yet.
    expect((await fares()).fare_count).toBe('22.00')
    expect((await get('/staffapi/order/accept/5101')).status).toBe(200)
    const taken = await fares()
    expect(taken.list[0]).toMatchObject({ ordersn: 'SV20240602101', fare: '15.50' })
    // 22.00 + 15.50 = 37.50 in all, of which only the 15.50 was paid today.
    expect(taken).toMatchObject({ today_fare: '15.50', fare_count: '37.50' })

    // The status is set directly in the state, so the list must work from the orders as they stand
    // at each call. Without the 10.00 of this one, 27.50 remains.
    findServiceOrder(rest.ctx, 5102)!.status = -1
    expect((await fares()).list.map((r: { ordersn: string }) => r.ordersn)).not.toContain('SV20240602102')
    expect((await fares()).fare_count).toBe('27.50')
  })
})
