// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { feedback } from '../domain/messages'
import { depart, findServiceOrder } from '../domain/orders'
import { findStaffMember, issueToken } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Signs in on the staff side of the mock server over REST and checks what each login may see and
 * change. Calls go through `rest.call`, while the domain functions read or alter the same
 * `rest.ctx` directly, so a test can set up a state by one way and check it by the other. The
 * tests count on starting from the seeded data: one changes the password to secret99, and a later
 * one gives lumora123 as the old password again. A refused call shows as a `status` in the answer,
 * 400 for bad input and 110002 for a missing or wrong kind of login.
 */
const rest = useRest()
const call = rest.call
/**
 * Both parameters are `unknown` so that a test can send a password that is no string.
 */
const login = (account: unknown, password: unknown) => call('POST', '/staffapi/login', { body: { account, password } })
/**
 * Issues the token without the login route, so these tests don't depend on the password check.
 * `rest.ctx` is read when the function runs, not when the module loads, so the token belongs to
 * the running test's context.
 */
const staffToken = () => issueToken(rest.ctx, 'staff', 2001).token

describe('the staff login', () => {
  it('signs the staff member in by phone and password; the token opens the staff side until it expires', async () => {
    const res = await login('13800000002', 'lumora123')
    expect(res.status).toBe(200)
    expect(res.data).toEqual({ token: expect.any(String), expires_time: expect.any(Number) })
    // The expiry is compared in seconds, hence the division of the millisecond clock by 1000.
    expect(res.data.expires_time).toBeGreaterThan(Date.now() / 1000)
    const me = await call('GET', '/staffapi/staff/detail', { token: res.data.token })
    expect(me.data).toMatchObject({ id: 2001, name: '陈静', current_address: expect.any(String), place: expect.any(String), emergency_phone: expect.any(String) })
    // a staff token is no customer login
    expect((await call('GET', '/api/user', { token: res.data.token })).status).toBe(110002)
  })

  // The four cases must give the same text, or the answer would tell which accounts exist. The
  // array case guards against loose conversion: `String(['lumora123'])` is 'lumora123', so a check
  // that turns its input into text first would let it in.
  it.each([
    ['a wrong password', '13800000002', 'lumora12'],
    ['an account with no staff login', '13800000001', 'lumora123'],
    ['an empty account', '', 'lumora123'],
    ['a password that is no text', '13800000002', ['lumora123']],
  ])('%s is refused with one text', async (_n, account, password) => {
    expect(await login(account, password)).toMatchObject({ status: 400, msg: '账号或密码错误', data: null })
  })

  it('no password reaches an answer or the log', async () => {
    const { token } = (await login('13800000002', 'lumora123')).data
    const answers = [await call('GET', '/staffapi/staff/detail', { token }), await call('GET', '/staffapi/my_config', { token })]
    // The pattern covers the word password too, so a field of that name fails the test even when
    // its value is hashed.
    expect(JSON.stringify(answers)).not.toMatch(/password|lumora123/)
    await call('POST', '/staffapi/edit/password', { token, body: { old_password: 'lumora123', new_password: 'secret99' } })
    // Here the pattern holds just the two values, since the path of the call above contains the
    // word password itself.
    expect(JSON.stringify(rest.ctx.entries())).not.toMatch(/lumora123|secret99/)
  })
})

describe('every staff answer needs a staff login', () => {
  it.each([
    ['POST', '/staffapi/logout'],
    ['POST', '/staffapi/edit/password'],
    ['GET', '/staffapi/staff/detail'],
    ['GET', '/staffapi/my_config'],
    ['POST', '/staffapi/update/address'],
    ['GET', '/staffapi/setWork/1'],
    ['GET', '/staffapi/order/judge?order_id=0'],
    ['GET', '/staffapi/order/departOrder'],
    ['POST', '/staffapi/createStaffSuggest'],
  ])('%s %s', async (method, path) => {
    // No row sends a body, so the login has to be checked before the input: `edit/password`
    // without its fields must answer 110002, not 400.
    expect((await call(method, path)).status).toBe(110002)
    // 1002 is the uid that the feedback test pairs with staff member 2001, so even the same
    // person's customer account does not open the staff side.
    expect((await call(method, path, { token: rest.tokenOf(1002) })).status).toBe(110002)
  })
})

