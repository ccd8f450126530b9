/**
 * `npm run bench`: how fast the production build answers in headless Chromium
 * on the stand-in server, each interaction against its static floor: the same
 * drawn markup inserted as plain HTML into the same document, in the same run
 * and under the same throttle (CPU slowed four times, Chromium's CPU
 * throttling, roughly a mid-range phone). A busy machine slows both, so the
 * ratio is the figure to read. Reports medians against the goals; fails nothing.
 *
 * - boot: from navigation start to the member hub drawn, each run in a fresh
 *   browser context, as a first visit and as a returning one (the same context
 *   loaded the app once before: its files cached, and the bar, theme and
 *   decorations the app stores). "drawn" is the frame after the hub's content is
 *   on screen, whether the first screen written into the page or the app's own
 *   page; "live" is the frame after the app's own hub page is drawn (it then
 *   answers taps); "written" counts the runs the written first screen was drawn.
 *   The static copy is the drawn hub saved as plain HTML with its styles, served
 *   by the same server from a copy of the build in a temporary folder, so the
 *   build that `npm start` serves never holds it: what a page with no script costs.
 * - pages: the ten pages users open most, each by a tap on the page before it
 *   (hub → service home → item → booking → cashier → order detail; the staff
 *   order list and detail; the mall home, goods detail, cart): from the tap to
 *   the page drawn with its content, the first time (the page never drawn before;
 *   its code fetched while the app was idle, or by the tap) and again (back, then
 *   the same tap), each with its longest task; the cashier from the booking's ask
 *   for it, after the "订单创建成功" toast the booking shows for its time. The
 *   page counts as drawn in the frame a check made just before each frame first
 *   finds it. The floor: the page as drawn, inserted as static HTML in place of
 *   the page below it.
 * - long lists: a chat room of 2,000 messages (opened from the message centre),
 *   the order list and the staff list holding 500 rows (opened by a tap): open
 *   (tap to the rows drawn), scroll to the end (a quick flick of a screen a
 *   frame), then one more page (a new message in the room). The floors: the
 *   drawn page as static HTML; a static list of the drawn rows repeated to the
 *   list's length, flicked the same way; one page of those rows (one message)
 *   added to it. Long tasks are the browser's own long-task entries (over 50 ms)
 *   that overlap the interaction.
 */
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'

import { ENTRY_ROUTE } from './budget'
import { PHONE, launchChromium } from '../e2e/browser'
import { DIST_DIR, startServer, type RunningServer } from '../mock-server/server'
import { chatMessages, sendChatMessage } from '../mock-server/domain/messages'
import { serviceOrders } from '../mock-server/domain/orders'
import { issueToken, staffListings, staffMembers } from '../mock-server/domain/people'
import { Figures, median, meets, type Goal, type Sample } from './benchFigures'
import { startTrace } from './benchTrace'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7)
const SLOW = 4
// BENCH_ONLY=boot,pages,lists runs a part of the bench
const ONLY = new Set((process.env.BENCH_ONLY || 'boot,pages,lists').split(','))
// BENCH_ROADS=booking,mall walks only those page roads; BENCH_TRACE=dir writes where each timed tap's time went
const ROAD_NAMES = process.env.BENCH_ROADS ? new Set(process.env.BENCH_ROADS.split(',')) : null
const TRACE_DIR = process.env.BENCH_TRACE || ''
const STATIC_COPY = 'bench-static-hub.html'
const CUSTOMER = 1001
const CHAT_PEER = 1002
const STAFF_ACCOUNT = '13800000002'
const STAFF_PASSWORD = 'lumora123'
const CHAT_MESSAGES = 2000
const LIST_ROWS = 500
// the rows one more page of a list brings
const PAGE_ROWS = 20

const GOALS = {
  bootRatio: 1.25,
  // a tap to a page: within twice its floor, no task over 100 ms
  page: { ratio: 2, long: 100 } satisfies Goal,
  // a long list or the chat opened: as a page is
  listOpen: { ratio: 2, long: 100 } satisfies Goal,
  // scrolled to its end, or grown by a page or a message: within twice its floor, no task over 50 ms
  list: { ratio: 2, long: 50 } satisfies Goal,
}

// ---------------------------------------------------------------- in the page

