import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import placeholderPicture from '@/static/picture-placeholder.svg'
import ProductWindow from './index.vue'

const global = { plugins: [i18n] }

const attr = (image?: string) => ({ cartAttr: false, productAttr: [], productSelect: { image, price: '1', stock: 3, quota: 0, unique: '', cart_num: 1 } })

describe('variant sheet picture', () => {
  it('before a variant is chosen, or for one without a picture, shows the placeholder; a tap still asks for the picture', async () => {
    const w = mount(ProductWindow, { props: { attr: attr() }, global: { plugins: [i18n] } })
    expect(w.find('img.pw-pic').attributes('src')).toBe(placeholderPicture)
    await w.find('img.pw-pic').trigger('click')
    expect(w.emitted('getImg')).toHaveLength(1)
    await w.setProps({ attr: attr('/v.png') })
    expect(w.find('img.pw-pic').attributes('src')).toBe('/v.png')
  })
})

describe('variant sheet', () => {
  it('reports the tapped value and the chosen values joined in attribute order', async () => {
    const attr = {
      cartAttr: true,
      productAttr: [
        { attr_name: '颜色', attr_values: ['白', '金'], index: '白' },
        { attr_name: '套装', attr_values: ['单机', '含液'], index: '单机' },
      ],
      productSelect: { price: '1', stock: 0, quota: 0, unique: '', cart_num: 1 },
    }
    const w = mount(ProductWindow, { props: { attr, limitNum: 2 }, global })
    expect(w.find('[data-test="spec-stock"]').text()).toBe('已售罄')
    await w.findAll('[data-test="spec-value"]')[3].trigger('click')
    expect(w.emitted('attrVal')?.[0]).toEqual([{ indexw: 1, indexn: 1 }])
    expect(w.emitted('ChangeAttr')?.[0]).toEqual(['白,含液'])
    await w.find('[data-test="spec-close"]').trigger('click')
    expect(w.emitted('myevent')).toHaveLength(1)
  })
})
