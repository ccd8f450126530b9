// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

/**
 * Checks the promotion endpoints against the seeded data of the mock server: withdrawals and
 * commissions, their invoices, brand teams and promotion orders. rest supplies both the requests
 * and a token for a given uid, and a call without a token plays the guest, who gets status 110002.
 * The expected counts, sums and ids are those of the seed, so changing the seeded records of these
 * members means revisiting the numbers here.
 */
const rest = useRest()
const call = rest.call
const SHOP_OWNER = 1003
const STAFF_MEMBER = 1002

describe('the records of a member on the stand-in server', () => {
  it('lists withdrawals and commissions 15 a page, each member his own, and refuses other record types and a guest', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    const pages = []
    for (const n of [1, 2]) pages.push((await call('GET', `/api/spread/commission/4?page=${n}&limit=15`, { token: t })).data.list)
    // A full page and a remainder: the member has 18 withdrawals in the seed.
    expect([pages[0].length, pages[1].length]).toEqual([15, 3])
    const all = [...pages[0], ...pages[1]]
    // Sets ignore order and repeats, so the two pages together must show each of these three
    // states and no other.
    expect(new Set(all.map((r: any) => r.status))).toEqual(new Set([-1, 0, 1]))
    expect(all.find((r: any) => r.status === -1).fail_msg).toBeTruthy()
    expect(all.filter((r: any) => r.invoice).length).toBeGreaterThan(0)
    const commissions = (await call('GET', '/api/spread/commission/3?page=1&limit=15', { token: t })).data.list
    // Both kinds of commission must be in the seed, those with a deposit or handling fee and, by
    // the next check, those with neither.
    expect(commissions.some((r: any) => r.deposit_fee || r.handle_fee)).toBe(true)
    expect(commissions.some((r: any) => !r.deposit_fee && !r.handle_fee)).toBe(true)
    const others = (await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: rest.tokenOf(STAFF_MEMBER) })).data.list
    // Compares ids against both pages of the first member, so no withdrawal may turn up under two
    // members.
    expect(others.every((r: any) => !all.some((m: any) => m.id === r.id))).toBe(true)
    // Type 3 asks for commissions and 4 for withdrawals; 5 is refused with a message.
    expect((await call('GET', '/api/spread/commission/5?page=1&limit=15', { token: t })).msg).toBe('参数错误')
    expect((await call('GET', '/api/spread/commission/4?page=1&limit=15')).status).toBe(110002)
    expect((await call('GET', '/api/spread/info', { token: t })).data).toEqual({ commissionCount: '320.00', extractCount: '1310.00' })
  })

  it('attaches the member\'s own template to his own withdrawal once; others\' ids are refused', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    // Fetches the row anew at each call, so the check after attaching sees what the server stored
    // and not the earlier object.
    const first = async () => (await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: t })).data.list[0]
    const row = await first()
    expect(row.invoice).toBeFalsy()
    const make = (invoice_id: number, extract_id: number, token = t) => call('POST', '/api/v2/extract/make_up_invoice', { token, body: { invoice_id, extract_id } })
    // template 1 is 13800000002's, withdrawal 5102 too
    expect((await make(1, row.id)).status).toBe(400)
    // The two refusals vary one id each: another's template on his own withdrawal, then his own
    // template 4 on another's withdrawal. Ownership has to hold for both.
    expect((await make(4, 5102)).status).toBe(400)
    expect(await make(4, row.id)).toMatchObject({ status: 200, msg: '提交成功' })
    expect((await make(4, row.id)).msg).toBe('该提现已开过发票')
    expect((await first()).invoice).toBeTruthy()
    const pending = (await call('GET', '/api/v2/extract/invoice_list?is_invoice=0&page=1&limit=20', { token: t })).data
    // is_invoice=0 lists the invoices still pending, where the withdrawal just submitted must
    // appear.
    expect(pending.some((r: any) => r.extract.id === row.id)).toBe(true)
  })

  it('takes no invoice for a refused withdrawal: nothing was paid out', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    const rows = (await call('GET', '/api/spread/commission/4?page=1&limit=15', { token: t })).data.list
    // Looks on the first page only; if the seed moved the refused withdrawal past row 15, refused
    // would be undefined and the next check would fail.
    const refused = rows.find((r: any) => r.status === -1)
    expect(refused).toMatchObject({ status_text: '未通过', invoice: 0 })
    // Template 4 is his own and is accepted in the test above, so the refusal here comes from the
    // state of the withdrawal.
    const r = await call('POST', '/api/v2/extract/make_up_invoice', { token: t, body: { invoice_id: 4, extract_id: refused.id } })
    expect(r).toMatchObject({ status: 400, msg: '未通过的提现不能开发票' })
    const pending = (await call('GET', '/api/v2/extract/invoice_list?is_invoice=0&page=1&limit=20', { token: t })).data
    expect(pending.some((p: any) => p.extract.id === refused.id)).toBe(false)
  })
})

