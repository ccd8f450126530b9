/**
 * The colour mixin as a composable: the theme style string a page binds on its root
 * view, the image base, the server-configured tab bar and the theme record. A page
 * starts from the stored keys and follows "updateColor" and "massage_navigation_bar"
 * for as long as it lives; its subscriptions end when it unloads.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

import { $off, $on, getStorageSync, getSystemInfoSync, onUnload } from '@/platform'
import { IMAGE_URL, IMG_V, version } from '@/config/config'
import type { TabBarItem, ThemeColors } from '@/records/siteConfig'
import { globalData } from '@/utils/app'
import { $Cache } from '@/utils/cache'

export interface ColorState {
  homeUrl: string
  IMAGE_URL: string
  IMG_V: string
  colorStyle: Ref<string>
  colorStatus: Ref<string>
  colorVelServiceTheme: Ref<string>
  massage_navigation_bar: Ref<TabBarItem[]>
  color_change: Ref<ThemeColors>
  versionObj: typeof version
  curVersion: Ref<string>
  getCurVersion: () => Promise<string>
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return v === null || v === undefined ? '' : String(v)
}

function storedTabBar(): TabBarItem[] {
  const list = $Cache.get<TabBarItem[]>('TAB_BAR', true)
  return Array.isArray(list) ? list : []
}

function storedColors(): ThemeColors {
  const c = getStorageSync('COLOR_CHANGE')
  if (c && typeof c === 'object') return c as ThemeColors
  if (typeof c === 'string' && c) {
    try {
      const parsed = JSON.parse(c)
      if (parsed && typeof parsed === 'object') return parsed as ThemeColors
    } catch {}
  }
  return {}
}

/** The installed app's version name, as the runtime reports it. */
export function getCurVersion(): Promise<string> {
  return Promise.resolve(getSystemInfoSync().appVersion)
}

/** The theme state of one page or component; call it in `setup`. */
export function useColor(): ColorState {
  const colorStyle = ref(storedText('viewColor'))
  const colorStatus = ref('')
  const colorVelServiceTheme = ref('')
  const massage_navigation_bar = ref<TabBarItem[]>(storedTabBar())
  const color_change = ref<ThemeColors>(storedColors())
  const curVersion = ref('')

  const onColor = (style: unknown, status?: unknown) => {
    colorStyle.value = style === null || style === undefined ? '' : String(style)
    colorStatus.value = status === null || status === undefined ? '' : String(status)
    colorVelServiceTheme.value = storedText('VELSERVICE_COLOR')
  }
  const onTabBar = (list: unknown) => {
    massage_navigation_bar.value = Array.isArray(list) ? (list as TabBarItem[]) : []
  }
  $on('updateColor', onColor)
  $on('massage_navigation_bar', onTabBar)

  let subscribed = true
  const stop = () => {
    if (!subscribed) return
    subscribed = false
    $off('updateColor', onColor)
    $off('massage_navigation_bar', onTabBar)
  }
  // a page stops listening when it unloads; a component (or a page torn down
  // without an unload) when its scope ends
  if (getCurrentInstance()) onUnload(stop)
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    homeUrl: globalData.memberUrls.home,
    IMAGE_URL,
    IMG_V,
    colorStyle,
    colorStatus,
    colorVelServiceTheme,
    massage_navigation_bar,
    color_change,
    versionObj: version,
    curVersion,
    getCurVersion,
  }
}

export { useColor as color }

export default useColor
