/**
 * In-app web view for server-supplied pages (contract signing, identity checks,
 * payment pages): a sandboxed frame over the app, for allowed origins only.
 */
import { nativeSettings } from './settings'
import { nativeState } from './overlays'

let seq = 0

function appOrigin(): string | null {
  const o = (globalThis as { location?: { origin?: string } }).location?.origin
  return o && /^https?:\/\//.test(o) ? o : null
}

/** The address as a URL when the web view may show it, else null. */
export function webViewUrl(url: string): URL | null {
  let u: URL
  try {
    u = new URL(String(url ?? ''))
  } catch {
    return null
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return null
  return nativeSettings().webViewOrigins.includes(u.origin) ? u : null
}

/**
 * Frame rights: scripts and forms run; a page of another origin keeps its own
 * origin, while a page of the app's own origin gets an opaque one so it cannot
 * reach the app's storage.
 */
export function sandboxFor(u: URL): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'
  return u.origin === appOrigin() ? base : base + ' allow-same-origin'
}

export interface WebViewHandle {
  /** the frame's window once drawn (for checking who posts a message) */
  frame(): Window | null
  close(): void
  /** settles when the view closes */
  closed: Promise<void>
}

let frameWindow: Window | null = null
/** the host registers the frame it draws */
export function _registerWebViewFrame(w: Window | null): void {
  frameWindow = w
}

/** Opens the web view; a refused origin rejects with "openWebView:fail origin not allowed". */
export function openWebViewHandle(url: string, o: { title?: string } = {}): WebViewHandle {
  const u = webViewUrl(url)
  if (!u) throw { errMsg: 'openWebView:fail origin not allowed' }
  nativeState.webView?.close()
  const id = ++seq
  let resolveClosed!: () => void
  const closed = new Promise<void>((r) => (resolveClosed = r))
  const close = () => {
    if (nativeState.webView?.id === id) nativeState.webView = null
    resolveClosed()
  }
  nativeState.webView = { id, url: u.href, sandbox: sandboxFor(u), title: o.title ?? '', close }
  return { frame: () => (nativeState.webView?.id === id ? frameWindow : null), close, closed }
}

/** Shows an allowed page over the app; resolves when the user closes it. */
export function openWebView(url: string, o: { title?: string } = {}): Promise<void> {
  try {
    return openWebViewHandle(url, o).closed
  } catch (e) {
    return Promise.reject(e)
  }
}

export function closeWebView(): void {
  nativeState.webView?.close()
}
