/** The staff pages' platform title bar: white text on the brand's theme colour. */
import { getStorageSync, setNavigationBarColor } from '@/platform'
import { requireStaffToken } from './staffPage'

/** The colour the App's theme loading stores for the title bars of the staff side. */
export const THEME_COLOR_KEY = 'THEME_COLOR'

/** Sets the bar to white on the stored theme colour, eased in over 400 ms; without a stored colour the bar keeps its own. */
export function applyThemeNavBar(): void {
  const stored = getStorageSync(THEME_COLOR_KEY)
  const color = typeof stored === 'string' ? stored.trim() : ''
  void setNavigationBarColor({
    frontColor: '#ffffff',
    ...(color ? { backgroundColor: color } : {}),
    animation: { duration: 400, timingFunc: 'easeIn' },
  })
}

// kept beside the bar rather than in staffPage: the hub loads staffPage, and it needs no bar
/** A staff page's load step under the themed title bar: the staff login checked first, the bar set only when it passed. */
export function enterThemedStaffPage(): boolean {
  if (!requireStaffToken()) return false
  applyThemeNavBar()
  return true
}
