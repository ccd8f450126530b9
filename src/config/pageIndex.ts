import type { Component } from 'vue'

export { nextPagesOf } from './nextPages'
export { warmTextFaces } from '@/platform/textFaces'

// One lazy chunk per page; the file path is the route. This table, with the
// files each page preloads, is fetched after the entry page is up, so the first
// screen does not pay for the pages it does not show.
const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

// pages already loaded: a second import() of a loaded chunk still waits some frames for the
// browser's module loader before it resolves, time every open of the page would wait again
const loaded = new Map<string, Component>()

/** The page file of a route, or null when no page is built for it. */
export function loadPage(route: string): Promise<Component | null> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  const load = pages[`../${route}.vue`]
  return load
    ? load().then((m) => {
        loaded.set(route, m.default)
        return m.default
      })
    : Promise.resolve(null)
}
