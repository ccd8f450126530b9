/*
 * Drives `outLogin` through its confirm dialog with the user API mocked and a fresh store for each
 * case. Every case starts the logout without awaiting it, lets the dialog open, answers it and
 * then reads the result. Only a confirmed and accepted logout may clear the session.
 */
import { describe, expect, it, vi } from 'vitest'

import { answerModal, feedbackLog, navigationLog, setStorageSync } from '@/platform'
import { createRootStore } from '@/store'
import { $Cache } from '@/utils/cache'
import { flushPromises as flush, toasts } from '@/testing/settle'

vi.mock('@/api/userApi', () => ({ getLogout: vi.fn(), getUserInfo: vi.fn() }))

const userApi = await import('@/api/userApi')
const { outLogin } = await import('./app')

const api = { getLogout: vi.mocked(userApi.getLogout) }

describe('logout', () => {
  it('ends the session with LOGOUT and goes to the hub', async () => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    store.commit('SETUID', 1001)
    setStorageSync('STORE_LOGIN_TOKEN', 'store-tok')
    $Cache.set('USER_INFO', { uid: 1001 })
    api.getLogout.mockResolvedValue({ status: 200, msg: '', data: null })
    const done = outLogin(store)
    // `outLogin` waits on the dialog, so awaiting `done` before the answer would hang; this flush
    // gives the dialog time to open.
    await flush()
    expect(feedbackLog.find((f) => f.kind === 'modal')?.payload).toMatchObject({ title: '提示', content: '确认退出登录' })
    answerModal(true)
    expect(await done).toBe(true)
    await flush()
    expect(store.state.app).toMatchObject({ token: '', uid: '', userInfo: null })
    expect([$Cache.get('USER_INFO'), $Cache.has('LOGIN_STATUS_TOKEN'), $Cache.has('UID')]).toEqual([undefined, false, false])
    // the hub is no tab page: the stack is relaunched with it
    expect(navigationLog.map((n) => `${n.api} ${n.url}`)).toEqual(['switchTab /pages/member/index', 'reLaunch /pages/member/index'])
  })

  it.each([
    ['a cancel', false, null],
    ['a refused logout', true, '退出失败'],
  ])('%s keeps the login', async (_n, confirm, refusal) => {
    const store = createRootStore()
    store.commit('LOGIN', { token: 'tok', time: 3600 })
    // The cancel row sets no answer, since a cancel returns before the server is asked. The
    // refusal is a plain string, which must reach the toast unchanged.
    if (refusal) api.getLogout.mockRejectedValue(refusal)
    const done = outLogin(store)
    await flush()
    answerModal(confirm)
    expect(await done).toBe(false)
    expect(store.getters.isLogin).toBe(true)
    expect(toasts()).toEqual(refusal ? [refusal] : [])
  })
})
