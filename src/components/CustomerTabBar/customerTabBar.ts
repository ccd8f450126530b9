/** The customer and member-hub bar: the server-configured list, else five built-in items. */
import type { TabBarItem } from '@/records/siteConfig'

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
