/**
 * The customer's mall account: the paid-membership and balance switches of each
 * customer's record, the personal centre's menus (the merchant menu only for a
 * store owner), and the points with their records and next expiry.
 */
import type { ServerContext } from '../context'
import { family, nowSeconds, own, type Domain } from './common'
import { collectionOf } from './mall'
import { orderCounts } from './mallOrders'
import { storeOfUser, type DemoUser } from './people'

const DAY = 86400

/** The mall fields of a customer record that no other part of the model keeps. */
export interface MallAccountFields {
  svip_open: number
  /** 1 permanent, 3 until `overdue_time`, -1 run out, 2 never bought */
  vip_status: number
  is_money_level: number
  /** Unix seconds; 0 without a membership end */
  overdue_time: number
  balance_func_status: number
  service_num: number
  vip_icon: string
}

/** As the fixture gives it: the membership end as days from the seed. */
type AccountSeed = Partial<Omit<MallAccountFields, 'overdue_time'>> & { overdue_days?: number }

export interface CentreEntry {
  name: string
  pic: string
  url: string
}

export interface OrderEntry {
  title: string
  img: string
  url: string
  /** the field of the buyer's order counts the badge shows */
  count: string
}

interface MenuSeed {
  member_style: Record<string, number>
  my_banner_status: number
  banner: Array<{ pic: string; url: string }>
  order_menu: OrderEntry[]
  routine_my_menus: CentreEntry[]
  store_menu: CentreEntry[]
  foot_pic: string
}

export interface PointsRecord {
  title: string
  number: number
  pm: number
  add_time: string
}

interface PointsSeed {
  sum_integral: number
  deduction_integral: number
  frozen_integral: number
  clear_integral: number
  /** days from the seed to the next expiry */
  clear_days: number
  records: PointsRecord[]
}

interface MallAccountState {
  accounts: Record<string, MallAccountFields>
  menus: MenuSeed
  points: Record<string, Omit<PointsSeed, 'clear_days'> & { clear_time: number }>
}

const DEFAULT_ACCOUNT: MallAccountFields = {
  svip_open: 1,
  vip_status: 2,
  is_money_level: 0,
  overdue_time: 0,
  balance_func_status: 1,
  service_num: 0,
  vip_icon: '',
}

export const domain: Domain = {
  name: 'mallAccount',
  seed(ctx, f) {
    const now = nowSeconds(ctx)
    const seeds = family<Record<string, AccountSeed>>(f, 'accounts', {})
    const accounts: Record<string, MallAccountFields> = {}
    for (const [uid, { overdue_days, ...rest }] of Object.entries(seeds)) {
      accounts[uid] = { ...DEFAULT_ACCOUNT, ...rest, overdue_time: overdue_days === undefined ? 0 : now + overdue_days * DAY }
    }
    const points: MallAccountState['points'] = {}
    for (const [uid, { clear_days, ...rest }] of Object.entries(family<Record<string, PointsSeed>>(f, 'points', {}))) {
      points[uid] = { ...rest, clear_time: rest.clear_integral > 0 ? now + clear_days * DAY : 0 }
    }
    ctx.state.mallAccount = {
      accounts,
      menus: family<MenuSeed>(f, 'menus', {
        member_style: {},
        my_banner_status: 0,
        banner: [],
        order_menu: [],
        routine_my_menus: [],
        store_menu: [],
        foot_pic: '',
      }),
      points,
    } satisfies MallAccountState
  },
}

const slice = (ctx: ServerContext): MallAccountState => ctx.state.mallAccount

/** A customer's membership and balance switches, made on first use for a customer the seed does not name. */
export function mallAccountOf(ctx: ServerContext, uid: number): MallAccountFields {
  return (slice(ctx).accounts[String(uid)] ||= { ...DEFAULT_ACCOUNT })
}

/** What the customer record carries for the mall's account pages. */
export function mallRecordFields(ctx: ServerContext, u: DemoUser) {
  const a = mallAccountOf(ctx, u.uid)
  // a membership past its end reads as run out, on the stand-in's clock
  const vip_status = a.vip_status === 3 && a.overdue_time && a.overdue_time < nowSeconds(ctx) ? -1 : a.vip_status
  return { ...a, vip_status, collectCount: collectionOf(ctx, u.uid).length, integral: Number(u.integral) || 0 }
}

/**
 * The personal centre's menus: order entries with the buyer's counts, banner,
 * services; the merchant menu only for a store owner. A guest gets the menus
 * without counts, in the default brand's card style.
 */
export function centreMenus(ctx: ServerContext, u: DemoUser | undefined) {
  const m = slice(ctx).menus
  const counts = (u ? orderCounts(ctx, { side: 'user', id: u.uid }) : {}) as Record<string, unknown>
  return {
    member_style: own(m.member_style, String(u?.brand_id ?? 15)) ?? 1,
    my_banner_status: m.my_banner_status,
    routine_my_banner: structuredClone(m.banner),
    order_menu: m.order_menu.map(({ count, ...e }) => ({ ...e, num: Number(own(counts, count)) || 0 })),
    routine_my_menus: structuredClone(m.routine_my_menus),
    store_menu: u && storeOfUser(ctx, u.uid) ? structuredClone(m.store_menu) : [],
    foot_pic: m.foot_pic,
  }
}

/** The points figures; `isTime` while points are due to expire. */
export function pointsFigures(ctx: ServerContext, u: DemoUser) {
  const p = own(slice(ctx).points, String(u.uid))
  const clear_time = p?.clear_time ?? 0
  const clear_integral = p?.clear_integral ?? 0
  return {
    integral: Number(u.integral) || 0,
    sum_integral: p?.sum_integral ?? 0,
    deduction_integral: p?.deduction_integral ?? 0,
    frozen_integral: p?.frozen_integral ?? 0,
    clear_integral,
    clear_time,
    isTime: clear_integral > 0 && clear_time > nowSeconds(ctx) ? 1 : 0,
  }
}

/** The points records, newest first. */
export const pointsRecords = (ctx: ServerContext, uid: number): PointsRecord[] => structuredClone(own(slice(ctx).points, String(uid))?.records ?? [])
