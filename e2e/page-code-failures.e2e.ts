/**
 * A page whose code cannot be fetched: the app stays on the page the user is on, says
 * so, and opens the page at a later tap, from a fresh load of the app once its files
 * answer again (the browser will not fetch a failed script again in the same document)
 * or when a new build replaced them.
 */
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { ENTRY, useApp } from './support'

// the hub's first role card, tapped without a login, opens the staff login
const LOGIN = 'pages/service_staff/login'

describe('a page whose code cannot be fetched', () => {
  const app = useApp()

  // every script and stylesheet not fetched yet answers 404 while `gone` holds
  async function loseFiles(gone: { on: boolean }): Promise<void> {
    await app.page.route(/\/assets\/[^/]+\.(js|css)$/, (route: Route) => (gone.on ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()))
  }

  it('says so and opens nothing, and the next tap opens the page once its file answers', async () => {
    await app.open()
    const gone = { on: true }
    await loseFiles(gone)
    const card = app.top().locator('.mh-role').first()
    await card.click()
    expect(await app.toast()).toBe('页面加载失败，请稍后重试')
    expect(await app.stack()).toEqual([ENTRY])
    expect((await app.hashRoute()).route).toBe(ENTRY)

    // the browser keeps a script that failed to arrive as failed for the rest of the document,
    // so the tap after the file answers again loads the app afresh on the page tapped
    gone.on = false
    await app.page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true))
    const reloaded = app.page.waitForEvent('load')
    await card.click()
    await reloaded
    await app.waitForRoute(LOGIN)
    expect(await app.stack()).toEqual([LOGIN])
    expect(await app.page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined()
  })

  it('after a new build the next tap loads the app afresh, on the page tapped', async () => {
    await app.open()
    const gone = { on: true }
    await loseFiles(gone)
    // the index served now names another entry script: the build was replaced
    await app.page.route(app.url + '/', async (route: Route) => {
      const res = await route.fetch()
      const html = (await res.text()).replace(/\/assets\/index-[^"]+\.js/, '/assets/index-rebuilt.js')
      await route.fulfill({ response: res, body: html })
    })
    const asked = app.page.waitForRequest(app.url + '/')
    await app.top().locator('.mh-role').first().click()
    expect(await app.toast()).toBe('页面加载失败，请稍后重试')
    await asked
    await app.page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true))

    // the "new build" is what the server holds from now on
    await app.page.unrouteAll({ behavior: 'wait' })
    const reloaded = app.page.waitForEvent('load')
    await app.top().locator('.mh-role').first().click()
    await reloaded
    await app.waitForRoute(LOGIN)
    expect(await app.stack()).toEqual([LOGIN])
    expect(await app.page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBeUndefined()
  })
})
