/**
 * What the promotion side shows besides orders and teams: the share-poster
 * backdrops (the stand-in's own pictures), the promoter ranking of each period,
 * and the distribution levels with each member's level and upgrade-task progress.
 */
import type { ServerContext } from '../context'
import { family, own, type Domain } from './common'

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

export interface UpgradeTask {
  id: number
  name: string
  /** the target; 0 for a task that is done or not */
  number: number
  task_type_title: string
  /** the help text of the task, shown as text */
  illustrate: string
}

interface MemberStanding {
  grade: number
  /** progress by task id */
  progress: Record<string, number>
}

interface PromoterShowcaseState {
  posters: PosterBackdrop[]
  rankings: Record<RankPeriod, RankRow[]>
  levels: DistributionLevel[]
  tasks: UpgradeTask[]
  members: Record<string, MemberStanding>
}

export const domain: Domain = {
  name: 'promoterShowcase',
  seed(ctx, f) {
    ctx.state.promoterShowcase = {
      posters: family(f, 'posters', []),
      rankings: family(f, 'rankings', { week: [], month: [] }),
      levels: family(f, 'levels', []),
      tasks: family(f, 'tasks', []),
      members: family(f, 'members', {}),
    } satisfies PromoterShowcaseState
  },
}

const slice = (ctx: ServerContext): PromoterShowcaseState => ctx.state.promoterShowcase

export const posterBackdrops = (ctx: ServerContext): PosterBackdrop[] => slice(ctx).posters.map((p) => ({ ...p }))

/** The ranking of a period, highest first. */
export function promoterRanking(ctx: ServerContext, period: RankPeriod): RankRow[] {
  return [...(slice(ctx).rankings[period] ?? [])].sort((a, b) => b.count - a.count).map((r) => ({ ...r }))
}

/** The levels in grade order, the member's own level and the upgrade tasks with his progress. */
export function distributionStanding(ctx: ServerContext, uid: number) {
  const levels = [...slice(ctx).levels].sort((a, b) => a.grade - b.grade).map((l) => ({ ...l }))
  const standing = own(slice(ctx).members, String(uid))
  const grade = standing?.grade ?? 0
  const mine = levels.find((l) => l.grade === grade)
  const task = slice(ctx).tasks.map((t) => {
    const done = Number(standing?.progress?.[String(t.id)] ?? 0)
    const finish = t.number > 0 ? done >= t.number : done > 0
    return { ...t, new_number: done, finish: finish ? 1 : 0 }
  })
  return {
    list: levels,
    level_info: mine ? { grade, name: mine.name } : { grade },
    task,
    task_num: task.filter((t) => t.finish).length,
  }
}
