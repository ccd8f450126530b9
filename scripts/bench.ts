/**
 * `npm run bench`: how fast the production build shows pages in headless
 * Chromium on the stand-in server. Reports medians; fails nothing.
 *
 * - boot: from navigation start to the entry page drawn (the frame after its
 *   page element is in the document), each run in a fresh browser context.
 * - open a loaded page: a tap on "返回" of a page opened alone relaunches the
 *   entry page, whose code is loaded; timed from the tap to the entry page
 *   drawn. No page offers a navigateTo link to tap yet: when one does, time
 *   that instead (open, close, open again, timed).
 */
import { ENTRY_ROUTE } from './budget'
import { PHONE, launchChromium } from '../e2e/browser'
import { startServer } from '../mock-server/server'

const RUNS = Math.max(10, Number(process.env.BENCH_RUNS) || 15)
// a page the app does not offer: its "返回" relaunches the entry page
const OTHER = 'pages/goods/goods_list/index'
const BUDGET = { boot: 500, open: 100 }

/** In the page: resolves the frame after the shown page is `route`. */
const DRAWN = `(route) => new Promise((resolve) => {
  const shown = () => {
    const pages = [...document.querySelectorAll('.lumora-page')].filter((e) => e.style.display !== 'none')
    const top = pages[pages.length - 1]
    return top && top.dataset.route === route && window.location.hash.replace(/^#\\/?/, '').split('?')[0] === route
  }
  const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0))
  if (shown()) return done()
  const mo = new MutationObserver(() => { if (shown()) { mo.disconnect(); done() } })
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'data-route'] })
})`

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function main() {
  const server = await startServer({ port: 0, quiet: true })
  const browser = await launchChromium()
  const boot: number[] = []
  const open: number[] = []
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const context = await browser.newContext(PHONE)
      await context.addInitScript(`window.__drawn = (${DRAWN})(${JSON.stringify(ENTRY_ROUTE)})`)
      const page = await context.newPage()
      await page.goto(server.url + '/')
      const t = await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn)
      if (i > 0) boot.push(t) // the first run warms the server and the disk cache
      await context.close()
    }

    // each sample: a page opened alone, then its "返回" relaunches the entry page, whose code is loaded
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    for (let i = 0; i < RUNS + 1; i++) {
      await page.goto(server.url + '/#/' + OTHER)
      await page.reload() // a fresh document even when the address did not change
      await page.evaluate(`(${DRAWN})(${JSON.stringify(OTHER)})`)
      const ms = await page.evaluate(
        async ([fn, entry]) => {
          const drawn = (0, eval)(fn) as (route: string) => Promise<number>
          const top = [...document.querySelectorAll<HTMLElement>('.lumora-page')].pop()
          const back = [...(top?.querySelectorAll<HTMLButtonElement>('button') ?? [])].filter((b) => b.textContent?.trim() === '返回').pop()
          if (!back) throw new Error('the page has no "返回" button')
          const t0 = performance.now()
          back.click()
          return (await drawn(entry)) - t0
        },
        [DRAWN, ENTRY_ROUTE] as const,
      )
      if (i > 0) open.push(ms)
    }
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }

  const row = (what: string, xs: number[], budget: number) => {
    const m = median(xs)
    return [what, String(xs.length), m.toFixed(1), Math.min(...xs).toFixed(1), Math.max(...xs).toFixed(1), String(budget), m <= budget ? 'within' : 'over']
  }
  const rows = [
    ['what', 'runs', 'median ms', 'min', 'max', 'budget', ''],
    row(`boot to ${ENTRY_ROUTE} drawn`, boot, BUDGET.boot),
    row(`open ${ENTRY_ROUTE} (loaded) by a tap`, open, BUDGET.open),
  ]
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '))
  console.log(`\nheadless Chromium, production build, stand-in server on loopback; the first boot run is a warm-up and is not counted`)
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e)
  process.exit(1)
})
