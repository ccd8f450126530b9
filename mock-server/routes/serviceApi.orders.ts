/** The page frame's overtime banner: the member's oldest on-site order still untaken past its time. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { overtimeOrderOf } from '../domain/orders'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(serviceApiTable, (r, ctx) => {
  // none is an empty record
  r.answer('getOverTimeOnsiteOrder', (call) => ok(overtimeOrderOf(ctx, requireUser(call).uid) ?? {}))
})
