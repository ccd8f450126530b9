// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { findServiceOrder } from '../domain/orders'
import { findUser, issueToken } from '../domain/people'
import { reviewsOfItem, reviewsOfStaff } from '../domain/catalogue'
import { useRest } from '../restTesting'
import { createApp } from '../server'

const rest = useRest()
/**
 * Customer 1001 is the default caller because the orders seeded by inService belong to that uid; a
 * test passes another uid to act as a stranger or as the store's owner.
 */
const as = (uid = 1001) => ({ token: rest.tokenOf(uid) })

/** Customer 1001's order of item 118 (151.00) with 陈静 (2001), in service unless told otherwise. */
function inService(id: number, extra: Record<string, unknown> = {}) {
  // The order is written straight into the state behind rest.ctx, so no booking or payment request
  // has to run first. The extra fields are spread last and win over the defaults: { status: 40 }
  // turns the order into a finished one, and { order_type: 5, store_id: 3001 } into an in-store
  // one.
  seedServiceOrders(rest.ctx, [
    {
      id,
      ordersn: 'SVA' + id,
      uid: 1001,
      order_type: 1,
      status: 30,
      is_pay: 1,
      service_staff_id: 2001,
      item_id: 118,
      item_name: '肩颈舒缓按摩',
      num: 1,
      unit_price: '151.00',
      item_price: '151.00',
      pay_price: '151.00',
      service_min: 75,
      ...extra,
    },
  ])
}
const get = (path: string, uid = 1001) => rest.call('GET', path, as(uid))
const post = (path: string, body: Record<string, unknown>, uid = 1001) => rest.call('POST', path, { ...as(uid), body })
/**
 * Pays from the caller's balance. form_type tells which kind of record the id belongs to: the
 * tests pass the id of an add-on with 'upgrade', 'subjoin' or 'reward', and the id of the service
 * order itself with 'onsite'.
 */
const payYue = (id: number, form_type: string, uid = 1001) => post('/api/massage/order/pay', { order_id: id, pay_type: 'yue', form_type }, uid)

