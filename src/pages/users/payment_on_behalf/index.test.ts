/*
 * Runs the friend-payment page logic without a screen, with order, account and login calls mocked.
 * Each case calls onLoad, which stores the order id, and then onShow, which starts the reads;
 * onShow returns early if onLoad has not run. The results are checked on the page's refs and on
 * the shared navigation log.
 */
import { describe, expect, it, vi } from 'vitest'
import mallOrderApi from '@/api/mallOrderApi'
import userApi from '@/api/userApi'
import { navigationLog } from '@/platform'
import { usePaymentOnBehalfPage } from './index'
import { usePageScope } from '@/testing/pageScope'

vi.mock('@/api/mallOrderApi', () => ({ default: { getFriendOrder: vi.fn(), orderPay: vi.fn() } }))
vi.mock('@/api/userApi', () => ({ default: { getUserInfo: vi.fn() } }))
vi.mock('@/utils/user_login_guard', () => ({ default: { checkLogin: () => true, toLogin: vi.fn() } }))

const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
/**
 * onShow and onChangeFun return no promise to await, so this yields 30 microtask turns to let
 * their chains settle. It advances no timers.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const { run } = usePageScope()

describe('pay for a friend', () => {
  it('pays by the friend’s balance through the cashier’s pay call and shows "代付成功" in place', async () => {
    vi.mocked(mallOrderApi.getFriendOrder).mockResolvedValue(env({ order_id: 'MO1', paid: 0, pay_price: '99.00', cartInfo: [] }))
    vi.mocked(userApi.getUserInfo).mockResolvedValue(env({ now_money: '99.00' }))
    vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status: 'SUCCESS', result: { jsConfig: {} } }, '支付成功'))
    const page = run(() => usePaymentOnBehalfPage())!
    page.onLoad({ order_id: 'MO1', spread: '1001' })
    page.onShow()
    await flush()
    // The modes are filled by the load, so this must follow the flush; onChangeFun ignores a value
    // it cannot find among them.
    expect(page.payMode.value.filter((m) => m.payStatus).map((m) => m.value)).toEqual(['weixin', 'alipay', 'yue'])
    page.onChangeFun({ action: 'goPay', value: 'yue' })
    await flush()
    expect(mallOrderApi.orderPay).toHaveBeenCalledWith(expect.objectContaining({ uni: 'MO1', paytype: 'yue' }))
    expect(page.done.value).toBe(true)
    // the friend stays: no result page of the buyer's
    expect(navigationLog.filter((n) => n.api === 'reLaunch' || n.api === 'redirectTo')).toEqual([])
  })

  it('a failed load says so instead of drawing an empty order', async () => {
    vi.mocked(mallOrderApi.getFriendOrder).mockRejectedValue({ msg: '该订单不支持好友代付' })
    // The account read succeeds, yet Promise.all rejects as a whole, so the order's message
    // reaches loadError.
    vi.mocked(userApi.getUserInfo).mockResolvedValue(env({}))
    const page = run(() => usePaymentOnBehalfPage())!
    page.onLoad({ order_id: 'MO1' })
    page.onShow()
    await flush()
    expect(page.loadError.value).toBe('该订单不支持好友代付')
  })
})
