/*
 * Checks the display texts built from mall coupon data by running tables of server-shaped inputs
 * through pure functions. The results are compared as exact strings, so blanks around an amount
 * matter. Calls without a lookup expect the Chinese source wording; one case passes its own lookup
 * to see what reaches translation.
 */
import { describe, expect, it } from 'vitest'

import { centreButton, centreTabs, centreThresholdText, centreTypeLabel, centreValidity, heldThresholdText, heldTypeLabel, receivedUp, tabRow } from './mallCoupon'

describe('mall coupon cards', () => {
  // Counts match types by position, and one type on offer yields no row: [3, 0, 0, 0] gives [],
  // while [3, 0, 2, 0] keeps the first and third tabs.
  it.each([
    [[3, 0, 0, 0], []],
    [[3, 0, 2, 0], ['通用券', '商品券']],
    [[0, 0, 2, 0], []],
    [[1, 4, 2, 5], ['通用券', '品类券', '商品券', '上门券']],
    [undefined, []],
  ])('counts %j give the tab row %j', (counts, names) => {
    expect(tabRow(centreTabs(counts)).map((t) => t.name)).toEqual(names)
  })

  // Reaching the receive limit outranks an empty stock, and is_permanent 1 makes a remain_count of
  // 0 irrelevant.
  it.each([
    ['received up to its limit', { is_use: 1, receive_limit: 1, is_permanent: 0, remain_count: 5 }, '已领取', true],
    ['claimed once of two', { is_use: 1, receive_limit: 2, is_permanent: 0, remain_count: 5 }, '立即领取', false],
    ['limited and sold out', { is_use: 0, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领完', false],
    ['received up and sold out', { is_use: 1, receive_limit: 1, is_permanent: 0, remain_count: 0 }, '已领取', true],
    ['without a stock limit, none left', { is_use: 0, receive_limit: 1, is_permanent: 1, remain_count: 0 }, '立即领取', false],
  ])('a coupon %s shows %s', (_c, coupon, button, grey) => {
    expect(centreButton(coupon)).toBe(button)
    expect(receivedUp(coupon)).toBe(grey)
  })

  // Undefined converts to NaN, which fails the "greater than 0" test just as zero does.
  it.each([
    ['0.00', '无门槛券', '无门槛券'],
    [0, '无门槛券', '无门槛券'],
    [undefined, '无门槛券', '无门槛券'],
    ['', '无门槛券', '无门槛券'],
    ['99.00', '满 99.00 元可用', '满99.00元可用'],
    [50, '满 50 元可用', '满50元可用'],
  ])('a threshold of %j reads %j in the centre and %j in my coupons', (use_min_price, centre, held) => {
    expect(centreThresholdText(use_min_price)).toBe(centre)
    expect(heldThresholdText(use_min_price)).toBe(held)
  })

  // A non-zero coupon_time wins even when both dates are present.
  it.each([
    [{ coupon_time: 7, start_use_time: '2026.01.01', end_use_time: '2027.12.31' }, '领取后 7 天内可用'],
    [{ start_use_time: '2026.01.01', end_use_time: '2027.12.31' }, '2026.01.01-2027.12.31'],
    [{ start_use_time: '', end_use_time: '2027.12.31' }, '2027.12.31'],
  ])('validity of %j reads %j', (c, text) => {
    expect(centreValidity(c)).toBe(text)
  })

  it('hands the lookup the whole line, the amount as a value of it', () => {
    // Echoes template and values, so an amount joined in before the lookup would show.
    const tr = (s: string, named?: Record<string, unknown>) => `[${s}]${named ? JSON.stringify(named) : ''}`
    expect(centreThresholdText('10.00', tr)).toBe('[满 {amount} 元可用]{"amount":"10.00"}')
    expect(centreValidity({ coupon_time: 3 }, tr)).toBe('[领取后 {days} 天内可用]{"days":3}')
  })

  it('labels the centre by type and my coupons by what they apply to', () => {
    expect([0, 1, 2, 10, 5].map(centreTypeLabel)).toEqual(['通用劵', '品类券', '商品券', '上门券', ''])
    expect([0, 1, 2, 7].map(heldTypeLabel)).toEqual(['通用劵', '品类券', '商品券', '商品券'])
  })
})