describe('upgrade and added time on the stand-in', () => {
  it('offers only dearer upgrades, priced in cents, and pays the difference into the order', async () => {
    inService(9501)
    const r = await get('/api/massage/item/upgrade_item?order_id=9501&page=1&limit=10')
    expect(r.data.info).toMatchObject({ item_name: '肩颈舒缓按摩', item_price: '151.00' })
    // 背部经络疏通 170.00, 热石理疗 208.00, 腰腹舒缓护理 227.00, 芳香减压按摩 265.00
    expect(r.data.list.map((x: any) => [x.id, x.bad_price, x.real_price])).toEqual([
      [119, '19.00', '170.00'],
      [121, '57.00', '208.00'],
      [122, '76.00', '227.00'],
      [124, '114.00', '265.00'],
    ])
    // The quoted 57.00 is 208.00 - 151.00. The cashier and the payment below have to arrive at
    // this same amount, since the customer sees it before an upgrade order exists.
    expect((await post('/api/massage/upgrade/calculate', { order_id: 9501, item_id: 121 })).data.price).toBe('57.00')
    const id = (await post('/api/massage/upgrade/create', { order_id: 9501, item_id: 121, pay_type: '', num: 0 })).data.id
    // toEqual fixes the whole record, so a field added to the cashier's answer fails here. It
    // carries two ids: id is the upgrade order being paid, order_id the service order it will
    // change.
    expect((await post('/api/massage/cashier', { order_id: id, form_type: 'upgrade' })).data.order).toEqual({ id, order_id: 9501, is_pay: 0, pay_price: '57.00', time: 0 })
    expect((await payYue(id, 'upgrade')).data.status).toBe('SUCCESS')
    // The customer starts with 1200.00, so paying the difference of 57.00 leaves 1143.00. Charging
    // the full 208.00 by mistake would leave 992.00.
    expect(findUser(rest.ctx, 1001)!.now_money).toBe('1143.00')
    // up_price is the new item's full price and upgrade_price the part just paid. The order's
    // pay_price grows from 151.00 by 57.00 to 208.00, and its item_name changes to the new item.
    expect(findServiceOrder(rest.ctx, 9501)).toMatchObject({ is_up: 1, item_name: '热石理疗', up_price: '208.00', upgrade_price: '57.00', pay_price: '208.00' })
    // the result page asks by the upgrade order and opens the order it belongs to
    expect((await get(`/api/massage/order_status?type=2&id=${id}`)).data).toEqual({ is_pay: 1, order_id: 9501 })
    expect((await get('/api/getUpgradeList?order_id=9501')).data.list).toEqual([
      expect.objectContaining({ org_item_name: '肩颈舒缓按摩', org_all_price: '151.00', item_name: '热石理疗', item_price: '208.00', pay_price: '57.00', pay_type: '余额支付' }),
    ])
    // A repeated payment of the same add-on is refused, so a double tap cannot take the 57.00
    // twice.
    expect(await payYue(id, 'upgrade')).toMatchObject({ status: 400, msg: '订单已支付' })
  })

  it('prices added time by the units and adds a line and its fee to the order once paid', async () => {
    inService(9502)
    // The rows are the data itself here, while the upgrade list above wraps them in data.list next
    // to info.
    const options = (await get('/api/massage/item/subjoin_item?order_id=9502&page=1&limit=10')).data
    expect(options.map((x: any) => [x.id, x.price, x.num])).toEqual([
      [118, '151.00', 1],
      [119, '170.00', 1],
      [120, '189.00', 1],
    ])
    // The quote needs no order id, as it is just unit price times quantity: 3 x 151.00 = 453.00.
    // It creates nothing; the purchase that follows is for 2 units.
    expect((await post('/api/massage/subjoin/calculate', { item_id: 118, num: 3 })).data.price).toBe('453.00')
    const id = (await post('/api/massage/subjoin/create', { order_id: 9502, item_id: 118, pay_type: '', num: 2 })).data.id
    await payYue(id, 'subjoin')
    const o = findServiceOrder(rest.ctx, 9502)!
    // Two units at 151.00 make 302.00, added to the 151.00 already paid: 453.00. That this equals
    // the quote for three units above is a coincidence of the numbers.
    expect(o).toMatchObject({ is_subjoin: 1, subjoin_price: '302.00', pay_price: '453.00' })
    // the line's own fee, and the staff member's 70 % of it, for her detail of the order
    expect(o.subjoin).toEqual([expect.objectContaining({ item_name: '肩颈舒缓按摩', unit_price: '151.00', num: 2, pay_price: '302.00', cost_fee: '211.40' })])
    expect((await get('/api/getSubjoinList?order_id=9502')).data.list).toEqual([expect.objectContaining({ num: 2, pay_price: '302.00', pay_type: '余额支付' })])
  })

  it('tells the staff member of paid added time or an upgrade on her workbench until she opens the order', async () => {
    const staff = { token: issueToken(rest.ctx, 'staff', 2001).token }
    // Polls the workbench reminder as staff member 2001. Type 0 with an empty message means there
    // is nothing to tell; type 1 names the order whose add-on was paid.
    const judge = async () => (await rest.call('GET', '/staffapi/order/judge?order_id=0', staff)).data
    inService(9505)
    expect(await judge()).toEqual({ type: 0, order_id: 0, msg: '' })
    // an added time created but not paid tells her nothing yet
    const id = (await post('/api/massage/subjoin/create', { order_id: 9505, item_id: 118, pay_type: '', num: 1 })).data.id
    expect((await judge()).type).toBe(0)
    await payYue(id, 'subjoin')
    expect(await judge()).toEqual({ type: 1, order_id: 9505, msg: '客户已为订单SVA9505加钟' })
    // the reminder's 查看订单 opens her detail of the order, which reads the notice
    expect((await rest.call('GET', '/staffapi/massage/order/detail/9505', staff)).status).toBe(200)
    // Reading the detail is what clears the notice. The polls before it do not, so a reminder that
    // was fetched but not opened would come up again.
    expect((await judge()).type).toBe(0)

    // A second order is used for the upgrade, so the message can be told apart from the added-time
    // notice of 9505 by both its number and its wording.
    inService(9506)
    const up = (await post('/api/massage/upgrade/create', { order_id: 9506, item_id: 121, pay_type: '', num: 0 })).data.id
    await payYue(up, 'upgrade')
    expect(await judge()).toEqual({ type: 1, order_id: 9506, msg: '客户已为订单SVA9506升级项目' })
  })

  it.each([
    ['another customer’s order', {}, 1004, '订单不存在'],
    ['an order not in service', { status: 20 }, 1001, '订单不在服务中，无法升级或加钟'],
  ])('refuses add-ons for %s', async (_case, extra, uid, msg) => {
    // The first case keeps the order in service and changes the caller; the second keeps the owner
    // and sets status 20. Each refusal therefore has a single cause, and both kinds of add-on must
    // give the same message for it.
    inService(9503, extra)
    expect(await post('/api/massage/upgrade/create', { order_id: 9503, item_id: 121, num: 0 }, uid)).toMatchObject({ status: 400, msg })
    expect(await post('/api/massage/subjoin/create', { order_id: 9503, item_id: 118, num: 1 }, uid)).toMatchObject({ status: 400, msg })
  })

  it('refuses a quantity below one and an item that is no candidate', async () => {
    inService(9504)
    expect((await post('/api/massage/subjoin/create', { order_id: 9504, item_id: 118, num: 0 })).msg).toBe('请选择加钟数量')
    // Item 101 is missing from the upgrade candidates listed in the first test (119, 121, 122 and
    // 124). The server has to check the id again on creation, because a caller can send one the
    // list did not offer.
    expect((await post('/api/massage/upgrade/create', { order_id: 9504, item_id: 101 })).msg).toBe('该项目不可升级')
  })
})

