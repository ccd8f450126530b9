// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { findServiceOrder } from '../domain/orders'
import { findUser } from '../domain/people'
import { createApp } from '../server'
import { useRest } from '../restTesting'

const rest = useRest()
const NOW = () => Math.floor(rest.ctx.now() / 1000)
/** a time the stand-in set "now + s" (a second may have turned meanwhile) */
const near = (t: number, s: number) => expect(Math.abs(t - (NOW() + s))).toBeLessThanOrEqual(1)

/** An unpaid order of customer 1001 (balance "1200.00"), with or without a chosen staff member. */
function unpaid(id: number, extra: Record<string, unknown> = {}) {
  // The spread comes last, so a test can override any default here. No no_pay_time is set: a test
  // about the payment deadline has to pass one. The order number 'SVT' + id is what the payment
  // page's path and the list's keyword search use later.
  seedServiceOrders(rest.ctx, [
    { id, ordersn: 'SVT' + id, uid: 1001, order_type: 1, status: 0, is_pay: 0, service_staff_id: 2001, staff_remind_uid: 1002, pay_price: '98.00', item_name: '面部护理', ...extra },
  ])
}
const as = (uid: number) => ({ token: rest.tokenOf(uid) })
/**
 * form_type picks the route and is also sent in the body. 'store' goes to the in-store road; any
 * other value, an unknown one included, goes to the on-site road.
 */
const pay = (id: number, pay_type: string, uid = 1001, form_type = 'onsite') =>
  rest.call('POST', form_type === 'store' ? '/api/massage/store_order/pay' : '/api/massage/order/pay', { ...as(uid), body: { order_id: id, pay_type, form_type } })

