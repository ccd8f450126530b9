/*
 * Drives the mall cashier's page logic without a component, against mocked order, staff and config
 * calls, and checks the refs it returns, the calls it sends and what the platform logs recorded.
 * The usual path is to open the page with a query, pay switches and an order, prepare the pay
 * answer, then run an action. Promise work is drained by flushing microtasks, while delayed steps
 * need the fake clock moved by hand. The pay answer has to be set before paying, because opening
 * the page prepares only the loading calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import mallOrderApi from '@/api/mallOrderApi'
import mallPublicApi from '@/api/mallPublicApi'
import staffApi from '@/api/staffApi'
import { _setShareServices, feedbackLog, navigationLog, type ShareService } from '@/platform'
import { i18n } from '@/i18n'
import { payModes, shownPrice, useMallCashierPage } from './mallCashier'
import { toasts } from '@/testing/settle'

// Vitest hoists these mocks above the imports, so the cashier module receives the fakes when it
// loads. The functions sit under "default" because the modules are imported by default.
vi.mock('@/api/mallOrderApi', () => ({ default: { getCashierOrder: vi.fn(), orderPay: vi.fn() } }))
vi.mock('@/api/staffApi', () => ({ default: { getCashierOrder: vi.fn(), orderPay: vi.fn() } }))
vi.mock('@/api/mallPublicApi', () => ({ default: { basicConfig: vi.fn() } }))

/**
 * The cast to never lets one envelope stand for the answer of any mocked call, whatever its
 * declared type.
 */
const env = (data: unknown, msg = '') => ({ status: 200, msg, data }) as never
/**
 * Runs up to thirty rounds of microtasks, enough for the chained awaits here. It does not move the
 * fake clock, so a step behind setTimer still needs advanceTimersByTime.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}
const navs = () => navigationLog.filter((n) => n.api === 'redirectTo' || n.api === 'reLaunch' || n.api === 'navigateTo').map((n) => n.url)
const ALL = { pay_weixin_open: 1, ali_pay_status: 1, yue_pay_status: 1, offline_pay_status: 1, friend_pay_status: 1 }
const ORDER = { pay_price: '100.00', pay_postage: '8.00', offline_postage: 0, invalid_time: 0, now_money: '1200.00' }

let scope: ReturnType<typeof effectScope>
/**
 * Both sides' order calls get the same answer, so user_type in the query alone decides which one
 * is used. The effect scope owns the page's reactive effects in place of a component. The first
 * show is already spent here: a test that calls onShow again is making the second show. The 1001
 * is the uid that later appears as "spread" in the friend page's address.
 */
async function open(q: Record<string, string>, switches: Record<string, unknown> = ALL, order: Record<string, unknown> = ORDER) {
  vi.mocked(mallPublicApi.basicConfig).mockResolvedValue(env(switches))
  vi.mocked(mallOrderApi.getCashierOrder).mockResolvedValue(env(order))
  vi.mocked(staffApi.getCashierOrder).mockResolvedValue(env(order))
  scope = effectScope()
  const page = scope.run(() => useMallCashierPage(() => 1001))!
  await page.onLoad(q)
  page.onShow()
  await flush()
  return page
}

beforeEach(() => {
  // Only timers and Date are faked; promises keep running, which flush and the awaited page calls
  // depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.mocked(mallOrderApi.orderPay).mockReset()
  vi.mocked(staffApi.orderPay).mockReset()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
  _setShareServices(null)
})

