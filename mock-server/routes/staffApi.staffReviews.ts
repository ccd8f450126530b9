/**
 * The staff member's own profile and documents: the profile save, picture changes
 * and qualification updates filed for review, the emergency contact and the city
 * options. The staff token decides whose; the body names only the values.
 */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { FREE_TEXT_MAX, lengthProblem, PERSON_NAME_MAX, phoneProblem } from '../../src/records/formInput'
import { refuse, refuseProblems } from '../domain/common'
import { cities } from '../domain/places'
import { authCheckStatus, fileAuthUpdate, fileImgChange, imgChangeInfo } from '../domain/staffReviews'
import { ok } from '../envelope'
import { answers } from './index'

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim())

export default answers(staffApiTable, (r, ctx) => {
  r.answer('changeImgInfo', (call) => ok(imgChangeInfo(ctx, requireStaff(call))))

  r.answer('changeImg', (call) => {
    fileImgChange(ctx, requireStaff(call), call.body ?? {})
    return ok(null, '图片已提交审核')
  })

  // name, phone and ID number are the staff record's own: the profile shows them, the save cannot change them
  r.answer('updateStaffData', (call) => {
    const staff = requireStaff(call)
    const b = call.body ?? {}
    refuse(text(b.title), '请输入艺名')
    const resume = b.resume === undefined || b.resume === null ? '' : String(b.resume)
    refuseProblems(lengthProblem('艺名', text(b.title), PERSON_NAME_MAX), lengthProblem('个人简介', resume, FREE_TEXT_MAX))
    staff.title = text(b.title)
    if (Number(b.sex) === 1 || Number(b.sex) === 2) staff.sex = Number(b.sex)
    staff.resume = resume
    return ok(null, '保存成功')
  })

  r.answer('getAuthCheckStatus', (call) => ok(authCheckStatus(ctx, requireStaff(call))))

  r.answer('updateAuth', (call) => {
    fileAuthUpdate(ctx, requireStaff(call), call.body ?? {})
    return ok(null, '资质更新申请已提交，请等待审核')
  })

  r.answer('updateEmergency', (call) => {
    const staff = requireStaff(call)
    const b = call.body ?? {}
    refuse(text(b.emergency_contact), '请输入紧急联系人姓名')
    refuse(text(b.emergency_phone), '请输入紧急联系人电话')
    refuseProblems(phoneProblem(text(b.emergency_phone), '请输入正确的联系人电话'), lengthProblem('联系人姓名', text(b.emergency_contact), PERSON_NAME_MAX))
    staff.emergency_contact = text(b.emergency_contact)
    staff.emergency_phone = text(b.emergency_phone)
    return ok(null, '保存成功')
  })

  r.answer('getCityOption', (call) => {
    requireStaff(call)
    return ok(cities(ctx).map((c) => ({ id: c.id, city_name: c.name })))
  })
})
