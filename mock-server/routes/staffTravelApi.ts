/** The staff member's travel mode ("/staffapi/", the interceptor layer); the record itself is staffApi's "staff/detail". */
import { staffTravelApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { travelModes } from '../domain/orders'
import { setStaffTravelMode } from '../domain/people'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffTravelApiTable, (r, ctx) => {
  r.answer('changeTravel', (call) => {
    setStaffTravelMode(requireStaff(call), call.body?.travel_mode_id, travelModes(ctx))
    return ok(null, '修改成功')
  })
})
