import type { Component } from 'vue'
import type { RouteDef } from '@/platform'
import NotOffered from '@/components/NotOffered.vue'
import { ENTRY_PAGE } from './routes'

type PageModule = { default: Component }
type PageTable = Record<string, () => Promise<PageModule>>

// the page the app opens on loads straight from the entry, the others through the page table
const entryPage = (): Promise<PageModule> => import('../pages/member/index.vue')

let table: Promise<PageTable> | null = null

/** The table of every page's loader; fetched once, and again after a failed fetch. */
export function pageTable(): Promise<PageTable> {
  table ??= import('./pageTable').then(
    (m) => m.pages,
    (e: unknown) => {
      table = null
      throw e
    },
  )
  return table
}

/**
 * A route finds its page file; routes the app does not offer, and pages not built
 * yet, open the one page that says so — never a blank screen.
 */
export function resolvePage(route: string, def: RouteDef): Promise<Component> {
  if (def.owner === '—') return Promise.resolve(NotOffered)
  if (route === ENTRY_PAGE) {
    return entryPage().then((m) => {
      // the other pages' table comes while the customer looks at the hub
      pageTable().catch(() => undefined)
      return m.default
    })
  }
  return pageTable().then((pages) => {
    const load = pages[`../${route}.vue`]
    if (!load) return NotOffered
    return load().then((m) => m.default)
  })
}
