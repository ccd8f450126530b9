/**
 * The blocks of a decorated mall page as this app draws them: which names a
 * topic page's column knows, how a block's settings are read, and where its
 * links may lead (only routes of the app's own route table).
 */

/** The blocks a topic page's column draws; any other name draws nothing. */
export const TOPIC_BLOCKS = [
  'activeParty', 'articleList', 'bargain', 'blankPage', 'combination', 'coupon', 'customerService', 'goodList', 'guide',
  'headerSerch', 'liveBroadcast', 'menus', 'news', 'pictureCube', 'promotionList', 'richText', 'seckill', 'swiperBg',
  'swipers', 'tabNav', 'titles',
] as const

export type TopicBlockName = (typeof TOPIC_BLOCKS)[number]

export const isTopicBlock = (name: unknown): name is TopicBlockName => (TOPIC_BLOCKS as readonly string[]).includes(String(name))

/** A link entry of a block's settings. */
export interface BlockLink {
  img?: string
  name?: string
  title?: string
  info?: string
  link?: string
}

/** A block's list setting, whatever it holds. */
export function listOf<T = BlockLink>(config: Record<string, unknown> | undefined, key = 'list'): T[] {
  const v = config?.[key]
  return Array.isArray(v) ? (v as T[]) : []
}

/** The loading line under the column: only with goods held and a column ending in `promotionList`. */
export function promotionLoadingShown(styleConfig: ReadonlyArray<{ name?: string }>, tempArr: readonly unknown[]): boolean {
  return tempArr.length > 0 && styleConfig[styleConfig.length - 1]?.name === 'promotionList'
}

/** The topic footer's cart badge: the full count above 0, nothing otherwise. */
export function footerBadge(cartNum: unknown): string {
  const n = Number(cartNum)
  return Number.isFinite(n) && n > 0 ? String(Math.floor(n)) : ''
}

/** How the page background is laid: 2 stretched, 1 tiled, anything else once. */
export function backgroundStyle(bgTabVal: unknown, bgColor: string, bgPic: string, windowHeight: number): Record<string, string> {
  const mode = Number(bgTabVal)
  return {
    backgroundColor: bgColor || '',
    backgroundImage: bgPic ? `url("${bgPic.replace(/["\\]/g, '')}")` : 'none',
    backgroundSize: mode === 2 ? '100% 100%' : '100% auto',
    backgroundRepeat: mode === 1 ? 'repeat-y' : 'no-repeat',
    minHeight: windowHeight + 'px',
  }
}

/** The decorated pages' answer, as the page and the decorated home read it. */
export function takeDecoratedPage(d: Record<string, any>) {
  return {
    styleConfig: Array.isArray(d.value) ? d.value : [],
    bgTabVal: Number(d.bgTabVal) || 0,
    bgColor: String(d.bgColor ?? ''),
    bgPic: String(d.bgPic ?? ''),
    sortMpTop: Number(d.sortMpTop) || 0,
    isSortType: Number(d.isSortType) || 0,
    newData: d.footer && typeof d.footer === 'object' ? d.footer : {},
    title: String(d.title ?? ''),
  }
}
