// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { payAccountOnPage, startRecharge } from '../domain/mallAccount'
import { findUser } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Checks a customer's account in the mall: menus, coupons, balance recharges, bills and the paid
 * membership. Paying through a channel takes two steps: starting the payment creates an order and
 * answers a status for that channel, and payAccountOnPage then completes it from a path naming the
 * order. Some steps call the domain functions directly and others go through the routes, but both
 * work on rest.ctx, so the effect of one is read back through the other.
 */
const rest = useRest()
const A = 1001
/**
 * Calls act as A unless another uid is given, and they carry a token either way; a guest's call
 * therefore has to use rest.call directly.
 */
const get = (path: string, uid = A) => rest.call('GET', path, { token: rest.tokenOf(uid) })
const post = (path: string, body: unknown, uid = A) => rest.call('POST', path, { body, token: rest.tokenOf(uid) })
const pathOf = (url: string) => new URL(url).searchParams.get('path')
/**
 * The prefix before the order id tells the kinds of payment apart: recharge for the balance, vip
 * for the membership.
 */
const payPath = (kind: string, orderId: string) => 'pages/order/pay?order_sn=' + kind + '_' + orderId

describe('the mall account on the stand-in', () => {
  it('gives the merchant menu to a store owner only, and order counts to the buyer', async () => {
    const plain = (await get('/api/menu/user')).data
    expect(plain.store_menu).toEqual([])
    expect(plain.order_menu.find((e: { title: string }) => e.title === '待付款').num).toBeGreaterThan(0)
    expect((await get('/api/menu/user', 1003)).data.store_menu.map((m: { name: string }) => m.name)).toContain('订单管理')
    // A guest is not refused here: the order menu still comes, with every count at 0.
    const guest = (await rest.call('GET', '/api/menu/user')).data
    expect([guest.store_menu, guest.order_menu.every((e: { num: number }) => e.num === 0)]).toEqual([[], true])
  })

  it('lists coupons on offer by type in every state, and a claim shows in my coupons and the record', async () => {
    const centre = (await get('/api/coupons?type=0&page=1&limit=20')).data
    expect(centre.count).toEqual([3, 2, 3, 0])
    const byTitle = Object.fromEntries(centre.list.map((c: any) => [c.title, c]))
    expect(byTitle['新人专享券']).toMatchObject({ is_use: 1, receive_limit: 1 })
    expect(byTitle['SVIP会员专享券']).toMatchObject({ receive_type: 4, coupon_time: 15 })
    expect(centre.list.some((c: any) => c.title === '双十一限时券')).toBe(false)
    // A coupon whose claims are used up stays listed with remain_count 0, unlike the expired one
    // above, which drops out.
    const sold = (await get('/api/coupons?type=1&page=1&limit=20')).data.list.find((c: any) => c.title === '面膜品类券')
    expect(sold).toMatchObject({ is_permanent: 0, remain_count: 0 })
    // Read before the claim, so the check below measures the change instead of relying on a seeded
    // total.
    const before = (await get('/api/user')).data.couponCount
    expect((await post('/api/coupon/receive', { couponId: 2 })).status).toBe(200)
    expect((await get('/api/user')).data.couponCount).toBe(before + 1)
    const usable = (await get('/api/coupons/user?type=1&page=1&limit=20')).data
    expect(usable.map((c: any) => c.coupon_title)).toEqual(['全场通用券', '新人专享券'])
    const gone = (await get('/api/coupons/user?type=2&page=1&limit=20')).data
    expect(gone.map((c: any) => [c.coupon_title, c._type, c._msg])).toEqual([
      ['双十一限时券', 0, '已过期'],
      ['眼部护理券', 0, '已使用'],
    ])
  })

  it('recharges an offer with its own price and bonus: the payment page raises the balance and writes the bills', async () => {
    const origin = 'https://shop.test'
    // With an offer chosen, the price sent along is not what counts: '1.00' goes in, but the bills
    // below show the offer's 100.00 and its 20.00 bonus.
    const wx = startRecharge(rest.ctx, findUser(rest.ctx, A)!, { price: '1.00', from: 'weixin', rechar_id: 1 }, 15, origin)
    expect(wx.status).toBe('WECHAT_PAY')
    const ali = startRecharge(rest.ctx, findUser(rest.ctx, A)!, { price: '88', from: 'alipay', rechar_id: 0 }, 15, origin)
    expect(ali.status).toBe('ALIPAY_PAY')
    expect(ali.result.jsConfig.pay_url).toMatch(/^https:\/\/shop\.test\/__stand-in\/pay\?/)
    expect(pathOf(ali.result.jsConfig.pay_url!)).toBe(payPath('recharge', ali.result.orderId))
    // Same channel as the first recharge, but 16 in place of 15 leads to the H5 status.
    const h5 = startRecharge(rest.ctx, findUser(rest.ctx, A)!, { price: '10', from: 'weixin', rechar_id: 0 }, 16, origin)
    expect(h5.status).toBe('WECHAT_H5_PAY')

    payAccountOnPage(rest.ctx, payPath('recharge', wx.result.orderId), 'weixin', (uid) => findUser(rest.ctx, uid))
    const record = (await get('/api/user')).data
    // Only the first of the three recharges was completed, so the unpaid two must add nothing:
    // 1200.00 + 100.00 + 20.00 = 1320.00.
    expect([record.now_money, record.recharge]).toEqual(['1320.00', '900.00'])
    const first = (await get('/api/bill/list?type=2&page=1&limit=15')).data[0]
    expect(first.child.map((b: any) => [b.title, b.number, b.pm])).toEqual([
      ['余额充值', '100.00', 1],
      ['充值赠送', '20.00', 1],
    ])
    // Paying the same order again has to throw, or the balance would be credited twice. The arrow
    // function lets expect catch the error.
    expect(() => payAccountOnPage(rest.ctx, payPath('recharge', wx.result.orderId), 'weixin', (uid) => findUser(rest.ctx, uid))).toThrow('订单已支付')
  })

  // The cases sit at the edges: zero, less than a cent, negative, not a number, and one cent over
  // 50000. With rechar_id 0 the amount comes from price, so price is what gets checked.
  it.each([['0'], ['0.001'], ['-1'], ['abc'], ['50000.01']])('refuses a free amount of %j', async (price) => {
    const a = await post('/api/recharge', { price, from: 'weixin', rechar_id: 0, type: 0 })
    expect([a.status, a.msg]).toEqual([400, '请输入正确的充值金额'])
  })

  it('pages the bills 15 movements at a time, grouped by date, spending and recharges apart', async () => {
    const one = (await get('/api/bill/list?type=0&page=1&limit=15')).data
    const two = (await get('/api/bill/list?type=0&page=2&limit=15')).data
    // The limit applies to movements, not to date groups, so the children are added up: 15 on the
    // first page and the remaining 5 of 20 on the second.
    const count = (groups: any[]) => groups.reduce((n, g) => n + g.child.length, 0)
    expect([count(one), count(two)]).toEqual([15, 5])
    // 2026-12-12 goes on over the page boundary
    expect([one.at(-1).time, two[0].time]).toEqual(['2026-12-12', '2026-12-12'])
    const spent = (await get('/api/bill/list?type=1&page=1&limit=50')).data
    expect(spent.flatMap((g: any) => g.child).every((b: any) => b.pm === 0)).toBe(true)
  })

  it('buys the paid membership from the balance at once, or on the payment page; a permanent member buys no more', async () => {
    const byBalance = await post('/api/member/card/pay', { id: 1, pay_type: 'yue' })
    expect(byBalance.data.status).toBe('SUCCESS')
    let record = (await get('/api/user')).data
    // The balance pays without a visit to the payment page: 1200.00 less the card's 9.90 leaves
    // 1190.10.
    expect([record.now_money, record.vip_status, record.is_money_level]).toEqual(['1190.10', 3, 1])
    // Kept now because record is reassigned below. A dated membership has an end above 0, while a
    // permanent one is marked by overdue_time 0.
    const end = record.overdue_time
    const wx = await post('/api/member/card/pay', { id: 4, pay_type: 'weixin' })
    expect(wx.data.status).toBe('WECHAT_PAY')
    payAccountOnPage(rest.ctx, payPath('vip', wx.data.result.orderId), 'weixin', (uid) => findUser(rest.ctx, uid))
    record = (await get('/api/user')).data
    expect([record.vip_status, record.overdue_time, end > 0]).toEqual([1, 0, true])
    expect((await post('/api/member/card/pay', { id: 1, pay_type: 'yue' })).msg).toBe('您已是永久会员')
  })
})
