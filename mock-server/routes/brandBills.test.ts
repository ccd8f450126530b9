// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'
import { createApp } from '../server'
import { loadRouteModules } from './index'

/**
 * These tests follow a monthly bill from its listing through reconciliation to the payout of a
 * member's split and the exported statement, then check the brand's orders. They use two members
 * of brand 15 to show that role and membership decide the answers. Most steps go through
 * rest.call; where a test needs a bound card it writes to rest.ctx directly, and the statement
 * file is fetched from a full app built on that same context.
 */
const rest = useRest()
const call = rest.call
/**
 * Main account of brand 15 but only a sub-account of brand 16, so one login covers both sides of
 * the main-account rule.
 */
const OWNER = 1003
/**
 * In the team of brand 15 without being its main account, and not in the team of brand 16.
 */
const MEMBER = 1002

/**
 * Returns only the data of the answer; tests that expect a refusal use call itself, since they
 * need its message.
 */
const bills = async (token: string, brand = 15, page = 1) => (await call('GET', `/api/brand/billList?brand_id=${brand}&page=${page}&limit=10`, { token })).data

describe('monthly bills on the stand-in server', () => {
  it('lists a brand\'s bills in every state, ten a page with the count, each with the member\'s own split', async () => {
    const t = rest.tokenOf(OWNER)
    const first = await bills(t)
    expect([first.list.length, first.count > 10, first.extract_procedure_ratio, first.extract_procedure_ratio_format]).toEqual([10, true, '0.006', '0.6%'])
    // Two pages are joined because the ten rows of the first need not contain each status the next
    // checks look for.
    const all = [...first.list, ...(await bills(t, 15, 2)).list]
    expect(new Set(all.map((b: any) => b.status))).toEqual(new Set([0, 1, 2]))
    expect(new Set(all.filter((b: any) => b.status === 2).map((b: any) => b.split_withdraw_status))).toEqual(new Set([0, 1, 2, 3]))
    const mine = all.find((b: any) => b.id === 9108)
    const theirs = (await bills(rest.tokenOf(MEMBER))).list.find((b: any) => b.id === 9108)
    // The same bill shows each member a different split: 9307 with withdrawal status 2 for the
    // owner, 9306 with status 1 for the other.
    expect([mine.split_id, mine.split_withdraw_status, theirs.split_id, theirs.split_withdraw_status]).toEqual([9307, 2, 9306, 1])
    expect((await call('GET', '/api/brand/billList?brand_id=16&page=1&limit=10', { token: rest.tokenOf(MEMBER) })).msg).toBe('您不是该子平台成员')
  })

  it('counts a confirmed bill\'s sharers from its splits', async () => {
    const all = [...(await bills(rest.tokenOf(OWNER))).list, ...(await bills(rest.tokenOf(OWNER), 15, 2)).list]
    const count = (id: number) => all.find((b: any) => b.id === id).split_count
    // 9110 is split among three members, 9109 among two, 9107 goes to one; a bill not confirmed names no count
    expect([count(9110), count(9109), count(9107), count(9112)]).toEqual([3, 2, 1, undefined])
  })

  it('lets only the main account start a reconciliation, once', async () => {
    expect((await call('PUT', '/api/brand/billConfirm/9112', { token: rest.tokenOf(MEMBER) })).msg).toBe('仅主账号可发起对账')
    // 13800000003 is a sub-account of brand 16
    expect((await call('PUT', '/api/brand/billConfirm/9202', { token: rest.tokenOf(OWNER) })).msg).toBe('仅主账号可发起对账')
    expect((await call('PUT', '/api/brand/billConfirm/9112', { token: rest.tokenOf(OWNER) })).status).toBe(200)
    // The first call moved the bill to status 1, so repeating it is refused and the status stays
    // as it was.
    expect((await call('PUT', '/api/brand/billConfirm/9112', { token: rest.tokenOf(OWNER) })).status).toBe(400)
    expect((await bills(rest.tokenOf(OWNER))).list.find((b: any) => b.id === 9112).status).toBe(1)
  })

  it('pays out a member\'s own confirmed split once, after the balance payout account and card token, the fee in exact decimals', async () => {
    const t = rest.tokenOf(OWNER)
    const withdraw = (split: number, token = t) => call('PUT', '/api/brand/applyWithdraw/' + split, { token })
    // The refusals come in a fixed order: the split must be the member's own, then the payout
    // account must exist, then a card must be bound. Each step below removes one obstacle and
    // expects the next message.
    expect((await withdraw(9311)).msg).toBe('分账记录不存在')
    expect((await withdraw(9310)).msg).toBe('请先实名')
    expect((await call('GET', '/api/user/bank/yueTokenNo', { token: t })).msg).toBe('未绑定银行卡')

    // the profile call opens the balance payout account; it keeps what it leaves out
    const before = (await call('GET', '/api/user', { token: t })).data
    expect((await call('POST', '/api/user/edit', { token: t, body: { nickname: before.nickname, phone: before.phone, real_name: before.real_name, card_id: '440305198806153521' } })).status).toBe(200)
    const after = (await call('GET', '/api/user', { token: t })).data
    // The edit sent neither avatar nor gender, so both must equal their earlier values, while the
    // payout account id is now filled.
    expect([after.avatar, after.gender, !!after.pay_yue_huifu_id]).toEqual([before.avatar, before.gender, true])
    expect((await withdraw(9310)).msg).toBe('请先绑定银行卡')

    // The card is put straight into the state, and the user gets the same token, TK1, so that the
    // card token check has a matching pair to find.
    rest.ctx.state.payouts.cards.push({ id: 99, uid: OWNER, card_no: '6222020200113344', card_name: '周敏', bank_name: '中国工商银行', token_no: 'TK1', is_default: 1 })
    const user = rest.ctx.state.people.users.find((u: any) => u.uid === OWNER)
    user.token_no = 'TK1'
    expect((await call('GET', '/api/user/bank/yueTokenNo', { token: t })).status).toBe(200)
    expect((await withdraw(9310)).status).toBe(200)
    expect((await withdraw(9310)).msg).toBe('该分账已申请提现')
    const bill = (await bills(t)).list.find((b: any) => b.id === 9110)
    // The fee is 0.006 of the split: 1000.00 gives 6.00, which leaves 994.00. Amounts are compared
    // as strings with two decimals, so a rounding error would show.
    expect([bill.split_withdraw_status, bill.withdraw_fee, bill.actual_income]).toEqual([1, '6.00', '994.00'])
    // The commission record lists the full 1000.00, before the fee.
    expect((await call('GET', '/api/brand_commission/record/4?page=1&limit=15', { token: t })).data.list[0].extract_price).toBe('1000.00')
  })

  it('hands out a statement file that answers only under its own name', async () => {
    const exported = await call('PUT', '/api/brand/billExport/9110', { token: rest.tokenOf(OWNER) })
    const url = new URL(exported.data[0])
    expect(url.pathname).toMatch(/^\/statements\/bill-9110-[0-9a-f]+\.csv$/)
    // The statement path lies outside the /api routes, so a full app is created; sharing rest.ctx
    // lets it find the name exported a moment ago.
    const app = await createApp(rest.ctx, { serveApp: false, modules: await loadRouteModules() })
    const file = await app.request(url.pathname)
    expect([file.status, (await file.text()).includes('分账金额,1000.00')]).toEqual([200, true])
    // A right bill number with a wrong ending finds nothing, so the whole name is needed.
    expect((await app.request('/statements/bill-9110-0000.csv')).status).toBe(404)
    expect((await call('PUT', '/api/brand/billExport/9201', { token: rest.tokenOf(MEMBER) })).msg).toBe('账单不存在')
  })
})

