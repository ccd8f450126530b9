/*
 * Mounts the two goods lists and the cart list and compares the image sources they draw, in
 * document order. The rows mix present and empty pictures, so each expected source shows which
 * fallback was taken.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { i18n } from '@/i18n'
import placeholderPicture from '@/static/picture-placeholder.svg'
import CartList from './CartList.vue'
import CateGoodList from './CateGoodList.vue'
import GoodClass from './GoodClass.vue'
import type { CateGoods } from './cateShop'

/**
 * The spread comes last, so a test names only the fields it cares about.
 */
const goods = (o: Partial<CateGoods>): CateGoods => ({ id: 1, stock: 10, spec_type: 0, cart_num: 0, cart_button: 1, is_virtual: 0, activity: null, store_name: '精华', price: '99.00', ...o })
const sources = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'))
const global = { plugins: [i18n] }

describe('category pictures', () => {
  it('goods cards without a picture draw the placeholder in both layouts', () => {
    const rows = [goods({ id: 1, image: '' }), goods({ id: 2, image: '/g.png' })]
    expect(sources(mount(GoodClass, { props: { tempArr: rows }, global }))).toEqual([placeholderPicture, '/g.png'])
    expect(sources(mount(CateGoodList, { props: { tempArr: rows, isLogin: true }, global }))).toEqual([placeholderPicture, '/g.png'])
  })

  it('a cart line whose variant has no picture shows the goods picture, and the placeholder when neither has one', () => {
    // An empty attrImage still creates attrInfo, with an empty picture; only leaving the argument
    // out drops the variant altogether.
    const line = (id: number, image: string, attrImage?: string) => ({ id, cart_num: 1, productInfo: { image, store_name: '精华', price: '99.00', ...(attrImage === undefined ? {} : { attrInfo: { image: attrImage, suk: '30ml', price: '99.00', stock: 5 } }) } })
    const cartList = [line(1, '/g.png', ''), line(2, '', ''), line(3, '/g.png', '/v.png')]
    expect(sources(mount(CartList, { props: { cartData: { iScart: true, cartList: cartList as never } }, global }))).toEqual(['/g.png', placeholderPicture, '/v.png'])
  })
})
