/**
 * The mall's goods as the storefront reads them: list entries, the product of
 * the detail page with its variants, and the small rules the screens
 * decide by (badges, sort keys, the bottom bar, the member prices).
 */
import { isPositive, moneySub, toDecimal, type MoneyInput } from './amount'

/** One goods entry of the mall lists. */
export interface GoodsListing {
  id: number
  image?: string
  store_name?: string
  price?: string | number
  vip_price?: string | number
  is_vip?: number | boolean
  base?: number | boolean
  sales?: number | string
  unit_name?: string
  /** the current activity: type "1" seckill, "2" bargain, "3" group buy */
  activity?: { type?: string | number; id?: number } | null
  checkCoupon?: boolean
}

const ACTIVITY_BADGE: Record<string, string> = { '1': '秒杀', '2': '砍价', '3': '拼团' }

/** The badge of an activity type; "" for no activity or an unknown type. */
export function activityBadge(activity: { type?: string | number } | null | undefined): string {
  if (!activity || activity.type === undefined || activity.type === null) return ''
  return ACTIVITY_BADGE[String(activity.type)] ?? ''
}

const ACTIVITY_ENTRY: Record<string, string> = { '1': '参与秒杀', '2': '参与砍价', '3': '参与拼团' }

/** The activity row's entry text of a product page; "" for any other type. */
export function activityEntryText(type: string | number | undefined): string {
  return ACTIVITY_ENTRY[String(type ?? '')] ?? ''
}

/** Whether a member price is drawn at all. */
export function memberPriceShown(vip_price: MoneyInput): boolean {
  return isPositive(vip_price)
}

/** A sort state of the goods list: 0 none, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2

/** The next state of a sort item: 0 → 1 → 2 → 0. */
export function stepSort(s: SortState): SortState {
  return ((s + 1) % 3) as SortState
}

/** The server's sort key of a sort state. */
export function sortOrder(s: SortState): '' | 'asc' | 'desc' {
  return s === 1 ? 'asc' : s === 2 ? 'desc' : ''
}

/** One variant attribute (e.g. "颜色") with its values. */
export interface ProductAttr {
  attr_name: string
  attr_values: string[]
  /** the value picked in the sheet */
  index?: string
}

/** One variant: its values joined by "," form `suk`. */
export interface ProductSku {
  suk: string
  stock: number
  price: string | number
  ot_price?: string | number
  vip_price?: string | number
  image?: string
  unique: string
  /** remaining activity quota (presale) */
  quota?: number
}

/** What every variant sheet shows of the chosen variant. */
export interface ChosenVariant {
  image?: string
  store_name?: string
  price: string | number
  unique: string
  cart_num: number
}

/** The variant state of a page and its sheet, its chosen variant carrying what that page counts by. */
export interface VariantState<Chosen extends ChosenVariant> {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: Chosen
}

/** The variant state of a product page and its sheet. */
export type AttrState = VariantState<
  ChosenVariant & {
    vip_price?: string | number
    ot_price?: string | number
    stock: number
    quota: number
  }
>

/** The key of a variant: its chosen values in attribute order, joined by ",". */
export function skuKey(values: readonly string[]): string {
  return values.join(',')
}

/** The variant matching the chosen values, or undefined when no such variant exists. */
export function findSku(productValue: Record<string, ProductSku> | null | undefined, values: readonly string[]): ProductSku | undefined {
  if (!productValue) return undefined
  const key = skuKey(values)
  return Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
}

/**
 * The values a product page starts with: those of the first variant in
 * stock, else those of the first variant, else each attribute's first value.
 */
export function defaultSkuValues(productAttr: readonly ProductAttr[], productValue: Record<string, ProductSku> | null | undefined): string[] {
  const skus = Object.values(productValue ?? {})
  const pick = skus.find((s) => Number(s.stock) > 0) ?? skus[0]
  if (pick && productAttr.length) {
    const values = String(pick.suk).split(',')
    if (values.length === productAttr.length) return values
  }
  return productAttr.map((a) => a.attr_values[0] ?? '')
}

