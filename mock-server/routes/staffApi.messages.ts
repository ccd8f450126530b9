/** The staff member's feedback to the platform. */
import { staffApiTable } from '../../src/api/tables/staff'
import { requireStaff } from '../auth'
import { addFeedback } from '../domain/messages'
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import { refuseProblems } from '../domain/common'
import { check, ok } from '../envelope'
import { answers } from './index'

/**
 * Cleans the form values first, then checks them in turn, so that feedback is stored only once
 * every check has passed.
 */
const MAX_PICTURES = 4
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default answers(staffApiTable, (r, ctx) => {
  r.answer('createStaffSuggest', (call) => {
    const staff = requireStaff(call)
    const type = text(call.input.type)
    const content = text(call.input.content)
    // Anything but an array counts as no pictures. Blank or non-string entries are dropped before
    // counting, so four addresses and two blanks count as 4 and pass.
    const imgs = Array.isArray(call.input.imgs) ? call.input.imgs.filter((x: unknown) => typeof x === 'string' && x) : []
    check(type, '请选择您要反馈的类型')
    check(content, '请描述您的反馈内容')
    refuseProblems(lengthProblem('反馈内容', content, FREE_TEXT_MAX))
    check(imgs.length <= MAX_PICTURES, `最多上传${MAX_PICTURES}张图片`)
    // A staff record without a uid is filed under 0.
    addFeedback(ctx, { uid: staff.uid ?? 0, staff_id: staff.id, type, content, imgs, phone: staff.phone ?? '' })
    return ok(null, '提交成功')
  })
})
