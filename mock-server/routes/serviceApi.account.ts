/**
 * The customer's personal pages on the service side: the configured "my" tab,
 * the phone change and the account deletion (both proved by an SMS code), the
 * feedback form and the staff application status.
 */
import { readFileSync } from 'node:fs'
import { serviceApiTable } from '../../src/api/tables/service'
import type { ServerContext } from '../context'
import { revokeAll, requireUser, users } from '../auth'
import { check, ok } from '../envelope'
import { checkSmsCode } from '../sms'
import { answers } from './index'

/**
 * Reads run once, synchronously, while the module loads, so a missing or malformed fixture throws
 * at import and not inside a request. The path resolves against this module, so the working
 * directory does not matter.
 */
const read = (name: string) => JSON.parse(readFileSync(new URL(`../fixtures/account/${name}.json`, import.meta.url), 'utf8'))
const USER_CONFIG: Record<string, unknown> = read('user_config')
const STAFF_APPLY: { status_by_uid: Record<string, number> } = read('staff_apply')

const NEW_PHONE = /^1[3-9]\d{9}$/
const FEEDBACK_PHONE = /^1[3-9]\d{9}$/
export const MAX_PICTURES = 4

export interface Suggestion {
  id: number
  uid: number
  type: string
  content: string
  imgs: string[]
  phone: string
  create_time: number
}

interface AccountState {
  suggestions: Suggestion[]
}

/**
 * Creates its part of ctx.state on first use and returns that same object afterwards, which is why
 * a push into suggestions is still there on the next call.
 */
function account(ctx: ServerContext): AccountState {
  const s = (ctx.state.accountPages ??= {}) as Partial<AccountState>
  s.suggestions ??= []
  return s as AccountState
}

/**
 * Numbers become text too, so a phone sent as 13900000000 matches the same digits stored as a
 * string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('getUserConfig', (call) => {
    requireUser(call)
    return ok(structuredClone(USER_CONFIG))
  })

  r.answer('getStaffApplyStatus', (call) => {
    const u = requireUser(call)
    const status = STAFF_APPLY.status_by_uid[String(u.uid)]
    // -1: no application yet
    return ok({ status: status ?? -1 })
  })

  r.answer('changePhone', (call) => {
    const u = requireUser(call)
    const input = call.input
    const newPhone = text(input.new_phone)
    check(text(input.phone) === u.phone, '原手机号码不正确')
    check(NEW_PHONE.test(newPhone), '请输入正确的手机号码')
    check(newPhone !== u.phone, '新手机号码与原手机号码相同')
    check(!users(ctx).some((x) => x.phone === newPhone), '该手机号已被其他账号使用')
    // The code is looked up under the new number, not the old one, which is compared as text
    // above.
    check(checkSmsCode(ctx, newPhone, 'login', input.new_captcha), '验证码错误或已过期')
    u.phone = newPhone
    return ok(null, '修改成功')
  })

  r.answer('userCancel', (call) => {
    const u = requireUser(call)
    check(u.phone && checkSmsCode(ctx, u.phone, 'login', call.input.captcha), '验证码错误或已过期')
    const list = users(ctx)
    list.splice(list.indexOf(u), 1)
    // The record has already left the list here, but u still holds the uid the tokens are revoked
    // by.
    revokeAll(ctx, 'user', u.uid)
    return ok(null, '注销成功')
  })

  r.answer('createSuggest', (call) => {
    const u = requireUser(call)
    const input = call.input
    const phone = text(input.phone)
    const content = text(input.content)
    // Anything but an array counts as no pictures. Entries that are not non-empty strings are
    // dropped before the limit is checked, so four paths and a null count as 4.
    const imgs = Array.isArray(input.imgs) ? input.imgs.filter((x: unknown) => typeof x === 'string' && x) : []
    check(FEEDBACK_PHONE.test(phone), '手机号格式错误')
    check(content, '请输入反馈内容')
    check(imgs.length <= MAX_PICTURES, `最多上传${MAX_PICTURES}张图片`)
    const list = account(ctx).suggestions
    // The length is read before the push, so the first suggestion gets id 1.
    list.push({ id: list.length + 1, uid: u.uid, type: text(input.type), content, imgs, phone, create_time: Math.floor(Date.now() / 1000) })
    return ok(null, '提交成功')
  })
})
