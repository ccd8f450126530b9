// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inMachineZone, useRest } from '../restTesting'

/**
 * Exercises coupon claims and expiry, review counts and the store owner's order detail over REST.
 * Claims go through one endpoint and are read back through two: the centre list shows the count
 * against the limit and the stock, and the held list sorts coupons by status. Expiry follows
 * rest.ctx.now, so the tests move that clock instead of waiting.
 */
const rest = useRest()
const ME = 1001
const qs = (q: Record<string, unknown>) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
const get = (path: string, query: Record<string, unknown> = {}, uid = ME) => rest.call('GET', path + '?' + qs(query), { token: rest.tokenOf(uid) })
const claim = (couponId: number, uid = ME) => rest.call('POST', '/api/setCouponReceive', { token: rest.tokenOf(uid), body: { couponId } })
const centre = async (uid = ME) => (await get('/api/massage/coupon_list', { page: 1, limit: 10 }, uid)).data.list as any[]
/**
 * The tests read status 0 as unused and 2 as expired; the answer is a plain array, unlike the
 * centre's data.list.
 */
const held = async (status: unknown, uid = ME) => (await get('/api/massage/user_coupon', { page: 1, limit: 10, status }, uid)).data as any[]

describe('coupon centre claims', () => {
  it('lists what the caller already holds against the limit', async () => {
    const rows = await centre()
    // The seed already gives this member 501, so its count stands at the limit before any claim.
    expect(rows.find((c) => c.id === 501)).toMatchObject({ is_use: 1, receive_limit: 1 })
    expect(rows.find((c) => c.id === 502)).toMatchObject({ is_use: 0, receive_limit: 2, is_permanent: 0, remain_count: 20 })
  })

  it('claims up to the limit, then refuses; the stock goes down', async () => {
    expect((await claim(502)).status).toBe(200)
    expect((await claim(502)).status).toBe(200)
    const third = await claim(502)
    expect(third.status).not.toBe(200)
    expect(third.msg).toBe('已达到领取上限')
    // Two accepted claims take the stock from 20 to 18; the refused third one must change neither
    // figure.
    expect((await centre()).find((c) => c.id === 502)).toMatchObject({ is_use: 2, remain_count: 18 })
  })

  it('refuses a limited coupon with no stock, and an unknown one', async () => {
    expect((await claim(503)).msg).toBe('优惠券已领完')
    expect((await claim(999)).msg).toBe('优惠券不存在')
  })

  it('a claimed coupon is held unused, with its end date when it runs for days', async () => {
    await claim(504)
    const unused = await held(0)
    expect(unused.map((c) => c.id)).toEqual(expect.arrayContaining([501, 504]))
    expect(unused.find((c) => c.id === 501).end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(await held(1)).toEqual([])
  })

  it.each(['UTC', 'America/New_York'])('dates and ends held coupons on the market clock (+08:00) with the server in %s', async (zone) => {
    await inMachineZone(zone, async () => {
      // half past one at night in the market is still the day before in both zones
      rest.ctx.now = () => Date.parse('2027-04-01T01:30:00+08:00')
      await claim(502)
      await claim(504)
      const unused = await held(0)
      // 502 runs for days from the claim, here 30, and keeps the time of day. 504 has a fixed end,
      // so the moment of claiming does not matter.
      expect(unused.find((c) => c.id === 502).end_time).toBe('2027-05-01 01:30')
      expect(unused.find((c) => c.id === 504).end_time).toBe('2027-12-31 23:59')
      // the fixed-date coupon has run out half an hour into the market's new year
      rest.ctx.now = () => Date.parse('2028-01-01T00:30:00+08:00')
      // Still 16:30 on 31 December in UTC, so a comparison in machine time would keep 504 valid.
      // The coupon changes lists through the clock alone, with no call in between that alters it.
      expect((await held(0)).map((c) => c.id)).not.toContain(504)
      expect((await held(2)).map((c) => c.id)).toContain(504)
    })
  })

  it('runs a seeded holding\'s days from the seed: its end date stays put as the clock moves, and it expires after them', async () => {
    // 新客立减券 (501), held by 1001 from the seed, runs for 30 days
    const end = (await held(0)).find((c) => c.id === 501).end_time
    // The clock advances in seconds: three hours here, then 30 days more, which puts it past the
    // end of a 30-day coupon counted from the seed.
    rest.ctx.advanceClock(3 * 3600)
    expect((await held(0)).find((c) => c.id === 501).end_time).toBe(end)
    rest.ctx.advanceClock(30 * 86400)
    expect((await held(0)).map((c) => c.id)).not.toContain(501)
    expect((await held(2)).find((c) => c.id === 501)).toMatchObject({ end_time: end, _msg: '已过期' })
  })

  it('asks for a login', async () => {
    const res = await rest.call('GET', '/api/massage/coupon_list?page=1')
    expect(res.status).not.toBe(200)
  })
})

describe('review tabs', () => {
  it('count the reviews of an item by score, and the list follows the tab', async () => {
    const tabs = (await get('/api/getCommentTabs', { item_id: 101, service_staff_id: 0, type: 'item' })).data as any[]
    // The limit of 50 has to cover all reviews of the item, because the tab counts are compared
    // with the length of this one page.
    const all = (await get('/api/getItemComment', { item_id: 101, page: 1, limit: 50 })).data.list as any[]
    expect(tabs[0]).toMatchObject({ label: '全部', value: 0, count: all.length })
    const five = tabs.find((t) => t.value === 5)
    const fives = (await get('/api/getItemComment', { item_id: 101, page: 1, limit: 50, service_score: 5 })).data.list as any[]
    expect(fives).toHaveLength(five.count)
    expect(fives.every((r) => r.service_score === 5)).toBe(true)
    // The tab with value 0 is the total and is left out; the score tabs together must account for
    // each review once.
    expect(tabs.reduce((n, t) => n + (t.value ? t.count : 0), 0)).toBe(all.length)
  })
})

describe('store-side order detail', () => {
  const OWNER = 1003
  // The id may be a JSON text with braces, quotes and commas, so it is encoded to stay one path
  // segment.
  const detail = (id: string, uid = OWNER) => rest.call('GET', '/api/admin/service_order/detail/' + encodeURIComponent(id), { token: rest.tokenOf(uid) })
  it.each([
    ['a bare id', '5301'],
    ['the verification text', '{"order_type":5,"verify_code":5301}'],
  ])('the owner reads an in-store order of the store by %s', async (_c, id) => {
    const res = await detail(id)
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ id: 5301, status: 15, store_id: 3001 })
  })

  // The first two rows ask as the store's owner, so the id is what gets refused; the last one uses
  // a valid id with the wrong caller.
  it.each([
    ['an on-site order', '5001', OWNER],
    ['a text that is no id', 'abc', OWNER],
    ['a customer who owns no store', '5301', ME],
  ])('refuses %s', async (_c, id, uid) => {
    expect((await detail(id, uid)).status).not.toBe(200)
  })
})
