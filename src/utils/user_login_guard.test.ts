/*
 * Exercises the customer login guard with a movable clock and the platform's navigation log, which
 * shows how often the login page was opened. Small stub pages let the tests call toLogin from a
 * page show or a tap, and report the login page's closing through loginPageClosed.
 */
import { defineComponent, h, ref } from 'vue'
import { expect, it, vi } from 'vitest'
import { navigateBack, navigationLog, onShow, onUnload } from '@/platform'
import { createRootStore } from '@/store'
import { openPage } from '@/testing/harness'
import { useLoginGuardTest } from '@/testing/loginGuard'
import { _resetLoginRedirect, checkLogin, loginFirst, loginPageClosed, toLogin } from './user_login_guard'
import type { LoadFailure, LoadPhase } from './pageLoad'

// The burst limiter and the declined flag live at module level, so the reset is handed over to
// keep one test's state from reaching the next.
useLoginGuardTest(_resetLoginRedirect)

const opens = () => navigationLog.filter((n) => n.url === '/pages/users/login/index' && n.api === 'navigateTo')

it('checkLogin follows the lifetime of the token LOGIN stored', () => {
  const s = createRootStore()
  expect(checkLogin()).toBe(false)
  s.commit('LOGIN', { token: 'c', time: 60 })
  expect(checkLogin()).toBe(true)
  // One second past the 60 second lifetime, the stored token no longer counts as a login.
  vi.setSystemTime(Date.now() + 61_000)
  expect(checkLogin()).toBe(false)
})

it('toLogin opens the login page once for a burst and again later', () => {
  toLogin()
  toLogin()
  // The first two calls share one burst and open the page once; a second later the gap is over and
  // the third call opens it again, 2 in all.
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

it('a guest who backs out of the login page stays on the page below until they tap something that needs a login', async () => {
  // a page that needs a login on every show, and a button that needs one
  const needy = defineComponent({
    setup() {
      onShow(() => toLogin())
      return () => h('button', { 'data-test': 'needs-login', onClick: () => toLogin() }, 'save')
    },
  })
  const login = defineComponent({
    setup() {
      onUnload(() => loginPageClosed())
      return () => h('div', 'login')
    },
  })
  const opened = await openPage('pages/service_user/item_detail', {
    pages: { 'pages/service_user/item_detail': needy, 'pages/users/login/index': login },
    store: createRootStore(),
  })
  await opened.flush()
  expect(opens()).toHaveLength(1)
  // Time moves past the burst gap and no tap has happened, so when the page below shows again it
  // is the declined flag that holds toLogin back.
  vi.setSystemTime(Date.now() + 1000)
  await navigateBack()
  await opened.flush()
  expect(opened.top()?.route).toBe('pages/service_user/item_detail')
  expect(opens()).toHaveLength(1)
  vi.setSystemTime(Date.now() + 1000)
  // The tap falls within ASKED_WITHIN_MS, so toLogin goes ahead although the guest declined
  // before.
  await opened.wrapper.find('[data-test="needs-login"]').trigger('click')
  await opened.flush()
  expect(opens()).toHaveLength(2)
  expect(opened.top()?.route).toBe('pages/users/login/index')
})

it('loginFirst: without a login every load given says it wants one and the login page opens; with one nothing changes', () => {
  // One load of each shape loginFirst accepts: refs with a phase, and a list's plain failed flag.
  const fresh = () => ({
    load: { phase: ref<LoadPhase>('loading'), failure: ref<LoadFailure>({ reason: '', login: false }) },
    list: { failed: false, failure: undefined as LoadFailure | undefined },
  })
  const held = fresh()
  expect(loginFirst(true, held.load, held.list)).toBe(true)
  expect([held.load.phase.value, held.load.failure.value.login, held.list.failed]).toEqual(['loading', false, false])
  expect(opens()).toEqual([])

  const guest = fresh()
  expect(loginFirst(false, guest.load, guest.list)).toBe(false)
  expect(guest.load.phase.value).toBe('failed')
  expect(guest.load.failure.value).toEqual({ reason: '', login: true })
  expect(guest.list).toEqual({ failed: true, failure: { reason: '', login: true } })
  expect(opens()).toHaveLength(1)
})
