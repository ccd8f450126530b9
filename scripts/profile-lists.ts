/**
 * Where the long lists' and the chat's time goes: each step of the bench's long-list runs at CPU ÷4,
 * with Chromium's own counters (script, style, layout) around it and the longest tasks it held,
 * and, with PROFILE_TRACE=dir, a DevTools trace of each step to open in the Performance panel.
 * `npx vite build && npx tsx scripts/profile-lists.ts [chat|orders|staff]`; PROFILE_DIST=/abs/dist profiles another build
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'

import { PHONE, launchChromium } from '../e2e/browser'
import { startTrace } from './benchTrace'
import { startServer, type RunningServer } from '../mock-server/server'
import { chatMessages, sendChatMessage } from '../mock-server/domain/messages'
import { serviceOrders } from '../mock-server/domain/orders'
import { issueToken, staffListings, staffMembers } from '../mock-server/domain/people'

const CUSTOMER = 1001
const PEER = 1002
const SLOW = 4
/**
 * Folder for the trace files, or empty for no trace. It has to exist already, because
 * writeFileSync creates the file but not its folder.
 */
const TRACE = process.env.PROFILE_TRACE || ''
/**
 * Any non-empty value turns this on, even 0.
 */
const CPU = !!process.env.PROFILE_CPU
// PROFILE_SUMMARY=1: per step, where the main thread's time went (the bench's trace summary)
const SUMMARY = !!process.env.PROFILE_SUMMARY
/**
 * No arguments means all three runs. A name other than these matches none of the checks in main
 * and so runs nothing.
 */
const WHAT = new Set(process.argv.slice(2).length ? process.argv.slice(2) : ['chat', 'orders', 'staff'])

/**
 * Tops up the mock server's data by pushing onto the arrays the accessors return: the room to 2000
 * messages, the customer's orders and the listed staff to 530 each. Every loop starts at the
 * present count, so rows already there are part of the total. Returns the id of the room, which
 * main needs to send a message into it.
 */
function seed(server: RunningServer): number {
  const all = chatMessages(server.ctx)
  // Either side may have sent the message found. The mock data must hold at least one between the
  // two, or the next line throws.
  const room = all.find((m) => (m.send_uid === CUSTOMER && m.recei_uid === PEER) || (m.send_uid === PEER && m.recei_uid === CUSTOMER))!
  const own = all.filter((m) => m.conversation_id === room.conversation_id)
  // The step between messages is 60 and i stays below 2000, so the latest seeded message can be at
  // most start + 1999 * 60, which is 60 before the room's earliest existing one. The existing
  // messages therefore remain the newest.
  const start = Math.min(...own.map((m) => m.add_time)) - 2000 * 60
  let id = Math.max(...all.map((m) => m.message_id))
  for (let i = own.length; i < 2000; i++) {
    const fromCustomer = i % 3 !== 0
    // The spread supplies the fields not named here, the conversation id among them. Ids go on
    // from the highest in all rooms, so none repeats.
    all.push({ ...own[0], message_id: ++id, send_uid: fromCustomer ? CUSTOMER : PEER, recei_uid: fromCustomer ? PEER : CUSTOMER, type: 'text', content: `第 ${i + 1} 条消息：请问明天下午三点可以上门吗？` + (i % 5 === 0 ? '我家在小区北门，进门右转第二栋。' : ''), file_path: '', order_id: 0, order_data: null, is_read: 1, is_recalled: 0, add_time: start + i * 60 })
  }
  const orders = serviceOrders(server.ctx)
  // Number() makes a deleted flag of '0' count as false; as a bare string it would be truthy and
  // drop the order.
  const mine = orders.filter((o) => o.uid === CUSTOMER && !Number(o.is_del) && o.order_type === 1)
  let oid = Math.max(...orders.map((o) => o.id))
  for (let i = mine.length; i < 530; i++) {
    // The index wraps round, so the existing orders are copied in turn, and at least one is
    // needed. A deep clone keeps nested objects from being shared between copies.
    const o = structuredClone(mine[i % mine.length])
    o.id = ++oid
    o.ordersn = 'BENCH' + String(oid).padStart(8, '0')
    // Spreads copies of the same order apart in time: with 4 originals, copies 4 and 8 both come
    // from order 0 and land 2400 and 4800 before it.
    o.add_time = o.add_time - i * 600
    orders.push(o)
  }
  const staff = staffMembers(server.ctx)
  // Only members that also have a listing serve as patterns for the copies; a listing without a
  // member is dropped.
  const placed = staffListings(server.ctx).map((l) => staff.find((s) => s.id === l.id)).filter((s) => !!s)
  let sid = Math.max(...staff.map((s) => s.id))
  for (let i = placed.length; i < 530; i++) {
    const s = structuredClone(placed[i % placed.length])
    s.id = ++sid
    staff.push(s)
  }
  return room.conversation_id
}

