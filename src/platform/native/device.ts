/**
 * Small device services: clipboard, phone calls, sharing, the push client id,
 * notification permission and the app-update hand-off. Each says plainly what the
 * browser can and cannot do in place of the phone.
 */
import { backend, externalUrlAllowed } from '../backend'
import { showToast } from '../feedback'
import { getStorageSync, setStorageSync } from '../storage'
import { getSystemInfoSync } from '../system'
import { tr } from '../translate'

// ---- clipboard ----

export interface Clipboard {
  write(text: string): Promise<void>
  read(): Promise<string>
}

function browserClipboard(): Clipboard {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // no clipboard API (insecure page, old web view): the selection way
      }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0'
      document.body.appendChild(ta)
      ta.select()
      const ok = typeof document.execCommand === 'function' && document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('copy refused')
    },
    read: () => navigator.clipboard.readText(),
  }
}

/** A clipboard in memory: the tests' stand-in, whose text a test can read. */
export function memoryClipboard(initial = ''): Clipboard & { text: string } {
  const c = {
    text: initial,
    write: async (t: string) => void (c.text = t),
    read: async () => c.text,
  }
  return c
}

let fakeClipboard: Clipboard | null = null
let memoryClip: (Clipboard & { text: string }) | null = null
/** test hook: put a clipboard in place (null: back to the default) */
export function _setFakeClipboard(c: Clipboard | null): void {
  fakeClipboard = c
}
function clipboard(): Clipboard {
  return fakeClipboard ?? (backend().name === 'browser' ? browserClipboard() : (memoryClip ||= memoryClipboard()))
}

/** Copies text; the "copied" toast is the caller's. */
export async function setClipboardData(o: { data: string }): Promise<{ errMsg: string }> {
  try {
    await clipboard().write(String(o?.data ?? ''))
  } catch {
    throw { errMsg: 'setClipboardData:fail' }
  }
  return { errMsg: 'setClipboardData:ok' }
}

export async function getClipboardData(): Promise<{ data: string; errMsg: string }> {
  try {
    return { data: await clipboard().read(), errMsg: 'getClipboardData:ok' }
  } catch {
    throw { errMsg: 'getClipboardData:fail' }
  }
}

// ---- phone calls ----