describe('methods and amount', () => {
  // The first method switched on in the fixed order wins: with weixin and alipay at 0 the choice
  // falls to yue. The string '1' counts as on, since the switch goes through Number.
  it.each([
    [{ pay_weixin_open: 0, ali_pay_status: 0, yue_pay_status: 1 }, 'yue'],
    [{ pay_weixin_open: 1, ali_pay_status: 1, yue_pay_status: 1 }, 'weixin'],
    [{ ali_pay_status: 1, offline_pay_status: 1 }, 'alipay'],
    [{ offline_pay_status: 1, friend_pay_status: 1 }, 'offline'],
    [{ friend_pay_status: '1' }, 'friend'],
  ])('switches %j preselect %s', async (sw, value) => {
    const page = await open({ order_id: 'MO1', from_type: 'order', user_type: 'user' }, sw)
    expect(page.paytype.value).toBe(value)
    // The active index and the pay type are separate refs, so both must point at the same row.
    expect(page.cartArr.value[page.active.value].value).toBe(value)
  })

  it('lists the methods in their fixed order with the balance on "yue"', () => {
    expect(payModes(ALL, '50.00').map((m) => [m.value, m.name])).toEqual([
      ['weixin', '微信支付'], ['alipay', '支付宝支付'], ['yue', '余额支付'], ['offline', '线下支付'], ['friend', '好友代付'],
    ])
    expect(payModes(ALL, '50.00')[2].number).toBe('50.00')
  })

  // The postage comes off only when the flag is set and the channel is offline: 100.00 less 8.00
  // gives 92.00. The last row guards the decimals, as 0.30 - 0.10 in plain floating point is
  // 0.19999999999999998.
  it.each([
    ['100.00', '8.00', true, 'offline', '92.00'],
    ['100.00', '8.00', true, 'yue', '100.00'],
    ['100.00', '8.00', false, 'offline', '100.00'],
    ['0.30', '0.10', true, 'offline', '0.20'],
  ])('price %s postage %s offline_postage %s tapping %s shows %s', (price, postage, off, ch, shown) => {
    expect(shownPrice(price, postage, off, ch)).toBe(shown)
  })

  // Loading sets the shown amount to the full pay_price, and only payType recomputes it. Tapping
  // offline gives 92.00, and tapping friend must bring back 100.00. The indexes 3 and 4 are the
  // rows' places in the full method list, hidden rows included.
  it('with offline postage, offline preselected still shows the full amount until a row is tapped', async () => {
    const page = await open({ order_id: 'MO1', user_type: 'user' }, { offline_pay_status: 1, friend_pay_status: 1 }, { ...ORDER, offline_postage: 1 })
    expect(page.paytype.value).toBe('offline')
    expect(page.payPriceShow.value).toBe('100.00')
    page.payType(0, 'offline', 3)
    expect(page.payPriceShow.value).toBe('92.00')
    page.payType(0, 'friend', 4)
    expect(page.payPriceShow.value).toBe('100.00')
  })
})

describe('showing again', () => {
  it('asks whether the payment worked from the second show on', async () => {
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    expect(page.pay_ack.value).toBe(false)
    page.onShow()
    expect(page.pay_ack.value).toBe(true)
    // Closing the question does not settle it for good: the next show asks again.
    page.closeAck()
    page.onShow()
    expect(page.pay_ack.value).toBe(true)
  })

  it('"已完成支付" and "暂不支付" replace the cashier by the result with their queries', async () => {
    // The space and the ampersand in the order id prove the encoding; unencoded, the ampersand
    // would cut the id short and start a new parameter.
    const page = await open({ order_id: 'MO 1&x', user_type: 'user' })
    page.goSuccess()
    page.waitPay()
    await flush()
    expect(navs()).toEqual([
      '/pages/goods/order_pay_status/index?order_id=MO%201%26x&msg=%E6%94%AF%E4%BB%98%E5%AE%8C%E6%88%90&totalPrice=100.00&user_type=user',
      '/pages/goods/order_pay_status/index?order_id=MO%201%26x&msg=%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98&type=3&status=2&totalPrice=100.00&user_type=user',
    ])
  })
})

