/**
 * Promoter teams: the members each promoter brought in (first and second grade,
 * with their levels and figures), the orders those members placed by kind, and
 * the staff of a division agent with their commission shares, and the
 * promotion orders of a division, grouped by month. A promoter sees only his
 * own team and an agent changes only his own staff.
 */
import { formatMoney, moneyAdd } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { chinaDayStart, chinaSeconds, chinaTimeText, family, nowSeconds, own, refuse, withMonthCounts, type Domain } from './common'
import { users, type DemoUser } from './people'
import { promotedSales, saleAsTeamOrders } from './promotedSales'

/**
 * One who joined through a promoter and has no account record here: the people of
 * the promoters' teams beyond the members on record. Like a member on record he
 * names whom he joined through; his team and his figures are counted, never kept.
 */
export interface TeamPerson {
  uid: number
  avatar: string
  nickname: string
  phone: string
  /** user level 1–5 */
  level: number
  level_text: string
  /** when he joined, "YYYY-MM-DD HH:mm" China time */
  time: string
  /** the uid of the promoter he joined through */
  spread_uid: number
  /** 1 when he may promote himself, as `spread_status` of a member on record */
  spread_status?: number
}

/** A team member as seeded: he joined `days_ago` days before the stand-in's clock, at `at` ("HH:mm") China time. */
type SeedPerson = Omit<TeamPerson, 'time'> & { days_ago: number; at: string }

export interface PromoterRow extends Pick<TeamPerson, 'uid' | 'avatar' | 'nickname' | 'phone' | 'level' | 'level_text' | 'time'> {
  /** uid of the promoter whose team the row is in */
  owner: number
  /** 0 brought in directly, 1 by a direct member */
  grade: 0 | 1
  childCount?: number
  staffCount?: number
  orderCount?: number
  numberCount?: string
}

export type TeamOrderKind = 'daojia' | 'daodian' | 'product'

export interface TeamOrderRow {
  owner: number
  order_type: TeamOrderKind
  buyer_uid: number
  avatar: string
  nickname: string
  phone: string
  ordersn?: string
  order_id?: string
  /** "YYYY-MM-DD HH:mm" */
  add_time: string
  status_text: string
  item_thumb?: string
  item_name?: string
  cartInfo?: Array<{ productInfo: { image: string; store_name: string } }>
  pay_price: string
}

export interface DivisionStaffRow {
  agent: number
  uid: number
  avatar: string
  nickname: string
  division_change_time: string
  division_percent: number
  childCount?: number
  orderCount?: number
  numberCount?: string
}

/** A promotion order of a division, as the grouped list reads it: `time` and `time_key` name its month. */
export interface DivisionOrderRow {
  owner: number
  time: string
  time_key: string
  avatar: string
  nickname: string
  /** "brokerage" once the commission is paid */
  type: string
  number: string
  order_id?: string
  ordersn?: string
  children?: Array<{ order_id: string; type: string; number: string }>
}

interface PromoterTeamsState {
  /** the team members with no account record */
  people: TeamPerson[]
  /** the distribution depth by promoter uid; 1 when not listed */
  brokerageLevels: Record<string, number>
  teamOrders: TeamOrderRow[]
  divisionStaff: DivisionStaffRow[]
  divisionOrders: DivisionOrderRow[]
}

export const domain: Domain = {
  name: 'promoterTeams',
  seed(ctx, f) {
    ctx.state.promoterTeams = {
      people: family<SeedPerson[]>(f, 'promoters', []).map(({ days_ago, at, ...p }) => ({ ...p, time: joinTime(ctx, days_ago, at) })),
      brokerageLevels: family(f, 'brokerage_levels', {}),
      teamOrders: family(f, 'team_orders', []),
      divisionStaff: family(f, 'division_staff', []),
      divisionOrders: family(f, 'division_orders', []),
    } satisfies PromoterTeamsState
  },
}

const slice = (ctx: ServerContext): PromoterTeamsState => ctx.state.promoterTeams

/** Every team order: the seeded ones and the mall sales through a promoter, as the team of each owner reads them. */
const teamOrders = (ctx: ServerContext): TeamOrderRow[] => [...slice(ctx).teamOrders, ...promotedSales(ctx).flatMap((s) => saleAsTeamOrders(ctx, s))]

const DAY = 86400

/** The join time of a seeded member, so that this week and this month always have newcomers; never after the clock. */
function joinTime(ctx: ServerContext, daysAgo: number, at: string): string {
  const now = nowSeconds(ctx)
  const [h, m] = at.split(':').map(Number)
  return chinaTimeText(Math.min(chinaDayStart(now) - daysAgo * DAY + (h * 60 + m) * 60, now))
}

