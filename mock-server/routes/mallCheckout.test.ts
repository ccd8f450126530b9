// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { findOrder } from '../domain/mallOrders'
import { useRest } from '../restTesting'

/**
 * Drives the mall's cart, checkout, address and order routes through one test harness and checks
 * money, stock, coupons and refusals. A purchase runs in fixed steps: add a line, save an address
 * if it travels, confirm to get an orderKey, create the order with that key, then pay or read it
 * back as buyer or merchant. The expected numbers rely on every test starting from the demo data:
 * the first checkout leaves two pieces of 1009 taken, yet the next test counts 50 in stock. Where
 * no route sets up a case, tests change rest.ctx.state or its clock directly.
 */
const rest = useRest()
const A = 1001
const B = 1002
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })
/**
 * Puts a line in the cart, or with isNew 1 makes a buy-now line, and hands back its id as the
 * string the confirm route takes. The default uniqueId is the first variant, so add(token, 1009)
 * asks for '1009-0'. Activity lines need a further field and are posted directly.
 */
const add = async (token: string, productId: number, cartNum = 1, uniqueId = `${productId}-0`, isNew = 0) =>
  (await post('/api/cart/add', { productId, cartNum, uniqueId, new: isNew }, token)).data.cartId as string
/**
 * A form the address route accepts. Callers spread it and add id 0, which saves a new address; the
 * position is needed, as an empty latitude and longitude are refused.
 */
const address = { real_name: '林小雨', phone: '13800000001', detail: '科技园', home_num: '', latitude: 22.5437, longitude: 113.9379, is_default: 0 }

describe('the mall cart', () => {
  it('lists lapsed goods apart, asks for a new variant where one sold out, and counts only what can be bought', async () => {
    const a = rest.tokenOf(A)
    const cart = (await get('/api/cart/list', a)).data
    expect(cart.invalid.map((l: { product_id: number }) => l.product_id)).toEqual([1030])
    // The sold-out line stays among the valid ones with attrStatus false, because the goods are
    // still on sale and only the variant has to be chosen again. toEqual on the array also proves
    // that no other line is there.
    expect(cart.valid).toEqual([expect.objectContaining({ product_id: 1001, attrStatus: false })])
    // Neither the lapsed 1030 nor the sold-out 1001 may count, so two lines in the cart still give
    // 0.
    expect((await get('/api/cart/count', a)).data.count).toBe(0)

    const id = cart.valid[0].id
    // Choosing again changes the variant and quantity of the existing line; the same id is
    // expected below, so no second line may appear.
    expect((await post('/api/cart/reset', { id, product_id: 1001, num: 2, unique: '1001-1' }, a)).status).toBe(200)
    const after = (await get('/api/cart/list', a)).data.valid[0]
    expect(after).toMatchObject({ id, attrStatus: true, cart_num: 2, truePrice: '159.00' })
    expect(after.productInfo.attrInfo.suk).toBe('50ml')
    // The count adds up pieces and not lines: one line of two gives 2.
    expect((await get('/api/cart/count', a)).data.count).toBe(2)
  })

  it.each([
    ['above the stock', { number: 51 }, '该商品库存不足'],
    ['zero', { number: 0 }, '请输入正确的购买数量'],
    ['no whole number', { number: 1.5 }, '请输入正确的购买数量'],
  ])('refuses a quantity %s', async (_, body, msg) => {
    const a = rest.tokenOf(A)
    const id = await add(a, 1009)
    // The limit is the stock itself: 1009 has 50, so 51 is the first quantity refused for stock,
    // while 0 and 1.5 fail as numbers with a message of their own.
    expect(await post('/api/cart/num', { id, ...body }, a)).toMatchObject({ status: 400, msg })
  })

  it('changes, removes and collects only the caller’s own lines', async () => {
    const a = rest.tokenOf(A)
    const b = rest.tokenOf(B)
    const id = await add(a, 1009)
    // Another customer's line id is answered as one that does not exist, so the message does not
    // tell B that the line is there.
    expect((await post('/api/cart/num', { id, number: 3 }, b)).msg).toBe('购物车商品不存在')
    expect((await post('/api/cart/del', { ids: String(id) }, b)).msg).toBe('购物车商品不存在')
    expect((await post('/api/cart/num', { id, number: 3 }, a)).status).toBe(200)
    expect((await get('/api/cart/count', a)).data.count).toBe(3)
    expect((await post('/api/collect/all', { id: '1009,1010' }, a)).status).toBe(200)
    expect((await get('/api/goods/detail/1010', a)).data.storeInfo.userCollect).toBe(true)
    expect((await post('/api/cart/del', { ids: `${id},1` }, a)).status).toBe(200)
    expect((await get('/api/cart/list', a)).data.invalid).toEqual([])
  })
})

