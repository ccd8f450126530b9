/**
 * The page hooks of a staff money list: the staff login checked and the theme
 * bar set on load, the list rebuilt (with whatever else the page shows) on every
 * show, the next page at the bottom.
 */
import { enterThemedStaffPage } from '@/features/staffSide/themedStaffPage'
import type { DatedList } from './datedList'

export function useStaffDatedPage(list: Pick<DatedList<unknown, any>, 'rebuild' | 'more'>, alsoOnShow?: () => Promise<void>) {
  let signedIn = false

  function onLoadPage(): void {
    signedIn = enterThemedStaffPage()
  }

  function onShowPage(): Promise<unknown> | void {
    if (!signedIn) return
    return alsoOnShow ? Promise.all([list.rebuild(), alsoOnShow()]) : list.rebuild()
  }

  return { onLoadPage, onShowPage, onReachBottom: () => list.more() }
}
