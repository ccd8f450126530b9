// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nowSeconds } from '../domain/common'
import { useRest } from '../restTesting'

/**
 * Checks the merchant's side of the mall orders: access, listing by tab, price changes, refunds,
 * shipping and sales statistics. Calls go out as the store owner unless another token is passed,
 * and several tests also act as the buyer to see that both sides agree on the same order. Within a
 * test the order of calls matters, since an accepted step changes what the next may do, while a
 * refused one leaves the order ready for the following attempt. Between tests the seeded orders
 * must be back in place: MO300102 is confirmed as paid in two of them.
 */
const rest = useRest()
const owner = () => rest.tokenOf(1003)
/**
 * The default is evaluated on each call, so the owner's token is asked for when a request is made
 * and not while the file loads.
 */
const get = (path: string, token = owner()) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token = owner()) => rest.call('POST', path, { body, token })
/**
 * Returns just the order numbers of one tab, which makes it easy to see an order move from tab to
 * tab after an action.
 */
const tab = async (status: number, keywords = '') =>
  (await get(`/api/admin/order/list?status=${status}&keywords=${encodeURIComponent(keywords)}&page=1&limit=50`)).data.map((o: any) => o.order_id)
const detail = async (no: string) => (await get(`/api/admin/order/detail/${no}`)).data

