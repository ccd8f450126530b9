/*
 * Checks the route table as plain data, without opening a page: its size, its paths, the pages
 * that back may quit from, the owners and sub-packages, and the bar flags. The route list,
 * `routeMap`, `TAB_PAGES` and the tab bar of `appConfig` are held against one another, so changing
 * one alone fails here.
 */
import { describe, expect, it } from 'vitest'

import { appConfig } from './app'
import { ENTRY_PAGE, routeMap, routes, TAB_PAGES } from './routes'

describe('route table', () => {
  it('holds 232 routes with unique paths, none with a leading slash', () => {
    expect(routes).toHaveLength(232)
    // The map is looked up by path, so two routes sharing one would leave it smaller than the
    // list.
    expect(routeMap.size).toBe(routes.length)
    expect(routes.filter((r) => r.path.startsWith('/'))).toEqual([])
  })

  it('lets back quit the app on the entry page and the native tabs only', () => {
    const quitting = routes.filter((r) => r.backQuits).map((r) => r.path)
    expect(quitting.sort()).toEqual([ENTRY_PAGE, ...TAB_PAGES].sort())
    // Compared unsorted, unlike the quitting pages: table and tab bar must both keep the order of
    // `TAB_PAGES`.
    expect(routes.filter((r) => r.nativeTab).map((r) => r.path)).toEqual([...TAB_PAGES])
    expect(appConfig.tabBar.list.map((i) => i.pagePath)).toEqual([...TAB_PAGES])
    for (const path of [ENTRY_PAGE, ...TAB_PAGES]) {
      expect(routeMap.get(path)).toMatchObject({ nativeBar: false, pkg: 'main' })
    }
  })

  it('names only known owners and sub-packages that contain their routes', () => {
    const owners = new Set(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '—'])
    expect(routes.filter((r) => !owners.has(r.owner))).toEqual([])
    expect(routes.filter((r) => r.pkg !== 'main' && !r.path.startsWith(r.pkg + '/'))).toEqual([])
  })

  it('keeps a transparent bar apart from the native bar', () => {
    expect(routes.filter((r) => r.transparentBar && r.nativeBar)).toEqual([])
  })
})