/** Installed in every page: long-task entries, the page's waits, and the static floors. */
const PROBE = `(() => {
  // the functions this script hands the page are compiled with their names kept
  window.__name = window.__name || ((f) => f)
  const b = (window.__bench = { long: [] })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push({ start: e.startTime, end: e.startTime + e.duration }) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  // the longest task that overlapped the time from t0 to t1
  b.longest = (t0, t1) => b.long.reduce((m, e) => (e.end > t0 && e.start < t1 ? Math.max(m, e.end - e.start) : m), 0)
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  b.visible = visible
  b.topPage = () => { const ps = [...document.querySelectorAll('.lumora-page')].filter(visible); return ps[ps.length - 1] || null }
  // rows a list holds: a windowed list keeps only those near the screen drawn and says how many it holds
  b.rows = (sel, root) => {
    const top = root || b.topPage()
    if (!top) return 0
    const held = [...top.querySelectorAll('[data-rows]')].reduce((n, el) => n + Number(el.dataset.rows || 0), 0)
    return Math.max(held, top.querySelectorAll(sel).length)
  }
  b.frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
  // answers come in as resource entries; an observer sees every one (the entry buffer fills up)
  b.fetched = 0
  try {
    new PerformanceObserver((l) => { b.fetched += l.getEntries().length }).observe({ type: 'resource' })
  } catch {}
  // the page has nothing left to do: no call of its own in flight and the main thread idle
  b.quiet = async () => {
    const idle = () => new Promise((r) => requestIdleCallback(() => r(), { timeout: 1000 }))
    for (let i = 0; i < 50; i++) {
      const before = b.fetched
      await idle()
      await new Promise((r) => setTimeout(r, 50))
      await idle()
      if (b.fetched === before) break
    }
    await b.frame()
  }
  b.when = (test, ms = 20000) => new Promise((resolve, reject) => {
    if (test()) return resolve(b.frame())
    // changes to the document, and every frame for what is no change to it (a scroll)
    let done = false
    const finish = (ok) => { if (done) return; done = true; mo.disconnect(); clearTimeout(t); ok ? resolve(b.frame()) : reject(new Error('timed out waiting')) }
    const mo = new MutationObserver(() => { if (test()) finish(true) })
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    const poll = () => { if (done) return; if (test()) finish(true); else requestAnimationFrame(poll) }
    requestAnimationFrame(poll)
    const t = setTimeout(() => finish(false), ms)
  })
  // the same as when(), looking only once a frame, just before it is drawn: a test that reads layout
  // (visible() does) made at every change of the document would force a layout in the middle of the
  // page's own work, a cost the page does not have and its static floor never pays
  b.whenFramed = (test, ms = 20000) => new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timed out waiting')), ms)
    // this frame draws what the test found: the time is taken after it, as frame() does
    const poll = () => { if (test()) { clearTimeout(t); setTimeout(() => resolve(performance.now()), 0) } else requestAnimationFrame(poll) }
    requestAnimationFrame(poll)
  })
  // the hub's content on screen: the first screen written into the page, or the app's own hub on top
  b.hubDrawn = () => {
    const shell = document.querySelector('[data-first-screen] .member-home')
    if (shell && visible(shell)) return (b.written = true)
    return b.hubLive()
  }
  b.hubLive = () => { const top = b.topPage(); return !!top && top.dataset.route === ${JSON.stringify(ENTRY_ROUTE)} && !!top.querySelector('.member-home') }
  // a page drawn with its content: on top, and the element that shows its record holds a text
  b.drawn = (route, sel) => {
    const top = b.topPage()
    if (!top || top.dataset.route !== route) return false
    const el = top.querySelector(sel)
    const text = el ? (el.textContent || '').trim() : ''
    return !!el && text !== '' && text !== '---'
  }
  b.find = (sel, text) => [...(b.topPage()?.querySelectorAll(sel) ?? [])].find((e) => !text || (e.textContent || '').includes(text)) || null
  // a tap, timed to the frame after the page it opens is drawn; the drawn page is kept as markup for its floor
  // fromMark: the time runs from the app's own ask for the page (its "navigate …" mark after the tap)
  // rather than from the tap, where what the tap first shows for a while is the page's behaviour
  b.tap = async (sel, text, route, ready, fromMark) => {
    const el = b.find(sel, text)
    if (!el) throw new Error('nothing to tap: ' + sel + ' ' + (text || ''))
    performance.mark('bench-tap')
    const t0 = performance.now()
    el.click()
    const t1 = await b.whenFramed(() => b.drawn(route, ready))
    b.drawnPage = b.topPage().outerHTML
    const asked = fromMark ? performance.getEntriesByName(fromMark).filter((m) => m.startTime >= t0 && m.startTime <= t1).pop() : null
    // a build that marks no navigations (one from before they were marked) is timed from the tap
    const from = asked ? asked.startTime : t0
    // the long-task entries of the last tasks come a task later
    await b.frame()
    return { ms: t1 - from, long: b.longest(from, t1), fromTap: !asked }
  }
  // the static floor: the same markup inserted in place of the page on top, to the frame after it
  b.insert = (html) => {
    const top = b.topPage()
    const box = document.createElement('template')
    box.innerHTML = html
    const copy = box.content.firstElementChild
    copy.dataset.benchCopy = ''
    top.style.display = 'none'
    top.parentElement.appendChild(copy)
    return { copy, restore: () => { copy.remove(); top.style.display = '' } }
  }
  b.floor = async (html) => {
    const t0 = performance.now()
    const { restore } = b.insert(html)
    const t1 = await b.frame()
    await b.frame()
    const long = b.longest(t0, t1)
    restore()
    await b.frame()
    return { ms: t1 - t0, long }
  }
  // a quick flick to the end: a screen further each frame, as far as the list goes, until done() holds
  // or nothing changed for three seconds (a static list, which never grows, until its end or a minute)
  b.flick = async (scroller, up, done, count, idle = 3000) => {
    const t0 = performance.now()
    let lastAt = t0
    let last = count()
    while (!done() && performance.now() - lastAt < idle) {
      const s = scroller()
      if (!s) throw new Error('no scroller')
      const to = up ? Math.max(0, s.scrollTop - s.clientHeight) : Math.min(s.scrollHeight - s.clientHeight, s.scrollTop + s.clientHeight)
      s.scrollTop = to
      await b.frame()
      const n = count()
      if (n !== last) { last = n; lastAt = performance.now() }
    }
    const t1 = performance.now()
    await b.frame()
    return { ms: t1 - t0, long: b.longest(t0, t1) }
  }
  // a static list of the drawn rows repeated to the list's length, in place of the page on top
  b.staticList = (html, rowSel, n) => {
    const { copy, restore } = b.insert(html)
    const rows = [...copy.querySelectorAll(rowSel)]
    const box = rows[0].parentElement
    copy.querySelectorAll('.windowed-space').forEach((e) => e.remove())
    const marks = rows.map((r) => r.outerHTML)
    const all = []
    for (let i = 0; i < n; i++) all.push(marks[i % marks.length])
    box.innerHTML = all.join('')
    return { copy, box, marks, restore }
  }
})()`

interface Timed {
  ms: number
  long: number
}

type BenchWindow = Window & {
  __bench: {
    long: { start: number; end: number }[]
    written?: boolean
    /** the boot runs: when the first frame that draws the hub was about to be drawn */
    bootDrawn?: Promise<number>
    drawnPage?: string
    frame(): Promise<number>
    /** resolves once the page has no call in flight and the main thread is idle */
    quiet(): Promise<void>
    when(test: () => boolean, ms?: number): Promise<number>
    whenFramed(test: () => boolean, ms?: number): Promise<number>
    longest(t0: number, t1: number): number
    hubDrawn(): boolean
    hubLive(): boolean
    drawn(route: string, sel: string): boolean
    topPage(): HTMLElement | null
    rows(sel: string, root?: Element): number
    visible(el: Element | null): boolean
    find(sel: string, text?: string): Element | null
    tap(sel: string, text: string, route: string, ready: string, fromMark?: string): Promise<Timed & { fromTap: boolean }>
    floor(html: string): Promise<Timed>
    flick(scroller: () => HTMLElement | null, up: boolean, done: () => boolean, count: () => number, idle?: number): Promise<Timed>
    staticList(html: string, rowSel: string, n: number): { copy: HTMLElement; box: HTMLElement; marks: string[]; restore(): void }
  }
}

