/**
 * The mall's activities as their pages read them: the activity product of the
 * detail frame, the frame's settings for group buys and seckills, and the small
 * rules the activity screens decide by (the avatar strip, footer buttons, the
 * bargain situations, seckill and presale rows).
 */
import type { ChosenVariant, VariantState } from './mallGoods'

/** `ActivityProduct`: the product of the activity detail pages. */
export interface ActivityProduct {
  /** the activity */
  id?: number
  product_id?: number
  title?: string
  image?: string
  /** the activity price */
  price?: string | number
  /** the regular price (group buy) */
  product_price?: string | number
  /** the regular price (seckill) */
  ot_price?: string | number
  /** group size */
  people?: number
  total?: number
  quota?: number
  /** points goods: the most one customer may exchange (0 for no limit), quantity offered, units exchanged */
  num?: number
  quota_show?: number
  sales?: number
  unit_name?: string
  images?: string[]
  description?: string
  userCollect?: boolean
}

/** One variant of an activity product: the product's stock and the activity's quota. */
export interface ActivitySku {
  suk: string
  image?: string
  price: string | number
  ot_price?: string | number
  stock?: number
  product_stock?: number
  quota?: number
  unique: string
}

/**
 * The variant model of the activity variant sheet. Before the product is loaded the
 * chosen variant has no stock or quota at all (neither "some" nor "none"), so no
 * footer rule about them holds yet.
 */
export type ActivityAttr = VariantState<
  ChosenVariant & {
    stock?: number
    product_stock?: number
    quota?: number
  }
>

/** A footer button: its text and whether it acts (greyed ones do not). */
export interface FooterButton {
  text: string
  action: 'goCat' | 'goProduct' | 'openAlone' | null
}

const act = (text: string, action: FooterButton['action']): FooterButton => ({ text, action })
const grey = (text: string): FooterButton => ({ text, action: null })

// raw comparisons on purpose: an unknown stock is neither above nor at most 0
const above0 = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) > 0
const atMost0 = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) <= 0

export interface FooterInput {
  product_stock?: number
  quota?: number
  dataShow: boolean
  /** seckill: 1 running, 2 not started, 0 ended, 3 only with the stock */
  status?: number | null
}

/** The group-buy footer after 首页 and 收藏: 单独购买, then each button whose condition holds. */
export function groupFooter(s: FooterInput): FooterButton[] {
  const out = [act('单独购买', 'goProduct')]
  if (above0(s.product_stock) && above0(s.quota)) out.push(act('立即开团', 'goCat'))
  if (!s.dataShow) out.push(grey('立即开团'))
  if (atMost0(s.quota) || atMost0(s.product_stock)) out.push(grey('已售罄'))
  return out
}

/** The seckill footer after 首页 and 收藏: every pair whose condition holds. */
export function seckillFooter(s: FooterInput): FooterButton[] {
  const alone = act('单独购买', 'openAlone')
  const status = s.status === undefined || s.status === null ? null : Number(s.status)
  const out: FooterButton[] = []
  if (status === 1 && above0(s.quota) && above0(s.product_stock)) out.push(alone, act('立即购买', 'goCat'))
  if ((status === 1 || status === 3) && (atMost0(s.quota) || atMost0(s.product_stock))) out.push(alone, grey('已售罄'))
  if (status === 1 && !s.dataShow) out.push(alone, grey('立即购买'))
  if (status === 2) out.push(alone, grey('未开始'))
  if (status === 0) out.push(alone, grey('已结束'))
  return out
}

/** What the group-buy, seckill and points details draw differently in the shared frame. */
export interface FrameSettings {
  kind: 'combination' | 'seckill' | 'points'
  /** the price is in points (a points picture before it, "积分" after it) */
  pointsPrice: boolean
  /** the struck regular price; null for none */
  regularPrice: (p: ActivityProduct) => string | null
  /** the price shown when the product has none */
  priceFallback: string
  /** where the share icon sits: the price row, beside the title, or nowhere */
  shareIcon: 'price' | 'title' | null
  /** the line under the title before the labels, when it shows */
  limitLine: (p: ActivityProduct, unit: string) => FrameLabel | null
  /** the reviews section (when there are reviews) */
  reviews: boolean
  /** "收藏" in the footer */
  collect: boolean
  /** the share sheet and its poster */
  shareSheet: boolean
  /** a tap on the swiper opens the full-screen preview */
  swiperPreview: boolean
  /** where 首页 goes: the mall home, or the app's home */
  home: 'mall' | 'app'
  /** the labels under the title; `unit` is the translated unit name */
  labels: (p: ActivityProduct, unit: string) => FrameLabel[]
  /** the share of good reviews when the server gives none */
  replyChance: (chance: unknown) => string
  /** the most one purchase may take: the chosen variant's quota, or a fixed number */
  limitNum: (quota: number | undefined) => number
  /** the variant sheet's type */
  sheetType: string
  /** the poster kind */
  posterKind: string
  /** the cart call's key for the activity id (the points goods are exchanged instead) */
  activityKey: 'combinationId' | 'secKillId' | null
  /** the footer buttons after 首页 and 收藏 */
  footer: (s: FooterInput) => FooterButton[]
}

