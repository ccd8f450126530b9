import { describe, expect, it } from 'vitest'
import { ENTRY, useApp } from './support'

// a route the app keeps routable but does not offer: it always opens the page that says so
const NOT_OFFERED = 'pages/goods/goods_comment_list/index'
const LOGIN = 'pages/users/login/index'
const NEWS = 'pages/extension/news_list/index'

describe('app shell', () => {
  const app = useApp()

  it('lands on the entry page on a cold start', async () => {
    await app.open()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })

  it('reopens the page the address bar holds after a reload', async () => {
    await app.open('pages/service_user/about')
    await app.waitForRoute('pages/service_user/about')
    await app.reload()
    await app.waitForRoute('pages/service_user/about')
    expect(await app.stack()).toEqual(['pages/service_user/about'])
  })

  it('relaunches the entry page from "返回" on a not-offered page opened alone', async () => {
    await app.open(NOT_OFFERED)
    await app.waitForRoute(NOT_OFFERED)
    await app.top().getByRole('button', { name: '返回' }).last().click()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })

  it('opens a page on top and goes back with the header\'s back and with the browser\'s back', async () => {
    await app.open()
    await app.waitForRoute(ENTRY)
    // a guest's tap on a customer card opens the login page on top of the hub (the staff card opens the staff login)
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
    expect(await app.stack()).toEqual([ENTRY, LOGIN])
    await app.top().locator('.lumora-navbar-back').click()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])

    // the study centre opens the news list on top (a page the app does not offer yet)
    await app.top().locator('.mh-study-btn').click()
    await app.waitForRoute(NEWS)
    expect(await app.stack()).toEqual([ENTRY, NEWS])
    await app.back()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })

  it('empties the stack on a relaunch', async () => {
    await app.open()
    await app.waitForRoute(ENTRY)
    await app.top().locator('.mh-role', { hasText: '代言人中心' }).click()
    await app.waitForRoute(LOGIN)
    // a password login relaunches the hub: nothing of the login page stays behind
    await app.top().getByPlaceholder('输入手机号码').first().fill('13800000001')
    await app.top().getByPlaceholder('填写登录密码').fill('lumora123')
    await app.top().locator('.lp-check').click()
    await app.top().locator('.lp-submit').click()
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })

  it('shows a failing server answer as a toast and stays usable', async () => {
    await app.open(LOGIN)
    await app.waitForRoute(LOGIN)
    const top = app.top()
    await top.getByPlaceholder('输入手机号码').first().fill('13800000001')
    await top.getByPlaceholder('填写登录密码').fill('lumora123')
    await top.locator('.lp-check').click()
    app.fault('userApi.loginH5', { kind: 'status', status: 400, msg: '服务暂时不可用' }, 1)
    await top.locator('.lp-submit').click()
    expect(await app.toast()).toBe('服务暂时不可用')
    expect((await app.hashRoute()).route).toBe(LOGIN)
    // the same button works again once the server answers
    await top.locator('.lp-submit').click()
    await app.waitForRoute(ENTRY)
  })

  it.each(['pages/no/such/page', 'garbage%%?x=1'])('falls back to the entry page for the unknown route "%s"', async (route) => {
    await app.open(route)
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })
})
