// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { issueToken, users } from '../domain/people'
import { createContext } from '../state'
import { buildRest, loadRouteModules } from './index'

/**
 * Sends requests straight to the assembled app through app.request, so routing, login and domain
 * code are exercised together. The hook below replaces both variables before each test, so follows
 * and saves made in one test are not carried into the next through ctx. Within a test they do
 * build up from request to request, and the order of the calls is part of what is checked.
 */
let app: Awaited<ReturnType<typeof buildRest>>['app']
let ctx: ReturnType<typeof createContext>

beforeEach(async () => {
  ctx = createContext({ quiet: true, out: () => {} })
  ;({ app } = await buildRest(ctx, { signal: new AbortController().signal }, { modules: await loadRouteModules() }))
})

async function get(path: string, token?: string) {
  // The token travels under 'Authori-zation', with the hyphen, not under the standard header name.
  // Without a token no such header is sent, which is how the tests get the not-logged-in answer.
  const headers: Record<string, string> = token ? { 'Authori-zation': 'Bearer ' + token } : {}
  const res = await app.request(path, { headers })
  // The status compared in the tests is this field of the JSON body, not the HTTP status of res:
  // 110002 could not be an HTTP status.
  return res.json() as Promise<{ status: number; msg: string; data: any }>
}
/**
 * A function rather than a constant, because ctx exists only once the hook has run and the token
 * has to be issued in the same context the app was built on.
 */
const customer = () => issueToken(ctx, 'user', users(ctx)[0].uid).token

describe('the stand-in staff detail', () => {
  it('answers the profile with the distance from the sent position and the identity number masked only', async () => {
    const res = await get('/api/getStaffInfo?staff_id=2002&latitude=31.230416&longitude=121.473701')
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ id: 2002, title: '晓雯', is_focus: false })
    // The two bounds work together: above 0 rules out a distance that fell back to zero, and below
    // 1 holds only if the sent position was really used.
    expect(res.data.distance).toBeGreaterThan(0)
    expect(res.data.distance).toBeLessThan(1)
    // the first 3 and last 4 characters kept, the number never whole
    expect(res.data.idcard_no).toBe('110***********1037')
    expect(res.data.imgs).toHaveLength(3)
    expect((await get('/api/getStaffInfo?staff_id=9999')).status).toBe(400)
  })

  it('answers limit 0 with the whole list and other limits with one page, always with the whole count', async () => {
    const all = await get('/api/massage/staff_item?page=1&limit=0&staff_id=2002&brand_id=15')
    expect(all.data.list.map((i: any) => i.id)).toEqual([101, 102, 103, 104, 105])
    expect(all.data.count).toBe(5)
    expect(all.data.list[0]).not.toHaveProperty('content')
    const three = await get('/api/massage/staff_item?page=1&limit=3&staff_id=2002&brand_id=15')
    // The list is cut to 3 rows while count stays 5, so a caller can tell that 2 more rows follow
    // on the next page.
    expect(three.data).toMatchObject({ count: 5 })
    expect(three.data.list).toHaveLength(3)
    const inStore = await get('/api/massage/store_staff_item?page=1&limit=0&staff_id=2002&brand_id=15&store_id=3002')
    expect(inStore.data.count).toBeGreaterThan(0)
  })

  it('follows and unfollows per customer, and the followed list and the profile follow suit', async () => {
    const token = customer()
    // One address both follows and unfollows: the first call with this token follows, and the same
    // call near the end of the test takes it back.
    expect((await get('/api/createStaffCollect/2002')).status).toBe(110002)
    expect((await get('/api/createStaffCollect/2002', token)).msg).toBe('关注成功')
    const profile = await get('/api/getStaffInfo?staff_id=2002', token)
    // The profile and the followed list must agree on the number, 81 under collect_count here and
    // 81 under fans_count below.
    expect(profile.data).toMatchObject({ is_focus: true, collect_count: 81 })
    const followed = await get('/api/massage/staff_collect?page=1&limit=10&keyword=', token)
    expect(followed.data).toEqual([expect.objectContaining({ staff_id: 2002, name: '林晓雯', fans_count: 81 })])
    expect((await get('/api/massage/staff_collect?page=1&limit=10&keyword=' + encodeURIComponent('不存在'), token)).data).toEqual([])
    expect((await get('/api/createStaffCollect/2002', token)).msg).toBe('已取消关注')
    expect((await get('/api/massage/staff_collect?page=1&limit=10&keyword=', token)).data).toEqual([])
  })

  it('lists the items saved on the item detail, newest first, and drops an unsaved one', async () => {
    const token = customer()
    // Saved in the order 101, 102, so the expected 102, 101 proves the newest comes first.
    await get('/api/createItemCollect/101', token)
    await get('/api/createItemCollect/102', token)
    const saved = await get('/api/massage/item_collect?page=1&limit=10&keyword=', token)
    expect(saved.data.list.map((r: any) => r.item_id)).toEqual([102, 101])
    expect(saved.data.list[0]).toMatchObject({ title: '深层清洁护理', price: '121.00' })
    // The second call for 102 removes it, and 101 stays saved.
    await get('/api/createItemCollect/102', token)
    expect((await get('/api/massage/item_collect?page=1&limit=10&keyword=', token)).data.list.map((r: any) => r.item_id)).toEqual([101])
  })
})

describe('the stand-in store detail', () => {
  it('answers the store, its items and its staff; the store and its items need the login', async () => {
    const token = customer()
    expect((await get('/api/store_info?store_id=3002')).status).toBe(110002)
    const store = await get('/api/store_info?store_id=3002', token)
    expect(store.data).toMatchObject({ id: 3002, name: 'Lumora 人民广场店', day_time: '10:00-22:00' })
    expect(store.data.imgs.length).toBeGreaterThan(0)
    expect((await get('/api/massage/item/store_service?store_id=3002', token)).data.list.length).toBeGreaterThan(0)
    // Sent without the token on purpose, as the staff of a store can be listed before login.
    const staff = await get('/api/massage/staff/store_staff?store_id=3002')
    expect(staff.data.list.map((s: any) => s.id)).toEqual([2002, 2003, 2004, 2005])
    expect((await get('/api/store_info?store_id=1', token)).msg).toBe('门店不存在')
  })
})
