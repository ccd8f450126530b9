/** The captcha key of the password reset: the same kind of key as the login's, spent by the SMS-code request. */
import { siteApiTable } from '../../src/api/tables/mall'
import { issueCodeKey } from '../domain/verification'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(siteApiTable, (r, ctx) => {
  r.answer('verifyCode', () => ok({ key: issueCodeKey(ctx) }))
})