describe('confirming and creating a mall order', () => {
  it('charges postage below 99.00, takes a held coupon by its threshold and books the order for the cashier', async () => {
    // the demo customer starts with claims of his own; this buyer claims the coupons the test needs
    const mall = rest.ctx.state.mall as { held: Array<{ uid: number }> }
    // Replaces the list with one that lacks this buyer's claims and keeps those of other
    // customers. Without it, demo coupons could turn up in usableCoupon and break the exact lists
    // below.
    mall.held = mall.held.filter((h) => h.uid !== A)
    const a = rest.tokenOf(A)
    const cartId = await add(a, 1009, 2)
    // addressId 0 and coupon_id 0 mean none chosen yet. Two pieces at 49.00 make 98.00, just under
    // the 99.00 line, so 10.00 postage brings the price to 108.00.
    const first = (await post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1, coupon_id: 0 }, a)).data
    expect(first).toMatchObject({ total_price: '98.00', pay_price: '108.00', valid_count: 1, addressInfo: {}, usableCoupon: [] })
    expect(first.priceGroup).toMatchObject({ storePostage: '10.00', storePostageDiscount: '0.00' })

    expect((await post('/api/coupon/receive', { couponId: 2 }, a)).status).toBe(200)
    expect((await post('/api/coupon/receive', { couponId: 3 }, a)).status).toBe(200)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    // The same cart line may be confirmed again with other choices; the orderKey of this answer,
    // the one with address and coupon, is the one used to create the order.
    const withCoupon = (await post('/api/order/confirm', { cartId, new: 0, addressId: saved, shipping_type: 1, coupon_id: 2 }, a)).data
    // 满减大额券 asks for 299.00 and does not reach 1009
    expect(withCoupon.usableCoupon.map((c: { id: number }) => c.id)).toEqual([2])
    // 98.00 for the goods plus 10.00 postage less the 10.00 coupon comes to 98.00 again, so
    // coupon_price is checked as well to show that the coupon was taken.
    expect(withCoupon).toMatchObject({ coupon_price: '10.00', pay_price: '98.00', addressInfo: { id: saved, real_name: '林小雨' } })
    // A held coupon that misses its threshold is refused when named, not silently dropped: 98.00
    // is below the 299.00 it asks for.
    expect((await post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1, coupon_id: 3 }, a)).msg).toBe('该优惠券不满足使用条件')

    const made = await post('/api/order/create/' + withCoupon.orderKey, { addressId: saved, shipping_type: 1, couponId: 2, mark: '请尽快发货' }, a)
    expect(made.status).toBe(200)
    const order = findOrder(rest.ctx, { side: 'user', id: A }, made.data.orderId)
    expect(order).toMatchObject({ paid: 0, pay_price: '98.00', pay_postage: '10.00', shipping_type: 1, mark: '请尽快发货', real_name: '林小雨' })
    expect((await get('/api/order/cashier/' + made.data.orderId + '/order', a)).data.pay_price).toBe('98.00')
    // the merchant reads the goods, the postage and the coupon that make up what the buyer pays: 98.00 + 10.00 - 10.00
    const merchant = rest.tokenOf(1003)
    expect((await get('/api/admin/order/detail/' + made.data.orderId, merchant)).data).toMatchObject({ total_price: '98.00', pay_postage: '10.00', coupon_price: '10.00', pay_price: '98.00' })
    // Creating the order takes its lines out of the cart.
    expect((await get('/api/cart/count', a)).data.count).toBe(0)
    // An orderKey is good for one order. Sending the same creation twice gets the expired message,
    // not a second order.
    expect((await post('/api/order/create/' + withCoupon.orderKey, { addressId: saved, shipping_type: 1 }, a)).msg).toBe('订单已过期，请刷新当前页面')
  })

  it.each([
    ['cancelled', (no: string, t: string) => post('/api/order/cancel/' + no, {}, t)],
    ['deleted unpaid', (no: string, t: string) => rest.call('DELETE', '/api/order/del/' + no, { token: t })],
    ['closed at its payment deadline', async () => void rest.ctx.advanceClock(31 * 60)],
  ])('gives back the coupon and the stock an unpaid order took once the order is %s', async (_how, end) => {
    // With the demo claims gone, the one coupon claimed below is the whole usable list, which the
    // length check and the comparisons with an empty list depend on.
    const mall = rest.ctx.state.mall as { held: Array<{ uid: number }> }
    mall.held = mall.held.filter((h) => h.uid !== A)
    const a = rest.tokenOf(A)
    expect((await post('/api/coupon/receive', { couponId: 2 }, a)).status).toBe(200)
    // Reads the list afresh on each call, so the same helper shows the state before the order,
    // while it is open and after its end.
    const usable = async () => (await get('/api/coupons/user?type=1&page=1&limit=20', a)).data.map((c: { coupon_title: string }) => c.coupon_title)
    const held = await usable()
    expect(held).toHaveLength(1)
    // the cleanser has 50 in stock
    const stock = async () => (await get('/api/goods/detail/1009', a)).data.storeInfo.stock
    expect(await stock()).toBe(50)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const cartId = await add(a, 1009, 2)
    const key = (await post('/api/order/confirm', { cartId, new: 0, addressId: saved, shipping_type: 1, coupon_id: 2 }, a)).data.orderKey
    const no = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1, couponId: 2 }, a)).data.orderId
    // Coupon and stock are taken when the order is created, not when it is paid: the list is empty
    // and 50 - 2 leaves 48.
    expect([await usable(), await stock()]).toEqual([[], 48])
    // The two route endings return an answer with a status. Moving the clock returns nothing, so
    // the fallback of 200 lets that case pass here and leaves the proof to the next check.
    expect((await end(no, a))?.status ?? 200).toBe(200)
    expect([await usable(), await stock()]).toEqual([held, 50])
    // a second cancel finds no order, and gives nothing twice
    await post('/api/order/cancel/' + no, {}, a)
    // If a repeated cancel gave back again, the stock would read 52 and the coupon could be listed
    // twice.
    expect([await usable(), await stock()]).toEqual([held, 50])
  })

  it('keeps a paid order\'s coupon spent and its stock taken', async () => {
    const mall = rest.ctx.state.mall as { held: Array<{ uid: number }> }
    mall.held = mall.held.filter((h) => h.uid !== A)
    const a = rest.tokenOf(A)
    await post('/api/coupon/receive', { couponId: 2 }, a)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const key = (await post('/api/order/confirm', { cartId: await add(a, 1009, 2), new: 0, addressId: saved, shipping_type: 1, coupon_id: 2 }, a)).data.orderKey
    const no = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1, couponId: 2 }, a)).data.orderId
    // Payment from the balance has to succeed before the clock moves; otherwise the order would be
    // closed at its deadline and the checks below would test the wrong case.
    expect((await post('/api/order/pay', { uni: no, paytype: 'yue', type: 0 }, a)).data.status).toBe('SUCCESS')
    rest.ctx.advanceClock(31 * 60)
    // The paid order outlives the payment deadline and can no longer be cancelled, so the two
    // checks that follow must still see the coupon spent and 48 in stock.
    expect((await post('/api/order/cancel/' + no, {}, a)).msg).toBe('只能取消未支付的订单')
    expect((await get('/api/coupons/user?type=1&page=1&limit=20', a)).data).toEqual([])
    expect((await get('/api/goods/detail/1009', a)).data.storeInfo.stock).toBe(48)
  })

  it('takes the member price off for a paid member only while the membership runs, and from the moment one is bought', async () => {
    // 玻尿酸保湿原液 sells at 129.00, 116.10 to paid members; 129.00 is above the free-postage line
    const confirm = async (uid: number) => {
      const t = rest.tokenOf(uid)
      // A buy-now line keeps each confirmation to one piece. A cart line would stay behind, and
      // the second confirmation for A could then meet an earlier one.
      const cartId = await add(t, 1012, 1, '1012-0', 1)
      return (await post('/api/order/confirm', { cartId, new: 1, addressId: 0, shipping_type: 1, coupon_id: 0 }, t)).data
    }
    // 1002's membership runs thirty days more, 1004's ended ten days ago, 1001 has none
    expect(await confirm(B)).toMatchObject({ total_price: '129.00', pay_price: '116.10', priceGroup: { memberPrice: '12.90' }, userInfo: { vip: true } })
    // A membership that has ended counts like none at all: full price, no deduction and vip false.
    expect(await confirm(1004)).toMatchObject({ pay_price: '129.00', priceGroup: { memberPrice: '0.00' }, userInfo: { vip: false } })
    expect(await confirm(A)).toMatchObject({ pay_price: '129.00', priceGroup: { memberPrice: '0.00' } })

    expect((await post('/api/member/card/pay', { id: 1, pay_type: 'yue' }, rest.tokenOf(A))).status).toBe(200)
    // The same buyer paid 129.00 two calls earlier. The price follows the membership as it stands
    // at confirmation, with no new login needed in between.
    expect(await confirm(A)).toMatchObject({ pay_price: '116.10', priceGroup: { memberPrice: '12.90' }, userInfo: { vip: true } })
  })

  it('dates each usable coupon as the claim the order would spend, as the customer\'s own coupon list does', async () => {
    // Only Date is faked. Real timers keep running, so awaited calls that depend on them do not
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // The offset fixes the moment whatever time zone the machine runs in.
      vi.setSystemTime(new Date('2027-03-10T10:00:00+08:00'))
      const mall = rest.ctx.state.mall as { held: Array<{ uid: number }> }
      mall.held = mall.held.filter((h) => h.uid !== A)
      const a = rest.tokenOf(A)
      // 洁面品类券 runs 7 days from its claim; 全场通用券 to its own end date
      expect((await post('/api/coupon/receive', { couponId: 7 }, a)).status).toBe(200)
      expect((await post('/api/coupon/receive', { couponId: 2 }, a)).status).toBe(200)
      const cartId = await add(a, 1009, 2)
      const sheet = (await post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1, coupon_id: 0 }, a)).data.usableCoupon
      // Keyed by title, so the comparison does not depend on the order in which the coupons are
      // listed.
      const dates = Object.fromEntries(sheet.map((c: any) => [c.title, [c.start_time, c.end_time]]))
      // Both start on the day of the claim, even the coupon with fixed dates, whose own start is
      // earlier. The ends differ: seven days from 10 March is 17 March, while the other keeps its
      // own end date.
      expect(dates).toEqual({ 洁面品类券: ['2027.03.10', '2027.03.17'], 全场通用券: ['2027.03.10', '2027.12.31'] })
      const mine = (await get('/api/coupons/user?type=1&page=1&limit=20', a)).data
      // The customer's list gives the same dates under other field names, coupon_title and
      // add_time, so both are brought to one shape before they are compared.
      expect(Object.fromEntries(mine.map((c: any) => [c.coupon_title, [c.add_time, c.end_time]]))).toEqual(dates)
    } finally {
      // Runs even when an expectation fails, so the faked date does not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('neither offers nor takes a claimed coupon with fixed dates before its start date', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 全场通用券 runs from 2026-01-01; it may be claimed the evening before
      vi.setSystemTime(new Date('2025-12-31T20:00:00+08:00'))
      const mall = rest.ctx.state.mall as { held: Array<{ uid: number }> }
      mall.held = mall.held.filter((h) => h.uid !== A)
      const a = rest.tokenOf(A)
      expect((await post('/api/coupon/receive', { couponId: 2 }, a)).status).toBe(200)
      const cartId = await add(a, 1009, 2)
      const confirm = (couponId: number) => post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1, coupon_id: couponId }, a)
      // Holding the coupon is not enough. It is left out of the sheet, and the next line shows
      // that naming it anyway is refused too.
      expect((await confirm(0)).data.usableCoupon).toEqual([])
      expect((await confirm(2)).msg).toBe('该优惠券不满足使用条件')

      // The first instant of the start date already counts, so a comparison that left out the
      // start itself would fail here.
      vi.setSystemTime(new Date('2026-01-01T00:00:00+08:00'))
      expect((await confirm(0)).data.usableCoupon.map((c: { id: number }) => c.id)).toEqual([2])
      expect((await confirm(2)).data).toMatchObject({ coupon_price: '10.00', pay_price: '98.00' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the variant bought on the order line: its price and former price, as the merchant reads the order', async () => {
    const a = rest.tokenOf(A)
    // Takes the second variant on purpose: its 159.00 differs from the 99.00 of the goods, so a
    // line that kept the wrong price would show.
    const cartId = await add(a, 1001, 1, '1001-1', 1)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const key = (await post('/api/order/confirm', { cartId, new: 1, addressId: saved, shipping_type: 1, coupon_id: 0 }, a)).data.orderKey
    const orderId = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, a)).data.orderId
    // the serum's 50ml sells at 159.00, listed before at 199.00; the goods' own price is the 30ml's 99.00
    const line = (await get('/api/admin/order/detail/' + orderId, rest.tokenOf(1003))).data.cartInfo[0]
    // Both price fields carry the variant's 159.00; the goods' own 99.00 must not appear in
    // productInfo.
    expect(line.productInfo).toMatchObject({ id: 1001, price: '159.00', attrInfo: { suk: '50ml', price: '159.00', ot_price: '199.00' } })
  })

  it('keeps a group-bought line at the group price it sold at, under the variant\'s former price', async () => {
    const a = rest.tokenOf(A)
    // the serum's 50ml in the three-person group of 31 sells at 79.00; alone it is 159.00, listed before at 199.00
    const cartId = (await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: '1001-1', new: 1, combinationId: 31 }, a)).data.cartId
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const key = (await post('/api/order/confirm', { cartId, new: 1, addressId: saved, shipping_type: 1, coupon_id: 0 }, a)).data.orderKey
    const orderId = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, a)).data.orderId
    const line = (await get('/api/admin/order/detail/' + orderId, rest.tokenOf(1003))).data.cartInfo[0]
    // The group price replaces the selling price in both places, but ot_price stays at the listed
    // 199.00 and does not become the 159.00 of a single purchase.
    expect(line.productInfo).toMatchObject({ price: '79.00', attrInfo: { suk: '50ml', price: '79.00', ot_price: '199.00' } })
  })

  it.each([
    ['a seckill', { productId: 1008, uniqueId: '1008-0', secKillId: 11 }, 1],
    ['a group buy', { productId: 1001, uniqueId: '1001-1', combinationId: 31 }, 3],
    ['no activity', { productId: 1001, uniqueId: '1001-1' }, 0],
  ])('marks an order bought in %s with its activity, as the order lists show it', async (_, line, type) => {
    const a = rest.tokenOf(A)
    const cartId = (await post('/api/cart/add', { cartNum: 1, new: 1, ...line }, a)).data.cartId
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const key = (await post('/api/order/confirm', { cartId, new: 1, addressId: saved, shipping_type: 1, coupon_id: 0 }, a)).data.orderKey
    const orderId = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, a)).data.orderId
    // The customer's list holds other orders as well, so the new one is picked by its number. If
    // it were missing, find would give undefined and the match would fail.
    expect((await get('/api/order/list?type=9', a)).data.find((o: { order_id: string }) => o.order_id === orderId)).toMatchObject({ type })
  })

  it('confirms a buy-again key with the same lines every time, only for the buyer it was given to', async () => {
    const a = rest.tokenOf(A)
    // the serum's 30ml sold out since: its line asks for a new variant, the mask can be bought
    const key = (await post('/api/order/again/MO100103', {}, a)).data.cateId
    const once = (await post('/api/order/confirm', { cartId: key, new: 1, addressId: 0, shipping_type: 1 }, a)).data
    const twice = (await post('/api/order/confirm', { cartId: key, new: 1, addressId: 0, shipping_type: 1 }, a)).data
    // The sold-out serum is still shown so that the buyer can choose again, but valid_count leaves
    // it out and is 1 for two lines.
    expect(once.cartInfo.map((l: { product_id: number; attrStatus: boolean }) => [l.product_id, l.attrStatus])).toEqual([[1001, false], [1003, true]])
    expect(once.valid_count).toBe(1)
    // Equal line ids show that confirming again reads the lines made for the key and does not add
    // new ones.
    expect(twice.cartInfo.map((l: { id: number }) => l.id)).toEqual(once.cartInfo.map((l: { id: number }) => l.id))
    expect((await post('/api/order/confirm', { cartId: key, new: 1, addressId: 0, shipping_type: 1 }, rest.tokenOf(B))).status).toBe(400)
  })

  it('refuses another customer’s lines, address and coupon', async () => {
    const a = rest.tokenOf(A)
    const b = rest.tokenOf(B)
    const cartId = await add(a, 1009, 2)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    await post('/api/coupon/receive', { couponId: 2 }, a)
    expect((await post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1 }, b)).msg).toBe('购物车商品不存在')
    // B needs a line of their own here: with A's line the call would stop at the cart check and
    // not reach the address and coupon checks.
    const own = await add(b, 1009, 2)
    expect((await post('/api/order/confirm', { cartId: own, new: 0, addressId: saved, shipping_type: 1 }, b)).msg).toBe('地址不存在')
    // addressId goes back to 0 so that the foreign address cannot be the reason for the refusal.
    expect((await post('/api/order/confirm', { cartId: own, new: 0, addressId: 0, shipping_type: 1, coupon_id: 2 }, b)).msg).toBe('优惠券不存在')
    const key = (await post('/api/order/confirm', { cartId, new: 0, addressId: 0, shipping_type: 1 }, a)).data.orderKey
    // The key belongs to the buyer who confirmed. For B it is answered like an expired one.
    expect((await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, b)).msg).toBe('订单已过期，请刷新当前页面')
  })

  it('a pickup order needs a store and a contact; it carries no postage', async () => {
    const a = rest.tokenOf(A)
    const cartId = await add(a, 1009, 1, '1009-0', 1)
    const c = (await post('/api/order/confirm', { cartId, new: 1, addressId: 0, shipping_type: 2 }, a)).data
    // At 49.00 a delivery would cost 10.00 more; a pickup pays for the goods alone.
    expect(c).toMatchObject({ store_self_mention: 1, is_shipping: 1, pay_price: '49.00' })
    // Every attempt uses the same orderKey. A refused creation must not use it up, or the last,
    // complete form would be told that the order had expired.
    const create = (form: Record<string, unknown>) => post('/api/order/create/' + c.orderKey, { shipping_type: 2, ...form }, a)
    expect((await create({ real_name: '林', phone: '13800000001' })).msg).toBe('请选择自提门店')
    expect((await create({ store_id: 3001, phone: '13800000001' })).msg).toBe('请填写联系人')
    expect((await create({ store_id: 3001, real_name: '林', phone: '1380000' })).msg).toBe('请填写正确的手机号')
    // 31 characters is one over the limit of 30.
    expect((await create({ store_id: 3001, real_name: '林'.repeat(31), phone: '13800000001' })).msg).toBe('联系人不能超过30个字')
    const made = await create({ store_id: 3001, real_name: '林', phone: '13800000001' })
    expect(findOrder(rest.ctx, { side: 'user', id: A }, made.data.orderId)).toMatchObject({ shipping_type: 2, pay_postage: '0.00', system_store: { name: 'Lumora 南山体验店' } })
  })

  it('asks for the required custom fields of virtual goods and shows no address part for them', async () => {
    const a = rest.tokenOf(A)
    const cartId = await add(a, 1005, 1, '1005-0', 1)
    const c = (await post('/api/order/confirm', { cartId, new: 1, addressId: 0, shipping_type: 1 }, a)).data
    // 39.90 is below the free-postage line, yet nothing is added, as virtual goods do not travel.
    expect(c).toMatchObject({ virtual_type: 1, showAddress: 0, pay_price: '39.90' })
    expect(c.custom_form.map((f: { title: string }) => f.title)).toEqual(['预约日期', '到店人数', '参考图片'])
    expect((await post('/api/order/create/' + c.orderKey, { shipping_type: 1, custom_form: [] }, a)).msg).toBe('请填写预约日期')
    // Only the date is filled in and the order goes through, so the other two fields are optional.
    const made = await post('/api/order/create/' + c.orderKey, { shipping_type: 1, custom_form: [{ title: '预约日期', value: '2027-01-02' }] }, a)
    expect(made.status).toBe(200)
  })
})

