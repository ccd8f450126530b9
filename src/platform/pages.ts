import { inject, markRaw, nextTick, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { backend } from './backend'
import { EventChannel } from './events'
import { dropModals, showToast } from './feedback'
import { tr } from './translate'
import { log } from './log'
import type { RouteDef } from './routeTypes'

export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'

export interface NavBarState {
  title: string
  frontColor: string
  backgroundColor: string
  /** the CSS transition of the last colour change; empty for an instant change */
  transition?: string
}

export type NavBarTimingFunc = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut'

const TIMING_CSS: Record<NavBarTimingFunc, string> = {
  linear: 'linear',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
}

export interface PageInstance {
  readonly id: number
  /** route without a leading "/" */
  readonly route: string
  /** the query as the url had it, each value decoded once */
  readonly options: Record<string, string>
  readonly fullPath: string
  readonly def: RouteDef
  readonly component: Component
  readonly hooks: Partial<Record<HookName, Array<(...a: any[]) => any>>>
  /** the channel the opened page reads through getOpenerEventChannel() */
  readonly openerChannel: EventChannel
  readonly nav: NavBarState
  status: 'loading' | 'active' | 'hidden' | 'unloaded'
  refreshing: boolean
  scrollTop: number
  /** set by the page frame: scrolls the page's own container */
  scrollTo?: (top: number, duration: number) => void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('lumora-page')

let routeTable = new Map<string, RouteDef>()
let resolver: (route: string, def: RouteDef) => Promise<Component> = () => Promise.reject(new Error('no page resolver'))
let shownHook: ((route: string) => void) | undefined
let tabRoutes: string[] = []
let entryRoute = ''

/** The page stack, bottom first. The host draws every page and shows the top one. */
export const pageStack = shallowReactive<PageInstance[]>([])
let seq = 0
/** every navigation call in order, for tests and diagnostics */
export const navigationLog: Array<{ api: string; url: string; delta?: number }> = []
let queue: Promise<unknown> = Promise.resolve()

/** Logs a navigation asked for, and marks it on the browser's timeline (a trace shows when each was asked). */
function noteNavigation(entry: { api: string; url: string; delta?: number }): void {
  navigationLog.push(entry)
  try {
    globalThis.performance?.mark?.('navigate ' + entry.api, { detail: entry.url })
  } catch {
    // a timeline without marks
  }
}

/** Installs the route table, the native tab pages, the entry page and how a route finds its component. */
export function configurePages(cfg: {
  routes: RouteDef[]
  tabPages: string[]
  entry: string
  resolve: (route: string, def: RouteDef) => Promise<Component>
  /** told each time a page comes on top (opened or uncovered), e.g. to fetch the pages it leads to */
  shown?: (route: string) => void
}): void {
  routeTable = new Map(cfg.routes.map((r) => [r.path, r]))
  tabRoutes = cfg.tabPages
  entryRoute = cfg.entry
  resolver = cfg.resolve
  shownHook = cfg.shown
}

function tellShown(p: PageInstance): void {
  try {
    shownHook?.(p.route)
  } catch (e) {
    log.warn('page shown hook failed:', errText(e))
  }
}

export function getRouteDef(route: string): RouteDef | undefined {
  return routeTable.get(route)
}
export function entryPage(): string {
  return entryRoute
}

/** Parses a query; a malformed piece ("%", "&&", "=" in a value) is kept as written and never throws. */
export function parseQuery(q: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const piece of q.split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const k = i < 0 ? piece : piece.slice(0, i)
    const v = i < 0 ? '' : piece.slice(i + 1)
    if (!k) continue
    out[decodeOnce(k)] = decodeOnce(v)
  }
  return out
}
function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function splitUrl(url: string): { route: string; query: string } {
  const s = String(url || '').trim()
  const q = s.indexOf('?')
  const path = (q < 0 ? s : s.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { route: path, query: q < 0 ? '' : s.slice(q + 1) }
}

function fail(api: string, msg: string): Error & { errMsg: string } {
  const e = new Error(`${api}:fail ${msg}`) as Error & { errMsg: string }
  e.errMsg = e.message
  return e
}

// navigations asked for and not yet ended (tests wait for them)
let navigating = 0
let navigationRun = 0

function serial<T>(fn: () => Promise<T>): Promise<T> {
  navigating++
  const ran = navigationRun
  const run = queue.then(fn, fn)
  queue = run
    .catch(() => undefined)
    .finally(() => {
      // a reset since started its count afresh
      if (ran === navigationRun) navigating--
    })
  return run
}

export function callHook(p: PageInstance, name: HookName, ...args: any[]): void {
  for (const fn of p.hooks[name] || []) {
    try {
      const r = fn(...args)
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        ;(r as Promise<unknown>).catch((e) => log.warn(`page ${p.route} ${name} failed:`, errText(e)))
      }
    } catch (e) {
      log.warn(`page ${p.route} ${name} failed:`, errText(e))
    }
  }
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'msg' in e) return String((e as { msg: unknown }).msg)
  return String(e)
}

