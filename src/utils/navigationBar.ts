/** The title bar of the pages that keep the platform's own bar. */
import { getStorageSync, setNavigationBarColor } from '@/platform'

/** White title text on the stored theme colour; without one the bar keeps its own colours, so the title stays readable. */
export function paintThemeBar(): void {
  const colour = getStorageSync('THEME_COLOR')
  if (colour) void setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: String(colour) })
}