describe('the service cashier on the stand-in', () => {
  it('offers the balance of the customer and the order’s amount and deadline', async () => {
    unpaid(801)
    const r = await rest.call('POST', '/api/massage/cashier', { ...as(1001), body: { order_id: 801, form_type: 'onsite' } })
    // The order of the three pay modes is pinned here, while !! accepts any truthy flag as
    // payStatus.
    expect(r.data.pay_mode.map((m: any) => [m.value, !!m.payStatus])).toEqual([['weixin', true], ['alipay', true], ['yue', true]])
    // Index 2 is the balance entry, as the line above pins; its number is the customer's money as
    // text with two decimals.
    expect(r.data.pay_mode[2].number).toBe('1200.00')
    unpaid(899, { no_pay_time: 1_900_000_000 })
    expect((await rest.call('POST', '/api/massage/cashier', { ...as(1001), body: { order_id: 899, form_type: 'onsite' } })).data.order).toEqual({
      id: 899,
      order_id: 899,
      is_pay: 0,
      pay_price: '98.00',
      time: 1_900_000_000,
    })
  })

  it.each([
    ['another customer', 1004, 'onsite'],
    ['the in-store road for an on-site order', 1001, 'store'],
    ['an unknown form type', 1001, 'gift'],
  ])('answers "订单不存在" to %s', async (_case, uid, form_type) => {
    unpaid(802)
    expect(await rest.call('POST', '/api/massage/cashier', { ...as(uid), body: { order_id: 802, form_type } })).toMatchObject({ status: 400, msg: '订单不存在' })
    // The cashier and the pay call must give the same refusal. With 'store' the helper also
    // switches to the in-store route, so the kind of the order is checked there as well.
    expect((await pay(802, 'yue', uid, form_type)).msg).toBe('订单不存在')
    expect(findServiceOrder(rest.ctx, 802)?.is_pay).toBe(0)
  })

  it('pays from the balance in whole cents, once: a paid order is refused', async () => {
    unpaid(803, { pay_price: '0.10' })
    findUser(rest.ctx, 1001)!.now_money = '0.30'
    expect((await pay(803, 'yue')).data.status).toBe('SUCCESS')
    expect(findUser(rest.ctx, 1001)!.now_money).toBe('0.20')
    // A repeated payment is an error, not a second success, and the balance below must stay at
    // "0.20".
    expect(await pay(803, 'yue')).toMatchObject({ status: 400, msg: '订单已支付' })
    expect(findUser(rest.ctx, 1001)!.now_money).toBe('0.20')
    expect((await rest.call('GET', '/api/massage/order_status?type=1&id=803', as(1001))).data).toEqual({ is_pay: 1, order_id: 803 })
  })

  it('refuses a balance one cent short and pays one equal to the amount', async () => {
    unpaid(804, { pay_price: '98.00' })
    // The refused attempt has to leave the order unpaid, because the same order 804 is paid a few
    // lines later once the balance is raised by one cent.
    findUser(rest.ctx, 1001)!.now_money = '97.99'
    expect(await pay(804, 'yue')).toMatchObject({ status: 400, msg: '余额不足' })
    findUser(rest.ctx, 1001)!.now_money = '98.00'
    expect((await pay(804, 'yue')).data.status).toBe('SUCCESS')
    // A balance used up completely still keeps its two decimals.
    expect(findUser(rest.ctx, 1001)!.now_money).toBe('0.00')
  })

  it.each([
    ['with a chosen staff member it waits for them', 2001, { status: 10, rob_end_time: 0 }],
    ['without one it goes to the staff hall', 0, { status: 10, rob_end_time: 'hall' }],
  ])('once paid, an on-site order %s', async (_case, staff, want) => {
    // A staff id of 0 means nobody was chosen. 'hall' in the table above is a marker, not a value:
    // the real end time depends on the clock at payment, so it is checked with near.
    unpaid(805, { service_staff_id: staff })
    await pay(805, 'yue')
    const d = (await rest.call('GET', '/api/massage/order/detail/805', as(1001))).data
    expect(d.status).toBe(want.status)
    if (want.rob_end_time === 'hall') near(d.rob_end_time, 1800)
    else expect(d.rob_end_time).toBe(0)
    // Both cases get these two times: 1800 seconds, half an hour, to be taken, and 300 seconds,
    // five minutes, until show_push_time.
    near(d.no_take_time, 1800)
    near(d.show_push_time, 300)
    expect(d.pay_type_desc).toBe('余额支付')
  })

  it('an in-store order awaits the store’s check once paid, read by its customer alone, on the add-time pages too', async () => {
    // Type 5 is the in-store kind. Once paid it goes to status 15 where an on-site order goes to
    // 10, and both detail routes must show the same status.
    unpaid(806, { order_type: 5, store_id: 3002 })
    await pay(806, 'yue', 1001, 'store')
    expect((await rest.call('GET', '/api/massage/store_order/detail/806', as(1001))).data.status).toBe(15)
    expect((await rest.call('GET', '/api/massage/order/detail/806', as(1001))).data.status).toBe(15)
    expect((await rest.call('GET', '/api/massage/order/detail/806', as(1004))).msg).toBe('订单不存在')
  })

  it('leaves WeChat to the mini program and links Alipay to the payment page, which pays the order its path names', async () => {
    unpaid(807)
    expect((await pay(807, 'weixin')).data.status).toBe('WECHAT_PAY')
    const ali = (await pay(807, 'alipay')).data
    expect(ali.status).toBe('ALIPAY_PAY')
    // The app link wraps the web page's address in its url parameter. searchParams.get decodes one
    // level, so the result can be parsed as an address again and its own path parameter read.
    const link = new URL(ali.result.jsConfig.pay_app_url)
    expect(link.protocol).toBe('alipays:')
    const page = new URL(link.searchParams.get('url')!)
    expect(page.pathname).toBe('/__stand-in/pay')
    // The path carries the form type and the order number joined by an underscore, which is how
    // the payment page finds the order.
    expect(page.searchParams.get('path')).toBe('pages/order/pay?order_sn=onsite_SVT807')
    expect(ali.result.jsConfig.pay_url).toBe(page.href)
    // Asking for either channel only starts a payment; the order stays unpaid until the page's
    // form is posted below.
    expect(findServiceOrder(rest.ctx, 807)?.is_pay).toBe(0)

    // The app is built on the same context as the REST calls, so the page pays the very order
    // seeded above.
    const app = await createApp(rest.ctx, { serveApp: false })
    // The path holds its own ? and =, so it must be encoded to survive as one query value.
    const shown = await app.request('/__stand-in/pay?app=weixin&path=' + encodeURIComponent('pages/order/pay?order_sn=onsite_SVT807'))
    expect(await shown.text()).toContain('￥98.00')
    const form = new URLSearchParams({ app: 'weixin', path: 'pages/order/pay?order_sn=onsite_SVT807' })
    const paid = await app.request('/__stand-in/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(await paid.text()).toContain("tell('ok')")
    // The recorded pay_type follows the app named in the posted form, weixin, although the link
    // above was issued for Alipay.
    expect(findServiceOrder(rest.ctx, 807)).toMatchObject({ is_pay: 1, status: 10, pay_type: 'weixin' })
    const again = await app.request('/__stand-in/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(again.status).toBe(400)
    expect(await again.text()).toContain('订单已支付或已取消')
  })
})

describe('the customer’s order steps on the stand-in', () => {
  it('cancels an unpaid order only', async () => {
    unpaid(811)
    // The stranger's attempt comes first, while the order can still be cancelled, so the refusal
    // is due to the owner and not to the status.
    expect((await rest.call('GET', '/api/orderCancel/811', as(1004))).msg).toBe('订单不存在')
    expect((await rest.call('GET', '/api/orderCancel/811', as(1001))).status).toBe(200)
    expect(findServiceOrder(rest.ctx, 811)?.status).toBe(-1)
    expect((await rest.call('GET', '/api/orderCancel/5001', as(1001))).msg).toBe('只能取消未支付的订单')
  })

  it('pushes a waiting order to the hall or keeps it waiting, then ends it untaken at its deadline with the balance back', async () => {
    unpaid(812)
    unpaid(813)
    await pay(812, 'yue')
    await pay(813, 'yue')
    // Read after both payments, so 2 × 98 = 196 is already gone from it. The check further down
    // expects exactly that sum back on top.
    const balance = findUser(rest.ctx, 1001)!.now_money
    expect((await rest.call('PUT', '/api/massage/order/push/812', as(1001))).status).toBe(200)
    near(Number(findServiceOrder(rest.ctx, 812)?.rob_end_time), 1800)
    // Once pushed to the hall, an order can no longer be kept waiting for its staff member.
    expect((await rest.call('PUT', '/api/massage/order/cancel_push/812', as(1001))).msg).toBe('该订单不能继续等待')
    expect((await rest.call('PUT', '/api/massage/order/cancel_push/813', as(1001))).status).toBe(200)
    // -1 records that the customer declined the hall, apart from 0, which a paid order has while
    // the offer is unanswered.
    expect(findServiceOrder(rest.ctx, 813)?.rob_end_time).toBe(-1)
    // before its deadline an order cannot be ended
    expect((await rest.call('GET', '/api/cancelAccept/812', as(1001))).msg).toBe('订单尚未超时')
    // Both orders have 1800 seconds; the two extra cover a second that may have turned while the
    // calls ran.
    rest.ctx.advanceClock(1802)
    const ended = await rest.call('GET', '/api/cancelAccept/812', as(1001))
    expect(ended.status).toBe(200)
    expect(findServiceOrder(rest.ctx, 812)?.status).toBe(-1)
    // the order waiting on for its chosen staff member ended at its take deadline in the same half hour: both came back
    expect(findUser(rest.ctx, 1001)!.now_money).toBe((Number(balance) + 2 * 98).toFixed(2))
    expect((await rest.call('GET', '/api/cancelAccept/813', as(1001))).status).toBe(200)
    expect(findServiceOrder(rest.ctx, 813)?.status).toBe(-1)
  })

  it('ends a paid order nobody took at its deadline for every reader, its balance back once, though no detail asked', async () => {
    // Finds one order through the list by its number, without touching the detail. A missing list
    // or no match gives undefined.
    const listed = async (id: number) =>
      ((await rest.call('GET', `/api/massage/order/list?page=1&limit=15&status=&keyword=SVT${id}`, as(1001))).data.list ?? [])[0]
    unpaid(830, { service_staff_id: 0, staff_remind_uid: 0 }) // straight to the hall
    unpaid(831) // waits for its staff member, and the customer chose to wait on
    unpaid(832) // waits for its staff member, and the customer has not answered the hall offer
    // Taken before the three payments: they take 3 × 98 = 294, and two orders are refunded with
    // 196, so the balance must end at start - 98.
    const start = Number(findUser(rest.ctx, 1001)!.now_money)
    for (const id of [830, 831, 832]) await pay(id, 'yue')
    await rest.call('PUT', '/api/massage/order/cancel_push/831', as(1001))
    // Both deadlines are read before the clock moves, since cancel_time must later equal them
    // exactly.
    const hallEnd = Number(findServiceOrder(rest.ctx, 830)?.rob_end_time)
    const takeEnd = Number(findServiceOrder(rest.ctx, 831)?.no_take_time)
    expect((await listed(830)).status).toBe(10)

    // Moves to the later deadline itself, not past it: an order ends in the very second its time
    // is reached.
    rest.ctx.advanceClock(Math.max(hallEnd, takeEnd) - NOW())
    expect(await listed(830)).toMatchObject({ status: -1 })
    expect(await listed(831)).toMatchObject({ status: -1 })
    // cancel_time is the deadline, not the moment of the read that noticed it, and the full price
    // is refunded.
    expect(findServiceOrder(rest.ctx, 830)).toMatchObject({ cancel_reason: '抢单大厅无人接单，订单已取消', cancel_time: hallEnd, refund_price: '98.00' })
    expect(findServiceOrder(rest.ctx, 831)).toMatchObject({ cancel_reason: '服务人员超时未接单，订单已取消', cancel_time: takeEnd })
    // 832 differs from 831 only in the missing cancel_push call, and it stays at status 10 with
    // its 98 still paid.
    expect(findServiceOrder(rest.ctx, 832)?.status).toBe(10)
    expect(Number(findUser(rest.ctx, 1001)!.now_money)).toBe(start - 98)
    // the detail's own end of it in that second is answered as done, and gives nothing back twice
    expect(await rest.call('GET', '/api/cancelAccept/830', as(1001))).toMatchObject({ status: 200, msg: '订单已取消' })
    // The second ending is answered as done without another refund, so the balance matches the one
    // before the call.
    expect(Number(findUser(rest.ctx, 1001)!.now_money)).toBe(start - 98)
    expect((await rest.call('GET', '/api/cancelAccept/832', as(1001))).msg).toBe('订单尚未超时')
  })

  it('deletes only a finished or cancelled order, and names the staff member’s number', async () => {
    expect((await rest.call('DELETE', '/api/orderDelete/5001', as(1001))).msg).toBe('该订单不能删除')
    expect((await rest.call('DELETE', '/api/orderDelete/5002', as(1001))).status).toBe(200)
    // A deleted order answers its own customer just as a stranger's order would.
    expect((await rest.call('GET', '/api/massage/order/detail/5002', as(1001))).msg).toBe('订单不存在')
    // The order id comes in the query here, not in the path; the route accepts either.
    expect((await rest.call('GET', '/api/getPhone?order_id=5001', as(1001))).data.phone).toMatch(/^1\d{10}$/)
  })

  it('answers the detail of the chat’s and the overtime notice’s orders as full records', async () => {
    for (const id of [5001, 5005, 90001]) {
      const d = (await rest.call('GET', '/api/massage/order/detail/' + id, as(1001))).data
      expect(d).toMatchObject({ id, uid: 1001, service_min: expect.any(Number), unit_name: '分钟', book_time_desc: expect.any(String) })
    }
    expect((await rest.call('GET', '/api/massage/order/detail/90001', as(1004))).msg).toBe('订单不存在')
  })
})

describe('the payment deadline on the stand-in’s clock', () => {
  const CLOSED = '订单已超时关闭，请重新下单'
  const cashier = (id: number, form_type = 'onsite') => rest.call('POST', '/api/massage/cashier', { ...as(1001), body: { order_id: id, form_type } })

  it('a seeded unpaid order has its time left after a reset; past it the order is closed for every reader and takes no payment', async () => {
    const deadline = (await cashier(5005)).data.order.time
    // The bounds are loose because the time left depends on how long ago the order was seeded; 15
    // minutes is the most it can be.
    expect(deadline - NOW()).toBeGreaterThan(60)
    expect(deadline - NOW()).toBeLessThanOrEqual(15 * 60)
    // the store's unpaid in-store orders wait as well
    expect(Number(findServiceOrder(rest.ctx, 5321)?.no_pay_time)).toBeGreaterThan(NOW())

    // One second before the deadline the cashier still answers; the further second below reaches
    // it and closes the order, so the deadline itself already counts as late.
    rest.ctx.advanceClock(deadline - NOW() - 1)
    expect((await cashier(5005)).status).toBe(200)
    rest.ctx.advanceClock(1)
    const balance = findUser(rest.ctx, 1001)!.now_money
    expect(await cashier(5005)).toMatchObject({ status: 400, msg: CLOSED })
    // Every channel must refuse, the two that would merely start a payment included, and the
    // balance must not move.
    for (const channel of ['yue', 'weixin', 'alipay']) expect(await pay(5005, channel)).toMatchObject({ status: 400, msg: CLOSED })
    expect(findUser(rest.ctx, 1001)!.now_money).toBe(balance)
    const app = await createApp(rest.ctx, { serveApp: false })
    // The payment page is a separate way in, so it is tried with order 5005's number and must show
    // the same closing message.
    const form = new URLSearchParams({ app: 'weixin', path: 'pages/order/pay?order_sn=onsite_SV20240510005' })
    const page = await app.request('/__stand-in/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect([page.status, await page.text()]).toEqual([400, expect.stringContaining(CLOSED)])

    // The order reads as cancelled but never paid, with the deadline itself as its cancel time.
    expect((await rest.call('GET', '/api/massage/order/detail/5005', as(1001))).data).toMatchObject({ status: -1, is_pay: 0, cancel_reason: '订单超时未支付，已自动取消', cancel_time: deadline })
    rest.ctx.advanceClock(15 * 60)
    expect(findServiceOrder(rest.ctx, 5321)).toMatchObject({ status: -1, is_pay: 0 })
    // closed, it can be deleted like any cancelled order
    expect((await rest.call('DELETE', '/api/orderDelete/5005', as(1001))).status).toBe(200)
  })

  it('the detail’s cancel at the deadline finds the order closed and is answered as done; an order cancelled by its customer is not', async () => {
    // 820 has a deadline 60 seconds ahead and 821 has none, so advancing the clock by 60 closes
    // the first and leaves the second open.
    unpaid(820, { no_pay_time: NOW() + 60 })
    unpaid(821)
    rest.ctx.advanceClock(60)
    expect(await rest.call('GET', '/api/orderCancel/820', as(1001))).toMatchObject({ status: 200, msg: '订单已取消' })
    expect(findServiceOrder(rest.ctx, 820)).toMatchObject({ status: -1, cancel_reason: '订单超时未支付，已自动取消' })
    expect((await rest.call('GET', '/api/orderCancel/821', as(1001))).status).toBe(200)
    // 821 was ended by its customer, so a second cancel is an error; only a closing by the
    // deadline is answered as done.
    expect((await rest.call('GET', '/api/orderCancel/821', as(1001))).msg).toBe('只能取消未支付的订单')
  })

  it('a new booking waits its 15 minutes for the payment, then refuses it', async () => {
    // the first free slot after today: 静静 rests on Sundays and the seed's orders hold some hours
    const day = (await rest.call('GET', '/api/massage/book_time?staff_id=2001')).data.slice(1).find((d: { select: boolean }) => d.select).timestamp
    const free = (await rest.call('GET', `/api/massage/book_hour?staff_id=2001&date=${day}`)).data.data.find((h: { select: boolean }) => h.select)
    // The hour's timestamp counts from the start of its day, so the two are added to give the
    // booked time.
    const body = { item_id: 101, staff_id: 2001, user_address_id: 1, coupon_id: 0, travel_mode_id: '', num: 1, pay_type: 'weixin', remark: '', book_time: day + free.timestamp }
    const { id } = (await rest.call('POST', '/api/massage/order/create', { ...as(1001), body })).data
    rest.ctx.advanceClock(15 * 60)
    // The order was booked with weixin but is paid here from the balance; 900 seconds on, the
    // refusal comes from the deadline and not from the channel.
    expect(await pay(id, 'yue')).toMatchObject({ status: 400, msg: CLOSED })
    expect(findServiceOrder(rest.ctx, id)?.status).toBe(-1)
  })
})
