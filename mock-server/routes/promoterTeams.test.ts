// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

/**
 * A promoter's team is read through its member list, its orders and its division staff, mostly as
 * 1005, whose team has two grades, with 1002 as the contrast. The expected totals come from the
 * seeded members and orders, so adding a member or an order to the seed changes several tests at
 * once. Binding a newcomer, changing a share and removing staff alter the server's data, and the
 * steps after them in the same test read the result.
 */
const rest = useRest()
/** the division agent with a two-grade team */
const AGENT = 1005
/** a promoter with a small team, no division */
const PROMOTER = 1002

/**
 * A null uid sends no token, which is how the tests ask without a login. URLSearchParams encodes
 * the values, so texts with spaces or quotes reach the server unchanged.
 */
const get = (uid: number | null, path: string, q: Record<string, string | number> = {}) => {
  const query = new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString()
  return rest.call('GET', path + (query ? '?' + query : ''), uid ? { token: rest.tokenOf(uid) } : {})
}
/**
 * The caller's values are spread last and replace the defaults, so a test names only what differs,
 * such as page 2 or a limit of 20.
 */
const people = (uid: number | null, q: Record<string, string | number> = {}) => get(uid, '/api/spread/people', { page: 1, limit: 10, ...q })
const orders = (uid: number | null, q: Record<string, string | number> = {}) => get(uid, '/api/user/team/orderList', { page: 1, limit: 10, order_type: 'daojia', ...q })