// the app's files were replaced by a new build while it ran: this run's page files are gone for good
let rebuilt = false
// a page's code failed to arrive in this run
let codeFailed = false
// where the app was loaded afresh for a refused file, and when (kept across that load)
const FRESH_LOAD_KEY = 'lumora.freshLoadFor'
const FRESH_LOAD_MS = 60_000

/**
 * A page whose code could not be fetched (offline, or its file gone with a new build) opens
 * nothing: the user is told, and the navigation fails so whatever waits on it is freed. A file
 * missed offline is fetched again at the next tap; after a new build the next tap loads the
 * app afresh, which alone finds the new files.
 *
 * The browser keeps a script file that failed to arrive as failed for the rest of the
 * document: importing it again fails at once, without asking the server. So when page code
 * fails again while the server serves the file now, the app is loaded afresh on the page
 * tapped — once for that page within a minute, so a file that cannot run is told, never
 * reloaded over and over.
 */
async function loadFailed(api: string, route: string, query: string, e: unknown): Promise<never> {
  log.warn(`page ${route} failed to load:`, errText(e))
  const b = backend()
  const again = codeFailed
  codeFailed = true
  if (again && b.reloadAt && b.fileAnswers && freshLoadAllowed(route) && (await b.fileAnswers(failedFile(e)))) {
    b.storage.setItem(FRESH_LOAD_KEY, JSON.stringify({ route, at: Date.now() }))
    b.reloadAt(route + (query ? '?' + query : ''))
    throw fail(api, 'the app reloads')
  }
  void showToast({ title: tr('页面加载失败，请稍后重试'), icon: 'none' })
  void b
    .buildChanged?.()
    .then((yes) => (rebuilt ||= yes))
  throw fail(api, `page "${route}" failed to load`)
}

/** Code fetched ahead for a later tap failed: that tap will find it refused, not fetched again. */
export function pageCodeMissed(): void {
  codeFailed = true
}

function freshLoadAllowed(route: string): boolean {
  try {
    const last = JSON.parse(backend().storage.getItem(FRESH_LOAD_KEY) || 'null') as { route?: string; at?: number } | null
    return !last || last.route !== route || !(Date.now() - Number(last.at) < FRESH_LOAD_MS)
  } catch {
    return true
  }
}

// the browser names the file it could not fetch in the error it throws
function failedFile(e: unknown): string | null {
  return /https?:\/\/\S+?\.(?:js|css)\b/.exec(errText(e))?.[0] ?? null
}

// The record a tap asked for ahead of the page it opens is waited for, a moment, before the
// page goes on the stack: the page's first render then draws it, and the phone lays the new
// page out and paints it once instead of twice (empty, then again with the record, which has
// waited behind the first frame). An answer slower than OPEN_HOLD_MS is not waited for: the
// page opens as it would have and draws its loading state.
const OPEN_HOLD_MS = 100
// a hold is the opening tap's own: one left by a tap that opened nothing is dropped
const HOLD_FRESH_MS = 1000
let openHold: { until: Promise<unknown>; at: number } | null = null

/** The next page opened (within a moment) waits for `until`, at most OPEN_HOLD_MS, however it settles. */
export function holdNextOpen(until: Promise<unknown>): void {
  openHold = { until, at: Date.now() }
}

