// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sendSmsCode } from '../domain/verification'
import { useRest } from '../restTesting'

const rest = useRest()
const call = rest.call
const tokenOf = rest.tokenOf

describe('the hub on the stand-in server', () => {
  it('keeps the hub demo accounts across resets and logs them in by password', async () => {
    rest.ctx.reset()
    const r = await call('POST', '/api/login', { body: { account: '13800000006', password: 'lumora123' } })
    expect(r.status).toBe(200)
    const me = await call('GET', '/api/user', { token: r.data.token })
    expect(me.data).toMatchObject({ uid: 1006, level: 4, allow_store_apply: 0 })
    expect(me.data.password).toBeUndefined()
  })

  it('offers a promoter\'s packs and refuses the one out of stock, once each', async () => {
    const token = tokenOf(1001)
    const offer = await call('GET', '/api/user_coupon/promotionBigCoupon?spread_uid=1005', { token })
    expect(offer.data.coupon_list.map((p: any) => [p.id, p.can_receive])).toEqual([[801, 1], [802, 1], [803, 1]])
    // each pack is worth its coupons together: 50 + 2 × 25, 2 × 30 and 2 × 40
    expect(offer.data.coupon_list.map((p: any) => p.total_amount)).toEqual(['100.00', '60.00', '80.00'])
    const claims = []
    // The claims run one after another, so the statuses line up with the ids 801, 802 and 803.
    for (const id of [801, 802, 803]) claims.push((await call('POST', '/api/user_coupon/receivePromotionCoupon', { token, body: { bc_id: id, spread_uid: 1005 } })).status)
    expect(claims).toEqual([200, 400, 200])
    const again = await call('GET', '/api/user_coupon/promotionBigCoupon?spread_uid=1005', { token })
    // Only the packs really received turn to 0. Pack 802 was refused for stock, which does not
    // count as a claim, so it keeps its 1.
    expect(again.data.coupon_list.map((p: any) => p.can_receive)).toEqual([0, 1, 0])
    expect((await call('GET', '/api/user_coupon/promotionBigCoupon?spread_uid=4242', { token })).status).toBe(400)
  })

  it('asks a new WeChat identity to bind a phone, then binds it with the SMS code', async () => {
    const userInfo = { openId: 'wx-new-1', nickName: '微信用户' }
    // Here `isbind: true` asks the app for a phone; no token comes with it.
    expect((await call('POST', '/api/wechat/app_auth', { body: { userInfo, phone: '', code: '' } })).data).toEqual({ isbind: true })
    const wrong = await call('POST', '/api/wechat/app_auth', { body: { userInfo, phone: '13800000001', code: '000000x' } })
    expect(wrong.status).toBe(400)
    // The code is taken straight from the server's own state, so no message has to be delivered.
    const code = sendSmsCode(rest.ctx, '13800000001', 'login')
    const bound = await call('POST', '/api/wechat/app_auth', { body: { userInfo, phone: '13800000001', code } })
    expect(bound.data.userInfo.uid).toBe(1001)
    // The same identity without phone or code now logs in, which shows that the binding was
    // stored.
    const later = await call('POST', '/api/wechat/app_auth', { body: { userInfo, phone: '', code: '' } })
    expect(later.data).toMatchObject({ token: expect.any(String), userInfo: { uid: 1001 } })
  })

  it('logs a bound Apple identity straight in', async () => {
    const r = await call('POST', '/api/apple_login', { body: { openId: 'apple-demo-1001', email: '', phone: '', captcha: '' } })
    expect(r.data).toMatchObject({ token: expect.any(String), expires_time: expect.any(Number), userInfo: { uid: 1001 } })
  })

  // The type travels in the path as text and must come back as a number.
  it.each([3, 4, 5, 6, 7])('serves agreement %i as HTML', async (type) => {
    const r = await call('GET', '/api/user/agreement/' + type)
    expect(r.data).toMatchObject({ type, content: expect.stringMatching(/^<h3>/) })
  })

  it('answers an unknown agreement with a failure', async () => {
    expect((await call('GET', '/api/user/agreement/99')).status).toBe(400)
  })
})
