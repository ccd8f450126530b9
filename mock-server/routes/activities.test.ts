// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

/**
 * The context is rebuilt before each test, so bargains, groups, quotas and the clock start from
 * the same seeded state whatever an earlier test ordered or advanced.
 */
const rest = useRest()
const OWNER = 1001
const FRIEND = 1005
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })
/**
 * `owner` says whose bargain is shown and the token says who is looking, so the same bargain can
 * be asked for from both sides. Owner 0 stands for the viewer himself.
 */
const detail = (id: number, owner: number, token: string) => get(`/api/bargain/detail?id=${id}&bargainUid=${owner}`, token)
const typeOf = async (id: number, owner: number, token: string) => (await detail(id, owner, token)).data.userBargainInfo.bargainType

describe('bargains', () => {
  it('tells the six situations from the token across the owner and a friend', async () => {
    const o = rest.tokenOf(OWNER)
    const f = rest.tokenOf(FRIEND)
    expect(await typeOf(21, OWNER, o)).toBe(1)
    expect(await typeOf(22, OWNER, o)).toBe(2)
    // The same bargain as the line before with another token: the owner gets 2 and the friend 3,
    // so the type belongs to the viewer and not to the bargain alone.
    expect(await typeOf(22, OWNER, f)).toBe(3)
    expect(await typeOf(23, OWNER, f)).toBe(4)
    expect(await typeOf(24, OWNER, f)).toBe(5)
    // Bargain 23 is already cut to the floor. Its owner gets 6, the type that lets him buy, while
    // the friend got 4 for it above.
    expect(await typeOf(23, OWNER, o)).toBe(6)
    // no owner named: the viewer's own bargain
    expect((await detail(22, 0, o)).data.bargainUid).toBe(OWNER)
  })

  it('starts a bargain with a first cut, lets a friend cut once and refuses a second help', async () => {
    const o = rest.tokenOf(OWNER)
    const f = rest.tokenOf(FRIEND)
    const start = await post('/api/bargain/start', { bargainId: 21 }, o)
    expect(start.status).toBe(200)
    // Starting already makes the owner's first cut, so the answer carries an amount before any
    // friend has helped.
    expect(start.data.price).toBe('16.66')
    expect((await post('/api/bargain/start', { bargainId: 21 }, o)).msg).toBe('您已参与该砍价')
    expect(await typeOf(21, OWNER, o)).toBe(2)
    // The owner's one cut came with the start; he cannot add another by helping himself.
    expect((await post('/api/bargain/help', { bargainId: 21, bargainUserUid: OWNER }, o)).msg).toBe('不能给自己砍价')
    const help = await post('/api/bargain/help', { bargainId: 21, bargainUserUid: OWNER }, f)
    expect(help.data.price).toBe('16.66')
    const again = await post('/api/bargain/help', { bargainId: 21, bargainUserUid: OWNER }, f)
    expect(again.status).toBe(400)
    expect(again.msg).toBe('您已经帮好友砍过价了')
    const d = (await detail(21, OWNER, o)).data
    // Two cuts of 16.66 make 33.32. With 16.68 still to go the full cut is 50.00, and 33.32 of
    // 50.00 is 66.64 percent, shown as 67. The refused second help must not appear in these sums.
    expect(d.userBargainInfo).toMatchObject({ alreadyPrice: '33.32', price: '16.68', count: 1, pricePercent: 67 })
    expect(d.bargainInfo.price).toBe('115.68')
    const helpers = (await get('/api/bargain/help_list?bargainId=21&bargainUserUid=1001&page=1&limit=10', o)).data
    // The owner's opening cut is listed like a help, and the friend's later cut stands before it.
    expect(helpers.map((h: { nickname: string }) => h.nickname)).toEqual(['郑代言', '小林'])
  })

  it('takes neither a start nor a friend\'s cut once the bargain has ended', async () => {
    // past the end of 21 and 22 (and of 23 and 25, which end sooner): 24 alone runs on
    const ends = await Promise.all([21, 22].map(async (id) => (await detail(id, OWNER, rest.tokenOf(OWNER))).data.datatime as number))
    // `datatime` is in seconds and `now()` in milliseconds, hence the division. `advanceClock`
    // takes seconds, and the extra one puts the clock just past the later of the two ends.
    rest.ctx.advanceClock(Math.max(...ends) - Math.floor(rest.ctx.now() / 1000) + 1)
    expect((await post('/api/bargain/start', { bargainId: 21 }, rest.tokenOf(OWNER))).msg).toBe('砍价活动已结束')
    // The friend had type 3 on bargain 22 while it ran and has not helped in this test, so the end
    // of the bargain is what refuses him.
    const help = await post('/api/bargain/help', { bargainId: 22, bargainUserUid: OWNER }, rest.tokenOf(FRIEND))
    expect(help.status).toBe(400)
    expect(help.msg).toBe('砍价活动已结束')
    expect((await get('/api/bargain/list?page=1&limit=20', rest.tokenOf(OWNER))).data.map((r: { id: number }) => r.id)).toEqual([24])
  })

  it('counts the same participants on the list and the bargain\'s page, one more for each bargain started', async () => {
    const o = rest.tokenOf(OWNER)
    const listed = async () => (await get('/api/bargain/list?page=1&limit=20', o)).data.find((r: { id: number }) => r.id === 21).people as number
    // The page's figure comes with the answer to the share call, a different route from the list,
    // so the two could drift apart if they were counted separately.
    const onPage = async () => (await post('/api/bargain/share/21', {}, o)).data.userCount as number
    const before = await listed()
    expect(await onPage()).toBe(before)
    await post('/api/bargain/start', { bargainId: 21 }, o)
    expect(await listed()).toBe(before + 1)
    expect(await onPage()).toBe(before + 1)
  })

  it('sells a bargain only to its owner once cut to the floor, within the orders a customer may place', async () => {
    const o = rest.tokenOf(OWNER)
    // Bargain 22 is still being cut, so the refusal comes at the cart, before there is anything to
    // confirm.
    expect((await post('/api/cart/add', { productId: 1019, cartNum: 1, new: 1, bargainId: 22 }, o)).msg).toBe('砍价未成功，暂不能购买')
    const paid = await post('/api/cart/add', { productId: 1016, cartNum: 1, new: 1, bargainId: 23 }, o)
    expect(paid.status).toBe(200)
    // The limit of one per customer is applied when a bargain is started, so nobody cuts a price
    // he could not use.
    expect((await post('/api/bargain/start', { bargainId: 25 }, o)).msg).toBe('该商品每人限购1罐')
  })
})

