/*
 * Runs the popup's check function on typed amounts and remarks, expecting either the entry to save
 * or the message that stops it.
 */
import { describe, expect, it } from 'vitest'
import { priceChangeEntry } from './priceChange'

const order = { order_id: 'MO1', pay_price: '28.50' }

describe('the admin order popup’s checks', () => {
  // Amounts must match the decimal pattern, so "1e2" and "0x10" fail although Number would read
  // them. A refund equal to the 28.50 paid passes, 28.51 does not. A text action such as "2"
  // leaves as the number 2.
  it.each([
    [0, '12.5', { entry: { type: 0, order_id: 'MO1', price: '12.5' } }],
    [0, ' 30 ', { entry: { type: 0, order_id: 'MO1', price: '30' } }],
    [0, '1e2', { error: '请输入正确的金额' }],
    [0, '12.345', { error: '请输入正确的金额' }],
    [0, '-1', { error: '请输入正确的金额' }],
    [0, '', { error: '请输入正确的金额' }],
    ['2', '28.50', { entry: { type: 2, order_id: 'MO1', price: '28.50' } }],
    ['2', '28.51', { error: '退款金额不能大于实际支付金额' }],
    ['2', '0.00', { error: '退款金额必须大于0' }],
    ['2', '0x10', { error: '请输入正确的退款金额' }],
  ])('action %s with "%s"', (status, price, want) => {
    expect(priceChangeEntry(status, { price, remark: '' }, order)).toEqual(want)
  })

  it('sends a trimmed remark and refuses a blank one', () => {
    expect(priceChangeEntry('1', { price: '', remark: '  加急 ' }, order)).toEqual({ entry: { type: 1, order_id: 'MO1', remark: '加急' } })
    expect(priceChangeEntry(1, { price: '', remark: '   ' }, order)).toEqual({ error: '请输入备注' })
  })
})
