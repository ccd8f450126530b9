// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRest } from '../restTesting'

/**
 * The tests run customers' requests through the mock server's routes: a points exchange with its
 * records and totals, an agent application with its SMS code, and article details. Steps within
 * one test build on each other, because an exchange lowers the balance and a submission changes
 * the status that later calls read.
 */
const rest = useRest()
const get = (path: string, token?: string) => rest.call('GET', path, { token })
/**
 * Leaving the token out sends the request without a login, which the last exchange attempt below
 * relies on.
 */
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })

describe('points mall', () => {
  it('exchanges for points to the customer’s own address, lowering the balance; refuses too few points, no stock and strangers', async () => {
    const a = rest.tokenOf(1001)
    const place = { real_name: '小林', phone: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园南区', latitude: 22.54, longitude: 113.94 }
    // An id of 0 saves a new address. The exchange needs the id of a stored address, so it is read
    // back from the customer's list afterwards.
    const saved = await post('/api/address/edit', { id: 0, ...place }, a)
    expect(saved.status).toBe(200)
    const addressId = (await get('/api/address/list?page=1&limit=1', a)).data[0].id
    // The balance is read before the exchange so that the cost can be checked as a difference:
    // goods 41 take 20 points for one item.
    const before = (await get('/api/user', a)).data.integral
    const ok = await post('/api/points_mall/exchange', { id: 41, unique: '1019-0', num: 1, addressId }, a)
    expect(ok.status).toBe(200)
    expect((await get('/api/user', a)).data.integral).toBe(before - 20)
    const result = await get('/api/points_mall/exchange/' + ok.data.order_id, a)
    expect(result.data).toMatchObject({ points: 20, integral: before - 20 })
    // The exchange belongs to 1001, so 1005 gets a 400 for the same order number.
    expect((await get('/api/points_mall/exchange/' + ok.data.order_id, rest.tokenOf(1005))).status).toBe(400)

    // the exchange is among the points records
    expect((await get('/api/integral/list?page=1&limit=10', a)).data[0]).toMatchObject({ number: 20, pm: 0 })
    // the totals are the records': 90 earned by the seed's records, 40 spent and the 20 just now
    expect((await get('/api/integral/info', a)).data).toMatchObject({ sum_integral: 90, deduction_integral: 60 })
    // Each refusal breaks one condition and keeps the rest valid: goods 42 cost more than the
    // remaining balance, 43 has no stock, 1005 names an address that belongs to 1001, and the last
    // call has no login. The messages tell the causes apart.
    expect((await post('/api/points_mall/exchange', { id: 42, unique: '1022-0', num: 1, addressId }, a)).msg).toBe('积分不足')
    expect((await post('/api/points_mall/exchange', { id: 43, unique: '1029-0', num: 1, addressId }, a)).msg).toBe('该商品库存不足')
    expect((await post('/api/points_mall/exchange', { id: 41, unique: '1019-0', num: 1, addressId }, rest.tokenOf(1005))).msg).toBe('地址不存在')
    expect((await post('/api/points_mall/exchange', { id: 41, unique: '1019-0', num: 1, addressId })).status).not.toBe(200)
  })
})

describe('points records', () => {
  it('come newest first, across pages', async () => {
    const a = rest.tokenOf(1001)
    const first = (await get('/api/integral/list?page=1&limit=10', a)).data as Array<{ add_time: string }>
    const second = (await get('/api/integral/list?page=2&limit=10', a)).data as Array<{ add_time: string }>
    const times = [...first, ...second].map((r) => r.add_time)
    // With ten rows a page, more than ten times proves that the second page gave rows too, so the
    // order is checked across the page break.
    expect(times.length).toBeGreaterThan(10)
    // "YYYY-MM-DD HH:mm" texts order as the times they name
    expect(times).toEqual([...times].sort().reverse())
  })
})

describe('agent applications', () => {
  it('answers each customer’s own state and takes a submission only with the phone’s SMS code', async () => {
    const a = rest.tokenOf(1001)
    // The status is -1 before anything is submitted, 0 while an application waits and 2 once it is
    // refused, when the reason comes with it.
    expect((await get('/api/agent/apply/info', a)).data.status).toBe(-1)
    const refused = (await get('/api/agent/apply/info', rest.tokenOf(1004))).data
    expect(refused).toMatchObject({ status: 2, refusal_reason: '营业执照照片不清晰，请重新上传' })
    const form = { agent_name: '南山美业', name: '小林', phone: '13800000001', code: '000000', images: ['/l.png'] }
    expect((await post('/api/agent/apply', form, a)).msg).toBe('验证码不正确或已过期')
    const { sendSmsCode } = await import('../domain/verification')
    // The code is issued straight through the domain function, which returns it, so the test can
    // submit the real one. It must be for the same phone as the form.
    const code = sendSmsCode(rest.ctx, '13800000001', 'login')
    expect((await post('/api/agent/apply', { ...form, code }, a)).status).toBe(200)
    expect((await get('/api/agent/apply/info', a)).data.status).toBe(0)
    // Sending the same form again is answered by the waiting application, not by a complaint about
    // the code.
    expect((await post('/api/agent/apply', { ...form, code }, a)).msg).toBe('您的申请正在审核中')
  })
})

describe('articles', () => {
  it('answers an article with its goods and its HTML as written', async () => {
    const d = (await get('/api/article/details/1')).data
    expect(d.content.content).toContain('<script>')
    expect(d.store_info).toMatchObject({ id: 1001, store_name: '玫瑰焕颜精华液' })
    // An article without goods answers an empty object, not null or a missing field.
    expect((await get('/api/article/details/2')).data.store_info).toEqual({})
  })
})
