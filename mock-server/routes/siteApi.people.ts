/**
 * The site API's account answers: binding an inviter, the WeChat sign-in of the
 * login page (a new identity first binds a phone with its SMS code) and the
 * password reset without a login, proved by the SMS code sent to the account's
 * phone. A reset ends every login of the account.
 */
import { siteApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { recordCounters } from '../domain/couponHoldings'
import { nowSeconds } from '../domain/common'
import { timeText } from '../domain/customerOrders'
import { findUser, issueToken, publicRecord, setPassword, signInWithProvider, userByPhone } from '../domain/people'
import { checkSmsCode } from '../domain/verification'
import { check, ok } from '../envelope'
import { answers } from './index'

export const PASSWORD_MIN = 6

export default answers(siteApiTable, (r, ctx) => {
  // binds an inviter once: a customer who already has one keeps it
  r.answer('changeSpread', (call) => {
    const u = requireUser(call)
    const spid = Number(call.input.spid)
    check(Number.isInteger(spid) && spid > 0, '推广人不存在')
    check(spid !== u.uid, '不能绑定自己')
    check(findUser(ctx, spid), '推广人不存在')
    if (!u.spread_uid) {
      u.spread_uid = spid
      // the day he joined the promoter's team, as the promoter's list shows it
      u.spread_time = timeText(nowSeconds(ctx))
    }
    return ok(null, '绑定成功')
  })

  r.answer('wechatAppAuth', ({ input }) => {
    const info = input.userInfo && typeof input.userInfo === 'object' ? input.userInfo : {}
    const identity = info.openId ?? info.openid ?? info.unionId ?? info.unionid
    const signedIn = signInWithProvider(ctx, 'weixin', identity, { phone: input.phone, code: input.code, nickname: info.nickName ?? info.nickname })
    if ('needsPhone' in signedIn) return ok({ isbind: true }, '请绑定手机号')
    return ok({ ...issueToken(ctx, 'user', signedIn.user.uid), userInfo: { ...publicRecord(signedIn.user), ...recordCounters(ctx, signedIn.user.uid) } }, '登录成功')
  })

  r.answer('phoneRegisterReset', ({ input }) => {
    const phone = String(input.account ?? '').trim()
    const password = typeof input.password === 'string' ? input.password : ''
    check(phone, '请填写手机号码')
    check(checkSmsCode(ctx, phone, 'reset', input.captcha), '验证码错误或已过期')
    const u = userByPhone(ctx, phone)
    check(u, '该手机号尚未注册')
    check(password.length >= PASSWORD_MIN, `密码至少${PASSWORD_MIN}位`)
    setPassword(ctx, u, password)
    return ok(null, '密码修改成功，请重新登录')
  })
})
