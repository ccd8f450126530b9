/** The page frame's store-upgrade modal: the member's own store application records. */
import { memberApiTable } from '../../src/api/tables/member'
import { requireUser } from '../auth'
import { ok } from '../envelope'
import { frameState } from './serviceApi.frame'
import { answers } from './index'

export default answers(memberApiTable, (r, ctx) => {
  // newest first, as the application record page lists them; an id narrows to one record
  r.answer('applyStoreInfo', (call) => {
    const u = requireUser(call)
    const rows = (frameState(ctx).storeApplications[String(u.uid)] ?? []) as Array<{ id: number }>
    const id = Number(call.input.id)
    return ok(id ? rows.filter((x) => x.id === id) : rows)
  })
})
