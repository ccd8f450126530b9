import type { Component } from 'vue'
import { pageCodeMissed, type RouteDef } from '@/platform'
import NotOffered from '@/components/NotOffered.vue'
import { whenIdle } from '@/utils/whenIdle'
import { ENTRY_PAGE } from './routes'

/**
 * A chunk's import, made once: a second import() of a loaded chunk still waits some frames
 * for the browser's module loader, which every later open would wait again. A failed fetch
 * is tried again at the next call, not kept for the rest of the run.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = null
      throw e
    }))
}

// the entry page is loaded straight away (and again at each return to it, which its bar item
// relaunches); every other page through the page index
const entryPage = once(() => import('../pages/member/index.vue'))
const pageIndex = once(() => import('./pageIndex'))

const warmed = new Set<string>()

/**
 * Fetches, one at a time while the app is idle, the code of the pages the page on top
 * leads to. Nothing the user sees changes; a fetch that fails is forgotten, and the
 * page's own open tries it again (loading the app afresh if the browser refuses it).
 */
export function warmNextPages(route: string): void {
  // the table of next pages lives in the page index, so the first screen does not carry it
  whenIdle(() => {
    pageIndex()
      .then((m) => {
        // the entry page too: a run that opened on another page has not fetched it yet (one that
        // opened on it finds it loaded, and the fetch costs nothing)
        const next = m.nextPagesOf(route).filter((r) => r !== route)
        // the fonts of the page on top, then of each page fetched (its stylesheet comes with its code)
        m.warmTextFaces()
        const step = () => {
          const r = next.find((n) => !warmed.has(n))
          if (!r) return
          warmed.add(r)
          // the hub through its own import, which its open then finds made
          ;(r === ENTRY_PAGE ? entryPage() : m.loadPageAhead(r))
            .then(() => m.warmTextFaces())
            .catch(() => {
              warmed.delete(r)
              pageCodeMissed()
            })
            .finally(() => whenIdle(step, 2000))
        }
        step()
      })
      .catch(pageCodeMissed)
  }, 2000)
}

/**
 * A route finds its page file; routes the app does not offer, and pages not built
 * yet, open the one page that says so — never a blank screen.
 */
export function resolvePage(route: string, def: RouteDef): Promise<Component> {
  if (def.owner === '—') return Promise.resolve(NotOffered)
  if (route === ENTRY_PAGE) {
    // the page index follows while the app is idle, fetched by the pages it leads to (warmNextPages)
    return entryPage().then((m) => m.default)
  }
  return pageIndex()
    .then((m) => m.loadPage(route))
    .then((c) => c ?? NotOffered)
}
