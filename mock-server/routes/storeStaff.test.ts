// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceOrders } from '../domain/orders'
import { findStaffMember, findStore, issueToken, joinStore, membershipsOf } from '../domain/people'
import { haversineKm, positionOf } from '../domain/places'
import { useRest } from '../restTesting'

/**
 * Checks the store console's staff pages against the customer's booking pages, the staff member's
 * own order page and the older owner pages, largely by asking several sides about the same people.
 * Requests go through `get`, with a query from `q` and a token for the side being asked. Some
 * tests change the records first, by joining a member, deleting an order or accepting one, and
 * then ask again. Joining 2002 to store 3001 must not outlast its test, since a later one expects
 * twelve members without her.
 */
const rest = useRest()
/**
 * A function, so that `rest.ctx` is read while a test runs and not when the module loads.
 */
const store = () => issueToken(rest.ctx, 'store', 3001).token
const owner = () => rest.tokenOf(1003)
const get = (path: string, token: string) => rest.call('GET', path, { token })
/**
 * Values go through `String`, so a blank filter is still sent: { page: 1, keyword: '' } becomes
 * "page=1&keyword=". Chinese names are percent-encoded on the way.
 */
const q = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

describe('the store’s staff', () => {
  it('lists a dozen members with figures, matches on the chosen field and counts the match', async () => {
    const all = (await get('/storeapi/store/staff_list?' + q({ page: 1, limit: 10, keyword: '', field: 'all' }), store())).data
    // The count covers the whole match, not the page: 12 members here, of which the first page
    // carries 10.
    expect(all.count).toBe(12)
    expect(all.list).toHaveLength(10)
    expect(all.list[0]).toMatchObject({ id: expect.any(Number), remind_uid: expect.any(Number), staff_income: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(all.store_total_income).toMatch(/^\d+\.\d{2}$/)
    const byTitle = (await get('/storeapi/store/staff_list?' + q({ keyword: '雅琪', field: 'title' }), store())).data
    expect(byTitle.list.map((s: any) => s.title)).toEqual(['雅琪'])
    // The same keyword that finds her by title finds nobody by phone, so the field really narrows
    // the search.
    expect((await get('/storeapi/store/staff_list?' + q({ keyword: '雅琪', field: 'phone' }), store())).data.count).toBe(0)
    const sorted = (await get('/storeapi/store/staff_list?' + q({ order_by: 'income', limit: 12 }), store())).data.list.map((s: any) => Number(s.staff_income))
    // Incomes arrive as text and are compared as numbers, because as text "99.00" would rank above
    // "100.00". The limit of 12 puts the whole roster on one page, so the descending order is
    // checked from end to end.
    expect(sorted).toEqual([...sorted].sort((a, b) => b - a))
  })

  it('filters the members by the city, or else the province, their records name', async () => {
    // the store's dozen stand in Nanshan, Shenzhen; 晓雯 of Shanghai joins it
    joinStore(rest.ctx, 3001, 2002)
    const titles = async (o: Record<string, unknown>) => {
      const d = (await get('/storeapi/store/staff_list?' + q({ limit: 20, ...o }), store())).data
      // Count and list length agree only because the limit of 20 exceeds the 13 members the store
      // now has.
      expect(d.count).toBe(d.list.length)
      return d.list.map((s: any) => s.title)
    }
    expect(await titles({ city_id: 310100 })).toEqual(['晓雯'])
    expect(await titles({ province_id: 310000 })).toEqual(['晓雯'])
    const shenzhen = await titles({ city_id: 440300 })
    expect([shenzhen.length, shenzhen.includes('晓雯')]).toEqual([12, false])
    expect(await titles({ province_id: 440000 })).toEqual(shenzhen)
    // the city decides when both are sent
    expect(await titles({ province_id: 440000, city_id: 310100 })).toEqual(['晓雯'])
    // A city that no member's record names gives an empty list; the filter does not fall back to
    // the full roster.
    expect(await titles({ city_id: 440100 })).toEqual([])
  })

  it('gives a member’s detail and orders of both types, and refuses members of other stores', async () => {
    const d = (await get('/storeapi/store/staff_detail/2026', store())).data
    expect(d).toMatchObject({ title: '雅琪', total_order_count: 10, completed_order_count: 2, processing_order_count: 2 })
    const orders = (await get('/storeapi/store/staff_order?' + q({ staff_id: 2026, order_sn: '', start_time: '', end_time: '' }), store())).data
    expect(new Set(orders.map((o: any) => o.order_type))).toEqual(new Set(['daojia', 'daodian']))
    // Ten different statuses, one order each, which matches the total of 10 in her detail. It also
    // shows that the blank order number and dates sent above filter nothing out. The comparator is
    // needed because a default sort would order the numbers as text.
    expect(orders.map((o: any) => o.status).sort((a: number, b: number) => a - b)).toEqual([-20, -10, -1, 0, 10, 15, 20, 30, 40, 50])
    // The last four characters are enough to find an order, so the search matches part of a
    // number. They must be unique among her orders for the single result expected next.
    const part = orders[0].ordersn.slice(-4)
    expect((await get('/storeapi/store/staff_order?' + q({ staff_id: 2026, order_sn: part }), store())).data.map((o: any) => o.ordersn)).toEqual([orders[0].ordersn])
    expect((await get('/storeapi/store/staff_detail/2008', store())).msg).toBe('该美容师不属于本门店')
    expect((await get('/storeapi/store/staff_order?staff_id=2013', store())).msg).toBe('该美容师不属于本门店')
  })

  it('shows each member’s history of what a customer can book with her in the store, at its price', async () => {
    const customer = rest.tokenOf(1001)
    const roster = (await get('/storeapi/store/staff_list?' + q({ limit: 50 }), store())).data.list
    // Member 2001 is left out here; the next test checks amounts on her orders instead.
    for (const m of roster.filter((r: any) => r.id !== 2001)) {
      const bookable = (await get('/api/massage/store_staff_item?' + q({ staff_id: m.id, store_id: 3001, page: 1, limit: 0 }), customer)).data.list
      const prices = new Map(bookable.map((i: any) => [i.title, i.price]))
      const orders = (await get('/storeapi/store/staff_order?' + q({ staff_id: m.id }), store())).data
      // Without this, a member with no orders would pass the comparison below as two empty lists.
      expect(orders.length).toBeGreaterThan(0)
      // The expected side takes each price from the booking list, so an order for an item she does
      // not offer there looks up undefined and fails. The title tells which member broke.
      expect(orders.map((o: any) => [o.item_name, o.pay_price]), m.title).toEqual(orders.map((o: any) => [o.item_name, prices.get(o.item_name)]))
    }
  })

  it('gives a member’s share of an order as her own phone counts it: her 70 % and the fare, less the 5 % deposit', async () => {
    const rows = (await get('/storeapi/store/staff_order?' + q({ staff_id: 2001 }), store())).data
    // The 5 % is taken from her 70 % share, not from the item price or the fare: 168.00 × 0.7 =
    // 117.60, and 117.60 × 0.05 = 5.88.
    const share = (sn: string) => rows.find((o: any) => o.ordersn === sn)?.cost_fee
    // finished, 168.00 item and no fare: 117.60 less 5.88 held back
    expect(share('SV20240528002')).toBe('111.72')
    // booked, 168.00 item and a 10.00 fare paid with it: 117.60 + 10.00 − 5.88
    expect(share('SV20240602102')).toBe('121.72')
    // cancelled once paid (all of its 99.00 given back) and refunded in full (88.00): neither earns her nor the store anything
    const both = (sn: string) => rows.filter((o: any) => o.ordersn === sn).map((o: any) => [o.cost_fee, o.manage_fee])
    expect([...both('SV20240530103'), ...both('SV20240505006')]).toEqual([['0.00', 0], ['0.00', 0]])
    const staffToken = issueToken(rest.ctx, 'staff', 2001).token
    // Her own app has to arrive at the same 121.72 as the store's row with the 10.00 fare.
    expect((await rest.call('GET', '/staffapi/massage/order/detail/5102', { token: staffToken })).data?.cost_fee_sum).toBe('121.72')
  })

  it('has members who stand within reach of the store and offer its items, and none of the Shanghai stores’', async () => {
    // Distances and memberships are read from the domain functions directly, so this guards the
    // seeded people and places as much as the routes.
    const { latitude, longitude } = findStore(rest.ctx, 3001)!
    const place = positionOf({ latitude, longitude })
    const members = membershipsOf(rest.ctx, 3001).map((m) => m.staff_id)
    expect(members).toHaveLength(12)
    for (const id of members) {
      const staff = findStaffMember(rest.ctx, id)!
      const at = positionOf({ latitude: staff.latitude, longitude: staff.longitude })
      // the store lies in Nanshan; its members take orders within the 10 km a member reaches by default
      expect(haversineKm(place, at), String(id)).toBeLessThan(10)
      expect((await get(`/storeapi/store/staff_detail/${id}`, store())).data.service_items.length, String(id)).toBeGreaterThan(0)
    }
    // 晓雯 and 佳怡 work in Shanghai: not members here
    for (const id of [2002, 2003]) expect((await get(`/storeapi/store/staff_detail/${id}`, store())).msg).toBe('该美容师不属于本门店')
  })

  it('counts a member’s orders from the order records, alike on the customer’s pages and the store’s', async () => {
    // Three figures in a fixed order: the customer's page, the store's detail, the store's list.
    // The first and last count the orders she took, the middle one all she holds: 17 − 2 waiting −
    // 2 cancelled = 13.
    const counts = async (id: number) => [
      (await get('/api/getStaffInfo?staff_id=' + id, rest.tokenOf(1001))).data.order_count,
      (await get(`/storeapi/store/staff_detail/${id}`, store())).data.total_order_count,
      (await get('/storeapi/store/staff_list?' + q({ limit: 20 }), store())).data.list.find((s: any) => s.id === id).order_count,
    ]
    // 静静 holds 17 orders; 13 of them she took: not the two still waiting for her acceptance (90001, 5101), nor the two cancelled before (5006, 5103)
    expect(await counts(2001)).toEqual([13, 17, 13])
    // an order taken away from the records leaves every count
    serviceOrders(rest.ctx).find((o) => o.id === 5002)!.is_del = 1
    // Order 5002 was one she took, so all three figures drop by one.
    expect(await counts(2001)).toEqual([12, 16, 12])
    // accepting a waiting order makes it one she took
    expect((await rest.call('GET', '/staffapi/order/accept/5101', { token: issueToken(rest.ctx, 'staff', 2001).token })).status).toBe(200)
    // Accepting adds no order, so the total stays at 16 while the taken ones go from 12 to 13.
    expect(await counts(2001)).toEqual([13, 16, 13])
  })

  it('lists as a member’s service items the items a customer can book with them in the store', async () => {
    const bookable = async (id: number) =>
      ((await get('/api/massage/store_staff_item?' + q({ staff_id: id, store_id: 3001, page: 1, limit: 0 }), rest.tokenOf(1001))).data.list as any[]).map((i) => [i.title, i.price])
    const listed = async (id: number) => ((await get(`/storeapi/store/staff_detail/${id}`, store())).data.service_items as any[]).map((i) => [i.name, i.price])
    // The two pages name the field differently, title and name, so both are reduced to pairs
    // first. Items must also come in the same order.
    for (const id of [2001, 2027]) expect(await listed(id)).toEqual(await bookable(id))
    expect((await listed(2001)).length).toBeGreaterThan(0)
  })

  it('answers the older pages on the owner’s customer login only for the owner’s own store and staff', async () => {
    const stores = (await get('/api/admin/store/get_store', owner())).data
    expect(stores.map((s: any) => s.id)).toEqual([3001])
    // A customer without a store gets an empty store list here, yet a 403 when asking for a
    // store's orders below.
    expect((await get('/api/admin/store/get_store', rest.tokenOf(1001))).data).toEqual([])
    const waiting = (await get('/api/admin/service_order/list?' + q({ store_id: 3001, page: 1, limit: 10, status: 15 }), owner())).data.list
    // `every` is true for an empty list, so the check that follows needs at least one waiting
    // order.
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((o: any) => o.status_desc === '待核销')).toBe(true)
    // A blank store id is refused even for an owner; it is not taken to mean her own store.
    expect((await get('/api/admin/service_order/list?' + q({ store_id: '', page: 1 }), owner())).msg).toBe('无权查看该门店的订单')
    expect((await get('/api/admin/service_order/list?' + q({ store_id: 3001 }), rest.tokenOf(1001))).status).toBe(403)
    const staff = (await get('/api/admin/service_store/store_staff?' + q({ page: 1, limit: 10, keyword: '' }), owner())).data.list
    expect(staff).toHaveLength(10)
    // The pattern is open at its end, so seconds may follow the minutes.
    expect(staff[0]).toMatchObject({ id: 2001, name: '陈静', add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/) })

    const c = (await get('/api/spread/order?' + q({ page: 1, limit: 10, agent_id: 2026, status: 1 }), owner())).data
    expect(c.list.every((r: any) => r.status === 1 && r.status_text === '已结算')).toBe(true)
    expect(c.count_data).toMatchObject({ waiting_commission: '0.00' })
    expect((await get('/api/spread/order?agent_id=2013', owner())).msg).toBe('该美容师不属于本门店')
    // The caller owns no store, and that is checked before the staff member is looked at, hence
    // 403 rather than the message about membership.
    expect((await get('/api/spread/order?agent_id=2002', rest.tokenOf(1001))).status).toBe(403)
  })
})
