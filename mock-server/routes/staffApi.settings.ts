/** The staff tab bar's answers: the staff configuration and the badge counts of the staff "my" configuration. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { staffBadges, staffConfig } from '../domain/settings'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('getConfigData', () => ok(staffConfig(ctx)))

  r.answer('getMyConfig', (call) => {
    const staff = requireStaff(call)
    return ok({ badge: staffBadges(ctx, staff.id) })
  })
})
