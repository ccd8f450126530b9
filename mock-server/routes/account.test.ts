// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { feedback } from '../domain/messages'
import { users } from '../domain/people'
import { captchaState, checkSlide, issuePuzzle, lastSmsCode, sendSmsCode } from '../domain/verification'
import { useRest } from '../restTesting'

/**
 * `useRest` registers a `beforeEach`, so no context exists while this file loads. `rest.ctx` is a
 * getter and has to be read inside a test; a copy taken here would be undefined.
 */
const rest = useRest()
/**
 * `call` and `tokenOf` use no `this` and look up the app and context when they run, so these
 * detached copies reach each test's own fresh server.
 */
const call = rest.call
const tokenOf = rest.tokenOf
/** A right slide of a fresh puzzle: the proof the code request carries. */
function captchaProof(): string {
  // The right offset is read from the stored puzzle by its token, so no picture has to be solved.
  // Each call issues a new puzzle.
  const p = issuePuzzle(rest.ctx)
  return checkSlide(rest.ctx, p.token, captchaState(rest.ctx).puzzles[p.token].x)!
}
const login = (account: string, password: string) => call('POST', '/api/login', { body: { account, password } })

describe('account pages on the stand-in server', () => {
  it('resets a password with the reset code, ending the old logins', async () => {
    // Issued before the reset, so the test can show that a login which was valid until then is
    // refused afterwards.
    const old = tokenOf(1001)
    const key = (await call('GET', '/api/reset/verify_code')).data.key
    const sent = await call('POST', '/api/register/verify', { body: { phone: '13800000001', phoneCode: '+86', type: 'reset', key, captchaType: 'blockPuzzle', captchaVerification: captchaProof() } })
    expect(sent.status).toBe(200)
    // The code is read from the context, looked up by phone and purpose.
    const code = lastSmsCode(rest.ctx, '13800000001', 'reset')!.code
    // The wrong code goes first: the right one still works after it, so one failed try does not
    // use up the code.
    expect((await call('POST', '/api/register/reset', { body: { account: '13800000001', captcha: '000000x', password: 'newpass1' } })).status).toBe(400)
    expect((await call('POST', '/api/register/reset', { body: { account: '13800000001', captcha: code, password: 'newpass1' } })).status).toBe(200)
    // `call` returns the parsed JSON body, so this `status` is the envelope's own field and not
    // the HTTP status.
    expect((await call('GET', '/api/user', { token: old })).status).toBe(110002)
    expect((await login('13800000001', 'lumora123')).status).toBe(400)
    expect((await login('13800000001', 'newpass1')).status).toBe(200)
  })

  it('moves the phone only with the code sent to the new one, and never onto another account', async () => {
    const token = tokenOf(1001)
    // The code for the new phone is a real one here, which leaves the other account's claim on
    // that number as the reason for the refusal.
    const taken = { phone: '13800000001', captcha: '', new_phone: '13800000002', new_captcha: sendSmsCode(rest.ctx, '13800000002', 'login') }
    expect(await call('POST', '/api/change_phone', { token, body: taken })).toMatchObject({ status: 400, msg: '该手机号已被其他账号使用' })
    const wrong = { phone: '13800000001', captcha: '', new_phone: '13900000009', new_captcha: '123' }
    expect((await call('POST', '/api/change_phone', { token, body: wrong })).status).toBe(400)
    // Only the code differs from the refused body, so the code alone decides between 400 and 200.
    const right = { ...wrong, new_captcha: sendSmsCode(rest.ctx, '13900000009', 'login') }
    expect((await call('POST', '/api/change_phone', { token, body: right })).status).toBe(200)
    expect((await call('GET', '/api/user', { token })).data.phone).toBe('13900000009')
  })

  it('deletes an account with the code of its own phone', async () => {
    const token = tokenOf(1004)
    // A wrong code must leave the account in place; the second request with the same token depends
    // on it.
    expect((await call('GET', '/api/user_cancel?captcha=000000', { token })).status).toBe(400)
    const code = sendSmsCode(rest.ctx, '13800000004', 'login')
    expect((await call('GET', `/api/user_cancel?captcha=${code}`, { token })).status).toBe(200)
    expect(users(rest.ctx).some((u) => u.uid === 1004)).toBe(false)
    expect((await call('GET', '/api/user', { token })).status).toBe(110002)
  })

  it('saves the profile but keeps an opened payment identity', async () => {
    const token = tokenOf(1001)
    const body = { avatar: '', nickname: '林林', phone: '13800000001', real_name: '林小', card_id: '11010119900307123X', gender: 1 }
    // 31 characters, one over the limit of 30.
    expect((await call('POST', '/api/user/edit', { token, body: { ...body, real_name: '林'.repeat(31) } })).msg).toBe('姓名不能超过30个字')
    expect((await call('POST', '/api/user/edit', { token, body })).status).toBe(200)
    expect((await call('GET', '/api/user', { token })).data).toMatchObject({ nickname: '林林', real_name: '林小', gender: 1 })
    // Written straight onto the stored user, as no request in this test opens a payment identity.
    // From here on a changed `real_name` is refused, though the same field was saved freely just
    // before.
    Object.assign(users(rest.ctx).find((u) => u.uid === 1001)!, { huifu_id: 'hf-1' })
    expect((await call('POST', '/api/user/edit', { token, body: { ...body, real_name: '别人' } })).status).toBe(400)
  })

  it('serves the languages with an English catalogue keyed by the Chinese text', async () => {
    const token = tokenOf(1001)
    expect((await call('GET', '/api/lang/list', { token })).data.map((l: any) => l.value)).toEqual(['zh-CN', 'en'])
    expect((await call('GET', '/api/lang/json', { token })).data.en['我的服务']).toBe('My services')
  })

  it('takes feedback of at most four pictures and 500 characters', async () => {
    const token = tokenOf(1001)
    const body = { type: '', content: '很好', imgs: ['a', 'b', 'c', 'd'], phone: '13800000001' }
    expect((await call('POST', '/api/massage/suggest/create', { token, body })).status).toBe(200)
    expect((await call('POST', '/api/massage/suggest/create', { token, body: { ...body, imgs: [...body.imgs, 'e'] } })).status).toBe(400)
    expect((await call('POST', '/api/massage/suggest/create', { token, body: { ...body, content: '长'.repeat(501) } })).msg).toBe('反馈内容不能超过500个字')
    // Only the first request was stored: the one with five pictures and the one with 501
    // characters left nothing behind.
    expect(feedback(rest.ctx)).toHaveLength(1)
  })
})
