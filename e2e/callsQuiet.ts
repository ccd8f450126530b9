/**
 * Waits for a page's calls to the server to settle. Playwright's "networkidle"
 * only speaks of a document's first load: in this one-document app it has long
 * been reached, so it answers at once while a page's later calls are still out.
 *
 *   const calls = trackCalls(app.page)   // before the taps whose calls count
 *   await calls.quiet()
 */
import type { Page, Request } from 'playwright-core'

export interface CallTracker {
  /** Resolves once no call has been out for `stillMs` (or after `timeoutMs`, whatever is still out). */
  quiet(stillMs?: number, timeoutMs?: number): Promise<void>
}

export function trackCalls(page: Page): CallTracker {
  const out = new Set<Request>()
  let lastChange = Date.now()
  const isCall = (r: Request) => r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  const done = (r: Request) => {
    if (out.delete(r)) lastChange = Date.now()
  }
  page.on('request', (r) => {
    if (!isCall(r)) return
    out.add(r)
    lastChange = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    async quiet(stillMs = 300, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs
      while (Date.now() < until && (out.size > 0 || Date.now() - lastChange < stillMs)) await new Promise((r) => setTimeout(r, 50))
    },
  }
}