/** `MallProduct`: the product of the goods detail page. */
export interface MallProduct {
  id: number
  store_name?: string
  slider_image?: string[]
  video_link?: string
  image?: string
  price?: string | number
  spec_type?: number | boolean
  vip_price?: string | number
  is_vip?: number
  ot_price?: string | number
  stock?: number
  fsales?: number
  unit_name?: string
  limit_type?: number
  limit_num?: number
  presale?: number | boolean
  presale_start_time?: string
  presale_end_time?: string
  presale_day?: number
  cart_button?: number | boolean
  is_virtual?: number | boolean
  userCollect?: boolean
  description?: string
  /** 0: off the shelf, it cannot be sold */
  is_show?: number
}

/** "单次限购" / "永久限购" and the count, or null without a limit. */
export function limitLine(p: Pick<MallProduct, 'limit_type' | 'limit_num'>): { text: string; num: number } | null {
  const type = Number(p.limit_type) || 0
  if (type <= 0) return null
  return { text: type === 1 ? '单次限购' : '永久限购', num: Number(p.limit_num) || 0 }
}

/** The SVIP price beside the price needs the product's member price, its flag and the mall's switch. */
export function svipPriceShown(p: Pick<MallProduct, 'vip_price' | 'is_vip'>, svip_price_open: unknown): boolean {
  return isPositive(p.vip_price) && Number(p.is_vip) === 1 && Number(svip_price_open) === 1
}

/** The upsell row: a customer without the paid membership, on a product with a member price. */
export function svipUpsellShown(p: Pick<MallProduct, 'vip_price' | 'is_vip'>, is_money_level: unknown): boolean {
  return !is_money_level && isPositive(p.vip_price) && !!p.is_vip
}

/** What the paid membership saves on the chosen variant, two decimals. */
export function svipSaving(price: MoneyInput, vip_price: MoneyInput): string {
  const d = toDecimal(moneySub(price, vip_price))
  return (d.gt(0) ? d : toDecimal(0)).toFixed(2)
}

/** The cart bubble shows only for a count that reads as a number above 0. */
export function cartBubbleShown(CartCount: unknown): boolean {
  if (CartCount === null || CartCount === undefined) return false
  const n = Number.parseFloat(String(CartCount))
  return Number.isFinite(n) && n > 0
}

/** A button of the bottom bar: its text, the handler it runs (none for grey ones). */
export interface BarButton {
  text: string
  action: 'joinCart' | 'goBuy' | null
}

export interface BarInput {
  noGoods?: unknown
  presale?: unknown
  cart_button?: unknown
  /** presale phase: 1 not started, 2 running, 3 ended */
  presale_pay_status?: number
  stock: number
  quota: number
  cart_num: number
}

const cartButton: BarButton = { text: '加入购物车', action: 'joinCart' }
const buyButton: BarButton = { text: '立即购买', action: 'goBuy' }
const grey = (text: string): BarButton => ({ text, action: null })

/** The action buttons of the product page's bottom bar, the first rule that holds. */
export function bottomBarButtons(s: BarInput): BarButton[] {
  if (s.noGoods) return [grey('暂无产品')]
  const withCart = (b: BarButton) => (s.cart_button ? [cartButton, b] : [b])
  if (!s.presale) {
    if (Number(s.stock) <= 0) return withCart(grey('已售罄'))
    return withCart(buyButton)
  }
  const phase = Number(s.presale_pay_status)
  if (phase === 1) return [grey('未开始')]
  if (phase === 3) return [grey('已结束')]
  if (Number(s.quota) <= 0 || Number(s.quota) < Number(s.cart_num)) return [grey('已售罄')]
  if (phase === 2) return [buyButton]
  return []
}

/** Recommended goods grouped into swiper pages of `size`. */
export function groupPages<T>(list: readonly T[], size = 6): { list: T[] }[] {
  const pages: { list: T[] }[] = []
  for (let i = 0; i < list.length; i += size) pages.push({ list: list.slice(i, i + size) })
  return pages
}

/** One review of a product. */
export interface GoodsReview {
  id?: number
  nickname?: string
  avatar?: string
  star?: number
  comment?: string
  pics?: string[]
  suk?: string
  add_time?: string
  merchant_reply_content?: string
}
