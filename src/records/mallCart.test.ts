/*
 * Checks that typed quantities settle between 1 and the stock, that the minus and plus flags mark
 * those bounds, and that totals are exact to two decimals.
 */
import { describe, expect, it } from 'vitest'
import { cartTotal, settleCartNum, withBounds, type CartLine } from './mallCart'

const line = (cart_num: number | string, stock: number): CartLine => ({ id: 1, product_id: 1, cart_num, truePrice: '1', attrStatus: true, stock, productInfo: {} })

describe('cart quantities and total', () => {
  // Text that is not all digits after trimming settles on 1, so "1.5" is not rounded.
  it.each([
    ['3', 10, 3],
    ['0', 10, 1],
    ['-2', 10, 1],
    ['1.5', 10, 1],
    ['abc', 10, 1],
    ['', 10, 1],
    ['12', 10, 10],
    [' 4 ', 10, 4],
  ])('a typed "%s" with stock %i settles on %i', (typed, stock, want) => {
    expect(settleCartNum(typed, stock)).toBe(want)
  })

  // With a stock of 1 the quantity sits on both bounds, so both flags are set.
  it.each([
    [1, 5, { numSub: true, numAdd: false }],
    [3, 5, { numSub: false, numAdd: false }],
    [5, 5, { numSub: false, numAdd: true }],
    [1, 1, { numSub: true, numAdd: true }],
  ])('%i of a stock of %i greys %o', (n, stock, want) => {
    expect(withBounds(line(n, stock))).toMatchObject(want)
  })

  it('adds prices × quantities in exact decimals', () => {
    expect(cartTotal([{ truePrice: '0.1', cart_num: 1 }, { truePrice: '0.2', cart_num: 1 }])).toBe('0.30')
    // 49.00 × 2 + 0.07 × 3 = 98.00 + 0.21.
    expect(cartTotal([{ truePrice: '49.00', cart_num: 2 }, { truePrice: '0.07', cart_num: 3 }])).toBe('98.21')
    expect(cartTotal([])).toBe('0.00')
  })
})
