/** The staff member's bound device: one at a time, unbound before another is bound. */
import { staffDeviceApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { bindDevice, deviceOf, unbindDevice } from '../domain/staffReviews'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffDeviceApiTable, (r, ctx) => {
  r.answer('getBindDevice', (call) => ok(deviceOf(ctx, requireStaff(call)) ?? {}))

  r.answer('bindDevice', (call) => {
    bindDevice(ctx, requireStaff(call), call.input.device_id)
    return ok(null, '绑定成功')
  })

  r.answer('unBindDevice', (call) => {
    unbindDevice(ctx, requireStaff(call))
    return ok(null, '解绑成功')
  })
})
