/** The customer and member-hub bar: the server-configured list, else five built-in items. */
// the build's first-screen renderer reads this module's table outside the app, so
// nothing here pulls in the page runtime; the configuration call loads when asked
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import type { TabBarItem } from '@/records/siteConfig'
import { $Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'

const ICONS = '/static/images/tabbar/'

/** Built-in items; their labels are shown as written. */
export const CUSTOMER_ITEMS: readonly TabBarItem[] = [
  { id: 1693, name: '首页', url: '/pages/member/index', pics: ICONS + 'index_default.png', pic: ICONS + 'index_active.png' },
  { id: 1894, name: '分类', url: '/pages/member/goods_cate/goods_cate', pics: ICONS + 'cate_default.png', pic: ICONS + 'cate_active.png' },
  { id: 1695, name: '推广', url: '/pages/users/user_spread_user/index', pics: ICONS + 'spread_default.png', pic: ICONS + 'spread_active.png' },
  { id: 1696, name: '订单', url: '/pages/service_index/order_list', pics: ICONS + 'order_default.png', pic: ICONS + 'order_active.png' },
  { id: 1999, name: '我的', url: '/pages/member/user', pics: ICONS + 'my_default.png', pic: ICONS + 'my_active.png' },
]

/** The configured list when it has entries, else the built-in one. */
export function customerItems(configured: readonly TabBarItem[] | null | undefined): readonly TabBarItem[] {
  return Array.isArray(configured) && configured.length > 0 ? configured : CUSTOMER_ITEMS
}

let configured: Promise<void> | null = null

/**
 * Takes the configured list from the service configuration once a run, caches it
 * as "TAB_BAR" and announces it, so the bar drawn from the cache follows the
 * server even where no decoration load ran; a failed ask is tried again by the
 * next bar that mounts. The pages that need the configuration toast its failure.
 */
export function refreshConfiguredBar(): Promise<void> {
  configured ??= import('@/api/serviceApi').then(({ getConfigData }) => getConfigData()).then(
    (res) => {
      const bar = res?.data?.massage_navigation_bar
      if (!Array.isArray(bar)) return
      $Cache.set('TAB_BAR', bar)
      $emit('massage_navigation_bar', bar)
    },
    (e: unknown) => {
      configured = null
      log.log('customer bar: configuration not loaded:', errorText(e))
    },
  )
  return configured
}

/** Forgets that the configured list was loaded (tests). */
export function resetConfiguredBar(): void {
  configured = null
}