/** A label under the title: its name (translated), a separator, the figure and what follows it. */
export interface FrameLabel {
  name: string
  sep: string
  value: string
  /** a text to translate after the figure ("人团") */
  word?: string
  /** the unit after the figure, already translated */
  unit?: string
}

const or = (v: unknown, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v))

const moneyFrame = { pointsPrice: false, limitLine: () => null, reviews: true, collect: true, shareSheet: true, swiperPreview: true, home: 'mall' } as const

export const GROUP_FRAME: FrameSettings = {
  ...moneyFrame,
  kind: 'combination',
  regularPrice: (p) => or(p.product_price, '0'),
  priceFallback: '0',
  shareIcon: 'price',
  labels: (p, unit) => [
    { name: '类型', sep: '：', value: or(p.people, '0'), word: '人团' },
    { name: '累计销量', sep: '：', value: or(p.total, '0'), unit: ' ' + unit },
    { name: '限购', sep: ': ', value: or(p.quota, '0'), unit: ' ' + unit },
  ],
  replyChance: (c) => or(c, '0'),
  limitNum: (quota) => Number(quota) || 0,
  sheetType: '',
  posterKind: 'scombination',
  activityKey: 'combinationId',
  footer: groupFooter,
}

export const SECKILL_FRAME: FrameSettings = {
  ...moneyFrame,
  kind: 'seckill',
  regularPrice: (p) => or(p.ot_price, ''),
  priceFallback: '',
  shareIcon: 'title',
  labels: (p, unit) => [
    { name: '累计销售', sep: '：', value: or(p.total, '0'), unit },
    { name: '限量', sep: ': ', value: or(p.quota, '0'), unit },
  ],
  // no fallback: the server's figure as it came
  replyChance: (c) => (c === undefined || c === null ? '' : String(c)),
  limitNum: () => 1,
  sheetType: 'seckill',
  posterKind: 'seckill',
  activityKey: 'secKillId',
  footer: seckillFooter,
}

/** The points footer after 首页: 立即兑换 while the chosen variant has quota and stock, else the greyed 无法兑换. */
export function pointsFooter(s: FooterInput): FooterButton[] {
  return [above0(s.quota) && above0(s.product_stock) ? act('立即兑换', 'goCat') : grey('无法兑换')]
}

export const POINTS_FRAME: FrameSettings = {
  kind: 'points',
  pointsPrice: true,
  regularPrice: () => null,
  priceFallback: '0',
  shareIcon: null,
  limitLine: (p, unit) => (Number(p.num) > 0 ? { name: '最多可兑换', sep: ': ', value: String(p.num), unit } : null),
  labels: (p) => [
    { name: '划线价', sep: '：', value: or(p.product_price, '') },
    { name: '限量', sep: ': ', value: or(p.quota_show, '') },
    { name: '已兑换', sep: '：', value: or(p.sales, '') },
  ],
  replyChance: (c) => or(c, '0'),
  reviews: false,
  collect: false,
  shareSheet: false,
  swiperPreview: false,
  home: 'app',
  limitNum: () => 1,
  sheetType: 'points',
  posterKind: '',
  activityKey: null,
  footer: pointsFooter,
}

/** The participant strip: the first six avatars, and the last once more as "more" beyond five. */
export function avatarStrip(pinkPeople: readonly string[] | null | undefined): { shown: string[]; more: string | null } {
  const list = Array.isArray(pinkPeople) ? pinkPeople : []
  return { shown: list.slice(0, 6), more: list.length > 5 ? list[list.length - 1] : null }
}

/** A group-buy row may be joined while it has stock and quota; else it is sold out. */
export function combinationJoinable(row: { stock?: unknown; quota?: unknown }): boolean {
  return Number(row.stock) > 0 && Number(row.quota) > 0
}

/** One open group of the group-buy detail. */
export interface OpenGroup {
  id: number
  uid?: number
  avatar?: string
  nickname?: string
  /** people still missing */
  count: number
  /** the deadline, Unix seconds */
  stop_time: number
}

