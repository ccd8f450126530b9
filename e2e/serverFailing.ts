/**
 * The server failing one call of a journey, the four ways a phone meets it: an
 * answer that refuses with the server's own message, an HTTP 500, no answer for
 * 20 seconds (then the real one, or a refusal), and the network gone. The failure is set on the
 * browser's side for the one call named, so the rest of the road stays real.
 */
import type { Page, Route } from 'playwright-core'

export type Failure = 'refused' | 'http500' | 'silent' | 'offline'

export const FAILURES: readonly Failure[] = ['refused', 'http500', 'silent', 'offline']

/** The message the refusing server sends; a screen shows it as it stands. */
export const REFUSAL = '服务繁忙，请稍后再试'

/** How long the silent server keeps the phone waiting before it answers. */
export const SILENCE_MS = 20000

export interface FailingCall {
  /** calls that reached the failing route (a double tap shows as two) */
  hits(): number
  /** lets the call through from now on */
  mend(): Promise<void>
}

/**
 * Makes the calls whose path ends with `path` ("/api/register/verify") fail the
 * given way; with `times` only that many fail and the later ones go through. A
 * refusal says `msg` (two refusals in a row with different words tell apart
 * which toast is whose).
 */
export async function failCall(page: Page, path: string, how: Failure, o: { times?: number; msg?: string } = {}): Promise<FailingCall> {
  const times = o.times ?? Infinity
  let hits = 0
  const matcher = (url: URL) => url.pathname.endsWith(path)
  const handler = async (route: Route) => {
    hits++
    if (hits > times) return route.continue()
    switch (how) {
      case 'refused':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: o.msg ?? REFUSAL, data: {} }) })
      case 'http500':
        return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' })
      case 'silent':
        await new Promise((r) => setTimeout(r, SILENCE_MS))
        // the late answer: the refusal when one is worded, else the real one
        if (o.msg) return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 400, msg: o.msg, data: {} }) }).catch(() => undefined)
        return route.continue().catch(() => undefined)
      case 'offline':
        return route.abort('internetdisconnected')
    }
  }
  await page.route(matcher, handler)
  return {
    hits: () => hits,
    mend: () => page.unroute(matcher, handler),
  }
}