describe('a mall order and the store of its goods', () => {
  const admin = (path: string) => get(path, rest.tokenOf(1003))
  // Gives the order numbers on one tab of the merchant's list. The test below follows an order
  // through the tabs: 0 unpaid, 1 paid, 2 shipped, 3 received.
  const adminTab = async (status: number) => (await admin(`/api/admin/order/list?status=${status}&page=1&limit=50`)).data.map((o: any) => o.order_id)

  it('a new order is the merchant’s of its goods: listed there once paid, shipped there and received by the buyer', async () => {
    const a = rest.tokenOf(A)
    const cartId = await add(a, 1009, 1, '1009-0', 1)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const key = (await post('/api/order/confirm', { cartId, new: 1, addressId: saved, shipping_type: 1 }, a)).data.orderKey
    const no = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, a)).data.orderId
    expect(await adminTab(0)).toContain(no)
    expect((await admin('/api/admin/order/detail/' + no)).data).toMatchObject({ order_id: no, real_name: '林小雨', nickname: '小林' })

    expect((await post('/api/order/pay', { uni: no, paytype: 'yue', type: 0, brand_id: 15 }, a)).data.status).toBe('SUCCESS')
    expect(await adminTab(1)).toContain(no)
    const shipped = await post(`/api/admin/order/deliver/${no}`, { type: 1, delivery_name: '顺丰速运', delivery_id: 'SF100' }, rest.tokenOf(1003))
    expect(shipped.status).toBe(200)
    expect(await adminTab(2)).toContain(no)
    expect((await get('/api/order/detail/' + no, a)).data).toMatchObject({ delivery_name: '顺丰速运', delivery_id: 'SF100' })
    expect((await post('/api/order/take/' + no, {}, a)).status).toBe(200)
    expect(await adminTab(3)).toContain(no)
  })

  it('goods of another store go to that store’s merchant, and one order holds one store’s goods', async () => {
    const goods = rest.ctx.state.mall.goods as Array<{ id: number; store_id: number }>
    // Moves goods 1010 to store 3002 in the state itself, leaving 1009 with merchant 1003's store,
    // which gives the test goods of two stores.
    goods.find((g) => g.id === 1010)!.store_id = 3002
    const a = rest.tokenOf(A)
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    // Returns the creation's answer unchecked so that the caller can expect a refusal. From the
    // confirmation it takes only the key, so the refusal of mixed stores is one made on creation.
    const buy = async (cartId: string) => {
      const key = (await post('/api/order/confirm', { cartId, new: 0, addressId: saved, shipping_type: 1 }, a)).data.orderKey
      return post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, a)
    }
    const elsewhere = await buy(await add(a, 1010))
    expect(elsewhere.status).toBe(200)
    expect(findOrder(rest.ctx, { side: 'user', id: A }, elsewhere.data.orderId)).toMatchObject({ store_id: 3002 })
    expect(await adminTab(0)).not.toContain(elsewhere.data.orderId)
    const mixed = await buy([await add(a, 1009), await add(a, 1010)].join(','))
    expect(mixed).toMatchObject({ status: 400, msg: '不同店铺的商品请分开下单' })
    // The refused order leaves both lines in the cart, one piece each; the 1010 bought before is
    // already gone.
    expect((await get('/api/cart/count', a)).data.count).toBe(2)
  })
})

