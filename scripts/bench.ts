/**
 * `npm run bench`: how fast the production build shows pages in headless
 * Chromium on the stand-in server, at full speed and with the CPU slowed four
 * times (Chromium's CPU throttling, roughly a mid-range phone). Reports medians
 * against the goals; fails nothing.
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
 * - open a loaded page: a tap on "返回" of a page opened alone relaunches the
 *   hub, whose code is loaded; from the tap to the hub drawn.
 * - long lists: a chat room of 2,000 messages (opened from the message centre),
 *   the order list and the staff list holding 500 rows (opened from the hub's tab
 *   bar): open (tap to the rows drawn), scroll to the end, then one more page
 *   (a new message in the room). Long tasks are the browser's own long-task
 *   entries (over 50 ms) while scrolling and while the last page is drawn.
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
import { issueToken, staffListings } from '../mock-server/domain/people'

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7)
const SLOW = 4
// BENCH_ONLY=boot,open,lists runs a part of the bench
const ONLY = new Set((process.env.BENCH_ONLY || 'boot,open,lists').split(','))
// a page the app does not offer: its "返回" relaunches the entry page
const OTHER = 'pages/goods/goods_list/index'
const STATIC_COPY = 'bench-static-hub.html'
const CUSTOMER = 1001
const CHAT_PEER = 1002
const CHAT_MESSAGES = 2000
const LIST_ROWS = 500

const GOALS = {
  bootRatio: 2,
  bootSlow: 600,
  openSlow: 100,
  listOpenSlow: 300,
  longTask: 50,
}

// ---------------------------------------------------------------- in the page

/** Installed in every page: long-task entries and a "when this holds, the next frame" helper. */
const PROBE = `(() => {
  // the functions this script hands the page are compiled with their names kept
  window.__name = window.__name || ((f) => f)
  const b = (window.__bench = { long: [] })
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push(e.duration) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const visible = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  b.visible = visible
  b.topPage = () => { const ps = [...document.querySelectorAll('.lumora-page')].filter(visible); return ps[ps.length - 1] || null }
  // rows a list holds: a windowed list keeps only those near the screen drawn and says how many it holds
  b.rows = (sel) => {
    const top = b.topPage()
    if (!top) return 0
    const held = [...top.querySelectorAll('[data-rows]')].reduce((n, el) => n + Number(el.dataset.rows || 0), 0)
    return Math.max(held, top.querySelectorAll(sel).length)
  }
  b.frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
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
  // the hub's content on screen: the first screen written into the page, or the app's own hub on top
  b.hubDrawn = () => {
    const shell = document.querySelector('[data-first-screen] .member-home')
    if (shell && visible(shell)) return (b.written = true)
    return b.hubLive()
  }
  b.hubLive = () => { const top = b.topPage(); return !!top && top.dataset.route === ${JSON.stringify(ENTRY_ROUTE)} && !!top.querySelector('.member-home') }
})()`

type BenchWindow = Window & {
  __bench: {
    long: number[]
    written?: boolean
    frame(): Promise<number>
    when(test: () => boolean, ms?: number): Promise<number>
    hubDrawn(): boolean
    hubLive(): boolean
    topPage(): HTMLElement | null
    rows(sel: string): number
    visible(el: Element | null): boolean
  }
}

// ---------------------------------------------------------------- helpers

function median(xs: number[]): number {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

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

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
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


// ---------------------------------------------------------------- boot

interface Boot {
  drawn: number
  live: number
  /** the written first screen was drawn */
  written: boolean
}

async function bootApp(browser: Browser, server: RunningServer, rate: number, returning: boolean): Promise<Boot> {
  const context = await newContext(browser)
  const page = await context.newPage()
  if (returning) {
    await page.goto(server.url + '/')
    // the visit is over once the app has stored what it keeps: the configured bar and the theme
    await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => !!localStorage.getItem('TAB_BAR') && !!localStorage.getItem('viewColor')))
  }
  if (rate > 1) await throttle(page, rate)
  await page.goto(server.url + '/', { waitUntil: 'commit' })
  const drawn = await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.hubDrawn()))
  const live = await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.hubLive()))
  const written = await page.evaluate(() => !!(window as unknown as BenchWindow).__bench.written)
  await context.close()
  return { drawn, live, written }
}

async function bootStatic(browser: Browser, server: RunningServer, rate: number, returning: boolean): Promise<number> {
  const context = await newContext(browser)
  const page = await context.newPage()
  if (returning) await page.goto(server.url + '/' + STATIC_COPY)
  if (rate > 1) await throttle(page, rate)
  await page.goto(server.url + '/' + STATIC_COPY, { waitUntil: 'commit' })
  const drawn = await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => !!document.querySelector('.member-home')))
  await context.close()
  return drawn
}

/** A folder that serves the build as it is (each entry linked) and can hold the bench's own files beside it. */
function benchSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  for (const entry of readdirSync(DIST_DIR)) symlinkSync(join(DIST_DIR, entry), join(dir, entry))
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

// ---------------------------------------------------------------- open a loaded page

