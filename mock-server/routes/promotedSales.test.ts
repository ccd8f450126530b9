// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findUser } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * Orders are placed by a buyer bound to a promoter, and the promoter's pages are read after each
 * step: payment, delivery, receipt or refund. Each test counts from the same seeded figures (13
 * promotion orders, 88.00 to withdraw, 46.80 waiting), so sales made in one test must not carry
 * over into the next. A change to those seeds shifts the expected sums throughout.
 */
const rest = useRest()
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })

/** 13800000002, who may promote: 88.00 to withdraw and 46.80 waiting before any sale here */
const PROMOTER = 1002
/** 13800000001, bound to nobody yet */
const BUYER = 1001
/** 玫瑰焕颜精华液, whose page promises "分享赚￥5.00"; its variant 50ml (159.00) is in stock */
const SHARED = { productId: 1001, uniqueId: '1001-1' }
/** 氨基酸温和洁面乳, which promises its sharer nothing */
const PLAIN = { productId: 1009, uniqueId: '1009-0' }
const address = { real_name: '林小雨', phone: '13800000001', detail: '科技园', home_num: '', latitude: 22.5437, longitude: 113.9379, is_default: 0 }

/** The buyer's order of `count` items of each product, created and paid from his balance; gives its number. */
async function paidOrder(token: string, lines: Array<{ productId: number; uniqueId: string; cartNum: number }>): Promise<string> {
  // The cart ids are collected one after another and joined with commas, because confirming takes
  // them as one text and turns them into a single order.
  const ids: string[] = []
  for (const l of lines) ids.push((await post('/api/cart/add', { ...l, new: 0 }, token)).data.cartId)
  const saved = (await post('/api/address/edit', { ...address, id: 0 }, token)).data.id
  // The steps depend on each other: confirming gives the key that creating needs, and creating
  // gives the order number that payment needs.
  const key = (await post('/api/order/confirm', { cartId: ids.join(','), new: 0, addressId: saved, shipping_type: 1 }, token)).data.orderKey
  const no = (await post('/api/order/create/' + key, { addressId: saved, shipping_type: 1 }, token)).data.orderId as string
  // Payment is checked inside the helper, so a test never goes on with an unpaid order, which
  // would make its commission figures meaningless.
  expect((await post('/api/order/pay', { uni: no, paytype: 'yue', type: 0, brand_id: 15 }, token)).data.status).toBe('SUCCESS')
  return no
}

/** What the promoter's pages read: his promotion orders, the withdrawable and the waiting commission, his goods team orders. */
async function promoterSees(no: string) {
  // The pages are read with the promoter's own login, whoever placed the order. The three lookups
  // by order number give undefined when the order is not on the fetched page, and tests use that
  // to show that it is absent. They read first pages only, of 8, 10 and 15 rows, so a new order
  // must come near the top to be found.
  const t = rest.tokenOf(PROMOTER)
  const orders = (await get('/api/spread/order?order_type=1&page=1&limit=8', t)).data
  const user = (await get('/api/user', t)).data
  const team = (await get('/api/user/team/orderList?order_type=product&page=1&limit=10', t)).data.list
  const ledger = (await get('/api/spread/commission/3?page=1&limit=15', t)).data.list
  return {
    count: orders.count,
    row: orders.list.find((r: { ordersn?: string }) => r.ordersn === no),
    withdrawable: user.brokerage_price,
    waiting: user.broken_commission,
    teamOrder: team.find((r: { order_id?: string }) => r.order_id === no),
    entry: ledger.find((r: { order_sn: string }) => r.order_sn === no),
  }
}

