import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

import { feedbackLog, navigateBack, navigateTo, navigationLog } from '@/platform'
import { openPage } from '@/testing/harness'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises, toasts } from '@/testing/settle'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), getCodeApi: vi.fn(), getUserInfo: vi.fn(), registerVerify: vi.fn() }))
vi.mock('@/api/serviceApi', async (orig) => ({ ...(await orig<typeof import('@/api/serviceApi')>()), changePhone: vi.fn() }))

const userApi = await import('@/api/userApi')
const serviceApi = await import('@/api/serviceApi')
const { changePhoneError, newPhoneError, useChangePhonePage } = await import('./change_phone')
const { default: ChangePhone } = await import('./change_phone.vue')
const { useTestServer } = await import('@/mod/request/testServer')
// what the frame and the captcha ask for on their own
useTestServer()

const api = {
  getCodeApi: vi.mocked(userApi.getCodeApi),
  getUserInfo: vi.mocked(userApi.getUserInfo),
  registerVerify: vi.mocked(userApi.registerVerify),
  changePhone: vi.mocked(serviceApi.changePhone),
}
const verify = { show: vi.fn(), hide: vi.fn() }
const { run } = usePageScope()

function open() {
  return run(() => useChangePhonePage({ verify: () => verify }))
}

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  verify.show.mockClear()
  verify.hide.mockClear()
  api.getUserInfo.mockResolvedValue({ status: 200, msg: '', data: { uid: 1001, phone: '13800000001' } })
  api.getCodeApi.mockResolvedValue({ status: 200, msg: '', data: { key: 'key-1' } })
  api.registerVerify.mockResolvedValue({ status: 200, msg: '发送成功', data: null })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('field rules, in order', () => {
  const form = (o: Partial<Parameters<typeof changePhoneError>[0]>) => ({ phone: '13800000001', captcha: '', new_phone: '13912345678', new_captcha: '123456', ...o })
  it.each([
    [form({ phone: '', new_phone: '' }), '未获取原绑定手机号码'],
    [form({ new_phone: '' }), '请填写新的手机号码'],
    [form({ new_phone: '12912345678' }), '请输入正确的手机号码'],
    [form({ new_phone: '1391234567' }), '请输入正确的手机号码'],
    [form({ new_phone: '139123456789' }), '请输入正确的手机号码'],
    [form({ new_phone: '11912345678', new_captcha: '' }), '请输入正确的手机号码'],
    [form({ new_captcha: '' }), '请填写新手机号的验证码'],
    [form({ new_captcha: '12-34' }), '请输入正确的新手机号验证码'],
    [form({ new_phone: '16612345678', new_captcha: 'ab_12' }), null],
    [form({}), null],
  ])('%j → %s', (f, want) => {
    expect(changePhoneError(f)).toBe(want)
  })

  it.each([
    ['', '请填写新的手机号码'],
    ['12912345678', '请输入正确的手机号码'],
    ['1391234567', '请输入正确的手机号码'],
    ['13912345678', null],
  ])('code button with %j → %s, and no captcha on a rule', async (phone, want) => {
    expect(newPhoneError(phone)).toBe(want)
    const p = open()
    p.formData.new_phone = phone
    p.codeButton()
    expect(toasts()).toEqual(want ? [want] : [])
    expect(verify.show).toHaveBeenCalledTimes(want ? 0 : 1)
  })
})

describe('the code for the new phone', () => {
  it('opens the captcha for the new code, then sends it with a fresh key and counts down', async () => {
    vi.useFakeTimers()
    const p = open()
    p.formData.new_phone = '13912345678'
    p.codeButton()
    expect(verify.show).toHaveBeenCalledWith({ verify_type: 'new_captcha' })
    await p.onVerifySuccess({ captchaVerification: 'proof', _customParams: { verify_type: 'new_captcha' } })
    expect(verify.hide).toHaveBeenCalled()
    expect(api.registerVerify).toHaveBeenCalledWith({ phone: '13912345678', type: 'login', key: 'key-1', captchaType: 'blockPuzzle', captchaVerification: 'proof' })
    expect([p.new_text.value, p.new_disabled.value]).toEqual(['剩余60s', true])
    expect(toasts()).toEqual(['发送成功'])
    // a tap while counting does nothing
    p.codeButton()
    expect(verify.show).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the key is refused', () => api.getCodeApi.mockRejectedValue('获取失败'), '获取失败'],
    ['the code is refused', () => api.registerVerify.mockRejectedValue('发送太频繁'), '发送太频繁'],
  ])('nothing counts when %s', async (_n, arrange, toast) => {
    arrange()
    const p = open()
    p.formData.new_phone = '13912345678'
    await p.onVerifySuccess({ captchaVerification: 'proof' })
    expect(p.new_disabled.value).toBe(false)
    expect(toasts()).toEqual([toast])
  })
})

describe('submit', () => {
  it('sends the four fields once, the old code empty, and gives way to the "my" page', async () => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    api.changePhone.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const p = open()
    await p.onLoadPage()
    Object.assign(p.formData, { new_phone: '13912345678', new_captcha: '654321' })
    void p.submit()
    void p.submit()
    expect(toasts()).toEqual(['请勿重复点击'])
    answer({ status: 200, msg: '修改成功', data: null })
    await flushPromises()
    expect(api.changePhone).toHaveBeenCalledTimes(1)
    expect(api.changePhone).toHaveBeenCalledWith({ phone: '13800000001', captcha: '', new_phone: '13912345678', new_captcha: '654321' })
    expect(feedbackLog.filter((f) => f.kind === 'toast').pop()?.payload).toMatchObject({ title: '修改成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['redirectTo /pages/member/user'])
  })

  it('frees the button after a refusal', async () => {
    api.changePhone.mockRejectedValueOnce('验证码错误').mockResolvedValueOnce({ status: 200, msg: 'ok', data: null })
    const p = open()
    await p.onLoadPage()
    Object.assign(p.formData, { new_phone: '13912345678', new_captcha: '654321' })
    await p.submit()
    expect(toasts()).toEqual(['验证码错误'])
    await p.submit()
    expect(api.changePhone).toHaveBeenCalledTimes(2)
  })
})

describe('on the page stack', () => {
  const Other = defineComponent({ render: () => h('div', 'other') })

  it('the button is right again after the page was covered for a while', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const page = await openPage('pages/service_user/change_phone', {
      storage: { LOGIN_STATUS_TOKEN: 'tok' },
      pages: { 'pages/service_user/change_phone': ChangePhone, 'pages/service_user/about': Other },
    })
    const button = () => page.wrapper.find('.sf-code')
    await page.wrapper.find('input[placeholder="填写新的手机号码"]').setValue('13912345678')
    await button().trigger('click')
    // the captcha's success, as the slider sends it
    page.wrapper.findComponent({ name: 'Verify' }).vm.$emit('success', { captchaVerification: 'proof' })
    await page.flush()
    expect(button().text()).toBe('剩余60s')
    vi.advanceTimersByTime(3000)
    await page.flush()
    expect(button().text()).toBe('剩余57s')

    await navigateTo({ url: '/pages/service_user/about' })
    await page.flush()
    vi.advanceTimersByTime(70_000)
    await navigateBack()
    await page.flush()
    expect(button().text()).toBe('重新获取')
    expect(button().attributes('disabled')).toBeUndefined()
  })
})
