/**
 * A staff page's load step under the themed title bar. Apart from staffPage because the hub
 * loads staffPage and needs no bar.
 */
import { requireStaffToken } from './staffPage'
import { applyThemeNavBar } from '@/utils/themeNavBar'

/** The staff login checked first, the bar set only when it passed. */
export function enterThemedStaffPage(): boolean {
  if (!requireStaffToken()) return false
  applyThemeNavBar()
  return true
}
