import { describe, expect, it } from 'vitest'

import { composeReason, isStoreRefund, refundInfoRows, refundTotal, sheetReason } from './order_return'

const info = { coupon_price: '0.00', fare: '0.00', item_price: '168.00', refund_price: '168.00' }
const rows = (over: Record<string, unknown>, is_fare: unknown = 1, sheet = false) =>
  refundInfoRows({ ...info, ...over } as any, { is_fare }, sheet).map((r) => `${r.label} ${r.amount}${r.kept ? ' 不可退' : ''}`)

describe('refund information rows', () => {
  it.each([
    ['nothing but the item fee', {}, 1, ['项目费用 168.00']],
    ['a coupon and a refunded fare', { coupon_price: '10.00', fare: '20.00' }, 1, ['退款优惠券 10.00', '预估出行费 20.00', '项目费用 168.00']],
    ['a kept fare', { fare: '20.00' }, 0, ['预估出行费 20.00 不可退', '项目费用 168.00']],
    ['a charge of "0.00" still shows', { service_charge: '0.00' }, 1, ['项目费用 168.00', '扣除手续费 0.00']],
    ['a charge', { service_charge: '31.60' }, 0, ['项目费用 168.00', '扣除手续费 31.60']],
    ['an empty charge hides', { service_charge: '' }, 1, ['项目费用 168.00']],
    ['a charge of the number 0 hides', { service_charge: 0 }, 1, ['项目费用 168.00']],
  ])('%s', (_c, over, is_fare, shown) => {
    expect(rows(over, is_fare)).toEqual(shown)
  })

  it('shows empty amounts as "0.00" on the sheet only, and the total as "0.00" while there is none', () => {
    expect(rows({ item_price: '' })).toEqual(['项目费用 '])
    expect(rows({ item_price: '' }, 1, true)).toEqual(['项目费用 0.00'])
    expect(refundTotal({})).toBe('0.00')
    expect(refundTotal({ refund_price: '126.40' })).toBe('126.40')
  })
})

describe('refund reason', () => {
  it.each([
    ['', '', '', ''],
    ['  门店太远 ', '', '  门店太远 ', '  门店太远 '],
    ['', '下错单了', '下错单了', '下错单了'],
    ['时间冲突', '预约时间有变', '时间冲突，预约时间有变', '时间冲突/预约时间有变'],
  ])('typed %j, chosen %j', (typed, chosen, sent, onSheet) => {
    expect(composeReason(typed, chosen)).toBe(sent)
    expect(sheetReason(typed, chosen)).toBe(onSheet)
  })

  it.each([
    ['5', true],
    [5, true],
    ['', false],
    ['1', false],
    [undefined, false],
  ])('order type %j takes the in-store calls: %s', (t, store) => {
    expect(isStoreRefund(t)).toBe(store)
  })
})