describe('brand orders on the stand-in server', () => {
  it('filters the distribution orders of a team\'s brand and answers only its members', async () => {
    const t = rest.tokenOf(OWNER)
    const page = async (q: string) => (await call('GET', '/api/brand_commission/order?page=1&limit=10&' + q, { token: t })).data
    const brand15 = await page('brand_id=15')
    expect(brand15.list.length).toBe(10)
    expect(Object.keys(brand15.count_data)).toEqual(['total_commission', 'waiting_commission', 'completed_commission'])
    const product = await page('brand_id=15&order_type=product&status=1&type=3')
    expect(product.list.every((r: any) => r.order_type === 'product' && r.status === 1 && r.type === 3)).toBe(true)
    // The check above also holds for an empty list, so this one makes sure that the filters
    // matched something.
    expect(product.list.length).toBeGreaterThan(0)
    // without a brand: the orders of every brand whose team the member is in
    const every = (await call('GET', '/api/brand_commission/order?page=1&limit=100', { token: t })).data.list
    // The rows carry no brand filter, so their logos tell which brands are included: 15 and 16,
    // the owner's two teams.
    expect(new Set(every.map((r: any) => r.brand_logo))).toEqual(new Set(['/__stand-in/picture/brand-15.svg', '/__stand-in/picture/brand-16.svg']))
    expect((await call('GET', '/api/brand_commission/order?page=1&limit=10&brand_id=16', { token: rest.tokenOf(MEMBER) })).msg).toBe('您不是该子平台成员')
  })

  it('gives the order details with the member\'s share, by number and dates, ten a page with the count', async () => {
    const t = rest.tokenOf(OWNER)
    const details = async (q: string) => (await call('GET', '/api/brand/orderList?brand_id=15&limit=10&' + q, { token: t })).data
    // Blank filters count as no filter, which is how an untouched search form arrives.
    const all = await details('page=1&order_sn=&start_time=&end_time=')
    expect([all.list.length, all.count > 10]).toEqual([10, true])
    const row = all.list[0]
    expect(Object.keys(row.agentOrder)).toEqual(['order_sn', 'order_type', 'order_type_text', 'order_pay_fee'])
    // The last six characters are enough to find the order, so the number is matched in part, and
    // here they match exactly one row.
    const one = await details('page=1&order_sn=' + row.agentOrder.order_sn.slice(-6))
    expect(one.list.map((r: any) => r.agent_order_id)).toEqual([row.agent_order_id])
    expect((await details('page=1&start_time=2000-01-01&end_time=2000-01-31')).count).toBe(0)
  })
})