export const SEARCH_FIELDS = ['all', 'uid', 'nickname', 'phone'] as const
export type SearchField = (typeof SEARCH_FIELDS)[number]

const SORT_KEYS = ['childCount', 'numberCount', 'orderCount'] as const

export interface PromoterQuery {
  grade: 0 | 1
  field: SearchField
  keyword: string
  /** "childCount DESC" and the like, or empty */
  sort: string
  /** user levels 1–5; empty: every level */
  levels: number[]
}

/** Whether a member matches a search text in one field ("all": any of them). */
function matches(m: { uid: number; nickname: string; phone: string }, field: SearchField, keyword: string): boolean {
  if (!keyword) return true
  const byUid = String(m.uid) === keyword
  const byName = m.nickname.includes(keyword)
  const byPhone = m.phone.includes(keyword)
  if (field === 'uid') return byUid
  if (field === 'nickname') return byName
  if (field === 'phone') return byPhone
  return byUid || byName || byPhone
}

/** Everyone who joined through `uid`: the team members who have no account record, then the members on record. */
function joinedThrough(ctx: ServerContext, uid: number): TeamPerson[] {
  const onRecord = users(ctx)
    .filter((u) => Number(u.spread_uid) === uid)
    .map(
      (u: DemoUser): TeamPerson => ({
        uid: u.uid,
        avatar: String(u.avatar ?? ''),
        nickname: String(u.nickname ?? ''),
        phone: String(u.phone ?? ''),
        level: Number(u.level) || 1,
        level_text: String(u.level_text ?? ''),
        time: String(u.spread_time ?? ''),
        spread_uid: uid,
        spread_status: Number(u.spread_status) === 1 ? 1 : 0,
      }),
    )
  return [...slice(ctx).people.filter((p) => p.spread_uid === uid), ...onRecord]
}

/**
 * The team of `owner`: who joined through him (grade 0) and through them (grade 1),
 * each with his own team and his orders among the owner's team orders, counted from the records.
 */
function teamOf(ctx: ServerContext, owner: number): PromoterRow[] {
  const orders = teamOrders(ctx).filter((o) => o.owner === owner)
  const row = (p: TeamPerson, grade: 0 | 1): PromoterRow => {
    const theirs = joinedThrough(ctx, p.uid)
    const bought = orders.filter((o) => o.buyer_uid === p.uid)
    const { spread_uid: _via, spread_status: _may, ...shown } = p
    return {
      owner,
      grade,
      ...shown,
      childCount: theirs.length,
      staffCount: theirs.filter((m) => m.level === 3).length,
      orderCount: bought.length,
      numberCount: formatMoney(moneyAdd('0', ...bought.map((o) => o.pay_price))),
    }
  }
  const direct = joinedThrough(ctx, owner)
  const second = direct.flatMap((d) => joinedThrough(ctx, d.uid)).filter((p) => p.uid !== owner)
  return [...direct.map((p) => row(p, 0)), ...second.map((p) => row(p, 1))]
}

/** How many of those who joined through `uid` (the people his team list shows first) may promote. */
export const directPromoterCount = (ctx: ServerContext, uid: number): number => joinedThrough(ctx, uid).filter((p) => p.spread_status === 1).length

/** A promoter's members of one grade, searched, filtered by level and sorted; with the team's totals. */
export function promotersOf(ctx: ServerContext, owner: number, q: PromoterQuery) {
  const team = teamOf(ctx, owner)
  const direct = team.filter((p) => p.grade === 0)
  let rows = team.filter((p) => p.grade === q.grade && (!q.levels.length || q.levels.includes(p.level)) && matches(p, q.field, q.keyword))
  const [key, dir] = q.sort.split(' ')
  refuse(!q.sort || ((SORT_KEYS as readonly string[]).includes(key) && (dir === 'ASC' || dir === 'DESC')), '排序参数错误')
  if (q.sort) {
    const sign = dir === 'ASC' ? 1 : -1
    rows = [...rows].sort((a, b) => sign * (Number(a[key as keyof PromoterRow] ?? 0) - Number(b[key as keyof PromoterRow] ?? 0)))
  }
  return {
    rows,
    total: direct.length,
    totalLevel: team.length - direct.length,
    // the staff members (level 3) among the direct members
    totalStaffCount: direct.filter((p) => p.level === 3).length,
    brokerage_level: own(slice(ctx).brokerageLevels, String(owner)) ?? 1,
  }
}