// ---------------------------------------------------------------- helpers

async function newContext(browser: Browser, storage?: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(PROBE)
  if (storage) {
    await context.addInitScript((all: Record<string, string>) => {
      if (window !== window.top || sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v)
    }, storage)
  }
  return context
}

/** The app's stored login of a customer, in the form the login page leaves it (tagged JSON values). */
async function customerStorage(server: RunningServer, uid: number): Promise<Record<string, string>> {
  const { token, expires_time } = issueToken(server.ctx, 'user', uid)
  const res = await fetch(server.url + '/api/user', { headers: { 'Authori-zation': 'Bearer ' + token } })
  const record = ((await res.json()) as { data: Record<string, unknown> }).data
  const tag = (v: unknown) => '\u0001' + JSON.stringify(v)
  return {
    LOGIN_STATUS_TOKEN: tag(token),
    LOGIN_STATUS_TOKEN__expires_at: tag(expires_time * 1000),
    brand_id: tag(String(record.brand_id ?? '')),
    USER_INFO: tag(JSON.stringify(record)),
    UID: tag(uid),
  }
}


type Throttle = (rate: number) => Promise<void>

/** Sets the page's CPU throttling; one DevTools session a page, so switching it costs little. */
async function throttler(page: Page): Promise<Throttle> {
  const cdp = await page.context().newCDPSession(page)
  let now = 1
  return async (rate) => {
    if (rate === now) return
    now = rate
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
}

async function throttle(page: Page, rate: number): Promise<void> {
  await (await throttler(page))(rate)
}

/** The staff login the staff login page stores (tagged JSON values). */
async function staffStorage(server: RunningServer): Promise<Record<string, string>> {
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(server.url + path, init)
    const env = (await res.json()) as { status: number; msg: string; data: Record<string, unknown> }
    if (env.status !== 200) throw new Error(`${path}: ${env.msg}`)
    return env.data
  }
  const login = await call('/staffapi/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: STAFF_ACCOUNT, password: STAFF_PASSWORD }) })
  const staff = await call('/staffapi/staff/detail', { headers: { 'Authori-zation': 'Bearer ' + String(login.token) } })
  const tag = (v: unknown) => '\u0001' + JSON.stringify(v)
  return {
    STAFF_TOKEN: tag(login.token),
    STAFF_TOKEN__expires_at: tag(Number(login.expires_time) * 1000),
    STAFF_ID: tag(staff.id),
    STAFF_INFO: tag(JSON.stringify(staff)),
  }
}

// ---------------------------------------------------------------- boot

interface Boot {
  drawn: number
  live: number
  /** the written first screen was drawn */
  written: boolean
}

/**
 * Watches, from the document's start, for the first frame that draws the hub: the app's (its written
 * first screen or its own hub page) or the static copy's. A wait begun from outside the page runs only
 * once the entry script's first task is over, by when the written first screen has long been on screen;
 * both sides are watched the same way. The time is that frame's, taken as it is about to be drawn.
 */
async function watchBoot(context: BrowserContext, side: 'app' | 'copy'): Promise<void> {
  await context.addInitScript((which: string) => {
    const b = (window as unknown as BenchWindow).__bench
    const drawn = () => (which === 'app' ? b.hubDrawn() : !!document.querySelector('.member-home'))
    b.bootDrawn = new Promise((resolve) => {
      const poll = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(poll))
      requestAnimationFrame(poll)
    })
  }, side)
}

async function bootApp(browser: Browser, server: RunningServer, rate: number, returning: boolean): Promise<Boot> {
  const context = await newContext(browser)
  const page = await context.newPage()
  if (returning) {
    await page.goto(server.url + '/')
    // the visit is over once the app has stored what it keeps: the configured bar and the theme
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => !!localStorage.getItem('TAB_BAR') && !!localStorage.getItem('viewColor')))
  }
  await watchBoot(context, 'app')
  if (rate > 1) await throttle(page, rate)
  await page.goto(server.url + '/', { waitUntil: 'commit' })
  const drawn = await page.evaluate(() => (window as unknown as BenchWindow).__bench.bootDrawn as Promise<number>)
  const live = await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.hubLive()))
  const written = await page.evaluate(() => !!(window as unknown as BenchWindow).__bench.written)
  await context.close()
  return { drawn, live, written }
}

async function bootStatic(browser: Browser, server: RunningServer, rate: number, returning: boolean): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  if (returning) await page.goto(server.url + '/' + STATIC_COPY)
  await watchBoot(context, 'copy')
  if (rate > 1) await throttle(page, rate)
  await page.goto(server.url + '/' + STATIC_COPY, { waitUntil: 'commit' })
  const drawn = await page.evaluate(() => (window as unknown as BenchWindow).__bench.bootDrawn as Promise<number>)
  await context.close()
  return drawn
}

/** A folder that serves the build as it is (each entry linked) and can hold the bench's own files beside it. */
function benchSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  // BENCH_DIST measures another build (one kept from before a change) beside the current one
  const dist = process.env.BENCH_DIST || DIST_DIR
  for (const entry of readdirSync(dist)) symlinkSync(join(dist, entry), join(dir, entry))
  return dir
}

