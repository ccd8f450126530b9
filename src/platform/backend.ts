/**
 * The back end the platform runs on: the real browser, or memory for tests.
 * Everything that touches a browser global goes through here, so a test can
 * swap the whole environment in one call.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export interface HistoryBackend {
  /** current hash route ("pages/x?y=1"), without the leading "#/" */
  current(): string
  /** `key` names the page an entry shows; it comes back with the entry's pop */
  push(route: string, depth: number, key?: string): void
  replace(route: string, depth: number, key?: string): void
  go(delta: number): void
  onPop(cb: (depth: number | null, key?: string | null) => void): () => void
  /** true when go() really moves through a session history and reports back through onPop */
  live?: boolean
  /** the key of the app's own entry the address bar shows (steps inside an embedded frame keep it) */
  currentKey?(): string | null
  /** whether the app's own entries reach further back than the current one; undefined when the browser cannot tell */
  canGoBack?(): boolean | undefined
}

export interface PlatformBackend {
  name: 'browser' | 'memory'
  storage: KeyValueBackend
  history: HistoryBackend
  fetch: typeof globalThis.fetch
  WebSocket: typeof globalThis.WebSocket | null
  online(): boolean
  onOnlineChange(cb: (online: boolean) => void): () => void
  console: Pick<Console, 'log' | 'warn' | 'error'>
  screen(): { width: number; height: number; userAgent: string }
  openExternal(url: string): void
  /** the document going out of sight and back (a phone app's background and foreground) */
  onVisibilityChange?(cb: (visible: boolean) => void): () => void
  /** the language the document is read in (screen readers, hyphenation, the browser's own translate offer) */
  setDocumentLanguage?(code: string): void
  /** whether the app's files were replaced by a new build since this run loaded them */
  buildChanged?(): Promise<boolean>
  /** loads the app afresh on a route (its files then come from the build now served) */
  reloadAt?(route: string): void
  /** whether the server serves one of the app's files now (a file named elsewhere is not asked for) */
  fileAnswers?(url: string | null): Promise<boolean>
}

function memoryStorage(): KeyValueBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  }
}

export function memoryHistory(): HistoryBackend & { entries: string[] } {
  const entries: string[] = []
  return {
    entries,
    current: () => '',
    push: (r) => void entries.push(r),
    replace: (r) => {
      if (entries.length) entries[entries.length - 1] = r
      else entries.push(r)
    },
    go: () => {},
    onPop: () => () => {},
  }
}

export function createMemoryBackend(overrides: Partial<PlatformBackend> = {}): PlatformBackend {
  return {
    name: 'memory',
    storage: memoryStorage(),
    history: memoryHistory(),
    fetch: (...args) => globalThis.fetch(...args),
    WebSocket: (globalThis as { WebSocket?: typeof WebSocket }).WebSocket ?? null,
    online: () => true,
    onOnlineChange: () => () => {},
    console: globalThis.console,
    screen: () => ({ width: 375, height: 812, userAgent: 'memory' }),
    openExternal: () => {},
    ...overrides,
  }
}

function browserStorage(): KeyValueBackend {
  const ls = window.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    clear: () => ls.clear(),
    keys: () => Object.keys(ls),
  }
}

function browserHistory(): HistoryBackend {
  return {
    live: true,
    current: () => decodeHashRoute(window.location.hash),
    push: (r, depth, key) => window.history.pushState({ lumoraDepth: depth, lumoraKey: key ?? null }, '', '#/' + r),
    replace: (r, depth, key) => window.history.replaceState({ lumoraDepth: depth, lumoraKey: key ?? null }, '', '#/' + r),
    go: (d) => window.history.go(d),
    currentKey: () => {
      const k = window.history.state?.lumoraKey
      return typeof k === 'string' ? k : null
    },
    // the Navigation API counts the document's own entries only, never a frame's
    canGoBack: () => (window as { navigation?: { canGoBack?: boolean } }).navigation?.canGoBack,
    onPop: (cb) => {
      const h = (e: PopStateEvent) => {
        const d = e.state && typeof e.state.lumoraDepth === 'number' ? e.state.lumoraDepth : null
        const k = e.state && typeof e.state.lumoraKey === 'string' ? e.state.lumoraKey : null
        cb(d, k)
      }
      window.addEventListener('popstate', h)
      return () => window.removeEventListener('popstate', h)
    },
  }
}

function decodeHashRoute(hash: string): string {
  return hash.replace(/^#\/?/, '')
}

/**
 * The window's size, read again only after a resize: on a phone (a page with a viewport) reading
 * it lays the whole document out first, which in a page's setup is a layout of every page drawn.
 */
function windowSize(): () => { width: number; height: number; userAgent: string } {
  let size: { width: number; height: number; userAgent: string } | null = null
  window.addEventListener('resize', () => (size = null))
  return () => (size ??= { width: window.innerWidth, height: window.innerHeight, userAgent: navigator.userAgent })
}

export function createBrowserBackend(): PlatformBackend {
  return {
    name: 'browser',
    storage: browserStorage(),
    history: browserHistory(),
    fetch: window.fetch.bind(window),
    WebSocket: window.WebSocket,
    online: () => navigator.onLine,
    onOnlineChange: (cb) => {
      const on = () => cb(true)
      const off = () => cb(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      return () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
    },
    console: window.console,
    // a build renames the entry script, so the index served now names another one than this run's
    buildChanged: () => {
      const src = document.querySelector('script[type=module][src]')?.getAttribute('src')
      return fetch(location.pathname, { cache: 'no-store', signal: AbortSignal.timeout(5000) })
        .then((r) => (r.ok ? r.text() : ''))
        .then((html) => !!src && html.includes('<script') && !html.includes(src), () => false)
    },
    reloadAt: (r) => {
      window.history.pushState(null, '', '#/' + r)
      location.reload()
    },
    // the file a failed import named, or else the entry script: either stands for this build's files
    fileAnswers: (url) => {
      const entry = document.querySelector('script[type=module][src]')?.getAttribute('src')
      let asked: URL
      try {
        asked = new URL(url || entry || '', location.href)
      } catch {
        return Promise.resolve(false)
      }
      if (asked.origin !== location.origin || !(url || entry)) return Promise.resolve(false)
      return fetch(asked.href, { cache: 'no-store', signal: AbortSignal.timeout(5000) }).then(
        (r) => r.ok,
        () => false,
      )
    },
    onVisibilityChange: (cb) => {
      const h = () => cb(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    screen: windowSize(),
    setDocumentLanguage: (code) => {
      document.documentElement.lang = code
    },
    openExternal: (url) => {
      if (!externalUrlAllowed(url)) {
        window.console.warn('external link refused')
        return
      }
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener,noreferrer')
        return
      }
      // tel:, geo:, app schemes: a plain link hands them to the system without opening an empty tab
      const a = document.createElement('a')
      a.href = url
      a.rel = 'noopener noreferrer'
      a.click()
    },
  }
}

/** Whether a link may leave the app: anything but script, data and local-file addresses. */
export function externalUrlAllowed(url: string): boolean {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(String(url ?? ''))
  if (!m) return false
  return !['javascript', 'vbscript', 'data', 'file', 'blob', 'about'].includes(m[1].toLowerCase())
}

let current: PlatformBackend | null = null

/** The active back end; the browser one unless a test installed another. */
export function backend(): PlatformBackend {
  if (!current) current = typeof window !== 'undefined' && window.localStorage ? createBrowserBackend() : createMemoryBackend()
  return current
}

export function installBackend(b: PlatformBackend): void {
  current = b
}
