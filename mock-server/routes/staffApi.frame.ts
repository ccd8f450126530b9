/** The staff tab bar's answers: the staff configuration and the badge counts of the staff "my" configuration. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { ok } from '../envelope'
import { frameState } from './serviceApi.frame'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('getConfigData', () => ok(frameState(ctx).staffConfig))

  r.answer('getMyConfig', (call) => {
    const staff = requireStaff(call)
    return ok({ badge: frameState(ctx).staffBadges[String(staff.id)] ?? { order: 0, hall: 0 } })
  })
})