/** Saves the hub as the app draws it, styles inlined and scripts left out, in the bench's site. */
async function writeStaticCopy(browser: Browser, server: RunningServer, site: string): Promise<void> {
  const context = await newContext(browser)
  const page = await context.newPage()
  await page.goto(server.url + '/')
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.hubLive()))
  await page.waitForTimeout(500)
  const html = await page.evaluate(() => {
    const css = [...document.styleSheets]
      .map((s) => {
        try {
          return [...s.cssRules].map((r) => r.cssText).join('\n')
        } catch {
          return ''
        }
      })
      .join('\n')
    const app = document.querySelector('#app')?.outerHTML ?? ''
    const head = [...document.head.querySelectorAll('meta')].map((m) => m.outerHTML).join('')
    return `<!doctype html><html lang="zh-CN"><head>${head}<style>${css}</style></head><body>${app}</body></html>`
  })
  writeFileSync(join(site, STATIC_COPY), html)
  await context.close()
}


// ---------------------------------------------------------------- the ten pages

/** A tap on the page on top, found by its selector and, where given, a text it holds. */
interface Tap {
  sel: string
  text?: string
}

/** One page of a road: what is tapped before the timed tap (untimed), the timed tap, and the page it opens. */
interface PageStep {
  name: string
  before?: (page: Page) => Promise<void>
  tap: Tap
  route: string
  /** the element that shows the page's record: the page is drawn once it holds a text */
  ready: string
  /** the tap can be made again after going back (it leaves nothing behind that changes the road) */
  again: boolean
  /** how the page before it is reached again: a tap (a tab bar's), else the phone's back */
  back?: Tap
  /** the tap made again, where the page reached by `back` opens the page by another (the mall bar's 首页) */
  againTap?: Tap
  /**
   * the time runs from the app's ask for the page (this navigation's mark), not from the tap: the
   * booking shows its "订单创建成功" toast for its time before it asks for the cashier
   */
  fromAsk?: 'redirectTo' | 'navigateTo'
}

interface PageRoad {
  name: string
  /** the login stored before the app starts */
  login: 'customer' | 'staff'
  start: string
  /** what the start page shows once it answers taps */
  startReady: string
  steps: PageStep[]
}

const shown = (page: Page) => page.locator('.lumora-page:visible').last()

async function waitDrawn(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate(([r, s]) => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.drawn(r, s)), [route, ready] as const)
}

// the customer books item 101 with 静静 tomorrow, as the booking journeys do
const BOOKING_ROUTE = 'pages/service_user/order_confirm'
async function chooseStaffAndTime(page: Page): Promise<void> {
  await shown(page).locator('[data-test="staff"]').click()
  await waitDrawn(page, 'pages/service_user/service_person_list', '[data-test="staff-row"]')
  await shown(page).locator('[data-test="staff-row"]', { hasText: '静静' }).locator('[data-test="choose"]').click()
  await waitDrawn(page, BOOKING_ROUTE, '[data-test="staff-name"]')
  const booking = shown(page)
  await booking.locator('[data-test="staff-name"]', { hasText: '静静' }).waitFor()
  await booking.locator('[data-test="time"]').click()
  const sheet = booking.locator('[data-test="time-pick"]')
  // each run books a slot of its own: the first one still free after today, on a day she works
  const days = sheet.locator('[data-test="day"]')
  await days.first().waitFor()
  const hour = sheet.locator('[data-test="hour"]:not(.off)').first()
  for (let i = 1; ; i++) {
    if (i >= (await days.count())) throw new Error('the time sheet offers no free hour after today')
    if (await days.nth(i).evaluate((e) => e.classList.contains('off'))) continue
    await days.nth(i).click()
    // the day's hours are drawn once it is the chosen one
    await days.nth(i).and(sheet.locator('.on')).waitFor()
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.frame())
    if (await hour.isVisible()) break
  }
  const text = ((await hour.locator('.hour-text').textContent()) ?? '').trim()
  await hour.click()
  await sheet.locator('[data-test="time-confirm"]').click()
  await booking.locator('[data-test="time-text"]', { hasText: text }).waitFor()
  const radio = booking.locator('[data-test="agreement-radio"]')
  if (!(await radio.evaluate((e) => e.classList.contains('on')))) await radio.click()
}

async function payByBalance(page: Page): Promise<void> {
  const cashier = shown(page)
  await cashier.locator('[data-test="mode-yue"]').click()
  await cashier.locator('[data-test="mode-yue"][aria-checked="true"]').waitFor()
  await cashier.locator('[data-test="pay"]').click()
  await waitDrawn(page, 'pages/service_user/order_pay_sucess', '[data-test="view-order"]')
}

const HUB_TAB: Tap = { sel: '.customer-tab-bar [role="tab"]', text: '首页' }
// the mall home's goods block (its activity blocks lead elsewhere)
const MALL_GOODS = '[data-test="index-goods"] [data-test="block-goods"]'

