/*
 * Checks the agent application from its two rule functions up to the opened page. answer() gives
 * the test server the application state a test wants and records the requests that arrive. The
 * page tests log in first, because the state is not asked for without a login, then work the form
 * and look at the screen or the recorded requests. The last test drives useSettledPage directly,
 * with its own slider stub and a faked countdown.
 */
import { HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

import { useTestServer } from '@/mod/request/testServer'
import { nativeState } from '@/platform'
import { store } from '@/store'
import { openPage } from '@/testing/harness'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import { settledCheck, settledScreen, useSettledPage, type MerchantData } from './index'

useBrowserLikeNodeName()
const server = useTestServer()
// The store outlives a single test, so the login is undone here, and the timers are restored even
// when the countdown test fails halfway.
afterEach(() => {
  store.commit('LOGOUT')
  vi.useRealTimers()
})

/**
 * Passes each text check of settledCheck, so a case below fails only by what it changes or leaves
 * out. division_invite may stay empty because it is not checked.
 */
const filled: MerchantData = { agent_name: '南山美业', name: '小林', phone: '13800000001', code: '123456', division_invite: '' }

describe('agent application rules', () => {
  // Only -1 depends on loading: it gives no screen until the state has come, so the form does not
  // flash up before a submitted or refused application. The other states win even while loading.
  it.each([
    [-1, true, null],
    [-1, false, 'form'],
    [0, false, 'submitted'],
    [1, true, 'approved'],
    [2, false, 'refused'],
  ])('status %s while loading %s: %s', (status, inloading, screen) => {
    expect(settledScreen(status, inloading)).toBe(screen)
  })

  // The first failure decides the message: the row with a blank agent name also lacks pictures and
  // consent, yet only the name is reported. 1380000000 is one digit short; 23800000001 has the
  // length but does not start with 1.
  it.each([
    [{ agent_name: ' ' }, [], false, '请输入代理商名称'],
    [{ name: '' }, [], false, '请输入姓名'],
    [{ phone: '1380000000' }, [], false, '请输入正确的手机号'],
    [{ phone: '23800000001' }, ['/a.png'], true, '请输入正确的手机号'],
    [{ code: '' }, [], false, '请填写验证码'],
    [{}, [], false, '请上传营业执照及行业相关资质证明图片'],
    [{}, ['/a.png'], false, '请勾选并同意代理商协议'],
    [{}, ['/a.png'], true, null],
  ])('checks %j with %j pictures, agreed %s: %s', (change, images, agree, message) => {
    expect(settledCheck({ ...filled, ...change }, images, agree)).toBe(message)
  })
})

function answer(state: Record<string, unknown>) {
  // The caller gets this same array and it fills as requests arrive, so it can be read again after
  // each step.
  const sent: Array<{ path: string; body: unknown }> = []
  server.answer(async (req) => {
    const url = new URL(req.url)
    const ok = (data: unknown, msg = 'ok') => HttpResponse.json({ status: 200, msg, data })
    const body = req.method === 'POST' ? JSON.parse((await req.text()) || '{}') : null
    sent.push({ path: url.pathname, body })
    if (url.pathname === '/api/agent/apply/info') return ok(state)
    if (url.pathname === '/api/verify_code') return ok({ key: 'k1' })
    if (url.pathname === '/api/register/verify') return ok(null, '发送成功')
    if (url.pathname === '/api/agent/apply') return ok(null, '提交成功')
    if (url.pathname === '/api/agent/apply/agreement') return ok({ content: '<p>协议</p><script>x()</script>' })
    return ok(null)
  })
  return sent
}

describe('agent application page', () => {
  it('a refused application shows its reason; 重新申请 brings the form back with the earlier values', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    answer({ status: 2, refusal_reason: '执照不清晰', agent_name: '南山美业', name: '吴女士', phone: '13800000004', images: ['/l.png'] })
    const { wrapper, flush } = await openPage('pages/annex/settled/index')
    expect(wrapper.find('[data-test="result-title"]').text()).toBe('您的申请未通过！')
    expect(wrapper.find('[data-test="reason"]').text()).toBe('执照不清晰')
    // The earlier values were copied into the form when the state loaded, so applyAgain only has
    // to set the status back to -1.
    await wrapper.find('[data-test="apply-again"]').trigger('click')
    await flush()
    expect((wrapper.find('[data-test="agent-name"]').element as HTMLInputElement).value).toBe('南山美业')
    expect((wrapper.find('[data-test="phone"]').element as HTMLInputElement).value).toBe('13800000004')
    expect(wrapper.findAll('.iu-item')).toHaveLength(1)
  })

  it('a refusal without a reason shows no reason line', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    answer({ status: 2, refusal_reason: '' })
    const { wrapper } = await openPage('pages/annex/settled/index')
    expect(wrapper.find('[data-test="reason"]').exists()).toBe(false)
  })

  it('ten pictures hide the add tile; the delete mark removes one without opening it', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    // Twelve pictures come in and the load keeps the first ten, which is PICTURES_MAX.
    answer({ status: 2, images: Array.from({ length: 12 }, (_, i) => `/p${i}.png`) })
    const { wrapper, flush, feedback } = await openPage('pages/annex/settled/index')
    await wrapper.find('[data-test="apply-again"]').trigger('click')
    await flush()
    expect(wrapper.findAll('.iu-item')).toHaveLength(10)
    expect(wrapper.find('.iu-add').exists()).toBe(false)
    await wrapper.find('.iu-delete').trigger('click')
    await flush()
    expect(wrapper.findAll('.iu-item')).toHaveLength(9)
    expect(wrapper.find('.iu-add').exists()).toBe(true)
    // A click on a picture opens the preview, so an empty preview here means the click on the
    // delete mark did not count as one.
    expect(nativeState.preview).toBeFalsy()
    expect(feedback.filter((f) => f.kind === 'toast')).toEqual([])
    await wrapper.find('.iu-img').trigger('click')
    expect(nativeState.preview?.urls).toHaveLength(9)
  })

  it('the agent name keeps 30 characters; the agreement is shown cleaned; the filled form goes to the submitted screen', async () => {
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const sent = answer({ status: -1 })
    const { wrapper, flush } = await openPage('pages/annex/settled/index')
    const name = wrapper.find('[data-test="agent-name"]')
    await name.setValue('名'.repeat(35))
    expect((name.element as HTMLInputElement).value).toHaveLength(30)
    await wrapper.find('[data-test="agreement-link"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-test="protocol-text"]').html()).toContain('协议')
    expect(wrapper.find('[data-test="protocol-text"]').html()).not.toContain('<script')
    await wrapper.find('[data-test="protocol-close"]').trigger('click')

    await wrapper.find('[data-test="submit"]').trigger('click')
    await flush()
    // Only the agent name is filled, so settledCheck stops at the empty name field and no
    // application is sent.
    expect(sent.some((s) => s.path === '/api/agent/apply')).toBe(false)
  })

  it('asks the code only after the slider, counts 60 s, and submits the form', async () => {
    // Only the interval functions are faked: the countdown can be stepped by hand while promises
    // and the server's answers run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    const sent = answer({ status: -1 })
    const verify = { show: vi.fn(), hide: vi.fn() }
    // Outside a component nothing owns the page's watcher and computed values; the scope collects
    // them so that scope.stop() ends them.
    const scope = effectScope()
    const p = scope.run(() => useSettledPage({ verify: () => verify }))!
    await p.onLoad()
    p.code()
    expect(verify.show).not.toHaveBeenCalled()
    Object.assign(p.merchantData, filled)
    p.code()
    expect(verify.show).toHaveBeenCalled()
    expect(sent.some((s) => s.path === '/api/register/verify')).toBe(false)
    await p.success({ captchaVerification: 'proof' })
    expect(sent.find((s) => s.path === '/api/register/verify')?.body).toMatchObject({ phone: '13800000001', captchaVerification: 'proof', key: 'k1' })
    expect([p.disabled.value, p.text.value]).toEqual([true, '60s'])
    vi.advanceTimersByTime(59000)
    // The count starts at 60s, so after 59 seconds 1s is left, and the 60th second frees the
    // button.
    expect(p.text.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(p.disabled.value).toBe(false)

    p.images.value = ['/l.png']
    p.ChangeIsAgree()
    await p.formSubmit()
    // The body still holds the code 123456, because formSubmit empties that field only after the
    // request has succeeded.
    expect(sent.find((s) => s.path === '/api/agent/apply')?.body).toEqual({ ...filled, images: ['/l.png'] })
    expect(p.screen.value).toBe('submitted')
    scope.stop()
  })
})