describe('brand teams on the stand-in server', () => {
  it('answers a member only for the brands whose team he is in: main account in one, sub-account in another', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    const brands = (await call('GET', '/api/brand/manageList', { token: t })).data
    // Each pair is brand and is_child: 0 for the main account, 1 for a sub-account. The order of
    // the brands is checked too.
    expect(brands.map((b: any) => [b.brand_id, b.is_child])).toEqual([
      [15, 0],
      [16, 1],
    ])
    const figures = await Promise.all([15, 16].map(async (id) => (await call('GET', '/api/brand/countData?brand_id=' + id, { token: t })).data))
    // Equal figures would mean that brand_id had no effect on the answer.
    expect(figures[0]).not.toEqual(figures[1])
    const team = (await call('GET', '/api/brand/teamMemberList?brand_id=15', { token: t })).data.list
    expect(team.filter((m: any) => m.is_owner === 1).map((m: any) => m.nickname)).toEqual(['周店长'])
    for (const path of ['/api/brand/countData?brand_id=0', '/api/brand/teamMemberList?brand_id=0', '/api/brand/teamMemberList?brand_id=16']) {
      // The shop owner is in the team of brand 16 as a sub-account and would be answered, so the
      // staff member asks for that one; brand 0 is asked by the owner himself.
      const token = path.endsWith('16') ? rest.tokenOf(STAFF_MEMBER) : t
      expect((await call('GET', path, { token })).msg).toBe('您不是该子平台成员')
    }
    expect((await call('GET', '/api/brand/manageList')).status).toBe(110002)
  })

  it('gives the brand records with the brand income, and an order\'s split only to its beneficiaries and brand team', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    const records = (await call('GET', '/api/brand_commission/record/3?page=1&limit=15', { token: t })).data
    // 1003's shares of the orders of brand 15 (249.74) and of brand 16 (14.20)
    expect(records.brand_income).toBe('263.94')
    // The same order is asked for twice below, by a member who shares in it and by one who does
    // not.
    const row = records.list[0]
    const detail = (await call('GET', '/api/spread/order_detail?agent_order_id=' + row.agent_order_id, { token: t })).data
    // A split has several shares, and all of them must belong to the order of the row.
    expect(detail.details.length).toBeGreaterThan(1)
    expect(detail.details.every((d: any) => d.order_sn === row.order_sn)).toBe(true)
    expect((await call('GET', '/api/brand_commission/record/4?page=1&limit=15', { token: t })).data.list.length).toBeGreaterThan(0)
    // 13800000001 buys, but is neither a beneficiary nor in the team
    expect((await call('GET', '/api/spread/order_detail?agent_order_id=' + row.agent_order_id, { token: rest.tokenOf(1001) })).msg).toBe('订单不存在')
  })
})

describe('spreadOrder on the stand-in server', () => {
  it('answers the commission list with its totals, filtered, and the promotion orders with order_type 1, 8 a page', async () => {
    const t = rest.tokenOf(SHOP_OWNER)
    const all = (await call('GET', '/api/spread/order?page=1&limit=10', { token: t })).data
    // Comparing the key arrays covers their order as well as their names.
    expect(Object.keys(all.count_data)).toEqual(['total_commission', 'waiting_commission', 'completed_commission'])
    const settled = (await call('GET', '/api/spread/order?page=1&limit=10&status=1&order_type=daojia', { token: t })).data
    // Needed beside the next check, because every() is true for an empty list.
    expect(settled.list.length).toBeGreaterThan(0)
    expect(settled.list.every((r: any) => r.status === 1 && r.order_type === 'daojia')).toBe(true)
    const today = new Date()
    // Built from local date parts, as toISOString would give the UTC day, which can be a different
    // one. getMonth counts from 0, so June is 5 + 1, padded to 06.
    const d = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // The range travels as a JSON array of start and end, and its quotes, spaces and brackets need
    // encoding in a query.
    const range = encodeURIComponent(JSON.stringify([d + ' 00:00:00', d + ' 23:59:59']))
    expect((await call('GET', '/api/spread/order?page=1&limit=10&add_time=' + range, { token: t })).data.list.length).toBe(1)

    const s = rest.tokenOf(STAFF_MEMBER)
    // order_type=1 switches to the promotion orders, whereas daojia above filters the commission
    // list.
    const p1 = (await call('GET', '/api/spread/order?order_type=1&page=1&limit=8', { token: s })).data
    const p2 = (await call('GET', '/api/spread/order?order_type=1&page=2&limit=8', { token: s })).data
    // count is the total over both pages, 8 + 5 = 13, and not the length of the page.
    expect([p1.list.length, p2.list.length, p1.count]).toEqual([8, 5, 13])
    // one month's orders go on on the second page
    expect(p2.list[0].time_key).toBe(p1.list[7].time_key)
    expect([...p1.list, ...p2.list].some((r: any) => Array.isArray(r.children) && r.children.length)).toBe(true)
    // each row carries the number of orders of its month: six in December, five in November, two in October
    expect(Object.fromEntries([...p1.list, ...p2.list].map((r: any) => [r.time_key, r.count]))).toEqual({ '2026-12': 6, '2026-11': 5, '2026-10': 2 })
    expect((await call('GET', '/api/spread/order?order_type=1&page=1&limit=8')).status).toBe(110002)
  })
})
