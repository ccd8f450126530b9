/**
 * Where the mall's goods and banners lead: a goods entry opens its detail once
 * the shop hook agreed, and a configured link opens only when it is a route of
 * the app's own route table (a banner cannot send the customer elsewhere).
 */
import { routeMap } from '@/config/routes'
import { goShopDetail } from '@/api/shopNavigation'
import { buildQuery, log, navigateTo } from '@/platform'
import { switchOrRelaunch } from '@/components/tabBarShared/tabSwitch'

export const GOODS_DETAIL_ROUTE = '/pages/goods_details/index'

/** The routes a mall link reaches by a tab switch (relaunched where the platform has no such tab). */
export const TAB_LIKE_ROUTES: readonly string[] = [
  '/pages/goods_cate/goods_cate',
  '/pages/order_addcart/order_addcart',
  '/pages/service_index/user',
  '/pages/index/index',
  '/pages/service_index/home',
]

/** The goods detail route of an entry, its id and `user_type` encoded. */
export function goodsDetailUrl(id: unknown, userType: string): string {
  return GOODS_DETAIL_ROUTE + '?' + buildQuery({ id: String(id ?? ''), user_type: userType ?? '' })
}

/** Runs the shop hook, then opens the entry's detail; a refused hook opens nothing. */
export async function openGoodsDetail(item: { id?: unknown } | null | undefined, uid: unknown, userType: string): Promise<void> {
  if (!item || item.id === undefined || item.id === null || item.id === '') return
  try {
    await goShopDetail(item, uid)
  } catch {
    return
  }
  await navigateTo({ url: goodsDetailUrl(item.id, userType) }).catch((e: unknown) => {
    log.warn('goods detail did not open:', (e as { errMsg?: string })?.errMsg ?? String(e))
  })
}

/** The route of a link ("/pages/x/y?a=1" → "pages/x/y") when it is one of the app's routes, else null. */
export function appRouteOf(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!/^\/?pages\//.test(text)) return null
  const path = text.replace(/^\//, '').split(/[?#]/)[0]
  return routeMap.has(path) ? path : null
}

/** Opens a configured link when it is a route of the app; anything else is ignored. */
export function openRouteLink(link: unknown): Promise<void> {
  const route = appRouteOf(link)
  if (!route) {
    if (link) log.warn('mall link refused:', String(link).slice(0, 80))
    return Promise.resolve()
  }
  const url = '/' + String(link).trim().replace(/^\//, '')
  if (TAB_LIKE_ROUTES.includes('/' + route)) return switchOrRelaunch(url)
  return navigateTo({ url }).then(
    () => undefined,
    (e: unknown) => log.warn('mall link did not open:', (e as { errMsg?: string })?.errMsg ?? String(e)),
  )
}
