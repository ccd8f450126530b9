/**
 * What every browser journey stands on: one stand-in server and one Chromium per
 * file, a fresh browser context (empty storage) and a fresh server state per
 * test, and helpers to read the page stack, the request log and to set faults.
 * A failing test leaves a screenshot under test-results/e2e/ and says where.
 *
 *   const app = useApp()
 *   it('…', async () => { await app.open('pages/service_user/about'); await app.waitForRoute('pages/service_user/about') })
 */
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { FaultKind, LogEntry } from '../mock-server/context'
import { DIST_DIR, startServer, type RunningServer } from '../mock-server/server'
import { lastSmsCode } from '../mock-server/domain/verification'
import { PHONE, launchChromium } from './browser'

export const ENTRY = 'pages/member/index'
const SHOTS = fileURLToPath(new URL('../test-results/e2e/', import.meta.url))

/** The route and query the address bar holds ("#/pages/x?a=1" → {route: "pages/x", query: {a: "1"}}). */
export function routeOfHash(hash: string): { route: string; query: Record<string, string> } {
  const raw = hash.replace(/^#\/?/, '')
  const i = raw.indexOf('?')
  const route = i < 0 ? raw : raw.slice(0, i)
  const query: Record<string, string> = {}
  if (i >= 0) for (const [k, v] of new URLSearchParams(raw.slice(i + 1))) query[k] = v
  return { route, query }
}

export interface AppHarness {
  readonly server: RunningServer
  readonly browser: Browser
  readonly context: BrowserContext
  readonly page: Page
  /** the server's origin, "http://127.0.0.1:PORT" */
  readonly url: string
  /** uncaught errors and console errors of the page during this test */
  readonly pageErrors: string[]
  /** opens the app cold at a hash route ("" for no hash) and waits until a page is drawn */
  open(route?: string): Promise<void>
  /** reloads the page and waits until a page is drawn */
  reload(): Promise<void>
  /** the route and query of the address bar */
  hashRoute(): Promise<{ route: string; query: Record<string, string> }>
  /** the routes of the open pages, bottom first, as the page host draws them */
  stack(): Promise<string[]>
  /** the page on top (the one shown) */
  top(): Locator
  /** waits until the address bar and the shown page both are `route` */
  waitForRoute(route: string, timeout?: number): Promise<void>
  /** waits for a toast and hands back its text */
  toast(timeout?: number): Promise<string>
  /** waits for a modal and hands back its title and content (answer it with its buttons: `page.locator('.lf-modal-confirm')`) */
  modal(timeout?: number): Promise<{ title: string; content: string }>
  /** the browser's back button */
  back(): Promise<void>
  /** the REST calls logged since the test began; a filter by path start or client function ("userApi.loginH5") */
  calls(filter?: string): LogEntry[]
  /** waits until a matching REST call is logged */
  waitForCall(filter: string, timeout?: number): Promise<LogEntry>
  /** makes a path, route or client function fail (for `times` calls, else until cleared) */
  fault(target: string, fault: FaultKind, times?: number): void
  clearFaults(): void
  /** the last SMS code the server "sent" to a phone */
  smsCode(phone: string): string | undefined
  /** a screenshot of the page; hands back its path */
  shot(label: string): Promise<string>
  /** fails with `message` and a screenshot path */
  failWithShot(message: string): Promise<never>
}

function matches(e: LogEntry, filter?: string): boolean {
  if (e.channel !== 'http') return false
  if (!filter) return true
  return filter.includes('.') && !filter.startsWith('/') ? !!e.endpoint?.includes(filter) : e.path.startsWith(filter)
}

const safeName = (s: string) => s.replace(/[^\w.-]+/g, '_').slice(0, 120)

/** Registers the hooks of a journey file and hands back its harness. */
export function useApp(): AppHarness {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  let context: BrowserContext | undefined
  let page: Page | undefined
  let testName = 'test'
  const pageErrors: string[] = []

  const need = <T>(v: T | undefined, what: string): T => {
    if (!v) throw new Error(`${what} is not ready: use the harness inside a test`)
    return v
  }

  beforeAll(async () => {
    if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('dist/ has no build: run "npm run e2e" (it builds first) or "npx vite build"')
    server = await startServer({ port: 0, quiet: true })
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async (t) => {
    testName = t.task.name
    need(server, 'the server').ctx.reset()
    pageErrors.length = 0
    context = await need(browser, 'the browser').newContext(PHONE)
    page = await context.newPage()
    page.on('pageerror', (e) => pageErrors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') pageErrors.push(m.text())
    })
  })

  afterEach(async (t) => {
    if (t.task.result?.state === 'fail' && page) {
      const path = await h.shot('failed').catch(() => undefined)
      if (path) console.error(`[e2e] "${testName}" failed; screenshot: ${path}`)
    }
    await context?.close()
    context = undefined
    page = undefined
  })

  const h: AppHarness = {
    get server() {
      return need(server, 'the server')
    },
    get browser() {
      return need(browser, 'the browser')
    },
    get context() {
      return need(context, 'the browser context')
    },
    get page() {
      return need(page, 'the page')
    },
    get url() {
      return need(server, 'the server').url
    },
    pageErrors,

    async open(route = '') {
      await h.page.goto(h.url + '/' + (route ? '#/' + route : ''))
      await h.top().waitFor({ state: 'attached', timeout: 15000 }).catch(() => h.failWithShot(`no page was drawn after opening "${route || '/'}"`))
    },
    async reload() {
      await h.page.reload()
      await h.top().waitFor({ state: 'attached', timeout: 15000 }).catch(() => h.failWithShot('no page was drawn after the reload'))
    },
    async hashRoute() {
      return routeOfHash(await h.page.evaluate(() => window.location.hash))
    },
    stack() {
      return h.page.locator('.lumora-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''))
    },
    top() {
      // the host keeps every open page and hides all but the top one
      return h.page.locator('.lumora-page:visible').last()
    },
    async waitForRoute(route, timeout = 10000) {
      try {
        await h.page.waitForFunction(
          (r) => {
            const shown = [...document.querySelectorAll<HTMLElement>('.lumora-page')].filter((e) => e.style.display !== 'none').pop()
            const hash = window.location.hash.replace(/^#\/?/, '').split('?')[0]
            return hash === r && shown?.dataset.route === r
          },
          route,
          { timeout },
        )
      } catch {
        const { route: at } = await h.hashRoute()
        await h.failWithShot(`expected the page "${route}", but the address bar has "${at}" and the stack is [${(await h.stack()).join(', ')}]`)
      }
    },
    async toast(timeout = 5000) {
      // A toast read before stays up for its full duration; a step right after it must see the
      // toast its own tap raised, so each read marks the text it saw on the element and the next
      // read waits for other text (a repeat of the very same text is taken once the wait runs out).
      const unread = () =>
        h.page.waitForFunction(
          () => {
            const el = document.querySelector('.lf-toast .lf-toast-text')
            if (!el || el.getClientRects().length === 0) return false
            return (el.textContent ?? '').trim() !== el.getAttribute('data-e2e-read')
          },
          undefined,
          { timeout },
        )
      const t = h.page.locator('.lf-toast .lf-toast-text')
      try {
        await unread()
      } catch {
        try {
          await t.waitFor({ state: 'visible', timeout: 100 })
        } catch {
          await h.failWithShot('no toast was shown')
        }
      }
      return t.evaluate((el) => {
        const text = (el.textContent ?? '').trim()
        el.setAttribute('data-e2e-read', text)
        return text
      })
    },
    async modal(timeout = 5000) {
      const m = h.page.locator('.lf-modal')
      try {
        await m.waitFor({ state: 'visible', timeout })
      } catch {
        await h.failWithShot('no modal was shown')
      }
      const text = async (sel: string) => ((await m.locator(sel).count()) ? ((await m.locator(sel).first().textContent()) ?? '').trim() : '')
      return { title: await text('.lf-modal-title'), content: await text('.lf-modal-content') }
    },
    async back() {
      await h.page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
    },
    calls(filter) {
      return h.server.ctx.entries().filter((e) => matches(e, filter))
    },
    async waitForCall(filter, timeout = 10000) {
      const end = Date.now() + timeout
      for (;;) {
        const hit = h.calls(filter)[0]
        if (hit) return hit
        if (Date.now() > end) return h.failWithShot(`no call to ${filter} was made`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    fault(target, fault, times) {
      h.server.ctx.setFault(target, fault, times)
    },
    clearFaults() {
      h.server.ctx.clearFaults()
    },
    smsCode(phone) {
      return lastSmsCode(h.server.ctx, phone)?.code
    },
    async shot(label) {
      mkdirSync(SHOTS, { recursive: true })
      const path = join(SHOTS, `${safeName(testName)}-${safeName(label)}.png`)
      await h.page.screenshot({ path, fullPage: true })
      return path
    },
    async failWithShot(message) {
      const path = await h.shot('failed').catch(() => 'none (the page could not be captured)')
      throw new Error(`${message}\n  screenshot: ${path}`)
    },
  }
  return h
}
