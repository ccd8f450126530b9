import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { navigationLog } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { _resetLoginRedirect, checkLogin, toLogin } from './user_login_guard'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  _resetLoginRedirect()
  navigationLog.splice(0)
})
afterEach(() => vi.useRealTimers())

const opens = () => navigationLog.filter((n) => n.url === '/pages/users/login/index' && n.api === 'navigateTo')

it('checkLogin follows the lifetime of the token LOGIN stored', () => {
  const s = createRootStore()
  expect(checkLogin()).toBe(false)
  s.commit('LOGIN', { token: 'c', time: 60 })
  expect(checkLogin()).toBe(true)
  vi.setSystemTime(Date.now() + 61_000)
  expect(checkLogin()).toBe(false)
})

it('toLogin opens the login page once for a burst and again later', () => {
  toLogin()
  toLogin()
  vi.setSystemTime(Date.now() + 1000)
  toLogin()
  expect(opens()).toHaveLength(2)
})

it('toLogin does nothing while the login page is on top', async () => {
  const stub = defineComponent({ render: () => h('div', 'login') })
  await openPage('pages/users/login/index', { pages: { 'pages/users/login/index': stub }, store: createRootStore() })
  toLogin()
  expect(opens()).toEqual([])
})
