/**
 * The mall personal centre's rules over the customer record: the card button of
 * each membership style, the first counter, the shown menu entries and the
 * mall's date format. Kept apart from the account records, which the first
 * screen loads, since only the mall's pages need these.
 */
import dayjs from 'dayjs'

import { countText, isSet, vipButtonText, type UserAccount } from './account'

/** The paid-membership card's styles of the mall centre. */
export type MemberStyle = 1 | 2 | 3

/** The card button of a style: a permanent member reads the benefits, others renew or activate. */
export function memberCardButtonText(style: unknown, user: Pick<UserAccount, 'vip_status' | 'overdue_time'>): string {
  if (Number(user.vip_status) === 1) return Number(style) === 3 ? '会员可享多项权益' : '查看会员权益'
  return vipButtonText(user)
}

/** The mall's dates (membership end, points expiry): Unix seconds as "YYYY-MM-DD". */
export function dateFormat(unixSec: unknown): string {
  const n = Number(unixSec)
  return Number.isFinite(n) && n > 0 ? dayjs.unix(n).format('YYYY-MM-DD') : ''
}

/** One entry of the mall centre's configured menus. */
export interface CentreMenuEntry {
  name: string
  pic?: string
  url: string
}

/** Entries the centre never shows: placeholders ("#") and the retired service home. */
const HIDDEN_MENU_URLS: readonly string[] = ['#', '/pages/service/index']

/** The configured entries the centre shows, in their order. */
export function shownMenuEntries(list: unknown): CentreMenuEntry[] {
  if (!Array.isArray(list)) return []
  return list.filter((e): e is CentreMenuEntry => !!e && typeof e === 'object' && typeof e.url === 'string' && !HIDDEN_MENU_URLS.includes(e.url))
}

export const MALL_BALANCE_URL = '/pages/users/user_money/index'
export const MALL_COLLECTION_URL = '/pages/users/user_goods_collection/index'

/** The centre's first counter: the balance where the mall offers it, else the collection. */
export function firstCounter(user: Pick<UserAccount, 'balance_func_status' | 'now_money' | 'collectCount'> | null | undefined): {
  label: '余额' | '收藏'
  value: string
  url: string
} {
  if (isSet(user?.balance_func_status)) return { label: '余额', value: countText(user?.now_money), url: MALL_BALANCE_URL }
  return { label: '收藏', value: countText(user?.collectCount), url: MALL_COLLECTION_URL }
}
