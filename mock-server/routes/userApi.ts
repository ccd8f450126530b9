/** The customer account: logins, the SMS code and the user record. */
import { randomBytes } from 'node:crypto'
import { userApiTable } from '../../src/api/tables/mall'
import { bearer, issueToken, publicRecord, requireUser, revokeToken, samePassword, users } from '../auth'
import { check, ok } from '../envelope'
import { checkSmsCode, sendSmsCode } from '../sms'
import { answers } from './index'
import { isCaptchaVerified } from './captcha'

/** The brand a login settles on: the one asked for when it exists, else the account's own. */
function settledBrand(ctx: { state: Record<string, any> }, asked: unknown, own: number): number {
  // A missing brand_id becomes NaN, which equals no id, so the account's own brand stands; '51'
  // becomes 51 and wins only when a brand in the state has that id.
  const id = Number(asked)
  const brands = (ctx.state.brands ?? []) as Array<{ id: number }>
  return brands.some((b) => b.id === id) ? id : own
}

export default answers(userApiTable, (r, ctx) => {
  r.answer('loginH5', ({ input }) => {
    const account = String(input.account ?? '').trim()
    const u = users(ctx).find((x) => x.phone === account)
    // An unknown account and a wrong password fail in one check with one message, so the answer
    // does not tell which it was; past this line u is known to exist.
    check(u && samePassword(input.password, u.password), '账号或密码错误')
    const t = issueToken(ctx, 'user', u.uid)
    return ok({ ...t, brand_id: settledBrand(ctx, input.brand_id, u.brand_id) }, '登录成功')
  })

  r.answer('getCodeApi', () => {
    const key = randomBytes(12).toString('hex')
    ;(ctx.state.captchaKeys ??= {})[key] = Date.now()
    return ok({ key })
  })

  r.answer('registerVerify', ({ input }) => {
    const phone = String(input.phone ?? '').trim()
    // The number is tested ahead of the slider proof and the key, so a malformed one is refused
    // before either is looked at.
    check(/^\d{5,20}$/.test(phone), '请输入正确的手机号码')
    // every code request passes the slider first; its proof is good for one request
    check(isCaptchaVerified(ctx, input.captchaVerification), '请先完成滑块验证')
    const keys = (ctx.state.captchaKeys ??= {}) as Record<string, number>
    const key = String(input.key ?? '')
    // An own-property test, because the keys sit in a plain object, where an inherited name such
    // as toString would pass a simple lookup.
    check(Object.prototype.hasOwnProperty.call(keys, key), '验证码已过期，请重新获取')
    // A key serves one SMS: it is deleted before the sending, so a repeat with the same key fails
    // the check above.
    delete keys[key]
    sendSmsCode(ctx, phone, String(input.type ?? 'login'))
    return ok(null, '发送成功')
  })

  r.answer('loginMobile', ({ input }) => {
    const phone = String(input.phone ?? '').trim()
    check(checkSmsCode(ctx, phone, 'login', input.captcha), '验证码错误或已过期')
    const u = users(ctx).find((x) => x.phone === phone)
    check(u, '该手机号尚未注册')
    const t = issueToken(ctx, 'user', u.uid)
    return ok({ ...t, brand_id: settledBrand(ctx, input.brand_id, u.brand_id) }, '登录成功')
  })

  r.answer('getUserInfo', (call) => ok(publicRecord(requireUser(call))))

  r.answer('getLogout', (call) => {
    requireUser(call)
    revokeToken(ctx, bearer(call.c)!)
    return ok(null, '已退出登录')
  })
})