async function openLoaded(browser: Browser, server: RunningServer, rate: number, runs: number): Promise<number[]> {
  const context = await newContext(browser)
  const page = await context.newPage()
  const out: number[] = []
  for (let i = 0; i < runs + 1; i++) {
    await page.goto(server.url + '/#/' + OTHER)
    await page.reload() // a fresh document even when the address did not change
    await page.evaluate((route) => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.topPage()?.dataset.route === route), OTHER)
    if (rate > 1) await throttle(page, rate)
    const ms = await page.evaluate(async () => {
      const b = (window as unknown as BenchWindow).__bench
      const top = b.topPage()
      const back = [...(top?.querySelectorAll<HTMLButtonElement>('button') ?? [])].filter((x) => x.textContent?.trim() === '返回').pop()
      if (!back) throw new Error('the page has no "返回" button')
      const t0 = performance.now()
      back.click()
      return (await b.when(() => b.hubLive())) - t0
    })
    if (rate > 1) await throttle(page, 1)
    if (i > 0) out.push(ms)
  }
  await context.close()
  return out
}

// ---------------------------------------------------------------- long lists

interface ListFigures {
  open: number
  scroll: number
  scrollLong: number
  more: number
  moreLong: number
  rows: number
}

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
  const all = staffListings(server.ctx)
  let id = Math.max(...all.map((s) => s.id))
  const base = [...all]
  for (let i = all.length; i < count; i++) {
    const s = structuredClone(base[i % base.length])
    s.id = ++id
    all.push(s)
  }
}

/** Scrolls the element to its end until it stops growing; returns the elapsed ms and the longest task meanwhile. */
async function scrollToEnd(page: Page, scroller: string, rows: string, up: boolean, want: number): Promise<{ ms: number; long: number; rows: number }> {
  return page.evaluate(
    async ([scrollerSel, rowSel, toTop, wanted]) => {
      const b = (window as unknown as BenchWindow).__bench
      const el = () => b.topPage()?.querySelector<HTMLElement>(scrollerSel as string) ?? null
      const count = () => b.rows(rowSel as string)
      b.long.length = 0
      const t0 = performance.now()
      // until the wanted rows are there, or nothing came for three seconds
      let lastAt = performance.now()
      let last = count()
      while (last < (wanted as number) && performance.now() - lastAt < 3000) {
        const s = el()
        if (!s) throw new Error('no scroller ' + scrollerSel)
        // a quick flick: a screen further each frame, as far as the list goes
        const to = toTop ? Math.max(0, s.scrollTop - s.clientHeight) : Math.min(s.scrollHeight - s.clientHeight, s.scrollTop + s.clientHeight)
        s.scrollTop = to
        await b.frame()
        const n = count()
        if (n !== last) {
          last = n
          lastAt = performance.now()
        }
      }
      return { ms: performance.now() - t0, long: Math.max(0, ...b.long), rows: count() }
    },
    [scroller, rows, up, want] as const,
  )
}

async function chatRun(browser: Browser, server: RunningServer, storage: Record<string, string>, roomId: number, rate: number): Promise<ListFigures> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  await page.goto(server.url + '/#/pages/service_user/message_center')
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.when(() => !!document.querySelector('[data-test=room-row]')))
  if (rate > 1) await throttle(page, rate)
  const open = await page.evaluate(async () => {
    const b = (window as unknown as BenchWindow).__bench
    const row = b.topPage()?.querySelector<HTMLElement>('[data-test=room-row]')
    if (!row) throw new Error('no conversation row')
    const t0 = performance.now()
    row.click()
    return (
      (await b.when(() => {
        const top = b.topPage()
        const list = top?.dataset.route === 'pages/service_user/chat_room' ? top.querySelector<HTMLElement>('[data-test=messages]') : null
        return !!list && list.querySelectorAll('[data-test=message]').length > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 2
      })) - t0
    )
  })
  const scrolled = await scrollToEnd(page, '[data-test=messages]', '[data-test=message]', true, CHAT_MESSAGES)
  // one more: the staff member writes; the room reloads and shows it at the bottom
  const more = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench
    b.long.length = 0
    ;(window as unknown as { __t0: number }).__t0 = performance.now()
  })
  void more
  const text = '新消息 ' + Date.now()
  sendChatMessage(server.ctx, CHAT_PEER, { conversation_id: roomId, type: 'text', content: text })
  const last = await page.evaluate(async (t) => {
    const b = (window as unknown as BenchWindow).__bench
    const at = await b.when(() => [...(b.topPage()?.querySelectorAll('[data-test=bubble]') ?? [])].some((e) => e.textContent === t))
    return { ms: at - (window as unknown as { __t0: number }).__t0, long: Math.max(0, ...b.long) }
  }, text)
  await context.close()
  return { open, scroll: scrolled.ms, scrollLong: scrolled.long, more: last.ms, moreLong: last.long, rows: scrolled.rows }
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

