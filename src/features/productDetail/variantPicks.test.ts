import { describe, expect, it } from 'vitest'
import { computed, reactive } from 'vue'

import { useVariantPicks, type PickedAttr } from './variantPicks'

const SKUS = [
  { suk: '白,单机', unique: 'u1' },
  { suk: '金,含液', unique: 'u2' },
]

function picks() {
  const attr = reactive<PickedAttr>({
    cartAttr: false,
    productAttr: [
      { attr_name: '颜色', attr_values: ['白', '金'] },
      { attr_name: '套装', attr_values: ['单机', '含液'] },
    ],
    productSelect: { unique: '' },
  })
  const changed: string[] = []
  const p = useVariantPicks(attr, computed(() => SKUS), (value) => {
    changed.push(value)
    // `previewIndex` searches by `unique`, so it follows a choice only through this write; values
    // naming no variant, like '金' alone, leave ''.
    attr.productSelect.unique = SKUS.find((s) => s.suk === value)?.unique ?? ''
  })
  return { attr, changed, p }
}

describe('variant taps of a product page', () => {
  it('a swiped variant picture chooses its values, and the preview then opens on it', () => {
    const { attr, changed, p } = picks()
    // An empty `unique` matches no variant: `findIndex` gives -1, raised to 0.
    expect(p.previewIndex()).toBe(0)
    p.changeSwitch(1)
    expect(attr.productAttr.map((a) => a.index)).toEqual(['金', '含液'])
    expect(changed).toEqual(['金,含液'])
    expect(p.previewIndex()).toBe(1)
    // a picture beyond the variants chooses nothing
    p.changeSwitch(5)
    expect(changed).toEqual(['金,含液'])
  })

  it('a tapped value becomes its attribute’s pick; values missing from a choice fall back to the first', () => {
    const { attr, changed, p } = picks()
    p.attrVal({ indexw: 1, indexn: 1 })
    expect(attr.productAttr[1].index).toBe('含液')
    p.selectValues(['金'])
    expect(attr.productAttr.map((a) => a.index)).toEqual(['金', '单机'])
    // `ChangeAttr` gets the values as passed, without the filled-in '单机'; `attrVal` above never
    // calls it.
    expect(changed).toEqual(['金'])
  })

  it('opens and closes the sheet', () => {
    const { attr, p } = picks()
    p.selecAttr()
    expect(attr.cartAttr).toBe(true)
    p.onMyEvent()
    expect(attr.cartAttr).toBe(false)
  })
})