describe('a mall order placed through a promoter', () => {
  it('is his promotion order, his team\'s and his waiting commission once paid, and his to withdraw once received', async () => {
    const a = rest.tokenOf(BUYER)
    // Only the count and the two sums are compared for this baseline, so no order number is needed
    // yet.
    const before = await promoterSees('')
    expect(before).toMatchObject({ count: 13, withdrawable: '88.00', waiting: '46.80' })
    // The binding has to come before the order. The buyer starts bound to nobody, and an order
    // placed in that state brings the promoter nothing.
    expect((await post('/api/user/spread', { spid: PROMOTER }, a)).status).toBe(200)

    // two items promised 5.00 each, one that promised nothing
    const no = await paidOrder(a, [{ ...SHARED, cartNum: 2 }, { ...PLAIN, cartNum: 1 }])
    // Two items at 5.00 make 10.00, and the plain product adds nothing, so the waiting commission
    // goes from 46.80 to 56.80 while the withdrawable sum stays at 88.00.
    const paid = await promoterSees(no)
    expect(paid).toMatchObject({ count: 14, withdrawable: '88.00', waiting: '56.80' })
    expect(paid.row).toMatchObject({ nickname: '小林', type: '', number: '10.00' })
    expect(paid.entry).toMatchObject({ amount: '10.00', status_text: '待结算', commission_type: '扫码佣金' })
    expect(paid.teamOrder).toMatchObject({ nickname: '小林', status_text: '未发货' })

    const owner = rest.tokenOf(1003)
    // Delivery is done with the login of 1003. It leaves the commission waiting at 56.80; only the
    // buyer's receipt, two lines down, releases it.
    expect((await post(`/api/admin/order/deliver/${no}`, { type: 1, delivery_name: '顺丰速运', delivery_id: 'SF200' }, owner)).status).toBe(200)
    expect((await promoterSees(no)).waiting).toBe('56.80')
    expect((await post('/api/order/take/' + no, {}, a)).status).toBe(200)
    const received = await promoterSees(no)
    // Receipt moves the 10.00 from one sum to the other: waiting falls from 56.80 to 46.80 and
    // withdrawable rises from 88.00 to 98.00. The count stays at 14, since it is still the same
    // order.
    expect(received).toMatchObject({ count: 14, withdrawable: '98.00', waiting: '46.80' })
    expect(received.row).toMatchObject({ type: 'brokerage', number: '10.00' })
    expect(received.entry).toMatchObject({ status_text: '已到账' })
    // The promotion overview must show the same total as the withdrawable commission on the user
    // page.
    expect((await get('/api/spread/info', rest.tokenOf(PROMOTER))).data.commissionCount).toBe('98.00')
  })

  it('earns nothing once the merchant refunds it, and leaves his lists', async () => {
    const a = rest.tokenOf(BUYER)
    await post('/api/user/spread', { spid: PROMOTER }, a)
    const no = await paidOrder(a, [{ ...SHARED, cartNum: 1 }])
    // One shared item adds 5.00 to the 46.80 that was waiting.
    expect((await promoterSees(no)).waiting).toBe('51.80')
    // The request needs the order's internal id and its cart line ids, which creating the order
    // did not return, so they are taken from the order detail.
    const order = (await get('/api/order/detail/' + no, a)).data
    const lines = order.cartInfo.map((l: { id: number; cart_num: number }) => ({ cart_id: l.id, cart_num: l.cart_num }))
    const asked = await post(`/api/order/refund/apply/${order.id}`, { text: '不想要了', refund_reason_wap_explain: '买错了', refund_type: 1, uni: no, cart_ids: lines }, a)
    expect(asked.status).toBe(200)
    // an open request still waits for the merchant: the commission waits with it
    expect((await promoterSees(no)).waiting).toBe('51.80')
    // The merchant refunds the full price paid, addressing the order by its number and not by the
    // internal id used for the request.
    expect((await post('/api/admin/order/refund', { order_id: no, price: order.pay_price }, rest.tokenOf(1003))).status).toBe(200)
    // After the refund every figure is back at the seed, and the order is gone from the promotion
    // list, the ledger and the team orders alike.
    expect(await promoterSees(no)).toMatchObject({ count: 13, row: undefined, entry: undefined, teamOrder: undefined, withdrawable: '88.00', waiting: '46.80' })
  })

  it('is an order of the second grade of his own inviter\'s team, and earns that inviter nothing', async () => {
    // 13800000005 (1005) may promote and joined through 1002
    const a = rest.tokenOf(BUYER)
    // This binds the buyer to 1005 and not to 1002, which puts 1002 two steps above the buyer.
    expect((await post('/api/user/spread', { spid: 1005 }, a)).status).toBe(200)
    const no = await paidOrder(a, [{ ...SHARED, cartNum: 1 }])
    const orders = (await get('/api/spread/order?order_type=1&page=1&limit=8', rest.tokenOf(1005))).data.list
    expect(orders.find((r: { ordersn?: string }) => r.ordersn === no)).toMatchObject({ number: '5.00', type: '' })
    // The order shows among 1002's team orders, since the team reaches down to the second grade.
    // The commission goes to the direct inviter alone, so 1002's count stays at 13 and the waiting
    // sum at 46.80.
    const above = (await get('/api/user/team/orderList?order_type=product&page=1&limit=10', rest.tokenOf(PROMOTER))).data.list
    expect(above.find((r: { order_id?: string }) => r.order_id === no)).toMatchObject({ nickname: '小林' })
    expect(await promoterSees(no)).toMatchObject({ count: 13, row: undefined, entry: undefined, waiting: '46.80' })
  })

  it.each([
    ['a customer bound to nobody', { bound: false, mayPromote: true }],
    ['a customer whose inviter may not promote', { bound: true, mayPromote: false }],
  ])('brings nobody anything from %s', async (_who, { bound, mayPromote }) => {
    const a = rest.tokenOf(BUYER)
    // The right to promote is taken away directly in the server's user record, before the binding.
    // The binding itself is still answered with 200, so it is the missing right that keeps the
    // order from earning anything or showing in his lists.
    if (!mayPromote) findUser(rest.ctx, PROMOTER)!.spread_status = 0
    if (bound) expect((await post('/api/user/spread', { spid: PROMOTER }, a)).status).toBe(200)
    const no = await paidOrder(a, [{ ...SHARED, cartNum: 1 }])
    expect(await promoterSees(no)).toMatchObject({ count: 13, row: undefined, entry: undefined, teamOrder: undefined, waiting: '46.80' })
  })
})
