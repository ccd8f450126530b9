/**
 * What the App does when it launches and whenever it comes to the foreground: the
 * launch query to the cache, the current brand, the update check, the theme, the
 * referrer binding, window measures, the push client id, the notification check,
 * the network listener; on show the contract check and the order chat; and the
 * two watchers on the login and the cart count.
 */
import { watch } from 'vue'
import type { Store } from 'vuex'

import { changeSpread } from '@/api/siteApi'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { BRAND_ID, HTTP_REQUEST_URL } from '@/config/server_config'
import {
  APP_VERSION,
  backend,
  getNotificationPermission,
  getPushClientId,
  getStorageSync,
  getSystemInfo,
  hideTabBarRedDot,
  log,
  onNetworkStatusChange,
  openNotificationSettings,
  openUpdateLink,
  reLaunch,
  request,
  setStorageSync,
  setTabBarBadge,
  showModal,
} from '@/platform'
import { appStore, colorChange, getDiyConfig, getPContract, globalData } from '@/utils/app'
import { silenceBindingSpread } from '@/utils/app_utils'
import { afterNextFrame } from '@/utils/afterNextFrame'
import { $Cache } from '@/utils/cache'

export type LaunchQuery = Record<string, string | string[] | undefined>

export interface LaunchOptions {
  path?: string
  query: LaunchQuery
}

const LOGIN_PAGE = '/pages/users/login/index'

// ---------------------------------------------------------------- launch query

/**
 * The launch parameters. In a browser they are the page address's query, before
 * the hash (the hash is the page stack's own); a key given twice becomes a list.
 */
export function readLaunchOptions(): LaunchOptions {
  // The platform has no launch-options call yet; this reads the address once,
  // for its query only, and never navigates.
  // eslint-disable-next-line no-restricted-globals
  const search = typeof location !== 'undefined' && backend().name === 'browser' ? location.search : ''
  return { query: parseLaunchQuery(search) }
}

/** "?a=1&b=2&b=3" → {a: "1", b: ["2", "3"]}; a malformed piece is kept as written. */
export function parseLaunchQuery(search: string): LaunchQuery {
  const out: LaunchQuery = {}
  const decode = (s: string) => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '))
    } catch {
      return s
    }
  }
  for (const piece of String(search || '').replace(/^\?/, '').split('&')) {
    if (!piece) continue
    const i = piece.indexOf('=')
    const k = decode(i < 0 ? piece : piece.slice(0, i))
    const v = decode(i < 0 ? '' : piece.slice(i + 1))
    if (!k) continue
    const had = out[k]
    if (had === undefined) out[k] = v
    else out[k] = Array.isArray(had) ? [...had, v] : [had, v]
  }
  return out
}

function present(v: unknown): boolean {
  if (Array.isArray(v)) return v.length > 0
  return v !== undefined && v !== null && v !== ''
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v
}

/** The leading decimal integer of a value (blanks and a sign allowed), or undefined when it begins with none. */
export function parseLeadingInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? undefined : n
}

/**
 * The brand a launch query asks for: a list's first element, or its second when the
 * first gives 0 or no number; a plain value's leading integer. 0 or no number: none.
 */
export function launchBrand(value: unknown): number | undefined {
  if (!present(value)) return undefined
  let n: number | undefined
  if (Array.isArray(value)) {
    n = parseLeadingInt(value[0])
    if (!n) n = parseLeadingInt(value[1])
  } else {
    n = parseLeadingInt(value)
  }
  return n ? n : undefined
}

const SECRET_KEY = /token|sign|secret|pass|code|card|idcard|lat|lng|longitude|latitude|phone/i

/** The launch query for the diagnostic log, with anything secret or personal masked. */
export function loggableQuery(query: LaunchQuery): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query || {})) out[k] = SECRET_KEY.test(k) ? '***' : v
  return out
}