describe('pickup stores and the mall addresses', () => {
  it('lists the stores nearest first from a position, in their own order without one', async () => {
    const a = rest.tokenOf(A)
    const near = (await get('/api/goods/store_list?latitude=31.23&longitude=121.47&page=1&limit=20', a)).data.list.list
    expect(near[0].name).toBe('Lumora 人民广场店')
    // Empty strings stand for no position and must not be read as coordinates.
    const plain = (await get('/api/goods/store_list?latitude=&longitude=&page=1&limit=20', a)).data.list.list
    expect(plain[0].id).toBe(3001)
  })

  it('keeps a book per side: the customer’s mall book is not the staff member’s nor the service addresses', async () => {
    const a = rest.tokenOf(A)
    expect((await get('/api/address/list?page=1&limit=20', a)).data).toEqual([])
    const id = (await post('/api/address/edit', { ...address, id: 0 }, a)).data.id
    const second = (await post('/api/address/edit', { ...address, id: 0, real_name: '林二' }, a)).data.id
    const list = (await get('/api/address/list?page=1&limit=20', a)).data
    // The first address becomes the default although the form says is_default 0; the second does
    // not take that over.
    expect(list.map((x: { id: number; is_default: number }) => [x.id, x.is_default])).toEqual([[id, 1], [second, 0]])
    expect((await post('/api/address/set_default/' + second, {}, a)).status).toBe(200)
    // The default address leads the list, so changing it also changes the order.
    expect((await get('/api/address/list?page=1&limit=20', a)).data[0].id).toBe(second)
    expect((await post('/api/address/set_default/' + id, {}, rest.tokenOf(B))).msg).toBe('地址不存在')
    expect((await post('/api/address/edit', { ...address, id: 0, phone: '123' }, a)).msg).toBe('请输入正确的手机号码')
    expect((await post('/api/address/edit', { ...address, id: 0, latitude: '' , longitude: '' }, a)).msg).toBe('请选择地址')
  })
})

