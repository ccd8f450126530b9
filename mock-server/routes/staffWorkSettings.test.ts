// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reviewItemApplication } from '../domain/itemApplications'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Drives the staff routes for service area, working hours, travel mode and item applications,
 * mainly as staff member 2008. A change is posted and then read back through the staff detail or
 * the item list, so the writing and the reading side are tested together. Tests need the seed data
 * untouched at their start: the refusals expect no start_time on 2008 although an earlier test
 * saves one. The last block builds an app on a context of its own, so application 3 still waits
 * there.
 */
const rest = useRest()
const tokenOf = (id: number) => issueToken(rest.ctx, 'staff', id).token
const get = (path: string, token = tokenOf(2008)) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token = tokenOf(2008)) => rest.call('POST', path, { token, body })
const detail = async (token = tokenOf(2008)) => (await get('/staffapi/staff/detail', token)).data
const place = { latitude: 22.5431, longitude: 114.0579, place: '深圳市福田区市民中心', service_radius: 3.5 }

describe('staff work settings on the stand-in server', () => {
  it('the new staff member 13800000008 signs in and has no place, radius, hours or travel mode', async () => {
    const login = await rest.call('POST', '/staffapi/login', { body: { account: '13800000008', password: 'lumora123' } })
    expect(login.status).toBe(200)
    const me = await detail(login.data.token)
    expect(me).toMatchObject({ id: 2008, name: '吴婉清' })
    // The unset fields must be missing as keys; an empty string or null would fail here. The
    // password is on the list because the answer must not carry it.
    for (const k of ['place', 'latitude', 'longitude', 'service_radius', 'start_time', 'end_time', 'week_str', 'travel_mode_id', 'password']) expect(me).not.toHaveProperty(k)
  })

  it('keeps the place, radius and hours on the record the workbench reads', async () => {
    expect(await post('/staffapi/updateTakeAddress', place)).toMatchObject({ status: 200 })
    expect(await post('/staffapi/updateTakeTime', { start_time: '09:00', end_time: '18:00', week_str: [3, '1', 5] })).toMatchObject({ status: 200 })
    // Coordinates sent as numbers come back as strings, while the radius stays a number. The
    // weekdays become numbers and keep the order they were sent in: [3, '1', 5] reads back as [3,
    // 1, 5].
    expect(await detail()).toMatchObject({ place: '深圳市福田区市民中心', latitude: '22.5431', longitude: '114.0579', service_radius: 3.5, start_time: '09:00', end_time: '18:00', week_str: [3, 1, 5] })
  })

  it('takes the staff member from the token, never from the body', async () => {
    await post('/staffapi/updateTakeAddress', { ...place, id: 2001, staff_id: 2001 })
    expect((await detail(tokenOf(2001))).place).toBe('广东省深圳市南山区科技园')
    expect((await detail()).place).toBe('深圳市福田区市民中心')
    expect((await post('/staffapi/updateTakeTime', { start_time: '09:00', end_time: '18:00', week_str: [1] }, rest.tokenOf(1002))).status).toBe(110002)
  })

  // A radius of 0 and an empty one get the same message, as do no weekday and the weekday 8. Staff
  // hours must not run backwards: 18:00 to 09:00 is refused, although a store profile may run past
  // midnight.
  it.each([
    ['/staffapi/updateTakeAddress', { ...place, service_radius: 0 }, '请设置服务半径'],
    ['/staffapi/updateTakeAddress', { ...place, service_radius: '' }, '请设置服务半径'],
    ['/staffapi/updateTakeAddress', { ...place, latitude: '' }, '请选择地址'],
    ['/staffapi/updateTakeTime', { start_time: '18:00', end_time: '09:00', week_str: [1] }, '开始时间不能大于结束时间'],
    ['/staffapi/updateTakeTime', { start_time: '09:30', end_time: '18:00', week_str: [1] }, '请选择开始工作时间'],
    ['/staffapi/updateTakeTime', { start_time: '09:00', end_time: '18:00', week_str: [] }, '请选择工作日期'],
    ['/staffapi/updateTakeTime', { start_time: '09:00', end_time: '18:00', week_str: [8] }, '请选择工作日期'],
  ])('%s refuses %j with "%s" and keeps the record', async (path, body, msg) => {
    expect(await post(path, body)).toMatchObject({ status: 400, msg })
    // A refused row also holds valid values: with the empty latitude the radius is still 3.5, so
    // saving field by field before all checks pass would leave service_radius behind.
    expect(await detail()).not.toHaveProperty('start_time')
    expect(await detail()).not.toHaveProperty('service_radius')
  })

  it('offers the booking road\'s travel modes and keeps a choice of them or 0', async () => {
    const modes = (await get('/staffapi/travel_mode/list')).data
    expect(modes.map((m: { id: number }) => m.id)).toEqual([1, 2, 3])
    expect(await post('/staffapi/updateTravel', { travel_mode_id: 2 })).toMatchObject({ status: 200, msg: '修改成功' })
    expect((await detail()).travel_mode_id).toBe(2)
    // 9 is not among the offered 1, 2 and 3. Neither is 0, yet it is accepted and stored as the
    // number 0, so the key stays on the record.
    expect(await post('/staffapi/updateTravel', { travel_mode_id: 9 })).toMatchObject({ status: 400, msg: '出行方式不存在' })
    expect(await post('/staffapi/updateTravel', { travel_mode_id: 0 })).toMatchObject({ status: 200 })
    expect((await detail()).travel_mode_id).toBe(0)
  })
})