function takeOpenHold(): Promise<void> | undefined {
  const h = openHold
  openHold = null
  if (!h || Date.now() - h.at > HOLD_FRESH_MS) return undefined
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, OPEN_HOLD_MS)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    h.until.then(done, done)
  })
}

async function createPage(url: string, api: string): Promise<{ page: PageInstance; opener: EventChannel }> {
  const { route, query } = splitUrl(url)
  const def = routeTable.get(route)
  if (!def) throw fail(api, `page "${route}" is not found`)
  if (rebuilt) {
    backend().reloadAt?.(route + (query ? '?' + query : ''))
    throw fail(api, 'the app reloads')
  }
  const hold = takeOpenHold()
  const component = await resolver(route, def).catch((e: unknown) => loadFailed(api, route, query, e))
  if (hold) await hold
  const [openerSide, pageSide] = EventChannel.pair()
  const options = parseQuery(query)
  const page: PageInstance = reactive({
    id: ++seq,
    route,
    options,
    fullPath: '/' + route + (query ? '?' + query : ''),
    def,
    component: markRaw(component),
    hooks: {},
    openerChannel: markRaw(pageSide),
    nav: { title: def.title ?? '', frontColor: def.whiteTitle ? '#ffffff' : '#000000', backgroundColor: def.barColor ?? '#ffffff' },
    status: 'loading',
    refreshing: false,
    scrollTop: 0,
  }) as PageInstance
  return { page, opener: openerSide }
}

async function mountAndLoad(page: PageInstance): Promise<void> {
  // the host mounts the page on the next render; its setup registers the hooks
  await nextTick()
  callHook(page, 'onLoad', { ...page.options })
  page.status = 'active'
  callHook(page, 'onShow')
  await nextTick()
  callHook(page, 'onReady')
  tellShown(page)
}

function hide(p: PageInstance | undefined) {
  if (p && p.status === 'active') {
    p.status = 'hidden'
    callHook(p, 'onHide')
  }
}
function show(p: PageInstance | undefined) {
  if (p && p.status === 'hidden') {
    // an uncovered page has not been tapped yet: what its show loads ask for, nobody asked
    lastUserAction = 0
    p.status = 'active'
    callHook(p, 'onShow')
    tellShown(p)
  }
}
function unload(p: PageInstance) {
  if (p.status === 'active') callHook(p, 'onHide')
  p.status = 'unloaded'
  callHook(p, 'onUnload')
}
/** unloads the pages above index `keep` - 1, top first */
function popTo(keep: number) {
  while (pageStack.length > keep) {
    const p = pageStack[pageStack.length - 1]
    unload(p)
    pageStack.pop()
  }
}

// Each history entry names the page it shows by the run's epoch and the page id. A
// new epoch starts with each load and each stack rebuilt from a foreign entry, so an
// entry of an earlier run is never taken for one of ours.
let epoch = newEpoch()
function newEpoch(): string {
  return Math.random().toString(36).slice(2, 8) + Date.now().toString(36)
}
function entryKey(p: PageInstance): string {
  return epoch + ':' + p.id
}

function syncHistory(mode: 'push' | 'replace') {
  const top = pageStack[pageStack.length - 1]
  if (!top) return
  const h = backend().history
  const r = top.fullPath.slice(1)
  if (mode === 'push') h.push(r, pageStack.length - 1, entryKey(top))
  else h.replace(r, pageStack.length - 1, entryKey(top))
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...a: any[]) => void>
}

// a page's first read, asked for as soon as a navigation to it is asked for, by whoever asks
const openAsks = new Map<string, (query: Record<string, string>) => void>()

/**
 * Every navigation to `route` (opened, redirected to or relaunched with) calls `ask` with the
 * query the page will read, at once: the page's first answer then travels while the page is
 * set up rather than after.
 */