/** The shell's first launch steps: the log line, the launch query to the cache, the brand, "from-spread". */
export function shellLaunchQuery(query: LaunchQuery): void {
  log.log('launch query:', JSON.stringify(loggableQuery(query)))

  for (const [key, param] of [
    ['origin_type', 'origin_type'],
    ['app_version', 'app_version'],
    ['client_id', 'cid'],
  ] as const) {
    const v = single(query[param])
    if (present(v)) $Cache.set(key, v)
    else $Cache.clear(key)
  }

  const stored = getStorageSync('brand_id')
  setStorageSync('brand_id', stored === '' || stored === null || stored === undefined ? BRAND_ID : stored)
  const brand = launchBrand(query.brand_id)
  if (brand !== undefined) {
    setStorageSync('brand_id', brand)
    log.log('品牌切换到:', brand)
  }

  setStorageSync('from-spread', present(query.spid) ? 1 : 0)
}

/** The launch referrer: "spread" first, then "spid", which wins when both are given. */
export function bindLaunchReferrer(query: LaunchQuery): void {
  const spread = single(query.spread)
  if (present(spread)) {
    $Cache.set('spread', spread)
    globalData.spid = spread as string
    globalData.pid = spread as string
    silenceBindingSpread()
  }
  const spid = single(query.spid)
  if (present(spid)) {
    $Cache.set('spread', spid)
    globalData.spid = spid as string
    globalData.pid = spid as string
    if ($Cache.get(LOGIN_STATUS)) {
      changeSpread({ spid }).catch((e: unknown) => log.log('changeSpread failed:', errText(e)))
    }
  }
}

function errText(e: unknown): string {
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && 'msg' in e) return String((e as { msg: unknown }).msg)
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return String(e)
}

// ---------------------------------------------------------------- system

/** Window height and navigation height into the global data; a failed query leaves them. */
async function measureWindow(): Promise<void> {
  try {
    const info = await getSystemInfo()
    globalData.windowHeight = info.windowHeight + 'px'
  } catch (e) {
    log.log('system info failed:', errText(e))
  }
}

async function measureNavHeight(): Promise<void> {
  try {
    const info = await getSystemInfo()
    if (info.windowWidth > 0) globalData.navHeight = info.statusBarHeight * (750 / info.windowWidth) + 91
  } catch (e) {
    log.log('system info failed:', errText(e))
  }
}

// ---------------------------------------------------------------- update check

export const UPDATE_ENDPOINT = HTTP_REQUEST_URL + '/api/get_new_app'

/** What "/api/get_new_app" answers in `data`. */
export interface NewAppInfo {
  /** the newest version name, "1.2.3" */
  version?: string
  /** where the new version can be had */
  url?: string
  update_info?: string
}

/** -1, 0 or 1 as version `a` is older than, equal to or newer than `b` ("1.10.0" > "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((p) => parseInt(p, 10) || 0)
  const pb = String(b).split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

function safeLink(url: unknown): string | null {
  if (typeof url !== 'string') return null
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * Asks the server for a newer app version; when there is one, offers its link in
 * the update dialog. Nothing is downloaded or installed here: the link opens
 * outside the app. Any failure is silent, the app goes on as it is.
 */
export async function checkAppUpdate(): Promise<void> {
  let info: NewAppInfo | undefined
  try {
    const platform = (await getSystemInfo()).platform
    const res = await request({ url: UPDATE_ENDPOINT, method: 'GET', data: { version: APP_VERSION, platform } })
    const env = res.data
    if (res.statusCode !== 200 || !env || typeof env !== 'object' || Number(env.status) !== 200) return
    info = env.data
  } catch (e) {
    log.log('update check failed:', errText(e))
    return
  }
  if (!info || !info.version || compareVersions(info.version, APP_VERSION) <= 0) return
  const link = safeLink(info.url)
  if (!link) return
  const r = await showModal({
    title: '检测到有新版本！',
    content: '请升级app到最新版本！',
    cancelText: '暂不升级',
    confirmText: '立即升级',
  })
  if (r.confirm) await openUpdateLink(link).catch((e: unknown) => log.log('update link refused:', errText(e)))
}

// ---------------------------------------------------------------- network

/**
 * Back on line: reload the tab-bar decoration and the theme; the login page is
 * relaunched only when no customer is logged in, so a connection that comes back
 * never throws a logged-in user out of the page they were on.
 */
export function listenNetwork(store: Store<any> = appStore()): void {
  onNetworkStatusChange((r) => {
    if (!r.isConnected) return
    void getDiyConfig(1, true)
    void colorChange()
    if (!store.getters.isLogin) void reLaunch({ url: LOGIN_PAGE }).catch((e: unknown) => log.warn('login page did not open:', errText(e)))
  })
}