describe('service items of a staff member', () => {
  // Leaving out the token passes undefined on to get, which then falls back to its default, staff
  // member 2008.
  const list = async (type: number, page = 1, token?: string) => (await get(`/staffapi/item/list?page=${page}&limit=6&type=${type}`, token)).data.list as { id: number; apply_reason: string; refuse_reason: string }[]
  const ids = (rows: { id: number }[]) => rows.map((r) => r.id)

  it('lists each state apart, six a page', async () => {
    // The type is the item's state for this staff member: 2 open, 1 applied for, -1 refused, 0 not
    // applied for.
    expect(ids(await list(2))).toEqual([122, 123, 124, 125, 126])
    expect(await list(1)).toEqual([expect.objectContaining({ id: 127, apply_reason: '有日式嫁接经验', refuse_reason: '' })])
    expect(await list(-1)).toEqual([expect.objectContaining({ id: 128, refuse_reason: '请先上传美睫相关资质证书' })])
    const open = await list(0)
    expect(ids(open)).toEqual([101, 102, 103, 104, 105, 106])
    // Five full pages and two rows make 5 × 6 + 2 = 32 items in state 0. A page past the end gives
    // an empty list, not an error.
    expect(await list(0, 6)).toHaveLength(2)
    expect(await list(0, 99)).toEqual([])
    // State belongs to the pair of staff member and item: 101 is open for 2001 while 2008 still
    // has it in state 0.
    expect(ids(await list(2, 1, tokenOf(2001)))).toEqual([101, 102, 103, 104])
  })

  it('an application moves an item from 0 to 1, once; the review opens or refuses it', async () => {
    // An empty reason is accepted. The answer's data.id is the application's id, which the review
    // takes; it is not the item id 101.
    const a = await post('/staffapi/item/apply', { item_id: 101, apply_reason: '' })
    expect(a.status).toBe(200)
    expect(ids(await list(1))).toEqual([101, 127])
    expect(ids(await list(0))).not.toContain(101)
    expect(await post('/staffapi/item/apply', { item_id: 101, apply_reason: '再申请' })).toMatchObject({ status: 400, msg: '该项目正在审核中' })
    expect(await post('/staffapi/item/apply', { item_id: 122 })).toMatchObject({ status: 400, msg: '该项目已开通' })
    reviewItemApplication(rest.ctx, a.data.id, 2)
    expect(ids(await list(2))).toContain(101)
    expect(ids(await list(1))).toEqual([127])
    // Application 3 is the seeded one for item 127, the only item left in state 1.
    reviewItemApplication(rest.ctx, 3, -1, '资质不足')
    expect(await list(-1)).toEqual([expect.objectContaining({ id: 128 }), expect.objectContaining({ id: 127, refuse_reason: '资质不足' })])
    // Called directly, a second decision throws; through the review route the same case answers
    // 409.
    expect(() => reviewItemApplication(rest.ctx, 3, 2)).toThrow(/not under review/)
  })

  it('refuses an unknown state and an unknown item', async () => {
    expect((await get('/staffapi/item/list?page=1&limit=6&type=5')).status).toBe(400)
    expect((await post('/staffapi/item/apply', { item_id: 999 })).status).toBe(400)
  })
})

describe('the back office review of a staff item application', () => {
  it('is kind "staff_item" of the review control: 2 opens the item, -1 refuses, a settled one answers 409', async () => {
    const { createApp } = await import('../server')
    const { createContext } = await import('../state')
    const ctx = createContext({ quiet: true, out: () => {} })
    const app = await createApp(ctx, { serveApp: false })
    const token = issueToken(ctx, 'staff', 2008).token
    const call = async (method: string, path: string, body?: unknown, auth = true) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' }
      if (auth) headers['Authori-zation'] = 'Bearer ' + token
      const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      // http keeps the transport status apart from the body's own status, which in a review answer
      // is the decision, such as 2 or -1.
      return { http: res.status, ...((await res.json()) as any) }
    }
    const applied = await call('POST', '/staffapi/item/apply', { item_id: 101, apply_reason: '有经验' })
    expect(await call('POST', '/__stand-in/review', { kind: 'staff_item', id: applied.data.id, status: 2 }, false)).toMatchObject({ http: 200, ok: true, status: 2 })
    expect((await call('GET', '/staffapi/item/list?page=1&limit=6&type=2')).data.list.map((r: { id: number }) => r.id)).toContain(101)
    expect((await call('POST', '/__stand-in/review', { kind: 'staff_item', id: applied.data.id, status: -1 }, false)).http).toBe(409)
    expect(await call('POST', '/__stand-in/review', { kind: 'staff_item', id: 3, status: -1, reason: '资质不足' }, false)).toMatchObject({ http: 200, status: -1 })
    expect((await call('POST', '/__stand-in/review', { kind: 'staff_item', id: 999, status: 2 }, false)).http).toBe(404)
  })
})
