/**
 * The customer account: the password, SMS-code and Apple logins, the user record,
 * the logout, the profile save and the account cancellation.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { lengthProblem, PERSON_NAME_MAX } from '../../src/records/formInput'
import type { ServerContext } from '../context'
import { bearer, requireUser } from '../auth'
import { brandExists } from '../domain/catalogue'
import { recordCounters } from '../domain/couponHoldings'
import { refuseProblems } from '../domain/common'
import { mallRecordFields } from '../domain/mallAccount'
import { issueToken, newCustomer, publicRecord, removeUser, revokeToken, samePassword, signInWithProvider, userByPhone } from '../domain/people'
import { checkSmsCode } from '../domain/verification'
import { check, ok } from '../envelope'
import { answers } from './index'

export const NICKNAME_MAX = 20
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx]|[A-Za-z]{1,2}\d{6}(?:\(\d\))?|[A-Z][12]\d{8}|[157]\d{6}\d?[A-Za-z]?|M\d{7,8}[A-Za-z]?)$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The brand a login settles on: the one asked for when it exists, else the account's own. */
const settledBrand = (ctx: ServerContext, asked: unknown, own: number): number => (brandExists(ctx, asked) ? Number(asked) : own)

export default answers(userApiTable, (r, ctx) => {
  r.answer('loginH5', ({ input }) => {
    const u = userByPhone(ctx, String(input.account ?? '').trim())
    check(u && samePassword(input.password, u.password), '账号或密码错误')
    const t = issueToken(ctx, 'user', u.uid)
    return ok({ ...t, brand_id: settledBrand(ctx, input.brand_id, u.brand_id) }, '登录成功')
  })

  r.answer('loginMobile', ({ input }) => {
    const phone = String(input.phone ?? '').trim()
    check(checkSmsCode(ctx, phone, 'login', input.captcha), '验证码错误或已过期')
    // the app has no sign-up page of its own: a newcomer's first code login opens their account
    const u = userByPhone(ctx, phone) ?? newCustomer(ctx, phone, '')
    const t = issueToken(ctx, 'user', u.uid)
    return ok({ ...t, brand_id: settledBrand(ctx, input.brand_id, u.brand_id) }, '登录成功')
  })

  // a bound identity logs straight in; a new one binds a phone first
  r.answer('appleLogin', ({ input }) => {
    const nickname = input.email ? String(input.email).split('@')[0] : ''
    const signedIn = signInWithProvider(ctx, 'apple', input.openId, { phone: input.phone, code: input.captcha, nickname })
    if ('needsPhone' in signedIn) return ok({ isbind: true }, '请绑定手机号')
    return ok({ ...issueToken(ctx, 'user', signedIn.user.uid), userInfo: { ...publicRecord(signedIn.user), ...recordCounters(ctx, signedIn.user.uid) } }, '登录成功')
  })

  // the counters follow the follows, saved items and coupons held, not the record's seed
  r.answer('getUserInfo', (call) => {
    const u = requireUser(call)
    return ok({ ...publicRecord(u), ...recordCounters(ctx, u.uid), ...mallRecordFields(ctx, u) })
  })

  r.answer('getLogout', (call) => {
    requireUser(call)
    revokeToken(ctx, bearer(call.c)!)
    return ok(null, '已退出登录')
  })

  // a save changes only the fields it sends: the mall profile sends nickname and avatar, the bill withdrawal no avatar
  r.answer('userEdit', (call) => {
    const u = requireUser(call)
    const input = call.input
    const given = (k: string) => Object.prototype.hasOwnProperty.call(input, k)
    const nickname = given('nickname') ? text(input.nickname) : text(u.nickname)
    const real_name = given('real_name') ? text(input.real_name) : text(u.real_name)
    const card_id = given('card_id') ? text(input.card_id) : text(u.card_id)
    check(nickname, '请输入昵称')
    check(Array.from(nickname).length <= NICKNAME_MAX, '昵称过长')
    check(!real_name || Array.from(real_name).length >= 2, '姓名至少2位')
    check(!card_id || ID_NUMBER.test(card_id), '请输入正确的身份证号')
    refuseProblems(lengthProblem('姓名', real_name, PERSON_NAME_MAX))
    // the identity of an opened payment account is not changed from the profile
    if (u.huifu_id) {
      check(!u.real_name || real_name === u.real_name, '实名信息已认证，不能修改')
      check(!u.card_id || card_id === u.card_id, '实名信息已认证，不能修改')
    }
    const avatar = given('avatar') ? text(input.avatar) : text(u.avatar)
    // only a picture address is kept as the avatar
    check(!avatar || /^(https?:\/\/|\/)/i.test(avatar), '头像地址无效')
    const gender = Number(input.gender)
    const next = { nickname, real_name, card_id, avatar, gender: gender === 1 || gender === 2 ? gender : u.gender }
    // the phone changes only through the SMS-checked phone change
    Object.assign(u, next)
    // with a real-name account and the identity complete, the payment service opens the balance payout account
    if (text(u.huifu_id) && real_name && card_id && !text(u.pay_yue_huifu_id)) u.pay_yue_huifu_id = 'PY' + text(u.huifu_id)
    return ok(null, '保存成功')
  })

  r.answer('cancelUser', (call) => {
    removeUser(ctx, requireUser(call))
    return ok(null, '注销成功')
  })
})