describe('the staff member\'s own record', () => {
  it('logout ends this login only', async () => {
    // Two logins of one staff member; a logout that worked by staff id instead of by token would
    // end `b` as well.
    const a = staffToken()
    const b = staffToken()
    expect((await call('POST', '/staffapi/logout', { token: a })).status).toBe(200)
    expect((await call('GET', '/staffapi/staff/detail', { token: a })).status).toBe(110002)
    expect((await call('GET', '/staffapi/staff/detail', { token: b })).status).toBe(200)
  })

  it('a password change checks the old one, ends every staff login and takes the new one', async () => {
    const a = staffToken()
    const b = staffToken()
    const change = (old_password: string, new_password: string) => call('POST', '/staffapi/edit/password', { token: a, body: { old_password, new_password } })
    expect(await change('wrong', 'secret99')).toMatchObject({ status: 400, msg: '原密码错误' })
    expect(await change('lumora123', '')).toMatchObject({ status: 400, msg: '请输入新密码' })
    // Token `a` still works after two refused changes, so logins may be ended only once a change
    // has gone through.
    expect((await call('GET', '/staffapi/staff/detail', { token: a })).status).toBe(200)
    expect((await change('lumora123', 'secret99')).status).toBe(200)
    // `a` is the token that made the change, and it ends too; the staff member has to log in
    // again.
    for (const t of [a, b]) expect((await call('GET', '/staffapi/staff/detail', { token: t })).status).toBe(110002)
    expect((await login('13800000002', 'lumora123')).status).toBe(400)
    expect((await login('13800000002', 'secret99')).status).toBe(200)
    // the customer account behind the staff member keeps its own password
    expect((await call('POST', '/api/login', { body: { account: '13800000002', password: 'lumora123' } })).status).toBe(200)
  })

  it('keeps the reported position and its address; a position that is none is refused', async () => {
    const token = staffToken()
    const report = (body: unknown) => call('POST', '/staffapi/update/address', { token, body })
    expect((await report({ current_latitude: 31.2284, current_longitude: 121.4781, current_address: '上海市上海市黄浦区人民广场' })).status).toBe(200)
    expect(findStaffMember(rest.ctx, 2001)).toMatchObject({ current_latitude: 31.2284, current_longitude: 121.4781, current_address: '上海市上海市黄浦区人民广场' })
    // Empty strings need their own check because `Number('')` is 0, a valid number. The pair 0, 0
    // counts as no position, 'x' is not numeric, and 91 lies beyond the latitude limit of 90.
    for (const bad of [{ current_latitude: '', current_longitude: '' }, { current_latitude: 0, current_longitude: 0 }, { current_latitude: 'x', current_longitude: 1 }, { current_latitude: 91, current_longitude: 1 }]) {
      expect((await report(bad)).status).toBe(400)
    }
    // The four refused reports must leave the earlier position in place.
    expect(findStaffMember(rest.ctx, 2001)?.current_latitude).toBe(31.2284)
  })

  it('switches order taking off and on, and nothing else', async () => {
    const token = staffToken()
    expect((await call('GET', '/staffapi/setWork/0', { token })).status).toBe(200)
    expect((await call('GET', '/staffapi/staff/detail', { token })).data.work_status).toBe(0)
    expect((await call('GET', '/staffapi/setWork/1', { token })).status).toBe(200)
    expect((await call('GET', '/staffapi/staff/detail', { token })).data.work_status).toBe(1)
    // 0 and 1 are the two states read back above; another number is refused rather than taken as
    // on.
    expect((await call('GET', '/staffapi/setWork/2', { token })).status).toBe(400)
  })
})

describe('the workbench\'s order questions', () => {
  it('finds the order on the way once the staff member has set out', async () => {
    const token = staffToken()
    expect((await call('GET', '/staffapi/order/departOrder', { token })).data).toBeNull()
    // Sets the order off through the domain function, with the staff member as the acting party,
    // so this test rests on the query and not on the depart route.
    depart(rest.ctx, 5001, { role: 'staff', id: 2001 }, undefined)
    expect((await call('GET', '/staffapi/order/departOrder', { token })).data).toMatchObject({ id: 5001, uid: 1001, latitude: '22.54368', longitude: '113.937943' })
  })

  it('tells of a notice on an order under way, and of none otherwise', async () => {
    const token = staffToken()
    expect((await call('GET', '/staffapi/order/judge?order_id=0', { token })).data).toEqual({ type: 0, order_id: 0, msg: '' })
    // Writes the notice straight onto the stored record; the answer below must repeat its text
    // unchanged.
    findServiceOrder(rest.ctx, 5001)!.staff_notice = '客户已为订单SV20240601001加钟'
    // The question still carries order_id=0, yet the answer names 5001, so the order is found from
    // the staff member's own orders.
    expect((await call('GET', '/staffapi/order/judge?order_id=0', { token })).data).toEqual({ type: 1, order_id: 5001, msg: '客户已为订单SV20240601001加钟' })
  })
})

describe('staff feedback', () => {
  it('keeps a feedback with its type, trimmed text and pictures; refuses one without type or text', async () => {
    const token = staffToken()
    const send = (body: unknown) => call('POST', '/staffapi/createStaffSuggest', { token, body })
    expect((await send({ type: '', content: '好', imgs: [] })).msg).toBe('请选择您要反馈的类型')
    expect((await send({ type: '其他', content: '  ', imgs: [] })).msg).toBe('请描述您的反馈内容')
    expect((await send({ type: '其他', content: 'x', imgs: ['1', '2', '3', '4', '5'] })).status).toBe(400)
    expect((await send({ type: '其他', content: '长'.repeat(501), imgs: [] })).msg).toBe('反馈内容不能超过500个字')
    expect((await send({ type: '订单问题', content: ' 定位不准 ', imgs: ['/a.png'] })).status).toBe(200)
    // `toEqual` on a list of one also proves that the four refused sendings stored nothing. The
    // uid comes from the staff record, as the body holds none.
    expect(feedback(rest.ctx)).toEqual([expect.objectContaining({ staff_id: 2001, uid: 1002, type: '订单问题', content: '定位不准', imgs: ['/a.png'] })])
  })
})