/** Hands a number to the system dialler; only dialling characters pass. */
export function makePhoneCall(o: { phoneNumber: string | number }): Promise<{ errMsg: string }> {
  const n = String(o?.phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!/\d/.test(n)) {
    const p = Promise.reject({ errMsg: 'makePhoneCall:fail invalid phone number' })
    p.catch(() => undefined)
    return p
  }
  backend().openExternal('tel:' + n.replace(/#/g, '%23'))
  return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
}

// ---- sharing ----

export interface ShareOptions {
  /** "weixin" on the phone; the browser's share sheet offers whatever is installed */
  provider?: string
  scene?: string
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface Sharer {
  /** the system share sheet; false when the browser has none */
  share(d: { title?: string; text?: string; url?: string }): Promise<boolean>
}

function browserSharer(): Sharer {
  return {
    async share(d) {
      if (typeof navigator.share !== 'function') return false
      if (typeof navigator.canShare === 'function' && !navigator.canShare(d)) return false
      await navigator.share(d)
      return true
    },
  }
}
const noShareSheet: Sharer = { share: async () => false }

let fakeSharer: Sharer | null = null
/** test hook: script the share sheet (null: back to the default) */
export function _setFakeSharer(s: Sharer | null): void {
  fakeSharer = s
}

/**
 * Shares a link through the system share sheet; where there is none the link is
 * copied and a toast says so. Dismissing the sheet rejects with "share:fail cancel".
 */
export async function share(o: ShareOptions): Promise<{ errMsg: string; method: 'system' | 'copy' }> {
  const sharer = fakeSharer ?? (backend().name === 'browser' ? browserSharer() : noShareSheet)
  const data = { title: o.title || undefined, text: o.summary || undefined, url: o.href || undefined }
  try {
    if (await sharer.share(data)) return { errMsg: 'share:ok', method: 'system' }
  } catch (e) {
    if (e instanceof Error && e.name === 'AbortError') throw { errMsg: 'share:fail cancel' }
    // a refused share sheet falls back to copying
  }
  const text = o.href || [o.title, o.summary].filter(Boolean).join(' ')
  if (!text) throw { errMsg: 'share:fail nothing to share' }
  try {
    await clipboard().write(text)
  } catch {
    throw { errMsg: 'share:fail' }
  }
  void showToast({ title: tr('链接已复制，快去分享吧'), icon: 'none' })
  return { errMsg: 'share:ok', method: 'copy' }
}

// ---- push client id ----

const PUSH_KEY = '__lumora_push_cid'

function randomId(): string {
  const b = new Uint8Array(16)
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(b)
  else for (let i = 0; i < b.length; i++) b[i] = Math.floor(Math.random() * 256)
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('')
}

/**
 * The push client id. A browser has no push service of the phone's kind: this is a
 * random id made once and kept in storage, so the server sees one stable client.
 */
export function getPushClientId(): Promise<{ cid: string; errMsg: string }> {
  let cid = getStorageSync(PUSH_KEY)
  if (typeof cid !== 'string' || !/^[0-9a-f]{32}$/.test(cid)) {
    cid = randomId()
    setStorageSync(PUSH_KEY, cid)
  }
  return Promise.resolve({ cid, errMsg: 'getPushClientId:ok' })
}

// ---- notifications ----

export type NotificationStatus = 'granted' | 'denied' | 'default' | 'unsupported'

export interface NotificationAccess {
  status(): NotificationStatus
  /** the browser's own prompt; there is no settings screen to open */
  request(): Promise<NotificationStatus>
}

function browserNotifications(): NotificationAccess {
  const N = (globalThis as { Notification?: typeof Notification }).Notification
  return {
    status: () => (N ? (N.permission as NotificationStatus) : 'unsupported'),
    request: async () => (N ? ((await N.requestPermission()) as NotificationStatus) : 'unsupported'),
  }
}
const notificationsAllowed: NotificationAccess = { status: () => 'granted', request: async () => 'granted' }

let fakeNotifications: NotificationAccess | null = null
/** test hook: script the permission (null: back to the default) */
export function _setFakeNotifications(n: NotificationAccess | null): void {
  fakeNotifications = n
}
function notifications(): NotificationAccess {
  return fakeNotifications ?? (backend().name === 'browser' ? browserNotifications() : notificationsAllowed)
}

/**
 * Whether the app may show notifications. Only phones ask (other systems count as
 * on, so a desktop browser is never prompted at launch). On a phone, a browser
 * without notifications counts as on (there is nothing the user could switch on)
 * and "default" (never asked) as off, so the app's prompt leads to the browser's
 * own question.
 */
export function getNotificationPermission(): Promise<{ enabled: boolean; status: NotificationStatus }> {
  const status = notifications().status()
  const phone = ['android', 'ios'].includes(getSystemInfoSync().platform)
  return Promise.resolve({ enabled: !phone || status === 'granted' || status === 'unsupported', status })
}

/**
 * Stands in for the phone's notification settings screen: asks the browser's own
 * question when it has not been asked; once refused, only the browser's site
 * settings can change it, which a toast says.
 */
export async function openNotificationSettings(): Promise<{ enabled: boolean; status: NotificationStatus }> {
  const n = notifications()
  let status = n.status()
  if (status === 'default') {
    try {
      status = await n.request()
    } catch {
      status = n.status()
    }
  } else if (status === 'denied') {
    void showToast({ title: tr('请在浏览器的网站设置中允许通知'), icon: 'none', duration: 3000 })
  }
  return { enabled: status === 'granted' || status === 'unsupported', status }
}

// ---- app update ----

function openWebLink(api: string, url: string): Promise<{ errMsg: string }> {
  const u = String(url ?? '').trim()
  if (!/^https?:\/\/[^\s]+$/i.test(u)) {
    const p = Promise.reject({ errMsg: api + ':fail invalid link' })
    p.catch(() => undefined)
    return p
  }
  backend().openExternal(u)
  return Promise.resolve({ errMsg: api + ':ok' })
}

/** Hands the new version's download or store link to the system; only web links pass. */
export function openUpdateLink(url: string): Promise<{ errMsg: string }> {
  return openWebLink('openUpdateLink', url)
}

/**
 * Opens a web address the server handed out (a statement file, a payment page)
 * in the system's browser, never in the app's own document; only web links pass.
 */
export function openInSystem(url: string): Promise<{ errMsg: string }> {
  return openWebLink('openInSystem', url)
}

// ---- links to other apps ----

/**
 * Hands a link to the system (a map app's scheme, a web page). The system gives
 * no word on whether an app took it: resolving means handed over, not opened.
 * Script, data and local-file links are refused.
 */
export function openURL(url: string): Promise<{ errMsg: string }> {
  const u = String(url ?? '').trim()
  if (!externalUrlAllowed(u)) {
    const p = Promise.reject({ errMsg: 'openURL:fail invalid link' })
    p.catch(() => undefined)
    return p
  }
  backend().openExternal(u)
  return Promise.resolve({ errMsg: 'openURL:ok' })
}

/** test hook */
export function _resetDevice(): void {
  memoryClip = null
}
