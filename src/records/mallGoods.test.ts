/*
 * Checks the rules the goods screens decide by: bottom bar buttons, member prices, variant lookup,
 * cart bubble, badges, sorting and purchase limits. Each case calls a pure function with a small
 * literal input, and the variant cases read one shared attribute list and variant table. Many rows
 * sit on a boundary, such as a quota equal to the chosen count, because the order of the checks
 * decides the result there.
 */
import { describe, expect, it } from 'vitest'

import {
  activityBadge,
  bottomBarButtons,
  cartBubbleShown,
  defaultSkuValues,
  findSku,
  limitLine,
  stepSort,
  svipPriceShown,
  svipSaving,
  svipUpsellShown,
  type BarInput,
  type ProductSku,
} from './mallGoods'

/**
 * The defaults describe a sellable product, and the row's fields are spread last to override them.
 * The grey suffix stands for a null action, so a disabled button cannot pass for an active one
 * with the same text.
 */
const bar = (s: Partial<BarInput>) => bottomBarButtons({ stock: 5, quota: 5, cart_num: 1, ...s }).map((b) => `${b.text}${b.action ? '' : ' (grey)'}`)

describe('product page bottom bar', () => {
  // noGoods is tested before stock, hence a single grey button despite a stock of 9. In a presale
  // the phase comes before the quota, so quota 0 still reads 未开始 in phase 1. A running presale
  // compares quota with cart_num, 3 < 4 being sold out and 3 against 3 not, and ignores stock and
  // cart_button.
  it.each<[string, Partial<BarInput>, string[]]>([
    ['a product that cannot be sold', { noGoods: true, cart_button: 1, stock: 9 }, ['暂无产品 (grey)']],
    ['sold out, cart allowed', { cart_button: 1, stock: 0 }, ['加入购物车', '已售罄 (grey)']],
    ['sold out, no cart', { cart_button: 0, stock: 0 }, ['已售罄 (grey)']],
    ['in stock with the cart', { cart_button: 1 }, ['加入购物车', '立即购买']],
    ['in stock without the cart', { cart_button: 0 }, ['立即购买']],
    ['presale not started', { presale: 1, presale_pay_status: 1, quota: 0 }, ['未开始 (grey)']],
    ['presale ended', { presale: 1, presale_pay_status: 3 }, ['已结束 (grey)']],
    ['presale running, quota spent', { presale: 1, presale_pay_status: 2, quota: 0 }, ['已售罄 (grey)']],
    ['presale running, quota 3 and 4 chosen', { presale: 1, presale_pay_status: 2, quota: 3, cart_num: 4 }, ['已售罄 (grey)']],
    ['presale running, quota 3 and 3 chosen', { presale: 1, presale_pay_status: 2, quota: 3, cart_num: 3 }, ['立即购买']],
    ['presale running, never the cart', { presale: 1, presale_pay_status: 2, cart_button: 1, stock: 0 }, ['立即购买']],
    ['presale in an unknown phase', { presale: 1, presale_pay_status: 0 }, []],
  ])('%s', (_c, s, out) => {
    expect(bar(s)).toEqual(out)
  })
})

describe('member prices', () => {
  it.each([
    ['all three hold', { vip_price: '80', is_vip: 1 }, 1, true],
    ['the mall switch is off', { vip_price: '80', is_vip: 1 }, 0, false],
    ['the product has no member flag', { vip_price: '80', is_vip: 0 }, 1, false],
    ['a member price of 0', { vip_price: '0.00', is_vip: 1 }, 1, false],
  ])('the SVIP price: %s', (_c, p, open, shown) => {
    expect(svipPriceShown(p, open)).toBe(shown)
  })

  // The upsell function takes no mall switch; any truthy membership level hides the row.
  it.each([
    ['a customer without the membership', { vip_price: '80', is_vip: 1 }, false, true],
    ['a member already', { vip_price: '80', is_vip: 1 }, true, false],
    ['no member price', { vip_price: 0, is_vip: 1 }, false, false],
    ['no member flag', { vip_price: '80', is_vip: 0 }, false, false],
  ])('the upsell row: %s (whatever the mall switch says)', (_c, p, level, shown) => {
    expect(svipUpsellShown(p, level)).toBe(shown)
  })

  // 10 minus 12 is -2, which is replaced by zero before formatting.
  it('saves the difference on the chosen variant, never below 0', () => {
    expect(svipSaving('99.90', '89.90')).toBe('10.00')
    expect(svipSaving('10', '12')).toBe('0.00')
  })
})

describe('variant lookup', () => {
  const attrs = [
    { attr_name: '颜色', attr_values: ['玫瑰', '琥珀'] },
    { attr_name: '容量', attr_values: ['30ml', '50ml'] },
  ]
  const sku = (suk: string, stock: number): ProductSku => ({ suk, stock, price: '1', unique: suk })
  // The pair 琥珀,50ml is left out to serve as the missing variant, and the first entry has no stock
  // so that the default must move past it.
  const value = { '玫瑰,30ml': sku('玫瑰,30ml', 0), '玫瑰,50ml': sku('玫瑰,50ml', 3), '琥珀,30ml': sku('琥珀,30ml', 2) }

  it('finds a variant by its values in attribute order, and nothing for a missing pair', () => {
    expect(findSku(value, ['玫瑰', '50ml'])?.stock).toBe(3)
    expect(findSku(value, ['50ml', '玫瑰'])).toBeUndefined()
    expect(findSku(value, ['琥珀', '50ml'])).toBeUndefined()
    // Every plain object inherits toString, so a lookup without the own-property check would
    // return a function here.
    expect(findSku(value, ['toString'])).toBeUndefined()
  })

  it('starts on the first variant in stock', () => {
    expect(defaultSkuValues(attrs, value)).toEqual(['玫瑰', '50ml'])
    // With nothing in stock the first variant is still chosen; the empty table below falls back to
    // each attribute's first value.
    expect(defaultSkuValues(attrs, { '玫瑰,30ml': sku('玫瑰,30ml', 0) })).toEqual(['玫瑰', '30ml'])
    expect(defaultSkuValues(attrs, {})).toEqual(['玫瑰', '30ml'])
  })
})

describe('small rules of the goods screens', () => {
  it.each([
    ['0', false],
    ['', false],
    ['abc', false],
    [null, false],
    [0, false],
    ['2', true],
    [1, true],
    ['0.5', true],
  ])('a cart count of %j shows the bubble: %s', (n, shown) => {
    expect(cartBubbleShown(n)).toBe(shown)
  })

  it('badges seckill, bargain and group buy only', () => {
    // The type is turned into a string before the lookup, so 3 and '3' share a badge.
    expect(['1', '2', '3', 3, '4', undefined].map((type) => activityBadge({ type }))).toEqual(['秒杀', '砍价', '拼团', '拼团', '', ''])
    expect(activityBadge(null)).toBe('')
  })

  it('steps a sort 0 → 1 → 2 → 0', () => {
    expect([stepSort(0), stepSort(1), stepSort(2)]).toEqual([1, 2, 0])
  })

  it('writes the purchase limit per order or for good', () => {
    expect(limitLine({ limit_type: 0, limit_num: 3 })).toBeNull()
    expect(limitLine({ limit_type: 1, limit_num: 3 })).toEqual({ text: '单次限购', num: 3 })
    expect(limitLine({ limit_type: 2, limit_num: 5 })).toEqual({ text: '永久限购', num: 5 })
  })
})