describe('the merchant’s mall orders', () => {
  it('refuses every admin call to an account that runs no store, and other stores’ orders to the owner', async () => {
    const plain = rest.tokenOf(1001)
    for (const path of ['/api/admin/order/list?status=0', '/api/admin/order/detail/MO300101', '/api/admin/order/logistics', '/api/admin/order/time?start=1&stop=2&type=1']) {
      const a = await get(path, plain)
      // The path is passed as the assertion's message, so a failure names the call that let the
      // account through.
      expect(a.status, path).toBe(403)
      expect(a.msg).toBe('您没有门店订单的管理权限')
    }
    expect((await post('/api/admin/order/price', { order_id: 'MO300101', price: '1.00' }, plain)).status).toBe(403)
    // the centre's "商家管理" shows only to a store owner, and grants nothing by itself
    const menu = async (uid: number) => (await get('/api/menu/user', rest.tokenOf(uid))).data.store_menu.map((m: any) => m.url)
    expect(await menu(1001)).toEqual([])
    expect(await menu(1003)).toEqual(['/pages/admin/orderList/index', '/pages/admin/statistics/index?type=price&time=today'])
    // the buyer's own order that belongs to no store
    expect((await get('/api/admin/order/detail/MO100101')).msg).toBe('订单不存在')
  })

  it('lists the store’s orders on every tab, refund requests on the refund tab, and finds by keyword', async () => {
    expect((await tab(0)).sort()).toEqual(['MO300101', 'MO300102'])
    // Only these five must be present, so further paid orders may share the tab; the other tabs
    // are matched exactly.
    expect(await tab(1)).toEqual(expect.arrayContaining(['MO300103', 'MO300104', 'MO300105', 'MO300106', 'MO300107']))
    expect((await tab(2)).sort()).toEqual(['MO300108', 'MO300109', 'MO300110'])
    expect(await tab(3)).toEqual(['MO300111'])
    expect(await tab(4)).toEqual(['MO300112'])
    const refunds = (await get('/api/admin/order/list?status=-3&page=1&limit=50')).data
    // MO300118 is refunded already: past every handling step, so nothing is offered on it
    expect(refunds.map((o: any) => o.refund_type).sort()).toEqual([0, 0, 1, 2, 4, 5, 6])
    // The keyword need not be an order number: this one finds two orders, and the next call finds
    // a single one by its number.
    expect(await tab(1, '13800000006')).toEqual(['MO300103', 'MO300106'])
    const partial = (await get('/api/admin/order/list?status=1&keywords=MO300107')).data[0]
    // With only part of the goods under refund, the order keeps refund_status 0 and stays among
    // those to ship, while its refund entry and the refund_num of each line show what is affected:
    // none of the first line, one of the second.
    expect(partial).toMatchObject({ refund_status: 0, is_all_refund: false, refund: [expect.anything()] })
    expect(partial._info.map((l: any) => l.cart_info.refund_num)).toEqual([0, 1])
  })

  it('changes an unpaid order’s price and saves a remark, checking the amount as decimal text', async () => {
    // Number('1e3') is a valid 1000, so a check by conversion alone would accept it; the text
    // itself has to look like an amount, with no more than two decimals.
    expect((await post('/api/admin/order/price', { order_id: 'MO300101', price: '1e3' })).msg).toBe('请输入正确的金额')
    expect((await post('/api/admin/order/price', { order_id: 'MO300101', price: '12.345' })).msg).toBe('请输入正确的金额')
    expect((await post('/api/admin/order/price', { order_id: 'MO300103', price: '1.00' })).msg).toBe('订单已支付，无法改价')
    expect((await post('/api/admin/order/price', { order_id: 'MO300101', price: '100.5' })).status).toBe(200)
    expect((await post('/api/admin/order/remark', { order_id: 'MO300101', remark: ' 加急 ' })).status).toBe(200)
    // Both values are tidied on saving: '100.5' is stored as '100.50', and the remark loses its
    // outer spaces.
    expect(await detail('MO300101')).toMatchObject({ pay_price: '100.50', remark: '加急' })
  })

  it('refunds up to the paid amount, accepts a return and confirms an offline payment', async () => {
    // One cent above the 29.00 paid. The refusal must leave the order untouched, because the same
    // order is refunded in full two calls later.
    expect((await post('/api/admin/order/refund', { order_id: 'MO300113', price: '29.01' })).msg).toBe('退款金额不能大于实际支付金额')
    expect((await post('/api/admin/order/refund', { order_id: 'MO300114', price: '1.00' })).msg).toBe('该订单无法退款')
    expect((await post('/api/admin/order/refund', { order_id: 'MO300113', price: '29.00' })).status).toBe(200)
    expect((await detail('MO300113'))._status._type).toBe(-2)

    // Accepting a return takes the numeric id, whereas the refund and price calls take the order
    // number, so the detail is fetched first.
    const ret = await detail('MO300114')
    expect((await post('/api/admin/order/agree_express', { id: ret.id })).status).toBe(200)
    expect((await detail('MO300114')).refund_type).toBe(4)
    // The first acceptance moved refund_type to 4, and from there a second one is refused.
    expect((await post('/api/admin/order/agree_express', { id: ret.id })).msg).toBe('该订单无需同意退货')

    // Being unpaid is not enough: the order must be waiting for an offline payment, which MO300102
    // is and MO300101 is not.
    expect((await post('/api/admin/order/offline', { order_id: 'MO300101' })).msg).toBe('该订单不是待确认的线下付款')
    expect((await post('/api/admin/order/offline', { order_id: 'MO300102' })).status).toBe(200)
    expect(await tab(1)).toContain('MO300102')
  })

  it('gives a refund of a balance payment back to that balance, with its bill; a refund paid outside leaves the balance', async () => {
    const buyer = rest.tokenOf(1004)
    const balance = async () => (await get('/api/user', buyer)).data.now_money as string
    // The optional chaining covers a buyer without any bills, whose list has no first group.
    const firstBill = async () => (await get('/api/bill/list?type=0&page=1&limit=15', buyer)).data[0]?.child[0]
    const before = await balance()
    const paidOutside = rest.ctx.state.mallOrders.orders.find((o: any) => o.order_id === 'MO300113')!
    // A copy that differs in how it was paid isolates the rule under test. It needs its own id and
    // order_id so that lookups do not land on the original, and it is taken before the refund
    // below so that it starts out unrefunded. The spread is shallow: nested objects are shared
    // with the original.
    const fromBalance = { ...paidOutside, id: 9313, order_id: 'MO309313', pay_type: 'yue', pay_price: '29.00' }
    rest.ctx.state.mallOrders.orders.push(fromBalance)

    expect((await post('/api/admin/order/refund', { order_id: 'MO300113', price: '29.00' })).status).toBe(200)
    expect(await balance()).toBe(before)
    expect((await post('/api/admin/order/refund', { order_id: 'MO309313', price: '12.50' })).status).toBe(200)
    // What returns is the amount refunded, 12.50, and not the 29.00 paid.
    expect(await balance()).toBe((Number(before) + 12.5).toFixed(2))
    expect(await firstBill()).toMatchObject({ title: '订单退款', number: '12.50', pm: 1 })
  })

  it('shows the merchant the buyer’s application as sent, and the merchant’s refund closes it on the buyer’s side at what was paid', async () => {
    const buyer = rest.tokenOf(1001)
    // the serum's 50ml (159.00) with the buyer's 5.00 coupon: 154.00 paid from the balance
    const cartId = (await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: '1001-1', new: 1 }, buyer)).data.cartId
    const addressId = (await post('/api/address/edit', { real_name: '林小雨', phone: '13800000001', detail: '科技园', home_num: '', latitude: 22.5437, longitude: 113.9379, is_default: 0, id: 0 }, buyer)).data.id
    // Confirming answers the orderKey that the create call needs in its path. The coupon is named
    // in both steps, as coupon_id here and as couponId when creating.
    const confirmed = (await post('/api/order/confirm', { cartId, new: 1, addressId, shipping_type: 1, coupon_id: 4 }, buyer)).data
    expect(confirmed.pay_price).toBe('154.00')
    const orderId = (await post('/api/order/create/' + confirmed.orderKey, { addressId, shipping_type: 1, couponId: 4 }, buyer)).data.orderId
    expect((await post('/api/order/pay', { uni: orderId, paytype: 'yue', type: 0 }, buyer)).data.status).toBe('SUCCESS')
    const bought = (await get('/api/order/detail/' + orderId, buyer)).data
    // The line is identified by the id found in the placed order's cartInfo. The application names
    // the order twice: by number in uni and by numeric id in the path.
    const apply = { text: '拍错了规格', refund_reason_wap_explain: '想换100ml', refund_type: 1, uni: orderId, cart_ids: [{ cart_id: bought.cartInfo[0].id, cart_num: 1 }] }
    expect((await post('/api/order/refund/apply/' + bought.id, apply, buyer)).status).toBe(200)
    // A function, so the buyer's refund is fetched afresh before and after the merchant acts.
    const refundOrder = async () => (await get('/api/order/refund/list?page=1&limit=10&refund_status=0', buyer)).data.list.find((r: any) => r.store_order_id === orderId)
    expect(await refundOrder()).toMatchObject({ refund_status: 1, refund_price: '154.00' })

    const asked = (await get('/api/admin/order/list?status=-3&page=1&limit=50')).data.find((o: any) => o.order_id === orderId)
    // The order's single unit is under refund, so is_all_refund is true here, unlike the partly
    // refunded order in the list test.
    expect(asked).toMatchObject({ refund_type: 1, refund_reason: '拍错了规格', is_all_refund: true })
    expect(asked._info[0].cart_info.refund_num).toBe(1)

    expect((await post('/api/admin/order/refund', { order_id: orderId, price: '150.00' })).status).toBe(200)
    // The merchant gives back less than the 154.00 asked for, and the buyer's side must show the
    // 150.00 actually refunded in both amounts.
    expect(await refundOrder()).toMatchObject({ refund_status: 2, refund_price: '150.00', pay_price: '150.00' })
    const refunded = (await get('/api/admin/order/list?status=-3&page=1&limit=50')).data.find((o: any) => o.order_id === orderId)
    expect(refunded).toMatchObject({ refund_status: 2, refund_type: 6 })
  })

  it('ships by express, waybill, delivery person or virtually, and refuses what may not ship', async () => {
    const ship = (no: string, body: Record<string, unknown>) => post(`/api/admin/order/deliver/${no}`, body)
    // An unfinished group purchase and a pickup order are refused although their shipping details
    // are complete, so the order itself is checked as well as the form.
    expect((await ship('MO300104', { type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' })).msg).toBe('拼团未完成，暂不能发货')
    expect((await ship('MO300105', { type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' })).msg).toBe('到店自提的订单无需发货')
    expect((await ship('MO300103', { type: 1, delivery_name: '顺丰速运', delivery_id: '' })).msg).toBe('请填写快递单号')
    // With express_record_type 2 no tracking number is sent; the sender's name, phone and address
    // are required in its place.
    expect((await ship('MO300103', { type: 1, delivery_name: '顺丰速运', express_record_type: 2, express_temp_id: 'SF-76' })).msg).toBe('请填写寄件人信息')
    expect((await ship('MO300103', { type: 1, delivery_name: '顺丰速运', express_record_type: 2, express_temp_id: 'SF-76', to_name: '周', to_tel: '1', to_addr: '深圳' })).status).toBe(200)
    expect(await detail('MO300103')).toMatchObject({ delivery_type: 'express', delivery_name: '顺丰速运', _status: { _type: 2 } })
    // MO300103 was shipped just above, so even a valid delivery person cannot ship it again.
    expect((await ship('MO300103', { type: 2, sh_delivery_id: 1 })).msg).toBe('该订单不是待发货状态')
    expect((await ship('MO300107', { type: 2, sh_delivery_id: 9 })).msg).toBe('请选择送货人')
    expect((await ship('MO300107', { type: 2, sh_delivery_id: 2 })).status).toBe(200)
    // The id 2 is resolved on shipping: the order holds the person's name, and delivery_id holds a
    // phone number instead of the id sent.
    expect(await detail('MO300107')).toMatchObject({ delivery_type: 'send', delivery_name: '刘师傅', delivery_id: '13900000012' })
    // 501 characters, one more than allowed.
    expect((await ship('MO300106', { type: 3, fictitious_content: 'x'.repeat(501) })).msg).toBe('备注不能超过500字')
    expect((await ship('MO300106', { type: 3, fictitious_content: '券码已发' })).status).toBe(200)
    expect((await get('/api/admin/order/export_temp?com=SF')).data).toHaveLength(2)
  })

  it('figures a period from the store’s paid orders placed in it, against the period just before', async () => {
    const hour = 3600
    const now = nowSeconds(rest.ctx)
    // Bounds are given in hours before now: window(10, 0) runs from ten hours ago until now, and
    // window(20, 10) covers the ten hours before that.
    const window = (from: number, to: number) => `start=${now - from * hour}&stop=${now - to * hour}`
    const time = async (q: string, type: number) => (await get(`/api/admin/order/time?${q}&type=${type}`)).data
    // the last ten hours hold the store's paid orders of 5 to 9 hours ago; the ten before, those of 12, 14 and 15 hours ago
    const last = await time(window(10, 0), 1)
    // Type 1 sums money. The ten hours before brought 88.00, so the increase is 700.00 - 88.00 =
    // 612.00 and the growth 612 / 88 = 695.45 percent.
    expect(last).toMatchObject({ time: '700.00', increase_time: '612.00', increase_time_status: 1, growth_rate: 695.45 })
    // Ten hours back from any minute touch eleven clock hours, as both the first and the last are
    // included.
    expect(last.chart).toHaveLength(11)
    // Type 2 counts orders instead of money.
    expect((await time(window(10, 0), 2)).time).toBe('5')
    // and those ten against the ten before them (26, 28 and 30 hours ago): down
    expect(await time(window(20, 10), 1)).toMatchObject({ time: '88.00', increase_time: '266.00', increase_time_status: 2 })

    // an offline payment confirmed (placed 3 hours ago) counts from now on; the unpaid order never does
    expect((await post('/api/admin/order/offline', { order_id: 'MO300102' })).status).toBe(200)
    // The confirmed order adds its 136.00 to the 700.00, and the count goes from 5 to 6.
    expect((await time(window(10, 0), 1)).time).toBe('836.00')
    expect((await time(window(10, 0), 2)).time).toBe('6')

    // a month by day, its table newest first and paged; a day by hour
    const day = 86400
    // Rounding down to a whole day gives midnight UTC. Going back 30 days makes 31 with today, and
    // the stop one second before the next midnight keeps a 32nd day out of the chart.
    const start = (Math.floor(now / day) - 30) * day
    const month = `start=${start}&stop=${start + 31 * day - 1}`
    expect((await time(month, 2)).chart).toHaveLength(31)
    const p1 = (await get(`/api/admin/order/month?${month}&page=1&limit=10`)).data
    const p4 = (await get(`/api/admin/order/month?${month}&page=4&limit=10`)).data
    expect(p1).toHaveLength(10)
    // 31 rows at 10 a page leave one for the fourth page, and newest first makes it the oldest
    // day.
    expect(p4).toHaveLength(1)
    expect(p1[0].time > p4[0].time).toBe(true)
    const rows = [...p1, ...(await get(`/api/admin/order/month?${month}&page=2&limit=10`)).data, ...(await get(`/api/admin/order/month?${month}&page=3&limit=10`)).data, ...p4]
    // the table's days add up to the month's headline
    expect(rows.reduce((n: number, r: any) => n + r.count, 0)).toBe(Number((await time(month, 2)).time))
    // One whole day, ending a second before midnight, is charted by hour in 24 points.
    expect((await time(`start=${start}&stop=${start + day - 1}`, 1)).chart).toHaveLength(24)
    // nothing is sold in hours still to come
    const tomorrow = (Math.floor(now / day) + 1) * day
    // A period still to come is answered with a zero amount, not refused; only a stop before its
    // start is an error, as the next call shows.
    expect((await time(`start=${tomorrow}&stop=${tomorrow + day - 1}`, 1)).time).toBe('0.00')
    expect((await get('/api/admin/order/time?start=5&stop=1&type=1')).msg).toBe('请选择正确的时间段')
  })
})