/**
 * Who brought people in since `since` (Unix seconds), and how many: every join on
 * record (a member on record or a team member without one) at or after it, counted
 * for the promoter joined through; most first, then by uid.
 */
export function broughtInSince(ctx: ServerContext, since: number): { uid: number; avatar: string; nickname: string; count: number }[] {
  const counts = new Map<number, number>()
  const joins = [
    ...users(ctx)
      .filter((u) => Number(u.spread_uid) > 0)
      .map((u) => ({ via: Number(u.spread_uid), time: String(u.spread_time ?? '') })),
    ...slice(ctx).people.map((p) => ({ via: p.spread_uid, time: p.time })),
  ]
  for (const j of joins) if (chinaSeconds(j.time) >= since) counts.set(j.via, (counts.get(j.via) ?? 0) + 1)
  const who = (uid: number) => users(ctx).find((u) => u.uid === uid) ?? slice(ctx).people.find((p) => p.uid === uid)
  return [...counts]
    .map(([uid, count]) => ({ uid, avatar: String(who(uid)?.avatar ?? ''), nickname: String(who(uid)?.nickname ?? ''), count }))
    .sort((a, b) => b.count - a.count || a.uid - b.uid)
}

export interface TeamOrderQuery {
  order_type: TeamOrderKind
  field: SearchField
  keyword: string
  /** "YYYY-MM-DD", empty: open */
  start: string
  end: string
}

/** The orders a promoter's team placed of one kind, newest first, by member and order day. */
export function teamOrdersOf(ctx: ServerContext, owner: number, q: TeamOrderQuery): Array<Omit<TeamOrderRow, 'owner' | 'buyer_uid' | 'phone' | 'order_type'>> {
  return teamOrders(ctx)
    .filter((o) => {
      if (o.owner !== owner || o.order_type !== q.order_type) return false
      if (!matches({ uid: o.buyer_uid, nickname: o.nickname, phone: o.phone }, q.field, q.keyword)) return false
      const day = o.add_time.slice(0, 10)
      return (!q.start || day >= q.start) && (!q.end || day <= q.end)
    })
    .sort((a, b) => b.add_time.localeCompare(a.add_time))
    // the member's phone stays on the server: the card has no place for it
    .map(({ owner: _o, buyer_uid: _b, phone: _p, order_type: _t, ...shown }) => shown)
}

/** How many orders of each kind a promoter's team placed. */
export function teamOrderCounts(ctx: ServerContext, owner: number) {
  const mine = teamOrders(ctx).filter((o) => o.owner === owner)
  const count = (k: TeamOrderKind) => mine.filter((o) => o.order_type === k).length
  return { daojiaOrderCount: count('daojia'), daodianOrderCount: count('daodian'), productOrderCount: count('product') }
}

/** An agent's staff, in the order they joined the agent. */
export function divisionStaffOf(ctx: ServerContext, agent: number): Array<Omit<DivisionStaffRow, 'agent'>> {
  return slice(ctx)
    .divisionStaff.filter((s) => s.agent === agent)
    .map(({ agent: _a, ...row }) => ({ ...row }))
}

function ownStaff(ctx: ServerContext, agent: number, uid: number): DivisionStaffRow {
  const row = slice(ctx).divisionStaff.find((s) => s.agent === agent && s.uid === uid)
  refuse(row, '该员工不存在', 404)
  return row
}

/** Sets a staff member's share: a whole percent from 0 to 100, only of the agent's own staff. */
export function setDivisionPercent(ctx: ServerContext, agent: number, uid: number, percent: unknown): void {
  const text = String(percent ?? '').trim()
  refuse(/^\d{1,3}$/.test(text) && Number(text) <= 100, '请输入0-100之间的整数')
  ownStaff(ctx, agent, uid).division_percent = Number(text)
}

/** Takes a staff member off the agent's staff. */
export function removeDivisionStaff(ctx: ServerContext, agent: number, uid: number): void {
  const row = ownStaff(ctx, agent, uid)
  const s = slice(ctx)
  s.divisionStaff = s.divisionStaff.filter((r) => r !== row)
}

/** The promotion orders of a division (or an agent's), newest month first, as the list shows them. */
export function divisionOrdersOf(ctx: ServerContext, owner: number): Array<Omit<DivisionOrderRow, 'owner'> & { count: number }> {
  return withMonthCounts(
    slice(ctx)
      .divisionOrders.filter((o) => o.owner === owner)
      .map(({ owner: _o, ...row }) => ({ ...row, children: row.children?.map((c) => ({ ...c })) })),
  )
}