export function askOnOpen(route: string, ask: (query: Record<string, string>) => void): void {
  openAsks.set(route.replace(/^\//, ''), ask)
}

function askForOpen(url: string): void {
  const { route, query } = splitUrl(url)
  const ask = openAsks.get(route)
  if (!ask) return
  try {
    ask(parseQuery(query))
  } catch (e) {
    // the page asks for itself
    log.warn(`page ${route}: the early ask failed:`, errText(e))
  }
}

/** Opens a page on top; resolves with the channel to the new page. */
export function navigateTo(o: NavigateOptions): Promise<{ eventChannel: EventChannel; errMsg: string }> {
  noteNavigation({ api: 'navigateTo', url: o.url })
  askForOpen(o.url)
  return serial(async () => {
    const { page, opener } = await createPage(o.url, 'navigateTo')
    for (const [k, fn] of Object.entries(o.events || {})) opener.on(k, fn)
    hide(pageStack[pageStack.length - 1])
    pageStack.push(page)
    syncHistory('push')
    await mountAndLoad(page)
    return { eventChannel: opener, errMsg: 'navigateTo:ok' }
  })
}

/** Replaces the top page. */
export function redirectTo(o: { url: string }): Promise<{ errMsg: string }> {
  noteNavigation({ api: 'redirectTo', url: o.url })
  askForOpen(o.url)
  return serial(async () => {
    const { page } = await createPage(o.url, 'redirectTo')
    popTo(Math.max(0, pageStack.length - 1))
    pageStack.push(page)
    syncHistory('replace')
    await mountAndLoad(page)
    return { errMsg: 'redirectTo:ok' }
  })
}

/** Closes every page and opens one. */
export function reLaunch(o: { url: string }): Promise<{ errMsg: string }> {
  noteNavigation({ api: 'reLaunch', url: o.url })
  askForOpen(o.url)
  return serial(() => relaunchNow(o.url, 'reLaunch', true)).then(() => ({ errMsg: 'reLaunch:ok' }))
}

async function relaunchNow(url: string, api: string, rewind: boolean): Promise<void> {
  const { page } = await createPage(url, api)
  // back onto the first page's history entry, so the browser's back button then
  // leaves instead of walking through the pages just closed
  if (rewind && pageStack.length > 1) await historyGo(-(pageStack.length - 1))
  popTo(0)
  pageStack.push(page)
  syncHistory('replace')
  await mountAndLoad(page)
}

/**
 * Only the two native tab pages can be switched to; any other url fails so callers
 * can relaunch. A tab page at the bottom of the stack stays alive and is uncovered.
 */
export function switchTab(o: { url: string }): Promise<{ errMsg: string }> {
  noteNavigation({ api: 'switchTab', url: o.url })
  const { route } = splitUrl(o.url)
  if (!tabRoutes.includes(route)) return Promise.reject(fail('switchTab', 'can not switch to no-tabBar page'))
  return serial(async () => {
    if (pageStack[0]?.route === route) {
      const gone = pageStack.length - 1
      popTo(1)
      show(pageStack[0])
      await historyGo(-gone)
    } else {
      await relaunchNow('/' + route, 'switchTab', true)
    }
    return { errMsg: 'switchTab:ok' }
  })
}

/** Goes back `delta` pages, never below the first page. */
export function navigateBack(o: { delta?: number } = {}): Promise<{ errMsg: string }> {
  noteNavigation({ api: 'navigateBack', url: '', delta: o.delta ?? 1 })
  return serial(async () => {
    const delta = Math.max(1, Math.floor(Number(o.delta) || 1))
    if (pageStack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const keep = Math.max(1, pageStack.length - delta)
    const gone = pageStack.length - keep
    const closed = pageStack.slice(keep).map(entryKey)
    popTo(keep)
    show(pageStack[pageStack.length - 1])
    await historyGo(-gone)
    await stepPastFrames(closed)
    return { errMsg: 'navigateBack:ok' }
  })
}

// The history is kept in step with the stack: the pages' entries lie one above the
// other with the top page's entry current. Our own moves through it (back,
// relaunch) are awaited, so a page opened right after cannot push an entry while
// the browser is still moving.
let expectPop = 0
let popWaiter: (() => void) | null = null
let popUnsub: (() => void) | null = null
const POP_WAIT_MS = 500

function historyGo(d: number): Promise<void> {
  const h = backend().history
  if (!h.live || d === 0) return Promise.resolve()
  expectPop++
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (popWaiter === done) popWaiter = null
      resolve()
    }
    // no pop comes when the history was shorter than the stack; stop waiting
    const timer = setTimeout(() => {
      expectPop = Math.max(0, expectPop - 1)
      done()
    }, POP_WAIT_MS)
    popWaiter = done
    h.go(d)
  })
}

