// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

/**
 * Drives the mall's goods, cart, collecting and coupon routes through rest.call and checks the
 * status, msg and data of the answers. Customers A and B act on the same goods, so what one of
 * them does can be checked against the other's view. The tests count on starting from the same
 * seeded state and clock: one advances the clock until goods 1002 are on presale, yet a later one
 * expects that presale not to have started.
 */
const rest = useRest()
const A = 1001
const B = 1002
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })
/**
 * The body is spread last, so a case can override the defaults of one unit and a cart line, as
 * with cartNum 1.5 or new: 1.
 */
const add = (token: string, body: Record<string, unknown>) => post('/api/cart/add', { cartNum: 1, new: 0, ...body }, token)

describe('mall goods', () => {
  it('lists a category by price both ways, leaving out staff materials and goods off the shelf', async () => {
    const asc = await get('/api/goods/list?cid=1&priceOrder=asc&page=1&limit=20&product_to=2')
    const prices = asc.data.map((g: { price: string }) => Number(g.price))
    // Prices arrive as text, so they are converted first; compared as text, '100.00' would come
    // before '20.00'.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const desc = await get('/api/goods/list?cid=1&priceOrder=desc&page=1&limit=20&product_to=2')
    const down = desc.data.map((g: { price: string }) => Number(g.price))
    // Sorting the ascending answer's prices, not this answer's own, also proves that both
    // directions list the same prices.
    expect(down).toEqual([...prices].sort((a, b) => b - a))
    const all = await get('/api/goods/list?page=1&limit=100&product_to=2')
    const ids = all.data.map((g: { id: number }) => g.id)
    expect(ids).not.toContain(1028)
    expect(ids).not.toContain(1030)
    expect(ids.length).toBeGreaterThanOrEqual(25)
  })

  it('answers the detail with variants, the presale phase on its own clock, and the viewer’s collection', async () => {
    const token = rest.tokenOf(A)
    const d = (await get('/api/goods/detail/1001', token)).data
    expect(d.productValue['30ml'].stock).toBe(0)
    // The route has to pass the description on with its script tag intact; stripping or escaping
    // it there fails this line.
    expect(d.storeInfo.description).toContain('<script>')
    expect(d.storeInfo.userCollect).toBe(false)
    await post('/api/collect/add', { id: 1001 }, token)
    expect((await get('/api/goods/detail/1001', token)).data.storeInfo.userCollect).toBe(true)
    expect((await get('/api/goods/detail/1001', rest.tokenOf(B))).data.storeInfo.userCollect).toBe(false)

    // Promise.all keeps the order of the ids, so the phases line up with 1002, 1003 and 1004
    // whichever call finishes first.
    const phases = await Promise.all([1002, 1003, 1004].map(async (id) => (await get('/api/goods/detail/' + id)).data.presale_pay_status))
    expect(phases).toEqual([1, 2, 3])
    // Four days in seconds. The phase is worked out when the detail is asked for, so 1002 moves
    // from 1 to 2 without any write to the goods.
    rest.ctx.advanceClock(4 * 86400)
    expect((await get('/api/goods/detail/1002')).data.presale_pay_status).toBe(2)
  })

  it('keeps each customer’s cart: counts units, merges a repeated line, keeps buy-now lines out of the count', async () => {
    const a = rest.tokenOf(A)
    const d = (await get('/api/goods/detail/1001')).data
    const u50 = d.productValue['50ml'].unique
    expect((await get('/api/cart/count', a)).data.count).toBe(0)
    expect((await add(a, { productId: 1001, uniqueId: u50 })).status).toBe(200)
    await add(a, { productId: 1001, uniqueId: u50, cartNum: 2 })
    await add(a, { productId: 1001, uniqueId: u50, new: 1 })
    // Units are summed, not lines: 1 + 2 = 3. Counting the buy-now line would give 4, and counting
    // lines would give less than 3.
    expect((await get('/api/cart/count', a)).data.count).toBe(3)
    expect((await get('/api/cart/count', rest.tokenOf(B))).data.count).toBe(0)
    expect((await get('/api/cart/count')).data.count).toBe(0)
  })

  it.each([
    ['a sold-out variant', { productId: 1001, uniqueId: '1001-0' }, '该商品库存不足'],
    ['a variant of another product', { productId: 1001, uniqueId: '1008-0' }, '请选择有效的商品属性'],
    ['more than the per-order limit', { productId: 1006, uniqueId: '1006-0', cartNum: 3 }, '该商品限购2瓶'],
    ['a presale not started, bought now', { productId: 1002, uniqueId: '1002-0', new: 1 }, '预售活动未开始'],
    ['a presale into the cart', { productId: 1003, uniqueId: '1003-0' }, '该商品不能加入购物车'],
    ['a running presale beyond its quota', { productId: 1003, uniqueId: '1003-0', new: 1, cartNum: 4 }, '该商品库存不足'],
    ['goods off the shelf', { productId: 1030, uniqueId: '1030-0' }, '该商品已下架'],
    ['a quantity that is no whole number', { productId: 1009, uniqueId: '1009-0', cartNum: 1.5 }, '请输入正确的购买数量'],
  ])('refuses %s', async (_c, body, msg) => {
    const res = await add(rest.tokenOf(A), body)
    // Status and message are compared as one pair, so a failure shows both, and a refusal for the
    // wrong reason does not pass.
    expect([res.status, res.msg]).toEqual([400, msg])
  })

  it('needs the customer token for the cart, collecting and coupons', async () => {
    // The const assertion keeps each entry a path and body tuple; without it both names would get
    // the union of the two types and path would not fit post.
    for (const [path, body] of [
      ['/api/cart/add', { productId: 1009, uniqueId: '1009-0', cartNum: 1 }],
      ['/api/collect/add', { id: 1009 }],
      ['/api/coupon/receive', { couponId: 2 }],
    ] as const) {
      expect((await post(path, body)).status).toBe(110002)
      expect((await post(path, body, 'not-a-token')).status).toBe(110002)
    }
  })

  it('lets a coupon be claimed once per customer while the mall has claims left', async () => {
    const a = rest.tokenOf(A)
    expect((await post('/api/coupon/receive', { couponId: 3 }, a)).status).toBe(200)
    // Coupon 3 has a single claim left, which A has just taken. A's repeat must still be told it
    // was claimed already, so that check comes before the one for remaining claims, which is what
    // B meets.
    expect((await post('/api/coupon/receive', { couponId: 3 }, a)).msg).toBe('您已领取过该优惠券')
    expect((await post('/api/coupon/receive', { couponId: 3 }, rest.tokenOf(B))).msg).toBe('优惠券已领完')
    const coupons = (await get('/api/goods/coupons/1001', a)).data
    expect(coupons.find((c: { id: number }) => c.id === 3).is_use).toBe(true)
    expect(coupons.find((c: { id: number }) => c.id === 2).is_use).toBe(false)
  })

  it('a column answers its banners and goods; an unknown column is refused', async () => {
    const col = (await get('/api/goods/groom/1?page=1&limit=20')).data
    expect(col.banner.length).toBeGreaterThan(0)
    expect(col.list.length).toBeGreaterThan(0)
    // On a plain object, looking up __proto__ finds the prototype instead of undefined, so a bare
    // lookup would take this name for a known column.
    expect((await get('/api/goods/groom/__proto__?page=1&limit=20')).status).toBe(400)
  })
})