describe('group buys and seckills', () => {
  it('answers a group buy with its open groups ending within minutes and buys one with its id', async () => {
    // Read without a token: the group-buy page and its open groups are open to visitors.
    const d = (await get('/api/combination/detail/31')).data
    expect(d.pink.map((p: { count: number }) => p.count)).toEqual([2, 2, 2])
    const now = Date.now() / 1000
    // The machine's clock will do for this comparison because the test has not advanced the
    // context's clock yet.
    expect(d.pink.every((p: { stop_time: number }) => p.stop_time - now < 3600)).toBe(true)
    const unique = d.productValue['50ml'].unique
    const o = rest.tokenOf(OWNER)
    // Eleven pieces are more than can be sold, while one piece of the same specification is
    // accepted on the next line.
    expect((await post('/api/cart/add', { productId: 1001, cartNum: 11, uniqueId: unique, new: 1, combinationId: 31 }, o)).msg).toBe('该商品库存不足')
    expect((await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: unique, new: 1, combinationId: 31 }, o)).status).toBe(200)
    // Every seeded group stops within the hour, so moving on 3600 seconds empties the list.
    rest.ctx.advanceClock(3600)
    expect((await get('/api/combination/detail/31')).data.pink).toEqual([])
  })

  it('confirms an activity line at the activity’s price with its id, and an order lowers the quota', async () => {
    const o = rest.tokenOf(OWNER)
    const d = (await get('/api/combination/detail/31')).data
    const cart = await post('/api/cart/add', { productId: 1001, cartNum: 2, uniqueId: d.productValue['50ml'].unique, new: 1, combinationId: 31 }, o)
    // `shipping_type` 2 is pick-up, so `addressId` can stay 0 and the store is named only when the
    // order is created. Two pieces at 79.00 make the 158.00, and no coupon is offered on the
    // activity price.
    const c = (await post('/api/order/confirm', { cartId: cart.data.cartId, new: 1, addressId: 0, shipping_type: 2, coupon_id: 0 }, o)).data
    expect(c).toMatchObject({ combination_id: 31, seckill_id: 0, total_price: '158.00', usableCoupon: [] })
    expect(c.cartInfo[0].truePrice).toBe('79.00')
    // Read after the cart and the confirmation, so the drop of two that follows is the work of
    // creating the order.
    const quota = (await get('/api/combination/detail/31')).data.storeInfo.quota
    const made = await post('/api/order/create/' + c.orderKey, { shipping_type: 2, store_id: 3001, real_name: '小林', phone: '13800000001' }, o)
    expect(made.status, made.msg).toBe(200)
    expect((await get('/api/combination/detail/31')).data.storeInfo.quota).toBe(quota - 2)
  })

  it('an order that opens a group makes a group others see and join, until it is full', async () => {
    const unique = (await get('/api/combination/detail/31')).data.productValue['50ml'].unique
    /** a group-buy order picked up at the store, into the group given or a new one; gives the order's group */
    const groupOrder = async (uid: number, pinkId?: number) => {
      const token = rest.tokenOf(uid)
      // A joiner names the group here and again when creating the order. For a new group the
      // spread leaves the key out of this body, and `JSON.stringify` drops the undefined `pinkId`
      // from the later one.
      const cart = await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: unique, new: 1, combinationId: 31, ...(pinkId ? { pinkId } : {}) }, token)
      expect(cart.status, cart.msg).toBe(200)
      const key = (await post('/api/order/confirm', { cartId: cart.data.cartId, new: 1, addressId: 0, shipping_type: 2, coupon_id: 0 }, token)).data.orderKey
      const made = await post('/api/order/create/' + key, { shipping_type: 2, store_id: 3001, real_name: '顾客', phone: '13800000001', pinkId }, token)
      expect(made.status, made.msg).toBe(200)
      // The group is read back from the order's detail, which shows that the order itself was tied
      // to it.
      return (await get('/api/order/detail/' + made.data.orderId, token)).data.pink_id as number
    }
    const groupsOf = async (uid: number) => (await get('/api/combination/detail/31', rest.tokenOf(uid))).data.pink as Array<{ id: number; uid: number; count: number; stop_time: number }>

    const opened = await groupOrder(OWNER)
    expect(opened).toBeGreaterThan(0)
    // a 3-person group of its opener, waiting for two more for a day
    const mine = (await groupsOf(FRIEND)).find((p) => p.id === opened)
    // `count` is the number of places still free, not of members: 2 after the opener, 1 after the
    // first joiner.
    expect(mine).toMatchObject({ uid: OWNER, count: 2 })
    expect(mine!.stop_time - Date.now() / 1000).toBeGreaterThan(23 * 3600)

    expect(await groupOrder(FRIEND, opened)).toBe(opened)
    expect((await groupsOf(1004)).find((p) => p.id === opened)?.count).toBe(1)
    expect(await groupOrder(1004, opened)).toBe(opened)
    // full: gone from the open groups, and no one else gets in
    expect((await groupsOf(1002)).map((p) => p.id)).not.toContain(opened)
    // The cart refuses a full group, so a latecomer never gets as far as a confirmation.
    expect((await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: unique, new: 1, combinationId: 31, pinkId: opened }, rest.tokenOf(1002))).msg).toBe('该团已结束或已满员')
  })

  it('ships a group-bought order only once its group is full', async () => {
    const unique = (await get('/api/combination/detail/31')).data.productValue['50ml'].unique
    // This user's token is the one the test uses for the merchant routes under `/api/admin/`.
    const merchant = rest.tokenOf(1003)
    const address = { real_name: '林小雨', phone: '13800000001', detail: '科技园', home_num: '', latitude: 22.5437, longitude: 113.9379, is_default: 0 }
    /** a group-buy order sent to the buyer's address, into the group given or a new one; the opener pays his */
    const groupOrder = async (uid: number, pinkId?: number) => {
      const token = rest.tokenOf(uid)
      const cartId = (await post('/api/cart/add', { productId: 1001, cartNum: 1, uniqueId: unique, new: 1, combinationId: 31, ...(pinkId ? { pinkId } : {}) }, token)).data.cartId
      // Id 0 saves a new address. Its returned id has to go into both the confirmation and the
      // order, so this call comes before them.
      const saved = (await post('/api/address/edit', { ...address, id: 0 }, token)).data.id
      const key = (await post('/api/order/confirm', { cartId, new: 1, addressId: saved, shipping_type: 1, coupon_id: 0 }, token)).data.orderKey
      const orderId = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1, pinkId }, token)).data.orderId as string
      // Only the opener's order is paid, so that just the group can hold back its shipping. The
      // joiners stay unpaid and still fill their places.
      if (!pinkId) expect((await post('/api/order/pay', { uni: orderId, paytype: 'yue', type: 0 }, token)).data.status).toBe('SUCCESS')
      const pink = (await get('/api/order/detail/' + orderId, token)).data.pink_id as number
      return { orderId, pink }
    }
    // The merchant sees `pinkStatus` 1 while the group waits and 2 once it is full.
    const merchantSees = async (orderId: string) => (await get('/api/admin/order/detail/' + orderId, merchant)).data.pinkStatus
    const ship = (orderId: string) => post('/api/admin/order/deliver/' + orderId, { type: 1, delivery_name: '顺丰速运', delivery_id: 'SF1' }, merchant)

    // the 3-person group of 31: its opener's order waits for two more
    const first = await groupOrder(OWNER)
    expect(await merchantSees(first.orderId)).toBe(1)
    // The order is paid and the request is complete, so the unfinished group is the only obstacle;
    // the identical call succeeds at the end of the test.
    expect((await ship(first.orderId)).msg).toBe('拼团未完成，暂不能发货')
    await groupOrder(FRIEND, first.pink)
    expect(await merchantSees(first.orderId)).toBe(1)
    await groupOrder(1004, first.pink)
    expect(await merchantSees(first.orderId)).toBe(2)
    expect((await ship(first.orderId)).status).toBe(200)
  })

  it('keeps slots around the clock: ended, running and coming, and sells only in the running one', async () => {
    const head = (await get('/api/seckill/index')).data
    // Status 0 is ended, 1 running and 2 still to come. The running slot is the third, which is
    // why the zero-based `seckillTimeIndex` is 2.
    expect(head.seckillTime.map((s: { status: number }) => s.status)).toEqual([0, 0, 1, 2, 2])
    expect(head.seckillTimeIndex).toBe(2)
    const rows = (await get('/api/seckill/list/3?page=1&limit=10')).data
    expect(rows.map((r: { id: number }) => r.id)).toEqual([11, 12, 13])
    const d = (await get('/api/seckill/detail/11')).data
    expect(d.status).toBe(1)
    const o = rest.tokenOf(OWNER)
    // Takes a specification that has stock, because a sold-out one would be refused for its stock
    // and hide the rule under test.
    const unique = Object.values(d.productValue as Record<string, { unique: string; stock: number }>).find((s) => s.stock > 0)!.unique
    expect((await post('/api/cart/add', { productId: 1008, cartNum: 2, uniqueId: unique, new: 1, secKillId: 11 }, o)).msg).toBe('秒杀商品每次限购1件')
    expect((await post('/api/cart/add', { productId: 1008, cartNum: 1, uniqueId: unique, new: 1, secKillId: 11 }, o)).status).toBe(200)
    // Seckill 14 belongs to a slot that has not begun, so the refusal comes from the time and not
    // from the quantity.
    expect((await post('/api/cart/add', { productId: 1012, cartNum: 1, uniqueId: '1012-0', new: 1, secKillId: 14 }, o)).msg).toBe('秒杀活动未开始')
  })

  it('lists presales by tab on the stand-in’s clock', async () => {
    const ids = async (type: number) => (await get(`/api/presell/list?type=${type}&page=1&limit=10`)).data.map((r: { id: number }) => r.id)
    // The tabs do not overlap: each presale shows up under exactly one type.
    expect([await ids(1), await ids(2), await ids(3)]).toEqual([[1002], [1003], [1004]])
  })
})

