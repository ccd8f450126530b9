/*
 * Checks that money helpers return exact decimal text whether amounts come as strings or numbers,
 * that rounding goes half away from zero, and that missing or unreadable amounts count as zero.
 */
import { describe, expect, it } from 'vitest'

import { formatMoney, isPositive, moneyAdd, moneyCmp, moneyMul, moneySub, moneyText, yuan } from './amount'

describe('money arithmetic', () => {
  it('adds, subtracts and multiplies exactly where floating point drifts', () => {
    expect(moneyAdd('0.1', '0.2')).toBe('0.3')
    // Numbers are turned into text before parsing, so 0.1 enters as exactly one tenth.
    expect(moneyAdd(0.1, 0.2, '0.3')).toBe('0.6')
    expect(moneySub('0.3', '0.1')).toBe('0.2')
    // The product keeps no trailing zeros; padding to two places is left to formatMoney.
    expect(moneyMul('100.00', '0.006')).toBe('0.6')
    expect(moneyMul('19.9', 3)).toBe('59.7')
  })

  it.each([
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    ['1.004', '1.00'],
    ['-1.005', '-1.01'],
    ['12', '12.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['￥8.5', '8.50'],
  ])('rounds %s to two places as %s', (v, out) => {
    expect(formatMoney(v)).toBe(out)
  })

  // Compared as text, "9.99" would sort above "10".
  it('compares amounts given as text of different scale', () => {
    expect(moneyCmp('10.0', '10')).toBe(0)
    expect(moneyCmp('9.99', '10')).toBe(-1)
    expect(moneyCmp('0.30', moneyAdd('0.1', '0.2'))).toBe(0)
    expect(isPositive('0.00')).toBe(false)
    expect(isPositive('0.01')).toBe(true)
    expect(isPositive(undefined)).toBe(false)
  })

  it('shows the server text unchanged and "0.00" for a missing amount', () => {
    expect(moneyText('12.5')).toBe('12.5')
    expect(moneyText(null)).toBe('0.00')
    expect(yuan('')).toBe('￥0.00')
  })
})