const ROADS: PageRoad[] = [
  {
    // the hub again from the bar: what the earlier bench called opening a loaded page
    name: 'hub',
    login: 'customer',
    start: 'pages/service_index/home',
    startReady: '[data-test="recommended"]',
    steps: [
      { name: 'hub', tap: HUB_TAB, route: ENTRY_ROUTE, ready: '.member-home .mh-title', again: true, back: { sel: '.customer-tab-bar [role="tab"]', text: '预约' } },
    ],
  },
  {
    name: 'booking',
    login: 'customer',
    start: ENTRY_ROUTE,
    startReady: '.member-home',
    steps: [
      { name: 'service home', tap: { sel: '.customer-tab-bar [role="tab"]', text: '预约' }, route: 'pages/service_index/home', ready: '[data-test="recommended"]', again: true, back: HUB_TAB },
      { name: 'item', tap: { sel: '[data-test="recommended"]', text: '补水焕颜护理' }, route: 'pages/service_user/item_detail', ready: '[data-test="price"]', again: true },
      { name: 'booking', tap: { sel: '[data-test="buy"]' }, route: BOOKING_ROUTE, ready: '[data-test="address-line"]', again: true },
      { name: 'cashier', before: chooseStaffAndTime, tap: { sel: '[data-test="buy"]' }, route: 'pages/service_user/cashier', ready: '[data-test="number-scroll"]', again: false, fromAsk: 'redirectTo' },
      { name: 'order detail', before: payByBalance, tap: { sel: '[data-test="view-order"]' }, route: 'pages/service_user/order_detail', ready: '[data-test="header-title"]', again: false },
    ],
  },
  {
    name: 'staff',
    login: 'staff',
    start: 'pages/service_staff/index',
    startReady: '.staff-tab-bar',
    steps: [
      { name: 'staff order list', tap: { sel: '.staff-tab-bar .tab-item', text: '订单' }, route: 'pages/service_staff/order/list', ready: '[data-test="order-card"]', again: true, back: { sel: '.staff-tab-bar .tab-item', text: '首页' } },
      { name: 'staff order detail', tap: { sel: '[data-test="order-card"] [role="button"]' }, route: 'pages/service_staff/order/detail', ready: '[data-test="status-header"]', again: true },
    ],
  },
  {
    name: 'mall',
    login: 'customer',
    start: ENTRY_ROUTE,
    startReady: '.member-home',
    steps: [
      { name: 'mall home', tap: { sel: '.customer-tab-bar [role="tab"]', text: '商城' }, route: 'pages/index/index', ready: MALL_GOODS, again: true,
        // the mall bar leads back to the hub nowhere: again is its 首页 from its 分类
        back: { sel: '.mall-tab-bar [role="tab"]', text: '分类' }, againTap: { sel: '.mall-tab-bar [role="tab"]', text: '首页' } },
      { name: 'goods detail', tap: { sel: MALL_GOODS }, route: 'pages/goods_details/index', ready: '[data-test="title"]', again: true },
      { name: 'cart', tap: { sel: '[data-test="bar-cart"]' }, route: 'pages/order_addcart/order_addcart', ready: '[data-test="cart-count"]', again: true },
    ],
  },
]

/** A timed tap at CPU ÷SLOW, then the floor of the page it drew, under the same throttle. */
async function timedOpen(page: Page, cpu: Throttle, step: PageStep, traceAs = ''): Promise<Sample> {
  // what is tapped is there first (a bar drawn after its page), untimed
  await page.evaluate(([sel, text]) => (window as unknown as BenchWindow).__bench.when(() => !!(window as unknown as BenchWindow).__bench.find(sel, text)), [step.tap.sel, step.tap.text ?? ''] as const)
  await cpu(SLOW)
  try {
    const trace = TRACE_DIR && traceAs ? await startTrace(await page.context().newCDPSession(page), join(TRACE_DIR, traceAs + '.json')) : null
    const open = await page.evaluate(
      ([sel, text, route, ready, mark]) => (window as unknown as BenchWindow).__bench.tap(sel, text, route, ready, mark || undefined),
      [step.tap.sel, step.tap.text ?? '', step.route, step.ready, step.fromAsk ? 'navigate ' + step.fromAsk : ''] as const,
    )
    if (step.fromAsk && open.fromTap) console.error(`${step.name}: the build marks no navigation, timed from the tap`)
    if (trace) writeFileSync(join(TRACE_DIR, traceAs + '.txt'), `${traceAs}: ${open.ms.toFixed(0)} ms, long ${open.long.toFixed(0)}\n` + (await trace()) + '\n')
    // what the page does after it is drawn (its lesser calls, their answers) is let finish first,
    // so it is not counted in the floor: the floor is the static markup's own cost alone
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.quiet())
    const floor = await page.evaluate(() => {
      const b = (window as unknown as BenchWindow).__bench
      return b.floor(b.drawnPage ?? '')
    })
    return { ms: open.ms, floor: floor.ms, long: open.long }
  } finally {
    await cpu(1)
  }
}

let traceRun = 0
const traceName = (step: string, when: string) => (TRACE_DIR ? `${step.replace(/ /g, '-')}-${when}-${traceRun}` : '')

/** Lets what the page started after it was drawn (its further calls, its pictures) finish. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.frame())
}

async function walkRoad(browser: Browser, server: RunningServer, storage: Record<string, string>, road: PageRoad, figures: Figures): Promise<void> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  const cpu = await throttler(page)
  try {
    await page.goto(server.url + '/#/' + road.start)
    await page.evaluate(([r, s]) => (window as unknown as BenchWindow).__bench.when(() => { const top = (window as unknown as BenchWindow).__bench.topPage(); return top?.dataset.route === r && !!top.querySelector(s) }), [road.start, road.startReady] as const)
    // the bar the server configures replaces the built-in one; the road taps its items
    await settle(page)
    for (const step of road.steps) {
      let phase = 'before the tap'
      try {
        if (step.before) await step.before(page)
        await settle(page)
        const from = await page.evaluate(() => (window as unknown as BenchWindow).__bench.topPage()?.dataset.route ?? '')
        phase = 'the first tap'
        figures.add(step.name + ', first', await timedOpen(page, cpu, step, traceName(step.name, 'first')))
        await settle(page)
        if (!step.again) continue
        phase = 'back to ' + from
        if (step.back) await shown(page).locator(step.back.sel, { hasText: step.back.text }).first().click()
        else await page.goBack()
        // the phone's back returns to the page the tap was made on; a bar's item to its own page
        await page.evaluate(
          ([r, left, byBar]) => (window as unknown as BenchWindow).__bench.when(() => {
            const route = (window as unknown as BenchWindow).__bench.topPage()?.dataset.route
            return byBar ? !!route && route !== left : route === r
          }),
          [from, step.route, !!step.back] as const,
        )
        await settle(page)
        phase = 'the tap again'
        figures.add(step.name + ', again', await timedOpen(page, cpu, step.againTap ? { ...step, tap: step.againTap } : step, traceName(step.name, 'again')))
        await settle(page)
      } catch (e) {
        const top = await page.evaluate(() => (window as unknown as BenchWindow).__bench.topPage()?.dataset.route).catch(() => '?')
        throw new Error(`${step.name}, ${phase} (on ${top}): ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, { cause: e })
      }
    }
  } catch (e) {
    // the road is left where it failed; its other pages still count
    console.error(`the ${road.name} road stopped: ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    await context.close()
  }
}

// ---------------------------------------------------------------- long lists


/** Messages of the demo room between the customer and the staff member, filled up to the wanted count. */
function seedChat(server: RunningServer): number {
  const all = chatMessages(server.ctx)
  const room = all.find((m) => (m.send_uid === CUSTOMER && m.recei_uid === CHAT_PEER) || (m.send_uid === CHAT_PEER && m.recei_uid === CUSTOMER))
  if (!room) throw new Error('the demo chat room is missing')
  const own = all.filter((m) => m.conversation_id === room.conversation_id)
  const start = Math.min(...own.map((m) => m.add_time)) - CHAT_MESSAGES * 60
  let id = Math.max(...all.map((m) => m.message_id))
  for (let i = own.length; i < CHAT_MESSAGES; i++) {
    const fromCustomer = i % 3 !== 0
    all.push({
      ...own[0],
      message_id: ++id,
      send_uid: fromCustomer ? CUSTOMER : CHAT_PEER,
      recei_uid: fromCustomer ? CHAT_PEER : CUSTOMER,
      type: 'text',
      content: `第 ${i + 1} 条消息：请问明天下午三点可以上门吗？` + (i % 5 === 0 ? '我家在小区北门，进门右转第二栋。' : ''),
      file_path: '',
      order_id: 0,
      order_data: null,
      is_read: 1,
      is_recalled: 0,
      add_time: start + i * 60,
    })
  }
  return room.conversation_id
}