const FRAME_STEPS_MAX = 20

/**
 * Pages inside an embedded frame (the web view page's) add their own steps to the
 * browser's history. A step back that only moved inside such a frame leaves the
 * address bar on a page already closed: step on until it shows an open page. Only
 * where the browser tells whether the app's own entries reach further back.
 */
async function stepPastFrames(closed: string[]): Promise<void> {
  const h = backend().history
  if (!h.live || !h.currentKey || !h.canGoBack) return
  for (let i = 0; i < FRAME_STEPS_MAX; i++) {
    const key = h.currentKey()
    if (!key || !closed.includes(key) || h.canGoBack() !== true) return
    await historyGo(-1)
  }
}

/** The browser's own back and forward buttons: bring the stack to the entry the history moved to. */
export function onHistoryPop(depth: number | null, key?: string | null): void {
  if (expectPop > 0) {
    expectPop--
    popWaiter?.()
    return
  }
  void serial(async () => {
    const top = pageStack.length - 1
    if (top < 0) return
    const ours = typeof key === 'string' && key.startsWith(epoch + ':')
    const at = ours ? pageStack.findIndex((p) => entryKey(p) === key) : -1
    if (at >= 0) {
      // back to a page still open: close the ones above it
      if (at < top) {
        popTo(at + 1)
        // before the page below shows: a prompt its show opens is its own
        dropModals()
        show(pageStack[at])
      }
      return
    }
    if (ours && depth !== null && depth > top) {
      // forward into the entries of pages already closed: they cannot come back
      await historyGo(top - depth)
      return
    }
    // an entry of an earlier run or an address typed into the bar: open what it names
    const { route, query } = splitUrl(backend().history.current())
    const url = routeTable.has(route) ? '/' + route + (query ? '?' + query : '') : '/' + entryRoute
    epoch = newEpoch()
    await relaunchNow(url, 'reLaunch', false).catch((e) => {
      log.warn('page of the address failed:', errText(e))
      return relaunchNow('/' + entryRoute, 'reLaunch', false)
    })
  })
}

export interface PageInfo {
  route: string
  options: Record<string, string>
  fullPath: string
  $page: { fullPath: string }
}

/** The open pages, bottom first, with route (no leading "/") and query. */
export function getCurrentPages(): PageInfo[] {
  return pageStack.map((p) => ({ route: p.route, options: { ...p.options }, fullPath: p.fullPath, $page: { fullPath: p.fullPath } }))
}

export function topPage(): PageInstance | undefined {
  return pageStack[pageStack.length - 1]
}

// ---- lifecycle composables ----

