// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, users } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Both are reassigned before each test, so follows and saved items written through one context do
 * not carry over into the next test.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  // The context has to exist before the routes are built, because the handlers close over it. The
  // semicolon opening the next statement is needed: without it the parenthesised assignment would
  // parse as a call on the result of `createContext`.
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

/**
 * Resolves to the parsed body, so `status` in the tests is the envelope's own code, not the HTTP
 * status of `res`. Without a token no login header is sent at all, which is how the tests act as a
 * visitor.
 */
async function get(path: string, token?: string) {
  const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}
  const res = await app.request(path, { headers })
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}
/**
 * Reads `ctx` when called, so it must run inside a test, after `beforeEach` has set the context
 * the token belongs to.
 */
const customer = () => issueToken(ctx, 'user', users(ctx)[0].uid).token
/**
 * `q` goes into the URL as it stands, so spaces and Chinese text must already be percent-encoded.
 */
const list = (q: string) => get('/api/massage/item/list?' + q)

describe('the stand-in catalogue', () => {
  it('lists a brand\'s items 15 a page, settles the brand and leaves withdrawn items out', async () => {
    const first = await list('page=1&limit=15&brand_id=15&rank=price%20asc&keyword=&priceScope=&cate_id=')
    expect(first.data).toMatchObject({ brand_id: 15, brand_name: 'Lumora 到家' })
    expect(first.data.list).toHaveLength(15)
    // Prices are compared as numbers, since as text "98.00" would sort after "128.00". The copy in
    // the next line matters too: `sort` works in place, and sorting `prices` itself would compare
    // the array with itself.
    const prices = first.data.list.map((r: any) => Number(r.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // An unknown brand is not an error: `brandOrDefault` falls back, and the answer names the
    // brand actually used, here 15 instead of 999.
    const unknown = await list('page=1&limit=15&brand_id=999')
    expect(unknown.data.brand_id).toBe(15)
    const other = await list('page=1&limit=15&brand_id=16')
    expect(other.data.list.every((r: any) => r.brand_id === 16)).toBe(true)
    // A limit of 100 instead of 15 looks for the withdrawn item well past the first page.
    const all = await list('page=1&limit=100&brand_id=15')
    expect(all.data.list.some((r: any) => r.id === 199)).toBe(false)
    expect(all.data.list[0]).not.toHaveProperty('content')
  })

  it.each([
    ['cate_id=4', (r: any) => r.cate_id === 4],
    ['keyword=%E6%8A%A4%E7%90%86', (r: any) => r.title.includes('护理') || r.short_title.includes('护理')],
    ['priceScope=2', (r: any) => Number(r.price) >= 100 && Number(r.price) <= 200],
    ['priceScope=150-250', (r: any) => Number(r.price) >= 150 && Number(r.price) <= 250],
    ['is_recommend=1', (r: any) => r.is_recommend === 1],
  ])('filters by %s', async (q, keep) => {
    const res = await list('page=1&limit=100&brand_id=15&' + q)
    // `every` is true for an empty list, so this check must come with it; otherwise a filter that
    // matched nothing would pass.
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every(keep)).toBe(true)
  })

  it('refuses a sort key it does not know', async () => {
    expect((await list('brand_id=15&rank=id;drop')).status).toBe(400)
  })

  it('the detail carries the gallery and the saved flag; saving needs the login and toggles', async () => {
    const token = customer()
    // With no token `detail` gets no uid and takes the saved list as empty, so `is_collect` is
    // false. `thumb` is an array only for an item with more than one picture.
    expect((await get('/api/getItemInfo/101')).data).toMatchObject({ id: 101, is_collect: false, thumb: expect.any(Array) })
    // `requireUser` runs before the toggle, so this refused call changes nothing and the next one,
    // with a token, is the first to save.
    expect((await get('/api/createItemCollect/101')).status).toBe(110002)
    expect((await get('/api/createItemCollect/101', token)).msg).toBe('收藏成功')
    expect((await get('/api/getItemInfo/101', token)).data.is_collect).toBe(true)
    expect((await get('/api/createItemCollect/101', token)).msg).toBe('已取消收藏')
  })

  it('the record\'s "关注" and "收藏" counters count the follows and saved items held', async () => {
    // a member with no follows and no saved items on record
    const seeded = users(ctx).find((u) => u.uid === 1002)!
    const token = issueToken(ctx, 'user', seeded.uid).token
    // Fetches the record anew on each call, so the counts reflect the toggles made in between.
    const counters = async () => {
      const d = (await get('/api/user', token)).data
      return [d.concern_count, d.collect_count]
    }
    expect(await counters()).toEqual([0, 0])
    await get('/api/createStaffCollect/2002', token)
    await get('/api/createItemCollect/101', token)
    await get('/api/createItemCollect/102', token)
    expect(await counters()).toEqual([1, 2])
    expect((await get('/api/massage/item_collect?page=1&limit=10&keyword=', token)).data.list).toHaveLength(2)
    // The same request a second time undoes the follow: the counters go from [1, 2] to [0, 2],
    // with the saved items untouched.
    await get('/api/createStaffCollect/2002', token)
    expect(await counters()).toEqual([0, 2])
  })

  it('the check fails for a withdrawn item', async () => {
    expect((await get('/api/checkItem/101')).status).toBe(200)
    expect(await get('/api/checkItem/199')).toMatchObject({ status: 400, msg: '该服务已下架' })
  })

  it('reviews and coupons need the login; the coupons give the price after the best usable one', async () => {
    expect((await get('/api/getUserItemCouponList?item_id=101')).status).toBe(110002)
    const token = customer()
    const c = await get('/api/getUserItemCouponList?item_id=101', token)
    expect(c.data.list.length).toBeGreaterThanOrEqual(3)
    // `coupon_count` is the `held` figure from `itemCoupons`, not the length of the list, which
    // has at least three rows here.
    expect(c.data.coupon_count).toBe(1)
    expect(c.data.arch_price).toBe('78.00')
    const r = await get('/api/getItemComment?item_id=101&page=1&limit=1', token)
    expect(r.data.list).toHaveLength(1)
    // The limit cuts the list to one row, while `count` still gives all three reviews.
    expect(r.data.count).toBe(3)
  })

  it.each([
    // the booking road's customer address, and a position between two districts that lies nearer the one it is in
    ['Shenzhen science park', 22.5437, 113.9379, { province: '广东省', city: '深圳市', district: '南山区', poiname: '科技园南区' }],
    ['Nanshan, off any landmark', 22.585, 113.955, { city: '深圳市', district: '南山区', poiname: '', poiaddress: '广东省深圳市南山区' }],
    ['Bao\'an airport', 22.6393, 113.8107, { city: '深圳市', district: '宝安区' }],
    ['Futian', 22.541, 114.06, { city: '深圳市', district: '福田区' }],
    ['Guangzhou city centre', 23.13, 113.26, { province: '广东省', city: '广州市', district: '越秀区' }],
    ['Tianhe sports centre', 23.1379, 113.3245, { city: '广州市', district: '天河区', poiname: '天河体育中心' }],
    ['Shanghai, People\'s Square', 31.2304, 121.4737, { province: '上海市', city: '上海市', district: '黄浦区', poiname: '人民广场' }],
    // across the river from the Bund, nearer Huangpu's centre than Pudong's first
    ['Shanghai, the Bund', 31.24, 121.49, { city: '上海市', district: '黄浦区' }],
    ['Shanghai, Lujiazui', 31.2397, 121.4998, { city: '上海市', district: '浦东新区' }],
    ['Shanghai, Zhangjiang', 31.2033, 121.5905, { city: '上海市', district: '浦东新区', poiaddress: '上海市浦东新区' }],
    ['Beijing, Zhongguancun', 39.9834, 116.3162, { city: '北京市', district: '海淀区' }],
    ['Hangzhou, Binjiang', 30.2084, 120.2115, { province: '浙江省', city: '杭州市', district: '滨江区' }],
  ])('names the district of a position in a known city: %s', async (_c, latitude, longitude, place) => {
    // Each case names just the fields it cares about, as `toMatchObject` ignores the rest. The
    // coordinates must come back as numbers although the query carried them as text.
    const a = await get(`/api/massage/address_analysis?latitude=${latitude}&longitude=${longitude}`)
    expect(a.data.address).toMatchObject({ ...place, latitude, longitude })
  })

  it.each([
    ['Hong Kong, Kowloon', 22.3193, 114.1694],
    ['Dongguan', 23.0207, 113.7518],
    ['Chengdu', 30.5728, 104.0668],
  ])('names a position outside every known city as unknown, never as a wrong place: %s', async (_c, latitude, longitude) => {
    const a = await get(`/api/massage/address_analysis?latitude=${latitude}&longitude=${longitude}`)
    // `toEqual` allows no extra or partly filled fields, so even a correct province beside an
    // empty city would fail.
    expect(a.data.address).toEqual({ province: '', city: '', district: '', poiname: '未知位置', poiaddress: '', latitude, longitude })
  })

  it('refuses no position', async () => {
    // Zero for both coordinates counts as no position, and one unreadable coordinate is enough to
    // refuse the pair.
    expect((await get('/api/massage/address_analysis?latitude=0&longitude=0')).status).toBe(400)
    expect((await get('/api/massage/address_analysis?latitude=abc&longitude=113')).status).toBe(400)
  })

  it('the configuration carries the price chips and the guarantees', async () => {
    const c = await get('/api/massage/config')
    expect(c.data.item_price_option).toHaveLength(4)
    expect(c.data.service_guarantee_data[0]).toHaveProperty('title')
    expect(c.data).not.toHaveProperty('price_ranges')
  })
})