describe('added time at the store’s counter on the stand-in', () => {
  // the owner of store 3001 (1003) adds time under his own customer login to an order served there;
  // the customer (1001) may add time to her in-store order as to any other
  it.each([
    ['the store’s owner', 1003],
    ['its customer', 1001],
  ])('%s reads an in-store order in service, adds time and pays it; the order and its records carry it', async (_who, uid) => {
    inService(9521, { order_type: 5, store_id: 3001 })
    // Both payers start from a known 500.00, so one expected balance serves both cases: 500.00 -
    // 151.00 = 349.00. The customer's balance is read after this line, so in her own case before
    // is already 500.00.
    findUser(rest.ctx, uid)!.now_money = '500.00'
    const before = findUser(rest.ctx, 1001)!.now_money
    expect((await get('/api/massage/order/detail/9521', uid)).data).toMatchObject({ id: 9521, item_name: '肩颈舒缓按摩' })
    expect((await get('/api/massage/item/subjoin_item?order_id=9521&page=1&limit=10', uid)).data.map((x: any) => x.id)).toEqual([118, 119, 120])
    const id = (await post('/api/massage/subjoin/create', { order_id: 9521, item_id: 118, pay_type: '', num: 1 }, uid)).data.id
    expect((await payYue(id, 'subjoin', uid)).data.status).toBe('SUCCESS')
    expect(findServiceOrder(rest.ctx, 9521)).toMatchObject({ is_subjoin: 1, subjoin_price: '151.00', pay_price: '302.00' })
    // the payer's balance pays it, and nobody else's
    expect(findUser(rest.ctx, uid)!.now_money).toBe('349.00')
    // Skipped when the customer pays herself, since her balance is then meant to drop. In the
    // owner's case it shows that the customer's money stays untouched although the order is hers.
    if (uid !== 1001) expect(findUser(rest.ctx, 1001)!.now_money).toBe(before)
    // Whoever paid, both the customer and the store's owner find the record, because it belongs to
    // the order and not to the payer.
    for (const who of [1001, 1003]) expect((await get('/api/getSubjoinList?order_id=9521', who)).data.list).toEqual([expect.objectContaining({ num: 1, pay_price: '151.00' })])
  })

  it.each([
    ['another store’s order to its owner', { order_type: 5, store_id: 3002 }, 1003],
    ['an on-site order to a store’s owner', {}, 1003],
    ['an in-store order to another customer', { order_type: 5, store_id: 3001 }, 1004],
  ])('refuses %s', async (_case, extra, uid) => {
    // Each case breaks one condition of the access: the owner of 3001 asks for an order of store
    // 3002, the same owner asks for an on-site order with no store, and a customer who neither
    // owns the store nor placed the order asks for one served there.
    inService(9522, extra)
    // The three reads and the creation below give the answer of a missing order, so a caller
    // cannot learn from the message that the number exists.
    for (const path of ['/api/massage/order/detail/9522', '/api/massage/item/subjoin_item?order_id=9522', '/api/getSubjoinList?order_id=9522'])
      expect(await get(path, uid)).toMatchObject({ status: 400, msg: '订单不存在' })
    expect(await post('/api/massage/subjoin/create', { order_id: 9522, item_id: 118, num: 1 }, uid)).toMatchObject({ status: 400, msg: '订单不存在' })
  })
})