function seedOrders(server: RunningServer, count: number): void {
  const all = serviceOrders(server.ctx)
  // the list opens on the on-site orders
  const mine = all.filter((o) => o.uid === CUSTOMER && !Number(o.is_del) && o.order_type === 1)
  let id = Math.max(...all.map((o) => o.id))
  for (let i = mine.length; i < count; i++) {
    const o = structuredClone(mine[i % mine.length])
    o.id = ++id
    o.ordersn = 'BENCH' + String(id).padStart(8, '0')
    o.add_time = o.add_time - i * 600
    all.push(o)
  }
}

function seedStaff(server: RunningServer, count: number): void {
  // the customers' list is drawn from the staff records placed on the map: the bench adds copies of those
  const all = staffMembers(server.ctx)
  const placed = staffListings(server.ctx).map((l) => all.find((s) => s.id === l.id)).filter((s) => !!s)
  let id = Math.max(...all.map((s) => s.id))
  for (let i = placed.length; i < count; i++) {
    const s = structuredClone(placed[i % placed.length])
    s.id = ++id
    all.push(s)
  }
}


/** Figures of a long list: open, scroll to the end and one more page, each against its floor. */
interface ListRun {
  open: Sample
  scroll: Sample
  more: Sample
  rows: number
}

const NO_SAMPLE: Sample = { ms: NaN, floor: NaN, long: NaN }

/** The floors of a long list: the drawn page as static HTML; a static list of its rows flicked the same way; one more page of rows. */
async function listFloors(page: Page, cpu: Throttle, html: string, o: { rows: string; scroller: string; up: boolean; n: number; more: number }): Promise<{ scroll: Timed; more: Timed }> {
  await cpu(SLOW)
  try {
    return await page.evaluate(async ([markup, rowSel, scrollerSel, up, n, more]) => {
      const b = (window as unknown as BenchWindow).__bench
      const list = b.staticList(markup, rowSel, n)
      const scroller = list.copy.querySelector<HTMLElement>(scrollerSel) ?? list.copy.querySelector<HTMLElement>('.lumora-page-body')
      if (!scroller) throw new Error('the static list has no scroller ' + scrollerSel)
      await b.frame()
      // the chat opens at its newest message and is read upwards
      if (up) scroller.scrollTop = scroller.scrollHeight
      await b.frame()
      const atEnd = () => (up ? scroller.scrollTop <= 0 : scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1)
      const scroll = await b.flick(() => scroller, up, atEnd, () => 0, 60000)
      const t0 = performance.now()
      const rows: string[] = []
      for (let i = 0; i < more; i++) rows.push(list.marks[i % list.marks.length])
      list.box.insertAdjacentHTML('beforeend', rows.join(''))
      if (up) scroller.scrollTop = scroller.scrollHeight
      const t1 = await b.frame()
      await b.frame()
      const grown = { ms: t1 - t0, long: b.longest(t0, t1) }
      list.restore()
      await b.frame()
      return { scroll, more: grown }
    }, [html, o.rows, o.scroller, o.up, o.n, o.more] as const)
  } finally {
    await cpu(1)
  }
}

/** Scrolls the list on top to its end until it holds the wanted rows or stops growing. */
async function scrollToEnd(page: Page, scroller: string, rows: string, up: boolean, want: number): Promise<Timed & { rows: number }> {
  return page.evaluate(
    async ([scrollerSel, rowSel, toTop, wanted]) => {
      const b = (window as unknown as BenchWindow).__bench
      const count = () => b.rows(rowSel)
      const t = await b.flick(() => b.topPage()?.querySelector<HTMLElement>(scrollerSel) ?? null, toTop, () => count() >= wanted, count)
      return { ...t, rows: count() }
    },
    [scroller, rows, up, want] as const,
  )
}