describe('the promoter list', () => {
  it('lists the first grade over pages with the team totals and the two-grade depth', async () => {
    const first = await people(AGENT)
    // 14 members joined through 1005 directly and 5 through those members. The count is for the
    // grade asked for, here the first, so ten rows on page 1 leave four for page 2.
    expect(first.data).toMatchObject({ total: 14, totalLevel: 5, count: 14, brokerage_level: 2 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.list[0]).not.toHaveProperty('owner')
    expect((await people(AGENT, { page: 2 })).data.list).toHaveLength(4)
    // Grades are numbered from 0 in the query: leaving the grade out gives the direct members, and
    // 1 gives the second grade, whose five rows match totalLevel.
    expect((await people(AGENT, { grade: 1 })).data.list).toHaveLength(5)
    expect((await people(PROMOTER)).data.brokerage_level).toBe(1)
  })

  it('filters by levels, searches one field and sorts by every key', async () => {
    // Several levels go in one comma-separated text, and their order does not matter. The result
    // is compared as a set because many members share a level.
    const byLevel = (await people(AGENT, { levels: '4,2', limit: 20 })).data.list
    expect(new Set(byLevel.map((r: any) => r.level_text))).toEqual(new Set(['体验店', '代言人']))
    const one = (await people(AGENT, { limit: 20 })).data.list[3]
    expect((await people(AGENT, { field: 'uid', keyword: one.uid })).data.list.map((r: any) => r.uid)).toEqual([one.uid])
    // The same uid looked up in the phone field finds nobody, so the keyword is matched against
    // the chosen field only.
    expect((await people(AGENT, { field: 'phone', keyword: one.uid })).data.list).toEqual([])
    for (const key of ['childCount', 'numberCount', 'orderCount']) {
      // The limit of 20 brings all 14 members onto one page, so the whole order is checked. Number
      // is needed because numberCount is a text such as "1113.90", which would otherwise compare
      // character by character.
      const desc = (await people(AGENT, { sort: key + ' DESC', limit: 20 })).data.list.map((r: any) => Number(r[key]))
      // The list is copied before sorting, since sort changes its array in place and would make
      // the comparison pass whatever the server sent. Only the values are compared, so members
      // with equal figures may come in either order.
      expect(desc).toEqual([...desc].sort((a, b) => b - a))
      const asc = (await people(AGENT, { sort: key + ' ASC', limit: 20 })).data.list.map((r: any) => Number(r[key]))
      expect(asc).toEqual([...asc].sort((a, b) => a - b))
    }
  })

  it('counts each member\'s team from who joined through him, and his orders from the team orders', async () => {
    const list = (await people(AGENT, { limit: 20 })).data.list
    // The figures come in this order: people who joined through the member, how many of those are
    // staff, the number of team orders the member placed, and their total as text.
    const figures = (uid: number) => {
      const r = list.find((x: any) => x.uid === uid)
      return [r.childCount, r.staffCount, r.orderCount, r.numberCount]
    }
    // 3101: 3115 and 3116 (a 美容师) joined through her; four team orders, 198.00 + 418.00 + 438.00 + 59.90
    expect(figures(3101)).toEqual([2, 1, 4, '1113.90'])
    // 3105: 3118 and 3119; 278.00 + 328.00
    expect(figures(3105)).toEqual([2, 0, 2, '606.00'])
    // 3114: nobody joined through her, and she placed none of the team orders
    expect(figures(3114)).toEqual([0, 0, 0, '0.00'])
    // The second grade closes the tree: nobody joined through these five, and none of them placed
    // a team order.
    const second = (await people(AGENT, { grade: 1 })).data.list
    expect(second.map((r: any) => [r.uid, r.childCount, r.orderCount])).toEqual([
      [3115, 0, 0],
      [3116, 0, 0],
      [3117, 0, 0],
      [3118, 0, 0],
      [3119, 0, 0],
    ])
  })

  it.each([
    ['no login', null, {}, 110002],
    ['a sort key of its own', AGENT, { sort: 'uid; DROP' }, 400],
    ['a level outside the five', AGENT, { levels: '1,9' }, 400],
    ['a field outside the four', AGENT, { field: 'password' }, 400],
  ])('refuses %s', async (_what, uid, q, status) => {
    // A missing login has its own status, 110002. Values outside the allowed sort keys, levels and
    // fields are refused with 400 and not silently ignored.
    expect((await people(uid, q)).status).toBe(status)
  })

  it('holds the members on record who joined through the promoter, and whoever binds him later', async () => {
    const before = (await people(PROMOTER)).data
    // his three seeded members and 郑代言 (1005), who joined through him; the fourteen who joined
    // through 郑代言 are his second grade
    expect(before).toMatchObject({ total: 4, totalLevel: 14, totalStaffCount: 1 })
    expect(before.list.find((r: any) => r.uid === 1005)).toMatchObject({
      nickname: '郑代言',
      time: '2026-10-20 15:30',
      // three of the fourteen are staff members (美容师): 3103, 3108 and 3113
      childCount: 14,
      staffCount: 3,
      orderCount: 0,
      numberCount: '0.00',
    })

    // a newcomer who opened his poster binds him; a promoter nobody is refused and binds nothing
    const spread = (uid: number, spid: number) => rest.call('POST', '/api/user/spread', { token: rest.tokenOf(uid), body: { spid } })
    // An unknown promoter is refused first. The same customer can then bind 1002, which shows that
    // the failed try left no binding behind.
    expect((await spread(1007, 99999)).status).toBe(400)
    expect((await spread(1007, PROMOTER)).status).toBe(200)
    const after = (await people(PROMOTER)).data
    // The four members from before plus the newcomer make five.
    expect(after.total).toBe(5)
    const joined = after.list.find((r: any) => r.uid === 1007)
    expect(joined).toMatchObject({ nickname: '孙女士', level_text: '普通用户', childCount: 0, orderCount: 0, numberCount: '0.00' })
    // Only the shape of the joining time is checked, because the binding happens during the test
    // and is not seeded.
    expect(joined.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // and as a member of 郑代言's promoter, 1005's own list is unchanged by it
    expect((await people(AGENT)).data).toMatchObject({ total: 14, totalLevel: 5 })
  })
})

describe('team orders', () => {
  it('counts each kind and pages the kind asked for, newest first', async () => {
    // The three kinds are counted apart. The 13 here is the same total that the paged list of the
    // default kind reports below.
    expect((await get(AGENT, '/api/user/team/orderCount')).data).toEqual({ daojiaOrderCount: 13, daodianOrderCount: 3, productOrderCount: 4 })
    const page1 = (await orders(AGENT)).data
    // The count covers all orders of the kind, not just the ten rows on this page.
    expect([page1.list.length, page1.count]).toEqual([10, 13])
    const times = page1.list.map((r: any) => r.add_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(page1.list[0]).not.toHaveProperty('phone')
    const goods = (await orders(AGENT, { order_type: 'product' })).data.list
    // An order keeps all its goods together in one row, here three cart lines.
    expect(goods.some((r: any) => r.cartInfo.length === 3)).toBe(true)
  })

  it("narrows to one member's orders and to order days", async () => {
    // A limit of 20 holds all 13 orders of this kind, so the narrowed lists can be compared with
    // the full one.
    const all = (await orders(AGENT, { limit: 20 })).data.list
    const member = (await people(AGENT)).data.list[0].uid
    const mine = (await orders(AGENT, { user_field: 'uid', keyword: member, limit: 20 })).data.list
    // The member's list must be neither empty nor as long as the full one; otherwise the filter
    // would have lost everything or done nothing.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.length).toBeLessThan(all.length)
    // The day is cut from the third newest order, "YYYY-MM-DD" being the first ten characters.
    // Both limits include the day itself, so orders placed on it belong to either list.
    const day = all[2].add_time.slice(0, 10)
    const from = (await orders(AGENT, { start_time: day, limit: 20 })).data.list
    expect(from.every((r: any) => r.add_time.slice(0, 10) >= day)).toBe(true)
    const until = (await orders(AGENT, { end_time: day, limit: 20 })).data.list
    expect(until.every((r: any) => r.add_time.slice(0, 10) <= day)).toBe(true)
    // A start time that is not a plain date is refused with 400.
    expect((await orders(AGENT, { start_time: "2026-01-01' OR 1" })).status).toBe(400)
    expect((await orders(null)).status).toBe(110002)
  })
})

describe("a division agent's staff", () => {
  const staff = async (uid: number) => (await get(uid, '/api/division/staff')).data
  const percent = (uid: number, body: Record<string, unknown>) => rest.call('POST', '/api/division/staff/percent', { token: rest.tokenOf(uid), body })
  const remove = (uid: number, staffUid: number | string) => rest.call('POST', '/api/division/staff/remove/' + staffUid, { token: rest.tokenOf(uid) })

  it('changes a share to a whole percent and removes a staff member', async () => {
    const before = await staff(AGENT)
    expect(before.count).toBe(3)
    // The second staff member is changed and then read back at the same position, so the list must
    // keep its order when a share changes.
    const target = before.list[1].uid
    expect((await percent(AGENT, { uid: target, division_percent: 45 })).status).toBe(200)
    expect((await staff(AGENT)).list[1].division_percent).toBe(45)
    expect((await remove(AGENT, target)).status).toBe(200)
    expect((await staff(AGENT)).list.map((s: any) => s.uid)).not.toContain(target)
  })

  // The refused shares are one below 0, one above 100, a fraction, a word and an empty text. Each
  // is sent for an existing staff member, so the share alone causes the 400.
  it.each([[-1], [101], [12.5], ['abc'], ['']])('refuses the share %s', async (v) => {
    const target = (await staff(AGENT)).list[0].uid
    expect((await percent(AGENT, { uid: target, division_percent: v })).status).toBe(400)
  })

  it("refuses a member who is no agent, and another agent's or an unknown staff member", async () => {
    const target = (await staff(AGENT)).list[0].uid
    // The right to have staff is checked before the staff member: 1002 gets 403 even with a uid
    // that exists, while the agent gets 404 for a uid that is not on the staff.
    expect((await get(PROMOTER, '/api/division/staff')).status).toBe(403)
    expect((await percent(PROMOTER, { uid: target, division_percent: 10 })).status).toBe(403)
    expect((await remove(PROMOTER, target)).status).toBe(403)
    expect((await remove(AGENT, 999999)).status).toBe(404)
    expect((await percent(AGENT, { uid: 999999, division_percent: 10 })).status).toBe(404)
  })
})
