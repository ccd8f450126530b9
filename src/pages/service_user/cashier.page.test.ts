/*
 * The cashier screen is mounted with a mocked server answer, to check what it draws from the
 * order's deadline and price and from the offered pay methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as api from '@/api/serviceApi'
import { openPage } from '@/testing/harness'

// Vitest hoists this above the imports, so the page and this test share the same mock functions.
vi.mock('@/api/serviceApi', () => ({ getCashier: vi.fn(), orderPay: vi.fn(), storeOrderPay: vi.fn() }))
const getCashier = vi.mocked(api.getCashier)
const env = (data: unknown) => ({ status: 200, msg: '', data }) as never
const ROUTE = 'pages/service_user/cashier'
const MODES = [
  { name: '微信支付', icon: 'icon-weixin2', value: 'weixin', title: '使用微信快捷支付', payStatus: 0 },
  { name: '支付宝支付', icon: 'icon-zhifubao', value: 'alipay', title: '使用支付宝支付', payStatus: 1 },
  { name: '余额支付', icon: 'icon-yuezhifu', value: 'yue', title: '可用余额', payStatus: 1, number: '56.50' },
]

beforeEach(() => getCashier.mockReset())

describe('cashier screen', () => {
  it.each([
    ['with a deadline', Math.floor(Date.now() / 1000) + 600, true],
    ['without one', 0, false],
  ])('%s: the count-down row %s', async (_case, time, shown) => {
    // The deadline is in Unix seconds, and 0 means none. `is_pay` stays 0 because a paid order
    // would be sent on to the result page.
    getCashier.mockResolvedValue(env({ pay_mode: MODES, order: { id: 7, order_id: 7, is_pay: 0, pay_price: '98.00', time } }))
    const { wrapper } = await openPage(ROUTE, { query: { id: 7, form_type: 'onsite' } })
    await flushPromises()
    expect(wrapper.find('[data-test="deadline"]').exists()).toBe(shown)
    expect(wrapper.find('[data-test="number-scroll"]').attributes('aria-label')).toBe('98.00')
    // a method not offered is hidden but keeps its place; the first offered one is chosen
    const rows = wrapper.findAll('[role="radio"]')
    expect(rows.map((r) => (r.element as HTMLElement).style.display === 'none')).toEqual([true, false, false])
    // WeChat has `payStatus` 0, so the search for the first offered method stops at index 1,
    // Alipay.
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(rows[2].text()).toContain('可用余额￥56.50')
  })
})