// ---------------------------------------------------------------- watchers

/** The cart badge's tab index: the stored "FOOTER_ADDCART", or 2 when that is empty or 0. */
export function cartBadgeIndex(): number {
  const n = Number(getStorageSync('FOOTER_ADDCART'))
  return Number.isFinite(n) && n !== 0 ? n : 2
}

/** Sets or hides the cart badge for a cart count; the native bar may lack the item, which is fine. */
export function showCartBadge(n: unknown): void {
  const count = Number(n)
  const index = cartBadgeIndex()
  const done = count > 0 ? setTabBarBadge({ index, text: String(n) }) : hideTabBarRedDot({ index })
  done.catch(() => {})
}

/** Follows the login and the cart count for the whole run; returns the stop function. */
export function watchAppStore(store: Store<any> = appStore()): () => void {
  const stopLogin = watch(
    () => store.getters.isLogin,
    (isLogin: boolean) => {
      if (!isLogin) store.commit('indexData/setCartNum', '')
    },
  )
  const stopCart = watch(
    () => store.getters.cartNum,
    (n: unknown) => {
      store.commit('indexData/setCartNum', n === undefined || n === null ? '' : String(n))
      showCartBadge(n)
    },
  )
  return () => {
    stopLogin()
    stopCart()
  }
}

// ---------------------------------------------------------------- launch and show

/**
 * Everything the App does once per cold start, in order; nothing is awaited.
 * The launch query is cached at once; the steps that ask the server or the phone
 * follow after the first frame, in their order.
 */
export function onLaunch(options: LaunchOptions, hooks: LaunchHooks = defaultHooks): void {
  const query = options?.query ?? {}
  shellLaunchQuery(query)
  afterNextFrame(() => {
    void checkAppUpdate()
    void colorChange()
    bindLaunchReferrer(query)
    void measureWindow()
    hooks.pushClientId()
    hooks.checkNotificationPermission()
    void measureNavHeight()
    listenNetwork()
  })
}

/** On every show: the contract prompt, then the order chat for a logged-in customer. */
export function onShow(store: Store<any> = appStore()): void {
  void getPContract(5)
  if (store.getters.isLogin) void Promise.resolve(store.dispatch('socket/initSocket')).catch(() => {})
}

/** The launch steps that need the phone's own services. */
export interface LaunchHooks {
  pushClientId(): void
  checkNotificationPermission(): void
}

/** Records the push client id under "push_cid"; a failure leaves the stored one. */
export async function recordPushClientId(): Promise<void> {
  try {
    const r = await getPushClientId()
    setStorageSync('push_cid', r?.cid ? String(r.cid) : '')
  } catch (e) {
    log.log('push client id failed:', errText(e))
  }
}

/** Once per cold start: when notifications are off, ask the user to switch them on. */
export async function checkNotificationPermission(): Promise<void> {
  let enabled: boolean
  try {
    enabled = (await getNotificationPermission()).enabled
  } catch {
    return
  }
  if (enabled) return
  const r = await showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  })
  if (r.confirm) await openNotificationSettings().catch(() => undefined)
}

const defaultHooks: LaunchHooks = {
  pushClientId: () => void recordPushClientId(),
  checkNotificationPermission: () => void checkNotificationPermission(),
}

/**
 * Calls `fn` each time the app comes back to the foreground. The platform has no
 * app-show event yet; the document's visibility is what a browser offers for it.
 */
export function onAppForeground(fn: () => void): () => void {
  const doc = globalThis.document
  if (!doc || backend().name !== 'browser') return () => {}
  const h = () => {
    if (doc.visibilityState === 'visible') fn()
  }
  doc.addEventListener('visibilitychange', h)
  return () => doc.removeEventListener('visibilitychange', h)
}

/** Starts the App: launch steps once, the watchers, and the show handler now and on every return. */
export function startApp(options: LaunchOptions = readLaunchOptions(), store: Store<any> = appStore()): void {
  onLaunch(options)
  watchAppStore(store)
  // the first show's server calls wait for the first frame too, after the launch's
  afterNextFrame(() => onShow(store))
  onAppForeground(() => onShow(store))
}
