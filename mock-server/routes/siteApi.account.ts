/**
 * The password reset without a login: the captcha key of the reset and the reset
 * itself, proved by the SMS code sent to the account's phone. A reset ends every
 * login of the account.
 */
import { randomBytes } from 'node:crypto'
import { siteApiTable } from '../../src/api/tables/mall'
import { revokeAll, users } from '../auth'
import { check, ok } from '../envelope'
import { checkSmsCode } from '../sms'
import { answers } from './index'

export const PASSWORD_MIN = 6

export default answers(siteApiTable, (r, ctx) => {
  // the same kind of key as the login's, kept where the SMS-code request looks for it
  r.answer('verifyCode', () => {
    const key = randomBytes(12).toString('hex')
    ;(ctx.state.captchaKeys ??= {})[key] = Date.now()
    return ok({ key })
  })

  r.answer('phoneRegisterReset', ({ input }) => {
    const phone = String(input.account ?? '').trim()
    const password = typeof input.password === 'string' ? input.password : ''
    check(phone, '请填写手机号码')
    check(checkSmsCode(ctx, phone, 'reset', input.captcha), '验证码错误或已过期')
    const u = users(ctx).find((x) => x.phone === phone)
    check(u, '该手机号尚未注册')
    check(password.length >= PASSWORD_MIN, `密码至少${PASSWORD_MIN}位`)
    u.password = password
    revokeAll(ctx, 'user', u.uid)
    return ok(null, '密码修改成功，请重新登录')
  })
})
