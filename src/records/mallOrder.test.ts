/*
 * Checks what a mall order's _status._type leads to: the list card's text and actions, and the
 * detail page's status values and buttons. It also covers the price and refund mark of a single
 * line. Two small builders create partial orders around a _type, and each row adds just the fields
 * its rule reads. Texts and button lists are compared exactly, so trailing blanks and button order
 * are part of the expectation.
 */
import { describe, expect, it } from 'vitest'

import { mallDetailButtons, mallLinePrice, mallLineRefundText, mallLineUnitPrice, mallOrderActions, mallOrderDetailStatus, mallOrderStatusText } from './mallOrder'

/**
 * The cast lets a row leave out required order fields; extra is spread after _status and could
 * replace it.
 */
const order = (_type: number, extra: Record<string, unknown> = {}) => ({ _status: { _type }, ...extra }) as any

describe('mall order card status', () => {
  // A refund suffix needs a non-empty refund list and a state that accepts one: unpaid orders
  // ignore the list, and an empty list adds nothing. The blank after a word such as 待发货 stays with
  // or without the suffix. Type 1 with a shipping_type other than 1 or 2 has no text.
  it.each([
    [order(9), '线下付款,未支付'],
    [order(0), '待付款'],
    [order(1, { shipping_type: 1 }), '待发货 '],
    [order(1, { shipping_type: 2 }), '待核销 '],
    [order(1, { shipping_type: 3 }), ''],
    [order(2), '待收货 '],
    [order(3), '待评价 '],
    [order(4), '已完成 '],
    [order(5, { status: 0 }), '未核销 '],
    [order(5, { status: 1 }), ''],
    [order(5, { status: 1, refund: [{}] }), ''],
    [order(-2, { refund: [{}] }), '已退款 '],
    [order(1, { shipping_type: 1, refund: [{}], is_all_refund: 0 }), '待发货 ，部分退款中'],
    [order(1, { shipping_type: 1, refund: [{}], is_all_refund: 1 }), '待发货 ，退款中'],
    [order(1, { shipping_type: 2, refund: [{}], is_all_refund: 0 }), '待核销 ，部分退款中'],
    [order(2, { refund: [{}], is_all_refund: 1 }), '待收货 ，退款中'],
    [order(0, { refund: [{}] }), '待付款'],
    [order(9, { refund: [{}] }), '线下付款,未支付'],
    [order(4, { refund: [] }), '已完成 '],
    [order(7), ''],
  ])('%j reads "%s"', (o, text) => {
    expect(mallOrderStatusText(o)).toBe(text)
  })

  // An order type of -2 suppresses the mark even though the line still has a refund_num of 2.
  it('marks refunded lines unless the whole order is refunded', () => {
    expect(mallLineRefundText({ refund_num: 2 }, 2)).toBe('2件退款中')
    expect(mallLineRefundText({ refund_num: 2 }, -2)).toBe('')
    expect(mallLineRefundText({ refund_num: 0 }, 2)).toBe('')
  })

  it('prices a line by its attribute when it has one', () => {
    expect(mallLinePrice({ productInfo: { image: '', store_name: '', price: '10.00', attrInfo: { price: '12.00' } } })).toBe('12.00')
    expect(mallLinePrice({ productInfo: { image: '', store_name: '', price: '10.00' } })).toBe('10.00')
  })

  it.each([
    [0, { cancel: true, pay: true, delete: false }],
    [9, { cancel: true, pay: false, delete: false }],
    [4, { cancel: false, pay: false, delete: true }],
    [2, { cancel: false, pay: false, delete: false }],
  ])('offers the actions of _type %i', (t, actions) => {
    expect(mallOrderActions(order(t))).toEqual({ ...actions, details: true })
  })
})

describe('mall order detail status', () => {
  // Later rules overwrite earlier ones: a finished order first gets class_status 4, then 5 if it
  // is plain. A seckill_id of 3 or a type of 4 makes it not plain, so it stays at 4. Under review
  // a bargain order keeps the initial 0.
  it.each([
    ['plain, finished', order(4), { type: 4, class_status: 5, toReview: false }],
    ['seckill, finished', order(4, { seckill_id: 3 }), { type: 4, class_status: 4, toReview: false }],
    ['presale, finished', order(4, { type: 4 }), { type: 4, class_status: 4, toReview: false }],
    ['plain, to review', order(3), { type: 3, class_status: 5, toReview: true }],
    ['bargain, to review', order(3, { bargain_id: 1 }), { type: 3, class_status: 0, toReview: true }],
    ['group buy, to ship', order(1, { combination_id: 8 }), { type: 1, class_status: 1, toReview: false }],
    ['plain, to ship', order(1), { type: 1, class_status: 0, toReview: false }],
    ['shipped', order(2), { type: 2, class_status: 3, toReview: false }],
    ['unpaid', order(0), { type: 0, class_status: 4, toReview: false }],
    ['offline, unpaid', order(9), { type: -9, class_status: 0, toReview: false }],
  ])('%s', (_case, o, status) => {
    expect(mallOrderDetailStatus(o)).toEqual(status)
  })
})

describe('mall order detail buttons', () => {
  // refund_status defaults to 0, the one value that allows the refund button on types 1 to 4.
  const rec = (_type: number, extra: Record<string, unknown> = {}) => ({ _status: { _type }, refund_status: 0, ...extra }) as any
  const shipped = { delivery_type: 'express', delivery_id: 'SF1' }
  // The arrays give the drawing order. Logistics needs both express delivery and a delivery_id, so
  // 'send' leaves it out. With the flag true the refund status decides first, and none of the
  // plain order's buttons for its type are added.
  it.each([
    ['unpaid', rec(0), false, ['cancel', 'pay']],
    ['offline unpaid', rec(9), false, ['cancel']],
    ['to ship', rec(1), false, ['refund']],
    ['to ship with a refund open', rec(1, { refund_status: 1 }), false, []],
    ['shipped by express', rec(2, shipped), false, ['refund', 'logistics', 'take']],
    ['shipped without a parcel', rec(2, { delivery_type: 'send' }), false, ['refund', 'take']],
    ['to review', rec(3), false, ['refund', 'again']],
    ['done', rec(4), false, ['refund', 'again', 'delete']],
    ['done with a refund open', rec(4, { refund_status: 1 }), false, ['again', 'delete']],
    ['refunded', rec(-2, { refund_status: 2 }), false, ['delete']],
    ['a refund order applied for', rec(-1, { refund_status: 1 }), true, ['cancelRefund']],
    ['a refund order refunded', rec(-2, { refund_status: 2 }), true, ['delete']],
  ])('%s: %j', (_name, order, asRefund, buttons) => {
    expect(mallDetailButtons(order, asRefund)).toEqual(buttons)
  })
})

describe('a line’s unit price with its share of the postage', () => {
  // The postage is divided by the count, then added: 6 / 3 = 2 and 10.00 + 2 = 12.00, while 10 / 3
  // rounds to give 13.33. A count of 0 must contribute no postage, leaving 5.00.
  it.each([
    [{ truePrice: '10.00', postage_price: 6, cart_num: 3 }, '12.00'],
    [{ truePrice: '99.00', postage_price: '0.00', cart_num: 1 }, '99.00'],
    [{ truePrice: '0.1', postage_price: '0.2', cart_num: 1 }, '0.30'],
    [{ truePrice: '10.00', postage_price: '10', cart_num: 3 }, '13.33'],
    [{ truePrice: '5.00', postage_price: '3', cart_num: 0 }, '5.00'],
  ])('%j → ￥%s', (line, price) => {
    expect(mallLineUnitPrice(line)).toBe(price)
  })
})
