/**
 * The account's own answers beyond the logins: the profile save, the account
 * cancellation of the cancellation agreement, and the languages with their
 * messages (keyed by the Chinese text, as the app looks them up).
 */
import { readFileSync } from 'node:fs'
import { userApiTable } from '../../src/api/tables/mall'
import { revokeAll, requireUser, users } from '../auth'
import { check, ok } from '../envelope'
import { answers } from './index'

const LOCALES: { list: Array<{ name: string; value: string }>; messages: Record<string, Record<string, string>> } = JSON.parse(
  readFileSync(new URL('../fixtures/account/locales.json', import.meta.url), 'utf8'),
)

export const NICKNAME_MAX = 20
const ID_NUMBER = /^(?:\d{15}|\d{17}[\dXx]|[A-Za-z]{1,2}\d{6}(?:\(\d\))?|[A-Z][12]\d{8}|[157]\d{6}\d?[A-Za-z]?|M\d{7,8}[A-Za-z]?)$/

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default answers(userApiTable, (r, ctx) => {
  r.answer('getLangList', () => ok(structuredClone(LOCALES.list)))

  r.answer('getLangJson', () => ok(structuredClone(LOCALES.messages)))

  r.answer('userEdit', (call) => {
    const u = requireUser(call)
    const input = call.input
    const nickname = text(input.nickname)
    const real_name = text(input.real_name)
    const card_id = text(input.card_id)
    check(nickname, '请输入昵称')
    check(Array.from(nickname).length <= NICKNAME_MAX, '昵称过长')
    check(!real_name || Array.from(real_name).length >= 2, '姓名至少2位')
    check(!card_id || ID_NUMBER.test(card_id), '请输入正确的身份证号')
    // the identity of an opened payment account is not changed from the profile
    if (u.huifu_id) {
      check(!u.real_name || real_name === u.real_name, '实名信息已认证，不能修改')
      check(!u.card_id || card_id === u.card_id, '实名信息已认证，不能修改')
    }
    const avatar = text(input.avatar)
    const gender = Number(input.gender)
    const next = { nickname, real_name, card_id, avatar, gender: gender === 1 || gender === 2 ? gender : u.gender }
    // the phone changes only through the SMS-checked phone change
    Object.assign(u, next)
    return ok(null, '保存成功')
  })

  r.answer('cancelUser', (call) => {
    const u = requireUser(call)
    const list = users(ctx)
    list.splice(list.indexOf(u), 1)
    revokeAll(ctx, 'user', u.uid)
    return ok(null, '注销成功')
  })
})
