/** Applications: customers' store applications and their staff applications. */
import type { ServerContext } from '../context'
import { family, type Domain } from './common'

interface ApplicationsState {
  /** each customer's store application records, newest first, by uid */
  storeApplications: Record<string, Array<Record<string, unknown> & { id: number }>>
  /** the status of each customer's staff application, by uid */
  staffApplications: Record<string, number>
}

export const domain: Domain = {
  name: 'applications',
  seed(ctx, f) {
    ctx.state.applications = {
      storeApplications: family(f, 'store_applications', {}),
      staffApplications: family(f, 'staff_applications', {}),
    } satisfies ApplicationsState
  },
}

const slice = (ctx: ServerContext): ApplicationsState => ctx.state.applications

/** A customer's store application records; an id narrows them to that one. */
export function storeApplicationsOf(ctx: ServerContext, uid: number, id?: number): Array<Record<string, unknown> & { id: number }> {
  const rows = slice(ctx).storeApplications[uid] ?? []
  return id ? rows.filter((x) => x.id === id) : rows
}

/** The status of a customer's staff application; -1 when there is none yet. */
export const staffApplicationStatus = (ctx: ServerContext, uid: number): number => slice(ctx).staffApplications[uid] ?? -1