describe('paying an add-on in the WeChat mini program on the stand-in', () => {
  it('pays the add-on whose WeChat payment the cashier began, though the path names no order number', async () => {
    inService(9531)
    // The app is built over the same rest.ctx that rest.call uses. An add-on created through the
    // API is therefore visible to the payment page, and a payment confirmed on the page shows up
    // in the order.
    const app = await createApp(rest.ctx, { serveApp: false })
    // The path ends after subjoin_ without an id, so the server has to work out which add-on is
    // meant from the WeChat payment begun last. That is why the test creates two of them.
    const path = 'pages/order/pay?order_sn=subjoin_'
    // The path has its own ? and =, so it must be encoded; otherwise its order_sn would be read as
    // a parameter of the outer address.
    const page = () => app.request('/__stand-in/pay?app=weixin&path=' + encodeURIComponent(path))
    const confirm = () =>
      app.request('/__stand-in/pay', { method: 'POST', body: new URLSearchParams({ app: 'weixin', path }), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The two add-ons differ in price, 151.00 against 2 x 170.00 = 340.00, so the amount on the
    // page tells which one was picked.
    const one = (await post('/api/massage/subjoin/create', { order_id: 9531, item_id: 118, pay_type: '', num: 1 })).data.id
    const two = (await post('/api/massage/subjoin/create', { order_id: 9531, item_id: 119, pay_type: '', num: 2 })).data.id
    // none handed to WeChat yet: the page names nothing
    expect((await page()).status).toBe(404)
    // This hands the second add-on to WeChat without paying it: the status is WECHAT_PAY and not
    // SUCCESS. Paying happens in confirm() below.
    expect((await post('/api/massage/order/pay', { order_id: two, pay_type: 'weixin', form_type: 'subjoin' })).data.status).toBe('WECHAT_PAY')
    expect(await (await page()).text()).toContain('￥340.00')
    expect(await (await confirm()).text()).toContain("tell('ok')")
    // Only the second add-on reaches the order: 151.00 + 340.00 = 491.00. Had both been booked,
    // subjoin_price would be 491.00 and pay_price 642.00.
    expect(findServiceOrder(rest.ctx, 9531)).toMatchObject({ is_subjoin: 1, subjoin_price: '340.00', pay_price: '491.00' })
    expect((await get(`/api/massage/order_status?type=3&id=${two}`)).data).toEqual({ is_pay: 1, order_id: 9531 })
    expect((await get(`/api/massage/order_status?type=3&id=${one}`)).data.is_pay).toBe(0)
    // paid, it is no longer the one the next hand-off pays
    expect((await confirm()).status).toBe(400)
  })
})

describe('tips on the stand-in', () => {
  // The first row is a valid amount for someone who did not serve the order. In the next three the
  // text is not an amount: a sign, a lone point, three decimals. '0.00' is well formed and fails
  // on the minimum instead, hence its different message.
  it.each([
    [{ staff_id: 2002, pay_price: '10' }, '只能打赏为该订单服务的人员'],
    [{ staff_id: 2001, pay_price: '-5' }, '请输入正确的打赏金额'],
    [{ staff_id: 2001, pay_price: '.' }, '请输入正确的打赏金额'],
    [{ staff_id: 2001, pay_price: '0.001' }, '请输入正确的打赏金额'],
    [{ staff_id: 2001, pay_price: '0.00' }, '打赏的金额至少为0.01元'],
  ])('refuses %j', async (body, msg) => {
    inService(9511, { status: 40 })
    expect(await post('/api/createRewardOrder', { order_id: 9511, pay_type: 'weixin', ...body })).toMatchObject({ status: 400, msg })
  })

  it('counts a paid tip on the order and lists it; the result page finds the order', async () => {
    inService(9512, { status: 40 })
    // The smallest tip allowed. It is created with pay_type 'weixin' but paid from the balance
    // below, and the record then reads 余额支付: the way it was really paid counts, not the one named
    // on creation.
    const id = (await post('/api/createRewardOrder', { order_id: 9512, staff_id: 2001, pay_type: 'weixin', pay_price: '0.01' })).data.id
    // An unpaid tip stays out of the list, so the customer sees no record for a payment that was
    // abandoned.
    expect((await get('/api/getRewardOrderList?order_id=9512&page=1&limit=10')).data.list).toEqual([])
    await payYue(id, 'reward')
    expect(findServiceOrder(rest.ctx, 9512)?.reward_count).toBe(1)
    expect((await get(`/api/massage/order_status?type=4&id=${id}`)).data).toEqual({ is_pay: 1, order_id: 9512 })
    expect((await get('/api/getRewardOrderList?order_id=9512&page=1&limit=10')).data.list).toEqual([expect.objectContaining({ pay_price: '0.01', pay_type: '余额支付' })])
  })

  it('hands a paid tip to the staff member it goes to: first in her tips, and in her tip total', async () => {
    // booked for 2026-12-20 14:00 China time, 75 minutes
    inService(9513, { status: 40, book_time: Date.UTC(2026, 11, 20, 6, 0) / 1000 })
    const staff = { token: issueToken(rest.ctx, 'staff', 2001).token }
    const tips = async () => (await rest.call('GET', '/staffapi/getRewardList?page=1&limit=10', staff)).data
    const total = async () => (await rest.call('GET', '/staffapi/getIncome', staff)).data.reward_price
    // Staff member 2001 may already have tips from the seed, so the test compares with what was
    // there before and does not expect fixed totals.
    const before = { tips: await tips(), total: await total() }
    const id = (await post('/api/createRewardOrder', { order_id: 9513, staff_id: 2001, pay_type: 'weixin', pay_price: '12.50' })).data.id
    // an unpaid tip is no income yet
    expect({ tips: await tips(), total: await total() }).toEqual(before)
    await payYue(id, 'reward')
    const after = await tips()
    // The time range is the booked start plus the service length: 14:00 and 75 minutes give 15:15.
    expect(after[0]).toEqual({ item_name: '肩颈舒缓按摩', pay_price: '12.50', order_no: expect.stringMatching(/^RW/), book_time_desc: '2026-12-20 14:00-15:15' })
    // The page holds ten rows, so the new tip at the top may push the tenth old one off; the first
    // nine must follow unchanged.
    expect(after.slice(1)).toEqual(before.tips.slice(0, 9))
    // Both totals are yuan texts. They are compared in cents, where 12.50 is 1250, and with
    // toBeCloseTo because the multiplication can leave a tiny floating-point remainder.
    expect(Number(await total()) * 100).toBeCloseTo(Number(before.total) * 100 + 1250, 5)
  })

  it('likes and takes the like back, as the staff record then tells', async () => {
    // The same request switches the like on and off, so sending it twice returns to the start. The
    // test relies on customer 1001 not having liked 2001 beforehand.
    expect((await get('/api/createStaffPraise/2001')).msg).toBe('点赞成功')
    expect((await get('/api/getStaffInfo?staff_id=2001')).data.is_praise).toBe(true)
    expect((await get('/api/createStaffPraise/2001')).msg).toBe('已取消点赞')
    expect((await get('/api/getStaffInfo?staff_id=2001')).data.is_praise).toBe(false)
  })
})

describe('reviews and reports on the stand-in', () => {
  // The blanks around the text and the tags inside it are deliberate: the stored review must come
  // out as <b>很好</b>, trimmed at both ends but with its markup kept as plain characters.
  const review = { service_score: 4, service_label: '准时上门,手法专业', content: '  <b>很好</b>  ', images: ['/uploads/a.jpg'] }

  it('takes one review of the customer’s finished order into the item’s and the staff member’s reviews', async () => {
    inService(9521, { status: 40 })
    expect((await post('/api/massage/order/comment', { order_id: 9521, ...review })).status).toBe(200)
    expect(findServiceOrder(rest.ctx, 9521)?.is_comment).toBe(1)
    // Other reviews may exist for the same item and staff member, so the checks look at the rows
    // of this order alone.
    const mine = (r: any) => r.order_id === 9521
    expect(reviewsOfItem(rest.ctx, 118).filter(mine)).toEqual([expect.objectContaining({ content: '<b>很好</b>', service_score: 4, images: ['/uploads/a.jpg'] })])
    expect(reviewsOfStaff(rest.ctx, 2001).some(mine)).toBe(true)
    expect((await post('/api/massage/order/comment', { order_id: 9521, ...review })).msg).toBe('该订单已评价')
  })

  it.each([
    ['another customer', {}, { order_id: 9522 }, 1004, '订单不存在'],
    ['an unfinished order', { status: 30 }, { order_id: 9522 }, 1001, '订单尚未完成，暂不能评价'],
    ['no score', {}, { order_id: 9522, service_score: 0 }, 1001, '请选择您的满意度'],
    ['blank text', {}, { order_id: 9522, content: '   ' }, 1001, '请输入您的评价内容'],
    ['a text of 501 characters', {}, { order_id: 9522, content: '好'.repeat(501) }, 1001, '评价内容不能超过500个字'],
    ['five photos', {}, { order_id: 9522, images: ['/a', '/b', '/c', '/d', '/e'] }, 1001, '评价图片最多4张'],
  ])('refuses a review by %s', async (_case, extra, body, uid, msg) => {
    // The order is finished unless the case says otherwise, so each refusal comes from the one
    // thing its row changes. The text of 501 characters and the five photos are one past their
    // limits of 500 and 4.
    inService(9522, { status: 40, ...extra })
    expect(await post('/api/massage/order/comment', { ...review, ...body }, uid)).toMatchObject({ status: 400, msg })
    // A refused review must leave the order unmarked, or the customer would be told 该订单已评价 on the
    // next, correct attempt.
    expect(findServiceOrder(rest.ctx, 9522)?.is_comment).toBeFalsy()
  })

  it('takes the review and the tip of a finished in-store order as of an on-site one; the store’s owner reads its tips', async () => {
    inService(9541, { status: 40, order_type: 5, store_id: 3001 })
    expect((await post('/api/massage/order/comment', { order_id: 9541, ...review })).status).toBe(200)
    const id = (await post('/api/createRewardOrder', { order_id: 9541, staff_id: 2001, pay_type: 'yue', pay_price: '10.00' })).data.id
    await payYue(id, 'reward')
    expect(findServiceOrder(rest.ctx, 9541)).toMatchObject({ is_comment: 1, reward_count: 1 })
    for (const uid of [1001, 1003]) expect((await get('/api/getRewardOrderList?order_id=9541&page=1&limit=10', uid)).data.list).toEqual([expect.objectContaining({ pay_price: '10.00' })])
    // the owner reads them; tipping is the customer's
    expect((await post('/api/createRewardOrder', { order_id: 9541, staff_id: 2001, pay_type: 'yue', pay_price: '5.00' }, 1003)).msg).toBe('订单不存在')
  })

  it('answers the reports the order carries, with their count, to its own customer only', async () => {
    const report = { type: '客户要求延长服务', content: '加钟', imgs: [], add_time: '2026-01-01 10:40' }
    // Eleven reports are one more than a page of ten, so page 2 holds a single row while count
    // still gives all 11.
    inService(9531, { report: Array.from({ length: 11 }, () => report) })
    expect((await get('/api/getReportList?order_id=9531&page=2&limit=10')).data).toEqual({ list: [report], count: 11 })
    expect((await get('/api/getReportList?order_id=9531&page=1&limit=10', 1004)).msg).toBe('订单不存在')
    expect((await get('/api/massage/order/detail/9531')).data.report_count).toBe(11)
  })
})

describe('service payments in the customer\'s bills', () => {
  // Takes the first group of the bill list and reduces each row to title, amount and pm, which is
  // 0 for the spending booked in these tests.
  const newest = async () => (await get('/api/bill/list?type=0&page=1&limit=15')).data[0].child.map((b: any) => [b.title, b.number, b.pm])
  const spent = async () => (await get('/api/user')).data.orderStatusSum

  it('books each balance payment as spending, newest first, and adds it to the total spent', async () => {
    // one moment for both payments: a real clock may tick a second between them
    const at = rest.ctx.now()
    rest.ctx.now = () => at
    const before = Number(await spent())
    // Seeded unpaid at status 0, unlike the orders of inService, because here the payment of the
    // service order itself is what must appear in the bills.
    seedServiceOrders(rest.ctx, [{ id: 9601, ordersn: 'SVA9601', uid: 1001, order_type: 1, status: 0, is_pay: 0, item_id: 118, item_name: '肩颈舒缓按摩', num: 1, unit_price: '151.00', item_price: '151.00', pay_price: '151.00', service_min: 75 }])
    expect((await payYue(9601, 'onsite')).status).toBe(200)
    inService(9602, { status: 40 })
    const tip = (await post('/api/createRewardOrder', { order_id: 9602, staff_id: 2001, pay_type: 'weixin', pay_price: '12.50' })).data.id
    await payYue(tip, 'reward')
    // both at the same moment: in the order they were paid
    expect((await newest()).slice(0, 2)).toEqual([
      ['购买服务', '151.00', 0],
      ['打赏', '12.50', 0],
    ])
    // 151.00 + 12.50 more spent
    expect(Number(await spent()) * 100).toBeCloseTo(before * 100 + 16350, 5)
  })

  it('books nothing for a payment the balance does not cover', async () => {
    const rows = await newest()
    // 10.00 is less than the 151.00 due. The rows were read before the attempt, so the comparison
    // at the end would catch a bill booked ahead of the balance check.
    findUser(rest.ctx, 1001)!.now_money = '10.00'
    seedServiceOrders(rest.ctx, [{ id: 9603, ordersn: 'SVA9603', uid: 1001, order_type: 1, status: 0, is_pay: 0, item_id: 118, item_name: '肩颈舒缓按摩', num: 1, unit_price: '151.00', item_price: '151.00', pay_price: '151.00', service_min: 75 }])
    expect((await payYue(9603, 'onsite')).msg).toBe('余额不足')
    expect(await newest()).toEqual(rows)
  })
})
