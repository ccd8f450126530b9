import { beforeEach, describe, expect, it, vi } from 'vitest'

import { answerModal, navigateTo, pageStack } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { globalData } from '@/utils/app'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'

vi.mock('@/api/userApi', async (orig) => ({ ...(await orig<typeof import('@/api/userApi')>()), cancelUser: vi.fn(), getUserAgreement: vi.fn() }))

const userApi = await import('@/api/userApi')
const { default: Cancellation } = await import('./index.vue')
const { useTestServer } = await import('@/mod/request/testServer')
useTestServer()
useBrowserLikeNodeName()

beforeEach(() => {
  vi.mocked(userApi.getUserAgreement).mockReset().mockResolvedValue({ status: 200, msg: '', data: { title: '注销协议', content: '<p>注销后无法恢复</p><script>alert(1)</script>' } })
  vi.mocked(userApi.cancelUser).mockReset().mockResolvedValue({ status: 200, msg: '', data: null })
})

describe('cancellation agreement', () => {
  it('shows the agreement sanitised, and a confirmed cancellation leaves only the hub', async () => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    Object.assign(globalData, { spid: 1005, pid: 7 })
    const page = await openPage('pages/member/index', { store, pages: { 'pages/users/user_cancellation/index': Cancellation, 'pages/member/index': { render: () => null } } })
    await navigateTo({ url: '/pages/users/user_cancellation/index' })
    await page.flush()
    expect(userApi.getUserAgreement).toHaveBeenCalledWith(5)
    await vi.waitFor(() => expect(page.wrapper.find('.cp-content').exists()).toBe(true))
    const html = page.wrapper.find('.cp-content').html()
    expect(html).toContain('注销后无法恢复')
    expect(html).not.toContain('script')

    await page.wrapper.find('.cp-submit').trigger('click')
    await page.flush()
    answerModal(true)
    await page.flush()
    expect(userApi.cancelUser).toHaveBeenCalledTimes(1)
    expect([globalData.spid, globalData.pid]).toEqual(['', ''])
    expect(store.getters.isLogin).toBe(false)
    expect(pageStack.map((p) => p.route)).toEqual(['pages/member/index'])
  })

  it('asks first: a cancel keeps the account', async () => {
    const page = await openPage('pages/users/user_cancellation/index', { pages: { 'pages/users/user_cancellation/index': Cancellation } })
    await vi.waitFor(() => expect(page.wrapper.find('.cp-submit').exists()).toBe(true))
    await page.wrapper.find('.cp-submit').trigger('click')
    await page.flush()
    answerModal(false)
    await page.flush()
    expect(userApi.cancelUser).not.toHaveBeenCalled()
  })
})