/**
 * Runs in the page ahead of the app's own scripts and keeps its state on window.__p. The identity
 * __name is there because functions run through tsx may call that helper, while page.evaluate
 * sends over their source alone. frame() waits for an animation frame and then a timer, so it
 * resolves after that frame's callbacks rather than among them. top() picks the last page that has
 * a layout box, which passes over hidden ones.
 */
const PROBE = `(() => {
  window.__name = window.__name || ((f) => f)
  const b = (window.__p = { long: [] })
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.long.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true })
  b.frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)))
  // the windowed rows made, dropped and handed another row, over the whole run (an element moved is
  // taken out and put back: neither)
  b.churn = { made: 0, gone: 0, handed: 0 }
  const seen = new WeakSet()
  new MutationObserver((l) => {
    const out = new Set()
    for (const r of l) {
      if (r.type === 'attributes') { if (r.target.classList?.contains('windowed-row')) b.churn.handed++; continue }
      for (const n of r.addedNodes) if (n.classList?.contains('windowed-row') && !seen.has(n)) { seen.add(n); b.churn.made++ }
      for (const n of r.removedNodes) if (n.classList?.contains('windowed-row')) out.add(n)
    }
    for (const n of out) if (!n.isConnected) b.churn.gone++
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-index'] })
  b.top = () => { const ps = [...document.querySelectorAll('.lumora-page')].filter((e) => e.getClientRects().length); return ps[ps.length - 1] }
})()`

/**
 * The shape of what PROBE puts on window.__p. PROBE is a string the type checker can't look into,
 * so the two have to be changed together. top() gives undefined while no page has a box, hence the
 * ?. in the loops that wait for a page to open.
 */
type P = { long: [number, number][]; churn: { made: number; gone: number; handed: number }; frame(): Promise<number>; top(): HTMLElement }

/**
 * Turns the list of counters into a lookup by name. The counters run on from the start, so only
 * the difference between two readings tells anything about a step. Performance.enable must have
 * been sent first, as open does.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

/**
 * Measures one action and prints a line about it. The recorders start before the first counter
 * reading and stop after the last, so starting and stopping them stays outside the measured span.
 * The time ends when run resolves, so run itself has to wait for the effect it is meant to
 * measure; what it returns is printed at the end of the line.
 */
