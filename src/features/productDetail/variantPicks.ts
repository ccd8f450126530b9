/**
 * The variant taps both product pages handle alike: a value tapped in the sheet,
 * values chosen together, the sheet opened and closed, a swiped variant picture
 * choosing its variant, and where the picture preview opens. What a choice does to
 * price, stock and quota is the page's own `ChangeAttr`.
 */
import type { Ref } from 'vue'

import { t } from '@/i18n'
import type { ProductAttr } from '@/records/mallGoods'

/** The part of a page's sheet state the taps read and set. */
export interface PickedAttr {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: { unique: string }
}

/** Shows what a choice came to: its values and "已选择" when they name a variant, else no values and "请选择". */
export function showPicked(found: boolean, values: string, attrValue: Ref<string>, attrText: Ref<string>): void {
  attrValue.value = found ? values : ''
  attrText.value = found ? t('已选择') : t('请选择')
}

/** The shared variant handlers over a page's sheet state, its variants and its `ChangeAttr`. */
export function useVariantPicks(attr: PickedAttr, skus: Readonly<Ref<readonly { suk: string; unique: string }[]>>, ChangeAttr: (value: string) => void) {
  function attrVal(pick: { indexw: number; indexn: number }): void {
    const a = attr.productAttr[pick.indexw]
    if (a) a.index = a.attr_values[pick.indexn]
  }

  function selectValues(values: string[]): void {
    attr.productAttr.forEach((a, i) => (a.index = values[i] ?? a.attr_values[0]))
    ChangeAttr(values.join(','))
  }

  function selecAttr(): void {
    attr.cartAttr = true
  }
  function onMyEvent(): void {
    attr.cartAttr = false
  }

  /** A swiped variant picture makes that variant the chosen one. */
  function changeSwitch(index: number): void {
    const sku = skus.value[index]
    if (sku) selectValues(String(sku.suk).split(','))
  }
  /** Where the SKU preview opens: on the chosen variant. */
  function previewIndex(): number {
    return Math.max(0, skus.value.findIndex((s) => s.unique === attr.productSelect.unique))
  }

  return { attrVal, selectValues, selecAttr, onMyEvent, changeSwitch, previewIndex }
}