function register(name: HookName, fn: (...a: any[]) => any) {
  const p = inject(PAGE_KEY, null)
  if (!p) return
  ;(p.hooks[name] ||= []).push(fn)
}
export const onLoad = (fn: (query: Record<string, string>) => any) => register('onLoad', fn)
export const onShow = (fn: () => any) => register('onShow', fn)
export const onReady = (fn: () => any) => register('onReady', fn)
export const onHide = (fn: () => any) => register('onHide', fn)
export const onUnload = (fn: () => any) => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => any) => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: () => any) => register('onReachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => any) => register('onPageScroll', fn)

/** The page a component belongs to (null outside a page). */
export function useCurrentPage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

export function getOpenerEventChannel(): EventChannel {
  const p = inject(PAGE_KEY, null)
  return p ? p.openerChannel : new EventChannel()
}

export function startPullDownRefresh(): void {
  const p = topPage()
  if (!p || p.refreshing) return
  p.refreshing = true
  callHook(p, 'onPullDownRefresh')
}
export function stopPullDownRefresh(): void {
  for (const p of pageStack) p.refreshing = false
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const p = topPage()
  p?.scrollTo?.(o.scrollTop, o.duration ?? 300)
}

export function setNavigationBarTitle(o: { title: string }): Promise<void> {
  const p = topPage()
  if (p) p.nav.title = String(o.title ?? '')
  return Promise.resolve()
}
export function setNavigationBarColor(o: {
  frontColor?: string
  backgroundColor?: string
  animation?: { duration?: number; timingFunc?: NavBarTimingFunc }
}): Promise<void> {
  const p = topPage()
  if (p) {
    const ms = Math.max(0, Number(o.animation?.duration) || 0)
    const timing = TIMING_CSS[o.animation?.timingFunc ?? 'linear'] ?? 'linear'
    p.nav.transition = ms ? `background-color ${ms}ms ${timing}, color ${ms}ms ${timing}` : ''
    if (o.frontColor) p.nav.frontColor = o.frontColor
    if (o.backgroundColor) p.nav.backgroundColor = o.backgroundColor
  }
  return Promise.resolve()
}

// ---- the app in the background ----

// Why the app is out of sight: the document is hidden, or a hand-off (a payment in
// another app) covers it. The top page hides while any reason holds and shows again
// when the last one ends, as a phone's page does when its app leaves and returns.
const awayReasons = new Set<string>()
let hiddenByApp: PageInstance | null = null

/** Marks the app as away for `reason` (true) or back from it (false). */
export function setAppAway(reason: string, away: boolean): void {
  const wasAway = awayReasons.size > 0
  if (away) awayReasons.add(reason)
  else awayReasons.delete(reason)
  const isAway = awayReasons.size > 0
  if (isAway === wasAway) return
  if (isAway) {
    const top = pageStack[pageStack.length - 1]
    if (top && top.status === 'active') {
      hiddenByApp = top
      hide(top)
    }
    return
  }
  const p = hiddenByApp
  hiddenByApp = null
  // only the page that went away with the app comes back, and only while it is still on top
  if (p && p === pageStack[pageStack.length - 1]) show(p)
}

/** Whether the app is away (document hidden or a hand-off running). */
export function appIsAway(): boolean {
  return awayReasons.size > 0
}

// The last tap or key press on the app's screens. A page opened by it inherits
// it (the tap asked for that page); a page uncovered by a back has none.
let lastUserAction = 0

/** The page hosts call this on every tap and key press the user makes. */
export function noteUserAction(): void {
  lastUserAction = Date.now()
}

/** Whether the user tapped (or pressed a key) within the last `ms` on the screen now shown. */
export function userActedWithin(ms: number): boolean {
  return lastUserAction > 0 && Date.now() - lastUserAction <= ms
}

/** test hook: drop every page without hooks */
/** test hook: how many navigations are asked for and not yet ended */
export const _navigationsRunning = (): number => navigating

/** test hook: resolves once every navigation asked for so far (and any asked for meanwhile) has ended */
export async function _navigationsDone(): Promise<void> {
  while (navigating > 0) await queue
}

export function _resetPages(): void {
  rebuilt = false
  codeFailed = false
  awayReasons.clear()
  hiddenByApp = null
  lastUserAction = 0
  pageStack.splice(0)
  navigationLog.splice(0)
  queue = Promise.resolve()
  navigating = 0
  navigationRun++
  expectPop = 0
  popWaiter = null
  popUnsub?.()
  popUnsub = null
}

/**
 * Opens the first page: the route the address bar holds (so a reload reopens the
 * top page), else the entry page; and follows the browser's back button.
 */
export function startPageStack(): Promise<unknown> {
  const b = backend()
  const h = b.history
  popUnsub?.()
  const unPop = h.onPop(onHistoryPop)
  const unVis = b.onVisibilityChange?.((visible) => setAppAway('document', !visible)) ?? (() => {})
  popUnsub = () => {
    unPop()
    unVis()
  }
  const { route, query } = splitUrl(h.current())
  const url = route && routeTable.has(route) ? '/' + route + (query ? '?' + query : '') : '/' + entryRoute
  return reLaunch({ url }).catch((e) => {
    log.warn('first page failed:', errText(e))
    return reLaunch({ url: '/' + entryRoute })
  })
}
