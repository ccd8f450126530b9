/*
 * Checks the fee card as a pure function: each case lays a few fields over one paid base order and
 * compares the visible rows, in order, with the label and amount of the total. Rows are flattened
 * to short strings so that a case reads like the card.
 */
import { describe, expect, it } from 'vitest'
import { feeRows } from './orderDetail'

describe('fee card', () => {
  const base = { status: 10, is_pay: 1, item_price: '98.00', pay_price: '108.00' }
  it.each([
    ['money "0.00" hides coupon, fare, added time and charge rows', { coupon_price: '0.00', fare: '0.00', subjoin_price: '0.00', refund_service_charge: '0.00' }, ['项目费用'], ['实付款：', '￥108.00']],
    ['coupon and fare show, the fare refundable', { coupon_price: '10.00', fare: '12.5' }, ['优惠券 ￥10.00', '预估出行费 ￥12.5', '项目费用'], ['实付款：', '￥108.00']],
    ['an upgraded order', { is_up: 1, up_price: '30.00' }, ['原项目费用', '项目升级费用 ￥30.00', '已补差价 ￥0.00'], ['实付款：', '￥108.00']],
    ['unpaid', { is_pay: 0 }, ['项目费用'], ['需付款：', '￥108.00']],
    ['refunding with a handling fee, the fare not refundable', { status: -10, fare: '12', handle_time: 1, refund_service_charge: '5.00', refund_price: '90.00' }, ['预估出行费 ￥12 不可退', '项目费用', '扣除手续费 ￥5.00', '实付金额 ￥108.00'], ['待退款：', '￥90.00']],
    ['cancelled without refund amount', { status: -1, fare: '12', handle_time: 1 }, ['预估出行费 ￥12', '项目费用'], ['已退款：', '￥0.00']],
    ['refunded', { status: -20, refund_price: '80.00' }, ['项目费用'], ['已退款：', '￥80.00']],
  ])('%s', (_case, extra, rows, total) => {
    const f = feeRows({ ...base, ...extra })
    // The item fee's amount is blanked because the base price is the same in each case;
    // filter(Boolean) then drops that blank and a missing note, so '项目费用' stands alone while a
    // fare can read '预估出行费 ￥12 不可退'.
    const shown = f.rows.map((r) => [r.label, r.label === '项目费用' || r.label === '原项目费用' ? '' : r.value, r.note ?? ''].filter(Boolean).join(' '))
    expect(shown).toEqual(rows)
    expect([f.total.label, f.total.value]).toEqual(total)
  })

  it('always shows the item fee, "0.00" when absent', () => {
    expect(feeRows({ status: 0 }).rows).toEqual([{ label: '项目费用', value: '￥0.00' }])
  })
})
