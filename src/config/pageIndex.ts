import type { Component } from 'vue'

export { nextPagesOf } from './nextPages'
export { warmTextFaces } from '@/platform/textFaces'

// One lazy chunk per page; the file path is the route. This table, with the
// files each page preloads, is fetched after the entry page is up, so the first
// screen does not pay for the pages it does not show.
// A page file may also export `warmAhead`: what it sets up, while the app sits idle on a page
// that leads to it, so that the tap that opens it finds it done (see loadPageAhead).
const pages = import.meta.glob<{ default: Component; warmAhead?: () => unknown }>('../pages/**/*.vue')

// pages already loaded: a second import() of a loaded chunk still waits some frames for the
// browser's module loader before it resolves, time every open of the page would wait again
const loaded = new Map<string, Component>()

function load(route: string, ahead: boolean): Promise<Component | null> {
  const done = loaded.get(route)
  if (done) return Promise.resolve(done)
  const file = pages[`../${route}.vue`]
  return file
    ? file().then((m) => {
        // a page opened meanwhile has done its own set-up: nothing is left to do ahead
        if (ahead && !loaded.has(route)) m.warmAhead?.()
        loaded.set(route, m.default)
        return m.default
      })
    : Promise.resolve(null)
}

/** The page file of a route, or null when no page is built for it. */
export function loadPage(route: string): Promise<Component | null> {
  return load(route, false)
}

/**
 * The page file of a route, fetched while the app is idle for a tap that may open it: the
 * first fetch also runs the page's `warmAhead`, unless the page has been opened already.
 */
export function loadPageAhead(route: string): Promise<Component | null> {
  return load(route, true)
}