async function chatRun(browser: Browser, server: RunningServer, storage: Record<string, string>, roomId: number): Promise<ListRun> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  const cpu = await throttler(page)
  try {
    await page.goto(server.url + '/#/pages/service_user/message_center')
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => !!document.querySelector('[data-test=room-row]')))
    await settle(page)
    await cpu(SLOW)
    const open = await page.evaluate(async () => {
      const b = (window as unknown as BenchWindow).__bench
      const row = b.topPage()?.querySelector<HTMLElement>('[data-test=room-row]')
      if (!row) throw new Error('no conversation row')
      const t0 = performance.now()
      row.click()
      // looked for once a frame, just before it is drawn: a test that reads layout at every change of the
      // document would force layouts inside the room's own work
      const t1 = await b.whenFramed(() => {
        const top = b.topPage()
        const list = top?.dataset.route === 'pages/service_user/chat_room' ? top.querySelector<HTMLElement>('[data-test=messages]') : null
        return !!list && list.querySelectorAll('[data-test=message]').length > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 2
      })
      const html = b.topPage()?.outerHTML ?? ''
      await b.frame()
      const long = b.longest(t0, t1)
      const floor = await b.floor(html)
      return { ms: t1 - t0, long, floor: floor.ms, html }
    })
    const scrolled = await scrollToEnd(page, '[data-test=messages]', '[data-test=message]', true, CHAT_MESSAGES)
    // one more: the staff member writes; the room shows it at the bottom
    const t0 = await page.evaluate(() => performance.now())
    const text = '新消息 ' + Date.now()
    sendChatMessage(server.ctx, CHAT_PEER, { conversation_id: roomId, type: 'text', content: text })
    const more = await page.evaluate(
      async ([t, start]) => {
        const b = (window as unknown as BenchWindow).__bench
        // the newest message is the last bubble: the test runs on every change to the document, inside the
        // task that drew it, so it reads that one bubble's text rather than all two thousand
        const t1 = await b.when(() => {
          const all = b.topPage()?.querySelectorAll('[data-test=bubble]')
          return !!all && all.length > 0 && all[all.length - 1].textContent === t
        })
        await b.frame()
        return { ms: t1 - start, long: b.longest(start, t1) }
      },
      [text, t0] as const,
    )
    await cpu(1)
    await settle(page)
    const floors = await listFloors(page, cpu, open.html, { rows: '[data-test=message]', scroller: '[data-test=messages]', up: true, n: CHAT_MESSAGES, more: 1 })
    return {
      open: { ms: open.ms, floor: open.floor, long: open.long },
      scroll: { ms: scrolled.ms, floor: floors.scroll.ms, long: scrolled.long },
      more: { ms: more.ms, floor: floors.more.ms, long: more.long },
      rows: scrolled.rows,
    }
  } finally {
    await cpu(1).catch(() => {})
    await context.close()
  }
}

interface ListRoad {
  /** where the run starts, and what it taps there before the timed tap */
  start: string
  before?: string
  /** the timed tap: a tab-bar label or a selector */
  tab?: string
  tap?: string
  route: string
  rows: string
}

async function listRun(browser: Browser, server: RunningServer, storage: Record<string, string>, road: ListRoad): Promise<ListRun> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  const cpu = await throttler(page)
  try {
    await page.goto(server.url + '/#/' + road.start)
    await page.evaluate((start) => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.topPage()?.dataset.route === start), road.start)
    await settle(page)
    if (road.before) {
      await page.locator(road.before).last().click()
      await settle(page)
    }
    await cpu(SLOW)
    const open = await page.evaluate(
      async ([label, selector, r, sel]) => {
        const b = (window as unknown as BenchWindow).__bench
        const top = b.topPage()
        const item = label
          ? [...(top?.querySelectorAll<HTMLElement>('*') ?? [])].find((e) => e.children.length === 0 && e.textContent?.trim() === label)
          : top?.querySelector<HTMLElement>(selector as string)
        if (!item) throw new Error('nothing to tap: ' + (label || selector))
        const t0 = performance.now()
        item.click()
        // once a frame, just before it is drawn (topPage() reads layout)
        const t1 = await b.whenFramed(() => b.topPage()?.dataset.route === r && (b.topPage()?.querySelectorAll(sel as string).length ?? 0) > 0)
        const html = b.topPage()?.outerHTML ?? ''
        await b.frame()
        const long = b.longest(t0, t1)
        const floor = await b.floor(html)
        return { ms: t1 - t0, long, floor: floor.ms, html }
      },
      [road.tab ?? '', road.tap ?? '', road.route, road.rows] as const,
    )
    const scrolled = await scrollToEnd(page, '.lumora-page-body', road.rows, false, LIST_ROWS)
    // the last page on its own: the list nearly at its end, then a flick to the foot
    const more = await page.evaluate(async (sel) => {
      const b = (window as unknown as BenchWindow).__bench
      const body = b.topPage()?.querySelector<HTMLElement>('.lumora-page-body')
      const before = b.rows(sel)
      const t0 = performance.now()
      if (body) {
        body.scrollTop = body.scrollHeight - body.clientHeight - 300
        body.dispatchEvent(new Event('scroll'))
        await b.frame()
        body.scrollTop = body.scrollHeight
        body.dispatchEvent(new Event('scroll'))
      }
      const t1 = await b.whenFramed(() => b.rows(sel) > before, 5000).catch(() => NaN)
      await b.frame()
      return { ms: t1 - t0, long: b.longest(t0, Number.isFinite(t1) ? t1 : performance.now()) }
    }, road.rows)
    await cpu(1)
    await settle(page)
    const floors = await listFloors(page, cpu, open.html, { rows: road.rows, scroller: '.lumora-page-body', up: false, n: scrolled.rows, more: PAGE_ROWS })
    return {
      open: { ms: open.ms, floor: open.floor, long: open.long },
      scroll: { ms: scrolled.ms, floor: floors.scroll.ms, long: scrolled.long },
      more: { ms: more.ms, floor: floors.more.ms, long: more.long },
      rows: scrolled.rows,
    }
  } finally {
    await cpu(1).catch(() => {})
    await context.close()
  }
}

// the order list from the hub's tab bar; the staff list from its map face's "列表" (its code then loaded)
const ORDERS_ROAD: ListRoad = { start: ENTRY_ROUTE, tab: '订单', route: 'pages/service_index/order_list', rows: '[data-test=service-order]' }
const STAFF_ROAD: ListRoad = {
  start: 'pages/service_index/staff_list',
  before: '[data-test=switch-map]',
  tap: '[data-test=switch-list]',
  route: 'pages/service_index/staff_list',
  rows: '[data-test=staff-item]',
}

// ---------------------------------------------------------------- report

type Cell = string
const table = (rows: Cell[][]) => {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
}
const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '—')
const times = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '—')
const verdict = (ok: boolean) => (ok ? 'reached' : 'not reached')

