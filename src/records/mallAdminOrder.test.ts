/*
 * Checks the functions behind the merchant's order list and order detail: state text, refund
 * marker, offered actions, money rows and delivery labels. Many cases are small overrides laid
 * over one baseline order, so a row names just the fields that decide its outcome. The list
 * functions take a tab code; the detail's action bar takes the value `adminDetailTypes` derives,
 * which its table passes in by hand. No state is shared, so cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  adminDeliveryRows, adminDetailActions, adminDetailTypes, adminLineFormerPrice, adminLineRefundText, adminListActions, adminMoneyRows,
  adminOrderState, readOnlyMode, type AdminOrderRecord,
} from './mallAdminOrder'

/**
 * The baseline passes `mayShip` as it stands: `shipping_type` is the number 1 and `pinkStatus` is
 * null. The spread comes last so that an override wins, and an explicit `undefined` also replaces
 * a default, which the `pinkStatus: undefined` case relies on.
 */
const order = (extra: Partial<AdminOrderRecord> = {}): AdminOrderRecord => ({
  id: 7,
  order_id: 'MO1',
  _status: { _type: 1 },
  total_num: 1,
  pay_price: '10.00',
  pay_type: 'weixin',
  paid: 1,
  shipping_type: 1,
  pinkStatus: null,
  refund_status: 0,
  refund_type: 0,
  ...extra,
})

describe('the merchant’s order card', () => {
  // A `refund_status` of 1 to 3 supplies the text ahead of the server's name and rules out a
  // marker. With 0, the marker needs a non-empty `refund` and a tab other than 0.
  it.each([
    ['refunding', { refund_status: 1 }, 1, { text: '退款中', marker: '' }],
    ['refunded', { refund_status: 2 }, -3, { text: '已退款', marker: '' }],
    ['refused', { refund_status: 3 }, -3, { text: '拒绝退款', marker: '' }],
    ['the server’s name', { status_name: { status_name: '未发货' } }, 1, { text: '未发货', marker: '' }],
    ['a whole-order request', { status_name: { status_name: '未发货' }, refund: [{}], is_all_refund: true }, 1, { text: '未发货', marker: '退款中' }],
    ['a partial request', { status_name: { status_name: '未发货' }, refund: [{}], is_all_refund: false }, 1, { text: '未发货', marker: '部分退款中' }],
    ['a request on 待付款', { status_name: { status_name: '未支付' }, refund: [{}], is_all_refund: true }, 0, { text: '未支付', marker: '' }],
    // a truthy number is not `true`
    ['is_all_refund 1', { status_name: { status_name: 'x' }, refund: [{}], is_all_refund: 1 }, 2, { text: 'x', marker: '部分退款中' }],
  ] as const)('states %s', (_n, extra, tab, want) => {
    // `as const` makes `refund` a readonly tuple, which does not fit the mutable `unknown[]`
    // field, hence the cast.
    expect(adminOrderState(order(extra as Partial<AdminOrderRecord>), tab)).toEqual(want)
  })

  it.each([
    [2, 1, '2件退款中'],
    [2, -2, ''],
    [0, 1, ''],
  ])('a line with %s items in a refund on state %s reads "%s"', (n, t, want) => {
    expect(adminLineRefundText({ refund_num: n }, t)).toBe(want)
  })

  // 'price' follows from tab 0 alone, even with `paid` 1. 'offlinePay' ignores the tab but
  // compares `paid` strictly, so the text "0" fails; `shipping_type` as text fails the same way.
  it.each([
    ['tab 0: price change and remark', order({ _status: { _type: 0 }, paid: 1 }), 0, ['price', 'remark']],
    ['refund tab, refund_type 0/1/5 paid above zero', order({ refund_type: 5 }), -3, ['remark', 'refund']],
    ['refund tab, nothing paid', order({ refund_type: 1, pay_price: '0.00' }), -3, ['remark']],
    ['refund tab, a return to accept', order({ refund_type: 2 }), -3, ['remark', 'agreeExpress']],
    ['refund tab, waiting for the parcel', order({ refund_type: 4 }), -3, ['remark', 'awaitParcel']],
    ['refund_type 1 off the refund tab', order({ refund_type: 1 }), 2, ['remark']],
    ['offline unpaid on any tab', order({ pay_type: 'offline', paid: 0 }), 3, ['remark', 'offlinePay']],
    ['offline with paid as text "0"', order({ pay_type: 'offline', paid: '0' }), 3, ['remark']],
    ['to ship', order(), 1, ['remark', 'deliver']],
    ['pickup', order({ shipping_type: 2 }), 1, ['remark']],
    ['shipping_type as text', order({ shipping_type: '1' }), 1, ['remark']],
    ['group buy not full', order({ pinkStatus: 1 }), 1, ['remark']],
    ['group buy full', order({ pinkStatus: 2 }), 1, ['remark', 'deliver']],
    ['pinkStatus undefined is not null', order({ pinkStatus: undefined }), 1, ['remark']],
  ] as const)('offers on %s', (_n, o, tab, want) => {
    // `toEqual` compares arrays by position, so the order of the actions is fixed as well as their
    // presence.
    expect(adminListActions(o, tab)).toEqual(want)
  })
})

