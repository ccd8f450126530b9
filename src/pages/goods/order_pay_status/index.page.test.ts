import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import userApi from '@/api/userApi'
import { LOGIN_STATUS } from '@/config/cache_keys'
import { navigationLog, setStorageSync } from '@/platform'
import { openPage } from '@/testing/harness'

const api = vi.hoisted(() => ({ getOrderDetail: vi.fn() }))
vi.mock('@/features/mallOrder/mallSide', async (orig) => {
  const real = await orig<typeof import('@/features/mallOrder/mallSide')>()
  const side = (t: unknown) => ({ ...real.mallSide(t), api: api as never, guard: { checkLogin: () => true, toLogin: () => {} } })
  return { ...real, mallSide: side, sideOnShow: side }
})
vi.mock('@/api/userApi', () => ({ default: { getUserInfo: vi.fn(() => Promise.resolve({ data: {} })) } }))

const ROUTE = 'pages/goods/order_pay_status/index'
async function open(query: Record<string, string>) {
  const opened = await openPage(ROUTE, { query })
  for (let i = 0; i < 4; i++) await flushPromises()
  return opened.wrapper
}
const text = (w: Awaited<ReturnType<typeof open>>, s: string) => (w.find(`[data-test="${s}"]`).exists() ? w.find(`[data-test="${s}"]`).text() : null)
const labels = (w: Awaited<ReturnType<typeof open>>) => w.findAll('[data-test^="btn-"]').map((b) => b.text())

beforeEach(() => {
  api.getOrderDetail.mockReset()
  vi.mocked(userApi.getUserInfo).mockClear()
})

describe('mall pay result page', () => {
  it('a paid order: tick, "订单支付成功", its rows, and 查看订单 opens the order in place', async () => {
    api.getOrderDetail.mockResolvedValue({ data: { paid: 1, pay_type: 'yue', order_id: 'MO1', pay_price: '99.00', _status: { _payType: '余额支付' } } })
    const w = await open({ order_id: 'MO1', user_type: 'user' })
    expect(w.find('[data-test="tick"]').exists()).toBe(true)
    expect(text(w, 'result-title')).toBe('订单支付成功')
    expect(text(w, 'row-paytype')).toBe('余额支付')
    expect(labels(w)).toEqual(['查看订单', '返回首页'])
    await w.find('[data-test="btn-order"]').trigger('click')
    expect(navigationLog.filter((n) => n.api === 'redirectTo').map((n) => n.url)).toEqual(['/pages/goods/order_details/index?order_id=MO1&user_type=user'])
  })

  it('an unpaid order from "暂不支付": cross, "订单支付失败", the failure row, 重新支付 and 返回首页', async () => {
    api.getOrderDetail.mockResolvedValue({ data: { paid: 0, pay_type: '', order_id: 'MO1', _status: { _payType: '' } } })
    const w = await open({ order_id: 'MO1', status: '2', user_type: 'user' })
    expect(w.find('[data-test="cross"]').exists()).toBe(true)
    expect(text(w, 'result-title')).toBe('订单支付失败')
    expect(text(w, 'row-paytype')).toBe('暂未支付')
    expect(w.find('[data-test="row-reason"]').exists()).toBe(true)
    expect(labels(w)).toEqual(['重新支付', '返回首页'])
  })

  it('a failed order call shows no tick and no success, but "订单状态获取失败" with 查看订单', async () => {
    api.getOrderDetail.mockRejectedValue({ msg: 'x' })
    const w = await open({ order_id: 'MO1' })
    expect(w.find('[data-test="tick"]').exists()).toBe(false)
    expect(w.text()).not.toContain('订单支付成功')
    expect(text(w, 'result-title')).toBe('订单状态获取失败')
    expect(labels(w)).toEqual(['查看订单'])
  })

  it.each([
    ['a customer login asks the customer record for the store-upgrade notice', { [LOGIN_STATUS]: 'customer-token' }, 1],
    ['a staff login alone asks no customer record, so no customer login opens', { STAFF_TOKEN: 'staff-token' }, 0],
  ])('%s', async (_n, storage, asked) => {
    for (const [k, v] of Object.entries(storage)) setStorageSync(k, v)
    api.getOrderDetail.mockResolvedValue({ data: { paid: 1, pay_type: 'yue', order_id: 'MS1', _status: { _payType: '余额支付' } } })
    const w = await open({ order_id: 'MS1', user_type: 'staff' })
    expect(text(w, 'result-title')).toBe('订单支付成功')
    expect(vi.mocked(userApi.getUserInfo)).toHaveBeenCalledTimes(asked)
  })
})
