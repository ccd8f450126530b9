// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { seedServiceOrders } from '../domain/customerOrders'
import { findStaffMember, findStore } from '../domain/people'
import { useRest } from '../restTesting'

const rest = useRest()
/**
 * The seeded orders belong to this customer and the requests carry the same customer's token.
 */
const ME = 1001

/**
 * Each order spreads these fields first, so its own keys win. There is no score here, which lets
 * an order lack one altogether.
 */
const base = { uid: ME, link_name: '小林', link_mobile: '13800000001', num: 1, is_pay: 1, is_depart: 0, service_min: 60, unit_name: '分钟',
  unit_price: '168.00', item_price: '168.00', coupon_price: '0.00', fare: '0.00', pay_price: '168.00', add_time_ago: 30 }

beforeEach(() => {
  // the records' ratings differ from anything an order could have copied
  findStaffMember(rest.ctx, 2001)!.score = '4.7'
  // This differs from the staff member's 4.7 so that SV6105, which names both a store and a staff
  // member, shows which of the two its rating came from.
  findStore(rest.ctx, 3001)!.score = '4.6'
  seedServiceOrders(rest.ctx, [
    // an order that copied a stale rating, and one that copied none
    { ...base, id: 6101, ordersn: 'SV6101', order_type: 1, status: 50, service_staff_id: 2001, staff_name: '陈静', staff_title: '静静', score: 0, item_name: '肩颈' },
    { ...base, id: 6102, ordersn: 'SV6102', order_type: 1, status: 20, service_staff_id: 2001, staff_name: '陈静', staff_title: '静静', item_name: '肩颈' },
    { ...base, id: 6103, ordersn: 'SV6103', order_type: 1, status: 10, service_staff_id: 0, item_name: '肩颈' },
    { ...base, id: 6104, ordersn: 'SV6104', order_type: 5, status: 15, store_id: 3001, service_staff_id: 0, item_name: '精油SPA' },
    { ...base, id: 6105, ordersn: 'SV6105', order_type: 5, status: 20, store_id: 3001, service_staff_id: 2001, staff_name: '陈静', staff_title: '静静', item_name: '精油SPA' },
  ] as any)
})

/**
 * The order number goes in as the keyword to narrow the list to one order. The rows are read from
 * `list` when the answer has one, else from the data itself.
 */
const row = async (path: string, ordersn: string) => {
  const res = await rest.call('GET', `${path}?page=1&limit=15&status=&keyword=${ordersn}`, { token: rest.tokenOf(ME) })
  expect(res.status).toBe(200)
  const list = res.data.list ?? res.data
  // Exactly one row must come back; otherwise the first row could be another order and its score
  // would prove nothing.
  expect(list).toHaveLength(1)
  return list[0]
}

describe('order list rows carry the rating of the party they name', () => {
  it.each([
    ['an on-site order of a staff member, whatever the order copied', '/api/massage/order/list', 'SV6101', '4.7'],
    ['another on-site order of the same staff member', '/api/massage/order/list', 'SV6102', '4.7'],
    ['an on-site order nobody serves yet', '/api/massage/order/list', 'SV6103', ''],
    ['an in-store order without a staff member: the store', '/api/massage/store_order/list', 'SV6104', '4.6'],
    ['an in-store order with a staff member: the staff member', '/api/massage/store_order/list', 'SV6105', '4.7'],
  ])('%s', async (_c, path, ordersn, score) => {
    // toBe compares without conversion, so the rating has to arrive as the text '4.7', not the
    // number 4.7.
    expect((await row(path, ordersn)).score).toBe(score)
  })
})

describe('an order\'s detail carries the same rating as its card', () => {
  // The detail is asked for by the numeric id at the end of the path, unlike the list helper,
  // which searches by order number.
  const detail = async (path: string, id: number) => {
    const res = await rest.call('GET', `${path}${id}`, { token: rest.tokenOf(ME) })
    expect(res.status).toBe(200)
    return res.data
  }
  // 6103 is left out of this table because its detail and its list row give different values for a
  // missing rating.
  it.each([
    ['an on-site order that copied a stale rating', '/api/massage/order/detail/', 6101, '4.7'],
    ['an on-site order that copied none', '/api/massage/order/detail/', 6102, '4.7'],
    ['an in-store order without a staff member: the store', '/api/massage/store_order/detail/', 6104, '4.6'],
    ['an in-store order with a staff member: the staff member', '/api/massage/store_order/detail/', 6105, '4.7'],
  ])('%s', async (_c, path, id, score) => {
    expect((await detail(path, id)).score).toBe(score)
  })

  it('an order nobody serves keeps no rating', async () => {
    // With service_staff_id 0 and no store there is no party to take a rating from: the detail
    // gives the number 0, where the list row for SV6103 gives ''.
    expect((await detail('/api/massage/order/detail/', 6103)).score).toBe(0)
  })
})
