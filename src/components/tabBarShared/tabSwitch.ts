/**
 * How the drawn bottom bars move between their pages. The platform's own tab bar
 * knows only the two native tab pages, so every bar asks for a tab switch first
 * and relaunches the target when the switch is refused.
 */
import { ref } from 'vue'

import { log, navigateTo, reLaunch, switchTab } from '@/platform'

export interface BarItem {
  name: string
  url: string
  pic: string
  pics: string
  id?: number
}

/** What a drawn bar needs of an item: pictures and a glyph are optional, the fallback glyph follows the route. */
export interface RowItem {
  name: string
  url: string
  pic?: string
  pics?: string
  id?: number
  glyph?: string
  big?: boolean
}

/** What a tap on an item does. */
export type TapAction = { kind: 'none' } | { kind: 'switch'; url: string } | { kind: 'open'; url: string }

const NONE: TapAction = { kind: 'none' }

/** The staff ledger opens on top of the current page rather than replacing the stack. */
export const STAFF_INCOME_URL = '/pages/service_staff/statistics'

/** An item is the current one when its route equals the bar's page route exactly. */
export function isCurrent(item: Pick<BarItem, 'url'>, pagePath: string | undefined): boolean {
  return pagePath !== undefined && item.url === pagePath
}

/** Customer, member and mall bars: the current item does nothing, any other switches. */
export function ignoreCurrentAction(item: Pick<BarItem, 'url'>, pagePath: string | undefined): TapAction {
  return isCurrent(item, pagePath) ? NONE : { kind: 'switch', url: item.url }
}

/** Store, generic and frame bars: every tap switches, so the current page is relaunched. */
export function alwaysSwitchAction(item: Pick<BarItem, 'url'>): TapAction {
  return { kind: 'switch', url: item.url }
}

/** The staff bar: like the store bar, except that the ledger is opened on top. */
export function staffAction(item: Pick<BarItem, 'url'>): TapAction {
  return item.url === STAFF_INCOME_URL ? { kind: 'open', url: item.url } : { kind: 'switch', url: item.url }
}

function warn(api: string, url: string) {
  return (e: unknown) => {
    log.warn(`tab bar ${api} failed:`, url, e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e))
  }
}

const askers = new Map<string, () => void>()

/** What a bar page asks for the moment it is switched to, so the answer travels while the page is set up. */
export function askOnSwitch(url: string, ask: () => void): void {
  askers.set(url, ask)
}

/**
 * Switch to `url` as a tab page; when the platform refuses (any page but the two
 * native tabs), relaunch it. A route that is no page leaves the current page as it is.
 */
export function switchOrRelaunch(url: string): Promise<void> {
  askers.get(url.split('?')[0])?.()
  return switchTab({ url }).then(
    () => undefined,
    () => reLaunch({ url }).then(() => undefined, warn('reLaunch', url)),
  )
}

/** Carries out a tap action. */
export function perform(action: TapAction): Promise<void> {
  if (action.kind === 'switch') return switchOrRelaunch(action.url)
  if (action.kind === 'open') return navigateTo({ url: action.url }).then(() => undefined, warn('navigateTo', action.url))
  return Promise.resolve()
}

/**
 * One bar's tap handler: while its navigation (and whatever must happen first)
 * is under way, further taps are dropped, so a double tap relaunches once.
 */
export function useTabTap(before?: () => Promise<unknown>) {
  const busy = ref(false)
  async function tap(action: TapAction): Promise<void> {
    if (action.kind === 'none' || busy.value) return
    busy.value = true
    try {
      if (before) {
        try {
          await before()
        } catch (e) {
          // the navigation may only go ahead once `before` has agreed
          warn('hook', action.url)(e)
          return
        }
      }
      await perform(action)
    } finally {
      busy.value = false
    }
  }
  return { busy, tap }
}
