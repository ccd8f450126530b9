import { describe, expect, it } from 'vitest'
import { ENTRY, useApp } from './support'

// a route the app keeps routable but does not offer: it always opens the page that says so
const NOT_OFFERED = 'pages/goods/goods_list/index'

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

  it.each(['pages/no/such/page', 'garbage%%?x=1'])('falls back to the entry page for the unknown route "%s"', async (route) => {
    await app.open(route)
    await app.waitForRoute(ENTRY)
    expect(await app.stack()).toEqual([ENTRY])
  })
})