async function step(page: Page, cdp: CDPSession, name: string, run: () => Promise<unknown>): Promise<void> {
  if (TRACE) await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,disabled-by-default-v8.cpu_profiler', transferMode: 'ReturnAsStream' })
  if (CPU) {
    await cdp.send('Profiler.enable')
    // In microseconds, so the default is a sample every 0.2 ms. An unset, zero or non-numeric
    // setting falls back to it. The interval has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.PROFILE_INTERVAL) || 200 })
    await cdp.send('Profiler.start')
  }
  const summary = SUMMARY ? await startTrace(cdp) : null
  const before = await metrics(cdp)
  const churn = () => page.evaluate(() => ({ ...(window as unknown as { __p: P }).__p.churn }))
  const c0 = await churn()
  // Read from the page's clock, not Node's, because the long tasks' start times are on that same
  // clock and are compared with it below.
  const t0 = await page.evaluate(() => performance.now())
  const out = await run()
  const t1 = await page.evaluate(() => performance.now())
  const c1 = await churn()
  const after = await metrics(cdp)
  // The duration counters are in seconds; the printed figures are milliseconds.
  const d = (k: string) => ((after[k] - before[k]) * 1000).toFixed(0)
  // Keeps each task that overlaps the step and reports its whole length: for a step from 1000 to
  // 2000, a task of 60 ms begun at 980 ends at 1040 and is listed as 60.
  const long = await page.evaluate(([a, z]) => (window as unknown as { __p: P }).__p.long.filter(([s, dur]) => s + dur > a && s < z).map(([, dur]) => dur), [t0, t1])
  console.log(`${name}: ${(t1 - t0).toFixed(0)} ms; script ${d('ScriptDuration')}, style ${d('RecalcStyleDuration')} (${after.RecalcStyleCount - before.RecalcStyleCount}x), layout ${d('LayoutDuration')} (${after.LayoutCount - before.LayoutCount}x), tasks ${d('TaskDuration')}; rows made ${c1.made - c0.made}, dropped ${c1.gone - c0.gone}, handed another ${c1.handed - c0.handed}; long [${long.join(', ')}]`, out ?? '')
  if (summary) console.log(await summary())
  if (CPU) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; hitCount?: number }[]; samples: number[]; timeDeltas: number[] } }
    const self = new Map<number, number>()
    // Self time per node: each sample names the node on top of the stack, and the time delta at
    // the same index is added to it, in microseconds.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)))
    const byFn = new Map<string, number>()
    for (const n of profile.nodes) {
      const f = n.callFrame
      // One function has a node for each call path that leads to it; this key joins them. The
      // column tells apart functions that a bundle puts on one line.
      const k = (f.functionName || '(anon)') + ' ' + f.url.split('/').pop() + ':' + f.lineNumber + ':' + f.columnNumber
      byFn.set(k, (byFn.get(k) ?? 0) + (self.get(n.id) ?? 0) / 1000)
    }
    // who calls the functions named in PROFILE_WHO
    const who = (process.env.PROFILE_WHO || '').split(',').filter(Boolean)
    if (who.length) {
      const parent = new Map<number, number>()
      // Nodes list only their children, so the links are turned round here to climb from a
      // function to its callers.
      for (const n of profile.nodes as { id: number; children?: number[] }[]) for (const c of n.children ?? []) parent.set(c, n.id)
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      for (const n of profile.nodes) {
        if (!who.includes(n.callFrame.functionName) || !(self.get(n.id) ?? 0)) continue
        const chain: string[] = []
        // Climbs from the function towards the root, which has no parent and ends the walk; a deep
        // stack is cut at 12 names.
        for (let id: number | undefined = n.id; id !== undefined && chain.length < 12; id = parent.get(id)) {
          const f = byId.get(id)!.callFrame
          chain.push((f.functionName || '(anon)') + '@' + f.url.split('/').pop() + ':' + f.columnNumber)
        }
        console.log('  ' + ((self.get(n.id) ?? 0) / 1000).toFixed(0) + ' ' + chain.join(' < '))
      }
    }
    console.log([...byFn].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ${k}`).join('\n'))
    // with their callees, each function counted once on a stack (PROFILE_TOTAL=1)
    if (process.env.PROFILE_TOTAL) {
      const byId = new Map(profile.nodes.map((n) => [n.id, n as typeof n & { children?: number[] }]))
      const total = new Map<string, number>()
      // Returns the time of a node and everything below it, and adds it to the function's total
      // only at the outermost call on the stack. If f (2 ms) calls g (3 ms), which calls f again
      // (5 ms), g gets 8 and f gets 10; adding the inner call too would give f 15.
      const walk = (id: number, open: Set<string>): number => {
        const n = byId.get(id)!
        const f = n.callFrame
        const k = (f.functionName || '(anon)') + ' ' + f.url.split('/').pop() + ':' + f.lineNumber
        const fresh = !open.has(k)
        if (fresh) open.add(k)
        let t = (self.get(id) ?? 0) / 1000
        for (const c of n.children ?? []) t += walk(c, open)
        if (fresh) {
          // Taken off again on the way out, so that the same function in a sibling branch is
          // counted as a new outermost call.
          open.delete(k)
          total.set(k, (total.get(k) ?? 0) + t)
        }
        return t
      }
      walk(profile.nodes[0].id, new Set())
      console.log('  with callees:\n' + [...total].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ${k}`).join('\n'))
    }
  }
  if (TRACE) {
    // The listener is set before the trace is ended, so the completion event can't slip by
    // unheard.
    const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')))
    await cdp.send('Tracing.end')
    const stream = await done
    let data = ''
    for (;;) {
      // The trace comes back as a stream, read piece by piece until eof, and the handle is then
      // released.
      const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean }
      data += chunk.data
      if (chunk.eof) break
    }
    await cdp.send('IO.close', { handle: stream })
    // Each run of characters other than letters, digits and underscores becomes one dash: 'chat
    // scroll slice' is saved as chat-scroll-slice.json.
    writeFileSync(join(TRACE, name.replace(/\W+/g, '-') + '.json'), data)
  }
}

