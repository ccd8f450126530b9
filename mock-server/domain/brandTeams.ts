/**
 * Brand teams (the brand sub-platforms): per brand its members, one of them the
 * main account, the team's and each member's accumulated income, and the members'
 * brand withdrawal records. A member reads a brand's figures and team only while
 * he belongs to it; the brand id a page sends is a claim the server checks.
 */
import { formatMoney, moneyAdd } from '../../src/records/amount'
import type { ServerContext } from '../context'
import { family, own, refuse, type Domain } from './common'
import { agentOrders, kindText, timeText } from './agentOrders'
import { brands } from './catalogue'
import { findUser } from './people'

export interface TeamMember {
  uid: number
  /** 1 for the main account */
  is_owner: number
  add_time: string
  person_income: string
}

export interface BrandTeam {
  brand_id: number
  team_income: string
  members: TeamMember[]
}

/** One brand withdrawal record, as the brand records list it. */
export interface BrandWithdrawal {
  id: number
  title: string
  add_time_text: string
  status: number
  status_text: string
  fail_msg?: string
  pm: number
  extract_price: string
}

interface BrandTeamsState {
  teams: BrandTeam[]
  /** by the member's uid, newest first */
  withdrawals: Record<string, BrandWithdrawal[]>
}

export const domain: Domain = {
  name: 'brandTeams',
  seed(ctx, f) {
    ctx.state.brandTeams = { teams: family(f, 'teams', []), withdrawals: family(f, 'withdrawals', {}) } satisfies BrandTeamsState
  },
}

const slice = (ctx: ServerContext): BrandTeamsState => ctx.state.brandTeams

/** The member's place in a brand's team, or undefined when he is not part of it. */
export function membership(ctx: ServerContext, uid: number, brandId: unknown): { team: BrandTeam; member: TeamMember } | undefined {
  const id = Number(brandId)
  const team = Number.isInteger(id) && id > 0 ? slice(ctx).teams.find((t) => t.brand_id === id) : undefined
  const member = team?.members.find((m) => m.uid === uid)
  return team && member ? { team, member } : undefined
}

/** The member's place in a brand's team; refused for a brand he is not part of. */
export function requireMembership(ctx: ServerContext, uid: number, brandId: unknown): { team: BrandTeam; member: TeamMember } {
  const m = membership(ctx, uid, brandId)
  refuse(m, '您不是该子平台成员')
  return m
}

/** The brands whose team the member belongs to, as the brand home lists them. */
export function managedBrands(ctx: ServerContext, uid: number): { brand_id: number; name: string; logo: string; is_child: number }[] {
  return slice(ctx)
    .teams.filter((t) => t.members.some((m) => m.uid === uid))
    .map((t) => {
      const b = brands(ctx).find((x) => x.id === t.brand_id)
      const owner = t.members.find((m) => m.uid === uid)!.is_owner === 1
      return { brand_id: t.brand_id, name: b?.name ?? '', logo: b?.logo ?? '', is_child: owner ? 0 : 1 }
    })
}

/** A brand's two figures for one of its members. */
export function brandFigures(ctx: ServerContext, uid: number, brandId: unknown): { team_income: string; person_income: string } {
  const { team, member } = requireMembership(ctx, uid, brandId)
  return { team_income: team.team_income, person_income: member.person_income }
}

/** The members of a brand's team, in the team's order. */
export function teamMembers(ctx: ServerContext, uid: number, brandId: unknown): { avatar: string; nickname: string; add_time: string; is_owner: number }[] {
  const { team } = requireMembership(ctx, uid, brandId)
  return team.members.map((m) => {
    const u = findUser(ctx, m.uid)
    return { avatar: u?.avatar || '/__stand-in/picture/avatar-' + m.uid + '.svg', nickname: u?.nickname ?? '', add_time: m.add_time, is_owner: m.is_owner }
  })
}

/** The member's income of every brand team he is part of. */
export function brandIncome(ctx: ServerContext, uid: number): string {
  let sum = '0'
  for (const t of slice(ctx).teams) for (const m of t.members) if (m.uid === uid) sum = moneyAdd(sum, m.person_income)
  return formatMoney(sum)
}

/** The member's brand withdrawal records, newest first. */
export const brandWithdrawalsOf = (ctx: ServerContext, uid: number): BrandWithdrawal[] => structuredClone(own(slice(ctx).withdrawals, String(uid)) ?? [])

/**
 * The member's brand commission records: his shares of the orders of the brands
 * whose team he is part of, newest first, each naming its agent order.
 */
export function brandCommissionRecords(ctx: ServerContext, uid: number): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = []
  for (const o of agentOrders(ctx)) {
    if (!membership(ctx, uid, o.brand_id)) continue
    for (const s of o.shares) {
      if (s.uid !== uid) continue
      rows.push({
        agent_order_id: o.id,
        order_sn: o.order_sn,
        title: o.item_info.name ?? '',
        commission_type: kindText(s.type),
        add_time: timeText(o.add_time),
        status: o.status,
        status_text: o.status === 1 ? '已结算' : '待结算',
        amount: s.commission,
        ...(s.deposit_fee ? { deposit_fee: s.deposit_fee } : {}),
        ...(s.handle_fee ? { handle_fee: s.handle_fee } : {}),
      })
    }
  }
  return rows
}
