// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, users } from '../domain/people'
import { haversineKm } from '../domain/places'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Checks the list queries of staff and stores against an app rebuilt for each test. Most tests
 * spread the shared base query, override the one or two values under test and then check a
 * property of the rows, such as their order or range, instead of fixed ids. The limit is raised to
 * 100 where a property should hold beyond the first ten rows.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

async function get(path: string, query: Record<string, string | number> = {}, token?: string) {
  const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}
  // Values are turned into strings and encoded here, and empty ones are still sent: base arrives
  // with 'keyword=' and 'score=' present but blank.
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await app.request(path + '?' + q, { headers })
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}
const customer = () => issueToken(ctx, 'user', users(ctx)[0].uid).token
const SHANGHAI = { latitude: 31.230416, longitude: 121.473701 }
/**
 * Stands for a list with no filter chosen. Overrides must come after the spread, since the later
 * key wins.
 */
const base = { page: 1, limit: 10, keyword: '', city_id: 0, ...SHANGHAI, order: '', score: '', scope_km: '' }

describe('the stand-in staff and store lists', () => {
  it('measures great-circle distances (Shanghai to Hangzhou is about 165 km)', () => {
    // A precision of -1 allows a difference of less than 5, so results between 160 and 170 pass.
    expect(haversineKm(SHANGHAI, { latitude: 30.274084, longitude: 120.15507 })).toBeCloseTo(165, -1)
  })

  it('sorts the staff by distance from the sent position, within the radius, ten a page', async () => {
    const near = await get('/api/massage/staff/list', { ...base, order: 'd.distance asc', scope_km: 6, limit: 100 })
    const d = near.data.list.map((r: any) => r.distance)
    // More than five rows are needed for the order check below to mean something.
    expect(d.length).toBeGreaterThan(5)
    // The copy matters: sort works in place, so sorting d itself would compare the array with
    // itself and pass in any order.
    expect(d).toEqual([...d].sort((a: number, b: number) => a - b))
    expect(Math.max(...d)).toBeLessThanOrEqual(6)
    expect(near.data.list[0]).not.toHaveProperty('praise_count')
    const first = await get('/api/massage/staff/list', base)
    expect(first.data.list).toHaveLength(10)
  })

  // Each case compares two neighbouring rows. Order counts and scores may tie, so they allow
  // equality, while ids are unique and must fall strictly.
  it.each([
    ['o.order_count desc', (a: any, b: any) => a.order_count >= b.order_count],
    ['o.order_count asc', (a: any, b: any) => a.order_count <= b.order_count],
    ['s.id desc', (a: any, b: any) => a.id > b.id],
    ['sc.score desc', (a: any, b: any) => Number(a.score) >= Number(b.score)],
  ])('orders by %s', async (order, inOrder) => {
    const rows = (await get('/api/massage/staff/list', { ...base, order, limit: 100 })).data.list
    // slice(1) shifts the index by one, so rows[i] is the row just before r: at i = 0 the first
    // row is compared with the second.
    expect(rows.slice(1).every((r: any, i: number) => inOrder(rows[i], r))).toBe(true)
  })

  it('keeps only the asked rating class', async () => {
    const rows = (await get('/api/massage/staff/list', { ...base, score: 3, limit: 100 })).data.list
    expect(rows.length).toBeGreaterThan(0)
    // Rating class 3 is a half-open range: 3 is kept, 4.4 is kept and 4.5 is not.
    expect(rows.every((r: any) => Number(r.score) >= 3 && Number(r.score) < 4.5)).toBe(true)
  })

  // The second key is well formed and is refused all the same, so a correct shape is not enough
  // for a sort key to be accepted.
  it.each(['id desc; drop table', 'name asc'])('refuses the sort key %j', async (order) => {
    expect((await get('/api/massage/staff/list', { ...base, order })).status).toBe(400)
  })

  it('lists the stores only for a logged-in customer, under data.list.list with their range', async () => {
    expect((await get('/api/store_list', base)).status).toBe(110002)
    const res = await get('/api/store_list', { ...base, order: 'd.distance asc' }, customer())
    // The rows sit one level deeper than in the staff list, and their distance is called range
    // instead of distance.
    expect(res.data.list.list).toHaveLength(10)
    expect(res.data.list.list[0]).toMatchObject({ name: expect.any(String), range: expect.any(Number) })
    expect(res.data.list.list[0].range).toBeLessThan(1)
  })

  it('answers the open cities with their positions, and the map key of the site settings', async () => {
    const cities = (await get('/api/massage/city/list')).data
    expect(cities.find((c: any) => c.name === '广州市')).toMatchObject({ province: '广东省', latitude: expect.any(Number) })
    expect((await get('/api/site_config')).data.tx_map_key).toBeTruthy()
  })
})
