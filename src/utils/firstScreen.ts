/**
 * The first screen the build writes into index.html (see
 * src/pages/member/firstScreen.ts) stands over the app until the app's own hub
 * is drawn; then the hub takes over in the same frame, and a tap made on the
 * written screen meanwhile is made again on the live one.
 */

/** What can be tapped on the hub's first screen, in the order both screens draw it. */
export const FIRST_SCREEN_TAPS = '.mh-banner-pic, .mh-role, .mh-study-btn, .tab-item'

type WrittenScreen = HTMLElement & { __tap?: number }

/** Removes the written first screen, if it is still there, and replays its last tap on `live`. */
export function takeOverFirstScreen(live: Element | null | undefined): void {
  const doc = globalThis.document
  const shell = doc?.querySelector<WrittenScreen>('[data-first-screen]')
  if (!shell) return
  const tap = shell.__tap
  shell.remove()
  if (tap === undefined || tap < 0 || !live) return
  live.querySelectorAll<HTMLElement>(FIRST_SCREEN_TAPS)[tap]?.click()
}

/**
 * Once the first page is up: when it is not the hub (it failed, or the app
 * opened elsewhere), the written screen goes, so it never stands over another page.
 */
export function dropFirstScreenUnlessHub(topRoute: string | undefined, hubRoute: string): void {
  if (topRoute !== hubRoute) globalThis.document?.querySelector('[data-first-screen]')?.remove()
}
