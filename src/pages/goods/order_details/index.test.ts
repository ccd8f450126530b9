import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackLog, navigationLog } from '@/platform'
import { openPage } from '@/testing/harness'

const api = vi.hoisted(() => ({
  getOrderDetail: vi.fn(),
  refundOrderDetail: vi.fn(),
  orderCancel: vi.fn(),
  orderDel: vi.fn(),
  refundOrderDel: vi.fn(),
  orderTake: vi.fn(),
  cancelRefundOrder: vi.fn(),
  orderAgain: vi.fn(),
  userRecord: vi.fn(),
}))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})
vi.mock('@/api/siteApi', () => ({ getCustomerType: vi.fn(() => Promise.resolve({ data: {} })) }))
vi.mock('@/api/memberApi', () => ({ invoiceTemplate: vi.fn(() => Promise.resolve({ data: [] })) }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

const ROUTE = 'pages/goods/order_details/index'
const order = (_type: number, extra: Record<string, unknown> = {}) => ({
  id: 5,
  pid: 0,
  order_id: 'MO1',
  paid: _type > 0 ? 1 : 0,
  pay_price: '30.00',
  _status: { _type, _title: 't', _msg: 'm' },
  refund_status: 0,
  cartInfo: [{ id: 1, cart_num: 3, truePrice: '10.00', postage_price: '6', productInfo: { image: '', store_name: '精华', price: '10.00' } }],
  ...extra,
})

async function open(query: Record<string, string>) {
  const opened = await openPage(ROUTE, { query })
  await flushPromises()
  await flushPromises()
  return opened.wrapper
}
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test="detail-bar"] button').map((b) => b.text())

beforeEach(() => {
  for (const f of Object.values(api)) f.mockReset()
  api.userRecord.mockResolvedValue({ data: { special_invoice: 1 } })
})

describe('mall order detail', () => {
  it.each([
    ['unpaid', order(0), ['联系客服', '取消订单', '去支付']],
    ['shipped', order(2, { delivery_type: 'express', delivery_id: 'SF1' }), ['联系客服', '申请退款', '查看物流', '确认收货']],
    ['done', order(4), ['联系客服', '申请退款', '再次购买', '删除订单']],
  ])('draws the buttons of a %s order and its line at ￥12.00', async (_name, o, labels) => {
    api.getOrderDetail.mockResolvedValue({ data: o })
    const w = await open({ order_id: 'MO1', user_type: 'user' })
    expect(buttons(w)).toEqual(labels)
    expect(w.find('[data-test="line-price"]').text()).toBe('￥12.00')
  })

  it('a refused cancel shows its text, then shows the order as it is now', async () => {
    api.getOrderDetail.mockResolvedValueOnce({ data: order(0) }).mockResolvedValueOnce({ data: order(1) })
    api.orderCancel.mockRejectedValue({ msg: '订单已支付，无法取消' })
    const w = await open({ order_id: 'MO1' })
    await w.find('[data-test="act-cancel"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(feedbackLog.some((f) => f.kind === 'toast' && (f.payload as any).title === '订单已支付，无法取消')).toBe(true)
    expect(api.getOrderDetail).toHaveBeenCalledTimes(2)
    expect(buttons(w)).toEqual(['联系客服', '申请退款'])
  })

  it('an order the server does not know says "订单信息不存在" and goes to the side’s list', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    api.getOrderDetail.mockResolvedValue({ data: { pid: -1 } })
    await open({ order_id: 'MS9' })
    expect(feedbackLog.some((f) => f.kind === 'toast' && (f.payload as any).title === '订单信息不存在')).toBe(true)
    await vi.advanceTimersByTimeAsync(1600)
    expect(navigationLog.at(-1)?.url).toBe('/pages/goods/order_list/index')
    vi.useRealTimers()
  })

  it('the picker opened by invoice_id waits for the user record before it reads special_invoice', async () => {
    let give!: (v: unknown) => void
    api.userRecord.mockReturnValue(new Promise((r) => (give = r)))
    api.getOrderDetail.mockResolvedValue({ data: order(4, { invoice: null }) })
    const w = await open({ order_id: 'MO1', invoice_id: '7' })
    expect(w.find('[data-test="invoice-picker"]').exists()).toBe(false)
    give({ data: { special_invoice: 1 } })
    await flushPromises()
    expect(w.find('[data-test="invoice-picker"]').exists()).toBe(true)
  })

  it.each([
    ['a refund order withdrawn', order(-1, { refund_status: 1, order_id: 'RO1' }), { isReturen: '1' }, ['联系客服', '取消申请'], 'cancelRefund', 'reLaunch'],
    ['a refunded order deleted', order(-2, { refund_status: 2, order_id: 'RO1' }), {}, ['联系客服', '删除订单'], 'delete', 'redirectTo'],
  ])('%s leads to the after-sales list of its side', async (_name, o, query, labels, act, opening) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    api.refundOrderDetail.mockResolvedValue({ data: o })
    api.getOrderDetail.mockResolvedValue({ data: o })
    api.cancelRefundOrder.mockResolvedValue({})
    api.orderDel.mockResolvedValue({})
    api.refundOrderDel.mockResolvedValue({})
    const w = await open({ order_id: 'RO1', user_type: 'user', ...query })
    expect(buttons(w)).toEqual(labels)
    await w.find(`[data-test="act-${act}"]`).trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1600)
    expect(navigationLog.at(-1)).toMatchObject({ api: opening, url: '/pages/users/user_return_list/index?user_type=user' })
    vi.useRealTimers()
  })
})
