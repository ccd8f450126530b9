import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon, Loading } from 'vant'

import { i18n } from '@/i18n'
import { feedbackLog, setStorageSync } from '@/platform'
import { $Cache } from '@/utils/cache'
import MobileLogin from './MobileLogin.vue'
import { useMobileLogin, type MobileLoginExpose } from './mobileLogin'

const api = vi.hoisted(() => ({ getCodeApi: vi.fn(), registerVerify: vi.fn(), loginMobile: vi.fn() }))
vi.mock('@/api/userApi', () => api)

beforeEach(() => {
  // Clears call counts too, which the checks that nothing was sent depend on.
  for (const f of Object.values(api)) f.mockReset()
})

/**
 * The log holds other kinds of feedback as well, so only toasts are considered; the result is
 * undefined when there were none.
 */
const lastToast = () => feedbackLog.filter((f) => f.kind === 'toast').at(-1)?.payload.title

function sheet() {
  const verify = { show: vi.fn(), hide: vi.fn() }
  const events = { success: vi.fn(), close: vi.fn() }
  const m = useMobileLogin(() => verify, events)
  return { m, verify, events }
}

describe('mobileLogin', () => {
  // The second phone has 11 characters, but the letter fails the rule of 7 to 11 digits.
  it.each([
    ['', '请填写手机号码'],
    ['13a00000000', '请输入正确的手机号码'],
  ])('asks no code for the phone %j: %s', (phone, msg) => {
    const { m, verify } = sheet()
    m.account.value = phone
    m.code()
    expect(lastToast()).toBe(msg)
    expect(verify.show).not.toHaveBeenCalled()
  })

  it('sends the code after the captcha with a fresh key, then counts down', async () => {
    api.getCodeApi.mockResolvedValue({ status: 200, msg: '', data: { key: 'k1' } })
    api.registerVerify.mockResolvedValue({ status: 200, msg: '发送成功', data: null })
    const { m, verify } = sheet()
    m.account.value = '13800000000'
    m.code()
    expect(verify.show).toHaveBeenCalled()
    // The captcha is a stub, so its success is reported by hand.
    await m.verifySuccess({ captchaVerification: 'proof' })
    expect(verify.hide).toHaveBeenCalled()
    expect(api.registerVerify).toHaveBeenCalledWith({
      phone: '13800000000',
      type: 'login',
      key: 'k1',
      captchaType: 'blockPuzzle',
      captchaVerification: 'proof',
    })
    expect(lastToast()).toBe('发送成功')
    expect(m.disabled.value).toBe(true)
    // The countdown has set disabled, so this call returns before the captcha and the count of
    // shows stays at 1.
    m.code()
    expect(verify.show).toHaveBeenCalledTimes(1)
  })

  it('shows the rejection and does not count down when the code is refused', async () => {
    api.getCodeApi.mockResolvedValue({ status: 200, msg: '', data: { key: 'k1' } })
    api.registerVerify.mockRejectedValue('发送过于频繁')
    const { m } = sheet()
    m.account.value = '13800000000'
    await m.verifySuccess({ captchaVerification: 'proof' })
    expect(lastToast()).toBe('发送过于频繁')
    // The countdown starts only after registerVerify resolves, so a refused code can be requested
    // again at once.
    expect(m.disabled.value).toBe(false)
  })

  // The hyphen in "12-4" is neither a letter, digit nor underscore. "138" is too short, and the
  // phone is checked before the code.
  it.each([
    ['13800000000', '', '请填写验证码'],
    ['13800000000', '12-4', '请输入正确的验证码'],
    ['138', '1234', '请输入正确的手机号码'],
  ])('refuses to log in with %j / %j: %s', async (phone, code, msg) => {
    const { m } = sheet()
    m.account.value = phone
    m.codeNum.value = code
    await m.submit()
    expect(lastToast()).toBe(msg)
    expect(api.loginMobile).not.toHaveBeenCalled()
  })

  it('logs in with the referrer and brand and hands the answer to the page', async () => {
    setStorageSync('brand_id', 15)
    $Cache.set('spread', 77)
    api.loginMobile.mockResolvedValue({ status: 200, msg: '登录成功', data: { token: 'tok', expires_time: 3600 } })
    const { m, events } = sheet()
    // Opening first makes the later check on show meaningful, as it starts out false.
    m.open()
    m.account.value = ' 13800000000 '
    m.codeNum.value = '123456'
    await m.submit()
    expect(api.loginMobile).toHaveBeenCalledWith({ phone: '13800000000', captcha: '123456', spread: 77, brand_id: 15 })
    // The page gets the inner data, not the envelope with status and msg.
    expect(events.success).toHaveBeenCalledWith({ token: 'tok', expires_time: 3600 })
    expect(m.show.value).toBe(false)
    expect(m.keyLock.value).toBe(false)
  })

  it('the sheet closes on a tap of the dim layer', async () => {
    const w = mount(MobileLogin, { global: { plugins: [i18n], components: { VanIcon: Icon, VanLoading: Loading } } })
    ;(w.vm as unknown as MobileLoginExpose).open()
    // The sheet is drawn on the next tick after open, so the input cannot be found before this
    // wait.
    await flushPromises()
    expect(w.find('.ml-input').attributes('placeholder')).toBe('输入手机号')
    await w.find('.ml-mask').trigger('click')
    expect(w.find('.mobile-login').exists()).toBe(false)
    expect(w.emitted('close')).toHaveLength(1)
  })
})
