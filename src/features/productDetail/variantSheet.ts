/**
 * The variant sheet (`productWindow`) of a page that puts a product into the
 * cart from a list: the product's variants are fetched when the sheet opens, the
 * sheet's taps keep `attr` in step, and the chosen variant's price, stock and
 * picture follow. The cart and the category layouts share it.
 */
import { reactive } from 'vue'

import { getProductDetail } from '@/api/goodsApi'
import { defaultSkuValues, findSku, type AttrState, type ProductAttr, type ProductSku } from '@/records/mallGoods'
import { settleCartNum } from '@/records/mallCart'

export function useVariantSheet() {
  const attr = reactive<AttrState>({
    cartAttr: false,
    productAttr: [],
    productSelect: { price: 0, stock: 0, quota: 0, unique: '', cart_num: 1 },
  })
  let productValue: Record<string, ProductSku> = {}
  /** the product the sheet was opened for */
  let productId = 0

  function ChangeAttr(value: string): void {
    const sku = findSku(productValue, value.split(','))
    const keep = Math.max(1, attr.productSelect.cart_num || 1)
    attr.productSelect = sku
      ? {
          image: sku.image || attr.productSelect.image,
          store_name: attr.productSelect.store_name,
          price: sku.price,
          stock: Number(sku.stock) || 0,
          quota: 0,
          unique: sku.unique,
          cart_num: Math.min(keep, Math.max(1, Number(sku.stock) || 1)),
        }
      : { image: attr.productSelect.image, store_name: attr.productSelect.store_name, price: 0, stock: 0, quota: 0, unique: '', cart_num: keep }
  }

  function attrVal(pick: { indexw: number; indexn: number }): void {
    const a = attr.productAttr[pick.indexw]
    if (a) a.index = a.attr_values[pick.indexn]
  }

  function ChangeCartNum(up: boolean): void {
    const now = attr.productSelect.cart_num
    if (up && now < attr.productSelect.stock) attr.productSelect.cart_num = now + 1
    else if (!up && now > 1) attr.productSelect.cart_num = now - 1
  }

  function iptCartNum(n: number): void {
    attr.productSelect.cart_num = settleCartNum(n, attr.productSelect.stock)
  }

  /** Fetches the product's variants and opens the sheet on the first one in stock. Rejects when the product cannot be read. */
  async function open(id: number, cartNum = 1): Promise<void> {
    const res = await getProductDetail(id)
    const d = res?.data ?? {}
    productId = id
    productValue = d.productValue ?? {}
    attr.productAttr = ((d.productAttr ?? []) as ProductAttr[]).map((a) => ({ ...a, attr_values: [...(a.attr_values ?? [])] }))
    attr.productSelect = { image: d.storeInfo?.image, store_name: d.storeInfo?.store_name, price: 0, stock: 0, quota: 0, unique: '', cart_num: Math.max(1, cartNum) }
    const values = defaultSkuValues(attr.productAttr, productValue)
    attr.productAttr.forEach((a, i) => (a.index = values[i] ?? a.attr_values[0]))
    ChangeAttr(values.join(','))
    attr.cartAttr = true
  }

  function close(): void {
    attr.cartAttr = false
  }

  /** The unique key of a product's only variant (single-variant goods), read from its detail. */
  async function onlyVariant(id: number): Promise<string> {
    const res = await getProductDetail(id)
    const first = Object.values((res?.data?.productValue ?? {}) as Record<string, ProductSku>)[0]
    return first?.unique ?? ''
  }

  return { attr, ChangeAttr, attrVal, ChangeCartNum, iptCartNum, open, close, onlyVariant, productId: () => productId }
}
