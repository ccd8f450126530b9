import { flushPromises } from '@vue/test-utils'
import type { HistoryBackend } from '@/platform'

// moves whose pop has not been reported yet, of every session history a test made
const moving = new Set<Promise<void>>()

/**
 * Resolves once no move of a session history is waiting to report its pop, and
 * the pages have handled every pop (a pop the pages answer with a move of their
 * own is waited for too).
 */
export async function historySettled(): Promise<void> {
  for (let quiet = 0; quiet < 2; ) {
    await flushPromises()
    if (moving.size) {
      quiet = 0
      await Promise.all([...moving])
    } else quiet++
  }
}

interface Entry {
  route: string
  depth: number | null
  key: string | null
  /** a step made inside an embedded frame: the document's own entry stays the one below */
  frame?: boolean
}

/**
 * A browser session history in memory: entries, a current index, pushes that drop
 * the forward entries, and moves that report back a moment later through onPop,
 * as a browser's back and forward buttons do.
 */
export function sessionHistory(first = ''): HistoryBackend & {
  entries: Entry[]
  index: () => number
  /** the user presses the browser's back (or forward) button */
  userGo: (delta: number) => void
  /** the user types an address into the bar */
  userType: (route: string) => void
  /** a page inside an embedded frame goes on to another page (a form sent) */
  frameNavigates: () => void
} {
  const entries: Entry[] = [{ route: first, depth: null, key: null }]
  let index = 0
  const listeners = new Set<(depth: number | null, key?: string | null) => void>()
  /** the document's own entry at an index: a frame's step shows the one below it */
  const own = (i: number): number => {
    while (i > 0 && entries[i].frame) i--
    return i
  }
  const move = (delta: number) => {
    const to = index + delta
    if (to < 0 || to >= entries.length || delta === 0) return
    const moved = new Promise<void>((resolve) =>
      setTimeout(() => {
        moving.delete(moved)
        resolve()
        const from = own(index)
        index = to
        // a step inside a frame tells the document nothing
        if (own(to) === from) return
        const e = entries[own(to)]
        for (const f of [...listeners]) f(e.depth, e.key)
      }, 0),
    )
    moving.add(moved)
  }
  return {
    live: true,
    entries,
    index: () => index,
    current: () => entries[own(index)].route,
    currentKey: () => entries[own(index)].key,
    canGoBack: () => own(index) > 0,
    push(route, depth, key) {
      entries.splice(index + 1)
      entries.push({ route, depth, key: key ?? null })
      index = entries.length - 1
    },
    replace(route, depth, key) {
      entries[index] = { route, depth, key: key ?? null }
    },
    go: move,
    onPop(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    userGo: move,
    frameNavigates() {
      const base = entries[own(index)]
      entries.splice(index + 1)
      entries.push({ ...base, frame: true })
      index = entries.length - 1
    },
    userType(route) {
      entries.splice(index + 1)
      entries.push({ route, depth: null, key: null })
      index = entries.length - 1
      for (const f of [...listeners]) f(null, null)
    },
  }
}