describe('an activity order that ends unpaid', () => {
  const pickedUp = { shipping_type: 2, store_id: 3001, real_name: '小林', phone: '13800000001' }
  /** a buy-now line of the activity up to its confirmation; gives the order key */
  const confirmed = async (token: string, add: Record<string, unknown>) => {
    const cart = await post('/api/cart/add', { cartNum: 1, new: 1, ...add }, token)
    expect(cart.status, cart.msg).toBe(200)
    return (await post('/api/order/confirm', { cartId: cart.data.cartId, new: 1, addressId: 0, shipping_type: 2, coupon_id: 0 }, token)).data.orderKey as string
  }
  const placed = async (token: string, add: Record<string, unknown>) => {
    const made = await post('/api/order/create/' + (await confirmed(token, add)), pickedUp, token)
    expect(made.status, made.msg).toBe(200)
    return made.data.orderId as string
  }
  const seckillUnique = async () =>
    Object.values((await get('/api/seckill/detail/11')).data.productValue as Record<string, { unique: string; stock: number }>).find((s) => s.stock > 0)!.unique
  // Joins two answers: the quota left, from the detail page, and the sold percentage, from the
  // list. Comparing the pair shows that both move together and both come back.
  const seckill11 = async () => {
    const d = (await get('/api/seckill/detail/11')).data
    const row = (await get('/api/seckill/list/3?page=1&limit=10')).data.find((r: { id: number }) => r.id === 11)
    return { quota: Object.values(d.productValue as Record<string, { quota: number }>)[0].quota, percent: row.percent as number }
  }
  // Each row is a title for the test name and the step that ends the order. The steps read
  // `rest.ctx` only when they run, since this table is built before any context exists. 31 minutes
  // is past the payment deadline, and no further call is needed for the order to lapse.
  const endings: Array<[string, (orderId: string, token: string) => Promise<unknown>]> = [
    ['left past its payment deadline', async () => rest.ctx.advanceClock(31 * 60)],
    ['cancelled by the buyer', (orderId, token) => post('/api/order/cancel/' + orderId, {}, token)],
  ]

  it.each(endings)('a seckill order %s gives its piece back to the seckill', async (_, end) => {
    const o = rest.tokenOf(OWNER)
    const before = await seckill11()
    const orderId = await placed(o, { productId: 1008, uniqueId: await seckillUnique(), secKillId: 11 })
    const bought = await seckill11()
    expect(bought.quota).toBe(before.quota - 1)
    expect(bought.percent).toBeGreaterThan(before.percent)
    await end(orderId, o)
    // Compares quota and percentage with the values from before the order, so a piece given back
    // twice would fail as well as one never returned.
    expect(await seckill11()).toEqual(before)
  })

  it('refuses the order of a seckill whose slot ended while its confirmation stood open', async () => {
    const o = rest.tokenOf(OWNER)
    // The confirmation is obtained while the slot is running, so the cart and confirmation checks
    // have already passed when the time runs out.
    const key = await confirmed(o, { productId: 1008, uniqueId: await seckillUnique(), secKillId: 11 })
    const before = await seckill11()
    // Two hours and one second carry the clock beyond the end of the running slot.
    rest.ctx.advanceClock(2 * 3600 + 1)
    const made = await post('/api/order/create/' + key, pickedUp, o)
    expect(made.status).toBe(400)
    expect(made.msg).toBe('秒杀活动已结束')
    // A refused order must not take a piece: the quota equals the one read before the attempt.
    expect((await seckill11()).quota).toBe(before.quota)
  })

  it('a group opened by an order left unpaid leaves the open groups, and the quota comes back', async () => {
    const o = rest.tokenOf(OWNER)
    const unique = (await get('/api/combination/detail/31')).data.productValue['50ml'].unique
    const groupsBefore = (await get('/api/combination/detail/31')).data.pink.length
    const quota = (await get('/api/combination/detail/31')).data.storeInfo.quota
    const orderId = await placed(o, { productId: 1001, uniqueId: unique, combinationId: 31 })
    const opened = (await get('/api/order/detail/' + orderId, o)).data.pink_id
    // The group is open to others as soon as the order is created, before any payment, so
    // cancelling has to withdraw it again.
    expect((await get('/api/combination/detail/31')).data.pink.map((p: { id: number }) => p.id)).toContain(opened)
    await post('/api/order/cancel/' + orderId, {}, o)
    const after = (await get('/api/combination/detail/31')).data
    expect(after.pink.map((p: { id: number }) => p.id)).not.toContain(opened)
    // Together with the missing id, the unchanged length shows that only the group of this order
    // went away and the seeded ones stayed.
    expect(after.pink).toHaveLength(groupsBefore)
    expect(after.storeInfo.quota).toBe(quota)
  })

  it('a bargain order left unpaid gives the owner his cut-down bargain and his order back', async () => {
    const o = rest.tokenOf(OWNER)
    // 23 is 小林's bargain cut to the floor
    expect(await typeOf(23, OWNER, o)).toBe(6)
    await placed(o, { productId: 1016, bargainId: 23 })
    // Placing the order uses the bargain up: the owner is back at type 1, the type of a bargain he
    // has not started, although nothing is paid yet.
    expect(await typeOf(23, OWNER, o)).toBe(1)
    rest.ctx.advanceClock(31 * 60)
    expect(await typeOf(23, OWNER, o)).toBe(6)
    // The lapsed order no longer counts among his orders for this bargain, which leaves room under
    // the limit for buying again.
    expect((await detail(23, OWNER, o)).data.userBargainInfo.bargainOrderCount).toBe(0)
    // and he may buy it again
    expect((await post('/api/cart/add', { productId: 1016, cartNum: 1, new: 1, bargainId: 23 }, o)).status).toBe(200)
  })
})
