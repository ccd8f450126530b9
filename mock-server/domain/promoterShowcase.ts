/**
 * What the promotion side shows besides orders and teams: the share-poster
 * backdrops (the stand-in's own pictures), the promoter ranking of each period
 * (counted from who joined through whom, by the stand-in's clock), and the
 * distribution levels with each member's level and upgrade tasks.
 *
 * A task's progress is read from the records it names on every answer (the
 * member's promotion orders, the people he brought in, his identity, his
 * spending bills), so it moves as they do; only the member's grade is kept here.
 */
import type { ServerContext } from '../context'
import { promotionOrdersOf } from './agentOrders'
import { chinaDayStart, family, nowSeconds, own, type Domain } from './common'
import { balanceTotals } from './mallAccount'
import { users } from './people'
import { broughtInSince, directPromoterCount } from './promoterTeams'

export interface PosterBackdrop {
  id: number
  title: string
  /** a picture of the stand-in's own origin */
  pic: string
}

export interface RankRow {
  uid: number
  avatar: string
  nickname: string
  /** people brought in during the period */
  count: number
}

export type RankPeriod = 'week' | 'month'

export interface DistributionLevel {
  id: number
  name: string
  grade: number
  image: string
  one_brokerage: number
  two_brokerage: number
}

/** What a task counts, and so which records its progress is read from. */
export type UpgradeTaskType = 'promotion_orders' | 'direct_promoters' | 'real_name' | 'spending'

export interface UpgradeTask {
  id: number
  type: UpgradeTaskType
  name: string
  /** the target; 0 for a task that is done or not */
  number: number
  task_type_title: string
  /** the help text of the task, shown as text */
  illustrate: string
}

interface MemberStanding {
  grade: number
}

interface PromoterShowcaseState {
  posters: PosterBackdrop[]
  levels: DistributionLevel[]
  tasks: UpgradeTask[]
  members: Record<string, MemberStanding>
}

export const domain: Domain = {
  name: 'promoterShowcase',
  seed(ctx, f) {
    ctx.state.promoterShowcase = {
      posters: family(f, 'posters', []),
      levels: family(f, 'levels', []),
      tasks: family(f, 'tasks', []),
      members: family(f, 'members', {}),
    } satisfies PromoterShowcaseState
  },
}

const slice = (ctx: ServerContext): PromoterShowcaseState => ctx.state.promoterShowcase

export const posterBackdrops = (ctx: ServerContext): PosterBackdrop[] => slice(ctx).posters.map((p) => ({ ...p }))

/** The days a ranking period spans, today (China time) the last of them. */
const PERIOD_DAYS: Record<RankPeriod, number> = { week: 7, month: 30 }

/** The ranking of a period: the people each promoter brought in during it, highest first. */
export function promoterRanking(ctx: ServerContext, period: RankPeriod): RankRow[] {
  const since = chinaDayStart(nowSeconds(ctx)) - (PERIOD_DAYS[period] - 1) * 86400
  return broughtInSince(ctx, since)
}

/**
 * How far a member is with a task, from the records it names:
 * - promotion orders: his promotion orders whose commission is paid, that is
 *   finished and not refunded (one per order, its add-ons within it);
 * - direct promoters: the people who joined through him and may promote, members on
 *   record and the team members without a record alike, as his team list shows them;
 * - real name: 1 once his name and identity number are on record;
 * - spending: his spending as his spending bills add up, in the yuan text his
 *   balance page shows.
 */
function taskProgress(ctx: ServerContext, uid: number, type: UpgradeTaskType): number | string {
  switch (type) {
    case 'promotion_orders':
      return promotionOrdersOf(ctx, uid).filter((o) => o.type === 'brokerage').length
    case 'direct_promoters':
      return directPromoterCount(ctx, uid)
    case 'real_name': {
      const u = users(ctx).find((x) => x.uid === uid)
      return u && String(u.real_name ?? '').trim() && String(u.card_id ?? '').trim() ? 1 : 0
    }
    case 'spending':
      return balanceTotals(ctx, uid).orderStatusSum
    default:
      return 0
  }
}

/** The levels in grade order, the member's own level and the upgrade tasks with his progress. */
export function distributionStanding(ctx: ServerContext, uid: number) {
  const levels = [...slice(ctx).levels].sort((a, b) => a.grade - b.grade).map((l) => ({ ...l }))
  const grade = own(slice(ctx).members, String(uid))?.grade ?? 0
  const mine = levels.find((l) => l.grade === grade)
  const task = slice(ctx).tasks.map(({ type, ...t }) => {
    const done = taskProgress(ctx, uid, type)
    const finish = t.number > 0 ? Number(done) >= t.number : Number(done) > 0
    return { ...t, new_number: done, finish: finish ? 1 : 0 }
  })
  return {
    list: levels,
    level_info: mine ? { grade, name: mine.name } : { grade },
    task,
    task_num: task.filter((t) => t.finish).length,
  }
}
