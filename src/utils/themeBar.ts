/**
 * The platform title bar of the staff, store and payout pages: white text on the
 * brand's theme colour stored at start-up, eased in over 400 ms.
 */
import { getStorageSync, setNavigationBarColor } from '@/platform'

/** How long the bar takes to change to the theme colour. */
export const THEME_BAR_MS = 400

/** Paints the current page's title bar; without a stored theme colour only the text turns white. */
export function paintThemeBar(): Promise<void> {
  const stored = getStorageSync('THEME_COLOR')
  const backgroundColor = typeof stored === 'string' ? stored.trim() : ''
  return setNavigationBarColor({
    frontColor: '#ffffff',
    ...(backgroundColor ? { backgroundColor } : {}),
    animation: { duration: THEME_BAR_MS, timingFunc: 'easeIn' },
  })
}
