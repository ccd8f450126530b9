/**
 * The page frame's answers of the service API: the overtime banner's order. The
 * frame's fixture (fixtures/frame/frame.json) is kept in the state under "frame",
 * copied afresh after every reset so a flow never changes the file.
 */
import { readFileSync } from 'node:fs'
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import type { ServerContext } from '../context'
import { ok } from '../envelope'
import { answers } from './index'

interface FrameFixture {
  storeApplications: Record<string, unknown[]>
  overtimeOrders: Record<string, { id: number; ordersn: string }>
  staffConfig: Record<string, unknown>
  staffBadges: Record<string, Record<string, number>>
  navigation: Record<string, unknown>
}

const FIXTURE: FrameFixture = JSON.parse(readFileSync(new URL('../fixtures/frame/frame.json', import.meta.url), 'utf8'))

/** The frame's part of the state. */
export function frameState(ctx: ServerContext): FrameFixture {
  return (ctx.state.frame ??= structuredClone(FIXTURE)) as FrameFixture
}

export default answers(serviceApiTable, (r, ctx) => {
  // the member's oldest on-site order still untaken past its time; none is an empty record
  r.answer('getOverTimeOnsiteOrder', (call) => {
    const u = requireUser(call)
    return ok(frameState(ctx).overtimeOrders[String(u.uid)] ?? {})
  })
})
