/** The back rule of every framed page. */
import { getCurrentPages, log, navigateBack, reLaunch } from '@/platform'
import { globalData } from '@/utils/app'

/**
 * Back one page when there is one to go back to; on the only page of the stack
 * (opened by relaunch or a tab switch) relaunch the home page instead (the app's,
 * or the role's a page names), so the arrow always leads somewhere.
 */
export function goBack(homeUrl?: string): Promise<void> {
  const home = () =>
    reLaunch({ url: homeUrl || globalData.homeUrl }).then(
      () => undefined,
      (e: unknown) => log.warn('home page did not open:', e instanceof Error ? e.message : String(e)),
    )
  if (getCurrentPages().length > 1) return navigateBack({ delta: 1 }).then(() => undefined, home)
  return home()
}
