/** The block-puzzle captcha: a new puzzle, and the check of one slide. */
import { captchaTable } from '../../src/api/tables/captcha'
import { checkSlide, issuePuzzle } from '../domain/verification'
import { check, ok } from '../envelope'
import { answers, listed } from './index'

// Until the client tables list the captcha rows, the server starts without them.
export default answers(captchaTable, (r, ctx) => {
  listed(r, 'getCaptcha', () => ok(issuePuzzle(ctx)))
  listed(r, 'checkCaptcha', ({ input }) => {
    const verification = checkSlide(ctx, input.token, input.x)
    check(verification, '验证失败，请重试')
    return ok({ captchaVerification: verification }, '验证成功')
  })
})
