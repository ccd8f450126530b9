/**
 * `npm run budget`: gzip sizes of a production build against the budgets.
 *
 * - entry JS / CSS: what the browser loads before the entry page shows: the
 *   entry script of index.html with its static imports and modulepreloads, the
 *   stylesheets, and the entry page's own chunk with its static imports.
 * - every other page: its own chunk.
 *
 * Reads dist/.vite/manifest.json (build.manifest) and dist/index.html. Sizes in
 * kB of 1000 bytes, as Vite prints them. Exits 1 when a budget is exceeded.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const ENTRY_ROUTE = 'pages/member/index'
export const BUDGET = { entryJs: 113_000, entryCss: 25_000, page: 40_000 }

/** Pages with charts or maps: their chunks are reported but not held to the page budget. */
export const CHART_OR_MAP_PAGES = new Set([
  'pages/service_index/handler/map',
  'pages/service_user/staff_position',
  'pages/service_user/store_position',
  'pages/service_staff/statistics',
  'pages/admin/statistics/index',
])
/** A page that imports one of these libraries statically counts as a chart or map page too. */
const CHART_OR_MAP_LIB = /echarts|zrender|chart\.js|chartjs|leaflet|maplibre|ol\/|amap|tmap/i

/**
 * The files a chunk loads before it runs: itself, its static imports (to any
 * depth) and their CSS. Dynamic imports load later and are left out.
 */
export function staticClosure(manifest: Manifest, key: string): { js: Set<string>; css: Set<string>; keys: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  const keys = new Set<string>()
  const visit = (k: string) => {
    if (keys.has(k)) return
    const c = manifest[k]
    if (!c) return
    keys.add(k)
    if (c.file.endsWith('.css')) css.add(c.file)
    else js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) visit(i)
  }
  visit(key)
  return { js, css, keys }
}

/** The scripts, modulepreloads and stylesheets index.html loads. */
export function htmlAssets(html: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/i.exec(tag)?.[1]
    if (!src || /^(https?:)?\/\//i.test(src)) continue
    const file = src.replace(/^\//, '')
    if (/^<script/i.test(tag) && /type="module"/i.test(tag)) js.push(file)
    else if (/rel="modulepreload"/i.test(tag)) js.push(file)
    else if (/rel="stylesheet"/i.test(tag)) css.push(file)
  }
  return { js, css }
}

/**
 * The route of a page file's manifest key. The file path is the route under src/
 * ("src/pages/users/login/index.vue"); a page kept under src/pages/ with the
 * whole route ("src/pages/pages/…") is read the same way.
 */
export function routeOfKey(key: string): string {
  const rest = key.startsWith('src/pages/pages/') ? key.slice('src/pages/'.length) : key.slice('src/'.length)
  return rest.replace(/\.vue$/, '')
}

export interface Row {
  what: string
  files: number
  /** the files counted, for the breakdown of an entry row */
  list?: string[]
  bytes: number
  budget?: number
  note?: string
}

/** Measures a build: the entry rows, then one row per page chunk. */
export function measure(manifest: Manifest, html: string, size: (file: string) => number): { rows: Row[]; notes: string[] } {
  const notes: string[] = []
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html')) ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('the manifest has no entry chunk')
  const boot = staticClosure(manifest, entryKey)
  const fromHtml = htmlAssets(html)
  const js = new Set([...boot.js, ...fromHtml.js])
  const css = new Set([...boot.css, ...fromHtml.css])
  const isPage = (k: string) => /^src\/pages\/.+\.vue$/.test(k)
  const entryPage = Object.keys(manifest).find((k) => isPage(k) && routeOfKey(k) === ENTRY_ROUTE) ?? ''
  if (entryPage) {
    const p = staticClosure(manifest, entryPage)
    p.js.forEach((f) => js.add(f))
    p.css.forEach((f) => css.add(f))
  } else {
    notes.push(`${ENTRY_ROUTE} has no chunk of its own yet (its page is not built, or is bundled into the entry)`)
  }
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + size(f), 0)
  const rows: Row[] = [
    { what: `entry JS (before ${ENTRY_ROUTE} shows)`, files: js.size, list: [...js], bytes: sum(js), budget: BUDGET.entryJs },
    { what: 'entry CSS', files: css.size, list: [...css], bytes: sum(css), budget: BUDGET.entryCss },
  ]
  const pages = Object.keys(manifest)
    .filter((k) => isPage(k) && k !== entryPage)
    .sort()
  for (const k of pages) {
    const route = routeOfKey(k)
    const c = manifest[k]
    const libs = [...staticClosure(manifest, k).keys].some((i) => i !== k && CHART_OR_MAP_LIB.test(i + ' ' + (manifest[i]?.name ?? '')))
    const excepted = CHART_OR_MAP_PAGES.has(route) || libs
    rows.push({
      what: route,
      files: 1,
      bytes: size(c.file),
      budget: excepted ? undefined : BUDGET.page,
      note: excepted ? 'charts or maps: not held to the page budget' : undefined,
    })
  }
  if (!pages.length) notes.push('no page has a chunk of its own yet')
  return { rows, notes }
}

const kB = (n: number) => (n / 1000).toFixed(2)

export function formatTable(rows: Row[]): string {
  const head = ['what', 'files', 'gzip kB', 'budget kB', '']
  const body = rows.map((r) => [
    r.what,
    String(r.files),
    kB(r.bytes),
    r.budget === undefined ? '—' : kB(r.budget),
    r.budget === undefined ? r.note ?? '' : r.bytes <= r.budget ? 'ok' : 'OVER',
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 1 || i === 2 || i === 3 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd()
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n')
}

function main(): number {
  const dist = fileURLToPath(new URL('../dist/', import.meta.url))
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error('dist/.vite/manifest.json is missing: build first ("npm run budget" does, with build.manifest on)')
    return 2
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const cache = new Map<string, number>()
  const size = (file: string) => {
    let n = cache.get(file)
    if (n === undefined) cache.set(file, (n = gzipSync(readFileSync(join(dist, file))).length))
    return n
  }
  const { rows, notes } = measure(manifest, html, size)
  console.log(formatTable(rows))
  for (const n of notes) console.log('note: ' + n)
  const over = rows.filter((r) => r.budget !== undefined && r.bytes > r.budget)
  for (const r of over.filter((x) => x.list)) {
    console.log(`\n${r.what}, largest first:`)
    for (const f of [...r.list!].sort((a, b) => size(b) - size(a))) console.log(`  ${kB(size(f)).padStart(7)}  ${f}`)
  }
  if (over.length) {
    console.error(`\nover budget: ${over.map((r) => `${r.what} ${kB(r.bytes)} kB > ${kB(r.budget!)} kB`).join('; ')}`)
    return 1
  }
  console.log('\nall within budget')
  return 0
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exit(main())
