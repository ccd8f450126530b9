// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, users } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

async function get(path: string, token?: string) {
  const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}
  const res = await app.request(path, { headers })
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}
const customer = () => issueToken(ctx, 'user', users(ctx)[0].uid).token
const list = (q: string) => get('/api/massage/item/list?' + q)

describe('the stand-in catalogue', () => {
  it('lists a brand\'s items 15 a page, settles the brand and leaves withdrawn items out', async () => {
    const first = await list('page=1&limit=15&brand_id=15&rank=price%20asc&keyword=&priceScope=&cate_id=')
    expect(first.data).toMatchObject({ brand_id: 15, brand_name: 'Lumora 到家' })
    expect(first.data.list).toHaveLength(15)
    const prices = first.data.list.map((r: any) => Number(r.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const unknown = await list('page=1&limit=15&brand_id=999')
    expect(unknown.data.brand_id).toBe(15)
    const other = await list('page=1&limit=15&brand_id=16')
    expect(other.data.list.every((r: any) => r.brand_id === 16)).toBe(true)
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
    expect(res.data.list.length).toBeGreaterThan(0)
    expect(res.data.list.every(keep)).toBe(true)
  })

  it('refuses a sort key it does not know', async () => {
    expect((await list('brand_id=15&rank=id;drop')).status).toBe(400)
  })

  it('the detail carries the gallery and the saved flag; saving needs the login and toggles', async () => {
    const token = customer()
    expect((await get('/api/getItemInfo/101')).data).toMatchObject({ id: 101, is_collect: false, thumb: expect.any(Array) })
    expect((await get('/api/createItemCollect/101')).status).toBe(110002)
    expect((await get('/api/createItemCollect/101', token)).msg).toBe('收藏成功')
    expect((await get('/api/getItemInfo/101', token)).data.is_collect).toBe(true)
    expect((await get('/api/createItemCollect/101', token)).msg).toBe('已取消收藏')
  })

  it('the record\'s "关注" and "收藏" counters count the follows and saved items held, whatever the seed says', async () => {
    const seeded = users(ctx).find((u) => Number(u.concern_count) > 0 || Number(u.collect_count) > 0)!
    const token = issueToken(ctx, 'user', seeded.uid).token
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
    expect(c.data.coupon_count).toBe(1)
    expect(c.data.arch_price).toBe('78.00')
    const r = await get('/api/getItemComment?item_id=101&page=1&limit=1', token)
    expect(r.data.list).toHaveLength(1)
    expect(r.data.count).toBe(3)
  })

  it('reverse-geocodes a position to the nearest known place, and refuses none', async () => {
    const a = await get('/api/massage/address_analysis?latitude=23.13&longitude=113.26')
    expect(a.data.address).toMatchObject({ province: '广东省', city: '广州市', district: '天河区', latitude: 23.13 })
    expect((await get('/api/massage/address_analysis?latitude=0&longitude=0')).status).toBe(400)
  })

  it('the configuration carries the price chips and the guarantees', async () => {
    const c = await get('/api/massage/config')
    expect(c.data.item_price_option).toHaveLength(4)
    expect(c.data.service_guarantee_data[0]).toHaveProperty('title')
    expect(c.data).not.toHaveProperty('price_ranges')
  })
})