describe('the postage an order carries', () => {
  /** A delivered order of the given goods (one of each), created and paid from the balance; hands back the paid order. */
  async function paidOrder(token: string, products: number[]) {
    // The adds run together, but Promise.all gives the ids in the order of products, so the order
    // of the joined list does not depend on which call finishes first.
    const cartId = (await Promise.all(products.map((p) => add(token, p)))).join(',')
    const saved = (await post('/api/address/edit', { ...address, id: 0 }, token)).data.id
    const key = (await post('/api/order/confirm', { cartId, new: 0, addressId: saved, shipping_type: 1, coupon_id: 0 }, token)).data.orderKey
    const orderId = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, token)).data.orderId as string
    expect((await post('/api/order/pay', { uni: orderId, paytype: 'yue', type: 0 }, token)).data.status).toBe('SUCCESS')
    return (await get('/api/order/detail/' + orderId, token)).data
  }
  // Asks a refund for the given lines and returns the amount put on the request. It reads the
  // first entry of the list, so the new request has to stand at the top. The path takes the
  // order's numeric id, while uni takes its number.
  const askBack = async (token: string, order: { id: number; order_id: string }, lines: Array<{ id: number; cart_num: number }>) => {
    const body = { text: '不想要了', refund_reason_wap_explain: '买重了', refund_type: 1, uni: order.order_id, cart_ids: lines.map((l) => ({ cart_id: l.id, cart_num: l.cart_num })) }
    expect((await post(`/api/order/refund/apply/${order.id}`, body, token)).status).toBe(200)
    return (await get('/api/order/refund/list?refund_status=1&page=1&limit=20', token)).data.list[0].refund_price
  }

  it('lies on the lines, so a refund of every item asks back what was paid, postage and all', async () => {
    const a = rest.tokenOf(A)
    // the cleanser alone, 49.00, travels for 10.00
    const order = await paidOrder(a, [1009])
    expect(order).toMatchObject({ pay_price: '59.00', pay_postage: '10.00' })
    expect(order.cartInfo.map((l: { postage_price: string }) => l.postage_price)).toEqual(['10.00'])
    expect(await askBack(a, order, order.cartInfo)).toBe('59.00')
  })

  it('is shared by the lines by their worth, so one line asks back its price and its share', async () => {
    const a = rest.tokenOf(A)
    // 49.00 and 45.00 make 94.00, below free travel: of the 10.00, 49/94 is 5.21 and the rest 4.79
    const order = await paidOrder(a, [1009, 1011])
    expect(order).toMatchObject({ pay_price: '104.00', pay_postage: '10.00' })
    // The last line takes what is left, not a rounded share of its own, so the parts add up to
    // exactly 10.00.
    expect(order.cartInfo.map((l: { postage_price: string }) => l.postage_price)).toEqual(['5.21', '4.79'])
    // 49.00 plus its 5.21 share; the other 4.79 stays with the line that is kept.
    expect(await askBack(a, order, [order.cartInfo[0]])).toBe('54.21')
  })
})
