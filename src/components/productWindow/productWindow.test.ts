import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import placeholderPicture from '@/static/picture-placeholder.svg'
import ProductWindow from './index.vue'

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
