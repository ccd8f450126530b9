/** The travel modes a staff member can choose: the same list the booking page offers on site. */
import { travelModeApiTable } from '../../src/api/tables/mall'
import { requireStaff } from '../auth'
import { travelModes } from '../domain/orders'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(travelModeApiTable, (r, ctx) => {
  r.answer('getTransportation', (call) => {
    requireStaff(call)
    return ok(travelModes(ctx))
  })
})