/** 查看更多 while groups are hidden; 收起 once all show after unfolding; else nothing. */
export function groupToggle(count: number, AllIndex: number, AllIndexDefault: number): 'more' | 'less' | null {
  if (!count) return null
  if (count > AllIndex) return 'more'
  if (count === AllIndex && AllIndex !== AllIndexDefault) return 'less'
  return null
}

// ---- bargains ----

/** The situations of a bargain, per viewer. */
export type BargainType = 1 | 2 | 3 | 4 | 5 | 6

/** A button or line of the bargain's block: its text and the handler it runs. */
export interface BargainBlockEntry {
  text: string
  action: 'userBargain' | 'getBargainUserBargainPricePoster' | 'setBargainHelp' | 'currentBargainUser' | 'goPay' | 'goBargainList' | null
  /** a greyed button, a plain line or the smile note above the buttons */
  kind: 'button' | 'grey' | 'line' | 'smile'
}

/** The button block of a situation; none for a code outside 1 to 6. */
export function bargainBlock(type: unknown, s: { productStock?: unknown; quota?: unknown; count?: unknown }): BargainBlockEntry[] {
  switch (Number(type)) {
    case 1:
      return Number(s.productStock) > 0 && Number(s.quota) > 0
        ? [{ text: '立即参与砍价', action: 'userBargain', kind: 'button' }]
        : [{ text: '商品暂无库存', action: null, kind: 'grey' }]
    case 2:
      return [
        { text: '邀请好友帮砍价', action: 'getBargainUserBargainPricePoster', kind: 'button' },
        { text: '已有' + (s.count ?? 0) + '位好友成功砍价', action: null, kind: 'line' },
      ]
    case 3:
      return [{ text: '帮好友砍一刀', action: 'setBargainHelp', kind: 'button' }]
    case 4:
      return [
        { text: '好友已砍价成功', action: null, kind: 'smile' },
        { text: '我也要参与', action: 'currentBargainUser', kind: 'button' },
      ]
    case 5:
      return [
        { text: '已成功帮助好友砍价', action: null, kind: 'smile' },
        { text: '我也要参与', action: 'currentBargainUser', kind: 'button' },
      ]
    case 6:
      return [
        { text: '恭喜您砍价成功，快去支付', action: null, kind: 'smile' },
        { text: '立即支付', action: 'goPay', kind: 'button' },
        { text: '抢更多商品', action: 'goBargainList', kind: 'button' },
      ]
    default:
      return []
  }
}

/** One theme's pictures of the bargain pages. */
export interface BargainPictures {
  support: string
  barga: string
  lock: string
  lace: string
  popup: string
  bgList: string
}

/** The picture set of a theme status: 1 to 5 take their own, anything else the third. */
export function pictureSet<T>(picList: readonly T[], status: unknown): T {
  const n = Number(status)
  return Number.isInteger(n) && n >= 1 && n <= 5 && picList[n - 1] !== undefined ? picList[n - 1] : picList[2]
}

/** An owner part of a query: empty, unset, 0 or "0" leave the owner to be the viewer. */
export function ownerUnset(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

/** A positive whole number of a query value, else null. */
export function wholeId(v: unknown): number | null {
  if (typeof v === 'string' && !/^\d+$/.test(v.trim())) return null
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

// ---- seckills ----

/** The state of the chosen slot on its rows. */
export function seckillRowState(status: unknown): { text: string; ended: boolean } {
  const n = Number(status)
  if (n === 1) return { text: '抢购中', ended: false }
  if (n === 2) return { text: '未开始', ended: false }
  return { text: '已结束', ended: true }
}

/** The empty state shows when no rows came and either a later page or the first slot is on. */
export function seckillEmptyShown(rows: number, page: number, active: number): boolean {
  return rows === 0 && (page !== 1 || active === 0)
}

// ---- presales ----

/** The tab at position i is highlighted when `active` is i + 1. */
export const presellTabOn = (active: unknown, i: number): boolean => Number(active) === i + 1

/** The booking line of a presale row on a tab. */
export function presellBooking(row: { presell_type?: unknown; sales?: unknown; unit_name?: unknown }, tab: unknown): { booked: boolean; text: string } {
  if (Number(row.presell_type) !== 0 && Number(tab) !== 1) {
    return { booked: true, text: '已预定' + or(row.sales, '0') + or(row.unit_name, '') }
  }
  return { booked: false, text: '未开始' }
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** The sale start as the presale row shows it: month/day, a blank, HH, ": ", MM (local time). */
export function presellStartText(seconds: unknown): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}: ${two(d.getMinutes())}`
}

/** The bargain owner's time left, one sentence with its figures in place (drawn by the count-down). */
export const BARGAIN_COUNTDOWN_LINE = '倒计时{day}天{hour}时{minute}分{second}秒'
