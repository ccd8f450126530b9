// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../domain/people'
import { createApp } from '../server'
import { useRest } from '../restTesting'

/**
 * Nearly every case starts from MO100101 unpaid and 1200.00 on customer 1001's balance, so a
 * payment made in one case must not carry over into the next.
 */
const rest = useRest()
const customer = () => rest.tokenOf(1001)
const staff = () => issueToken(rest.ctx, 'staff', 2001).token
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })
/**
 * The brand travels in the request body and defaults to 15; cases that need offline, friend or web
 * page payment pass 16.
 */
const pay = (side: 'api' | 'staffapi', uni: string, paytype: string, token: string, brand_id = 15) =>
  post(`/${side}/order/pay`, { uni, paytype, type: 0, brand_id }, token)

describe('mall payments', () => {
  it('switches per brand: 16 adds offline and friend payment', async () => {
    // No brand is named in this request, and the answer leaves offline and friend payment off.
    // Brand 16 is exercised through brand_id and the friend detail query in the cases below.
    const sw = (await get('/api/basic_config', customer())).data
    expect(sw).toMatchObject({ pay_weixin_open: 1, ali_pay_status: 1, yue_pay_status: 1, offline_pay_status: 0, friend_pay_status: 0 })
  })

  it('the balance pays in exact cents on each side, once; a paid order answers ORDER_EXIST', async () => {
    const t = customer()
    expect((await get('/api/order/cashier/MO100101/order', t)).data).toMatchObject({ pay_price: '99.00', now_money: '1200.00' })
    const a = await pay('api', 'MO100101', 'yue', t)
    expect(a.data.status).toBe('SUCCESS')
    expect((await get('/api/order/detail/MO100101', t)).data.paid).toBe(1)
    // 1200.00 - 99.00 = 1101.00. Amounts are compared as strings with two decimals, so a rounding
    // slip or a lost trailing zero fails.
    expect((await get('/api/user', t)).data.now_money).toBe('1101.00')
    // the payment is a spending bill, and the spending total counts it
    expect((await get('/api/bill/list?type=1&page=1&limit=15', t)).data[0].child[0]).toMatchObject({ title: '购买商品', number: '99.00', pm: 0 })
    expect((await get('/api/user', t)).data.orderStatusSum).toBe('1174.90')
    // Paying again is reported in data.status rather than as an error message, which lets the
    // caller treat the order as already settled.
    expect((await pay('api', 'MO100101', 'yue', t)).data.status).toBe('ORDER_EXIST')

    const s = staff()
    // The staff side draws on a balance of its own, 300.00 here, untouched by the customer's
    // payment above.
    expect((await get('/staffapi/order/cashier/MS200101/order', s)).data.now_money).toBe('300.00')
    expect((await pay('staffapi', 'MS200101', 'yue', s)).data.status).toBe('SUCCESS')
    expect((await get('/staffapi/order/cashier/MS200103/order', s)).msg).toBe('该订单已支付')
    // the other side's order is no order
    expect((await pay('staffapi', 'MO100102', 'yue', s)).msg).toBe('订单不存在')
  })

  it('too small a balance answers PAY_DEFICIENCY and leaves the order unpaid', async () => {
    const t = rest.tokenOf(1002)
    // The copy gives member 1002 an order of their own with a fresh id and number. The spread is
    // shallow, so nested objects stay shared with the first seeded order; the case relies on that
    // order being unpaid and costing more than 1002 holds.
    rest.ctx.state.mallOrders.orders.push({ ...rest.ctx.state.mallOrders.orders[0], id: 99, order_id: 'MO9', owner: 1002 })
    expect((await pay('api', 'MO9', 'yue', t)).data.status).toBe('PAY_DEFICIENCY')
    expect((await get('/api/order/detail/MO9', t)).data.paid).toBe(0)
  })

  it('WeChat waits for the mini program; Alipay links its page; brand 16 pays WeChat on a web page; offline only on 16', async () => {
    const t = customer()
    // Starting a WeChat or Alipay payment does not settle the order, which is why the same order
    // can be tried with one channel after another here.
    expect((await pay('api', 'MO100101', 'weixin', t)).data.status).toBe('WECHAT_PAY')
    const ali = (await pay('api', 'MO100101', 'alipay', t)).data
    expect(ali.status).toBe('ALIPAY_PAY')
    // The page address is nested inside the app link, so it is encoded twice. One decode removes
    // the outer layer and leaves the path parameter still encoded, as the expected text shows.
    expect(decodeURIComponent(ali.result.jsConfig.pay_app_url)).toContain('/__stand-in/pay?app=alipay&path=pages%2Forder%2Fpay%3Forder_sn%3Dorder_MO100101')
    const h5 = (await pay('api', 'MO100101', 'weixin', t, 16)).data
    expect(h5.status).toBe('WECHAT_H5_PAY')
    expect(h5.result.jsConfig.h5_url).toMatch(/^http.*\/__stand-in\/pay\?/)
    expect((await pay('api', 'MO100101', 'offline', t)).msg).toBe('该支付方式暂不可用')
    // Offline comes last because it answers SUCCESS, whereas the attempts before it left the order
    // open to another try.
    expect((await pay('api', 'MO100101', 'offline', t, 16)).data.status).toBe('SUCCESS')
  })

  it('the payment page pays the mall order its path names', async () => {
    const form = new URLSearchParams({ app: 'weixin', path: 'pages/order/pay?order_sn=order_MO100101' })
    // The app is built on the same ctx as rest, so a payment posted to its page is visible to the
    // API call at the end.
    const app = await createApp(rest.ctx, { serveApp: false })
    // The inner path has its own ? and =, so it must be encoded to remain one query value. Its
    // order_sn is the order number with "order_" in front.
    const shown = await app.request('/__stand-in/pay?app=weixin&path=' + encodeURIComponent('pages/order/pay?order_sn=order_MO100101'))
    expect(await shown.text()).toContain('￥99.00')
    const res = await app.request('/__stand-in/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.status).toBe(200)
    expect((await get('/api/order/detail/MO100101', customer())).data).toMatchObject({ paid: 1, pay_type: 'weixin' })
  })

  it('a friend sees amount and lines only, and pays only where the brand allows it', async () => {
    const friend = rest.tokenOf(1002)
    // The friend is not the buyer, so the brand decides: 15 is refused with its own message, and
    // 16 shows the order.
    expect((await get('/api/order/friend_detail/MO100101?brand_id=15', friend)).msg).toBe('该订单不支持好友代付')
    const seen = (await get('/api/order/friend_detail/MO100101?brand_id=16', friend)).data
    expect(seen.pay_price).toBe('99.00')
    // Searching the serialized answer catches the buyer's phone, address and name fields at any
    // depth, not just at the top level.
    expect(JSON.stringify(seen)).not.toMatch(/13800000001|科技园|real_name|user_phone|user_address/)
    expect((await pay('api', 'MO100101', 'yue', friend, 15)).msg).toBe('该订单不支持好友代付')
    expect((await pay('api', 'MO100101', 'weixin', friend, 16)).data.status).toBe('WECHAT_H5_PAY')
  })
})

describe('the mall payment deadline on the stand-in’s clock', () => {
  const CLOSED = '订单已超时关闭，请重新下单'
  // ctx.now() is in milliseconds while invalid_time is in seconds, so the clock is floored to
  // seconds before the two are compared.
  const NOW = () => Math.floor(rest.ctx.now() / 1000)

  it('a seeded unpaid order has its time left after a reset; at its deadline it is closed on both sides and for the merchant, and takes no payment', async () => {
    const t = customer()
    const s = staff()
    const deadline = (await get('/api/order/cashier/MO100101/order', t)).data.invalid_time
    // The seeded deadline has to lie more than a minute but at most 1800 seconds ahead, whatever
    // the clock reads when the state is made.
    expect(deadline - NOW()).toBeGreaterThan(60)
    expect(deadline - NOW()).toBeLessThanOrEqual(30 * 60)
    expect((await get('/staffapi/order/cashier/MS200101/order', s)).data.invalid_time).toBeGreaterThan(NOW())
    const merchant = rest.tokenOf(1003)
    const merchantUnpaid = async () => (await rest.call('GET', '/api/admin/order/list?status=0&page=1&limit=50', { token: merchant })).data.map((o: any) => o.order_id)
    // Checked before the clock moves, so that its absence at the end proves the deadline removed
    // it.
    expect(await merchantUnpaid()).toContain('MO300101')

    // Moves to one second before the deadline, where the cashier must still open; the next step of
    // 30 minutes passes the deadlines on both sides.
    rest.ctx.advanceClock(deadline - NOW() - 1)
    expect((await get('/api/order/cashier/MO100101/order', t)).status).toBe(200)
    rest.ctx.advanceClock(30 * 60)
    expect(await get('/api/order/cashier/MO100101/order', t)).toMatchObject({ status: 400, msg: CLOSED })
    expect(await get('/staffapi/order/cashier/MS200101/order', s)).toMatchObject({ status: 400, msg: CLOSED })
    // Each channel is tried because each could settle the order by its own route; the unchanged
    // balance below shows that the refused balance payment took nothing.
    for (const channel of ['yue', 'weixin', 'alipay']) expect(await pay('api', 'MO100101', channel, t)).toMatchObject({ status: 400, msg: CLOSED })
    expect(await pay('staffapi', 'MS200101', 'yue', s)).toMatchObject({ status: 400, msg: CLOSED })
    expect((await get('/api/user', t)).data.now_money).toBe('1200.00')
    const app = await createApp(rest.ctx, { serveApp: false })
    const form = new URLSearchParams({ app: 'weixin', path: 'pages/order/pay?order_sn=order_MO100101' })
    // The payment page is a separate way in, so it has to refuse the closed order too.
    const page = await app.request('/__stand-in/pay', { method: 'POST', body: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(page.status).toBe(400)

    // gone from the buyer's unpaid list and counts, and from the merchant's; an offline promise waits for the merchant
    const unpaid = (await get('/api/order/list?type=0&page=1&limit=20', t)).data.map((o: any) => o.order_id)
    // MO100102 is past the same clock but stays listed, being the offline promise; MO300102 is its
    // counterpart in the merchant's list.
    expect(unpaid).toEqual(['MO100102'])
    expect((await get('/api/order/data', t)).data.unpaid_count).toBe(1)
    expect(await merchantUnpaid()).toEqual(['MO300102'])
    // the detail answers it as it answers a cancelled order
    expect((await get('/api/order/detail/MO100101', t)).data).toEqual({ pid: -1 })
  })
})
