/** The staff bar: five items, two of them with badge counts from the staff "my" configuration. */
import { IMAGE_URL } from '@/config/config'

export interface StaffBarItem {
  name: string
  url: string
  /** key of the item's badge count; empty for none */
  badge: string
  pic: string
  pics: string
  /** drawn 2.5 times larger, standing above the bar */
  big?: boolean
}

const icon = (word: string, state: 'active' | 'default') => IMAGE_URL + '/member/icon/orange/staff_' + word + '_' + state + '.png'

const item = (name: string, url: string, badge: string, word: string, big = false): StaffBarItem => ({
  name,
  url,
  badge,
  pic: icon(word, 'active'),
  pics: icon(word, 'default'),
  big,
})

/** Labels are translated when drawn. */
export const STAFF_ITEMS: readonly StaffBarItem[] = [
  item('首页', '/pages/service_staff/index', '', 'index'),
  item('订单', '/pages/service_staff/order/list', 'order', 'order'),
  item('抢单', '/pages/service_staff/hall/list', 'hall', 'rob', true),
  item('收入', '/pages/service_staff/statistics', '', 'income'),
  item('我的', '/pages/service_staff/my', '', 'mine'),
]

export type BadgeCounts = Record<string, unknown>

/** The count of a badge key: 0 for an empty key, a key the counts lack, or a count that is no number. */
export function badgeCount(counts: BadgeCounts | null | undefined, key: string): number {
  if (!key || !counts) return 0
  const n = Number(counts[key])
  return Number.isFinite(n) && n > 0 ? n : 0
}