/**
 * Seeds the server, prepares a logged-in customer's storage, then runs the chosen lists one after
 * another, each in a browser context of its own so that nothing stored by one carries over to the
 * next.
 */
async function main() {
  // PROFILE_DIST (absolute path) profiles another build
  const server = await startServer({ port: 0, quiet: true, ...(process.env.PROFILE_DIST ? { distDir: process.env.PROFILE_DIST } : {}) })
  // Done before any page opens, so the first requests already meet the long lists.
  const roomId = seed(server)
  const { token, expires_time } = issueToken(server.ctx, 'user', CUSTOMER)
  const res = await fetch(server.url + '/api/user', { headers: { 'Authori-zation': 'Bearer ' + token } })
  const record = ((await res.json()) as { data: Record<string, unknown> }).data
  const tag = (v: unknown) => '\u0001' + JSON.stringify(v)
  // The expiry is turned from seconds into milliseconds. USER_INFO is encoded twice: undoing tag
  // once gives JSON text, not an object.
  const storage = { LOGIN_STATUS_TOKEN: tag(token), LOGIN_STATUS_TOKEN__expires_at: tag(expires_time * 1000), brand_id: tag(String(record.brand_id ?? '')), USER_INFO: tag(JSON.stringify(record)), UID: tag(CUSTOMER) }
  const browser = await launchChromium()
  try {
    // Opens a route as the logged-in customer and returns once the network is quiet and another
    // half second has passed. Both init scripts are added before the page exists, so they take
    // effect from its first load.
    const open = async (route: string) => {
      const context = await browser.newContext(PHONE)
      await context.addInitScript(PROBE)
      await context.addInitScript((all: Record<string, string>) => {
        // Init scripts run again on every load and in every frame. The mark in sessionStorage
        // limits this to the tab's first load, so a reload doesn't overwrite what the app has
        // stored since.
        if (window !== window.top || sessionStorage.getItem('seeded')) return
        sessionStorage.setItem('seeded', '1')
        for (const [k, v] of Object.entries(all)) localStorage.setItem(k, v)
      }, storage)
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Performance.enable')
      await page.goto(server.url + '/#/' + route)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(500)
      return { context, page, cdp }
    }
    const P = () => (window as unknown as { __p: P }).__p

    if (WHAT.has('chat')) {
      const { context, page, cdp } = await open('pages/service_user/message_center')
      await page.locator('[data-test=room-row]').first().waitFor()
      // Slowed only now, so that loading the starting page stays fast and just the steps run at
      // the reduced speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW })
      await step(page, cdp, 'chat open', () =>
        page.evaluate(async () => {
          const p = (window as unknown as { __p: P }).__p
          ;(p.top().querySelector('[data-test=room-row]') as HTMLElement).click()
          for (;;) {
            await p.frame()
            const l = p.top()?.dataset.route === 'pages/service_user/chat_room' ? p.top().querySelector<HTMLElement>('[data-test=messages]') : null
            // Open means that the chat is the top page, has drawn a message and stands at its
            // foot. The 2 px allow for fractional scroll positions: with a height of 5000 and a
            // view of 700, 4298 is enough.
            if (l && l.querySelectorAll('[data-test=message]').length && l.scrollTop + l.clientHeight >= l.scrollHeight - 2) return l.querySelectorAll('[data-test=message]').length
          }
        }),
      )
      if (process.env.PROFILE_SLICE) {
        // the scroll in two: up to a few hundred rows untraced, then a short stretch traced
        const flick = (limit: number) =>
          page.evaluate(async (limit) => {
            const p = (window as unknown as { __p: P }).__p
            const l = () => p.top().querySelector<HTMLElement>('[data-test=messages]')!
            let frames = 0
            while (frames < limit) {
              // One screen further up per frame, stopping at the top of the list.
              l().scrollTop = Math.max(0, l().scrollTop - l().clientHeight)
              await p.frame()
              frames++
            }
            return l().querySelectorAll('[data-test=message]').length
          }, limit)
        const trace = TRACE
        ;(globalThis as { __trace?: string }).__trace = trace
        await flick(60)
        await step(page, cdp, 'chat scroll slice', () => flick(12))
      }
      if (!process.env.PROFILE_SLICE) await step(page, cdp, 'chat scroll', () =>
        page.evaluate(async () => {
          const p = (window as unknown as { __p: P }).__p
          const l = () => p.top().querySelector<HTMLElement>('[data-test=messages]')!
          let last = performance.now()
          let n = 0
          // Ends at 2000 messages, or once the count has stood still for 3 seconds; in the second
          // case that wait is part of the printed time.
          while (performance.now() - last < 3000 && n < 2000) {
            l().scrollTop = Math.max(0, l().scrollTop - l().clientHeight)
            await p.frame()
            const m = l().querySelectorAll('[data-test=message]').length
            if (m !== n) { n = m; last = performance.now() }
          }
          return n
        }),
      )
      await step(page, cdp, 'chat new message', async () => {
        // The time makes the text unique, so the wait below can't be satisfied by an older bubble.
        const text = '新消息 ' + Date.now()
        sendChatMessage(server.ctx, PEER, { conversation_id: roomId, type: 'text', content: text })
        await page.evaluate(async (t) => {
          const p = (window as unknown as { __p: P }).__p
          while (![...p.top().querySelectorAll('[data-test=bubble]')].some((e) => e.textContent === t)) await p.frame()
        }, text)
      })
      void P
      await context.close()
    }
    // Each row gives the page to start on, a selector to click before measuring, then the way to
    // open the list, by selector or by visible label, and the selector of its rows. An empty
    // string means not used. The staff page is first switched to the map, so that the measured
    // step is the switch back to the list.
    for (const [key, start, before, tap, label, rows] of [
      ['orders', 'pages/member/index', '', '', '订单', '[data-test=service-order]'],
      ['staff', 'pages/service_index/staff_list', '[data-test=switch-map]', '[data-test=switch-list]', '', '[data-test=staff-item]'],
    ] as const) {
      if (!WHAT.has(key)) continue
      const { context, page, cdp } = await open(start)
      if (before) {
        await page.locator(before).last().click()
        await page.waitForLoadState('networkidle')
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW })
      await step(page, cdp, key + ' open', () =>
        page.evaluate(async ([label, tap, rows]) => {
          const p = (window as unknown as { __p: P }).__p
          // A label is looked for among elements without children, since every ancestor holding
          // only that text would match too. The click bubbles up from there to whatever handles
          // it.
          const item = label ? [...p.top().querySelectorAll<HTMLElement>('*')].find((e) => e.children.length === 0 && e.textContent?.trim() === label) : p.top().querySelector<HTMLElement>(tap)
          item!.click()
          for (;;) {
            await p.frame()
            if (p.top()?.querySelectorAll(rows).length) return p.top().querySelectorAll(rows).length
          }
        }, [label, tap, rows] as const),
      )
      if (process.env.PROFILE_FRAMES) {
        // frame by frame: the rows drawn (first and last index), and those made, dropped and handed on
        const log = await page.evaluate(async (limit) => {
          const p = (window as unknown as { __p: P }).__p
          const s = () => p.top().querySelector<HTMLElement>('.lumora-page-body')!
          const out: string[] = []
          for (let i = 0; i < limit; i++) {
            // A copy, because the probe goes on changing the same object while the frame runs.
            const c = { ...p.churn }
            s().scrollTop = Math.min(s().scrollHeight - s().clientHeight, s().scrollTop + s().clientHeight)
            await p.frame()
            const drawn = [...p.top().querySelectorAll<HTMLElement>('.windowed-row')].map((e) => Number(e.dataset.index))
            out.push(...performance.getEntriesByType('mark').filter((m) => m.name.startsWith('wl ')).map((m) => '   ' + m.name))
            // Cleared each time round, so that a frame lists only the marks set since the one
            // before.
            performance.clearMarks()
            out.push(`${s().scrollTop}: rows ${drawn[0]}…${drawn[drawn.length - 1]} (${drawn.length}), made ${p.churn.made - c.made}, dropped ${p.churn.gone - c.gone}, handed ${p.churn.handed - c.handed}`)
          }
          return out
        }, Number(process.env.PROFILE_FRAMES))
        console.log(log.join('\n'))
      }
      if (process.env.PROFILE_SLICE) {
        const flick = (limit: number) =>
          page.evaluate(async (limit) => {
            const p = (window as unknown as { __p: P }).__p
            const s = () => p.top().querySelector<HTMLElement>('.lumora-page-body')!
            for (let i = 0; i < limit; i++) {
              s().scrollTop = Math.min(s().scrollHeight - s().clientHeight, s().scrollTop + s().clientHeight)
              await p.frame()
            }
            return s().scrollTop
          }, limit)
        // Thirty screens go by unmeasured to get well into the list; only the ten after them are
        // recorded. The full scroll and the last-page step are then skipped.
        await flick(30)
        await step(page, cdp, key + ' scroll slice', () => flick(10))
        await context.close()
        continue
      }
      await step(page, cdp, key + ' scroll', () =>
        page.evaluate(async (rows) => {
          const p = (window as unknown as { __p: P }).__p
          // A windowed list draws only some of its rows, so the count in data-rows is used when it
          // is larger: 200 there with 15 drawn gives 200. Without the attribute the drawn rows are
          // counted.
          const held = () => Math.max(Number(p.top().querySelector<HTMLElement>('[data-rows]')?.dataset.rows || 0), p.top().querySelectorAll(rows).length)
          const s = () => p.top().querySelector<HTMLElement>('.lumora-page-body')!
          let last = performance.now()
          let n = held()
          // The limit of 500 lies below the 530 rows seeded, so that the next step can still find
          // a page to load. Otherwise this ends after 3 seconds without a new row.
          while (performance.now() - last < 3000 && n < 500) {
            s().scrollTop = Math.min(s().scrollHeight - s().clientHeight, s().scrollTop + s().clientHeight)
            await p.frame()
            if (held() !== n) { n = held(); last = performance.now() }
          }
          return n
        }, rows),
      )
      // the last page on its own, as the bench takes it: nearly at the end, then a flick to the foot
      await step(page, cdp, key + ' one more page', () =>
        page.evaluate(async (rows) => {
          const p = (window as unknown as { __p: P }).__p
          const held = () => Math.max(Number(p.top().querySelector<HTMLElement>('[data-rows]')?.dataset.rows || 0), p.top().querySelectorAll(rows).length)
          const s = p.top().querySelector<HTMLElement>('.lumora-page-body')!
          const before = held()
          s.scrollTop = s.scrollHeight - s.clientHeight - 300
          await p.frame()
          s.scrollTop = s.scrollHeight
          // Waits at most 300 frames for the count to change, so a list that has no more rows ends
          // the step with 0. The frame after it lets the new rows be drawn within the measured
          // time.
          for (let i = 0; i < 300 && held() === before; i++) await p.frame()
          await p.frame()
          return held() - before
        }, rows),
      )
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

// Exits explicitly because a failure before the try block, such as the browser not starting,
// leaves the server listening, and that would keep the process alive.
main().catch((e) => {
  console.error(e)
  process.exit(1)
})
