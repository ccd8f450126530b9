import type { AppWindowDefaults } from '@/platform/routeTypes'

import { ENTRY_PAGE, TAB_PAGES } from './routes'

export interface AppWindowConfig extends AppWindowDefaults {
  /** whether a page shows the native title bar when its route says nothing */
  nativeBar: boolean
}

export interface AppConfig {
  name: string
  entryPage: string
  /** the native tab bar: bare items, the pages hide it and draw their role's tab bar */
  tabBar: { list: { pagePath: string }[] }
  window: AppWindowConfig
  darkMode: boolean
  /** the splash closes on its own instead of waiting for the first page */
  splashScreen: { autoClose: boolean; waitForFirstRender: boolean }
  /** time-outs in ms */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /** mini programs the app may hand off to */
  embeddedAppIds: string[]
}

export const appConfig: AppConfig = {
  name: 'Lumora',
  entryPage: ENTRY_PAGE,
  tabBar: { list: TAB_PAGES.map((pagePath) => ({ pagePath })) },
  // Every route states its own nativeBar, so this default only matters for a
  // page that is not in the route table.
  window: {
    titleTextStyle: 'black',
    title: '加载中',
    titleBarColor: '#fff',
    backgroundColor: '#F8F8F8',
    nativeBar: false,
  },
  darkMode: false,
  splashScreen: { autoClose: true, waitForFirstRender: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  // the operator's WeChat mini-program id is a build setting
  embeddedAppIds: [import.meta.env.VITE_MP_APP_ID ?? ''],
}
