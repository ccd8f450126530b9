/**
 * How the goods blocks of a decorated page read their settings: switches come
 * wrapped as {val}, the title entries as [{val}, …], the goods as a list.
 */
import type { GoodsListing } from '@/records/mallGoods'

export interface GoodsBlockConfig {
  isShow?: { val?: boolean } | boolean
  isIframe?: boolean
  titleInfo?: Array<{ val?: string }>
  bastList?: GoodsListing[]
  firstList?: GoodsListing[]
  fastList?: GoodsListing[]
  [key: string]: unknown
}

/** A switch setting: {val} or a plain flag; on when missing. */
export function switchOn(v: GoodsBlockConfig['isShow']): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'object') return v.val !== false
  return !!v
}

/** Title, subtitle and the "更多" target of a block. */
export function blockTitles(c: GoodsBlockConfig | undefined): { title: string; subtitle: string; more: string } {
  const t = c?.titleInfo ?? []
  return { title: t[0]?.val ?? '', subtitle: t[1]?.val ?? '', more: t[2]?.val ?? '' }
}

/** The form a goods block takes: drawn live, a designer's preview, the empty preview, or nothing. */
export type BlockForm = 'live' | 'preview' | 'emptyPreview' | 'none'

/** The goods blocks' rule: live when on with goods; in the designer a preview of goods or the placeholder. */
export function blockForm(isShow: boolean, isIframe: boolean, goods: readonly unknown[], more: readonly unknown[] = []): BlockForm {
  if (isShow && goods.length) return 'live'
  if (isIframe && goods.length) return 'preview'
  if (isIframe && !goods.length && !more.length) return 'emptyPreview'
  return 'none'
}