describe('the merchant’s order detail', () => {
  // The refund test runs before the type test: `_type` 1 with `refund_status` 1 gives -1, not 1.
  it.each([
    [{ _status: { _type: 0 } }, 0],
    [{ _status: { _type: 1 } }, 1],
    [{ _status: { _type: -1 } }, -1],
    [{ _status: { _type: 1 }, refund_status: 1 }, -1],
    [{ _status: { _type: 2 } }, null],
  ] as const)('derives types from %j', (extra, want) => {
    expect(adminDetailTypes(order(extra as Partial<AdminOrderRecord>))).toBe(want)
  })

  // Refund actions come before 'remark' here, but after it on the list. `types` is passed
  // directly, so the baseline's `_type` 1 has no effect on the refund rows.
  it.each([
    ['unpaid', order({ _status: { _type: 0 }, paid: 0 }), 0, ['price', 'remark']],
    ['refund_type 1', order({ refund_type: 1 }), -1, ['refund', 'remark']],
    // the detail refunds type 1 only, unlike the list
    ['refund_type 5', order({ refund_type: 5 }), -1, ['remark']],
    ['a return', order({ refund_type: 2 }), -1, ['agreeExpress', 'remark']],
    ['waiting for the parcel', order({ refund_type: 4 }), -1, ['awaitParcel', 'remark']],
    ['offline unpaid', order({ _status: { _type: 0 }, pay_type: 'offline', paid: 0 }), 0, ['price', 'remark', 'offlinePay']],
    ['to ship', order(), 1, ['remark', 'deliver']],
    ['a group to fill', order({ pinkStatus: 1 }), 1, ['remark']],
  ] as const)('bar of %s', (_n, o, types, want) => {
    expect(adminDetailActions(o, types)).toEqual(want)
  })

  it('adds the goods total exactly and shows only the discounts above zero, with two decimals', () => {
    // The goods total is 100.00 + 5.5 = 105.50. `use_integral` 0 hides the points row although
    // `deduction_price` is 3.
    const rows = adminMoneyRows(
      order({ total_price: '100.00', vip_true_price: '5.5', pay_postage: '0.00', levelPrice: '0.1', memberPrice: '0', coupon_price: '0.2', use_integral: 0, deduction_price: '3', pay_price: '105.2' }),
    )
    expect(rows.map((r) => [r.label, (r.minus ? '-' : '') + '￥' + r.amount])).toEqual([
      ['商品总价', '￥105.50'],
      ['用户等级优惠', '-￥0.10'],
      ['优惠券抵扣', '-￥0.20'],
      ['实付款', '￥105.20'],
    ])
    // The paid amount is the baseline's 10.00, shown as given and not worked out from the rows,
    // which would come to 0.30 + 8.00 - 1.00 = 7.30.
    const points = adminMoneyRows(order({ total_price: '0.1', vip_true_price: '0.2', pay_postage: '8', use_integral: 100, deduction_price: '1' }))
    expect(points.map((r) => [r.label, r.amount])).toEqual([
      ['商品总价', '0.30'],
      ['配送运费', '8.00'],
      ['积分抵扣', '1.00'],
      ['实付款', '10.00'],
    ])
  })

  // A block needs `_type` 2 and a type other than "fictitious"; whatever is not "express" gets the
  // 送货 labels.
  it.each([
    ['express awaiting receipt', { delivery_type: 'express', _status: { _type: 2 } }, { mode: '快递', nameLabel: '快递公司', idLabel: '快递单号' }],
    ['send awaiting receipt', { delivery_type: 'send', _status: { _type: 2 } }, { mode: '送货', nameLabel: '送货人', idLabel: '送货人电话' }],
    ['virtual', { delivery_type: 'fictitious', _status: { _type: 2 } }, null],
    ['to review', { delivery_type: 'express', _status: { _type: 3 } }, null],
  ] as const)('delivery block of %s', (_n, extra, want) => {
    const rows = adminDeliveryRows({ delivery_name: 'N', delivery_id: 'I', ...(extra as object) } as AdminOrderRecord)
    expect(rows === null ? null : { mode: rows.mode, nameLabel: rows.nameLabel, idLabel: rows.idLabel }).toEqual(want)
  })

  it('takes the former price from the variant, else the product; reads "looks" and "look" as read-only', () => {
    // `as never` lets a partial line with any `attrInfo` pass as the parameter.
    const line = (attrInfo: unknown) => ({ cart_num: 1, productInfo: { image: '', store_name: '', price: '1', ot_price: '9', attrInfo } }) as never
    expect(adminLineFormerPrice(line({ suk: 'a', ot_price: '7' }))).toBe('7')
    expect(adminLineFormerPrice(line(null))).toBe('9')
    expect([readOnlyMode('looks'), readOnlyMode('look'), readOnlyMode(''), readOnlyMode('Look')]).toEqual([true, true, false, false])
  })
})
