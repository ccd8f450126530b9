// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

const rest = useRest()
/** a division (事业部) with promotion orders, grade 2 */
const DIVISION = 1003
/** a member outside the division scheme */
const PLAIN = 1002
const get = (uid: number | null, path: string) => rest.call('GET', path, uid ? { token: rest.tokenOf(uid) } : {})

describe('division orders', () => {
  it('come 8 a page with a month split across the pages and a row with children', async () => {
    const p1 = (await get(DIVISION, '/api/division/order?order_type=1&page=1&limit=8')).data
    const p2 = (await get(DIVISION, '/api/division/order?order_type=1&page=2&limit=8')).data
    expect([p1.list.length, p2.list.length, p1.count]).toEqual([8, 3, 11])
    const months = (l: any[]) => [...new Set(l.map((r) => r.time_key))]
    expect(months(p1.list)).toEqual(['2026-12', '2026-11'])
    expect(months(p2.list)).toEqual(['2026-11', '2026-10'])
    expect(p1.list[0].children).toHaveLength(2)
    expect(p1.list.some((r: any) => !r.order_id && r.ordersn)).toBe(true)
  })

  it('answer only members of a division scheme, with a login', async () => {
    expect((await get(PLAIN, '/api/division/order?order_type=1&page=1&limit=8')).status).toBe(403)
    expect((await get(null, '/api/division/order?order_type=1&page=1&limit=8')).status).toBe(110002)
  })
})

describe('posters, ranking and levels', () => {
  it('hands out backdrops of its own origin, whose pictures it serves', async () => {
    const list = (await get(PLAIN, '/api/spread/banner')).data
    expect(list.length).toBeGreaterThanOrEqual(2)
    expect(list.every((p: any) => p.pic.startsWith('/'))).toBe(true)
    expect((await get(null, '/api/spread/banner')).status).toBe(110002)
  })

  const ranking = async (type: string) => ((await get(PLAIN, '/api/spread/rank?type=' + type)).data as any[]).map((r) => [r.nickname, r.count])

  it.each([
    // joined in the last seven days: through 郑代言 3110, 3109, 3108; through 周店长 3123, 3124; through 静静 3122;
    // through 李欣 3116 (today); ties go by uid
    [
      'week',
      [
        ['郑代言', 3],
        ['周店长', 2],
        ['静静', 1],
        ['李欣', 1],
      ],
    ],
    // the last thirty days add 3107, 3106, 3105 (郑代言), 3121, 3120 (静静), 3115 (李欣), 3118, 3119 (杨琳), 3117 (刘婷)
    [
      'month',
      [
        ['郑代言', 6],
        ['静静', 3],
        ['周店长', 2],
        ['李欣', 2],
        ['杨琳', 2],
        ['刘婷', 1],
      ],
    ],
  ])('ranks the %s by the people each promoter brought in during it', async (type, expected) => {
    expect(await ranking(type)).toEqual(expected)
  })

  it('counts a newcomer at once, lets the week pass on the clock, and refuses another period', async () => {
    expect((await rest.call('POST', '/api/user/spread', { token: rest.tokenOf(1007), body: { spid: PLAIN } })).status).toBe(200)
    // 静静 (1002) now ties 周店长 (1003), and goes first by uid
    expect((await ranking('week')).slice(0, 3)).toEqual([
      ['郑代言', 3],
      ['静静', 2],
      ['周店长', 2],
    ])
    rest.ctx.advanceClock(7 * 86400)
    expect(await ranking('week')).toEqual([])
    expect((await get(PLAIN, '/api/spread/rank?type=year')).status).toBe(400)
  })

  it("gives the levels in grade order and the member's grade", async () => {
    const d = (await get(DIVISION, '/api/spread/level')).data
    expect(d.list.map((l: any) => l.grade)).toEqual([1, 2, 3, 4])
    expect(d.level_info.grade).toBe(2)
    expect((await get(1010, '/api/spread/level')).data.level_info).toEqual({ grade: 0 })
  })

  // [progress, target, finished] of: promotion orders, direct promoters, real name, spending
  it.each([
    // three of his four promotion orders paid their commission; nobody joined through him; name and identity on record
    [DIVISION, [[3, 10, 0], [0, 3, 0], [1, 0, 1], ['0.00', 1000, 0]], 1],
    // nine of thirteen orders paid; 郑代言 joined through her and may promote; no identity number
    [PLAIN, [[9, 10, 0], [1, 3, 0], [0, 0, 0], ['0.00', 1000, 0]], 0],
    // 小林 spent 1075.90 from his balance
    [1001, [[0, 10, 0], [0, 3, 0], [0, 0, 0], ['1075.90', 1000, 1]], 1],
  ])("reads member %i's task progress from his records", async (uid, progress, done) => {
    const d = (await get(uid, '/api/spread/level')).data
    expect(d.task.map((t: any) => [t.new_number, t.number, t.finish])).toEqual(progress)
    expect(d.task_num).toBe(done)
    expect(d.task.every((t: any) => !('type' in t))).toBe(true)
  })

  it('counts among direct promoters the team members without an account record who may promote', async () => {
    // 14 joined through 郑代言, none of them on record; 李欣, 刘婷 and 杨琳, who brought people in themselves, may promote
    const team = (await get(1005, '/api/spread/people?page=1&limit=20')).data
    const direct = (await get(1005, '/api/spread/level')).data.task[1]
    expect([team.total, direct.new_number, direct.finish]).toEqual([14, 3, 1])
    // the team rows keep the right to promote on the server
    expect(team.list.some((r: any) => 'spread_status' in r)).toBe(false)
  })

  it('moves a task as its records change', async () => {
    const progress = async (uid: number) => (await get(uid, '/api/spread/level')).data.task.map((t: any) => t.new_number)
    // a member who joins through the store owner counts once she may promote
    await rest.call('POST', '/api/user/spread', { token: rest.tokenOf(1007), body: { spid: DIVISION } })
    expect((await progress(DIVISION))[1]).toBe(0)
    await rest.call('POST', '/api/user/spread', { token: rest.tokenOf(1010), body: { spid: DIVISION } })
    expect((await progress(DIVISION))[1]).toBe(1)
    // 小林 puts his name and identity number on record
    const token = rest.tokenOf(1001)
    expect((await rest.call('POST', '/api/user/edit', { token, body: { nickname: '小林', real_name: '林晓', card_id: '110101199003071234' } })).status).toBe(200)
    const d = (await get(1001, '/api/spread/level')).data
    expect([d.task[2].new_number, d.task[2].finish, d.task_num]).toEqual([1, 1, 2])
  })
})