async function listRun(browser: Browser, server: RunningServer, storage: Record<string, string>, road: ListRoad, rate: number): Promise<ListFigures> {
  const context = await newContext(browser, storage)
  const page = await context.newPage()
  await page.goto(server.url + '/#/' + road.start)
  await page.evaluate((start) => (window as unknown as BenchWindow).__bench.when(() => (window as unknown as BenchWindow).__bench.topPage()?.dataset.route === start), road.start)
  if (road.before) {
    await page.locator(road.before).last().click()
    await page.waitForTimeout(1500)
  }
  if (rate > 1) await throttle(page, rate)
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
      return (await b.when(() => b.topPage()?.dataset.route === r && (b.topPage()?.querySelectorAll(sel as string).length ?? 0) > 0)) - t0
    },
    [road.tab ?? '', road.tap ?? '', road.route, road.rows] as const,
  )
  const rowSel = road.rows
  // all but the last page, then the last one on its own
  const scrolled = await scrollToEnd(page, '.lumora-page-body', rowSel, false, LIST_ROWS)
  const last = await page.evaluate(async (sel) => {
    const b = (window as unknown as BenchWindow).__bench
    const body = b.topPage()?.querySelector<HTMLElement>('.lumora-page-body')
    const before = b.rows(sel)
    b.long.length = 0
    const t0 = performance.now()
    if (body) {
      body.scrollTop = body.scrollHeight - body.clientHeight - 300
      body.dispatchEvent(new Event('scroll'))
      await b.frame()
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    }
    const at = await b.when(() => b.rows(sel) > before, 5000).catch(() => NaN)
    return { ms: at - t0, long: Math.max(0, ...b.long) }
  }, rowSel)
  await context.close()
  return { open, scroll: scrolled.ms, scrollLong: scrolled.long, more: last.ms, moreLong: last.long, rows: scrolled.rows }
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
const verdict = (ok: boolean) => (ok ? 'reached' : 'not reached')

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
        const row = (speed: string, runs: Boot[], copies: number[], goal: (d: number, l: number, c: number) => string) => {
          const d = m(runs.map((x) => x.drawn))
          const l = m(runs.map((x) => x.live))
          const c = m(copies)
          return [`${visit}, ${speed}`, ms(d), ms(l), ms(c), (d / c).toFixed(2), (l / c).toFixed(2), `${runs.filter((x) => x.written).length}/${runs.length}`, goal(d, l, c)]
        }
        rows.push(row('full speed', app, copy, (d, _l, c) => `drawn ≤ ${GOALS.bootRatio} × copy: ${verdict(d <= GOALS.bootRatio * c)}`))
        rows.push(row(`CPU ÷${SLOW}`, appSlow, copySlow, (d, l) => `≤ ${GOALS.bootSlow} ms: drawn ${verdict(d <= GOALS.bootSlow)}, live ${verdict(l <= GOALS.bootSlow)}`))
      }
      table(rows)
    }

    if (ONLY.has('open')) {
      const open = await openLoaded(browser, server, 1, RUNS)
      const openSlow = await openLoaded(browser, server, SLOW, RUNS)
      console.log(`\nopen a loaded page (the hub again, by a tap; ${RUNS} runs, medians)`)
      table([
        ['', 'ms', 'goal'],
        ['full speed', ms(m(open)), ''],
        [`CPU ÷${SLOW}`, ms(m(openSlow)), `≤ ${GOALS.openSlow} ms: ${verdict(m(openSlow) <= GOALS.openSlow)}`],
      ])
    }

    if (ONLY.has('lists')) {
      const storage = await customerStorage(server, CUSTOMER)
      const roomId = seedChat(server)
      seedOrders(server, LIST_ROWS + 30)
      seedStaff(server, LIST_ROWS + 30)
      const longRuns = Math.max(3, Math.ceil(RUNS / 2))
      const lists: Record<string, ListFigures[]> = { chat: [], orders: [], staff: [] }
      for (let i = 0; i < longRuns; i++) {
        lists.chat.push(await chatRun(browser, server, storage, roomId, SLOW))
        lists.orders.push(await listRun(browser, server, storage, ORDERS_ROAD, SLOW))
        lists.staff.push(await listRun(browser, server, storage, STAFF_ROAD, SLOW))
      }
      console.log(`\nlong lists at CPU ÷${SLOW} (${longRuns} runs, medians; long = the longest task, ms)`)
      const rowOf = (name: string, xs: ListFigures[]) => {
        const open = m(xs.map((x) => x.open))
        const sl = m(xs.map((x) => x.scrollLong))
        const ml = m(xs.map((x) => x.moreLong))
        const ok = open <= GOALS.listOpenSlow && sl <= GOALS.longTask && ml <= GOALS.longTask
        return [name, String(m(xs.map((x) => x.rows))), ms(open), ms(m(xs.map((x) => x.scroll))), ms(sl), ms(m(xs.map((x) => x.more))), ms(ml), verdict(ok)]
      }
      table([
        ['', 'rows', 'open', 'scroll to end', 'long', 'one more', 'long', `open ≤ ${GOALS.listOpenSlow}, long ≤ ${GOALS.longTask}`],
        rowOf(`chat room, ${CHAT_MESSAGES} messages`, lists.chat),
        rowOf(`order list, ${LIST_ROWS} rows`, lists.orders),
        rowOf(`staff list, ${LIST_ROWS} rows`, lists.staff),
      ])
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
