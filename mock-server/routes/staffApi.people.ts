/**
 * The staff member's own login and record ("/staffapi/"): the staff login page's
 * sign-in, logout, password change, the record, the position report, order
 * taking and the work settings (order-taking place and radius, weekly time). Every answer but the sign-in needs a staff login, and none carries a password.
 */
import { staffApiTable } from '../../src/api/tables/staff'
import { bearer, requireStaff } from '../auth'
import {
  idNumberOf,
  changeStaffPassword,
  publicRecord,
  revokeToken,
  setStaffCurrentPosition,
  setStaffTakeAddress,
  setStaffTakeTime,
  setStaffWork,
  staffSignIn,
} from '../domain/people'
import { staffToday } from '../domain/staffOrders'
import { idNumberShown } from '../../src/records/account'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(staffApiTable, (r, ctx) => {
  r.answer('login', ({ input }) => {
    const { token, expires_time } = staffSignIn(ctx, input.account, input.password)
    return ok({ token, expires_time }, '登录成功')
  })

  r.answer('logout', (call) => {
    requireStaff(call)
    revokeToken(ctx, bearer(call.c)!)
    return ok(null, '退出成功')
  })

  r.answer('editPassword', (call) => {
    changeStaffPassword(ctx, requireStaff(call), call.input.old_password, call.input.new_password)
    return ok(null, '修改成功')
  })

  // the staff member's own record with today's figures from her orders; the ID number only masked, as the app keeps the record in storage
  r.answer('getStaffInfo', (call) => {
    const staff = requireStaff(call)
    const no = idNumberOf(ctx, staff.id)
    return ok({ ...publicRecord(staff), ...staffToday(ctx, staff.id), idcard_no: no ? idNumberShown(no) : '' })
  })

  r.answer('updateAddress', (call) => {
    const staff = requireStaff(call)
    const { current_latitude, current_longitude, current_address } = call.input
    setStaffCurrentPosition(staff, { latitude: current_latitude, longitude: current_longitude, address: current_address })
    return ok(null)
  })

  r.answer('setWork', (call) => {
    setStaffWork(requireStaff(call), call.params.id ?? call.params.p1)
    return ok(null, '设置成功')
  })

  // the staff member is the token's holder; the body names only the settings
  r.answer('updateTakeAddress', (call) => {
    const { latitude, longitude, place, service_radius } = call.body ?? {}
    setStaffTakeAddress(requireStaff(call), { latitude, longitude, place, service_radius })
    return ok(null, '提交成功')
  })

  r.answer('updateTakeTime', (call) => {
    const { start_time, end_time, week_str } = call.body ?? {}
    setStaffTakeTime(requireStaff(call), { start_time, end_time, week_str })
    return ok(null, '提交成功')
  })
})