describe('paying', () => {
  const R = '/pages/goods/order_pay_status/index?order_id=MO1&msg=m&type=3'
  // Only two statuses add a "status" parameter: 1 for a short balance and 0 for a web payment
  // still pending.
  it.each([
    ['SUCCESS', 'reLaunch', R + '&totalPrice=100.00&user_type=user'],
    ['ORDER_EXIST', 'redirectTo', R + '&totalPrice=100.00&user_type=user'],
    ['PAY_ERROR', 'redirectTo', R + '&totalPrice=100.00&user_type=user'],
    ['PAY_DEFICIENCY', 'redirectTo', R + '&status=1&totalPrice=100.00&user_type=user'],
    ['WECHAT_H5_PAY', 'reLaunch', R + '&status=0&totalPrice=100.00&user_type=user'],
  ])('%s leads by %s to the result', async (status, api, url) => {
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status, result: { jsConfig: {} } }, 'm'))
    await page.goPay('1200.00', 'yue')
    // Goes past the 1500 ms wait before the WeChat web page opens, so that step has run too when
    // the log is read.
    vi.advanceTimersByTime(1600)
    await flush()
    expect(navigationLog.filter((n) => n.api === api).map((n) => n.url)).toEqual([url])
  })

  it.each([
    ['SUCCESS', '支付成功', 'Payment successful'],
    ['PAY_DEFICIENCY', '余额不足', 'Insufficient balance'],
  ])('says the %s answer\'s word in the reader\'s language', async (status, msg, said) => {
    i18n.global.setLocaleMessage('en', { [msg]: said })
    i18n.global.locale.value = 'en'
    try {
      const page = await open({ order_id: 'MO1', user_type: 'user' })
      vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status, result: { jsConfig: {} } }, msg))
      // The balance of 1200.00 covers the price of 100.00, so the shortage message can only come
      // from the server's answer.
      await page.goPay('1200.00', 'yue')
      expect(toasts()).toContain(said)
    } finally {
      // The locale is shared by the whole i18n instance, so it is put back even when an
      // expectation fails.
      i18n.global.locale.value = 'zh-CN'
    }
  })

  // Neither status has a branch of its own in the outcome switch, so the loading indicator must be
  // closed before the switch is reached. Paying by alipay keeps the mini-program launch out of
  // this case.
  it.each(['WECHAT_PAY', 'SOMETHING_NEW'])('%s closes the loading and goes nowhere', async (status) => {
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status }, 'm'))
    await page.goPay('1200.00', 'alipay')
    vi.advanceTimersByTime(3000)
    await flush()
    expect(feedbackLog.filter((f) => f.kind === 'hideLoading').length).toBeGreaterThan(0)
    expect(navs()).toEqual([])
  })

  it('sends the staff side by staffApi with the order, method and return path', async () => {
    // With no user_type in the query the page falls back to the staff side, which also shows in
    // the return path.
    const page = await open({ order_id: 'MS1', from_type: 'order' })
    const pay = vi.mocked(staffApi.orderPay).mockResolvedValue(env({ status: 'SUCCESS' }, 'ok'))
    const cust = vi.mocked(mallOrderApi.orderPay)
    await page.goPay('1200.00', 'yue')
    expect(pay).toHaveBeenCalledWith({ uni: 'MS1', paytype: 'yue', type: 0, quitUrl: '/pages/goods/order_details/index?order_id=MS1&user_type=staff' })
    expect(cust).not.toHaveBeenCalled()
  })

  // An equal balance is enough, and the comparison is numeric: as text, '100' would sort below
  // '99.999' and be refused.
  it.each([
    ['50.00', '50.00', true],
    ['49.99', '50.00', false],
    ['100', '99.999', true],
  ])('balance %s against %s passes: %s', async (balance, price, passes) => {
    const page = await open({ order_id: 'MO1', user_type: 'user' }, ALL, { ...ORDER, pay_price: price })
    const pay = vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status: 'SUCCESS' }, 'ok'))
    await page.goPay(balance, 'yue')
    expect(pay).toHaveBeenCalledTimes(passes ? 1 : 0)
    if (!passes) expect(toasts()).toContain('余额不足')
  })

  it('a second "确认支付" while a pay call is out sends nothing', async () => {
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    let answer!: (v: unknown) => void
    // The promise stays open until answer is called, which holds the first payment in flight. The
    // third call gets this same promise, by then resolved, and so finishes at once.
    const pay = vi.mocked(mallOrderApi.orderPay).mockReturnValue(new Promise((r) => (answer = r)) as never)
    const first = page.goPay('1200.00', 'yue')
    await page.goPay('1200.00', 'yue')
    expect(pay).toHaveBeenCalledTimes(1)
    answer(env({ status: 'PAY_ERROR' }, 'x'))
    await first
    await page.goPay('1200.00', 'yue')
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it('WeChat launches the mini program at the order path beside the pay call', async () => {
    const launched: unknown[] = []
    _setShareServices([{ id: 'weixin', description: '微信', launchMiniProgram: (o) => (launched.push(o), Promise.resolve({ errMsg: 'ok' })) } as ShareService])
    const page = await open({ order_id: 'MO1', from_type: 'order', user_type: 'user' })
    const pay = vi.mocked(mallOrderApi.orderPay).mockResolvedValue(env({ status: 'WECHAT_PAY' }))
    // A balance of 0 does not stop a WeChat payment. The path joins from_type and the order id
    // into order_MO1.
    await page.goPay(0, 'weixin')
    expect(launched).toEqual([expect.objectContaining({ path: 'pages/order/pay?order_sn=order_MO1', type: 0 })])
    expect(pay).toHaveBeenCalledTimes(1)
  })

  // With no share service the launch reports failure, and goPay returns before the order call. It
  // must also release the paying flag there, or the next attempt would be blocked.
  it('without WeChat alerts, closes the loading and sends nothing', async () => {
    _setShareServices([])
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    const pay = vi.mocked(mallOrderApi.orderPay)
    await page.goPay(0, 'weixin')
    await flush()
    expect(pay).not.toHaveBeenCalled()
    expect(JSON.stringify(feedbackLog)).toContain('当前环境不支持微信操作!')
    expect(page.paying.value).toBe(false)
  })

  it('"好友代付" opens the friend page on top, and no order asks for one', async () => {
    const page = await open({ order_id: 'MO1', user_type: 'user' })
    await page.goPay(0, 'friend')
    expect(navs()).toEqual(['/pages/users/payment_on_behalf/index?order_id=MO1&spread=1001'])
    // Without an order_id the page keeps 0 as the order and skips loading it, so paying is refused
    // with a toast.
    const none = await open({ user_type: 'user' })
    await none.goPay(0, 'yue')
    expect(toasts()).toContain('请选择要支付的订单')
  })
})
