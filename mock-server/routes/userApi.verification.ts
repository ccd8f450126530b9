/** The customer login's code request: its key, and the SMS code itself, which every request earns with a slide of the captcha. */
import { userApiTable } from '../../src/api/tables/mall'
import { isCaptchaVerified, isPhoneNumber, issueCodeKey, sendSmsCode, takeCodeKey } from '../domain/verification'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('getCodeApi', () => ok({ key: issueCodeKey(ctx) }))

  r.answer('registerVerify', ({ input }) => {
    const phone = String(input.phone ?? '').trim()
    // a number that is no phone number gets no SMS, as from a real SMS service
    check(isPhoneNumber(phone, input.phoneCode), '请输入正确的手机号码')
    // every code request passes the slider first; its proof is good for one request
    check(isCaptchaVerified(ctx, input.captchaVerification), '请先完成滑块验证')
    check(takeCodeKey(ctx, input.key), '验证码已过期，请重新获取')
    sendSmsCode(ctx, phone, String(input.type ?? 'login'))
    return ok(null, '发送成功')
  })
})
