/**
 * The WeChat sign-in of the login page. A provider identity bound to an account
 * logs straight in; a new one is first asked to bind a phone (isbind), and the
 * second call with the phone and its SMS code binds it to the account of that
 * phone, or to a new customer account when the phone has none.
 */
import { readFileSync } from 'node:fs'
import { siteApiTable } from '../../src/api/tables/mall'
import type { ServerContext } from '../context'
import { issueToken, publicRecord, users, type DemoUser } from '../auth'
import { check, ok, type ApiEnvelope } from '../envelope'
import { checkSmsCode } from '../sms'
import { answers } from './index'

type Provider = 'weixin' | 'apple'

const IDENTITIES: Record<Provider, Record<string, { uid: number }>> = JSON.parse(
  readFileSync(new URL('../fixtures/hub/identities.json', import.meta.url), 'utf8'),
)

/** Provider identity → uid, per provider; starts from the fixture on every reset. */
function bindings(ctx: ServerContext): Record<Provider, Record<string, number>> {
  return (ctx.state.hubIdentities ??= {
    weixin: Object.fromEntries(Object.entries(IDENTITIES.weixin).map(([k, v]) => [k, v.uid])),
    apple: Object.fromEntries(Object.entries(IDENTITIES.apple).map(([k, v]) => [k, v.uid])),
  })
}

function newCustomer(ctx: ServerContext, phone: string, nickname: string): DemoUser {
  const list = users(ctx)
  const uid = Math.max(1000, ...list.map((u) => u.uid)) + 1
  const u: DemoUser = {
    uid,
    phone,
    password: '',
    nickname: nickname || '用户' + phone.slice(-4),
    avatar: '',
    gender: 0,
    level: 1,
    level_text: '普通用户',
    labels: [],
    region_agent_text: '',
    region_agent: [],
    is_service_staff: 0,
    is_store_staff: 0,
    has_store: 0,
    allow_store_apply: 0,
    spread_status: 0,
    brand_id: 15,
    now_money: '0.00',
    couponCount: 0,
    concern_count: 0,
    collect_count: 0,
    brokerage_price: '0.00',
    integral: 0,
  }
  list.push(u)
  return u
}

/** A sign-in at a provider: a login for a bound identity, else a phone binding first. */
export function thirdPartySignIn(
  ctx: ServerContext,
  provider: Provider,
  identity: unknown,
  o: { phone?: unknown; code?: unknown; nickname?: string },
): ApiEnvelope {
  const id = typeof identity === 'string' ? identity.trim() : ''
  check(id, '授权信息无效，请重新登录')
  const binds = bindings(ctx)[provider]
  let uid = Object.prototype.hasOwnProperty.call(binds, id) ? binds[id] : undefined
  if (uid === undefined) {
    const phone = String(o.phone ?? '').trim()
    if (!phone && !o.code) return ok({ isbind: true }, '请绑定手机号')
    check(/^\d{5,20}$/.test(phone), '请输入正确的手机号码')
    check(checkSmsCode(ctx, phone, 'login', o.code), '验证码错误或已过期')
    const u = users(ctx).find((x) => x.phone === phone) ?? newCustomer(ctx, phone, o.nickname ?? '')
    binds[id] = u.uid
    uid = u.uid
  }
  const u = users(ctx).find((x) => x.uid === uid)
  check(u, '账号不存在')
  return ok({ ...issueToken(ctx, 'user', u.uid), userInfo: publicRecord(u) }, '登录成功')
}

export default answers(siteApiTable, (r, ctx) => {
  r.answer('wechatAppAuth', ({ input }) => {
    const info = input.userInfo && typeof input.userInfo === 'object' ? input.userInfo : {}
    const identity = info.openId ?? info.openid ?? info.unionId ?? info.unionid
    return thirdPartySignIn(ctx, 'weixin', identity, { phone: input.phone, code: input.code, nickname: info.nickName ?? info.nickname })
  })
})
