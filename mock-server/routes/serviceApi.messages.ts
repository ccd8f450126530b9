/** The customer's feedback form. */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { addFeedback } from '../domain/messages'
import { FREE_TEXT_MAX, lengthProblem } from '../../src/records/formInput'
import { refuseProblems } from '../domain/common'
import { check, ok } from '../envelope'
import { answers } from './index'

/**
 * Both ends are anchored, so only a bare eleven-digit number matches: 13800000001 passes, while
 * 12800000001 or one with a +86 prefix is refused.
 */
const FEEDBACK_PHONE = /^1[3-9]\d{9}$/
export const MAX_PICTURES = 4

/**
 * A missing field becomes '' rather than the word "undefined", which would otherwise count as
 * content below.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

export default answers(serviceApiTable, (r, ctx) => {
  r.answer('createSuggest', (call) => {
    const u = requireUser(call)
    const input = call.input
    const phone = text(input.phone)
    const content = text(input.content)
    // Anything but an array counts as no pictures, and empty or non-text entries are dropped
    // before the limit is checked.
    const imgs = Array.isArray(input.imgs) ? input.imgs.filter((x: unknown) => typeof x === 'string' && x) : []
    check(FEEDBACK_PHONE.test(phone), '手机号格式错误')
    check(content, '请输入反馈内容')
    refuseProblems(lengthProblem('反馈内容', content, FREE_TEXT_MAX))
    check(imgs.length <= MAX_PICTURES, `最多上传${MAX_PICTURES}张图片`)
    addFeedback(ctx, { uid: u.uid, type: text(input.type), content, imgs, phone })
    return ok(null, '提交成功')
  })
})
