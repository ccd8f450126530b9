/** The staff configuration, and the staff "my" configuration: who is logged in and the tab bar's badge counts. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { staffBadges } from '../domain/orderHall'
import { publicRecord } from '../domain/people'
import { staffConfig } from '../domain/settings'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('getConfigData', () => ok(staffConfig(ctx)))

  r.answer('getMyConfig', (call) => {
    const staff = requireStaff(call)
    return ok({ staff: publicRecord(staff), badge: staffBadges(ctx, staff) })
  })
})