/** One line of an interaction: time, floor, their ratio and the longest task, against its goal. */
function figureRow(figures: Figures, name: string, label: string, goal: Goal): Cell[] {
  const s = figures.summary(name)
  const runs = s.runs === s.taken ? String(s.runs) : `${s.runs}/${s.taken}`
  const spread = s.runs > 1 ? `${times(s.low)}–${times(s.high)}` : ''
  return [label, runs, ms(s.ms), ms(s.floor), times(s.ratio), spread, ms(s.long), verdict(meets(s, goal))]
}

const FIGURE_HEAD = (goal: Goal): Cell[] => ['', 'runs', 'ms', 'floor', '÷ floor', 'runs ÷ floor', 'long', `≤ ${goal.ratio} × floor, long ≤ ${goal.long}`]

async function main() {
  const site = benchSite()
  const server = await startServer({ port: 0, quiet: true, distDir: site })
  const browser = await launchChromium()
  const m = median
  try {
    if (ONLY.has('boot')) {
      await writeStaticCopy(browser, server, site)
      console.log(`\nboot to the member hub (${RUNS} runs, medians, ms from navigation start)`)
      const rows: string[][] = [['', 'app drawn', 'app live', 'static copy', 'drawn ÷ copy', 'live ÷ copy', 'written', 'goal']]
      for (const returning of [false, true]) {
        const app: Boot[] = []
        const appSlow: Boot[] = []
        const copy: number[] = []
        const copySlow: number[] = []
        for (let i = 0; i < RUNS + 1; i++) {
          // runs interleave so both sides see the same machine
          const a = await bootApp(browser, server, 1, returning)
          const c = await bootStatic(browser, server, 1, returning)
          const as = await bootApp(browser, server, SLOW, returning)
          const cs = await bootStatic(browser, server, SLOW, returning)
          if (i === 0) continue // the first round warms the server and the disk cache
          app.push(a)
          copy.push(c)
          appSlow.push(as)
          copySlow.push(cs)
        }
        const visit = returning ? 'returning' : 'first visit'
        const row = (speed: string, runs: Boot[], copies: number[], goal: (d: number, c: number) => string) => {
          const d = m(runs.map((x) => x.drawn))
          const l = m(runs.map((x) => x.live))
          const c = m(copies)
          return [`${visit}, ${speed}`, ms(d), ms(l), ms(c), times(d / c), times(l / c), `${runs.filter((x) => x.written).length}/${runs.length}`, goal(d, c)]
        }
        rows.push(row('full speed', app, copy, () => ''))
        rows.push(row(`CPU ÷${SLOW}`, appSlow, copySlow, (d, c) => `drawn ≤ ${GOALS.bootRatio} × copy: ${verdict(d <= GOALS.bootRatio * c)}`))
      }
      table(rows)
    }

    const customer = await customerStorage(server, CUSTOMER)

    if (ONLY.has('pages')) {
      const staff = await staffStorage(server)
      const figures = new Figures()
      for (let i = 0; i < RUNS; i++) {
        traceRun = i
        for (const road of ROADS.filter((r) => !ROAD_NAMES || ROAD_NAMES.has(r.name))) await walkRoad(browser, server, road.login === 'staff' ? staff : customer, road, figures)
      }
      console.log(`\na tap to a page at CPU ÷${SLOW} (${RUNS} runs, medians; first: the first tap, the page never drawn before; again: back, then the same tap; floor: the drawn page inserted as static HTML; long: the longest task, ms)`)
      console.log('the cashier from the booking asking for it: the booking first shows its "订单创建成功" toast for its time')
      table([FIGURE_HEAD(GOALS.page), ...figures.names().map((n) => figureRow(figures, n, n, GOALS.page))])
    }

    if (ONLY.has('lists')) {
      const roomId = seedChat(server)
      seedOrders(server, LIST_ROWS + 30)
      seedStaff(server, LIST_ROWS + 30)
      const longRuns = Math.max(3, Math.ceil(RUNS / 2))
      const figures = new Figures()
      const held: Record<string, number[]> = {}
      const record = (name: string, run: ListRun) => {
        figures.add(name + ': open', run.open)
        figures.add(name + ': scroll to end', run.scroll)
        figures.add(name + (name.startsWith('chat') ? ': a new message' : ': one more page'), run.more)
        ;(held[name] ??= []).push(run.rows)
      }
      const attempt = async (name: string, run: () => Promise<ListRun>) => {
        try {
          record(name, await run())
        } catch (e) {
          console.error(`${name}: ${e instanceof Error ? e.message : String(e)}`)
          record(name, { open: NO_SAMPLE, scroll: NO_SAMPLE, more: NO_SAMPLE, rows: NaN })
        }
      }
      const chat = `chat room, ${CHAT_MESSAGES} messages`
      const orders = `order list, ${LIST_ROWS} rows`
      const staffList = `staff list, ${LIST_ROWS} rows`
      for (let i = 0; i < longRuns; i++) {
        await attempt(chat, () => chatRun(browser, server, customer, roomId))
        await attempt(orders, () => listRun(browser, server, customer, ORDERS_ROAD))
        await attempt(staffList, () => listRun(browser, server, customer, STAFF_ROAD))
      }
      console.log(`\nlong lists at CPU ÷${SLOW} (${longRuns} runs, medians; floors: the drawn page as static HTML, a static list of its rows, one more page of them; long: the longest task, ms)`)
      const listGoal = (n: string) => (n.endsWith(': open') ? GOALS.listOpen : GOALS.list)
      table([
        ['', 'runs', 'ms', 'floor', '÷ floor', 'runs ÷ floor', 'long', 'goal'],
        ...figures.names().map((n) => {
          const goal = listGoal(n)
          const row = figureRow(figures, n, n, goal)
          row[row.length - 1] = `≤ ${goal.ratio} × floor, long ≤ ${goal.long}: ${row[row.length - 1]}`
          return row
        }),
      ])
      console.log('rows reached: ' + Object.entries(held).map(([n, xs]) => `${n.split(',')[0]} ${ms(m(xs))}`).join(', '))
    }
    console.log(`\nheadless Chromium, production build, stand-in server on loopback; CPU ÷${SLOW} is Chromium's CPU throttling`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(site, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
