/**
 * A promoter's team: his members by grade, level, search and sort; a division
 * agent's staff and their shares; the promotion orders of a division.
 */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import {
  SEARCH_FIELDS,
  divisionOrdersOf,
  divisionStaffOf,
  promotersOf,
  removeDivisionStaff,
  setDivisionPercent,
  type SearchField,
} from '../domain/promoterTeams'
import type { DemoUser } from '../domain/people'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The user levels of a "4,2" text; anything but the five levels is refused. */
function levelsOf(v: unknown): number[] {
  const t = text(v)
  if (!t) return []
  const parts = t.split(',')
  check(parts.every((p) => /^[1-5]$/.test(p)), '用户等级参数错误')
  return parts.map(Number)
}

function fieldOf(v: unknown): SearchField {
  const f = text(v) || 'all'
  check((SEARCH_FIELDS as readonly string[]).includes(f), '搜索字段参数错误')
  return f as SearchField
}

const isSet = (v: unknown) => !!v && v !== '0'

/** Only a member of a division scheme that is on, as its agent or as a division, has division orders. */
function requireDivisionMember(u: DemoUser): void {
  check(isSet(u.division_open) && (isSet(u.is_agent) || isSet(u.is_division)), '您不是事业部成员', 403)
}

/** Only an agent of a division scheme that is on has staff. */
function requireAgent(u: DemoUser): void {
  check(isSet(u.division_open) && isSet(u.is_agent), '您不是事业部代理', 403)
}

export default answers(userApiTable, (r, ctx) => {
  r.answer('spreadPeople', (call) => {
    const u = requireUser(call)
    const input = call.input
    const grade = text(input.grade) === '1' ? 1 : 0
    const found = promotersOf(ctx, u.uid, { grade, field: fieldOf(input.field), keyword: text(input.keyword), sort: text(input.sort), levels: levelsOf(input.levels) })
    const page = pageOf(found.rows, input, 10)
    return ok({
      list: page.list.map(({ owner: _o, grade: _g, level: _l, ...row }) => row),
      count: page.count,
      total: found.total,
      totalLevel: found.totalLevel,
      totalStaffCount: found.totalStaffCount,
      brokerage_level: found.brokerage_level,
    })
  })

  r.answer('divisionStaff', (call) => {
    const u = requireUser(call)
    requireAgent(u)
    const list = divisionStaffOf(ctx, u.uid)
    return ok({ count: list.length, list })
  })

  r.answer('divisionStaffPercent', (call) => {
    const u = requireUser(call)
    requireAgent(u)
    const uid = Number(text(call.input.uid))
    check(Number.isSafeInteger(uid) && uid > 0, '参数错误')
    setDivisionPercent(ctx, u.uid, uid, call.input.division_percent)
    return ok(null, '修改成功')
  })

  r.answer('divisionStaffRemove', (call) => {
    const u = requireUser(call)
    requireAgent(u)
    const uid = Number(call.params.id)
    check(/^\d+$/.test(call.params.id ?? '') && uid > 0, '参数错误')
    removeDivisionStaff(ctx, u.uid, uid)
    return ok(null, '删除成功')
  })

  r.answer('divisionOrder', (call) => {
    const u = requireUser(call)
    requireDivisionMember(u)
    check(text(call.input.order_type) === '1', '订单类型参数错误')
    return ok(pageOf(divisionOrdersOf(ctx, u.uid), call.input, 8))
  })
})
