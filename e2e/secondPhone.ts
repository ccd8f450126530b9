/**
 * A second phone beside the harness's own: its own browser context with a
 * customer account logged in, opened on the first screen, and the few reads a
 * journey needs of it (the page shown, waiting for a route, a toast, its errors).
 */
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { PHONE } from './browser'
import { loginAsCustomer } from './discoverySupport'
import type { AppHarness } from './support'

export interface SecondPhone {
  readonly context: BrowserContext
  readonly page: Page
  /** uncaught errors and console errors on this phone */
  readonly errors: string[]
  /** the page on top (the one shown) */
  top(): Locator
  /** waits until the address bar and the shown page both are `route` */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** waits for a toast with this text */
  toast(text: string): Promise<void>
  close(): Promise<void>
}

/** Opens a phone logged in as the customer `account`, on the first screen. */
export async function openSecondPhone(app: AppHarness, account: string): Promise<SecondPhone> {
  const context = await app.browser.newContext(PHONE)
  await loginAsCustomer(app, { account, context })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await page.goto(app.url + '/')
  const phone: SecondPhone = {
    context,
    page,
    errors,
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
