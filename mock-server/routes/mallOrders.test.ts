// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../domain/people'
import { useRest } from '../restTesting'

/**
 * The cases depend on starting from the same seeded state: one confirms receipt of MO100105, and a
 * later one still expects its parcel.
 */
const rest = useRest()
/**
 * Tokens are made by functions, so each is issued when a case runs, against the state rest.ctx
 * holds at that moment.
 */
const customer = () => rest.tokenOf(1001)
const staff = () => issueToken(rest.ctx, 'staff', 2001).token
const get = (path: string, token?: string) => rest.call('GET', path, { token })
const post = (path: string, body: unknown, token?: string) => rest.call('POST', path, { body, token })
const del = (path: string, token?: string) => rest.call('DELETE', path, { token })

describe('mall orders on both sides', () => {
  // Reads and writes refuse differently. A detail call for an order the caller may not see still
  // answers data with pid -1, while take and express answer a message. A token of the wrong side
  // gets no that far and ends in the login status 110002.
  it('answers each order only to its buyer on its own side', async () => {
    expect((await get('/api/order/detail/MO100105', customer())).data._status._type).toBe(2)
    expect((await get('/staffapi/order/detail/MS200105', staff())).data._status._type).toBe(2)
    // another holder's number, the other side's token, no login
    expect((await get('/api/order/detail/MS200105', customer())).data.pid).toBe(-1)
    expect((await get('/api/order/detail/MO100105', rest.tokenOf(1002))).data.pid).toBe(-1)
    expect((await get('/staffapi/order/detail/MO100105', staff())).data.pid).toBe(-1)
    expect((await get('/staffapi/order/detail/MS200105', customer())).status).toBe(110002)
    expect((await post('/api/order/take/MS200105', {}, customer())).msg).toBe('订单不存在')
    expect((await get('/staffapi/order/express/MO100105', staff())).msg).toBe('订单不存在')
  })

  it('lists one state per tab and keeps the counts in step with cancel, receipt and delete', async () => {
    const t = customer()
    // Type 9 is the tab across states and type 0 the unpaid one. A limit of 20 keeps all ten
    // seeded orders on one page, so the lengths below are totals.
    const list = async (type: number) => (await get(`/api/order/list?type=${type}&page=1&limit=20`, t)).data.map((o: any) => o.order_id)
    expect(await list(9)).toHaveLength(10)
    // Sorted first, because only membership of the tab matters here and not the order of the rows.
    expect((await list(0)).sort()).toEqual(['MO100101', 'MO100102'])
    // The five counts add up to 9 while tab 9 lists 10, so one listed order falls outside these
    // counts.
    expect((await get('/api/order/data', t)).data).toMatchObject({ unpaid_count: 2, unshipped_count: 3, received_count: 1, evaluated_count: 1, complete_count: 2 })

    expect((await post('/api/order/cancel/MO100101', {}, t)).msg).toBe('取消订单成功')
    // MO100103 is paid but not shipped, so it can be neither cancelled here nor deleted below.
    expect((await post('/api/order/cancel/MO100103', {}, t)).msg).toBe('只能取消未支付的订单')
    expect((await post('/api/order/take/MO100105', {}, t)).status).toBe(200)
    // The second receipt has to be refused, since the first already moved the order on from the
    // awaiting-receipt state.
    expect((await post('/api/order/take/MO100105', {}, t)).msg).toBe('订单不是待收货状态')
    expect((await del('/api/order/del/MO100103', t)).msg).toBe('该订单无法删除')
    expect((await del('/api/order/del/MO100107', t)).status).toBe(200)
    // Cancelling MO100101 takes unpaid from 2 to 1. The receipt moves MO100105 from received (1 to
    // 0) to evaluated (1 to 2). Deleting MO100107 takes complete from 2 to 1.
    expect((await get('/api/order/data', t)).data).toMatchObject({ unpaid_count: 1, received_count: 0, evaluated_count: 2, complete_count: 1 })
    // The cancelled and the deleted order both leave the list, 10 - 2 = 8, while the received one
    // stays in it.
    expect(await list(9)).toHaveLength(8)
  })

  it('gives a shipped order’s parcel with its tracking entries', async () => {
    const p = (await get('/api/order/express/MO100105', customer())).data
    expect(p.order).toMatchObject({ delivery_name: '顺丰速运', delivery_id: expect.stringMatching(/^SF\d+$/) })
    expect(p.express.result.list).toHaveLength(3)
    // An order that has not been shipped answers a message instead of an empty parcel.
    expect((await get('/api/order/express/MO100103', customer())).msg).toBe('该订单暂无物流信息')
  })

  it('opens a refund over chosen lines, refuses counts beyond what is left, and gives the lines back on withdrawal', async () => {
    const t = staff()
    const order = (await get('/staffapi/order/detail/MS200115', t)).data
    expect(order).toMatchObject({ pid: -1 })
    const shipped = (await get('/staffapi/order/detail/MS200105', t)).data
    // The refund routes take the numeric id in the path, while the body's uni carries the order
    // number.
    const lines = (await get(`/staffapi/order/refund/goods/${shipped.id}`, t)).data
    // surplus_num is the count per line that can still be refunded: 3 of the first line and 1 of
    // the second.
    expect(lines.map((l: any) => l.surplus_num)).toEqual([3, 1])
    // extra is spread last, so a case can override one field of an otherwise valid application and
    // test that field alone.
    const apply = (cart_ids: unknown, extra: Record<string, unknown> = {}) =>
      post(`/staffapi/order/refund/apply/${shipped.id}`, { text: '不想要了', refund_reason_wap_explain: '拍错了', refund_reason_wap_img: '', refund_type: 2, uni: shipped.order_id, cart_ids, ...extra }, t)

    // Soft expectations let the remaining refusals run after one fails. The first line has 3 left,
    // so 4 is too many; the next request fails because 1.5 is not a whole count.
    expect.soft((await apply([{ cart_id: lines[0].cart_id, cart_num: 4 }])).msg).toBe('退款件数有误')
    expect.soft((await apply([{ cart_id: lines[0].cart_id, cart_num: 1.5 }])).msg).toBe('退款件数有误')
    expect.soft((await apply([{ cart_id: 9999, cart_num: 1 }])).msg).toBe('退款商品有误')
    // A single space counts as no explanation, and 501 characters is one past the limit of 500.
    expect.soft((await apply([{ cart_id: lines[0].cart_id, cart_num: 1 }], { refund_reason_wap_explain: ' ' })).msg).toBe('请输入备注')
    expect.soft((await apply([{ cart_id: lines[0].cart_id, cart_num: 1 }], { refund_reason_wap_explain: '长'.repeat(501) })).msg).toBe('备注不能超过500个字')
    const ok = await apply([{ cart_id: lines[0].cart_id, cart_num: 2 }])
    expect(ok.msg).toBe('申请成功')
    // Applying already reserves the lines: 3 - 2 leaves 1. The result also shows that none of the
    // refused applications above took anything.
    expect((await get(`/staffapi/order/refund/goods/${shipped.id}`, t)).data.map((l: any) => l.surplus_num)).toEqual([1, 1])

    const applying = (await get('/staffapi/order/refund/list?refund_status=1&page=1&limit=20', t)).data.list
    expect(applying.map((r: any) => r.order_id)).toContain(ok.data.order_id)
    // The refund was opened on the staff side, so the customer side answers its number as it does
    // an unknown order.
    expect((await get(`/api/order/refund_detail/${ok.data.order_id}`, customer())).data.pid).toBe(-1)
    expect((await post(`/staffapi/order/refund/cancel/${ok.data.order_id}`, {}, t)).msg).toBe('取消成功')
    // Withdrawal returns the 2 reserved pieces, bringing the first line from 1 back to 3.
    expect((await get(`/staffapi/order/refund/goods/${shipped.id}`, t)).data.map((l: any) => l.surplus_num)).toEqual([3, 1])
  })

  it('refunds an unshipped order only as a refund, and finds nothing to return on an unpaid one', async () => {
    const t = customer()
    const toShip = (await get('/api/order/detail/MO100103', t)).data
    // The cart_id comes from the order detail's cartInfo, and refund_type starts as 2, the kind
    // that is refused before shipping.
    const body = { text: '', refund_reason_wap_explain: '不需要了', refund_type: 2, uni: toShip.order_id, cart_ids: [{ cart_id: toShip.cartInfo[0].id, cart_num: 1 }] }
    expect((await post(`/api/order/refund/apply/${toShip.id}`, body, t)).msg).toBe('未发货的订单只能仅退款')
    // The same body passes once refund_type is 1, so the type alone caused the refusal.
    expect((await post(`/api/order/refund/apply/${toShip.id}`, { ...body, refund_type: 1 }, t)).status).toBe(200)
    const unpaid = (await get('/api/order/detail/MO100101', t)).data
    expect((await get(`/api/order/refund/goods/${unpaid.id}`, t)).msg).toBe('该订单无法申请退款')
  })
})
