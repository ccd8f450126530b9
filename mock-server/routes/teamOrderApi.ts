/** The orders of a promoter's team by kind, member and order day, and their counts. */
import { teamOrderApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { SEARCH_FIELDS, teamOrderCounts, teamOrdersOf, type SearchField, type TeamOrderKind } from '../domain/promoterTeams'
import { check, ok, pageOf } from '../envelope'
import { answers } from './index'

/**
 * Answers a promoter's team orders and their counts for the logged-in customer. The list turns
 * absent inputs into defaults, refuses unknown kinds, fields and malformed dates, and only then
 * queries and cuts the page.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const KINDS: readonly TeamOrderKind[] = ['daojia', 'daodian', 'product']
/**
 * Tests the shape only: "2024-13-45" passes.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

export default answers(teamOrderApiTable, (r, ctx) => {
  r.answer('getTeamOrderCount', (call) => {
    const u = requireUser(call)
    return ok(teamOrderCounts(ctx, u.uid))
  })

  r.answer('getTeamOrder', (call) => {
    const u = requireUser(call)
    const input = call.input
    // The cast proves nothing by itself; the check below rejects unknown kinds.
    const kind = (text(input.order_type) || 'daojia') as TeamOrderKind
    check(KINDS.includes(kind), '订单类型参数错误')
    const field = (text(input.user_field) || 'all') as SearchField
    check((SEARCH_FIELDS as readonly string[]).includes(field), '搜索字段参数错误')
    const start = text(input.start_time)
    const end = text(input.end_time)
    // Either end may be blank, so a range can be open on one side or both.
    check((!start || DAY.test(start)) && (!end || DAY.test(end)), '日期参数错误')
    const rows = teamOrdersOf(ctx, u.uid, { order_type: kind, field, keyword: text(input.keyword), start, end })
    return ok(pageOf(rows, input, 10))
  })
})
