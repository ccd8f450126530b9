/**
 * A second phone beside the harness's own: its own browser context (empty
 * storage: a guest, who logs in by taps like anyone), opened on the first
 * screen, and the few reads a journey needs of it (the page shown, waiting for a
 * route, a toast, its errors and the files it asked for in vain).
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import type { RunningServer } from '../mock-server/server'
import { PHONE } from './browser'
import type { AppHarness } from './support'

export interface SecondPhone {
  readonly context: BrowserContext
  readonly page: Page
  /** the one stand-in both phones talk to */
  readonly server: RunningServer
  /** uncaught errors and console errors on this phone */
  readonly errors: string[]
  /** the paths this phone asked for that answered 404 */
  readonly missing: string[]
  /** the page on top (the one shown) */
  top(): Locator
  /** waits until the address bar and the shown page both are `route` */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** waits for a toast with this text */
  toast(text: string): Promise<void>
  close(): Promise<void>
}

/** Opens a guest's phone on the first screen, standing at `geolocation` when one is given. */
export async function openSecondPhone(app: AppHarness, o: { geolocation?: { latitude: number; longitude: number } } = {}): Promise<SecondPhone> {
  const context = await app.browser.newContext(PHONE)
  if (o.geolocation) {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(o.geolocation)
  }
  const page = await context.newPage()
  const errors: string[] = []
  const missing: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname)
  })
  await page.goto(app.url + '/')
  const phone: SecondPhone = {
    context,
    page,
    server: app.server,
    errors,
    missing,
    top: () => page.locator('.lumora-page:visible').last(),
    async waitForRoute(route, timeout = 10000) {
      await page.waitForFunction(
        (r) => {
          const shown = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((e) => e.style.display !== 'none').pop()
          return window.location.hash.replace(/^#\/?/, '').split('?')[0] === r && shown?.dataset.route === r
        },
        route,
        { timeout },
      )
    },
    async toast(text) {
      await page.locator('.lf-toast .lf-toast-text', { hasText: text }).waitFor()
    },
    close: () => context.close(),
  }
  await phone.top().waitFor({ state: 'attached', timeout: 15000 })
  return phone
}
