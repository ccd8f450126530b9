/*
 * Checks the merchant's order detail with the order request mocked. Two tests open the page with a
 * query and read what it renders from the fixture, first as an order to ship and then read-only;
 * the last drives the composable alone to see which route changes cause a request. Each test must
 * set the mock's answer before it opens or loads anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/testing/harness'
import { useAdminOrderDetail } from './adminOrderDetail'

const api = vi.hoisted(() => ({ getAdminOrderDetail: vi.fn() }))
vi.mock('@/api/adminApi', () => api)

/**
 * Overrides replace whole top-level fields: passing `_status: { _type: 2 }` also drops `_payType`.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  order_id: 'MO300103',
  _add_time: '2026-12-26 10:00',
  status_name: { status_name: '未发货' },
  refund_status: 0,
  refund_type: 0,
  _status: { _type: 1, _payType: '微信支付' },
  cartInfo: [{ cart_num: 1, productInfo: { id: 1001, image: '', store_name: '精华', price: '99.00', ot_price: '129.00', attrInfo: null } }],
  total_num: 1,
  pay_price: '105.50',
  pay_postage: '0.00',
  paid: 1,
  pay_type: 'weixin',
  shipping_type: 1,
  pinkStatus: null,
  remark: '',
  total_price: '100.00',
  vip_true_price: '5.5',
  delivery_type: 'express',
  delivery_name: '顺丰速运',
  delivery_id: 'SF1',
  ...extra,
})

async function open(query: Record<string, string>) {
  const opened = await openPage('pages/admin/orderDetail/index', { query })
  await flushPromises()
  return opened.wrapper
}

// Clears recorded calls as well as answers, so the exact call list in the last test holds only its
// own.
beforeEach(() => api.getAdminOrderDetail.mockReset())

describe('the merchant’s order detail', () => {
  it('shows the money rows with two decimals, the remark prompt and the to-ship bar', async () => {
    api.getAdminOrderDetail.mockResolvedValue({ data: order() })
    const w = await open({ order_id: 'MO300103' })
    expect(api.getAdminOrderDetail).toHaveBeenCalledWith('MO300103')
    expect(w.find('[data-test="money-商品总价"]').text()).toBe('商品总价：￥105.50')
    expect((w.find('[data-test="detail-remark"] input').element as HTMLInputElement).value).toBe('订单未备注，点击添加备注信息')
    expect(w.findAll('[data-test="detail-bar"] button').map((b) => b.text())).toEqual(['订单备注', '去发货'])
    // The fixture's attrInfo is null: no suk line appears, and the former price is the product's
    // ot_price.
    expect(w.find('[data-test="line-suk"]').exists()).toBe(false)
    expect(w.find('[data-test="line-former"]').text()).toBe('￥129.00')
    // The fixture does carry a carrier and a number, yet with _type 1 the block stays away; _type
    // 2 shows it in the next test.
    expect(w.find('[data-test="delivery-block"]').exists()).toBe(false)
  })

  it.each(['looks', 'look'])('read-only as "%s": no remark row, no bar; the delivery block of a shipped order stays', async (goname) => {
    api.getAdminOrderDetail.mockResolvedValue({ data: order({ _status: { _type: 2 } }) })
    const w = await open({ id: 'MO300103', goname })
    expect(w.find('[data-test="detail-remark"]').exists()).toBe(false)
    expect(w.find('[data-test="detail-bar"]').exists()).toBe(false)
    expect(w.find('[data-test="delivery-id"]').text()).toBe('SF1')
    expect(w.find('[data-test="copy-order"]').exists()).toBe(true)
  })

  it('a changed oid loads that order; an oid not given changes nothing', async () => {
    api.getAdminOrderDetail.mockResolvedValue({ data: order() })
    const d = useAdminOrderDetail()
    d.onLoad({ order_id: 'MO1' })
    d.routeChanged({})
    d.routeChanged({ oid: 'MO2' })
    await flushPromises()
    // One request from three steps: neither onLoad nor the change without an oid asks for an
    // order.
    expect(api.getAdminOrderDetail.mock.calls).toEqual([['MO2']])
    expect(d.order_id.value).toBe('MO2')
  })
})
